/*
 * Drives the agency sign-up form from typed text to the stored account, with the picture picker,
 * toasts and the repo's `createagency` replaced by mocks. The bloc and the key-value store are
 * real, so a test can follow a request from the button through the reply into storage and on to
 * the final page change. Timers are faked because that page change waits for an animation frame,
 * and `flush` moves both promises and the clock forward. The cases cover empty fields, repeated
 * presses, failures followed by a second try, and a bloc that was used before the form opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as A from '../../Bloc/CreateAgencyBlock';
import { Agencycreatemodel } from '../../model/agencycreatemodel';
import { nav } from '../../navigation/nav';
import { pickGalleryPicture } from '../../platform/imagepicker';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import { showToast } from '../../platform/toast';
import type { Repo } from '../../Reposit/Repo';
import { settle } from '../../testing/blocHarness';
import { renderWithApp } from '../../testing/renderWithApp';
import { Createagency, CREATE_FAILED_TOAST } from './Createagency';

jest.mock('../../platform/imagepicker', () => ({ pickGalleryPicture: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const PHONE = '+917001234567';
const AGENCY = { _id: 'a7', name: 'Blue Desk', email: 'desk@x.in', userphone: PHONE, type: 'Agency' };
const toast = showToast as jest.Mock;
/**
 * Keeps just the message of each toast and drops the options passed with it.
 */
const toasts = () => toast.mock.calls.map((c) => c[0]);

