// Settings of the local backend: every value can come from the environment or from the
// options handed to startServer; options win over the environment.
import path from 'node:path';

export interface Coupon {
  code: string;
  percentage: string;
  /** Last day the coupon can be used, "YYYY-MM-DD". */
  expirydate: string;
}

export interface Settings {
  host: string;
  /** Port of the API; 0 picks a free one. */
  port: number;
  /** Port of the coupon check; 0 picks a free one. */
  couponPort: number;
  /** Folder for the database file and the stored pictures and vCards. */
  dataDir: string;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** Key that signs ID tokens; when empty one is made and kept in the data folder. */
  authSecret: string;
  /** Lifetime of an ID token. */
  tokenTtlSeconds: number;
  /** Lifetime of a sign-in code and its session. */
  codeTtlSeconds: number;
  /** Wrong codes allowed per session before it is dropped. */
  maxCodeAttempts: number;
  /** Window over which code requests and wrong codes are counted per phone number. */
  signInWindowSeconds: number;
  /** Codes one phone number may request within the window. */
  maxCodeRequests: number;
  /** Wrong codes one phone number may give within the window, over all its sessions. */
  maxWrongCodes: number;
  /** Codes one caller (client address, an IPv6 one by its /64) may request within the window, over all numbers. */
  maxCodeRequestsPerCaller: number;
  /** Wrong codes one caller (client address, an IPv6 one by its /64) may give within the window, over all sessions. */
  maxWrongCodesPerCaller: number;
  /** Sessions signed in with, kept until they expire (none signs in twice); the sign-in tallies hold ten times as many. */
  maxSignInSessions: number;
  /**
   * Browser origins the API answers (CORS) and the /local routes accept. "loopback" stands for
   * every http(s) origin on localhost, 127.0.0.1 or [::1], whatever the port.
   */
  allowedOrigins: string[];
  /**
   * Host names (an optional ":port" pins the port) the /local routes and stored files answer
   * besides localhost, 127.0.0.1 and [::1] on the listening port.
   */
  allowedHosts: string[];
  /** Largest accepted picture. */
  maxUploadBytes: number;
  // Uploads and listeners: what one request may hold of the server, and how many at once.
  /** Most pixels (width × height, read from the picture's header) an uploaded picture may have. */
  maxPicturePixels: number;
  /** Longest side, in pixels, an uploaded picture may have. */
  maxPictureSide: number;
  /** Multipart requests whose bodies are read at one time; one more is answered 503. */
  maxConcurrentUploads: number;
  /** Time a multipart body has to arrive whole once its reading starts; a later one is answered 408. */
  uploadTimeoutSeconds: number;
  /** Bytes the stored pictures one account sent may take in all; a write beyond is answered 413. */
  maxStoragePerAccountBytes: number;
  /** Document listeners one caller (client address, an IPv6 one by its /64) may keep open; one more is answered 429. */
  maxListenersPerCaller: number;
  /** Document listeners open over all callers; one more is answered 503. */
  maxListeners: number;
  /** Multipart bodies one account may have read at one time; one more is answered 429. */
  maxUploadsPerAccount: number;

  // Connections, on both servers
  /** Time a request's line and headers have to arrive; a connection that sends none is closed so too. */
  headersTimeoutSeconds: number;
  /** Time a body other than a form's has to arrive whole once its headers are in; a later one is answered 408. */
  bodyTimeoutSeconds: number;
  /** Time an idle keep-alive connection stays open after a reply. */
  keepAliveTimeoutSeconds: number;
  /** Connections one client address (an IPv6 /64) may hold open; more are closed at once. */
  maxConnectionsPerAddress: number;
  /** Newest build number, seeded into the "version"/"version" document. */
  buildNumber: string;
  /** Yearly price of the public profile, in rupees. */
  planPrice: string;
  paidFeatures: string[];
  unpaidFeatures: string[];
  /** Coupons put in the database on start (existing codes are left alone). */
  coupons: Coupon[];
  /** Print sign-in codes and request lines to the console. */
  logToConsole: boolean;
  /** When set, Firebase ID tokens of this project are accepted beside the local ones. */
  firebaseProjectId: string;
  /** The backend serves only this machine (tests, development): it may trust the Auth emulator. */
  localOnly: boolean;

  // What one account may send
  /** Cards one account may send within the send window, over all recipients, with an account or not. */
  maxCardSends: number;
  /** Window over which an account's card sends are counted. */
  cardSendWindowSeconds: number;
}

const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value === '') return fallback;
  return value.split('|').map((s) => s.trim()).filter(Boolean);
}

function commaList(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value === '') return fallback;
  return value.split(',').map((s) => s.trim()).filter(Boolean);
}

