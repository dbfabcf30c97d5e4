import type { Sls } from '../network/models/home/sls';

/** A coin row's live fields as the home strips, the coin screen and the lists keep them. */
export interface CoinTickRow {
  sym?: string;
  lastPrice: number;
  priceDivisor: number;
  percentChange: number;
  eventTime?: bigint;
  /** Set by the first tick: until then the row has no price to show. */
  priced?: boolean;
}

/** A list row keeps derived fields of its own (net change, revision) and writes the tick itself. */
export interface TickWriter {
  applyTick(lpr: number, pmp: number, pch: number, sym?: string): void;
}

/** What a screen says when the broker refused its coin's destination. */
export const PRICE_UNAVAILABLE = 'Price unavailable';
/** The same, where a row has a narrow price box. */
export const ROW_UNAVAILABLE = 'Unavailable';

/** Which fields besides price and change a tick writes; each screen keeps the others as they are. */
export interface TickFields {
  symbol?: boolean;
  divisor?: boolean;
  time?: boolean;
}

/** The one way a coin tick reaches a row. */
export function applyCoinTick(row: CoinTickRow | TickWriter, tick: Sls, fields: TickFields = {}): void {
  // A tick's integers may come as big integers; rows keep numbers.
  const lpr = Number(tick.lpr);
  const pmp = Number(tick.pmp);
  if ('applyTick' in row) {
    row.applyTick(lpr, pmp, tick.pch, fields.symbol ? (tick.sym ?? '') : undefined);
    return;
  }
  if (fields.symbol) row.sym = tick.sym ?? undefined;
  row.lastPrice = lpr;
  if (fields.divisor) row.priceDivisor = pmp;
  row.percentChange = tick.pch;
  if (fields.time) row.eventTime = tick.etm;
  row.priced = true;
}
