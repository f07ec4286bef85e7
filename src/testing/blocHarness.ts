// Drives a state holder in tests: adds events, waits until its queue is idle and returns the
// states it emitted meanwhile, in order.
import type { Bloc, Value } from '../Bloc/bloc';

const MAX_TURNS = 1000;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function idle(bloc: Bloc<Value, Value>): boolean {
  // the frame keeps these private; tests only read them
  return !bloc['draining'] && bloc['queue'].length === 0;
}

/** Waits until the holder has handled every queued event and delivered its states. */
export async function settle<E extends Value, S extends Value>(bloc: Bloc<E, S>): Promise<void> {
  for (let turn = 0; turn < MAX_TURNS; turn++) {
    await nextTurn();
    if (idle(bloc as unknown as Bloc<Value, Value>)) return;
  }
  throw new Error(`${bloc.constructor.name} did not become idle (a fake call never settled?)`);
}

/** Adds the events in order and collects the states emitted until the holder is idle. */
export async function collect<E extends Value, S extends Value>(bloc: Bloc<E, S>, ...events: E[]): Promise<S[]> {
  const seen: S[] = [];
  const unsubscribe = bloc.subscribe((state) => seen.push(state));
  try {
    for (const event of events) bloc.add(event);
    await settle(bloc);
  } finally {
    unsubscribe();
  }
  return seen;
}

/** Class names of states, for compact expectations. */
export function names(states: readonly Value[]): string[] {
  return states.map((s) => s.constructor.name);
}

/** Adds the events and returns the class names of the emitted states. */
export async function collectNames<E extends Value, S extends Value>(bloc: Bloc<E, S>, ...events: E[]): Promise<string[]> {
  return names(await collect(bloc, ...events));
}

/** The account link for holders whose tests do not look at the session. */
export const noAccountLink = async (): Promise<void> => undefined;
