// The consumer side of a holder: the screen draws from the latest state and its listener runs
// once for every state emitted after the screen subscribed (never for the state it found).
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Bloc, Value } from './bloc';

export function useBloc<S extends Value>(bloc: Bloc<Value, S>, listener?: (state: S) => void): S {
  const [state, setState] = useState<S>(() => bloc.state);
  // the listener of the latest drawing, without subscribing again when it changes
  const onState = useEffectEvent((next: S) => listener?.(next));

  useEffect(() => {
    const unsubscribe = bloc.subscribe((next) => {
      setState(next);
      onState(next);
    });
    // a state emitted between the first drawing and the subscription is drawn, not reacted to
    // (React keeps the drawing when it is still the holder's state)
    setState(bloc.state);
    return unsubscribe;
  }, [bloc]);

  return state;
}

/** A screen's own side of an app-wide holder: see `useOwnBloc`. */
export interface OwnBloc<E extends Value, S extends Value> {
  /** What the screen draws: the latest state answering one of its events, else `initial` or the holder's state. */
  state: S;
  /** Adds an event as this screen's own; the states it produces reach the screen's listener. */
  add: (event: E) => void;
}

/**
 * Uses a shared holder the way a screen should: the listener runs only for states that answer
 * events this screen added through `add` (never for a late reply to a screen the user left, nor
 * for another screen's request), and the screen draws from the latest such state. Before its
 * first own answer the screen draws `initial` when given, else the holder's current state (which
 * may still be another screen's: a request still out elsewhere).
 */
export function useOwnBloc<E extends Value, S extends Value>(
  bloc: Bloc<E, S>,
  listener?: (state: S) => void,
  initial?: S,
): OwnBloc<E, S> {
  const mine = useRef(new WeakSet<E>());
  const [own, setOwn] = useState<S | undefined>(initial);
  const [shared, setShared] = useState<S>(() => bloc.state);
  const onOwnState = useEffectEvent((next: S) => listener?.(next));

  useEffect(() => {
    const unsubscribeShared = bloc.subscribe(setShared);
    const unsubscribeAnswers = bloc.subscribeAnswers((next, answers) => {
      if (answers === undefined || !mine.current.has(answers)) return;
      setOwn(() => next);
      onOwnState(next);
    });
    setShared(bloc.state);
    return () => {
      unsubscribeShared();
      unsubscribeAnswers();
    };
  }, [bloc]);

  const add = useCallback(
    (event: E) => {
      mine.current.add(event);
      bloc.add(event);
    },
    [bloc],
  );

  return { state: own ?? shared, add };
}
