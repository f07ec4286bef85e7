// App-wide state holders, registered once above the app and found by their type. A holder is
// created the first time a screen looks it up and lives as long as the app.
import React, { createContext, ReactNode, useContext, useState } from 'react';

type Ctor<T> = abstract new (...args: never[]) => T;
export type HolderRegistration<T = unknown> = readonly [type: Ctor<T>, create: () => T];

class HolderRegistry {
  private readonly instances = new Map<Ctor<unknown>, unknown>();
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();

  constructor(registrations: readonly HolderRegistration[]) {
    for (const [type, create] of registrations) this.factories.set(type, create);
  }

  get<T>(type: Ctor<T>): T {
    if (!this.instances.has(type)) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`no holder registered for ${type.name}`);
      this.instances.set(type, create());
    }
    return this.instances.get(type) as T;
  }

  /**
   * Closes and drops every holder, so each next lookup creates a fresh one in its initial
   * state. Logout uses it: the next account must not find the previous one's states.
   */
  reset(): void {
    for (const holder of this.instances.values()) (holder as { close?: () => void }).close?.();
    this.instances.clear();
  }

  /** Whether a holder has been created (tests). */
  created(type: Ctor<unknown>): boolean {
    return this.instances.has(type);
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderProvider({ registrations, children }: { registrations: readonly HolderRegistration[]; children: ReactNode }) {
  // made on the first drawing and kept: registrations given later do not replace the holders
  const [registry] = useState(() => new HolderRegistry(registrations));
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Finds the app-wide holder of a type. */
export function useHolder<T>(type: Ctor<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder outside HolderProvider');
  return registry.get(type);
}

/** The registry itself, for code that must reach every holder (logout resets them). */
export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolderRegistry outside HolderProvider');
  return registry;
}

export type { HolderRegistry };
