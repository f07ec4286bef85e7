// Push messaging for the signed-in device. The build's Firebase mode picks the implementation.
import { LocalMessaging } from './local';
import type { MessagingLayer } from './types';

export type { MessagingLayer } from './types';
export { permissionBeforeToken } from './beforeToken';

function create(): MessagingLayer {
  // the mode is read by its full name here so that the bundler drops the other branch, SDK and
  // all, from the build (it is the same value as settings.firebaseMode)
  if (process.env.EXPO_PUBLIC_FIREBASE_MODE === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the mode branch so the bundler drops it from local builds
    const { loadOnce } = require('../lazy') as typeof import('../lazy');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the mode branch so the bundler drops it from local builds
    const { DeferredMessaging } = require('./firebase') as typeof import('./firebase');
    return new DeferredMessaging(loadOnce(() => import('./sdk').then((sdk) => sdk.createMessaging())));
  }
  return new LocalMessaging();
}

export const messaging: MessagingLayer = create();
