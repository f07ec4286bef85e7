// The default Firebase app. In local mode there is no SDK to start: the stand-ins for
// authentication and documents talk to the local backend, which only needs an address. In
// Firebase mode the platform's SDK is loaded here, and only here, at start-up.
import { settings } from '../../settings';
import { debugLog } from '../../utils/log';
import type { FirebaseAppLayer } from './types';

;

let ready: Promise<void> | undefined;

function startLocal(): Promise<void> {
  if (!/^https?:\/\//.test(settings.backendUrl)) {
    return Promise.reject(new Error('no backend address for the local Firebase stand-in'));
  }
  debugLog('Firebase (local) ready');
  return Promise.resolve();
}

const firebaseApp: FirebaseAppLayer = {
  initializeApp(): Promise<void> {
    if (!ready) {
      // the mode is read by its full name so that a local build carries no SDK at all
      ready = process.env.EXPO_PUBLIC_FIREBASE_MODE === 'firebase' ? import('./sdk').then((sdk) => sdk.startFirebase()) : startLocal();
      // a failed start may be retried
      ready.catch(() => {
        ready = undefined;
      });
    }
    return ready;
  },
};

export const initializeFirebaseApp = (): Promise<void> => firebaseApp.initializeApp();
