// The page stack: one native-stack screen, "Page", that draws the element kept for its page id.
// Covered pages stay mounted; popped pages settle the push that opened them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { ReactElement, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { BackHistory } from './backHistory';
import { nav, navigationRef, StackParams, syncPages } from './nav';
import { addPage, getPage } from './pages';
import { hideToastOnPageChange } from '../platform/toast';
import { backToOverlay, overlayTakesBack, watchOverlays } from './systemBack';

const Stack = createNativeStackNavigator<StackParams>();

function PageScreen({ route }: { route: { params: { pageId: string } } }) {
  // kept from the first drawing: the entry is gone while a popped page animates out
  const [element] = useState<ReactElement | null>(() => getPage(route.params.pageId)?.element ?? null);
  return element;
}

/** What the system back does: an open dialog takes the step first and closes; then pages are popped. */
export const systemBackHost = {
  canPop: () => overlayTakesBack() || nav.canPop(),
  pop: () => {
    if (!backToOverlay()) nav.pop();
  },
};

export interface AppNavigatorProps {
  /** The first page of the run. */
  initialPage: () => ReactElement;
  /** The browser tab's title. */
  title: string;
  /** Called once the page stack can take navigation. */
  onReady?: () => void;
}

export function AppNavigator({ initialPage, title, onReady }: AppNavigatorProps) {
  const [first] = useState(() => addPage(initialPage()).id);
  const shown = useRef<string[]>([first]);
  const backHistory = useRef<BackHistory | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
    const history = new BackHistory(window, systemBackHost);
    backHistory.current = history;
    const stop = history.start();
    const stopWatching = watchOverlays(() => history.sync());
    return () => {
      stop();
      stopWatching();
      backHistory.current = null;
    };
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        backHistory.current?.sync();
        onReady?.();
      }}
      onStateChange={() => {
        shown.current = syncPages(shown.current);
        backHistory.current?.sync();
        hideToastOnPageChange();
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}>
        <Stack.Screen name="Page" component={PageScreen} initialParams={{ pageId: first }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
