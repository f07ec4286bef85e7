// Start-up and the root app: Firebase first, then the app-wide holders above the root, the
// theme, portrait lock, loading overlay, toasts and the page stack starting at "/".
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { holderRegistrations } from './Bloc/holders';
import { HolderProvider } from './Bloc/registry';
import { AppNavigator } from './navigation/AppNavigator';
import { setRouteResolver } from './navigation/nav';
import { installBearerToken } from './platform/auth';
import { initializeFirebaseApp } from './platform/firebase';
import { loadAppFonts } from './platform/fonts';
import { lockPortrait } from './platform/orientation';
import { ToastHost } from './platform/toast';
import { RouteGenerator } from './route_generator';
import { StartupErrorPage } from './Screen/ErrorPage';
import { debugLog } from './utils/log';
import { LoadingOverlayHost } from './widget/LoadingOverlayHost';
import { appLocale, appTheme, appTitle } from './widget/theme';

setRouteResolver(RouteGenerator.resolve);

/** Everything that must be ready before the first page: Firebase, then the backend's token; the typeface meanwhile. */
export async function startServices(): Promise<void> {
  const fonts = loadAppFonts();
  await initializeFirebaseApp();
  installBearerToken();
  await fonts;
}

/** The root app: every page of the run lives below it. */
export function MyApp() {
  useEffect(() => {
    // repeated on every build of the root, never awaited
    void lockPortrait();
  });
  return (
    <View style={styles.root}>
      <StatusBar style="auto" />
      <AppNavigator initialPage={() => RouteGenerator.resolve('/')} title={appTitle} />
      <LoadingOverlayHost />
      <ToastHost />
    </View>
  );
}

type Phase = 'starting' | 'failed' | 'ready';

/** Runs the start-up; on a failure offers a retry instead of a blank app. */
export function App({ start = startServices }: { start?: () => Promise<void> }) {
  const [phase, setPhase] = useState<Phase>('starting');
  const [registrations] = useState(holderRegistrations);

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

  useEffect(attempt, [attempt]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        {phase === 'ready' ? (
          <HolderProvider registrations={registrations}>
            <MyApp />
          </HolderProvider>
        ) : phase === 'failed' ? (
          <StartupErrorPage onRetry={attempt} />
        ) : (
          <View style={styles.root} testID="starting" />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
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
