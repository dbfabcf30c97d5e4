/** A pending callback of a `Scheduler`, only good for cancelling it. */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/**
 * What a plain model needs to act later. Models take one through their constructor, so tests drive
 * them with a fake clock instead of waiting.
 */
export interface Scheduler {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/**
 * The page's own timers, looked up at each call rather than kept: a clock a test or a journey
 * installs after start-up must still be the one that runs them.
 */
export const windowScheduler: Scheduler = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};
