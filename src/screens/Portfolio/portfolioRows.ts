import type { GetPortfolioDetailsResponse } from '../../network/models/Portfolio/portfolioModels';
import type { GetScriptInfoResponse, GetSparklineDataResponse } from '../../network/models/watchlist/scriptInfoReplies';
import { TokenDetailsBSModel } from '../../utils/tokenDetailsModels';

const keyOf = (row: TokenDetailsBSModel) => row.tokenDetails.stk.trim();

/**
 * The rows of a portfolio with their prices and sparklines. Replies are matched to rows by
 * trimmed token, never by position, since they may arrive in any order. Sparklines are fetched
 * one coin at a time and cached by token for the life of the screen, so a coin whose series is
 * held is never asked for again.
 */
export class PortfolioRows {
  /** Absent until the first details reply. */
  rows: TokenDetailsBSModel[] | undefined;
  /** The trimmed tokens of the last details reply, in its order. */
  tokens: string[] = [];
  private readonly sparklines = new Map<string, number[]>();
  private walk = 0;

  /** `askSparkline` sends the sparkline request of one token. */
  constructor(private readonly askSparkline: (token: string) => void) {}

  /** A details reply replaces the rows; answers the tokens whose prices are now wanted. */
  onDetails(reply: GetPortfolioDetailsResponse): string[] {
    this.walk = 0;
    this.rows = [];
    this.tokens = [];
    for (const entry of reply.pdr) {
      this.tokens.push(entry.stk.trim());
      const row = new TokenDetailsBSModel(entry.std);
      row.sparklinePoints = this.sparklines.get(keyOf(row));
      this.rows.push(row);
    }
    return this.tokens;
  }

  onScriptInfo(reply: GetScriptInfoResponse): void {
    const rows = this.rows;
    if (!rows || rows.length === 0) return;
    for (const info of reply.sil) {
      const row = this.find(info.stk);
      if (row) row.scriptInfo = info;
    }
    this.step();
  }

  /** A series with points is kept and shown and the walk goes on; one without changes nothing. */
  onSparkline(reply: GetSparklineDataResponse, token: string): void {
    const points = reply.points;
    if (points.length === 0) return;
    this.sparklines.set(token.trim(), points);
    const row = this.find(token);
    if (row) row.sparklinePoints = points;
    this.step();
  }

  /** One step of the walk: asks the next row whose series is not held, if any. */
  step(): void {
    const rows = this.rows ?? [];
    while (this.walk < rows.length) {
      const token = keyOf(rows[this.walk]);
      this.walk += 1;
      if (!this.sparklines.has(token)) {
        this.askSparkline(token);
        return;
      }
    }
  }

  private find(token: string): TokenDetailsBSModel | undefined {
    const key = token.trim();
    return this.rows?.find((r) => keyOf(r) === key);
  }
}
