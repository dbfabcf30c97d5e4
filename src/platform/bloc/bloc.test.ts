/*
 * Runs small controllers built on Bloc and checks which states reach listeners, in what order and
 * what the observer is told; a table of pairs covers valueEquals. ListBloc's events carry the
 * contents of the states they produce, so a test picks its states by picking events. Events are
 * mapped asynchronously, so a test subscribes first, adds events, awaits tick and only then
 * asserts. The static observer is shared by all controllers and put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver, type Kinded, type Transition } from './bloc';
import { valueEquals } from './valueEquals';

/**
 * Its array makes equality look inside: two events with separate ['a'] arrays yield different
 * objects that must still count as equal.
 */
class Loaded {
  readonly kind = 'Loaded';
  constructor(
    readonly rows: string[],
    readonly page: number,
  ) {}
}
class Failed {
  readonly kind = 'Failed';
  constructor(readonly message: string) {}
}
class Idle {
  readonly kind = 'Idle';
}
type State = Idle | Loaded | Failed;

type Ev =
  | { kind: 'load'; rows: string[]; page: number; wait?: Promise<void> }
  | { kind: 'fail'; message: string }
  | { kind: 'boom' };

class ListBloc extends Bloc<Ev, State> {
  started: string[] = [];
  constructor(distinct = true) {
    super(new Idle(), { distinct });
  }
  protected async *mapEventToState(e: Ev): AsyncGenerator<State> {
    // Recorded before any await or throw, so the list shows which generators have begun even when
    // they deliver no state.
    this.started.push(e.kind === 'load' ? `load${e.page}` : e.kind);
    if (e.kind === 'boom') throw new Error('boom');
    if (e.kind === 'fail') {
      yield new Failed(e.message);
      return;
    }
    // Holding the generator here, before its yield, also holds back every later event in the
    // queue.
    if (e.wait) await e.wait;
    yield new Loaded(e.rows, e.page);
  }
}

/**
 * A timer callback runs only after pending promise callbacks have drained, so all queued events
 * are finished by then unless one waits on an unresolved promise.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function deferred() {
  // The Promise constructor runs its callback synchronously, so this is assigned before the
  // function returns; the "!" tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Subscribing does not replay the current state, so the initial Idle does not appear in the list.
 */
