// Renders a screen the way the app hosts it: theme, holders found by type, toasts.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { Profiler, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { Bloc, Value } from '../Bloc/bloc';
import { HolderProvider, HolderRegistration } from '../Bloc/registry';
import { settle } from './blocHarness';

// how many times React has committed a tree drawn by renderWithApp
let commits = 0;
const countCommit = () => {
  commits += 1;
};

/** Renders a screen inside the app's providers; the result's `rerender` draws a new screen inside the same ones. */
export function renderWithApp(ui: ReactElement, registrations: readonly HolderRegistration[] = []) {
  const App = ({ children }: { children: ReactNode }) => (
    <Profiler id="app" onRender={countCommit}>
      <PaperProvider>
        <HolderProvider registrations={registrations}>{children}</HolderProvider>
      </PaperProvider>
    </Profiler>
  );
  return render(ui, { wrapper: App });
}

/** Lets a screen and its holder answer each other for a few rounds (a listener adding the next event). */
export async function settleScreen<E extends Value, S extends Value>(bloc: Bloc<E, S>, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await settle(bloc);
    });
  }
}

/** More frames than a screen takes to settle; one that still redraws after them never settles. */
const MAX_FRAMES = 20;
/** How long frames may take before the helpers below say that what they wait for will not come. */
const FRAME_DEADLINE_MS = 5000;

/** One animation frame, inside act: what the frame changes is drawn when it returns. */
async function oneFrame(): Promise<void> {
  const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout } = jest.requireActual<typeof import('timers')>('timers');
  await act(
    () =>
      new Promise<void>((resolve, reject) => {
        const deadline = realSetTimeout(
          () => reject(new Error('no animation frame came (under fake timers, advance the clock inside act instead)')),
          FRAME_DEADLINE_MS,
        );
        requestAnimationFrame(() => {
          realClearTimeout(deadline);
          resolve();
        });
      }),
  );
}

/**
 * Lets what a screen left for its next frames happen inside act (FlashList measures in one frame
 * and marks itself loaded in another, a tab view draws its other pages on a timer of 0): frame
 * after frame until one passes in which nothing redrew. Under fake timers no frame comes by
 * itself: such a test advances the clock inside act instead.
 */
export async function nextFrame(): Promise<void> {
  for (let frame = 0; frame < MAX_FRAMES; frame++) {
    const before = commits;
    await oneFrame();
    if (commits === before) return;
  }
  throw new Error(`nextFrame: the screen still redraws after ${MAX_FRAMES} frames`);
}

/** Lets frames pass inside act until `done()` holds: e.g. a menu that goes once its closing animation ends. */
export async function framesUntil(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + FRAME_DEADLINE_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`framesUntil: ${what} did not happen`);
    await oneFrame();
  }
}

/**
 * Waits until Paper's text fields show these placeholders: a field draws its placeholder in a
 * see-through colour until a moment after it mounts (or gains focus).
 */
export async function placeholdersShown(...placeholders: string[]): Promise<void> {
  await waitFor(() => {
    for (const placeholder of placeholders) {
      expect(screen.getByPlaceholderText(placeholder).props.placeholderTextColor).not.toBe('transparent');
    }
  });
}
