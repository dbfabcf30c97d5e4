/**
 * Counts of attempts per key over a sliding window, and the waits and refusals built on them.
 * What a key is (a user id, a client, a session, an id asked from one client) is the caller's.
 */

/**
 * How many keys one table holds. A key with attempts inside its window is never dropped to make
 * room: when the table is full of live keys, a key it has never seen counts as over its limit, so
 * asking about made-up ids can fill a table but never wash out the count of a real one.
 */
export const MAX_KEYS = 100_000;
/** A full table is swept for keys whose window has passed at most this often. */
const SWEEP_EVERY_MS = 1000;

export class AttemptWindow {
  private readonly events = new Map<string, number[]>();
  private lastSweep = -Infinity;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly capacity = MAX_KEYS,
  ) {}

  /** Events of the key still inside the window (at most `limit` are kept). */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** True once the key has used up its limit inside the window, or when it cannot be counted at all. */
  exhausted(key: string): boolean {
    return this.count(key) >= this.limit || this.full(key);
  }

  add(key: string): void {
    if (this.full(key)) return;
    const recent = this.recent(key);
    recent.push(this.now());
    // Only the newest `limit` events can ever matter, so a key costs bounded memory.
    if (recent.length > this.limit) recent.splice(0, recent.length - this.limit);
    this.events.set(key, recent);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** When the newest counted event happened; undefined without one in the window. */
  lastAt(key: string): number | undefined {
    return this.recent(key).at(-1);
  }

  /** When the oldest counted event leaves the window, in ms from now; 0 when not exhausted. */
  retryInMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return this.full(key) ? this.windowMs : 0;
    return Math.max(0, recent[recent.length - this.limit] + this.windowMs - this.now());
  }

  get size(): number {
    return this.events.size;
  }

  private recent(key: string): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    if (list.length > 0 && list[0] > since) return list;
    const kept = list.filter((t) => t > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** A new key finds no room: only live keys are left after the latest sweep. */
  private full(key: string): boolean {
    if (this.events.size < this.capacity || this.events.has(key)) return false;
    const now = this.now();
    if (now - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = now;
      for (const k of [...this.events.keys()]) this.recent(k);
    }
    return this.events.size >= this.capacity;
  }
}

export interface BackoffOptions {
  /** Failures inside the window that cost no wait. */
  free: number;
  /** The wait after the first failure past the free ones; each further failure doubles it. */
  baseMs: number;
  maxMs: number;
  windowMs: number;
  now?: () => number;
  capacity?: number;
}

/**
 * Increasing waits after a run of failures: the first `free` cost nothing, then each failure
 * doubles the wait before the next attempt, up to `maxMs`. Failures older than the window no
 * longer count, so a key that stops failing is free again after a while.
 */
export class Backoff {
  private readonly failures: AttemptWindow;
  private readonly now: () => number;

  constructor(readonly options: BackoffOptions) {
    this.now = options.now ?? Date.now;
    // Enough failures are kept for the doubling to reach its cap.
    const steps = Math.ceil(Math.log2(Math.max(1, options.maxMs / options.baseMs))) + 1;
    this.failures = new AttemptWindow(options.free + steps, options.windowMs, this.now, options.capacity);
  }

  fail(key: string): void {
    this.failures.add(key);
  }

  clear(key: string): void {
    this.failures.clear(key);
  }

  count(key: string): number {
    return this.failures.count(key);
  }

  /** The spacing the key's failures ask for between attempts; 0 while they are free. */
  stepMs(key: string): number {
    const { free, baseMs, maxMs } = this.options;
    if (this.failures.exhausted(key) && this.failures.count(key) === 0) return maxMs;
    const n = this.failures.count(key);
    return n < free ? 0 : Math.min(baseMs * 2 ** (n - free), maxMs);
  }

  /** How long from now the next attempt of the key must wait. */
  waitMs(key: string): number {
    const step = this.stepMs(key);
    if (step === 0) return 0;
    return Math.max(0, (this.failures.lastAt(key) ?? this.now()) + step - this.now());
  }
}

/**
 * Spaces the checks of one key by its back-off without refusing any: an attempt waits for the
 * key's wait and for the attempt queued before it, but never longer than `maxHoldMs`, so the
 * owner of an id that others guess at is slowed, never shut out.
 */
export class CheckSpacing {
  private readonly next = new Map<string, number>();
  /** Held checks under way, by key and client: one at a time each. */
  private readonly waiting = new Set<string>();

  constructor(
    private readonly backoff: Backoff,
    private readonly maxHoldMs: number,
    private readonly now: () => number = Date.now,
    private readonly capacity = MAX_KEYS,
  ) {}

  /** The wait of this attempt before its check; its slot is taken, so the next one waits behind it. */
  hold(key: string): number {
    const step = this.backoff.stepMs(key);
    if (step === 0) return 0;
    const now = this.now();
    const start = Math.max(now + this.backoff.waitMs(key), this.next.get(key) ?? 0);
    const wait = Math.min(start - now, this.maxHoldMs);
    if (this.next.size >= this.capacity) for (const [k, at] of this.next) if (at <= now) this.next.delete(k);
    this.next.set(key, now + wait + step);
    return wait;
  }

  clear(key: string): void {
    this.next.delete(key);
  }

  /**
   * Waits for this attempt's turn. Answers 0 when the check may go on, or, when the same client
   * already has a check of the key held, the wait it would have had (the attempt is refused then,
   * so one client cannot queue many guesses at once).
   */
  async waitTurn(key: string, client: string): Promise<number> {
    const hold = this.hold(key);
    if (hold === 0) return 0;
    const mine = `${key}\0${client}`;
    if (this.waiting.has(mine)) return hold;
    this.waiting.add(mine);
    try {
      await new Promise((r) => setTimeout(r, hold));
    } finally {
      this.waiting.delete(mine);
    }
    return 0;
  }
}
