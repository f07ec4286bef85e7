// Phones carry the shell in their one bundle; the web build fetches it (shellLoader.web.ts).
import type * as Shell from './shell';

export type ShellModule = typeof Shell;

export function importShell(): Promise<ShellModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- phones take the shell from their one bundle when it is first needed
  return Promise.resolve(require('./shell') as ShellModule);
}
