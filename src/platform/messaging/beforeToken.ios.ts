// iOS: every token is preceded by the ask for alerts, sounds and badges, which runs on its own
// (the token does not wait for the answer).
import type { PermissionBeforeToken } from './types';

export function permissionBeforeToken(): PermissionBeforeToken {
  return async (ask) => {
    void ask();
  };
}
