/*
 * Checks how the two hooks tie a component to a holder: the component draws the current state, and
 * its listener hears later states. Counter turns one Go into several Step, and the tests let a
 * short timer run inside act so that the deliveries and redraws are done before they look.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Bloc, Value } from '../bloc';
import { useBloc, useOwnBloc } from '../useBloc';

class Step extends Value {
  constructor(readonly n: number) {
    super();
  }
  override get props() {
    return [this.n];
  }
}
class Go extends Value {
  constructor(readonly count: number) {
    super();
  }
}
class Counter extends Bloc<Go, Step> {
  constructor() {
    super(new Step(0));
  }
  /**
   * Each yield is stored as the current state before the loop resumes, so this.state.n has already
   * moved on: Go(3) from 0 gives 1, 2, 3. Step compares by n, so none is dropped as equal.
   */
  protected async *mapEventToState(e: Go) {
    // several states back to back, with no wait between them
    for (let i = 1; i <= e.count; i++) yield new Step(this.state.n + 1);
  }
}

function View({ bloc, onState }: { bloc: Counter; onState: (s: Step) => void }) {
  const state = useBloc(bloc, onState);
  return <Text>step {state.n}</Text>;
}

describe('useBloc', () => {
  it('draws the current state, then reacts once per later state without the current one', async () => {
    const bloc = new Counter();
    const reacted: number[] = [];
    render(<View bloc={bloc} onState={(s) => reacted.push(s.n)} />);
    expect(screen.getByText('step 0')).toBeTruthy();
    await act(async () => {
      bloc.add(new Go(3));
      await new Promise((r) => setTimeout(r, 20));
    });
    // No 0 here: the state present at mount is drawn but not passed to the listener.
    expect(reacted).toEqual([1, 2, 3]);
    expect(screen.getByText('step 3')).toBeTruthy();
  });
});

function OwnView({ bloc, onState }: { bloc: Counter; onState: (s: Step) => void }) {
  const { state, add } = useOwnBloc(bloc, onState);
  React.useEffect(() => add(new Go(1)), [add]);
  return <Text>step {state.n}</Text>;
}

// View needs an event from outside, while OwnView adds its own on mount, so its start does
// nothing.
describe.each([
  ['useBloc', View, (bloc: Counter) => bloc.add(new Go(1))],
  ['useOwnBloc', OwnView, () => undefined],
])('%s with a listener given again', (_name, Probe, start) => {
  it('tells the listener of the latest drawing and keeps its one subscription', async () => {
    const bloc = new Counter();
    const subscribe = jest.spyOn(bloc, 'subscribe');
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Probe bloc={bloc} onState={first} />);
    // Follows the first render without a wait, so the queued event is not handled yet and Step(1)
    // finds the second listener in place.
    view.rerender(<Probe bloc={bloc} onState={second} />);
    await act(async () => {
      start(bloc);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('step 1')).toBeTruthy();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(new Step(1));
    // A new listener function must not cause a new subscription; the spy was set before the first
    // render, so it counts them all.
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
