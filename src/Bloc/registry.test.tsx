/*
 * Renders small screens under HolderProvider to check that a holder is made on its first lookup,
 * shared by later ones, replaced after a reset, and refused when its class was not registered.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { HolderProvider, HolderRegistry, useHolder, useHolderRegistry } from './registry';

class Counter {
  closed = false;
  close() {
    this.closed = true;
  }
}
class Unused {}

describe('the holder registry', () => {
  it('creates a holder once, on its first lookup, and hands the same one to every screen', () => {
    const create = jest.fn(() => new Counter());
    const unused = jest.fn(() => new Unused());
    const seen: Counter[] = [];
    let registry: HolderRegistry | undefined;
    function Screen() {
      seen.push(useHolder(Counter));
      registry = useHolderRegistry();
      return null;
    }
    // Makes a new registrations array for each render, so the rerender also shows that the
    // provider keeps its first registry.
    const ui = () => (
      <HolderProvider
        registrations={[
          [Counter, create],
          [Unused, unused],
        ]}
      >
        <Screen />
        <Screen />
      </HolderProvider>
    );
    const view = render(ui());
    view.rerender(ui());
    // Two screens in two renders give at least four lookups; React may render more often, so only
    // the lower bound is fixed.
    expect(seen.length).toBeGreaterThanOrEqual(4);
    expect(new Set(seen).size).toBe(1);
    expect(create).toHaveBeenCalledTimes(1);
    expect(unused).not.toHaveBeenCalled();
    expect(registry?.created(Unused)).toBe(false);

    // a reset closes it; the next lookup makes a fresh one
    registry?.reset();
    expect(seen[0].closed).toBe(true);
    expect(registry?.get(Counter)).not.toBe(seen[0]);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('a type nobody registered is refused', () => {
    function Screen() {
      useHolder(Unused);
      return null;
    }
    // React also reports a render error through console.error, which is silenced for this expected
    // throw.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<HolderProvider registrations={[]}><Screen /></HolderProvider>)).toThrow('no holder registered for Unused');
    (console.error as jest.Mock).mockRestore();
  });
});
