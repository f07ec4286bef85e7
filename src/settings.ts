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
  /**
   * "local": sign-in, documents and messaging are stand-ins served by the local backend;
   * "firebase": the Firebase SDKs, with the project below (native builds read theirs from the
   * google-services files).
   */
  firebaseMode: (process.env.EXPO_PUBLIC_FIREBASE_MODE || 'local') as 'local' | 'firebase',
  /**
   * The Firebase project of the web build and, for tests only, the emulators. Only a Firebase
   * build carries them (the mode is read by its full name so that the bundler can tell).
   */
  firebase:
    process.env.EXPO_PUBLIC_FIREBASE_MODE === 'firebase'
      ? {
          /** The console's web app config. */
          web: {
            apiKey: (process.env.EXPO_PUBLIC_FIREBASE_API_KEY || '') as string,
            authDomain: (process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || '') as string,
            projectId: (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || '') as string,
            storageBucket: (process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || '') as string,
            messagingSenderId: (process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '') as string,
            appId: (process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '') as string,
          },
          /** Public key of the web push certificate; without it the SDK's default key is used. */
          vapidKey: (process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY || '') as string,
          /** Tests only: the Auth emulator, e.g. "http://127.0.0.1:9099". */
          authEmulatorUrl: withoutTrailingSlash((process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL || '') as string),
          /** Tests only: the Firestore emulator as "host:port". */
          firestoreEmulatorHost: (process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST || '') as string,
        }
      : ({} as never),
  /** "local": the test checkout sheet; "gateway": the payment gateway's own checkout. */
  checkoutMode: (process.env.EXPO_PUBLIC_CHECKOUT_MODE || 'local') as 'local' | 'gateway',
  /** The gateway's checkout; only a build in gateway mode carries it. */
  gateway:
    process.env.EXPO_PUBLIC_CHECKOUT_MODE === 'gateway'
      ? {
          /** The checkout script of the web build. */
          scriptUrl: (process.env.EXPO_PUBLIC_CHECKOUT_SCRIPT_URL || 'https://checkout.razorpay.com/v1/checkout.js') as string,
        }
      : ({} as never),
  /**
   * A document listener that fails is opened again after this pause, doubled after each further
   * failure up to the longest; a snapshot from the server (not the cache), or a listener that
   * stayed up as long as the longest pause, starts again from the first. Linking the session to
   * the account is tried again with the same pauses.
   */
  listenRetryMs: Number(process.env.EXPO_PUBLIC_LISTEN_RETRY_MS || 1000),
  listenRetryLongestMs: Number(process.env.EXPO_PUBLIC_LISTEN_RETRY_LONGEST_MS || 60000),
  /** The backend takes pictures up to this many bytes each; larger ones are refused when picked. */
  maxPictureBytes: Number(process.env.EXPO_PUBLIC_MAX_PICTURE_BYTES || 5 * 1024 * 1024),
  /** A picked picture is scaled down to this many pixels on its longer side before it is sent. */
  pictureMaxSide: Number(process.env.EXPO_PUBLIC_PICTURE_MAX_SIDE || 1600),
  /** Build number used on web, where no native build number exists. */
  webBuildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER || '1',
  /** Payment checkout key identifier. */
  paymentKey: process.env.EXPO_PUBLIC_PAYMENT_KEY || 'rzp_test_local',
  /** Store pages of the app. */
  playStoreUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL || 'https://play.google.com/store/apps/details?id=com.kivo.app',
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL || 'https://apps.apple.com/app/kivo/id0000000000',
};
