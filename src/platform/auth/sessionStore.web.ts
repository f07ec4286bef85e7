// Browser: the session lives in local storage. It only stands for a login together with a
// token the backend accepts; the token is never shown or logged.
import { SESSION_KEY, SessionStore } from './sessionStoreTypes';

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export const sessionStore: SessionStore = {
  async read() {
    return storage()?.getItem(SESSION_KEY) ?? undefined;
  },
  async write(value) {
    storage()?.setItem(SESSION_KEY, value);
  },
  async remove() {
    storage()?.removeItem(SESSION_KEY);
  },
};
