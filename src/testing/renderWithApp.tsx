// Renders a screen the way the app hosts it: theme, holders found by type, toasts.
import { act, render } from '@testing-library/react-native';
import React, { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { Bloc, Value } from '../Bloc/bloc';
import { HolderProvider, HolderRegistration } from '../Bloc/registry';
import { settle } from './blocHarness';

export function renderWithApp(ui: ReactElement, registrations: readonly HolderRegistration[] = []) {
  return render(
    <PaperProvider>
      <HolderProvider registrations={registrations}>{ui}</HolderProvider>
    </PaperProvider>,
  );
}

/** Lets a screen and its holder answer each other for a few rounds (a listener adding the next event). */
export async function settleScreen<E extends Value, S extends Value>(bloc: Bloc<E, S>, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await settle(bloc);
    });
  }
}

/**
 * Lets what a screen left for its next frames happen inside act: FlashList measures in one
 * animation frame and marks itself loaded in the next, a tab view draws its other pages on a timer of 0.
 * Under fake timers the test drives the clock itself, and this does nothing.
 */
export async function nextFrame(): Promise<void> {
  // jest's fake timers carry their clock on the functions they replace
  if ('clock' in setTimeout) return;
  for (let i = 0; i < 2; i++) await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
