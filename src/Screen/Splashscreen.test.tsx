/*
 * Runs the splash's version check, its choice of first screen and its 3 second delay with the
 * build, document and session modules replaced by mocks. `nav` is an object of jest functions, so
 * an outcome is read from which of its methods was called and with what. A test first sets the
 * stored user, then the mocked answers, then calls the code. `checkversion` starts `checkIsLogin`
 * without awaiting it, so tests of that path must let pending promises run before they look at
 * `nav`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Nav } from '../navigation/nav';
import { obtainStore, resetStoreForTests } from '../platform/store';
import { Needed } from '../utils/neededclass';
import { checkIsLogin, checkversion, Splashscreen } from './Splashscreen';

const mockBuild = jest.fn<Promise<string>, []>();
const mockRead = jest.fn();
const mockSession = jest.fn();
// The arrow functions put off reading the mock constants until a call is made. Jest hoists these
// factories above the imports, where the constants have no value yet, and it accepts outer
// variables in them only when their names start with "mock".
jest.mock('../platform/build', () => ({ getBuildNumber: () => mockBuild() }));
jest.mock('../platform/documents', () => ({ readDocument: (...a: unknown[]) => mockRead(...a) }));
jest.mock('../platform/auth', () => ({ phoneAuth: { currentSession: () => mockSession() } }));

const mockNav = {
  push: jest.fn(),
  replace: jest.fn(),
  pushAndRemoveAll: jest.fn(),
  pushPage: jest.fn(),
  resetToPage: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => false),
};
const nav = mockNav as unknown as Nav;

/**
 * Needs real timers: under a faked clock this timeout would not fire by itself, so the 10 second
 * test advances by 0 ms instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * An argument left undefined keeps its key out of the store, which is a different case from
 * storing an empty text. The second reset makes the code under test obtain the store anew.
 */
async function storeUser(phone?: string, type?: string) {
  resetStoreForTests();
  const store = await obtainStore();
  await store.clear();
  if (phone !== undefined) await store.setString(Needed.userphone, phone);
  if (type !== undefined) await store.setString(Needed.usertype, type);
  resetStoreForTests();
}

const session = (phoneNumber: string) => ({ phoneNumber, idToken: 't', expiresAt: Date.now() + 60_000 });

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer set by an earlier test
  // would carry over. The session is therefore set back to none here, and tests that depend on the
  // build or document set them themselves.
  jest.clearAllMocks();
  mockSession.mockResolvedValue(undefined);
});

