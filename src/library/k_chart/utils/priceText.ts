/** Turns a price into the text the axes, markers and the long-press pop-up show. */
export type PriceFormatter = (n: number) => string;

/**
 * The chart's own price text when its host names no formatter: two decimals from 1 up, four
 * significant digits below, so small coins do not read as 0.00.
 */
export const priceText: PriceFormatter = (n) =>
  Math.abs(n) >= 1 || n === 0 ? n.toFixed(2) : String(Number(n.toPrecision(4)));
