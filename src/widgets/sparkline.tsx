/*
 * Turns numbers into an SVG polyline, dropping non-finite points and spreading the rest evenly
 * over the width.
 */
import { paintCss, type Paint } from './color';

/** A small line over the points, scaled to the box. */
export function Sparkline({
  points,
  width,
  height,
  color,
}: {
  points: number[];
  width: number;
  height: number;
  color: Paint;
}) {
  const finite = points.filter((p) => Number.isFinite(p));
  const min = Math.min(...finite);
  const max = Math.max(...finite);
  // Equal points give a span of 0, and the 1 avoids dividing by it; the line then lies on the
  // bottom edge.
  const span = max - min || 1;
  const step = finite.length > 1 ? width / (finite.length - 1) : 0;
  // SVG y grows downwards, hence the subtraction from height: 2, 4, 3 in a 100 by 20 box give 0,20
  // then 50,0 then 100,10.
  const path = finite
    .map((p, i) => `${(i * step).toFixed(2)},${(height - ((p - min) / span) * height).toFixed(2)}`)
    .join(' ');
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ flex: 'none', overflow: 'visible' }}
    >
      <polyline points={path} fill="none" style={{ stroke: paintCss(color) }} strokeWidth={1} data-testid="sparkline" />
    </svg>
  );
}
