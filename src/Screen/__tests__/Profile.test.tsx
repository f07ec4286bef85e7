/*
 * Renders the profile tab over real holders with the backend, documents, session, messaging,
 * contacts and lifecycle mocked, and checks loading, the live card counter, the menu and logout.
 * open() mounts the tab with a probe that exposes the holder registry, and returns a redraw
 * function. Tests then play the outside world by hand: a counter snapshot through the captured
 * listener, a return to the foreground, or a moved fake clock. Store values must be seeded before
 * open(), because the tab reads them while starting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as P from '../../Bloc/Profilebloc';
import { HolderRegistry, useHolderRegistry } from '../../Bloc/registry';
import { Updatesvaluebloc } from '../../Bloc/Updatesvaluebloc';
import { Userdetails } from '../../model/detailsmodel';
import { nav } from '../../navigation/nav';
import type { DocumentSnapshot } from '../../platform/documents';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { renderWithApp } from '../../testing/renderWithApp';
import { MY_INT_KEY, Needed } from '../../utils/neededclass';
import { LOAD_FAILED_TEXT } from '../../widget/LoadFailed';
import { Profile } from '../Profile';
import { NEW_CARD_MESSAGE } from '../profile/newCardNotice';
import { _handleInvalidPermissions } from '../profile/permissions';
import { noAccountLink } from '../../testing/blocHarness';

type OnNext = (s: DocumentSnapshot) => void;
/**
 * Records the arguments of each subscription, from which tests take the callbacks; the stop
 * function is shared by all subscriptions, so it shows that one was stopped but not which.
 */
const mockListen = jest.fn();
const mockStopListening = jest.fn();
jest.mock('../../platform/documents', () => {
  // Everything in the documents module stays real except listenDocument, which is replaced on the
  // actual object.
  const actual = jest.requireActual('../../platform/documents');
  actual.documents.listenDocument = (...a: unknown[]) => {
    mockListen(...a);
    return mockStopListening;
  };
  return actual;
});
const mockSignOut = jest.fn(async () => undefined);
// the session names the account at once unless a test holds it back
const mockWhenLinked = jest.fn((_id: string, ready: () => void) => {
  // Called synchronously, so by default the counter subscription opens without waiting for a
  // sign-in step.
  ready();
  return () => undefined;
});
// The wrappers look up the mocks at call time, so a test can swap the behaviour of mockWhenLinked
// after the module has been mocked.
jest.mock('../../platform/auth', () => ({
  phoneAuth: { signOut: () => mockSignOut() },
  sessions: { whenLinked: (id: string, ready: () => void) => mockWhenLinked(id, ready), retryNow: () => undefined },
}));
const mockPermission = jest.fn(async () => 'granted');
jest.mock('../../platform/contacts', () => ({ getContactPermission: () => mockPermission() }));
const mockToast = jest.fn();
jest.mock('../../platform/toast', () => ({ showToast: (...a: unknown[]) => mockToast(...a), TOAST_RED: '#F44336' }));
const mockToken = jest.fn(async (): Promise<string | undefined> => 'tok-1');
const mockNotifyPermission = jest.fn(async (): Promise<unknown> => ({}));
// each platform's own permission step (platform/messaging/beforeToken.<platform>.ts); iOS unless told
type Step = (ask: () => Promise<void>) => Promise<void>;
/**
 * Takes the step from the platform's real module, so the order of permission and token is tested
 * on the code that ships rather than on a copy.
 */
const mockPlatformStep = (platform: 'ios' | 'android'): Step =>
  jest.requireActual(`../../platform/messaging/beforeToken.${platform}`).permissionBeforeToken();
let mockPlatform: 'ios' | 'android' = 'ios';
jest.mock('../../platform/messaging', () => ({
  messaging: { getToken: () => mockToken(), requestPermission: () => mockNotifyPermission() },
  // mockPlatform is read when the step is asked for, so a test has to set it before it opens the
  // tab.
  permissionBeforeToken: () => mockPlatformStep(mockPlatform),
}));
/**
 * Holds the callbacks of mounted screens; each one's unsubscribe removes just its own, and
 * mockResume calls those that are left.
 */
