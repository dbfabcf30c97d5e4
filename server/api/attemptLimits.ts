/**
 * Counts events per key over a sliding window, so a limit holds across new requests, resends and
 * sessions: what counts is the user id, not the request or connection that carried the attempt.
 */
export class AttemptWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Events of the key still inside the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** True once the key has used up its limit inside the window. */
  exhausted(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  add(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    // Only the newest `limit` events can ever matter, so a key costs bounded memory.
    if (recent.length > this.limit) recent.splice(0, recent.length - this.limit);
    this.events.set(key, recent);
    if (this.events.size > MAX_KEYS) this.prune();
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** When the oldest counted event leaves the window, in ms from now; 0 when not exhausted. */
  retryInMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(0, recent[recent.length - this.limit] + this.windowMs - this.now());
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
    for (const key of this.events.keys()) {
      if (this.events.size <= MAX_KEYS) break;
      this.events.delete(key);
    }
  }
}

/** Keys an attacker can make up (ids nobody registered) must not grow the table without bound. */
const MAX_KEYS = 10_000;
