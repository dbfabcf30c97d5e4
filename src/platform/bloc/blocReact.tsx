import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc, Kinded } from './bloc';

/** What the bindings read of a controller: its states. */
interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}
/** Any controller, whatever its events and states. */
type AnyBloc = Pick<Bloc<Kinded, Kinded>, 'state' | 'isClosed' | 'subscribe' | 'close'>;
type Class<T> = abstract new (...args: never[]) => T;

interface ProvidedItem {
  matches: (cls: Class<unknown>) => boolean;
  get: () => unknown;
  parent: ProvidedItem | null;
}

const BlocContext = createContext<ProvidedItem | null>(null);
const RepositoryContext = createContext<ProvidedItem | null>(null);

function lookup<T>(item: ProvidedItem | null, cls: Class<T>, kind: string): T {
  for (let at = item; at; at = at.parent) {
    if (at.matches(cls)) return at.get() as T;
  }
  throw new Error(`No ${kind} of type ${cls.name} above this component`);
}

type BlocProviderProps<B extends AnyBloc> =
  { create: () => B; value?: never; children?: ReactNode } | { value: B; create?: never; children?: ReactNode };

/**
 * Hands a controller to the tree below. With `create` the provider owns the controller and closes
 * it when it unmounts; with `value` the controller is borrowed and left open.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const [owned] = useState<B | null>(() => (props.create ? props.create() : null));
  const bloc = (owned ?? props.value) as B;
  const item = useProvidedItem(
    useContext(BlocContext),
    bloc,
    () => bloc,
    (cls) => bloc instanceof cls,
  );

  useEffect(() => {
    if (!owned) return;
    mountedOwners.add(owned);
    return () => {
      mountedOwners.delete(owned);
      // A development remount runs the effect again in the same task; only a real unmount closes.
      queueMicrotask(() => {
        if (!mountedOwners.has(owned)) void owned.close();
      });
    };
  }, [owned]);

  return <BlocContext.Provider value={item}>{props.children}</BlocContext.Provider>;
}

const mountedOwners = new WeakSet<object>();

function useProvidedItem(
  parent: ProvidedItem | null,
  key: unknown,
  get: () => unknown,
  matches: (cls: Class<unknown>) => boolean,
): ProvidedItem {
  const ref = useRef<{ key: unknown; item: ProvidedItem } | null>(null);
  if (!ref.current || ref.current.item.parent !== parent || ref.current.key !== key) {
    ref.current = { key, item: { matches, get, parent } };
  }
  return ref.current.item;
}

/** The nearest provided controller that is an instance of `cls`. */
export function useBloc<T extends AnyBloc>(cls: Class<T>): T {
  return lookup(useContext(BlocContext), cls, 'BlocProvider');
}

/** The controller's current state; the component renders again on every delivered state. */
export function useBlocState<S extends Kinded>(bloc: StateSource<S>): S {
  const subscribe = useCallback((notify: () => void) => bloc.subscribe(notify), [bloc]);
  return useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Follows a controller's states from `baseline` (the state last rendered), keeping the latest
 * callbacks; `when(previous, current)` sees every delivered state, whether or not it passed. A
 * state delivered between render and subscription is caught up at once.
 */
function useStateFeed<S extends Kinded>(
  bloc: StateSource<S>,
  baseline: S,
  when: ((previous: S, current: S) => boolean) | undefined,
  onPass: (state: S) => void,
): (notify: () => void) => () => void {
  const latest = useRef({ baseline, when, onPass });
  latest.current = { baseline, when, onPass };
  return useCallback(
    (notify: () => void) => {
      let previous = latest.current.baseline;
      const handle = (state: S) => {
        const { when: test, onPass: pass } = latest.current;
        const passes = test ? test(previous, state) : true;
        previous = state;
        if (passes) {
          pass(state);
          notify();
        }
      };
      const unsubscribe = bloc.subscribe(handle);
      if (bloc.state !== previous) handle(bloc.state);
      return unsubscribe;
    },
    [bloc],
  );
}

interface BlocBuilderProps<S> {
  bloc: StateSource<S>;
  builder: (state: S) => ReactNode;
  /** Decides from the previous and the new state whether to build again. */
  buildWhen?: (previous: S, current: S) => boolean;
}

export function BlocBuilder<S extends Kinded>({ bloc, builder, buildWhen }: BlocBuilderProps<S>) {
  const shown = useRef<{ bloc: StateSource<S>; state: S } | null>(null);
  if (!shown.current || shown.current.bloc !== bloc) shown.current = { bloc, state: bloc.state };
  const subscribe = useStateFeed<S>(bloc, shown.current.state, buildWhen, (state) => {
    shown.current = { bloc, state };
  });
  const state = useSyncExternalStore(
    subscribe,
    () => shown.current!.state,
    () => shown.current!.state,
  );
  return <>{builder(state)}</>;
}

interface BlocListenerProps<S> {
  bloc: StateSource<S>;
  /** Runs once for each new state (not for the state current at mount). */
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}

export function BlocListener<S extends Kinded>({ bloc, listener, listenWhen, children }: BlocListenerProps<S>) {
  const seen = useRef<{ bloc: StateSource<S>; state: S } | null>(null);
  if (!seen.current || seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
  const subscribe = useStateFeed<S>(bloc, seen.current.state, listenWhen, listener);
  useLayoutEffect(() => subscribe(() => {}), [subscribe]);
  return <>{children}</>;
}

type RepositoryProviderProps<T> = {
  /** The type consumers look it up by; defaults to the value's own class. */
  as?: Class<T>;
  children?: ReactNode;
} & ({ value: T; create?: never } | { create: () => T; value?: never });

/**
 * Hands a repository to the tree below; with `create` it is built at its first lookup (give `as`
 * so that lookups of other types passing by do not build it).
 */
export function RepositoryProvider<T>(props: RepositoryProviderProps<T>) {
  const { as, create, value } = props;
  const [lazy] = useState(() => {
    let built: { value: T } | null = null;
    return () => {
      if (!built) built = { value: create!() };
      return built.value;
    };
  });
  const get = create ? lazy : () => value;
  const item = useProvidedItem(useContext(RepositoryContext), create ? lazy : value, get, (cls) =>
    as ? as === cls : get() instanceof cls,
  );
  return <RepositoryContext.Provider value={item}>{props.children}</RepositoryContext.Provider>;
}

export function useRepository<T>(cls: Class<T>): T {
  return lookup(useContext(RepositoryContext), cls, 'RepositoryProvider');
}

/** Calls `listener` with every state the controller delivers while the component is mounted. */
export function useBlocStates<S extends Kinded>(bloc: Bloc<Kinded, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
