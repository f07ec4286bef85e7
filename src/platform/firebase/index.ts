// The default Firebase app. In local mode there is no SDK to start: the stand-ins for
// authentication and documents talk to the local backend, which only needs an address.
import { settings } from '../../settings';
import { debugLog } from '../../utils/log';
import type { FirebaseAppLayer } from './types';

export type { FirebaseAppLayer } from './types';

let ready: Promise<void> | undefined;

function startLocal(): Promise<void> {
  if (!/^https?:\/\//.test(settings.backendUrl)) {
    return Promise.reject(new Error('no backend address for the local Firebase stand-in'));
  }
  debugLog('Firebase (local) ready');
  return Promise.resolve();
}

export const firebaseApp: FirebaseAppLayer = {
  initializeApp(): Promise<void> {
    if (!ready) {
      const mode: string = settings.firebaseMode;
      ready = mode === 'local' ? startLocal() : Promise.reject(new Error(`unknown Firebase mode "${mode}"`));
      // a failed start may be retried
      ready.catch(() => {
        ready = undefined;
      });
    }
    return ready;
  },
};

export const initializeFirebaseApp = (): Promise<void> => firebaseApp.initializeApp();
