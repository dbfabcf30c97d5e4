import type { Scheduler, TimerHandle } from '../utils/scheduler';

interface Entry {
  at: number;
  callback: () => void;
}

/** A `Scheduler` whose time moves only when a test says so; callbacks run in time order, ties in the order set. */
export class FakeScheduler implements Scheduler {
  private time = 0;
  private next = 0;
  private readonly entries = new Map<number, Entry>();

  setTimeout = (callback: () => void, ms: number): TimerHandle => {
    const id = ++this.next;
    this.entries.set(id, { at: this.time + Math.max(0, ms), callback });
    return id as unknown as TimerHandle;
  };

  clearTimeout = (handle: TimerHandle): void => {
    this.entries.delete(handle as unknown as number);
  };

  /** Milliseconds moved on since the scheduler was made. */
  get now(): number {
    return this.time;
  }

  /** How many callbacks wait to run. */
  get pending(): number {
    return this.entries.size;
  }

  /** Moves the clock on by `ms`, running every callback that falls due, also those set on the way. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      // Map order is the order set, so the first earliest entry is the one to run.
      let first: [number, Entry] | undefined;
      for (const entry of this.entries)
        if (entry[1].at <= until && (!first || entry[1].at < first[1].at)) first = entry;
      if (!first) break;
      const [id, { at, callback }] = first;
      this.entries.delete(id);
      this.time = at;
      callback();
    }
    this.time = until;
  }
}
