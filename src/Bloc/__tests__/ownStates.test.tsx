/*
 * Checks that a screen using useOwnBloc reacts to the states answering its own events, even when
 * several screens share one holder. Slow stops at a gate between Busy and Done, so a test decides
 * when a reply arrives and can unmount a screen before it. The last group checks the frame's part
 * directly: which event a state is said to answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Bloc, Value } from '../bloc';
import { useOwnBloc } from '../useBloc';

/**
 * who is not in the key list, so two Ask are equal as values; a request is told from another by
 * object identity.
 */
class Ask extends Value {
  constructor(readonly who: string) {
    super();
  }
}
class Idle extends Value {}
class Busy extends Value {}
class Done extends Value {
  constructor(readonly who: string) {
    super();
  }
  override get props() {
    return [this.who];
  }
}

/** Answers each request once its gate is opened by the test. */
class Slow extends Bloc<Ask, Idle | Busy | Done> {
  /**
   * Resolvers in the order the handler reached them. Events are handled one at a time, so a later
   * request adds its gate only after the earlier one was opened and finished.
   */
  readonly gates: (() => void)[] = [];
  constructor() {
    super(new Idle());
  }
  protected async *mapEventToState(e: Ask) {
    yield new Busy();
    await new Promise<void>((resolve) => this.gates.push(resolve));
    yield new Done(e.who);
  }
}

const turn = () => new Promise((r) => setTimeout(r, 5));

/**
 * The first turn lets the handler reach its gate, since a shift on an empty list would open
 * nothing. The second lets Done be delivered and the next queued request emit its Busy.
 */
async function openGate(bloc: Slow) {
  await act(async () => {
    await turn();
    bloc.gates.shift()?.();
    await turn();
  });
}

function Screen({ bloc, who, heard }: { bloc: Slow; who: string; heard: string[] }) {
  const { state, add } = useOwnBloc(bloc, (s) => heard.push(`${who}:${s.constructor.name}${s instanceof Done ? `(${s.who})` : ''}`));
  // Sends one request on mount, and another only if add or who changes; an add that was new at
  // each drawing would send again and again.
  React.useEffect(() => add(new Ask(who)), [add, who]);
  return <Text>{state instanceof Done ? `done ${state.who}` : state.constructor.name}</Text>;
}

describe('a screen hears only the answers to its own events', () => {
  it('a late reply to a screen that was left reaches neither it nor the next screen', async () => {
    const bloc = new Slow();
    const heard: string[] = [];
    const first = render(<Screen bloc={bloc} who="a" heard={heard} />);
    await act(turn);
    first.unmount();
    render(<Screen bloc={bloc} who="b" heard={heard} />);
    await act(turn);
    // the first request is still out: the new screen draws the shared state but does not react
    expect(screen.getByText('Busy')).toBeTruthy();
    await openGate(bloc);
    // the first reply went to nobody; the second request is under way
    expect(heard).toEqual(['a:Busy', 'b:Busy']);
    expect(screen.queryByText('done a')).toBeNull();
    await openGate(bloc);
    expect(heard).toEqual(['a:Busy', 'b:Busy', 'b:Done(b)']);
    expect(screen.getByText('done b')).toBeTruthy();
  });

  it('two screens open at once each react to their own reply only', async () => {
    const bloc = new Slow();
    const heard: string[] = [];
    render(
      <>
        <Screen bloc={bloc} who="a" heard={heard} />
        <Screen bloc={bloc} who="b" heard={heard} />
      </>,
    );
    await openGate(bloc);
    await openGate(bloc);
    // The second request waits in the queue, so b hears nothing until a is done.
    expect(heard).toEqual(['a:Busy', 'a:Done(a)', 'b:Busy', 'b:Done(b)']);
    // The shared holder now rests in Done('b'), yet the first screen keeps drawing its own answer.
    expect(screen.getByText('done a')).toBeTruthy();
    expect(screen.getByText('done b')).toBeTruthy();
  });
});

describe('the frame names the event each state answers', () => {
  // Yields no Busy in between, so a second Done with the same who meets an equal current state.
  class Repeat extends Bloc<Ask, Idle | Done> {
    constructor() {
      super(new Idle());
    }
    protected async *mapEventToState(e: Ask) {
      yield new Done(e.who);
    }
  }

  it('an equal outcome for a new event is announced to answer listeners, not to plain ones', async () => {
    const bloc = new Repeat();
    const plain: string[] = [];
    const answers: [string, Ask | undefined][] = [];
    bloc.subscribe((s) => plain.push(s.constructor.name));
    bloc.subscribeAnswers((s, a) => answers.push([s.constructor.name, a]));
    const one = new Ask('same');
    const two = new Ask('same');
    bloc.add(one);
    bloc.add(two);
    await turn();
    expect(plain).toEqual(['Done']);
    expect(answers).toEqual([
      ['Done', one],
      ['Done', two],
    ]);
    // one and two have the same content, so only an identity check shows that the later event took
    // over.
    expect(bloc.answers).toBe(two);
  });

  it('the initial state answers nothing', () => {
    expect(new Repeat().answers).toBeUndefined();
  });
});
