// The app's lifecycle: the app coming back to the foreground.
import { AppState, AppStateStatus } from 'react-native';

/**
 * Calls `onResume` each time the app returns to the foreground from the background (or from
 * an inactive state). Returns the function that stops listening.
 */
export function onAppResumed(onResume: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasAway = last === 'background' || last === 'inactive';
    last = next;
    if (next === 'active' && wasAway) onResume();
  });
  return () => subscription.remove();
}