function number(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`);
  return n;
}

/** On for "1" and "true", off for "0", "false" or nothing; anything else refuses the start. */
function onOff(name: string, value: string | undefined): boolean {
  const given = (value ?? '').trim().toLowerCase();
  if (given === '1' || given === 'true') return true;
  if (given === '' || given === '0' || given === 'false') return false;
  throw new Error(`${name} must be 1 or true (on), or 0, false or empty (off): ${value}`);
}

/** "CODE:percentage:YYYY-MM-DD" entries separated by commas. */
export function parseCoupons(value: string | undefined): Coupon[] {
  if (!value) return [];
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const [code, percentage = '100', expirydate = '2099-12-31'] = entry.split(':');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(expirydate)) throw new Error(`bad coupon expiry: ${entry}`);
      if (!/^\d{1,3}$/.test(percentage) || Number(percentage) < 1 || Number(percentage) > 100) {
        throw new Error(`bad coupon percentage (a whole number from 1 to 100): ${entry}`);
      }
      return { code, percentage, expirydate };
    });
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = env.KIVO_DATA_DIR ? path.resolve(env.KIVO_DATA_DIR) : DEFAULT_DATA_DIR;
  return {
    host: env.KIVO_HOST || '127.0.0.1',
    port: number(env.KIVO_PORT, 4000),
    couponPort: number(env.KIVO_COUPON_PORT, 4500),
    dataDir,
    dbFile: env.KIVO_DB_FILE || path.join(dataDir, 'kivo.sqlite'),
    authSecret: env.KIVO_AUTH_SECRET || '',
    tokenTtlSeconds: number(env.KIVO_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    codeTtlSeconds: number(env.KIVO_CODE_TTL_SECONDS, 300),
    maxCodeAttempts: number(env.KIVO_MAX_CODE_ATTEMPTS, 5),
    signInWindowSeconds: number(env.KIVO_SIGN_IN_WINDOW_SECONDS, 3600),
    maxCodeRequests: number(env.KIVO_MAX_CODE_REQUESTS, 10),
    maxWrongCodes: number(env.KIVO_MAX_WRONG_CODES, 10),
    maxCodeRequestsPerCaller: number(env.KIVO_MAX_CODE_REQUESTS_PER_CALLER, 100),
    maxWrongCodesPerCaller: number(env.KIVO_MAX_WRONG_CODES_PER_CALLER, 30),
    maxSignInSessions: number(env.KIVO_MAX_SIGN_IN_SESSIONS, 10000),
    allowedOrigins: commaList(env.KIVO_ALLOWED_ORIGINS, ['loopback']),
    allowedHosts: commaList(env.KIVO_ALLOWED_HOSTS, []),
    maxUploadBytes: number(env.KIVO_MAX_UPLOAD_BYTES, 5 * 1024 * 1024),
    maxPicturePixels: number(env.KIVO_MAX_PICTURE_PIXELS, 40_000_000),
    maxPictureSide: number(env.KIVO_MAX_PICTURE_SIDE, 8000),
    maxConcurrentUploads: number(env.KIVO_MAX_CONCURRENT_UPLOADS, 8),
    uploadTimeoutSeconds: number(env.KIVO_UPLOAD_TIMEOUT_SECONDS, 120),
    maxStoragePerAccountBytes: number(env.KIVO_MAX_STORAGE_PER_ACCOUNT_BYTES, 100 * 1024 * 1024),
    maxListenersPerCaller: number(env.KIVO_MAX_LISTENERS_PER_CALLER, 64),
    maxListeners: number(env.KIVO_MAX_LISTENERS, 1000),
    maxUploadsPerAccount: number(env.KIVO_MAX_UPLOADS_PER_ACCOUNT, 2),
    headersTimeoutSeconds: number(env.KIVO_HEADERS_TIMEOUT_SECONDS, 10),
    bodyTimeoutSeconds: number(env.KIVO_BODY_TIMEOUT_SECONDS, 20),
    keepAliveTimeoutSeconds: number(env.KIVO_KEEP_ALIVE_TIMEOUT_SECONDS, 5),
    maxConnectionsPerAddress: number(env.KIVO_MAX_CONNECTIONS_PER_ADDRESS, 128),
    buildNumber: env.KIVO_BUILD_NUMBER || '1',
    planPrice: env.KIVO_PLAN_PRICE || '499',
    paidFeatures: list(env.KIVO_PAID_FEATURES, [
      'Public profile listed in the card directory',
      'Unlimited cards and services',
      'Enquiries from anyone who finds your card',
    ]),
    unpaidFeatures: list(env.KIVO_UNPAID_FEATURES, ['Private cards shared by number', 'Received and saved cards']),
    coupons: parseCoupons(env.KIVO_COUPONS),
    logToConsole: env.KIVO_QUIET !== '1',
    firebaseProjectId: env.KIVO_FIREBASE_PROJECT_ID || '',
    localOnly: onOff('KIVO_LOCAL_ONLY', env.KIVO_LOCAL_ONLY),

    maxCardSends: number(env.KIVO_MAX_CARD_SENDS, 100),
    cardSendWindowSeconds: number(env.KIVO_CARD_SEND_WINDOW_SECONDS, 3600),
  };
}