function record(bloc: ListBloc): State[] {
  const seen: State[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/** Two loads queued, the first held open until `slow` resolves. */
async function slowFirstOfTwo() {
  const bloc = new ListBloc();
  const seen = record(bloc);
  const slow = deferred();
  bloc.add({ kind: 'load', rows: ['a'], page: 1, wait: slow.promise });
  bloc.add({ kind: 'load', rows: ['b'], page: 2 });
  // Afterwards the first load is parked at its wait and the second has not begun.
  await tick();
  return { bloc, seen, slow };
}

const original = Bloc.observer;
afterEach(() => {
  Bloc.observer = original;
});

describe('Bloc', () => {
  it('maps events one at a time in arrival order, the next waiting for the previous to finish', async () => {
    const { bloc, seen, slow } = await slowFirstOfTwo();
    expect(bloc.started).toEqual(['load1']);
    slow.resolve();
    await tick();
    expect(bloc.started).toEqual(['load1', 'load2']);
    expect(seen.map((s) => (s as Loaded).page)).toEqual([1, 2]);
    expect(bloc.state).toEqual(new Loaded(['b'], 2));
  });

  it('does not deliver a state value-equal to the current one', async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    bloc.add({ kind: 'load', rows: ['a'], page: 1 });
    bloc.add({ kind: 'load', rows: ['a'], page: 1 });
    bloc.add({ kind: 'fail', message: 'x' });
    bloc.add({ kind: 'fail', message: 'x' });
    bloc.add({ kind: 'load', rows: ['a'], page: 1 });
    await tick();
    // Five events give three deliveries. Each repeat is dropped, but the last Loaded passes
    // although an equal one came earlier, because a new state is compared only with the current
    // one, here Failed.
    expect(seen.map((s) => s.constructor.name)).toEqual(['Loaded', 'Failed', 'Loaded']);
  });

  it('delivers equal-looking states when equality is switched off, skipping only the same object', async () => {
    type Again = { kind: 'again' | 'fresh' };
    class Same extends Bloc<Again, Loaded> {
      /**
       * A separate object from the initial state passed to super, though equal to it in content.
       */
      private readonly one = new Loaded([], 0);
      constructor() {
        super(new Loaded([], 0), { distinct: false });
      }
      protected *mapEventToState(e: Again): Generator<Loaded> {
        yield e.kind === 'fresh' ? new Loaded([], 0) : this.one;
      }
    }
    const bloc = new Same();
    const seen: Loaded[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add({ kind: 'fresh' });
    bloc.add({ kind: 'again' });
    bloc.add({ kind: 'again' });
    await tick();
    // The fresh object and the first "again" are each a different object from the current state,
    // so both are delivered; the second "again" yields the object already current and is skipped.
    expect(seen).toHaveLength(2);
  });

  it('ignores events after close and stops a running generator at its next yield', async () => {
    const { bloc, seen, slow } = await slowFirstOfTwo();
    await bloc.close();
    // Dropped by add itself, since the controller is already closed.
    bloc.add({ kind: 'fail', message: 'late' });
    slow.resolve();
    await tick();
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([]);
    // Once released, load1 reaches its yield, and the closed check ends the loop before delivery.
    // The queued load2 returns before its generator is created, so it leaves no entry.
    expect(bloc.started).toEqual(['load1']);
    expect(bloc.state).toBeInstanceOf(Idle);
  });

  it('tells the observer of events, transitions and errors, and keeps working after an error', async () => {
    const log: string[] = [];
    // The observer is looked up at each call, so one installed here also serves controllers
    // created later.
    Bloc.observer = new (class extends BlocObserver {
      override onEvent(_b: Bloc<Kinded, Kinded>, e: unknown) {
        log.push(`event ${(e as Ev).kind}`);
      }
      override onTransition(_b: Bloc<Kinded, Kinded>, t: Transition<Kinded, Kinded>) {
        log.push(`${(t.currentState as object).constructor.name}->${(t.nextState as object).constructor.name}`);
      }
      override onError(b: Bloc<Kinded, Kinded>, err: unknown) {
        log.push(`error ${b.constructor.name} ${(err as Error).message}`);
      }
    })();
    const bloc = new ListBloc();
    bloc.add({ kind: 'boom' });
    bloc.add({ kind: 'fail', message: 'x' });
    await tick();
    // Both event lines come first because add reports synchronously while mapping waits for a
    // promise callback. The error is caught inside the run, so the queue goes on to "fail", and
    // the transition still starts from Idle because "boom" changed nothing.
    expect(log).toEqual(['event boom', 'event fail', 'error ListBloc boom', 'Idle->Failed']);
    expect(bloc.state).toEqual(new Failed('x'));
  });

  it('logs errors through the default observer', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new ListBloc();
    bloc.add({ kind: 'boom' });
    await tick();
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/^ListBloc: Error: boom/));
    spy.mockRestore();
  });
});

describe('valueEquals', () => {
  // Comparing the two objects leads through self back to the same pair, which counts as equal
  // instead of recursing forever.
  const cyclicA: { self?: unknown; n: number } = { n: 1 };
  cyclicA.self = cyclicA;
  const cyclicB: { self?: unknown; n: number } = { n: 1 };
  cyclicB.self = cyclicB;

  it.each<[string, unknown, unknown, boolean]>([
    ['same class and fields', new Loaded(['a'], 1), new Loaded(['a'], 1), true],
    ['a field differs deep inside', new Loaded(['a'], 1), new Loaded(['b'], 1), false],
    ['other class, same fields', new Failed('x'), { message: 'x' }, false],
    ['two field-less states of one class', new Idle(), new Idle(), true],
    ['field-less states of two classes', new Idle(), new (class Other {})(), false],
    ['NaN against NaN', NaN, NaN, true],
    ['an absent field against undefined', { a: undefined }, { b: undefined }, false],
    ['dates by time', new Date(5), new Date(5), true],
    ['maps by content', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['maps with other values', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['array against array-like object', [1], { 0: 1 }, false],
    ['cyclic structures', cyclicA, cyclicB, true],
    ['null against an empty object', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    // In the absent-field row both objects have one key, so the counts agree and the own-property
    // check decides.
    expect(valueEquals(a, b)).toBe(expected);
  });
});
