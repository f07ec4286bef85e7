// Android 13 and later show no notification until it is allowed: asked once for the screen,
// before its first token; a refusal still takes the token.
import type { PermissionBeforeToken } from './types';

export function permissionBeforeToken(): PermissionBeforeToken {
  let asked: Promise<void> | undefined;
  return (ask) => (asked ??= ask());
}
