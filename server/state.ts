import { Rng } from './rng.ts';

export interface Forced {
  status?: number;
  erc?: number;
  ers?: string;
  delayMs?: number;
  /** How many more requests this applies to; absent means until cleared. */
  times?: number;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  body: unknown;
  cookies: Record<string, string>;
  status: number;
}

export interface StandInOptions {
  seed?: number;
  testMode?: boolean;
  /** Where "gateway" output (one-time codes) goes; the console by default. */
  log?: (line: string) => void;
}

/** Mutable state of one stand-in: areas keep their own data under `areas`. */
export class StandInState {
  seed: number;
  rng: Rng;
  readonly testMode: boolean;
  readonly log: (line: string) => void;
  requests: LoggedRequest[] = [];
  forced = new Map<string, Forced>();
  areas = new Map<string, unknown>();
  private readonly resetHooks: Array<() => void> = [];

  constructor(opts: StandInOptions) {
    this.seed = opts.seed ?? 20260101;
    this.rng = new Rng(this.seed);
    this.testMode = opts.testMode ?? false;
    this.log = opts.log ?? ((line) => console.log(line));
  }

  /** An area's data, built from the seed on first use and rebuilt after a reset. */
  area<T>(name: string, build: (rng: Rng) => T): T {
    if (!this.areas.has(name)) this.areas.set(name, build(new Rng(this.seed ^ hash(name))));
    return this.areas.get(name) as T;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(seed = this.seed): void {
    this.seed = seed;
    this.rng = new Rng(seed);
    this.requests = [];
    this.forced.clear();
    this.areas.clear();
    for (const hook of this.resetHooks) hook();
  }
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
