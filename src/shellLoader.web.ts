// The web build fetches the shell as a chunk of its own while the splash is shown.
import type * as Shell from './shell';

export type ShellModule = typeof Shell;

export function importShell(): Promise<ShellModule> {
  return import('./shell');
}
