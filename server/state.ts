import { Rng } from './rng.ts';
import { allowedHostsSetting } from './requestGuards.ts';
import { REQUEST_LOG_LIMIT } from './requestLog.ts';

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
  /** The reply envelope's error number, so tests see an outcome without any secret that led to it. */
  erc?: number;
}

export interface StandInOptions {
  seed?: number;
  testMode?: boolean;
  /** Further host:port names the stand-in answers to (a tunnel to a phone); STAND_IN_ALLOWED_HOSTS by default. */
  allowedHosts?: string[];
  /** Where "gateway" output (one-time codes) goes; the console by default. */
  log?: (line: string) => void;
  /** The live feed's per-connection limits, where a bench drives one client far past them. */
  feedLimits?: { subscriptionsPerConnection?: number };
}

/** Mutable state of one stand-in: areas keep their own data under `areas`. */
export class StandInState {
  seed: number;
  rng: Rng;
  readonly testMode: boolean;
  readonly log: (line: string) => void;
  readonly allowedHosts: string[];
  readonly feedLimits: StandInOptions['feedLimits'];
  /** Kept in test mode only, newest last, with secrets masked. */
  requests: LoggedRequest[] = [];
  forced = new Map<string, Forced>();
  areas = new Map<string, unknown>();
  private readonly resetHooks: Array<() => void> = [];

  constructor(opts: StandInOptions) {
    this.seed = opts.seed ?? 20260101;
    this.rng = new Rng(this.seed);
    this.testMode = opts.testMode ?? false;
    this.log = opts.log ?? ((line) => console.log(line));
    this.allowedHosts = opts.allowedHosts ?? allowedHostsSetting();
    this.feedLimits = opts.feedLimits;
  }

  logRequest(entry: LoggedRequest): void {
    if (!this.testMode) return;
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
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