const mockResumed = new Set<() => void>();
const mockResume = () => mockResumed.forEach((resumed) => resumed());
jest.mock('../../platform/lifecycle', () => ({
  onAppResumed: (cb: () => void) => {
    mockResumed.add(cb);
    return () => mockResumed.delete(cb);
  },
}));
// Stubbed because the sign-in screen is never looked at here; logout is checked through the route
// instead.
jest.mock('../Login', () => ({ Login: () => null }));

/**
 * user is merged into the default account and overrides into the top level; null stands for a
 * reply without an account. For example, reply({ receivedcount: 0 }) keeps the account and changes
 * one count.
 */
function reply(overrides: Record<string, unknown> = {}, user: Record<string, unknown> | null = {}) {
  return Userdetails.fromJson({
    message: 'success',
    user:
      user === null
        ? null
        : {
            _id: 'u1',
            id: 'b1',
            name: 'Asha',
            email: 'asha@example.com',
            userphone: '+911234',
            type: 'User',
            paymentstatus: true,
            cards: [],
            ...user,
          },
    savedcount: 0,
    receivedcount: 12,
    ...overrides,
  });
}

/**
 * Settles promise chains without moving the fake clock, so delayed loads and notices stay pending
 * until a test advances the time.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * Starts from an empty store, so a second call in a test replaces the values of beforeEach rather
 * than adding to them. Without counter the key stays absent, which is not the same as a stored 0.
 */
async function seedStore(values: Record<string, string>, counter?: number) {
  resetStoreForTests();
  const store = await obtainStore();
  await store.clear();
  for (const [k, v] of Object.entries(values)) await store.setString(k, v);
  if (counter !== undefined) await store.setInt(MY_INT_KEY, counter);
}

let repo: { dettailsuser: jest.Mock; sendtoken: jest.Mock };
let blocs: P.Profilebloc[];
let registry: HolderRegistry | undefined;

/**
 * Draws nothing; it has to be rendered inside the app wrapper to reach the registry that the tab
 * uses.
 */
function Probe() {
  registry = useHolderRegistry();
  return null;
}

let redrawTab: ((tick: number) => void) | undefined;

/**
 * Keeps the tick in state and hands out its setter, so a test can give Profile a new buildTick
 * without mounting it again.
 */
function Tab() {
  const [tick, setTick] = React.useState(0);
  redrawTab = setTick;
  return <Profile phone="+911234" buildTick={tick} />;
}

async function open() {
  const view = renderWithApp(
    <>
      <Probe />
      <Tab />
    </>,
    [
      [
        P.Profilebloc,
        () => {
          const b = new P.Profilebloc(repo as unknown as Repo, noAccountLink);
          // Collected in order of creation: blocs[0] is the holder the tab started with, and a
          // later one appears if the registry has to build anew.
          blocs.push(b);
          return b;
        },
      ],
      [Updatesvaluebloc, () => new Updatesvaluebloc()],
    ],
  );
  await flush();
  return {
    ...view,
    redraw: async (tick: number) => {
      // Each call needs a tick different from the current one, as setting the same state value
      // would not redraw the tab.
      act(() => redrawTab?.(tick));
      await flush();
    },
  };
}

/**
 * Wraps the data in the shape the listener receives; exists = false stands for a document that is
 * not there.
 */
function counterSnapshot(data: Record<string, unknown> | undefined, exists = true): DocumentSnapshot {
  return { id: 'u1', exists, data };
}

function lastOnNext(): OnNext {
  // listenDocument is called with collection, id, value callback and error callback, so index 2 is
  // the value callback. The last call is used because the subscription may have been opened again.
  return mockListen.mock.calls[mockListen.mock.calls.length - 1][2] as OnNext;
}

