// Build settings. Every address, key and link the app uses comes from here; Expo inlines
// the EXPO_PUBLIC_ variables at build time, so each one is read by its full name.

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function portSwapped(url: string, port: number): string {
  try {
    const u = new URL(url);
    u.port = String(port);
    return withoutTrailingSlash(u.toString());
  } catch {
    return url;
  }
}

const backendUrl = withoutTrailingSlash(process.env.EXPO_PUBLIC_BACKEND_URL || 'http://localhost:4000');

export const settings = {
  /** Base address of the backend; every API path is appended to it. */
  backendUrl,
  /** The coupon check runs on the same host, on its own port. */
  couponUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_COUPON_URL || portSwapped(backendUrl, 4500)),
  /** Every backend request gives up after this long. */
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 30000),
  /** The version check at start gives up on the version document after this long. */
  versionCheckTimeoutMs: Number(process.env.EXPO_PUBLIC_VERSION_CHECK_TIMEOUT_MS || 10000),
  /** Firebase stand-in: in local mode the platform layers talk to the local backend. */
  firebaseMode: (process.env.EXPO_PUBLIC_FIREBASE_MODE || 'local') as 'local',
  /** Build number used on web, where no native build number exists. */
  webBuildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER || '1',
  /** Payment checkout key identifier. */
  paymentKey: process.env.EXPO_PUBLIC_PAYMENT_KEY || 'rzp_test_local',
  /** Store pages of the app. */
  playStoreUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL || 'https://play.google.com/store/apps/details?id=com.kivo.app',
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL || 'https://apps.apple.com/app/kivo/id0000000000',
};
