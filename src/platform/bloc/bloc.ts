import { valueEquals } from './valueEquals';
import { logError } from '../log/logMask';

export { valueEquals };

/**
 * What every event and state carries: a literal tag naming its class, so that a controller's
 * events and states form unions the compiler can tell apart and check for exhaustiveness.
 */
export interface Kinded {
  readonly kind: string;
}

/**
 * The default of a switch over a controller's kinds: it compiles only when every kind has its
 * case, so a new event or state cannot be forgotten by a screen or a controller.
 */
export function unreachable(value: never): never {
  throw new TypeError(`No case for kind ${String((value as Kinded | undefined)?.kind)}`);
}

export interface Transition<E, S> {
  currentState: S;
  event: E;
  nextState: S;
}

/** App-wide hook into every controller; the base adds nothing but an error log. */
export class BlocObserver {
  onEvent(_bloc: Bloc<Kinded, Kinded>, _event: unknown): void {}

  onTransition(_bloc: Bloc<Kinded, Kinded>, _transition: Transition<Kinded, Kinded>): void {}

  onError(bloc: Bloc<Kinded, Kinded>, error: unknown): void {
    logError(`${bloc.constructor.name}:`, error);
  }
}

/** The observer the app installs at start-up. */
export class SimpleBlocDelegate extends BlocObserver {}

export interface BlocOptions {
  /**
   * When true (the default) a state value-equal to the current one is not delivered. Controllers
   * whose states carry no value equality turn it off; then only the very same object is skipped.
   */
  distinct?: boolean;
}

type Listener<S> = (state: S) => void;

/**
 * Event-driven state holder. Events are mapped one at a time in arrival order: the generator of
 * an event runs to its end before the next event's generator starts.
 */
export abstract class Bloc<E extends Kinded, S extends Kinded> {
  static observer: BlocObserver = new BlocObserver();

  private current: S;
  private readonly distinct: boolean;
  private readonly listeners = new Set<Listener<S>>();
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(initial: S, opts: BlocOptions = {}) {
    this.current = initial;
    this.distinct = opts.distinct ?? true;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected abstract mapEventToState(event: E): AsyncGenerator<S> | Generator<S>;

  add(event: E): void {
    if (this.closed) return;
    this.observer().onEvent(this.asAny(), event);
    this.tail = this.tail.then(() => this.run(event));
  }

  /** Listeners hear every delivered state after they subscribed, never the current one. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops all delivery at once; a generator still running is ended at its next yield. */
  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }

  private async run(event: E): Promise<void> {
    if (this.closed) return;
    try {
      for await (const next of this.mapEventToState(event)) {
        if (this.closed) break;
        this.deliver(event, next);
      }
    } catch (error) {
      if (!this.closed) this.observer().onError(this.asAny(), error);
    }
  }

  private deliver(event: E, next: S): void {
    const same = this.distinct ? valueEquals(this.current, next) : this.current === next;
    if (same) return;
    this.observer().onTransition(this.asAny(), { currentState: this.current, event, nextState: next });
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        this.observer().onError(this.asAny(), error);
      }
    }
  }

  private observer(): BlocObserver {
    return Bloc.observer;
  }

  private asAny(): Bloc<Kinded, Kinded> {
    return this as unknown as Bloc<Kinded, Kinded>;
  }
}
