import { logLine } from '../../platform/log/logMask';
import type { JsonMap } from '../../platform/json/json';
import { GetSparklineDataResponse } from '../../network/models/home/homeFeedReplies';

interface SparkRow {
  stk?: string;
  sparkline?: number[];
}

/**
 * Which rows' sparklines are asked, in flight, failed or known to be empty: a row is asked at most
 * once while its request is out, never again once the backend said it has no points, and after a
 * failure only once the list has moved (`retryFailed`), so a list at rest asks nothing.
 */
export class SparklineRequests<R extends SparkRow> {
  /** In request order: the controller answers one request after another. */
  private readonly inFlight: string[] = [];
  private readonly empty = new Set<string>();
  private readonly failed = new Set<string>();

  /** `tokenOf` names the coin whose sparkline a row shows; a coin row's own token by default. */
  constructor(
    private readonly send: (stk: string) => void,
    private readonly tokenOf: (row: R) => string | undefined = (r) => r.stk,
  ) {}

  want(row: R | undefined): void {
    const raw = row ? this.tokenOf(row) : undefined;
    const stk = raw?.trim();
    if (!row || !stk || row.sparkline || this.inFlight.includes(stk) || this.empty.has(stk) || this.failed.has(stk))
      return;
    this.inFlight.push(stk);
    this.send(raw!);
  }

  /** Asks the row's sparkline now, whatever is known of it: a fresh list asks its rows anew. */
  ask(row: R): void {
    const raw = this.tokenOf(row);
    const stk = raw?.trim();
    if (!stk) return;
    this.empty.delete(stk);
    this.failed.delete(stk);
    this.inFlight.push(stk);
    this.send(raw!);
  }

  /** The user moved the list: rows whose request failed may be asked again. */
  retryFailed(): void {
    this.failed.clear();
  }

  /**
   * Applies a reply to the first row with its token and answers that row. A failed request comes
   * back without its token; it is the oldest one out, which may be asked again later.
   */
  answer(rows: readonly R[], sym: string, response: JsonMap, apply: (row: R, points: number[]) => void): R | undefined {
    const token = sym.trim();
    if (token === '') {
      const lost = this.inFlight.shift();
      if (lost !== undefined) this.failed.add(lost);
      return undefined;
    }
    const at = this.inFlight.indexOf(token);
    if (at >= 0) this.inFlight.splice(at, 1);
    try {
      const { points } = GetSparklineDataResponse.fromJson(response);
      if (points.length === 0) {
        this.empty.add(token);
        return undefined;
      }
      const row = rows.find((r) => this.tokenOf(r)?.trim() === token);
      if (!row) throw new Error(`no row for ${token}`);
      apply(row, points);
      return row;
    } catch (e) {
      logLine('exception', String(e));
      return undefined;
    }
  }
}
