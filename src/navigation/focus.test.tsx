import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { useOnReturn } from './focus';

type Handler = () => void;

function fakeNavigation() {
  const handlers: Record<string, Set<Handler>> = { focus: new Set(), blur: new Set() };
  return {
    navigation: {
      addListener: (event: string, handler: Handler) => {
        handlers[event].add(handler);
        return () => handlers[event].delete(handler);
      },
    },
    emit: (event: 'focus' | 'blur') => handlers[event].forEach((h) => h()),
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
    emit('focus');
    expect(onReturn).not.toHaveBeenCalled();
    emit('blur');
    emit('focus');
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