describe('checkversion', () => {
  // '9' against '10' holds only for a comparison of numbers, since as texts '9' sorts after '10'.
  // ' 13 ' shows that blanks around the number are trimmed first.
  it.each([
    ['12', '12', false],
    ['12', '13', true],
    ['13', '12', false],
    ['9', '10', true],
    ['12', ' 13 ', true],
  ])('build %p against version %p: update screen %p', async (build, version, update) => {
    await storeUser();
    mockBuild.mockResolvedValue(build);
    mockRead.mockResolvedValue({ id: 'version', exists: true, data: { version } });
    await checkversion(nav);
    await flush();
    expect(mockRead).toHaveBeenCalledWith('version', 'version');
    if (update) {
      expect(mockNav.pushAndRemoveAll).toHaveBeenCalledWith('/update', 'test');
      expect(mockNav.replace).not.toHaveBeenCalled();
    } else {
      expect(mockNav.pushAndRemoveAll).not.toHaveBeenCalled();
      expect(mockNav.replace).toHaveBeenCalledWith('/login');
    }
  });

  // Each case ends in the catch branch of `checkversion`, which leaves `outdated` false. The
  // numeric 99 is above build 12 but is rejected for its type before any comparison.
  it.each([
    ['no connection', () => mockRead.mockRejectedValue(new Error('offline'))],
    ['no document', () => mockRead.mockResolvedValue({ id: 'version', exists: false, data: undefined })],
    ['no field', () => mockRead.mockResolvedValue({ id: 'version', exists: true, data: {} })],
    ['a number, not a text', () => mockRead.mockResolvedValue({ id: 'version', exists: true, data: { version: 99 } })],
    ['not a whole number', () => mockRead.mockResolvedValue({ id: 'version', exists: true, data: { version: '1.2' } })],
    ['a malformed build number', () => {
      // `arrange` runs after the default build '12' is set, so 'abc' replaces it. Version '99'
      // would ask for an update if the build could be read.
      mockBuild.mockResolvedValue('abc');
      mockRead.mockResolvedValue({ id: 'version', exists: true, data: { version: '99' } });
    }],
  ])('a check that cannot finish (%s) goes on to the first screen', async (_what, arrange) => {
    await storeUser();
    mockBuild.mockResolvedValue('12');
    arrange();
    await checkversion(nav);
    await flush();
    expect(mockNav.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(mockNav.replace).toHaveBeenCalledWith('/login');
  });

  it('a version document that never arrives is given up after 10 seconds', async () => {
    await storeUser();
    // Only clock-driven timers are faked. Microtasks stay real, so the awaits inside
    // `checkversion` still move on.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      mockBuild.mockResolvedValue('12');
      mockRead.mockReturnValue(new Promise(() => undefined));
      // Not awaited yet, because the promise settles only after the clock has been moved: 9,999 ms
      // is still waiting, 1 ms more reaches the limit.
      const checked = checkversion(nav);
      await jest.advanceTimersByTimeAsync(9_999);
      expect(mockNav.replace).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await checked;
      await jest.advanceTimersByTimeAsync(0);
      expect(mockNav.pushAndRemoveAll).not.toHaveBeenCalled();
      expect(mockNav.replace).toHaveBeenCalledWith('/login');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('checkIsLogin', () => {
  // The last column holds the exact arguments of `nav.replace`. Phones are compared by digits, so
  // '919876543210' matches a session of '+919876543210', yet the stored spelling is what gets
  // passed on. The type must match exactly, which is why 'user' and 'Agency ' lead to the sign-in
  // screen.
  it.each<[string, string | undefined, string | undefined, string | undefined, [string, string?]]>([
    ['person with a session', '+919876543210', 'User', '+919876543210', ['/HomeTabs', '+919876543210']],
    ['agency with a session', '+919876543210', 'Agency', '+919876543210', ['/profile_Agency', '+919876543210']],
    ['person, stored without the plus', '919876543210', 'User', '+919876543210', ['/HomeTabs', '919876543210']],
    ['person without a session', '+919876543210', 'User', undefined, ['/login']],
    ['agency without a session', '+919876543210', 'Agency', undefined, ['/login']],
    ['session of another phone', '+919876543210', 'User', '+911111111111', ['/login']],
    ['type in lower case', '+919876543210', 'user', '+919876543210', ['/login']],
    ['type with a trailing blank', '+919876543210', 'Agency ', '+919876543210', ['/login']],
    ['no type', '+919876543210', undefined, '+919876543210', ['/login']],
    ['type "null"', '+919876543210', 'null', '+919876543210', ['/login']],
    ['empty phone', '', 'User', '+919876543210', ['/login']],
    ['phone "null"', 'null', 'User', '+919876543210', ['/login']],
    ['empty store', undefined, undefined, undefined, ['/login']],
    ['empty store with a session', undefined, undefined, '+919876543210', ['/login']],
  ])('%s', async (_what, phone, type, sessionPhone, expected) => {
    await storeUser(phone, type);
    mockSession.mockResolvedValue(sessionPhone === undefined ? undefined : session(sessionPhone));
    await checkIsLogin(nav);
    expect(mockNav.replace).toHaveBeenCalledTimes(1);
    expect(mockNav.replace).toHaveBeenCalledWith(...expected);
  });

  it('an unreadable session counts as signed out', async () => {
    await storeUser('+919876543210', 'User');
    // The rejection comes after phone and type were read, so both are set and only the missing
    // session phone decides.
    mockSession.mockRejectedValue(new Error('keychain locked'));
    await checkIsLogin(nav);
    expect(mockNav.replace).toHaveBeenCalledWith('/login');
  });
});

describe('Splashscreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the icon and checks the version only after 3 seconds', async () => {
    mockBuild.mockResolvedValue('1');
    mockRead.mockResolvedValue({ id: 'version', exists: true, data: { version: '2' } });
    render(<Splashscreen nav={nav} />);
    expect(screen.getByLabelText('Kivo')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2_999);
    });
    // Asking for the build is the first thing `checkversion` does, so no call means the check has
    // not begun.
    expect(mockBuild).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(mockBuild).toHaveBeenCalledTimes(1);
    expect(mockNav.pushAndRemoveAll).toHaveBeenCalledWith('/update', 'test');
  });

  it('leaving before the delay checks nothing', async () => {
    const { unmount } = render(<Splashscreen nav={nav} />);
    unmount();
    await act(async () => {
      // Twice the delay, so a timer that survived the unmount would have fired.
      jest.advanceTimersByTime(6_000);
    });
    expect(mockBuild).not.toHaveBeenCalled();
  });
});
