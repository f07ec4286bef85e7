/*
 * Checks when useLatest takes over a new value, by reading it from a child's layout effect at the
 * first drawing and after a rerender.
 */
import { render } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { useLatest } from '../useLatest';

function Child({ read }: { read: () => void }) {
  // Without a dependency list this runs after every commit, so the rerender reads again.
  useLayoutEffect(read);
  return null;
}

function Parent({ value, seen }: { value: string; seen: string[] }) {
  const latest = useLatest(value);
  // a child's layout effect runs before its parent's: the new value is already there
  return (
    <Child
      read={() => {
        seen.push(latest.current);
      }}
    />
  );
}

describe('useLatest', () => {
  it('holds the value of the latest drawing by the time any layout effect reads it', () => {
    const seen: string[] = [];
    const view = render(<Parent value="first" seen={seen} />);
    view.rerender(<Parent value="second" seen={seen} />);
    // Were the value stored in the parent's own layout effect, the second read would still give
    // 'first'.
    expect(seen).toEqual(['first', 'second']);
  });
});
