export const POINT_WIDTH = 11;

/** Chart x of candle i, in chart units; candle 0 sits 22 units left of the area's left edge. */
export function getX(i: number): number {
  return i * POINT_WIDTH - 22;
}

/** The translation that puts the newest candle at the right edge; 0 when all candles fit. */
export function getMinTranslateX(width: number, zoom: number, contentWidth: number): number {
  const x = width / zoom - contentWidth - POINT_WIDTH / 2;
  return x >= 0 ? 0 : x;
}

/** The candle among 0..count-1 whose chart x is nearest to x; on a tie the later one. */
export function indexOfTranslateX(x: number, count: number): number {
  let start = 0;
  let end = count - 1;
  for (;;) {
    if (end === start || end === -1) return start;
    if (end - start === 1) {
      return Math.abs(x - getX(start)) < Math.abs(x - getX(end)) ? start : end;
    }
    const mid = start + Math.floor((end - start) / 2);
    const midX = getX(mid);
    if (x < midX) end = mid;
    else if (x > midX) start = mid;
    else return mid;
  }
}

export interface Viewport {
  count: number;
  zoom: number;
  offsetX: number;
  firstIndex: number;
  lastIndex: number;
}

/** The candle under screen x, kept within the visible ones. */
export function selectedIndex(screenX: number, v: Viewport): number {
  const i = indexOfTranslateX(screenX / v.zoom - v.offsetX, v.count);
  return Math.min(Math.max(i, v.firstIndex), v.lastIndex);
}

export function toScreenX(chartX: number, offsetX: number, zoom: number): number {
  return (chartX + offsetX) * zoom;
}

export interface VisibleRange {
  maxScrollX: number;
  offsetX: number;
  firstIndex: number;
  lastIndex: number;
}

/** Which candles a frame shows for a canvas width, zoom and scroll position. */
export function visibleRange(count: number, width: number, zoom: number, scrollOffset: number): VisibleRange {
  const minTranslate = getMinTranslateX(width, zoom, count * POINT_WIDTH);
  const offsetX = scrollOffset + minTranslate;
  return {
    maxScrollX: Math.abs(minTranslate),
    offsetX,
    firstIndex: indexOfTranslateX(0 / zoom - offsetX, count),
    lastIndex: indexOfTranslateX(width / zoom - offsetX, count),
  };
}

/** Date tokens for the candle step: months, days, or day and time. */
export function dateTokensForStep(stepNs: bigint): string[] {
  const seconds = stepNs / 1000n / 1000n / 1000n;
  if (seconds > 2_419_199n) return ['mm', '-', 'yy'];
  if (seconds > 86_399n) return ['dd', '-', 'mm', '-', 'yy'];
  return ['dd', '-', 'mm', ' ', 'HH', ':', 'nn'];
}
