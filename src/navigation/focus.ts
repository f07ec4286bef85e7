// A page coming into view: when it opens, and again when a page pushed over it goes away.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';

function useInView(callback: () => void, onOpen: boolean): void {
  const navigation = useContext(NavigationContext);
  const run = useEffectEvent(callback);
  useEffect(() => {
    if (!navigation) {
      // a page drawn on its own, outside a navigator
      if (onOpen) run();
      return undefined;
    }
    // one run per time in view, however the focus was first seen
    let inView = false;
    let opened = false;
    const enter = () => {
      if (inView) return;
      inView = true;
      if (opened || onOpen) run();
      opened = true;
    };
    const offFocus = navigation.addListener('focus', enter);
    const offBlur = navigation.addListener('blur', () => {
      inView = false;
    });
    if (navigation.isFocused()) enter();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onOpen]);
}

/** Runs `effect` each time the page comes into view, its opening included. */
export function usePageFocus(effect: () => void): void {
  useInView(effect, true);
}

/**
 * Runs `callback` each time the page shows again after another page covered it (not when it
 * first opens: the page's own start-up work does that). Outside a navigator it does nothing.
 */
export function useOnReturn(callback: () => void): void {
  useInView(callback, false);
}
