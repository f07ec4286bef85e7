// The consumer side of a holder: the screen draws from the latest state and its listener runs
// once for every state emitted after the screen subscribed (never for the state it found).
import { useEffect, useRef, useState } from 'react';
import type { Bloc, Value } from './bloc';

export function useBloc<S extends Value>(bloc: Bloc<Value, S>, listener?: (state: S) => void): S {
  const [state, setState] = useState<S>(() => bloc.state);
  const listenerRef = useRef(listener);
  listenerRef.current = listener;

  useEffect(() => {
    const unsubscribe = bloc.subscribe((next) => {
      setState(next);
      listenerRef.current?.(next);
    });
    // a state emitted between the first drawing and the subscription is drawn, not reacted to
    if (bloc.state !== state) setState(bloc.state);
    return unsubscribe;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  return state;
}

/** Runs a callback for each state emitted after mount, without redrawing the caller. */
export function useBlocListener<S extends Value>(bloc: Bloc<Value, S>, listener: (state: S) => void): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(() => bloc.subscribe((next) => listenerRef.current(next)), [bloc]);
}
