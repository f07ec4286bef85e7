// Cloud Messaging on React Native Firebase and in the browser, SDKs mocked at their boundary. This
// suite resolves modules as iOS does (Android's: sdk.android.test.ts).
const mockGetToken = jest.fn();
const mockRequestPermission = jest.fn();
const mockWebToken = jest.fn();
const mockSupported = jest.fn();

// Jest lifts this call above the imports, and the factory may only use outer variables whose names
// begin with "mock". The arrow wrappers put off reading them until a test calls the SDK, by which
// time they are initialised.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({ name: 'messaging' }),
  getToken: () => mockGetToken(),
  // Drops the messaging instance, so assertions see the options alone.
  requestPermission: (_m: unknown, options: unknown) => mockRequestPermission(options),
}));
jest.mock('firebase/messaging', () => ({
  isSupported: () => mockSupported(),
  getMessaging: () => ({ name: 'web messaging' }),
  getToken: (_m: unknown, options: unknown) => mockWebToken(options),
}));
jest.mock('../firebase/sdk.web', () => ({ webApp: () => ({ name: 'app' }) }));

import { createMessaging } from './sdk.native';
import { createMessaging as createWebMessaging } from './sdk.web';

const ASK = { alert: true, badge: true, sound: false, provisional: false };

// A reset also discards queued one-time answers, so one that a test left unused cannot reach the
// next.
beforeEach(() => {
  mockGetToken.mockReset();
  mockRequestPermission.mockReset();
  mockWebToken.mockReset();
  mockSupported.mockReset();
});

describe('phone messaging', () => {
  it.each([
    ['a token', () => Promise.resolve('fcm-1'), 'fcm-1'],
    ['an empty token', () => Promise.resolve(''), undefined],
    ['a failure (no service)', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), undefined],
  ])('the SDK giving %s gives %s', async (_what, answer, expected) => {
    // The row holds a function rather than a promise, so the rejection is created only when
    // getToken is called and handled at once.
    mockGetToken.mockImplementationOnce(answer);
    expect(await createMessaging().getToken()).toBe(expected);
  });

  // iOS asks React Native Firebase (askPermission.ios.ts)
  it.each([
    [1, { authorizationStatus: 'authorized', alert: true, badge: true, sound: false }],
    [2, { authorizationStatus: 'provisional', alert: true, badge: true, sound: false }],
    [0, { authorizationStatus: 'denied', alert: false, badge: false, sound: false }],
    [-1, { authorizationStatus: 'notDetermined', alert: false, badge: false, sound: false }],
  ])('permission status %s reads as %j', async (status, expected) => {
    mockRequestPermission.mockResolvedValueOnce(status);
    // Status 1 passes through statusName to 'authorized', then grantedSettings copies the kinds
    // from ASK; sound stays false because ASK does not want it. Status 0 turns all three off.
    expect(await createMessaging().requestPermission(ASK)).toEqual(expected);
    expect(mockRequestPermission).toHaveBeenCalledWith(ASK);
  });
});

describe('browser messaging', () => {
  it('asks for a token only where the browser supports it', async () => {
    mockSupported.mockResolvedValueOnce(false);
    expect(await createWebMessaging().getToken()).toBeUndefined();
    // Has to come before the supported cases below, since the mocks are reset between tests and
    // not within one.
    expect(mockWebToken).not.toHaveBeenCalled();

    mockSupported.mockResolvedValueOnce(true);
    mockWebToken.mockResolvedValueOnce('web-1');
    expect(await createWebMessaging().getToken()).toBe('web-1');

    mockSupported.mockResolvedValueOnce(true);
    // The rejection ends in tokenOrNone, which logs it and gives undefined.
    mockWebToken.mockRejectedValueOnce(new Error('messaging/permission-blocked'));
    expect(await createWebMessaging().getToken()).toBeUndefined();
  });
});
