// The web asks for no notification permission before the token: the browser asks when the
// messaging service first needs it.
import type { PermissionBeforeToken } from './types';

export function permissionBeforeToken(): PermissionBeforeToken {
  return async () => undefined;
}