describe('Createagency', () => {
  let block: A.CreateAgencyBlock;
  let createagency: jest.Mock;
  let reset: jest.SpyInstance;

  beforeEach(async () => {
    jest.clearAllMocks();
    // `setImmediate`, `nextTick` and `queueMicrotask` stay real because the tests wait on them;
    // with a faked `setImmediate` the loop in the repeated-press test would never finish.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
    await AsyncStorage.clear();
    // Storage and the store built on it are both reset, so an `id` saved by a successful test
    // cannot reach the one that expects none.
    resetStoreForTests();
    createagency = jest.fn(async () => Agencycreatemodel.fromJson({ message: 'success', agencylist: AGENCY }));
    block = new A.CreateAgencyBlock({ createagency } as unknown as Repo);
    reset = jest.spyOn(nav, 'pushAndRemoveAll').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function flush() {
    // Success takes several hops: reply, storing, jump event, jump state, then a frame. Each round
    // settles the bloc and moves the clock 20 ms, more than a 16 ms frame, so four rounds carry
    // the chain to its end.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        await settle(block);
        jest.advanceTimersByTime(20);
      });
    }
  }

  function open() {
    return renderWithApp(<Createagency phone={PHONE} />, [[A.CreateAgencyBlock, () => block]]);
  }

  function fill(name: string, email: string, address: string) {
    fireEvent.changeText(screen.getByTestId('agency-name'), name);
    fireEvent.changeText(screen.getByTestId('agency-email'), email);
    fireEvent.changeText(screen.getByTestId('agency-address'), address);
  }

  async function create() {
    fireEvent.press(screen.getByText('Create Agency'));
    await flush();
  }

  it('names each field by its label, for screen readers as for sight', () => {
    open();
    expect([['Name'], ['Email'], ['Adress']].map(([label]) => screen.getByLabelText(label).props.testID)).toEqual([
      'agency-name',
      'agency-email',
      'agency-address',
    ]);
  });

  // The form stops at the first empty field. In the first row all three are empty, yet the only
  // toast is the one about the name.
  it.each([
    ['', '', '', 'Name cant be empty'],
    ['Blue', '', '', 'Email cant be empty'],
    ['Blue', 'b@x.in', '', 'Address cant be empty'],
  ])('name=%p email=%p address=%p: only "%s", nothing sent', async (name, email, address, message) => {
    open();
    fill(name, email, address);
    await create();
    expect(toasts()).toEqual([message]);
    expect(createagency).not.toHaveBeenCalled();
  });

  // A name of two blanks passes because the form compares with the empty text and does not trim.
  it('sends the texts as typed, blanks included, without a logo, then stores the account and opens the dashboard alone', async () => {
    open();
    fill('  ', 'desk@x.in', 'Park St ');
    await create();
    const [details, logo] = createagency.mock.calls[0];
    // Comparing entries instead of the object also fixes the order of the keys, which an object
    // comparison would ignore.
    expect(Object.entries(details)).toEqual([
      ['name', '  '],
      ['location', 'nill'],
      ['userphone', PHONE],
      ['visible', '1'],
      ['email', 'desk@x.in'],
      ['address', 'Park St '],
    ]);
    expect(logo).toBe('');
    const store = await obtainStore();
    // The record's `_id` 'a7' must be found under both `id` and `bucketid`.
    expect(['id', 'bucketid', 'usertype', 'paid', 'userphone'].map((k) => store.getString(k))).toEqual(['a7', 'a7', 'Agency', 'Agency', PHONE]);
    expect(reset).toHaveBeenCalledWith('/profile_Agency', PHONE);
  });

  it('sends the picked logo and shows it in the band', async () => {
    (pickGalleryPicture as jest.Mock).mockResolvedValue({ uri: 'file:///logo.png' });
    open();
    fireEvent.press(screen.getByTestId('createagency-logo'));
    await flush();
    expect(screen.getByTestId('card-avatar-picked')).toBeTruthy();
    fill('Blue', 'b@x.in', 'Park St');
    await create();
    expect(createagency.mock.calls[0][1]).toBe('file:///logo.png');
  });

  it('sends one request however often it is pressed, and nothing after success', async () => {
    let answer: (v: Agencycreatemodel) => void = () => undefined;
    // Holds the first request open so that presses can be made while it is out.
    createagency.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    open();
    fill('Blue', 'b@x.in', 'Park St');
    // The two presses follow each other with no wait between them, so the second must be stopped
    // by something that does not depend on a finished redraw.
    fireEvent.press(screen.getByText('Create Agency'));
    fireEvent.press(screen.getByText('Create Agency'));
    // the request stays out: let the states so far arrive without waiting for the holder
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    });
    expect(screen.getByTestId('createagency-busy')).toBeTruthy();
    fireEvent.press(screen.getByText('Create Agency'));
    await act(async () => answer(Agencycreatemodel.fromJson({ message: 'success', agencylist: AGENCY })));
    await flush();
    // A press after success must also send nothing, which is why both counts below stay at 1.
    fireEvent.press(screen.getByText('Create Agency'));
    await flush();
    expect(createagency).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // A rejected request and a reply lacking the record must look the same to the user. Only the
  // first call gets the bad reply; the second try receives the default success.
  it.each([
    ['a refused request', () => Promise.reject(new Error('HTTP 409'))],
    ['a reply without the agency record', async () => Agencycreatemodel.fromJson({ message: 'success' })],
  ])('%s: says so, stores nothing, keeps the form and lets the user try again', async (_case, reply) => {
    createagency.mockImplementationOnce(reply);
    open();
    fill('Blue', 'b@x.in', 'Park St');
    await create();
    expect(toasts()).toEqual([CREATE_FAILED_TOAST]);
    expect(reset).not.toHaveBeenCalled();
    expect((await obtainStore()).getString('id')).toBeUndefined();
    expect(screen.getByTestId('agency-name').props.value).toBe('Blue');

    // Nothing is typed again, so this press succeeds only if the form kept its texts and accepts
    // requests once more.
    await create();
    expect(createagency).toHaveBeenCalledTimes(2);
    expect(reset).toHaveBeenCalledWith('/profile_Agency', PHONE);
  });

  it('opens on its form even when an earlier registration left the holder elsewhere', async () => {
    // Sent straight to the bloc, before any form exists, to leave it past its initial state. The
    // form must neither draw that state nor open the dashboard because of it.
    block.add(new A.Createevent('', { name: 'x' }));
    await settle(block);
    open();
    await flush();
    expect(screen.getByTestId('createagency-form')).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });
});
