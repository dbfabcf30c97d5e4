import { asJsonMap, parseJson } from '../platform/json/json';
import { logLine } from '../platform/log/logMask';
import { Sls } from '../network/models/home/sls';
import { Cdl } from '../network/models/home/cdl';
import { applyCoinTick } from './tickToRow';
import { animationFrames, type FrameScheduler, type FrameStream } from './liveSocket';

/**
 * The live price of the one coin a detail screen shows. A frame is matched on its destination
 * before its body is read; within an animation frame only the newest body counts, and a body
 * that cannot be read is dropped alone, so one bad frame never ends the updates.
 */
export class CoinTicks {
  private pending: string | undefined;
  private frame: number | undefined;
  private unsubscribe?: () => void;
  private readonly listeners = new Set<() => void>();
  /** Moves on every tick written into the row, and when the price becomes unavailable. */
  version = 0;
  /** The broker refused the coin's destination: no price will come. */
  unavailable = false;

  constructor(
    readonly row: Cdl,
    private readonly scheduler: FrameScheduler = animationFrames,
  ) {}

  get destination(): string {
    return `/${this.row.stk ?? ''}`;
  }

  listen(stream: FrameStream): void {
    if (this.unsubscribe) return;
    this.unsubscribe = stream.subscribe((response) => {
      const body = response[this.destination];
      if (body === undefined) return;
      this.pending = body;
      this.frame ??= this.scheduler.request(() => this.flush());
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.frame !== undefined) this.scheduler.cancel(this.frame);
    this.frame = undefined;
    this.pending = undefined;
  }

  refused(): void {
    if (this.unavailable) return;
    this.unavailable = true;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private flush(): void {
    this.frame = undefined;
    const body = this.pending;
    this.pending = undefined;
    if (body === undefined) return;
    let tick: Sls;
    try {
      tick = Sls.fromRealtimeJson(asJsonMap(parseJson(body), 'tick'));
    } catch (e) {
      logLine('Exception Setdata', String(e));
      return;
    }
    applyCoinTick(this.row, tick, { divisor: true, time: true });
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}
