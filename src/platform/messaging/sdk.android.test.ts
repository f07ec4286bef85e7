// Phone messaging as an Android build resolves it: `sdk.native` takes `askPermission.android.ts`,
// which asks Android for the notification permission rather than React Native Firebase (that is
// iOS's file, checked in firebase.test.ts).
const mockRequestPermission = jest.fn();

// sdk.native still takes its token functions from this package on Android, so the mock is needed
// here too. Its requestPermission exists to show that it is not called.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({ name: 'messaging' }),
  getToken: async () => 'fcm-1',
  requestPermission: (_m: unknown, options: unknown) => mockRequestPermission(options),
}));

import { PermissionsAndroid, Platform } from 'react-native';
import { createMessaging } from './sdk.native';

const ASK = { alert: true, badge: true, sound: false, provisional: false };

describe('phone messaging on Android', () => {
  // Read while the suite is being collected, before a test changes the version.
  const realVersion = Platform.Version;
  // Redefines the property instead of assigning to it; configurable lets the next call define it
  // again.
  const onVersion = (Version: number) => Object.defineProperty(Platform, 'Version', { value: Version, configurable: true });
  let ask: jest.SpyInstance;
  beforeEach(() => {
    mockRequestPermission.mockReset();
    ask = jest.spyOn(PermissionsAndroid, 'request');
  });
  afterEach(() => onVersion(realVersion as number));

  // The first column holds the strings PermissionsAndroid.RESULTS uses, so the real constants in
  // askPermission are compared.
  it.each([
    ['granted', 'authorized', true],
    ['denied', 'denied', false],
    ['never_ask_again', 'denied', false],
  ])('Android 13 asks for POST_NOTIFICATIONS at run time; %s reads as %s', async (result, status, allowed) => {
    // 33 is the lowest version that asks and 32, used below, the highest that does not; together
    // they pin the boundary.
    onVersion(33);
    ask.mockResolvedValueOnce(result);
    const settings = await createMessaging().requestPermission(ASK);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(settings).toEqual({ authorizationStatus: status, alert: allowed, badge: allowed, sound: false });
    // Would fail if module resolution picked the iOS file, which asks through React Native
    // Firebase.
    expect(mockRequestPermission).not.toHaveBeenCalled();
  });

  it('older Android versions grant notifications with the install and ask nothing', async () => {
    onVersion(32);
    expect(await createMessaging().requestPermission(ASK)).toEqual({ authorizationStatus: 'authorized', alert: true, badge: true, sound: false });
    expect(ask).not.toHaveBeenCalled();
    expect(mockRequestPermission).not.toHaveBeenCalled();
  });
});
