/*
 * Drives the invitation form through a real UserInviteBlock whose repository is a single mock
 * function, so each test decides what the request answers. Typed texts go through the form to the
 * holder, and the tests read the outcome from the screen, the recorded toasts, the arguments of
 * `invite` and the holder's state. Toast, share and back navigation are replaced, which lets them
 * be checked without a device. Every press has to be followed by a flush, because the answer
 * arrives asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import * as I from '../../Bloc/UserInviteBlock';
import { Invitemodel } from '../../model/invitemodel';
import { nav } from '../../navigation/nav';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import type { Repo } from '../../Reposit/Repo';
import { settle } from '../../testing/blocHarness';
import { renderWithApp } from '../../testing/renderWithApp';
import { Agencyadduser, invitationText } from './Agencyadduser';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

/**
 * The first argument of each toast call in order, so comparing the whole array also catches an
 * extra toast.
 */
const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
const reply = (message: string) => Invitemodel.fromJson({ message });

describe('Agencyadduser', () => {
  let holder: I.UserInviteBlock;
  let invite: jest.Mock;
  let pop: jest.SpyInstance;

  beforeEach(() => {
    // Empties the call records of the module mocks, which live for the whole test file; without
    // it, toasts of an earlier test would appear in the next.
    jest.clearAllMocks();
    invite = jest.fn(async () => reply('success'));
    holder = new I.UserInviteBlock({ userinivitation: invite } as unknown as Repo);
    // Stubbed so that a test can assert the page was not left and no real navigation runs.
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Settles the holder several times, each inside act, so that work started by the re-render after
  // one round is finished by a later one.
  async function flush() {
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        await settle(holder);
      });
    }
  }

  // Hands the page this test's own holder, so the test can inspect its state or prepare it before
  // the page opens.
  async function open() {
    renderWithApp(<Agencyadduser agency="ag1" />, [[I.UserInviteBlock, () => holder]]);
    await flush();
  }

  function fill(name: string, phone: string, email: string) {
    fireEvent.changeText(screen.getByTestId('invite-name'), name);
    fireEvent.changeText(screen.getByTestId('invite-phone'), phone);
    fireEvent.changeText(screen.getByTestId('invite-email'), email);
  }

  async function submit() {
    fireEvent.press(screen.getByText('Submit'));
    await flush();
  }

  const field = (id: string) => screen.getByTestId(id).props.value;

  // Each row leaves a different one of the three fields empty, so a check that forgot one field
  // would fail on its row.
  it.each([
    ['', '+91 70000 00001', 'm@x.in'],
    ['Meera', '', 'm@x.in'],
    ['Meera', '+91 70000 00001', ''],
  ])('name=%p phone=%p email=%p: the snack bar, nothing sent', async (name, phone, email) => {
    await open();
    fill(name, phone, email);
    await submit();
    expect(screen.getByText('Please Provide all details to send request')).toBeTruthy();
    expect(invite).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, blanks included; a recorded invitation empties the form and offers the share dialog', async () => {
    await open();
    fill(' ', '+91 70000 00001', 'm@x.in ');
    await submit();
    // Comparing entries instead of an object also pins the key order. The lone space as name and
    // the trailing space in the email show that texts are not trimmed, and that a blank still
    // counts as filled in.
    expect(Object.entries(invite.mock.calls[0][0])).toEqual([
      ['name', ' '],
      ['email', 'm@x.in '],
      ['visible', '1'],
      ['userphone', '+91 70000 00001'],
      ['agency', 'ag1'],
    ]);
    expect(toasts()).toEqual(['Invitation send successfully']);
    expect(screen.getByText('Would you like to send invite using other apps?')).toBeTruthy();

    fireEvent.press(screen.getByText('Continue'));
    await flush();
    // The default text is compared with the function's own result; the next assertion fixes the
    // wording by passing a link explicitly.
    expect(shareText).toHaveBeenCalledWith(invitationText(), 'Invitation copied to the clipboard');
    expect(invitationText('https://get.example')).toBe('Hi i have invited you to Kivo, Please download app form https://get.example');
    expect(screen.queryByText('Would you like to send invite using other apps?')).toBeNull();
    expect([field('invite-name'), field('invite-phone'), field('invite-email')]).toEqual(['', '', '']);
  });

  // Both ways out of the dialog must end the same: the form is back and nothing has been shared.
  it.each([['Cancel'], ['a tap beside']])('%s closes the share dialog and brings the form back without sharing', async (how) => {
    await open();
    fill('Meera', '+91 70000 00001', 'm@x.in');
    await submit();
    fireEvent.press(how === 'Cancel' ? screen.getByText('Cancel') : screen.getByLabelText('Close dialog'));
    await flush();
    expect(screen.getByTestId('invite-form')).toBeTruthy();
    expect(shareText).not.toHaveBeenCalled();
  });

  it('a number invited before: the toast, and the form keeps what was typed', async () => {
    // The refusal arrives as a normal reply with another message, not as a rejected request, so
    // the form stays and no error view is involved.
    invite.mockResolvedValue(reply('Invitation Already Sent!'));
    await open();
    fill('Meera', '+91 70000 00001', 'm@x.in');
    await submit();
    expect(toasts()).toEqual(['Invitation Already Sent to this number !']);
    expect([field('invite-name'), field('invite-phone'), field('invite-email')]).toEqual(['Meera', '+91 70000 00001', 'm@x.in']);
  });

  const typed = () => [field('invite-name'), field('invite-phone'), field('invite-email')];

  it('any other reply: "Invitation not send", and the form keeps what was typed', async () => {
    invite.mockResolvedValue(reply('nope'));
    await open();
    fill('Meera', '+91 70000 00001', 'm@x.in');
    await submit();
    expect(toasts()).toEqual(['Invitation not send']);
    // The page stays open and the holder returns to its entry state, so the user can press Submit
    // again with the same texts.
    expect(pop).not.toHaveBeenCalled();
    expect(holder.state).toBeInstanceOf(I.Invitedatanotentered);
    expect(typed()).toEqual(['Meera', '+91 70000 00001', 'm@x.in']);
  });

  // The three numbers fail in different ways: no plus sign, a zero right after the plus, and too
  // few digits. Spaces are not the reason, since the other tests send a spaced number
  // successfully.
  it.each([['9600000002'], ['+0919600000002'], ['+91 960']])(
    'the number %p, not in international form, is refused at its field with an example; nothing is sent and the texts stay',
    async (phone) => {
      await open();
      fill('Meera', phone, 'm@x.in');
      await submit();
      expect(invite).not.toHaveBeenCalled();
      expect(screen.getByTestId('invite-phone-note')).toHaveTextContent('Use the international form: +, country code, number, e.g. +919876543210');
      expect(typed()).toEqual(['Meera', phone, 'm@x.in']);
      // Typing a valid number swaps the refusal for the usual hint at once, with no further press.
      fireEvent.changeText(screen.getByTestId('invite-phone'), '+919600000002');
      expect(screen.getByTestId('invite-phone-note')).toHaveTextContent('With the country code, e.g. +919876543210');
    },
  );

  // The phone here lacks its plus sign, so the second press, with the email now filled in, is
  // answered at the phone field and not by a request. The old snack bar still has to go.
  it('the snack of an earlier press goes when the next press is answered', async () => {
    await open();
    fill('Meera', '9600000002', '');
    await submit();
    expect(screen.getByText('Please Provide all details to send request')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('invite-email'), 'm@x.in');
    await submit();
    // the bar fades out, then its text goes
    await waitFor(() => expect(screen.queryByText('Please Provide all details to send request')).toBeNull());
  });

  it('a failed request shows the error view; "Try again" repeats it, "Go back" brings the form back as typed', async () => {
    // Rejects only the first call; the repeat falls back to the success reply set in beforeEach.
    invite.mockRejectedValueOnce(new Error('offline'));
    await open();
    fill('Meera', '+91 70000 00001', 'm@x.in');
    await submit();
    expect(screen.getByText('Something went wrong try again later')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(invite).toHaveBeenCalledTimes(2);
    // The repeated request must carry the same data as the failed one, not an empty or rebuilt
    // set.
    expect(invite.mock.calls[1][0]).toEqual(invite.mock.calls[0][0]);
    expect(toasts()).toEqual(['Invitation send successfully']);

    invite.mockRejectedValueOnce(new Error('offline'));
    // Closes the share dialog left by the successful repeat, which brings back an emptied form for
    // the second half of the test.
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    fill('Ravi', '+917000000002', 'r@x.in');
    await submit();
    fireEvent.press(screen.getByText('Go back'));
    await flush();
    expect(pop).not.toHaveBeenCalled();
    expect(holder.state).toBeInstanceOf(I.Invitedatanotentered);
    expect(typed()).toEqual(['Ravi', '+917000000002', 'r@x.in']);
  });

  it('opened on an error left by an earlier visit: the error view at once, and "Try again" brings the form back', async () => {
    invite.mockRejectedValueOnce(new Error('offline'));
    // The failure happens before the page is rendered, so the holder is already in its error state
    // when the page mounts.
    holder.add(new I.Getinvitedata({ name: 'x' }));
    await settle(holder);
    await open();
    expect(screen.getByText('Something went wrong try again later')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    // The one call is the earlier visit's. This page has sent nothing of its own to repeat, so
    // "Try again" returns to the form without another request.
    expect(invite).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('invite-form')).toBeTruthy();
  });
});
