/*
 * Drives a user's own card row from its tap to its send dialog. The row runs on real SendBlock and
 * Updatesvaluebloc holders, while the backend call, the toast, the share sheet and navigation are
 * mocked. A send goes from the typed number through numberToSend and the holder to sendcard, and
 * the reply comes back as a holder state that the dialog turns into a toast and a close. Because
 * rows share one holder, several tests check that a leftover or late result is not taken for the
 * current dialog's own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import * as S from '../../Bloc/SendBlock';
import * as U from '../../Bloc/Updatesvaluebloc';
import { Categorydeletemodel } from '../../model/categorydeletemodel';
import { Userdetails } from '../../model/detailsmodel';
import { nav } from '../../navigation/nav';
import type { Repo } from '../../Reposit/Repo';
import { renderWithApp } from '../../testing/renderWithApp';
import { EMPTY_NUMBER, numberToSend, SENT_FAILED, SENT_OK } from '../useCardSend';
import { UserSinglecard_edit } from '../usersingle_edit';

/**
 * Jest lifts jest.mock above the constants and accepts outside variables in its factory if their
 * names start with "mock". The arrow wrappers put off reading them until a call, when they are
 * set.
 */
const mockToast = jest.fn();
jest.mock('../../platform/toast', () => ({ showToast: (...a: unknown[]) => mockToast(...a), TOAST_RED: '#F44336' }));
const mockShare = jest.fn(async (_text: string) => undefined);
jest.mock('../../platform/share', () => ({ shareText: (t: string) => mockShare(t) }));

/**
 * The given fields are spread over the default card last, so details({ public: undefined }) really
 * removes the flag instead of leaving '0'.
 */
function details(card: Record<string, unknown> = {}) {
  return Userdetails.fromJson({
    message: 'success',
    user: {
      _id: 'sender1',
      cards: [
        {
          _id: 'c1',
          name: 'Asha',
          email: 'asha@example.com',
          phonenumber: '0471',
          public: '0',
          services: [{ _id: 's1', servicename: 'Design', cardid: 'c1' }],
          ...card,
        },
      ],
    },
  });
}

/**
 * Twenty microtask turns let a chain of awaits (tap, holder event, fake reply, redraw) run out. A
 * promise that is still unresolved stays pending, which the in-flight tests rely on.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

let sendcard: jest.Mock;
let sender: S.SendBlock;
let values: U.Updatesvaluebloc;

/**
 * Each call makes new holders and keeps them in the outer variables, so a test can read their
 * state or add events directly. sendcard is read here, but a test may still change its reply
 * afterwards, as it is the same mock.
 */
function show(d = details()) {
  sender = new S.SendBlock({ sendcard } as unknown as Repo);
  values = new U.Updatesvaluebloc();
  return renderWithApp(<UserSinglecard_edit details={d} index={0} userid="u1" />, [
    [S.SendBlock, () => sender],
    [U.Updatesvaluebloc, () => values],
  ]);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so mockShare still resolves. sendcard is
  // rebuilt instead, dropping any reply set by the test before.
  jest.clearAllMocks();
  sendcard = jest.fn(async () => Categorydeletemodel.fromJson({ message: 'success' }));
});

describe('own card row', () => {
  // Among these flags just '0' marks a private card; an empty or absent flag counts as public,
  // with the banner and the public edit route.
  it.each([
    ['0', false, '/Usercardupdate_new'],
    ['1', true, '/publiccardeditsingle'],
    ['', true, '/publiccardeditsingle'],
    [undefined, true, '/publiccardeditsingle'],
  ])('public flag %p: banner %p, opens %s with a fresh card map', async (flag, banner, route) => {
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    show(details({ public: flag }));
    expect(screen.queryByText('Public card') !== null).toBe(banner);
    // The card is opened twice because one opening can't show whether the map is rebuilt. A reused
    // map would be the same object, or could gather its services twice.
    fireEvent.press(screen.getByLabelText('Open card Asha'));
    fireEvent.press(screen.getByLabelText('Open card Asha'));
    await flush();
    const [first, second] = push.mock.calls.map((c) => c[1] as U.Cardmap);
    expect(push.mock.calls[0][0]).toBe(route);
    // The card's phonenumber is '0471' but it has no userphone, and the map gives that key an
    // empty text rather than undefined.
    expect(first).toMatchObject({ id: 'c1', userid: 'u1', email: 'asha@example.com', userphone: '' });
    expect(first.service).toHaveLength(1);
    expect(second.service).toHaveLength(1);
    expect(first).not.toBe(second);
    // the holder keeps the map handed on last
    expect((values.state as U.Showvaluestate).details).toBe(second);
    push.mockRestore();
  });
});

