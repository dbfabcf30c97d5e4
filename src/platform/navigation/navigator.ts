import type { ReactNode } from 'react';

/**
 * Each route name with the argument map its screen reads. Empty here: the route table adds its
 * names by declaration merging, so a push under a wrong name or with a wrong argument does not
 * compile, and platform code needs no app types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteParams {}

/** Any name with any map: for a navigator whose names are known only at run time. */
export type AnyRouteParams = Record<string, RouteArgs | undefined>;

/** The arguments of a route that reads none: only an empty map fits. */
export type NoArgs = Readonly<Record<string, never>>;

export type RouteName<P extends object = RouteParams> = Extract<keyof P, string>;

/** A route name with its argument map, as one value. */
export type NamedRoute<P extends object = RouteParams> = { [K in RouteName<P>]: { name: K; args: P[K] } }[RouteName<P>];

/** The argument of a push: it may be left out when the route needs no key of it. */
export type PushArg<P extends object, K extends keyof P> =
  Record<never, never> extends P[K] ? [arg?: P[K]] : [arg: P[K]];

/**
 * An argument map as the stack holds it. The stack cannot know a route's own type, and a map can
 * come from outside (a deep link, stored state), so whoever reads it this way checks each value.
 */
export type RouteArgs = Record<string, unknown>;

/** What a push asks for: the route name and the sender's argument map (absent when none). */
export interface RouteSettings {
  name?: string;
  arguments?: RouteArgs;
}

export interface RouteDef {
  /** Absent for a route built without settings: popUntil never stops at it. */
  name?: string;
  /** The map the screen reads, the sender's own object. */
  arguments: RouteArgs;
  build: () => ReactNode;
}

export type RouteFactory = (settings: RouteSettings) => RouteDef;

/** A route as a screen sees it: its name and argument map. */
export interface RouteCtx {
  readonly name?: string;
  readonly arguments: RouteArgs;
  /** Identifies the route on its navigator. */
  readonly key: number;
}

/** Returns true when it handled the back press; then nothing is popped. */
export type BackHandler = () => boolean | void;

export interface RouteEntry {
  readonly key: number;
  readonly def: RouteDef;
  readonly ctx: RouteCtx;
  /** The bottom route the app shell shows before anything is pushed. */
  readonly isHome: boolean;
  readonly result: Promise<unknown>;
}

interface Slot {
  entry: RouteEntry;
  complete: (value: unknown) => void;
  interceptors: BackHandler[];
}

/** The name the home route carries, as the app shell's initial route. */
export const HOME_ROUTE_NAME = '/';

/**
 * The in-memory route stack. It always holds at least one route: popping the last one would
 * leave the app without a screen, so such pops do nothing.
 */
export class Navigator<P extends object = RouteParams> {
  private factory: RouteFactory | null = null;
  private slots: Slot[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly looseInterceptors: BackHandler[] = [];
  private nextKey = 1;

  constructor() {
    this.slots = [this.makeSlot({ name: HOME_ROUTE_NAME, arguments: {}, build: () => null }, true)];
    this.snapshot = this.slots.map((s) => s.entry);
  }

  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry {
    return this.snapshot[this.snapshot.length - 1];
  }

  get canPop(): boolean {
    return this.slots.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Pushes a built route; the promise settles with the value it is popped with. */
  push(def: RouteDef): Promise<unknown> {
    const slot = this.makeSlot(def, false);
    this.slots.push(slot);
    this.changed();
    return slot.entry.result;
  }

  pushNamed<K extends RouteName<P>>(name: K, ...[args]: PushArg<P, K>): Promise<unknown> {
    return this.push(this.resolve(name, args));
  }

  /** Pushes the route and removes every other one; the removed routes settle with no value. */
  pushNamedAndRemoveAll<K extends RouteName<P>>(name: K, ...[args]: PushArg<P, K>): Promise<unknown> {
    const def = this.resolve(name, args);
    const removed = this.slots;
    const slot = this.makeSlot(def, false);
    this.slots = [slot];
    this.changed();
    for (const old of removed.reverse()) old.complete(undefined);
    return slot.entry.result;
  }

  /** Pops the top route with `result`; false when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const slot = this.slots.pop()!;
    this.changed();
    slot.complete(result);
    return true;
  }

  /** Pops until the top route's name equals `name`, keeping the bottom route in any case. */
  popUntil(name: RouteName<P>): void {
    const popped: Slot[] = [];
    while (this.slots.length > 1 && this.slots[this.slots.length - 1].entry.def.name !== name) {
      popped.push(this.slots.pop()!);
    }
    if (popped.length === 0) return;
    this.changed();
    for (const slot of popped) slot.complete(undefined);
  }

  /**
   * Adds a back interceptor for the route `key`, or, without a key, one that stands above every
   * route (an overlay's). Returns the remover.
   */
  addBackInterceptor(handler: BackHandler, key?: number): () => void {
    const list = key === undefined ? this.looseInterceptors : this.slots.find((s) => s.entry.key === key)?.interceptors;
    if (!list) return () => {};
    list.push(handler);
    return () => {
      const at = list.lastIndexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /**
   * A back press: the interceptors of overlays, then of the top route, most recently added first;
   * when none handles it, the top route is popped. False when nothing happened.
   */
  back(): boolean {
    const top = this.slots[this.slots.length - 1];
    for (const handler of [...this.looseInterceptors].reverse().concat([...top.interceptors].reverse())) {
      if (handler() === true) return true;
    }
    return this.pop();
  }

  private resolve(name: string, args: unknown): RouteDef {
    if (!this.factory) throw new Error(`No route factory set; cannot open "${name}"`);
    // The sender's own object goes on, so keys the screen adds are seen by the sender.
    return this.factory({ name, arguments: args as RouteArgs | undefined });
  }

  private makeSlot(def: RouteDef, isHome: boolean): Slot {
    let complete!: (value: unknown) => void;
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    const key = this.nextKey++;
    const ctx: RouteCtx = { name: def.name, arguments: def.arguments, key };
    return { entry: { key, def, ctx, isHome, result }, complete, interceptors: [] };
  }

  private changed(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
