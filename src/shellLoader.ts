// Phones carry the shell in their one bundle; the web build fetches it (shellLoader.web.ts).
import type * as Shell from './shell';

export type ShellModule = typeof Shell;

export function importShell(): Promise<ShellModule> {
  return Promise.resolve(require('./shell') as ShellModule);
}
