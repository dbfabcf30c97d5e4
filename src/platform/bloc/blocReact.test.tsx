/*
 * Renders the React bindings around counter controllers and checks what reaches the DOM, the
 * callbacks and the controllers' closed flag. An event is itself the next state, so emitting 4
 * makes the state 4. The emit helper adds events inside act and waits one timer turn, so mapping,
 * delivery and rendering are done before a test asserts. The repository tests need no events and
 * check lookup by class and delayed creation.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  RepositoryProvider,
  useBloc,
  useBlocState,
  useRepository,
} from './blocReact';

/** Events and states alike: a number under a tag. */
interface Count {
  readonly kind: 'count';
  readonly n: number;
}
const count = (n: number): Count => ({ kind: 'count', n });

class CounterBloc extends Bloc<Count, Count> {
  constructor(start = 0) {
    super(count(start));
  }
  protected *mapEventToState(event: Count): Generator<Count> {
    yield event;
  }
}
/**
 * Being a subclass, an instance also answers a lookup for CounterBloc, but a plain CounterBloc
 * does not answer one for OtherBloc.
 */
class OtherBloc extends CounterBloc {}

async function emit(bloc: CounterBloc, ...values: number[]) {
  await act(async () => {
    // All values are queued in one pass and mapped in order; one equal to the state then current
    // is not delivered.
    values.forEach((v) => bloc.add(count(v)));
    await new Promise((r) => setTimeout(r, 0));
  });
}

function Count({ cls = CounterBloc }: { cls?: typeof CounterBloc }) {
  const bloc = useBloc(cls);
  return <span data-testid="count">{useBlocState(bloc).n}</span>;
}

describe('BlocProvider', () => {
  it('closes a controller it created when it unmounts, also under StrictMode remounts', async () => {
    let made: CounterBloc | undefined;
    function Grab() {
      // Taken from the context, not from create, because StrictMode may call the initializer twice
      // and keep only one result.
      made = useBloc(CounterBloc);
      return <Count />;
    }
    const { unmount } = render(
      <StrictMode>
        <BlocProvider create={() => new CounterBloc()}>
          <Grab />
        </BlocProvider>
      </StrictMode>,
    );
    await emit(made!, 4);
    // StrictMode's simulated unmount has already queued a close by now; the effect ran again
    // before that microtask, so the controller stayed open.
    expect(made!.isClosed).toBe(false);
    expect(screen.getByTestId('count').textContent).toBe('4');
    unmount();
    // The close is queued as a microtask during cleanup, so it needs this turn to happen.
    await act(async () => {});
    expect(made!.isClosed).toBe(true);
  });

  it('leaves a borrowed controller open', async () => {
    const bloc = new CounterBloc();
    const { unmount } = render(
      <BlocProvider value={bloc}>
        <Count />
      </BlocProvider>,
    );
    unmount();
    // Gives a wrongly queued close time to run, so that the check below means something.
    await act(async () => {});
    expect(bloc.isClosed).toBe(false);
  });

  it('finds the nearest controller of the asked class through other providers', () => {
    render(
      <BlocProvider value={new CounterBloc(1)}>
        <BlocProvider value={new OtherBloc(2)}>
          <BlocProvider value={new CounterBloc(3)}>
            <Count cls={OtherBloc} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // The lookup walks outwards: the inner CounterBloc(3) is no OtherBloc, so the next provider
    // answers with 2.
    expect(screen.getByTestId('count').textContent).toBe('2');
  });

  it('throws a clear error when no provider holds the class', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow(/No BlocProvider of type CounterBloc/);
    vi.mocked(console.error).mockRestore();
  });
});

describe('BlocBuilder', () => {
  it('builds again only when buildWhen passes, judged against the previous state', async () => {
    const bloc = new CounterBloc();
    const buildWhen = vi.fn((prev: Count, cur: Count) => cur.n % 2 === 0 && prev.n !== cur.n - 1);
    render(<BlocBuilder bloc={bloc} buildWhen={buildWhen} builder={(s) => <i data-testid="b">{s.n}</i>} />);
    await emit(bloc, 2, 3, 4, 8);
    // The previous value is the last one delivered, not the last one built: 3 is refused, yet 4 is
    // judged against 3. That makes 4 fail as a single step up, while 8 passes.
    expect(buildWhen.mock.calls.map(([prev, cur]) => [prev.n, cur.n])).toEqual([
      [0, 2],
      [2, 3],
      [3, 4],
      [4, 8],
    ]);
    expect(screen.getByTestId('b').textContent).toBe('8');
    await emit(bloc, 9, 10);
    // 9 is odd and 10 is one above 9, so the display stays at 8 although the controller holds 10.
    expect(screen.getByTestId('b').textContent).toBe('8');
  });
});

describe('BlocListener', () => {
  it('is called once per new state, never for the state current at mount, and honours listenWhen', async () => {
    const bloc = new CounterBloc(5);
    const listener = vi.fn();
    const { rerender } = render(
      <BlocListener bloc={bloc} listener={listener} listenWhen={(p, c) => c.n > p.n}>
        <b>child</b>
      </BlocListener>,
    );
    expect(listener).not.toHaveBeenCalled();
    expect(screen.getByText('child')).toBeTruthy();
    await emit(bloc, 6, 2, 3);
    // Passes a new listenWhen function; the subscription depends only on the controller, so it
    // carries on and uses the latest callback.
    rerender(
      <BlocListener bloc={bloc} listener={listener} listenWhen={(p, c) => c.n > p.n}>
        <b>child</b>
      </BlocListener>,
    );
    await emit(bloc, 3, 7);
    // From 5, 6 passes, 2 fails, and 3 passes because it is compared with 2. The second 3 equals
    // the current state and is never delivered; 7 passes.
    expect(listener.mock.calls.map((c) => (c[0] as Count).n)).toEqual([6, 3, 7]);
  });
});

describe('RepositoryProvider', () => {
  class UserRepository {
    readonly name = 'user';
  }
  class MainRepository {
    readonly name = 'main';
  }
  function Show({ cls }: { cls: new () => { name: string } }) {
    return <em>{useRepository(cls).name}</em>;
  }

  it('hands out repositories by class and builds a created one only at its first lookup', () => {
    const create = vi.fn(() => new MainRepository());
    // The tree keeps its shape across rerenders, so the inner provider stays mounted and keeps
    // what it built. Its "as" lets a lookup for UserRepository pass by without calling create.
    const tree = (child: React.ReactNode) => (
      <RepositoryProvider value={new UserRepository()}>
        <RepositoryProvider as={MainRepository} create={create}>
          {child}
        </RepositoryProvider>
      </RepositoryProvider>
    );
    const { rerender } = render(tree(<Show cls={UserRepository} />));
    expect(screen.getByText('user')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    rerender(tree(<Show cls={MainRepository} />));
    rerender(tree(<Show cls={MainRepository} />));
    expect(screen.getByText('main')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
  });
});
