import { logLine } from '../platform/log/logMask';
import type { StompResponse } from '../network/stompUtils';
import { asJsonMap, parseJson } from '../platform/json/json';
import { Sls } from '../network/models/home/sls';
import { applyCoinTick } from './tickToRow';
import { animationFrames, type FrameScheduler, type FrameStream, type RefusalSource } from './liveSocket';

export type { FrameScheduler, FrameStream } from './liveSocket';

/** A row that ticks write into; `rev` moves on every write. */
export interface LiveRow {
  readonly destination: string;
  readonly rev: number;
  applyTick(lpr: number, pmp: number, pch: number, sym?: string): void;
}

/** Counters the benchmark reads: frames that named a listed row, and writes into rows. */
export const liveRowStats = { received: 0, applied: 0, batches: 0 };

/** Reads one body once for every row of its destination; none skips the frame, a throw drops it alone. */
export type FrameReader<R> = (body: string) => ((row: R) => void) | undefined;

/**
 * Live frames of one list. Frames are matched on their destination through an index; only the last
 * body of each destination within an animation frame is read, then every row under it is written,
 * each changed row's own listeners are told, and the list's batch listeners are told once.
 */
export class FrameRows<R extends { readonly destination: string }> {
  private readonly index = new Map<string, R[]>();
  private readonly pending = new Map<string, string>();
  private readonly rowListeners = new Map<R, Set<() => void>>();
  private readonly batchListeners = new Set<(changed: readonly R[]) => void>();
  private frame: number | undefined;
  private unsubscribe?: () => void;
  private stopRefusals?: () => void;
  /** Destinations the broker refused: their rows will get no price. */
  private readonly refused = new Set<string>();

  constructor(
    private readonly read: FrameReader<R>,
    private readonly scheduler: FrameScheduler = animationFrames,
  ) {}

  /** Replaces the rows the index knows. */
  setRows(rows: readonly R[]): void {
    this.index.clear();
    this.addRows(rows);
  }

  /** Indexes each row once; a row of a destination another row already has is indexed beside it. */
  addRows(rows: readonly R[]): void {
    for (const row of rows) {
      const list = this.index.get(row.destination);
      if (!list) this.index.set(row.destination, [row]);
      else if (!list.includes(row)) list.push(row);
    }
  }

  /** Follows the frames, and the refusals where the socket tells of them. */
  listen(stream: FrameStream, refusals?: RefusalSource): void {
    if (this.unsubscribe) return;
    this.unsubscribe = stream.subscribe((response) => this.receive(response));
    if (!refusals) return;
    const news = refusals.getRefusals?.subscribe((d) => this.refuse(d));
    this.stopRefusals = () => news?.();
    for (const destination of this.index.keys()) if (refusals.isRefused?.(destination)) this.refuse(destination);
    this.isRefused = (d) => refusals.isRefused?.(d) ?? false;
  }

  /** Whether the row's destination was refused, so it shows that it has no price. */
  isUnavailable(row: R): boolean {
    return this.refused.has(row.destination) || this.isRefused(row.destination);
  }

  private isRefused: (destination: string) => boolean = () => false;

  private refuse(destination: string): void {
    if (this.refused.has(destination)) return;
    this.refused.add(destination);
    for (const row of this.index.get(destination) ?? []) this.touched(row);
    for (const l of this.batchListeners) l(this.index.get(destination) ?? []);
  }

  get isListening(): boolean {
    return this.unsubscribe !== undefined;
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopRefusals?.();
    this.stopRefusals = undefined;
    if (this.frame !== undefined) this.scheduler.cancel(this.frame);
    this.frame = undefined;
    this.pending.clear();
  }

  /** A cell's subscription to its own row. */
  subscribeRow(row: R, listener: () => void): () => void {
    let set = this.rowListeners.get(row);
    if (!set) this.rowListeners.set(row, (set = new Set()));
    set.add(listener);
    return () => {
      set!.delete(listener);
      if (set!.size === 0) this.rowListeners.delete(row);
    };
  }

  /** Whether a cell follows the row itself, so a change of the row needs no list render. */
  isFollowed(row: R): boolean {
    return this.rowListeners.has(row);
  }

  /** Tells a row's cell that something other than a tick (a sparkline) changed it. */
  touched(row: R): void {
    const set = this.rowListeners.get(row);
    if (set) for (const l of set) l();
  }

  onBatch(listener: (changed: readonly R[]) => void): () => void {
    this.batchListeners.add(listener);
    return () => this.batchListeners.delete(listener);
  }

  private receive(response: StompResponse): void {
    for (const destination in response) {
      if (!this.index.has(destination)) continue;
      liveRowStats.received += 1;
      this.pending.set(destination, response[destination]);
    }
    if (this.pending.size > 0 && this.frame === undefined) this.frame = this.scheduler.request(() => this.flush());
  }

  private flush(): void {
    this.frame = undefined;
    const changed: R[] = [];
    for (const [destination, body] of this.pending) {
      const rows = this.index.get(destination);
      if (!rows) continue;
      let write: ((row: R) => void) | undefined;
      try {
        write = this.read(body);
      } catch (e) {
        logLine('Exception Setdata', String(e));
        continue;
      }
      if (!write) continue;
      for (const row of rows) {
        write(row);
        changed.push(row);
      }
    }
    this.pending.clear();
    if (changed.length === 0) return;
    liveRowStats.applied += changed.length;
    liveRowStats.batches += 1;
    for (const row of changed) this.touched(row);
    for (const l of this.batchListeners) l(changed);
  }
}

/** Coin ticks of a price list, read with the list tick record. */
export class LiveRows<R extends LiveRow> extends FrameRows<R> {
  constructor(takeSymbol = false, scheduler: FrameScheduler = animationFrames) {
    super((body) => {
      const tick = Sls.fromRealtimeForAllJson(asJsonMap(parseJson(body), 'tick'));
      return (row) => applyCoinTick(row, tick, { symbol: takeSymbol });
    }, scheduler);
  }
}
