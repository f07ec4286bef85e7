// Coming back to a page: the page on top was popped and this one shows again.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `callback` each time the page shows again after another page covered it (not when it
 * first opens: the page's own start-up work does that). Outside a navigator it does nothing.
 */
export function useOnReturn(callback: () => void): void {
  const navigation = useContext(NavigationContext);
  const ref = useRef(callback);
  ref.current = callback;
  useEffect(() => {
    if (!navigation) return undefined;
    let covered = false;
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      ref.current();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}