describe('send dialog', () => {
  // A plus is put in front unless the text already has one anywhere: '91+98' stays as it is.
  // Spaces are kept, so ' 98 76' becomes '+ 98 76'.
  it.each([
    ['919876543210', '+919876543210'],
    ['+91 98765', '+91 98765'],
    ['91+98', '91+98'],
    [' 98 76', '+ 98 76'],
  ])('a typed %p is sent as %p', (typed, sent) => {
    expect(numberToSend(typed)).toBe(sent);
  });

  it('refuses an empty number under the field and sends nothing', async () => {
    show();
    fireEvent.press(screen.getByLabelText('Send card'));
    fireEvent.press(screen.getByText('SEND'));
    await flush();
    expect(screen.getByText(EMPTY_NUMBER)).toBeTruthy();
    expect(sendcard).not.toHaveBeenCalled();
  });

  // Any answered call, even 'failed', ends the dialog; just the toast text differs. A call that
  // throws is handled otherwise, in the next test.
  it.each([
    ['success', SENT_OK],
    ['failed', SENT_FAILED],
  ])('a reply %p tells %p, resets the holder and closes', async (message, toast) => {
    sendcard.mockResolvedValue(Categorydeletemodel.fromJson({ message }));
    show();
    fireEvent.press(screen.getByLabelText('Send card'));
    fireEvent.changeText(screen.getByTestId('send-number'), '919876');
    fireEvent.press(screen.getByText('SEND'));
    await flush();
    // The sender is the _id of the user in the details, 'sender1', not the userid prop 'u1'.
    expect(sendcard).toHaveBeenCalledWith({ sendcardid: 'c1', mobileno: '+919876', senderid: 'sender1' });
    expect(mockToast).toHaveBeenCalledWith(toast, expect.objectContaining({ position: 'center', backgroundColor: '#F44336' }));
    expect(sender.state).toBeInstanceOf(S.Intialstate);
    expect(screen.queryByTestId('send-dialog')).toBeNull();
  });

  it('after a failed call shows the form again with the number kept, and the holder at rest', async () => {
    sendcard.mockRejectedValue(new Error('offline'));
    show();
    fireEvent.press(screen.getByLabelText('Send card'));
    fireEvent.changeText(screen.getByTestId('send-number'), '+4412');
    fireEvent.press(screen.getByText('SEND'));
    await flush();
    expect(mockToast).toHaveBeenCalledWith(SENT_FAILED, expect.anything());
    expect(sender.state).toBeInstanceOf(S.Intialstate);
    // A rejected call keeps the dialog open with the typed number, so the user can try again
    // without retyping.
    expect(screen.getByTestId('send-number').props.value).toBe('+4412');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('send-dialog')).toBeNull();
  });

  it('opening on a leftover result brings the holder back to rest and shows the form', async () => {
    show();
    sendcard.mockResolvedValue(Categorydeletemodel.fromJson({ message: 'success' }));
    // The event goes straight to the holder with no dialog open, so nothing resets the result and
    // Cardsendstate is left for the next opening to find.
    await act(async () => sender.add(new S.Senddata({ sendcardid: 'x' })));
    await flush();
    expect(sender.state).toBeInstanceOf(S.Cardsendstate);
    fireEvent.press(screen.getByLabelText('Send card'));
    await flush();
    expect(sender.state).toBeInstanceOf(S.Intialstate);
    expect(screen.getByText('Card Share')).toBeTruthy();
  });

  it('shows the progress while sending', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The Promise executor runs at once, so answer holds the real resolver before the send starts,
    // and the call stays in flight until the test uses it.
    sendcard.mockReturnValue(new Promise((r) => (answer = r)));
    show();
    fireEvent.press(screen.getByLabelText('Send card'));
    fireEvent.changeText(screen.getByTestId('send-number'), '1');
    fireEvent.press(screen.getByText('SEND'));
    await flush();
    expect(screen.getByText('Sharing the visiting card')).toBeTruthy();
    await act(async () => answer(Categorydeletemodel.fromJson({ message: 'success' })));
    await flush();
    expect(screen.queryByText('Sharing the visiting card')).toBeNull();
  });

  it('the system back action closes the dialog even while sending, and the next one shows the form', async () => {
    let answer: (v: unknown) => void = () => undefined;
    sendcard.mockReturnValue(new Promise((r) => (answer = r)));
    show();
    fireEvent.press(screen.getByLabelText('Send card'));
    fireEvent.changeText(screen.getByTestId('send-number'), '1');
    fireEvent.press(screen.getByText('SEND'));
    await flush();
    expect(screen.getByText('Sharing the visiting card')).toBeTruthy();
    // React Native calls onRequestClose for the Android back button; here the prop is called
    // directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('send-dialog')).toBeNull();
    // The reply arrives after the dialog has gone. The next opening must still start from the form
    // with the holder at rest.
    await act(async () => answer(Categorydeletemodel.fromJson({ message: 'success' })));
    await flush();
    fireEvent.press(screen.getByLabelText('Send card'));
    await flush();
    expect(screen.getByText('Card Share')).toBeTruthy();
    expect(sender.state).toBeInstanceOf(S.Intialstate);
  });

  describe('a dialog closed while its card is still going, then another card\'s dialog', () => {
    /** Two cards in two rows on the one holder; the first row's send is closed mid-way. */
    async function leaveFirstSendOut() {
      // Resolvers are collected in the order the backend is called, so each request can be
      // answered on its own.
      const answers: ((v: unknown) => void)[] = [];
      sendcard.mockImplementation(() => new Promise((r) => answers.push(r)));
      const two = details();
      two.user?.cards?.push({ ...two.user.cards[0], _id: 'c2', name: 'Ravi' } as never);
      sender = new S.SendBlock({ sendcard } as unknown as Repo);
      values = new U.Updatesvaluebloc();
      renderWithApp(
        <>
          <UserSinglecard_edit details={two} index={0} userid="u1" />
          <UserSinglecard_edit details={two} index={1} userid="u1" />
        </>,
        [
          [S.SendBlock, () => sender],
          [U.Updatesvaluebloc, () => values],
        ],
      );
      fireEvent.press(screen.getAllByLabelText('Send card')[0]);
      fireEvent.changeText(screen.getByTestId('send-number'), '1');
      fireEvent.press(screen.getByText('SEND'));
      await flush();
      // The type query fails on more than one match, so this step also relies on a single Modal
      // being mounted at this point.
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      fireEvent.press(screen.getAllByLabelText('Send card')[1]);
      await flush();
      return answers;
    }
    const answer = async (answers: ((v: unknown) => void)[], message: string) => {
      // Takes the oldest unanswered request: the first use replies to card c1, the next to c2.
      await act(async () => answers.shift()?.(Categorydeletemodel.fromJson({ message })));
      await flush();
    };

    // The second dialog must ignore either outcome, as both would otherwise toast and close it.
    it.each(['success', 'failed'])('the first one\'s late %p reply neither toasts nor closes the second', async (message) => {
      const answers = await leaveFirstSendOut();
      expect(screen.getByText('Card Share')).toBeTruthy();
      await answer(answers, message);
      expect(mockToast).not.toHaveBeenCalled();
      expect(screen.getByText('Card Share')).toBeTruthy();
    });

    it('the second one sending behind the first shows its progress until its own reply, then tells it', async () => {
      const answers = await leaveFirstSendOut();
      fireEvent.changeText(screen.getByTestId('send-number'), '2');
      fireEvent.press(screen.getByText('SEND'));
      await flush();
      expect(screen.getByText('Sharing the visiting card')).toBeTruthy();
      // The two replies differ on purpose. 'success' for c1 must pass silently, so the one
      // SENT_FAILED toast at the end can have come from c2's reply alone.
      await answer(answers, 'success');
      expect(mockToast).not.toHaveBeenCalled();
      expect(screen.getByText('Sharing the visiting card')).toBeTruthy();
      await answer(answers, 'failed');
      expect(sendcard).toHaveBeenLastCalledWith({ sendcardid: 'c2', mobileno: '+2', senderid: 'sender1' });
      expect(mockToast.mock.calls).toEqual([[SENT_FAILED, expect.anything()]]);
      expect(screen.queryByTestId('send-dialog')).toBeNull();
    });
  });

  it('the share button hands the share text over and keeps the dialog open', async () => {
    show();
    fireEvent.press(screen.getByLabelText('Send card'));
    fireEvent.press(screen.getByLabelText('Share card'));
    // The shared text has to contain the vCard path built from the card's id, here c1.
    expect(mockShare).toHaveBeenCalledWith(expect.stringContaining('/storage/vcard/c1.vcf'));
    expect(screen.getByTestId('send-dialog')).toBeTruthy();
  });
});
