import { tok, type Token } from '../../config/themeTokens';
import type { Cml } from '../../network/models/tavrix/cml';
import { BizUtils } from '../../utils/bizUtils';

/** The three quotes of a pair and the figures a cell draws from them. */
type Quotes = Pick<Cml, 'bpr' | 'ppr' | 'lpr'>;

const BUY_SELL_THRESHOLD = 1000;
/** Above this the arbitrage amount shows its whole part only. */
const ARBITRAGE_THRESHOLD = 100;

/**
 * A per-cent text with two decimals; a value too small to show in two decimals reads "< 0.01%"
 * (or "< -0.01%"), so a real gap never reads as none.
 */
export function percentText(v: number): string {
  if (v !== 0 && Math.abs(v).toFixed(2) === '0.00') return v > 0 ? '< 0.01%' : '< -0.01%';
  return `${v.toFixed(2)}%`;
}

const diff = (v: number, rate: number, prefix: string, threshold: number, approx = false) =>
  BizUtils.formatTavrixPriceDiff(String(v), rate, threshold, prefix, { bIsApprox: approx });

/** P − B; a missing price counts as 0 while both quotes are there. */
export function getBuySidePriceDifference(pair: Quotes, rate: number, prefix: string): string {
  if (!pair.ppr || !pair.bpr) return '';
  return diff((pair.ppr.price ?? 0) - (pair.bpr.price ?? 0), rate, prefix, BUY_SELL_THRESHOLD);
}

/** (P − B) / B × 100, 0 when B is 0. */
export function getBuySidePercentage(pair: Quotes): string {
  const p = pair.ppr?.price;
  const b = pair.bpr?.price;
  if (p === undefined || b === undefined) return '';
  return percentText(b === 0 ? 0 : ((p - b) / b) * 100);
}

/** L − B; a missing price counts as 0 while both quotes are there. */
export function getSellSidePriceDifference(pair: Quotes, rate: number, prefix: string): string {
  if (!pair.lpr || !pair.bpr) return '';
  return diff((pair.lpr.price ?? 0) - (pair.bpr.price ?? 0), rate, prefix, BUY_SELL_THRESHOLD);
}

/** (L − B) / B × 100, 0 when B is 0. */
export function getSellSidePercentage(pair: Quotes): string {
  const l = pair.lpr?.price;
  const b = pair.bpr?.price;
  if (l === undefined || b === undefined) return '';
  return percentText(b === 0 ? 0 : ((l - b) / b) * 100);
}

function allThree(pair: Quotes): [number, number, number] | undefined {
  const b = pair.bpr?.price;
  const p = pair.ppr?.price;
  const l = pair.lpr?.price;
  return b === undefined || p === undefined || l === undefined ? undefined : [b, p, l];
}

/** What buying at the best buy and selling at the best sell earns: (L − B) − (P − B), approximated above 100. */
export function getAbsolutePriceDifference(pair: Quotes, rate: number, prefix: string): string {
  const q = allThree(pair);
  if (!q) return '';
  const [b, p, l] = q;
  return diff(l - b - (p - b), rate, prefix, ARBITRAGE_THRESHOLD, true);
}

/** The same earning as a share of the buy price, 0 when P is 0. */
export function getAbsolutePercentage(pair: Quotes): string {
  const q = allThree(pair);
  if (!q) return '';
  const [b, p, l] = q;
  return percentText(p === 0 ? 0 : ((l - b - (p - b)) / p) * 100);
}

/** "* LTP" when the quote of the column (1 buy, 2 sell) is a last traded price. */
export function checkAndGetLtpSymbol(pair: Quotes, column: 1 | 2): string {
  const quote = column === 1 ? pair.ppr : pair.lpr;
  return quote?.priceType === 1 ? '* LTP' : '';
}

export interface CellFigures {
  referencePrice: string;
  referenceChange: string;
  /** ARGB colour of the reference change. */
  referenceColor: Token;
  /** The sparkline's colour, or none when the cell draws an empty space in its place. */
  sparklineColor: Token | undefined;
  buyPrice: string;
  sellPrice: string;
  buyDifference: string;
  buyPercent: string;
  arbitragePercent: string;
  arbitrageDifference: string;
  sellDifference: string;
  sellPercent: string;
  buyLtp: string;
  sellLtp: string;
}

/** Every text of a cell, recomputed from the pair's latest quotes in the cell's own currency. */
export function cellFigures(pair: Quotes & Pick<Cml, 'sparkline'>, rate: number, prefix: string): CellFigures {
  const { bpr } = pair;
  const price = (v: number) => BizUtils.formatTavrixPrice(String(v), rate, prefix);
  const change = bpr?.priceChange;
  return {
    referencePrice: bpr?.price === undefined ? '' : price(bpr.price),
    referenceChange: bpr && change !== undefined ? `${BizUtils.getIndicativeValue(change)}%` : '',
    referenceColor: bpr ? BizUtils.getIndicatorPaint(bpr.priceChangePercent ?? 0) : tok.tavrixtxtColorHeader2,
    sparklineColor:
      pair.sparkline && bpr && change !== undefined && change !== 0 ? BizUtils.getIndicatorPaint(change) : undefined,
    buyPrice: price(pair.ppr?.price ?? 0),
    sellPrice: price(pair.lpr?.price ?? 0),
    buyDifference: getBuySidePriceDifference(pair, rate, prefix),
    buyPercent: getBuySidePercentage(pair),
    arbitragePercent: getAbsolutePercentage(pair),
    arbitrageDifference: getAbsolutePriceDifference(pair, rate, prefix),
    sellDifference: getSellSidePriceDifference(pair, rate, prefix),
    sellPercent: getSellSidePercentage(pair),
    buyLtp: checkAndGetLtpSymbol(pair, 1),
    sellLtp: checkAndGetLtpSymbol(pair, 2),
  };
}
