// Phones: the session lives in the platform's secure store (Keychain / Keystore).
import * as SecureStore from 'expo-secure-store';
import { SESSION_KEY, SessionStore } from './sessionStoreTypes';

export const sessionStore: SessionStore = {
  async read() {
    return (await SecureStore.getItemAsync(SESSION_KEY)) ?? undefined;
  },
  async write(value) {
    await SecureStore.setItemAsync(SESSION_KEY, value);
  },
  async remove() {
    await SecureStore.deleteItemAsync(SESSION_KEY);
  },
};
