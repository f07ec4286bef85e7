import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { useOnReturn, usePageFocus } from './focus';

type Handler = () => void;

/**
 * `focused` is the starting answer of `isFocused`; `emit` updates it before calling the handlers,
 * so event and state agree.
 */
function fakeNavigation(focused = false) {
  const handlers: Record<string, Set<Handler>> = { focus: new Set(), blur: new Set() };
  return {
    navigation: {
      addListener: (event: string, handler: Handler) => {
        handlers[event].add(handler);
        // The hook calls this on unmount, which is what lets a test see that later events go
        // unheard.
        return () => handlers[event].delete(handler);
      },
      isFocused: () => focused,
    },
    emit: (event: 'focus' | 'blur') => {
      focused = event === 'focus';
      handlers[event].forEach((h) => h());
    },
  };
}

function Probe({ onReturn }: { onReturn: () => void }) {
  useOnReturn(onReturn);
  return null;
}

describe('useOnReturn', () => {
  it('runs only when the page shows again after it was covered', () => {
    const { navigation, emit } = fakeNavigation();
    const onReturn = jest.fn();
    const view = render(
      <NavigationContext.Provider value={navigation as never}>
        <Probe onReturn={onReturn} />
      </NavigationContext.Provider>,
    );
    // The first focus counts as the opening, which `useOnReturn` notes without calling back.
    emit('focus');
    expect(onReturn).not.toHaveBeenCalled();
    emit('blur');
    emit('focus');
    // A second focus with no blur between is the same time in view, so the count stays at 1.
    emit('focus');
    expect(onReturn).toHaveBeenCalledTimes(1);
    view.unmount();
    emit('blur');
    emit('focus');
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('does nothing outside a navigator', () => {
    expect(() => render(<Probe onReturn={jest.fn()} />)).not.toThrow();
  });
});

function FocusProbe({ onFocus }: { onFocus: () => void }) {
  usePageFocus(onFocus);
  return null;
}

describe('usePageFocus', () => {
  // In the first row `isFocused` already triggers the run while the effect is set up, and the
  // focus event that follows must not repeat it. In the second row that event is the first sign of
  // focus.
  it.each([
    ['already in view when it opens', true],
    ['shown just after it opens', false],
  ])('runs once on opening (%s) and once each time the page shows again', (_when, focusedAtOpen) => {
    const { navigation, emit } = fakeNavigation(focusedAtOpen);
    const onFocus = jest.fn();
    render(
      <NavigationContext.Provider value={navigation as never}>
        <FocusProbe onFocus={onFocus} />
      </NavigationContext.Provider>,
    );
    emit('focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    emit('blur');
    emit('focus');
    emit('focus');
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  it('runs once for a page drawn outside a navigator', () => {
    const onFocus = jest.fn();
    render(<FocusProbe onFocus={onFocus} />);
    // With no navigation to listen to, the effect runs the callback directly.
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['usePageFocus', (run: () => void) => <FocusProbe onFocus={run} />],
  ['useOnReturn', (run: () => void) => <Probe onReturn={run} />],
])('%s given a new callback', (_name, probe) => {
  it('runs the callback of the latest drawing without listening again', () => {
    const { navigation, emit } = fakeNavigation();
    const addListener = jest.spyOn(navigation, 'addListener');
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<NavigationContext.Provider value={navigation as never}>{probe(first)}</NavigationContext.Provider>);
    emit('focus');
    emit('blur');
    first.mockClear();
    view.rerender(<NavigationContext.Provider value={navigation as never}>{probe(second)}</NavigationContext.Provider>);
    emit('focus');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(addListener).toHaveBeenCalledTimes(2);
  });
});