beforeEach(async () => {
  // Fakes setTimeout for the delayed loads and notices but leaves microtasks, nextTick and
  // setImmediate real, since flush depends on promises settling.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  jest.clearAllMocks();
  blocs = [];
  registry = undefined;
  repo = { dettailsuser: jest.fn(async () => reply()), sendtoken: jest.fn(async () => 'success') };
  await seedStore({ [Needed.userphone]: '+911234', [Needed.id]: 'u1', [Needed.usertype]: 'User' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Profile load', () => {
  it('loads the tab phone, keeps the stored account fresh and shows the counts', async () => {
    await open();
    expect(repo.dettailsuser).toHaveBeenCalledWith({ userphone: '+911234' });
    expect(await screen.findByText('No cards created')).toBeTruthy();
    // A count of 0 must be shown as '0' and not left blank.
    expect(screen.getByTestId('saved-count')).toHaveTextContent('0');
    expect(screen.getByTestId('received-count')).toHaveTextContent('12');
    const store = await obtainStore();
    expect(store.getString(Needed.name)).toBe('Asha');
    expect(store.getString(Needed.bucketid)).toBe('b1');
    // The store keeps text here, so paymentstatus true is written as 'true'; the reply's id 'b1',
    // not its _id, ends up under bucketid.
    expect(store.getString(Needed.paid)).toBe('true');
    expect(store.getString(Needed.usertype)).toBe('User');
  });

  it('never rewrites "usertype" even when the reply says otherwise', async () => {
    // The reply's type differs from the stored 'User', so overwriting it would show.
    repo.dettailsuser.mockResolvedValue(reply({}, { type: 'Agency' }));
    await open();
    expect((await obtainStore()).getString(Needed.usertype)).toBe('User');
  });

  it('registers the messaging token with the stored id, and skips it without a token', async () => {
    await open();
    expect(repo.sendtoken).toHaveBeenCalledWith({ tokenid: 'tok-1', userid: 'u1' });
  });

  describe('on Android', () => {
    beforeEach(() => {
      // Set before open() runs in the test, as the step is chosen while the tab starts.
      mockPlatform = 'android';
    });
    afterEach(() => {
      mockPlatform = 'ios';
    });

    it.each([
      ['allowed', async () => ({ authorizationStatus: 'authorized' })],
      ['refused', async () => ({ authorizationStatus: 'denied' })],
      ['failing', async () => Promise.reject(new Error('no activity'))],
    ])('asks to notify before it takes the token, and a permission %s still sends it', async (_what, answer) => {
      const order: string[] = [];
      mockNotifyPermission.mockImplementationOnce(async () => {
        // Delays the answer by a turn, so a token fetched without waiting for the permission would
        // be recorded first and break the expected order.
        await Promise.resolve();
        order.push('permission');
        // In the failing case this rejects, and the token must still be sent.
        return answer();
      });
      mockToken.mockImplementationOnce(async () => {
        order.push('token');
        return 'tok-1';
      });
      await open();
      expect(order).toEqual(['permission', 'token']);
      expect(repo.sendtoken).toHaveBeenCalledWith({ tokenid: 'tok-1', userid: 'u1' });
    });
  });

  // iOS asks on each of the two loads, Android on the first one; the token is sent twice on both.
  it.each([
    ['ios', 2],
    ['android', 1],
  ] as const)('on %s asks to notify %p time(s) over two loads of the tab', async (platform, asks) => {
    mockPlatform = platform;
    try {
      const view = await open();
      // open() makes the first load and this redraw the second.
      await view.redraw(1);
      expect(mockNotifyPermission).toHaveBeenCalledTimes(asks);
      expect(repo.sendtoken).toHaveBeenCalledTimes(2);
    } finally {
      // Reset in finally, so a failed assertion does not leave the later tests on Android.
      mockPlatform = 'ios';
    }
  });

  it('sends no token when the messaging service gives none', async () => {
    // One-shot, so the default token is back for the next test.
    mockToken.mockResolvedValueOnce(undefined);
    await open();
    expect(repo.sendtoken).not.toHaveBeenCalled();
  });

  it('stores nothing for a reply without an account and shows no header', async () => {
    // Seeded again without a name, so finding none afterwards means the reply wrote none.
    await seedStore({ [Needed.userphone]: '+911234', [Needed.id]: 'u1' });
    repo.dettailsuser.mockResolvedValue(reply({}, null));
    await open();
    expect((await obtainStore()).getString(Needed.name)).toBeUndefined();
    expect(screen.queryByTestId('saved-tile')).toBeNull();
    expect(screen.queryByText('No cards created')).toBeNull();
  });

  it('after a failed load shows a short message and "Retry", which loads again', async () => {
    // The first load rejects; the press on 'Retry' gets the default reply, which makes two calls
    // in all.
    repo.dettailsuser.mockRejectedValueOnce(new Error('HTTP 500'));
    await open();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(repo.dettailsuser).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.getByTestId('saved-count')).toHaveTextContent('0');
  });

  it('reloads on every new drawing and on return to the foreground, with one counter subscription', async () => {
    const view = await open();
    await view.redraw(1);
    await act(async () => mockResume());
    await flush();
    // One load each for opening, redrawing and resuming, while the counter subscription from the
    // opening is kept.
    expect(repo.dettailsuser).toHaveBeenCalledTimes(3);
    expect(mockListen).toHaveBeenCalledTimes(1);
    expect(mockListen).toHaveBeenCalledWith('users', 'u1', expect.any(Function), expect.any(Function));
  });

  it('stops the subscription when the tab goes away, but a notice already waiting still shows', async () => {
    const view = await open();
    await act(async () => lastOnNext()(counterSnapshot({ count: 4 })));
    await flush();
    // The notice is already scheduled at this point, and its timer is expected to survive the
    // unmount.
    view.unmount();
    expect(mockStopListening).toHaveBeenCalled();
    // The notice is due 3000 ms after the snapshot: nothing at 2999, shown one millisecond later.
    act(() => jest.advanceTimersByTime(2999));
    expect(mockToast).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockToast).toHaveBeenCalledWith(NEW_CARD_MESSAGE, expect.objectContaining({ position: 'bottom' }));
  });

  it('a logout drops a waiting notice', async () => {
    // Logout changes the route, so replace is stubbed to need no navigator.
    jest.spyOn(nav, 'replace').mockImplementation(() => undefined);
    await open();
    await act(async () => lastOnNext()(counterSnapshot({ count: 4 })));
    await flush();
    fireEvent.press(screen.getByTestId('profile-menu'));
    fireEvent.press(await screen.findByText('Logout'));
    await flush();
    // The full delay passes, so a notice that logout had not dropped would appear here.
    act(() => jest.advanceTimersByTime(3000));
    expect(mockToast).not.toHaveBeenCalled();
  });
});

