/*
 * Checks the event loop and the equality rule of the state-holder frame through small holders and
 * values declared here. An added Ev goes through TestBloc's handler, which yields Busy, waits or
 * throws as the event's fields ask, and otherwise ends with Done, while subscribers record what
 * reaches them. Events are handled and states delivered in later microtasks, so the tests wait on
 * a promise or a short timer before they look at results.
 */
import { Bloc, FailingValue, Value, valuesEqual } from '../bloc';
import { recentLog } from '../../utils/log';

class Ev extends Value {
  constructor(
    readonly tag: string,
    readonly wait = 0,
    readonly fail = false,
  ) {
    super();
  }
}
class Idle extends Value {}
/**
 * Keeps the empty key list, so two Busy are equal whatever their tags: Busy('x') followed by
 * Busy('y') counts as no change.
 */
class Busy extends Value {
  constructor(readonly tag: string) {
    super();
  }
}
class Done extends Value {
  constructor(readonly tag: string) {
    super();
  }
  override get props() {
    return [this.tag];
  }
}
class Strict extends FailingValue {}
/**
 * Neither a Value nor a plain object, so the equality rule can compare it by identity only.
 */
class Rec {
  constructor(readonly v: number) {}
}
class Carries extends Value {
  constructor(readonly payload: unknown) {
    super();
  }
  override get props() {
    return [this.payload];
  }
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

class TestBloc extends Bloc<Ev, Value> {
  constructor() {
    super(new Idle());
  }
  protected async *mapEventToState(e: Ev) {
    yield new Busy(e.tag);
    if (e.wait) await delay(e.wait);
    if (e.fail) throw new Error('boom');
    yield new Done(e.tag);
  }
}

const settle = () => delay(30);

describe('state-holder frame', () => {
  it('handles events one at a time in order, however slow each handler is', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(`${s.constructor.name}:${(s as Busy).tag}`));
    bloc.add(new Ev('a', 20));
    bloc.add(new Ev('b'));
    bloc.add(new Ev('c', 5));
    // Subscribed after the recorder, so 'Done:c' is already in seen when this promise resolves.
    // Handling starts in a microtask, so no state was missed before this subscription.
    await new Promise<void>((resolve) => bloc.subscribe((s) => s instanceof Done && s.tag === 'c' && resolve()));
    expect(seen).toEqual(['Busy:a', 'Done:a', 'Busy:b', 'Done:b', 'Busy:c', 'Done:c']);
  });

  it('handles an added event later, never inside add', () => {
    const bloc = new TestBloc();
    bloc.add(new Ev('a'));
    expect(bloc.state).toBeInstanceOf(Idle);
  });

  it('keeps the state when a handler fails, and goes on with the next event', async () => {
    const bloc = new TestBloc();
    bloc.add(new Ev('x', 0, true));
    await settle();
    // The throw came after Busy was yielded, so the holder rests there and does not go back to
    // Idle.
    expect(bloc.state).toBeInstanceOf(Busy);
    bloc.add(new Ev('y'));
    await settle();
    // the second Busy equals the current Busy (empty kind) and is dropped; Done arrives
    expect(bloc.state).toEqual(new Done('y'));
  });

  it('delivers each state after its emission, and the current one only on request', async () => {
    const bloc = new TestBloc();
    const plain: unknown[] = [];
    const withCurrent: unknown[] = [];
    bloc.subscribe((s) => plain.push(s));
    bloc.subscribe((s) => withCurrent.push(s), true);
    expect(withCurrent).toEqual([]);
    await settle();
    expect(plain).toEqual([]);
    expect(withCurrent).toEqual([new Idle()]);
  });

  it('tells when an event has been handled, after its states, whether it answered or failed', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.constructor.name));
    const ok = new Ev('ok', 10);
    const broken = new Ev('broken', 0, true);
    bloc.add(ok);
    bloc.add(broken);
    const order: string[] = [];
    // Both waits are registered before handling starts, the later event first, so the order
    // checked below comes from the handling and not from the order of asking.
    const both = Promise.all([
      bloc.whenHandled(broken).then(() => order.push(`broken after ${seen.join(',')}`)),
      bloc.whenHandled(ok).then(() => order.push(`ok after ${seen.join(',')}`)),
    ]);
    await both;
    expect(order).toEqual(['ok after Busy,Done', 'broken after Busy,Done,Busy']);
    // an event handled already resolves at once; one never added does not
    await expect(bloc.whenHandled(ok)).resolves.toBeUndefined();
    // Events are tracked by identity, and this one was not queued. Its promise stays pending, so
    // the test watches a flag; awaiting it would hang.
    let never = false;
    void bloc.whenHandled(new Ev('never')).then(() => (never = true));
    await settle();
    expect(never).toBe(false);
  });

  it('logs and drops a second failing-kind state of the same class', async () => {
    class StrictBloc extends Bloc<Ev, Value> {
      constructor() {
        super(new Idle());
      }
      protected async *mapEventToState() {
        yield new Strict();
      }
    }
    const bloc = new StrictBloc();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Ev('1'));
    bloc.add(new Ev('2'));
    await settle();
    // The first Strict meets Idle, another class, so props is not read and the state is emitted.
    // The second meets a different Strict: props throws, and the frame logs the error and treats
    // the state as equal.
    expect(seen).toHaveLength(1);
    expect(recentLog().some((l) => l.includes('StrictBloc: unhandled') && l.includes('not implemented'))).toBe(true);
  });
});

describe('equality', () => {
  // One shared instance, so the identity rows compare the same object while the 'equal-looking'
  // row builds two.
  const rec = new Rec(1);
  it.each([
    ['same object', rec, rec, true],
    ['empty kind, same class', new Idle(), new Idle(), true],
    ['different classes', new Idle(), new Busy('a'), false],
    ['payload texts equal', new Done('a'), new Done('a'), true],
    ['payload texts differ', new Done('a'), new Done('b'), false],
    ['records compare by identity', new Carries(rec), new Carries(rec), true],
    ['equal-looking records differ', new Carries(new Rec(1)), new Carries(new Rec(1)), false],
    ['maps compare deeply', new Carries({ a: [1, { b: 'x' }] }), new Carries({ a: [1, { b: 'x' }] }), true],
    ['maps with another value', new Carries({ a: 1 }), new Carries({ a: 2 }), false],
    ['lists of different length', new Carries([1]), new Carries([1, 2]), false],
  ])('%s', (_name, a, b, equal) => {
    expect(valuesEqual(a as Value, b as Value)).toBe(equal);
  });

  // Two instances are needed to reach props; an instance compared with itself is equal before its
  // key list is read.
  it('fails for two instances of a failing-kind class', () => {
    expect(() => valuesEqual(new Strict(), new Strict())).toThrow('not implemented');
  });
});
