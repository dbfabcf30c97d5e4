import { logError } from '../platform/log/logMask';
export type Listener<T> = (value: T) => void;

/**
 * A broadcast stream with asynchronous delivery: a value reaches the listeners that were
 * subscribed when it was published, after the publishing code has finished.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): () => void {
    const own = (v: T) => listener(v);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  publish(value: T): void {
    this.publishAll([value]);
  }

  /** Several values in one go, in order, each to every listener subscribed now. */
  publishAll(values: readonly T[]): void {
    if (values.length === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const value of values)
        for (const l of targets) {
          if (!this.listeners.has(l)) continue;
          try {
            l(value);
          } catch (e) {
            logError(e);
          }
        }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
