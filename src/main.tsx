// Start-up: Firebase first, then the splash with its version check. The entry stays small so
// the splash paints at once; the app shell (holders, theme, pages) is fetched meanwhile and
// takes over with the first page the splash chose.
import { registerRootComponent } from 'expo';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { Nav } from './navigation/nav';
import { initializeFirebaseApp } from './platform/firebase';
import { checkversion, SPLASH_DELAY_MS, SplashView } from './Screen/Splashscreen';
import type { FirstPage } from './shell';
import { importShell, type ShellModule as Shell } from './shellLoader';
import { debugLog } from './utils/log';
import { appLocale, appTitle } from './widget/appinfo';
import { ChunkError } from './widget/ChunkError';
import { AppWindow } from './platform/window';

/** Everything that must be ready before the splash: Firebase. */
export async function startServices(): Promise<void> {
  await initializeFirebaseApp();
}

/** The splash's way out before the page stack exists: the page it opens is kept for the shell. */
function firstPageNav(keep: (first: FirstPage) => void): Nav {
  const notYet = () => {
    throw new Error('the page stack is not there yet');
  };
  return {
    replace: (name: string, arg?: unknown) => keep({ how: 'replace', name, arg }),
    pushAndRemoveAll: (name: string, arg?: unknown) => keep({ how: 'pushAndRemoveAll', name, arg }),
    push: notYet,
    pushPage: notYet,
    resetToPage: notYet,
    pop: () => undefined,
    canPop: () => false,
  } as Nav;
}

type Phase = 'starting' | 'failed' | 'ready';

/** Runs the start-up; on a failure offers a retry instead of a blank app. */
export function App({ start = startServices }: { start?: () => Promise<void> }) {
  const [phase, setPhase] = useState<Phase>('starting');
  const [shell, setShell] = useState<Shell>();
  const [shellFailed, setShellFailed] = useState(false);
  const [first, setFirst] = useState<FirstPage>();
  const splashNav = useMemo(() => firstPageNav(setFirst), []);

  const fetchShell = useCallback(() => {
    setShellFailed(false);
    importShell()
      // the shell's first page has texts: their typeface loads before the shell draws
      .then(async (loaded) => {
        await loaded.loadAppFonts();
        return loaded;
      })
      .then(
        (loaded) => setShell(() => loaded),
        (e: unknown) => {
          debugLog('app shell not fetched', e);
          setShellFailed(true);
        },
      );
  }, []);

  const attempt = useCallback(() => {
    setPhase('starting');
    start().then(
      () => setPhase('ready'),
      (e: unknown) => {
        debugLog('start-up failed', e);
        setPhase('failed');
      },
    );
  }, [start]);

  useEffect(fetchShell, [fetchShell]);
  useEffect(attempt, [attempt]);

  // the splash's 3 seconds run here, so the shell can take over the drawing meanwhile
  useEffect(() => {
    if (phase !== 'ready') return undefined;
    const timer = setTimeout(() => void checkversion(splashNav), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase, splashNav]);

  if (shellFailed && (phase === 'failed' || first)) {
    // nothing to go on with: the rest of the app could not be fetched
    return (
      <AppWindow>
        <ChunkError onRetry={fetchShell} />
      </AppWindow>
    );
  }
  // the shell lays itself into the app's window inside its providers (menus measure there)
  if (phase === 'failed' && shell) return <shell.StartupErrorRoot onRetry={attempt} />;
  if (phase !== 'ready' || !shell) {
    return <AppWindow>{phase === 'ready' ? <SplashView /> : <View style={styles.root} testID="starting" />}</AppWindow>;
  }
  return <shell.ShellRoot first={first} />;
}

/** The program's entry: hands the root to the UI layer. */
export async function main(): Promise<void> {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = appLocale;
    document.title = appTitle;
  }
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