describe('Profile counter', () => {
  // seen is the number already stored, undefined meaning none. A notice needs a count that differs
  // from it, with none treated as 0: 0 against none is silent, 3 against none and 5 against 3 are
  // announced.
  it.each([
    ['a first counter of 0', 0, undefined, false],
    ['a first counter of 3', 3, undefined, true],
    ['an unchanged counter', 3, 3, false],
    ['a changed counter', 5, 3, true],
  ])('%s: notice %p', async (_name, count, seen, notice) => {
    await seedStore({ [Needed.userphone]: '+911234', [Needed.id]: 'u1' }, seen);
    await open();
    const before = repo.dettailsuser.mock.calls.length;
    await act(async () => lastOnNext()(counterSnapshot({ count })));
    await flush();
    // The reload happens for an unchanged count too; the notice alone depends on a change.
    expect(repo.dettailsuser).toHaveBeenCalledTimes(before + 1);
    // The fallback to 0 allows for the key staying absent when the first count is 0.
    expect((await obtainStore()).getInt(MY_INT_KEY) ?? 0).toBe(count);
    act(() => jest.advanceTimersByTime(2999));
    expect(mockToast).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    if (notice) {
      expect(mockToast).toHaveBeenCalledWith(NEW_CARD_MESSAGE, expect.objectContaining({ backgroundColor: '#F44336', position: 'bottom' }));
    } else {
      expect(mockToast).not.toHaveBeenCalled();
    }
  });

  // The count has to be a whole number; '3' as text and 1.5 are passed over like a missing one,
  // with no reload and no notice.
  it.each([
    ['a missing document', counterSnapshot(undefined, false)],
    ['no count', counterSnapshot({})],
    ['a text count', counterSnapshot({ count: '3' })],
    ['a fractional count', counterSnapshot({ count: 1.5 })],
  ])('ignores %s entirely', async (_name, snapshot) => {
    await open();
    const before = repo.dettailsuser.mock.calls.length;
    await act(async () => lastOnNext()(snapshot));
    await flush();
    act(() => jest.advanceTimersByTime(3000));
    expect(repo.dettailsuser).toHaveBeenCalledTimes(before);
    expect(mockToast).not.toHaveBeenCalled();
  });

  it('shows no badge on the bell; the received tile’s badge follows the loaded received count, not the counter', async () => {
    // Set before opening so that the first load already shows a received count of 0.
    repo.dettailsuser.mockResolvedValue(reply({ receivedcount: 0, savedcount: 1 }));
    await open();
    expect(screen.getByTestId('profile-bell')).not.toHaveTextContent(/\d/);
    // one card ever received, and already saved: the counter says 1, the received list holds none
    await act(async () => lastOnNext()(counterSnapshot({ count: 1 })));
    await flush();
    expect(screen.getByTestId('received-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('received-badge')).toBeNull();
    // The next snapshot triggers a reload, which picks up this reply; the badge then shows 2
    // although the counter says 3.
    repo.dettailsuser.mockResolvedValue(reply({ receivedcount: 2, savedcount: 1 }));
    await act(async () => lastOnNext()(counterSnapshot({ count: 3 })));
    await flush();
    expect(screen.getByTestId('received-count')).toHaveTextContent('2');
    expect(screen.getByTestId('received-badge')).toHaveTextContent('2');
  });

  it('listens only once the session names the account, opens again after a refusal and at once for a new token', async () => {
    let tokenNamesAccount: () => void = () => undefined;
    // Holds back ready, so the test decides when the session counts as linked.
    mockWhenLinked.mockImplementationOnce((_id, ready) => {
      tokenNamesAccount = ready;
      return () => undefined;
    });
    await open();
    expect(mockWhenLinked).toHaveBeenCalledWith('u1', expect.any(Function));
    expect(mockListen).not.toHaveBeenCalled();
    act(() => tokenNamesAccount());
    expect(mockListen).toHaveBeenCalledTimes(1);
    // refused by the rules: tried again after a pause, not left dead
    const refused = mockListen.mock.calls[0][3] as (e: Error) => void;
    await act(async () => refused(new Error('permission-denied')));
    await flush();
    expect(mockStopListening).toHaveBeenCalled();
    // The new attempt comes 1000 ms after the refusal: still one subscription at 999 ms, two at
    // 1000.
    act(() => jest.advanceTimersByTime(999));
    expect(mockListen).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(mockListen).toHaveBeenCalledTimes(2);
    // the newest listener delivers: its new count is announced
    await act(async () => lastOnNext()(counterSnapshot({ count: 2 })));
    await flush();
    act(() => jest.advanceTimersByTime(3000));
    expect(mockToast).toHaveBeenCalledWith(NEW_CARD_MESSAGE, expect.objectContaining({ position: 'bottom' }));
    // a new token that names the account opens it again at once
    act(() => tokenNamesAccount());
    expect(mockListen).toHaveBeenCalledTimes(3);
  });

  it('reloads once when the subscription fails', async () => {
    await open();
    const before = repo.dettailsuser.mock.calls.length;
    const onError = mockListen.mock.calls[0][3] as (e: Error) => void;
    // The clock is not advanced afterwards, so the single extra load comes from the failure itself
    // and not from a later attempt.
    await act(async () => onError(new Error('refused')));
    await flush();
    expect(repo.dettailsuser).toHaveBeenCalledTimes(before + 1);
  });
});

describe('Profile holder reactions', () => {
  it('on Oustside loads at once and again 3 seconds later', async () => {
    await open();
    const before = repo.dettailsuser.mock.calls.length;
    await act(async () => blocs[0].add(new P.Outsidecall()));
    await flush();
    expect(repo.dettailsuser).toHaveBeenCalledTimes(before + 1);
    // The first load has already been counted, so this one is the delayed repeat and brings the
    // total to before + 2.
    await act(async () => jest.advanceTimersByTime(3000));
    await flush();
    expect(repo.dettailsuser).toHaveBeenCalledTimes(before + 2);
  });
});

describe('Profile menu', () => {
  // The category screen receives the tab's phone, while the auto card screen receives the fixed
  // text 'test'.
  it.each([
    ['Add Category', '/Category', '+911234'],
    ['Auto card', '/Auto', 'test'],
  ])('%s opens %s with %p', async (label, route, arg) => {
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByTestId('profile-menu'));
    fireEvent.press(await screen.findByText(label));
    expect(push).toHaveBeenCalledWith(route, arg);
    push.mockRestore();
  });

  it('Payment opens the payment screen with the stored account', async () => {
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    // All five values are seeded because the route argument is put together from the stored
    // account; the payment status travels as the text 'true'.
    await seedStore({
      [Needed.name]: 'Asha',
      [Needed.userphone]: '+911234',
      [Needed.paid]: 'true',
      [Needed.email]: 'asha@example.com',
      [Needed.id]: 'u1',
    });
    await open();
    fireEvent.press(screen.getByTestId('profile-menu'));
    fireEvent.press(await screen.findByText('Payment'));
    await flush();
    expect(push).toHaveBeenCalledWith('/payment', {
      username: 'Asha',
      userphone: '+911234',
      userpaymentstatus: 'true',
      useremail: 'asha@example.com',
      userid: 'u1',
    });
    push.mockRestore();
  });

  it('Logout signs out, clears the store, drops every holder and shows the sign-in screen', async () => {
    const replace = jest.spyOn(nav, 'replace').mockImplementation(() => undefined);
    // A stored counter of 2 is included so that the check below covers the integer value as well
    // as the texts.
    await seedStore({ [Needed.userphone]: '+911234', [Needed.id]: 'u1' }, 2);
    await open();
    fireEvent.press(screen.getByTestId('profile-menu'));
    fireEvent.press(await screen.findByText('Logout'));
    await flush();
    expect(mockSignOut).toHaveBeenCalled();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/login');
    const store = await obtainStore();
    expect(store.getString(Needed.id)).toBeUndefined();
    expect(store.getInt(MY_INT_KEY)).toBeUndefined();
    // a lookup after logout finds a fresh holder in its initial state
    const fresh = registry?.get(P.Profilebloc);
    // Logout must drop the holder from the registry; otherwise the next person to sign in would
    // get the previous account's loaded state.
    expect(fresh).not.toBe(blocs[0]);
    expect(fresh?.state).toBeInstanceOf(P.Usercardinitial);
    // the old holder is closed: nothing reaches the backend through it any more
    const calls = repo.dettailsuser.mock.calls.length;
    // Added straight to the old holder, bypassing the registry, to show that it no longer handles
    // events.
    blocs[0].add(new P.Fetchuserdetails({ userphone: '+911234' }));
    await flush();
    expect(repo.dettailsuser).toHaveBeenCalledTimes(calls);
    replace.mockRestore();
  });
});

describe('address-book permission', () => {
  // The two refusals that are reported each have their own code and message.
  it.each([
    ['denied', 'PERMISSION_DENIED', 'Access to Contact data denied'],
    ['restricted', 'PERMISSION_DISABLED', 'Contact data is not available on device'],
  ] as const)('%s is told as %s', (status, code, message) => {
    expect(_handleInvalidPermissions(status)).toEqual({ code, message });
  });

  // 'permanentlyDenied' is in this group as well: it yields undefined, just like a granted
  // permission.
  it.each(['undetermined', 'permanentlyDenied', 'granted'] as const)('%s is no problem', (status) => {
    expect(_handleInvalidPermissions(status)).toBeUndefined();
  });
});
