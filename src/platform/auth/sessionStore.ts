// Where the session is kept between runs. Node (tests and tools) keeps it in memory only; the
// phones keep it in the secure store and the browser in its local storage (see the platform files).
import type { SessionStore } from './sessionStoreTypes';

let saved: string | undefined;

export const sessionStore: SessionStore = {
  async read() {
    return saved;
  },
  async write(value) {
    saved = value;
  },
  async remove() {
    saved = undefined;
  },
};
