/**
 * The host's price text for a chart label. With `step`, the smallest difference between two
 * labels the text must still tell apart (the axis step), the host picks its decimals from it.
 */
export type PriceText = (n: number, step?: number) => string;

/** A vertical stretch of the canvas, top edge first. */
export interface Band {
  top: number;
  bottom: number;
}

const overlap = (a: Band, b: Band) => a.top < b.bottom && b.top < a.bottom;

/**
 * Where the axis labels of the main area go: the top edge of each, or undefined for one left out.
 * Labels sit on their grid lines, the top one under its line unless the next would run into it,
 * then above it in the top padding. A label that would run into the one above it or into a band
 * kept free (the last-price tag) is left out, so no two texts ever overlap however small the chart.
 */
export function axisLabelTops(
  lineYs: readonly number[],
  heights: readonly number[],
  keepFree?: Band,
): Array<number | undefined> {
  const onLine = (i: number): Band => ({ top: lineYs[i] - heights[i], bottom: lineYs[i] });
  const underLine = (i: number): Band => ({ top: lineYs[i], bottom: lineYs[i] + heights[i] });
  let kept: Band | undefined;
  return lineYs.map((_, i) => {
    let band = onLine(i);
    if (i === 0) {
      const below = underLine(0);
      const next = lineYs.length > 1 ? onLine(1) : undefined;
      band = next && overlap(below, next) && band.top >= 0 ? band : below;
    }
    if ((kept && overlap(band, kept)) || (keepFree && overlap(band, keepFree))) return undefined;
    kept = band;
    return band.top;
  });
}
