/*
 * Drives the registration screen with a CreateBlock whose repo is one mocked createuser call, and
 * checks what the user sees, what lands in AsyncStorage and where nav.push goes. A test that needs
 * a special reply sets it before submitting, since the press sends the call and flush then carries
 * the answer through storing and the jump. Block, mocks and storage are made afresh before each
 * test, but two screens opened within one test share the same block, which the last two cases rely
 * on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as C from '../Bloc/CreateBlock';
import { Userdetails } from '../model/detailsmodel';
import { nav } from '../navigation/nav';
import { resetStoreForTests } from '../platform/store';
import type { Repo } from '../Reposit/Repo';
import { settle, noAccountLink } from '../testing/blocHarness';
import { renderWithApp } from '../testing/renderWithApp';
import { Createuser } from './Createuser';

/**
 * Has no paymentstatus, so a reply built from it alone stores 'snull' under paid; the default
 * reply adds false. _id is stored under the key id, and id under bucketid.
 */
const ACCOUNT = { _id: 'u9', id: 'b9', name: 'Asha Rao', email: 'a@x.in', userphone: '+917001234567', type: 'User' };

describe('Createuser', () => {
  let block: C.CreateBlock;
  let createuser: jest.Mock;
  let push: jest.SpyInstance;

  beforeEach(async () => {
    // Faked timers put the frame that leads to the push under flush's control; the queues listed
    // here stay real so that promise work can still finish.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
    await AsyncStorage.clear();
    resetStoreForTests();
    createuser = jest.fn(async () => Userdetails.fromJson({ message: 'success', user: { ...ACCOUNT, paymentstatus: false } }));
    block = new C.CreateBlock({ createuser } as unknown as Repo, noAccountLink);
    push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Repeated because storing the account, the jump event and the frame follow one another, each
  // started by the one before. 20 ms is longer than a 16 ms frame, so a frame already requested
  // fires within the step.
  async function flush() {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await settle(block);
        jest.advanceTimersByTime(20);
      });
    }
  }

  // The default number has a blank on both sides, so the expected '+917001234567' also proves the
  // trim.
  function open(phone = ' +917001234567 ') {
    return renderWithApp(<Createuser phone={phone} />, [[C.CreateBlock, () => block]]);
  }

  function fill(first: string, last: string, email: string) {
    fireEvent.changeText(screen.getByTestId('first-name'), first);
    fireEvent.changeText(screen.getByTestId('last-name'), last);
    fireEvent.changeText(screen.getByTestId('email'), email);
  }

  async function submit() {
    fireEvent.press(screen.getByText('Create user'));
    await flush();
  }

  // The checks run in field order and the first empty field picks the message: 'Asha' with two
  // empty fields asks for the last name, not the email.
  it.each([
    ['', '', '', 'Please Enter name'],
    ['Asha', '', '', 'Please Enter Last Name'],
    ['Asha', 'Rao', '', 'Please Enter Email'],
  ])('first=%p last=%p email=%p: %s', async (first, last, email, message) => {
    open();
    fill(first, last, email);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(createuser).not.toHaveBeenCalled();
  });

  // Only the empty string is refused, so two blanks pass as a first name. Joined by one more blank
  // to 'Doe', they give the three leading blanks expected here.
  it('sends blanks untouched and the trimmed phone', async () => {
    open();
    fill('  ', 'Doe', 'x');
    await submit();
    expect(createuser).toHaveBeenCalledWith({ userphone: '+917001234567', name: '   Doe', email: 'x', visible: '1' });
  });

  // Reads AsyncStorage directly, where each value carries a leading 's': the id 'u9' is held as
  // 'su9'.
  it('stores all seven keys before it opens the plan choice with the phone', async () => {
    createuser.mockResolvedValue(Userdetails.fromJson({ message: 'success', user: ACCOUNT }));
    open();
    fill('Asha', 'Rao', 'a@x.in');
    await submit();
    const stored = Object.fromEntries(
      await Promise.all(['name', 'email', 'id', 'userphone', 'bucketid', 'usertype', 'paid'].map(async (k) => [k, await AsyncStorage.getItem(k)])),
    );
    expect(stored).toEqual({
      name: 'sAsha Rao',
      email: 'sa@x.in',
      id: 'su9',
      userphone: 's+917001234567',
      bucketid: 'sb9',
      usertype: 'sUser',
      paid: 'snull',
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/choosepayment', '+917001234567');
  });

  // The success test is case-sensitive, so 'Success' counts as refused. Only the thrown error
  // brings the form back: after a reply the state is CreateUsered, for which the screen draws no
  // body.
  it.each([
    ['refused', async () => Userdetails.fromJson({ message: 'Success', user: ACCOUNT }), 'User Alredy exits', false],
    ['without an account record', async () => Userdetails.fromJson({ message: 'success' }), undefined, false],
    [
      'unreachable',
      async () => {
        throw new Error('offline');
      },
      'Issue with internet try again after sometime',
      true,
    ],
  ])('a registration %s stores nothing and goes nowhere', async (_, answer, message, formAgain) => {
    createuser.mockImplementation(answer);
    open();
    fill('Asha', 'Rao', 'a@x.in');
    await submit();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(await AsyncStorage.getItem('id')).toBeNull();
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByText('Create user') !== null).toBe(formAgain);
  });

  // Only the first call rejects; the second falls back to the default reply. The fields are not
  // filled again, so the second submit gets past the empty checks only because the texts survived.
  it('lets the user try again after a failed call, keeping the texts', async () => {
    createuser.mockRejectedValueOnce(new Error('offline'));
    open();
    fill('Asha', 'Rao', 'a@x.in');
    await submit();
    expect(screen.getByTestId('first-name').props.value).toBe('Asha');
    await submit();
    expect(createuser).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledWith('/choosepayment', '+917001234567');
  });

  // Both replies are tried because they take different paths: 'success' would store and jump,
  // 'Success' would show the refusal.
  it.each(['success', 'Success'])('a registration left while it was out (reply %p) neither stores nor tells nor moves the next one on', async (message) => {
    let answerFirst: (reply: Userdetails) => void = () => undefined;
    createuser.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    open();
    fill('Asha', 'Rao', 'a@x.in');
    fireEvent.press(screen.getByText('Create user'));
    // Lets the event reach the repo and the busy state be drawn while the reply stays pending
    // until answerFirst is called.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('registration-busy')).toBeTruthy();
    screen.unmount();

    // The second screen is already open on the same block when the first answer arrives, so a leak
    // would show up here.
    open('+917009999999');
    await act(async () => answerFirst(Userdetails.fromJson({ message, user: ACCOUNT })));
    await flush();
    expect(screen.queryByText('User Alredy exits')).toBeNull();
    expect(await AsyncStorage.getItem('id')).toBeNull();
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('Create user')).toBeTruthy();

    fill('Ravi', 'Kumar', 'r@x.in');
    await submit();
    expect(push.mock.calls).toEqual([['/choosepayment', '+917009999999']]);
  });

  // The block is still in Jumpstate from the first registration, which draws no form. The second
  // screen can be filled only because it starts from the Intialstate given to useOwnBloc.
  it('shows the form to a second registration of the same run', async () => {
    open();
    fill('Asha', 'Rao', 'a@x.in');
    await submit();
    expect(block.state).toBeInstanceOf(C.Jumpstate);
    screen.unmount();
    push.mockClear();

    open('+917009999999');
    fill('Ravi', 'Kumar', 'r@x.in');
    await submit();
    expect(createuser).toHaveBeenLastCalledWith({ userphone: '+917009999999', name: 'Ravi Kumar', email: 'r@x.in', visible: '1' });
    expect(push).toHaveBeenCalledWith('/choosepayment', '+917009999999');
  });
});
