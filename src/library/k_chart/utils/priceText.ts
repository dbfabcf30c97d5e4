/*
 * The app's price texts as the chart shows them on its axes, tags and pop-up. The chart keeps
 * its own copy of these two rules so the library needs nothing of the app but the date formatter.
 */

/**
 * Keeps the fraction of x (written with eight decimals) up to its first non-zero digit and one
 * digit more, then drops trailing zeros and a bare point: 2.3456 gives "2.34", 0.0567 "0.056".
 */
export function truncateDecimal(x: number): string {
  if (x === 0) return '0';
  const fixed = x.toFixed(8);
  const point = fixed.indexOf('.');
  if (point < 0) return fixed;
  const fraction = fixed.slice(point + 1);
  const firstNonZero = fraction.search(/[1-9]/);
  const keep = firstNonZero < 0 ? fraction.length : Math.min(firstNonZero + 2, fraction.length);
  const text = `${fixed.slice(0, point)}.${fraction.slice(0, keep)}`.replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/**
 * Short price text: small values truncated, then two decimals, then millions, billions and
 * trillions; "" for text that is not a number or values beyond the trillions.
 */
export function currencyFormatter(text: string): string {
  const v = text.trim() === '' ? Number.NaN : Number(text);
  if (Number.isNaN(v)) {
    console.log(`currencyFormatter: not a number: ${text}`);
    return '';
  }
  if (v < 1) return truncateDecimal(v);
  if (v < 100_000) return v.toFixed(2);
  if (v < 1_000_000_000) return `${(v / 1_000_000).toFixed(2)}M`;
  if (v < 100_000_000_000) return `${(v / 1_000_000_000).toFixed(2)}B`;
  if (v < 10_000_000_000_000) return `${(v / 1_000_000_000_000).toFixed(2)}T`;
  return '';
}

/** The formatter applied to a value written as decimal text, as every chart label does. */
export function priceText(n: number): string {
  return currencyFormatter(String(n));
}
