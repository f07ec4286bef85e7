// The app shell: the app-wide holders above the root, the theme, portrait lock, loading overlay,
// toasts, the page stack and every screen. The start-up fetches it while the splash is shown
// (on the web it is a chunk of its own) and hands over the first page the splash chose.
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { holderRegistrations } from './Bloc/holders';
import { HolderProvider } from './Bloc/registry';
import { AppNavigator } from './navigation/AppNavigator';
import { nav, setRouteResolver } from './navigation/nav';
import { phoneAuth } from './platform/auth';
import { lockPortrait } from './platform/orientation';
import { ToastHost } from './platform/toast';
import { setBearerTokens } from './Reposit/transport';
import { AppWindow } from './platform/window';
import { RouteGenerator } from './route_generator';
import { StartupErrorPage } from './Screen/ErrorPage';
import { SplashView } from './Screen/Splashscreen';
import { LoadingOverlayHost } from './widget/LoadingOverlayHost';
import { appTheme, appTitle } from './widget/theme';

export { loadAppFonts } from './platform/fonts';

setRouteResolver(RouteGenerator.resolve);
// every backend request carries the signed-in session's ID token, and a refused one is renewed
setBearerTokens({
  current: async () => (await phoneAuth.currentSession())?.idToken,
  refresh: async () => (await phoneAuth.refreshSession())?.idToken,
});

/** How the splash left: the route it opened and whether it cleared the stack on the way. */
export interface FirstPage {
  how: 'replace' | 'pushAndRemoveAll';
  name: string;
  arg?: unknown;
}

/** The root app: every page of the run lives below it. */
export function MyApp({ first }: { first?: FirstPage }) {
  const [ready, setReady] = useState(false);
  const onReady = useCallback(() => setReady(true), []);
  React.useEffect(() => {
    // repeated on every build of the root, never awaited
    void lockPortrait();
  });
  // the splash's picture is the first page until the page the splash chose replaces it
  React.useEffect(() => {
    if (!ready || !first) return;
    if (first.how === 'replace') nav.replace(first.name, first.arg);
    else nav.pushAndRemoveAll(first.name, first.arg);
  }, [ready, first]);
  return (
    <View style={styles.root}>
      <StatusBar style="auto" />
      <AppNavigator initialPage={() => <SplashView />} title={appTitle} onReady={onReady} />
      <LoadingOverlayHost />
      <ToastHost />
    </View>
  );
}

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      {/* the window inside Paper's provider: its menus are placed in window coordinates */}
      <PaperProvider theme={appTheme}>
        <AppWindow>{children}</AppWindow>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The shell with its holders, showing the splash until `first` is known. */
export function ShellRoot({ first }: { first?: FirstPage }) {
  const [registrations] = useState(holderRegistrations);
  return (
    <Providers>
      <HolderProvider registrations={registrations}>
        <MyApp first={first} />
      </HolderProvider>
    </Providers>
  );
}

/** The start-up failed: the error page with its retry. */
export function StartupErrorRoot({ onRetry }: { onRetry: () => void }) {
  return (
    <Providers>
      <StartupErrorPage onRetry={onRetry} />
    </Providers>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
