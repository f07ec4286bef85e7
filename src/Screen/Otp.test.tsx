/*
 * Runs the Otp screen against a real UserBlock, with a fake phone sign-in and a fake account
 * lookup under it. A test opens the screen, fires the callbacks the screen gave to the fake
 * sign-in, types a code, and then moves the fake clock to reach the countdown or the page change.
 * Each of these steps lets the block settle before anything is checked. Navigation is replaced by
 * spies, so the screen stays mounted after it has asked to leave, and a test that needs it closed
 * unmounts it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as U from '../Bloc/UserBlock';
import { Userdetails } from '../model/detailsmodel';
import { nav } from '../navigation/nav';
import type { AuthSession, PhoneAuth, PhoneCredential, VerifyPhoneOptions } from '../platform/auth';
import { AuthFailure } from '../platform/auth';
import { resetStoreForTests } from '../platform/store';
import type { Repo } from '../Reposit/Repo';
import { settle, noAccountLink } from '../testing/blocHarness';
import { renderWithApp } from '../testing/renderWithApp';
import { recentLog } from '../utils/log';
import { Otp } from './Otp';

const VERIFICATION_ID = 'vid-7f3a9c';
const ID_TOKEN = 'idtok-55e1b2';
const CODE = '482913';

/**
 * Answers nothing by itself: it keeps the callbacks of each verification so that a test decides
 * when a code is sent, refused or verified automatically. The cancel function at an index of
 * cancels belongs to the verification at the same index.
 */
class FakeAuth implements PhoneAuth {
  readonly verifications: VerifyPhoneOptions[] = [];
  readonly cancels: jest.Mock[] = [];
  readonly signInWithCredential = jest.fn(
    async (c: PhoneCredential): Promise<AuthSession> => {
      // Both halves must match, so a right code without the verification id is refused just like a
      // wrong code. That is how a code typed before codeSent fails.
      if (c.verificationId !== VERIFICATION_ID || c.smsCode !== CODE) throw new AuthFailure('invalid-verification-code', 'wrong code');
      return { phoneNumber: '+919876543210', idToken: ID_TOKEN, expiresAt: Date.now() + 3600_000 };
    },
  );

  verifyPhoneNumber(options: VerifyPhoneOptions): () => void {
    this.verifications.push(options);
    const cancel = jest.fn();
    this.cancels.push(cancel);
    return cancel;
  }
  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }
  async currentSession() {
    return undefined;
  }
  async refreshSession() {
    return undefined;
  }
  async signOut() {}

  /**
   * Picks the newest verification, so after a resend the callbacks go to the second request. The
   * screen must have been opened first, or there is nothing to return.
   */
  get last(): VerifyPhoneOptions {
    return this.verifications[this.verifications.length - 1];
  }
}

/**
 * Only the message 'success' brings a user with it. With another message, such as 'failed', the
 * user is left undefined, which is how the tests describe a number without an account.
 */
function reply(message: string, type = 'User'): Userdetails {
  return Userdetails.fromJson({
    message,
    user:
      message === 'success'
        ? { _id: 'u1', id: 'b1', name: 'Asha Rao', email: 'asha@example.com', userphone: '+919876543210', type, paymentstatus: false }
        : undefined,
  });
}

