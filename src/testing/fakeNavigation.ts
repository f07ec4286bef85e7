// A navigator's focus events for a page drawn on its own: the test moves the page out of view
// and back, as pushing a page over it and popping it would.
export function fakeNavigation() {
  const handlers: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  let focused = true;
  return {
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', handler: () => void) => {
      handlers[type].add(handler);
      return () => handlers[type].delete(handler);
    },
    move(into: 'focus' | 'blur') {
      focused = into === 'focus';
      for (const h of handlers[into]) h();
    },
  };
}