describe('Otp', () => {
  let auth: FakeAuth;
  let block: U.UserBlock;
  let dettailsuser: jest.Mock;
  let pushAndRemoveAll: jest.SpyInstance;
  let replace: jest.SpyInstance;

  beforeEach(async () => {
    // The countdown and the delayed page change run on the fake clock, while these three stay real
    // so that pending promise work can finish. A test below waits on setImmediate and would hang
    // if it were faked.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
    // One test stores an account id and a later one expects none, so storage must start empty for
    // each test.
    await AsyncStorage.clear();
    resetStoreForTests();
    auth = new FakeAuth();
    dettailsuser = jest.fn(async () => reply('success'));
    // The repo has just the one method these tests reach, hence the cast. The block is made here,
    // not by the screen, so tests can add events to it and open two screens on it in turn.
    block = new U.UserBlock({ dettailsuser } as unknown as Repo, noAccountLink);
    pushAndRemoveAll = jest.spyOn(nav, 'pushAndRemoveAll').mockImplementation(() => undefined);
    replace = jest.spyOn(nav, 'replace').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function flush() {
    await act(async () => {
      await settle(block);
    });
  }

  // The default number has a space on each side, so that the trimming shows. The returned view is
  // needed by tests that close the screen.
  async function open(details: Record<string, unknown> = { phonenumber: ' +919876543210 ', Agency: false }) {
    const view = renderWithApp(<Otp details={details} auth={auth} />, [[U.UserBlock, () => block]]);
    await flush();
    return view;
  }

  async function codeArrives() {
    await act(async () => auth.last.codeSent(VERIFICATION_ID));
  }

  // By the time this resolves, a full code has gone through sign-in and the account check, but the
  // wait before the page change has not yet passed.
  async function typeCode(code: string) {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-code'), code);
    });
    await flush();
  }

  // A timer may start asynchronous work in the block, so settling comes after the clock has moved.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await flush();
  }

  it('verifies the trimmed number once on opening, with the 35-second time-out', async () => {
    await open();
    expect(auth.verifications).toHaveLength(1);
    expect(auth.last.phoneNumber).toBe('+919876543210');
    expect(auth.last.timeoutMs).toBe(35_000);
    expect(screen.getByText('Phone Verification')).toBeTruthy();
    expect(screen.getByText('OTP send to:  +919876543210 ')).toBeTruthy();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Please wait : 00:35');
    await codeArrives();
    // Typing redraws the screen, and this shows that a redraw does not ask for another code.
    await typeCode('12');
    expect(auth.verifications).toHaveLength(1);
  });

  describe('after a typed code', () => {
    // The account's own type picks the page for a known person: the agency row goes to its profile
    // although the sign-in flag is false. The flag matters for a new number, where it chooses
    // between the two sign-up pages. Known people have the page stack cleared, while new ones have
    // just this page replaced.
    it.each([
      ['a known person', reply('success', 'User'), false, 'pushAndRemoveAll', '/HomeTabs'],
      ['a known agency', reply('success', 'Agency'), false, 'pushAndRemoveAll', '/profile_Agency'],
      ['a new number', reply('failed'), false, 'replace', '/registration'],
      ['a new number signing up as agency', reply('failed'), true, 'replace', '/createagency'],
    ] as const)('%s goes on to its page 2 seconds after the check', async (_, answer, agency, how, route) => {
      dettailsuser.mockResolvedValue(answer);
      await open({ phonenumber: '+919876543210 ', Agency: agency });
      await codeArrives();
      await typeCode(CODE);

      expect(auth.signInWithCredential).toHaveBeenCalledWith({ verificationId: VERIFICATION_ID, smsCode: CODE });
      expect(dettailsuser).toHaveBeenCalledWith({ userphone: '+919876543210' });
      expect(block.state).toBeInstanceOf(U.Userisloaded);
      expect(screen.getByTestId('otp-busy')).toBeTruthy();

      // At 1900 ms nothing may have moved; the next 100 ms complete the 2 seconds.
      await advance(1900);
      expect(pushAndRemoveAll).not.toHaveBeenCalled();
      expect(replace).not.toHaveBeenCalled();
      await advance(100);
      await advance(20); // the frame after which sign-up replaces this page
      const spy = how === 'replace' ? replace : pushAndRemoveAll;
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledWith(route, '+919876543210');
    });

    it('stores the checked account', async () => {
      await open();
      await codeArrives();
      await typeCode(CODE);
      await advance(0);
      // Stored values carry a leading "s", and the names shift: the user's _id 'u1' is kept under
      // 'id' as 'su1', and its id 'b1' under 'bucketid' as 'sb1'. The payment flag false becomes
      // the text 'sfalse'.
      expect(await AsyncStorage.getItem('id')).toBe('su1');
      expect(await AsyncStorage.getItem('bucketid')).toBe('sb1');
      expect(await AsyncStorage.getItem('usertype')).toBe('sUser');
      expect(await AsyncStorage.getItem('paid')).toBe('sfalse');
    });
  });

  it.each([
    ['a wrong code', '111111', true],
    ['a code typed before any code was sent', CODE, false],
  ])('%s keeps the code form with the typed code and checks nothing', async (_, typed, sent) => {
    await open();
    if (sent) await codeArrives();
    await typeCode(typed);
    // Sign-in is tried even when no code was sent. The second row types the right code, yet it
    // fails because no verification id has arrived to go with it.
    expect(auth.signInWithCredential).toHaveBeenCalledTimes(1);
    expect(dettailsuser).not.toHaveBeenCalled();
    expect(screen.getByText('Enter your otp here')).toBeTruthy();
    expect(screen.getByTestId('otp-code').props.value).toBe(typed);
  });

  describe('tells what went wrong', () => {
    it.each([
      ['no connection', 'network-request-failed', 'The code could not be sent. Check your connection and try again.'],
      ['an invalid number', 'invalid-phone-number', 'The code could not be sent: the number is not valid. Go back and check it.'],
      ['too many tries', 'too-many-requests', 'The code could not be sent: too many tries. Please wait a while, then try again.'],
      ['another refusal', 'captcha-check-failed', 'The code could not be sent. Please try again.'],
    ])('a code not sent (%s) is told, and "Resend a new code" asks again at once', async (_, code, text) => {
      await open();
      // A failed sending removes the countdown, which is what lets the resend button work at once
      // instead of after 35 seconds.
      await act(async () => auth.last.verificationFailed(new AuthFailure(code, 'no')));
      expect(screen.getByTestId('otp-failed')).toHaveTextContent(text);
      expect(screen.queryByTestId('resend-countdown')).toBeNull();
      expect(screen.getByText('OTP send to:  +919876543210 ')).toBeTruthy();

      fireEvent.press(screen.getByTestId('otp-resend'));
      await flush();
      expect(auth.verifications).toHaveLength(2);
      expect(screen.queryByTestId('otp-failed')).toBeNull();
      expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Please wait : 00:35');
      // sent this time: the wait before another resend is back
      await codeArrives();
      // This press falls within the new countdown, so the count stays at two.
      fireEvent.press(screen.getByTestId('otp-resend'));
      expect(auth.verifications).toHaveLength(2);
    });

    it.each([
      ['a wrong code', 'invalid-verification-code', 'That code is not right. Check it and try again.'],
      ['an expired code', 'code-expired', 'That code is no longer valid. Ask for a new code.'],
      ['no connection', 'network-request-failed', 'The code could not be checked. Check your connection and try again.'],
    ])('%s is told; the form keeps the typed code until it is corrected', async (_, code, text) => {
      // Only the first sign-in is rejected this way. The later one with the right code falls back
      // to the fake's own check and succeeds.
      auth.signInWithCredential.mockRejectedValueOnce(new AuthFailure(code, 'no'));
      await open();
      await codeArrives();
      await typeCode('111111');
      expect(screen.getByTestId('otp-failed')).toHaveTextContent(text);
      expect(screen.getByTestId('otp-code').props.value).toBe('111111');
      expect(screen.getByTestId('resend-countdown')).toBeTruthy();
      expect(dettailsuser).not.toHaveBeenCalled();

      // Deleting one digit is enough to remove the message, and five digits do not start another
      // sign-in.
      await typeCode('11111');
      expect(screen.queryByTestId('otp-failed')).toBeNull();
      await typeCode(CODE);
      expect(dettailsuser).toHaveBeenCalledTimes(1);
    });

    it('a failed account check offers "Retry", which checks again; back still leads to sign-in', async () => {
      // Two failures are queued, so the first check and the first retry fail, and the second retry
      // gets the default 'success' reply.
      dettailsuser.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
      const pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
      await open();
      await codeArrives();
      await typeCode(CODE);
      // The button sits inside this element, so its label "Retry" is part of the text compared.
      expect(screen.getByTestId('otp-check-failed')).toHaveTextContent(/^Your account could not be checked\. Check your connection and try again\.Retry$/);
      expect(screen.queryByTestId('otp-busy')).toBeNull();

      fireEvent.press(screen.getByTestId('otp-check-failed-retry'));
      await flush();
      expect(dettailsuser).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('otp-check-failed')).toBeTruthy();

      fireEvent.press(screen.getByTestId('otp-check-failed-retry'));
      await flush();
      expect(dettailsuser).toHaveBeenCalledTimes(3);
      expect(dettailsuser).toHaveBeenLastCalledWith({ userphone: '+919876543210' });
      expect(screen.getByTestId('otp-busy')).toBeTruthy();
      await advance(2000);
      expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+919876543210');

      fireEvent.press(screen.getByLabelText('Back'));
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it("another screen's failed check is not this screen's: the code form stays", async () => {
      dettailsuser.mockRejectedValueOnce(new Error('offline'));
      await open();
      // The block is shared, so its failed state reaches this screen too. The number in the event
      // differs from the one the screen was opened with, and the screen must tell the two apart by
      // it.
      await act(async () => {
        block.add(new U.Fetchuser({ userphone: '+919800000000' }));
        await settle(block);
      });
      expect(block.state).toBeInstanceOf(U.Userisnotloaded);
      expect(screen.queryByTestId('otp-check-failed')).toBeNull();
      expect(screen.getByText('Enter your otp here')).toBeTruthy();
    });
  });

  it('signs in only once the sixth digit is typed', async () => {
    await open();
    await codeArrives();
    await typeCode(CODE.slice(0, 5));
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
    await typeCode(CODE);
    expect(auth.signInWithCredential).toHaveBeenCalledTimes(1);
    expect(auth.signInWithCredential).toHaveBeenCalledWith({ verificationId: VERIFICATION_ID, smsCode: CODE });
  });

  it('signs in with the credential of an automatic verification before checking the account', async () => {
    await open();
    const credential = { verificationId: VERIFICATION_ID, smsCode: CODE };
    await act(async () => auth.last.verificationCompleted(credential));
    await flush();
    expect(auth.signInWithCredential).toHaveBeenCalledWith(credential);
    expect(dettailsuser).toHaveBeenCalledWith({ userphone: '+919876543210' });
    // Jest numbers calls across all mocks in one sequence, so a lower number means the sign-in was
    // called before the account check.
    expect(auth.signInWithCredential.mock.invocationCallOrder[0]).toBeLessThan(dettailsuser.mock.invocationCallOrder[0]);
  });

  describe('resend', () => {
    it('shows the whole seconds left, without a leading zero', async () => {
      await open();
      // 35 seconds less 25.5 leaves 9.5, which is shown as 9: the fraction is dropped, not rounded
      // up.
      await advance(25_500);
      expect(screen.getByTestId('resend-countdown')).toHaveTextContent(/^Please wait : 00:9$/);
    });

    it('does nothing while the countdown runs, and starts over once it has ended', async () => {
      await open();
      fireEvent.press(screen.getByTestId('otp-resend'));
      expect(auth.verifications).toHaveLength(1);

      await advance(35_000);
      expect(screen.queryByTestId('resend-countdown')).toBeNull();

      // Spied on only now, so the Reset seen below comes from the resend and not from the opening.
      // The spy still passes events on to the block.
      const reset = jest.spyOn(block, 'add');
      fireEvent.press(screen.getByTestId('otp-resend'));
      await flush();
      expect(auth.verifications).toHaveLength(2);
      expect(auth.cancels[0]).toHaveBeenCalled();
      expect(reset).toHaveBeenCalledWith(expect.any(U.Reset));
      expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Please wait : 00:35');
    });

    it('is announced disabled while the countdown runs, and enabled once it has ended', async () => {
      await open();
      // Looked up afresh on each call, so the second check reads the button as it is drawn after
      // the countdown.
      const resend = () => screen.getByTestId('otp-resend');
      expect(resend()).toBeDisabled();
      await advance(35_000);
      expect(resend()).toBeEnabled();
    });

    it('empties the code boxes of the code typed for the last one', async () => {
      await open();
      // Four digits stay below the six that start a sign-in, so the resend is the only thing that
      // can empty the field.
      fireEvent.changeText(screen.getByTestId('otp-code'), '4829');
      expect(screen.getByTestId('otp-code').props.value).toBe('4829');
      await advance(35_000);
      fireEvent.press(screen.getByTestId('otp-resend'));
      await flush();
      expect(auth.verifications).toHaveLength(2);
      expect(screen.getByTestId('otp-code').props.value).toBe('');
    });
  });

  it('shows the code form again when opened after an earlier sign-in of this run', async () => {
    // Takes the block through a whole earlier sign-in. Each step must settle before the next,
    // because Jumppage needs the details held by the Userisloaded state. Opening the screen must
    // then bring the block back to Userisnotentered, or it would act on the old result.
    block.add(new U.Fetchuser({ userphone: '+919876543210' }));
    await settle(block);
    block.add(new U.Jumppage((block.state as U.Userisloaded).details));
    await settle(block);
    expect(block.state).toBeInstanceOf(U.Userprofile);

    await open();
    expect(block.state).toBeInstanceOf(U.Userisnotentered);
    expect(screen.getByText('Enter your otp here')).toBeTruthy();
    expect(pushAndRemoveAll).not.toHaveBeenCalled();
  });

  it('a check still out when the screen was left is not taken up when it opens for another number', async () => {
    let answer: (v: Userdetails) => void = () => undefined;
    // Holds the first account check open. The resolver is captured when the lookup is called, so
    // answer does nothing until the code has been typed.
    dettailsuser.mockImplementationOnce(() => new Promise<Userdetails>((resolve) => (answer = resolve)));
    // Lets pending work run for one real turn without waiting for the block to settle, as its
    // check is deliberately left unanswered here.
    const turns = () => act(async () => new Promise((r) => setImmediate(r)));
    const first = renderWithApp(<Otp details={{ phonenumber: '+919876543210' }} auth={auth} />, [[U.UserBlock, () => block]]);
    await turns();
    await codeArrives();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-code'), CODE);
    });
    await turns();
    expect(dettailsuser).toHaveBeenCalledTimes(1);
    first.unmount();
    renderWithApp(<Otp details={{ phonenumber: '+919812345678' }} auth={auth} />, [[U.UserBlock, () => block]]);
    await turns();
    expect(screen.getByText('Enter your otp here')).toBeTruthy();
    // The answer for the first number arrives while the second screen is open on the same block.
    // It must neither move that screen on nor store the account, even after the 2-second wait has
    // passed.
    await act(async () => answer(reply('success')));
    await flush();
    await advance(3000);
    await advance(20);
    expect(pushAndRemoveAll).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('id')).toBeNull();
    expect(screen.getByText('Enter your otp here')).toBeTruthy();
  });

  it('moves on nowhere once it has been closed', async () => {
    const view = await open();
    await codeArrives();
    await typeCode(CODE);
    // Closed after the check succeeded but before the 2 seconds were over. The block stays at
    // Userisloaded, which shows that the delayed step never ran, and the verification is cancelled
    // as well.
    view.unmount();
    await advance(3000);
    expect(block.state).toBeInstanceOf(U.Userisloaded);
    expect(pushAndRemoveAll).not.toHaveBeenCalled();
    expect(auth.cancels[0]).toHaveBeenCalled();
  });

  it('keeps the code, the verification id and the ID token out of the debug log', async () => {
    await open();
    await codeArrives();
    await typeCode('111111');
    await typeCode(CODE);
    await advance(2100);
    const log = recentLog().join('\n');
    // Finding this text proves that the log was being written, so the absences checked next mean
    // something. Both a refused and an accepted code have been typed by then.
    expect(log).toContain('Nooooooo');
    for (const secret of [CODE, '111111', VERIFICATION_ID, ID_TOKEN]) expect(log).not.toContain(secret);
  });
});
