/*
 * Draws a progress bar as two boxes side by side, a gradient one for the steps done and a plain
 * one for the rest. Once mounted, the component measures its parent with contentWidth and stores
 * the result; stepSegments then splits that width, or the fallback while no usable width is known.
 * Where the browser has ResizeObserver, the measurement is repeated when the parent changes size,
 * so the bar follows it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { paintCss, type Paint } from './color';

export interface LinearGradient {
  /** ARGB colours from left to right. */
  colors: Paint[];
}

export interface StepProgressIndicatorProps {
  stepTotal: number;
  stepCurrent: number;
  barHeight: number;
  emptyColor: Paint;
  cornerRadius: number;
  fillGradient: LinearGradient;
  fallbackLength: number;
}

export interface StepSegments {
  filled: number;
  empty: number;
  /** Both segments round all four corners. */
  roundAll: boolean;
}

/**
 * Widths of the two segments over the available width; a current step outside 0..total is clamped,
 * so neither segment can get a negative width.
 */
export function stepSegments(total: number, current: number, available: number | null, fallback: number): StepSegments {
  // A parent that measures 0 or less counts as unknown, just like null.
  const w = available !== null && Number.isFinite(available) && available > 0 ? available : fallback;
  // Keeps the division below away from zero; a total of 0 behaves as one step.
  const t = total > 0 ? total : 1;
  const c = Math.min(Math.max(Number.isFinite(current) ? current : 0, 0), t);
  // One step of three over 90 gives 30 filled and 60 empty; a current of 15 out of 10 was cut to
  // 10 above and fills the whole width.
  const filled = (w * c) / t;
  return { filled, empty: w - filled, roundAll: t === 1 || c === 0 };
}

/** The width a child may take: the parent's inner width less its padding. */
export function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  // A padding that does not parse as a number counts as 0.
  return el.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}

function ProgressStep({
  width,
  height,
  background,
  radii,
}: {
  width: number;
  height: number;
  background: string;
  radii: string;
}) {
  return <div style={{ width, height, background, borderRadius: radii, overflow: 'hidden', flex: 'none' }} />;
}

export function StepProgressIndicator({
  stepTotal,
  stepCurrent,
  barHeight,
  emptyColor,
  cornerRadius,
  fillGradient,
  fallbackLength,
}: StepProgressIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState<number | null>(null);

  // A layout effect runs before the browser paints, so the fallback width does not flash up first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setAvailable(el.parentElement ? contentWidth(el.parentElement) : null);
    measure();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return;
    const ro = new ResizeObserver(measure);
    ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, []);

  const { filled, empty, roundAll } = stepSegments(stepTotal, stepCurrent, available, fallbackLength);
  const r = `${cornerRadius}px`;
  const gradient = `linear-gradient(to right, ${fillGradient.colors.map(paintCss).join(', ')})`;
  return (
    <div
      ref={box}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={stepTotal}
      aria-valuenow={Math.min(Math.max(stepCurrent, 0), stepTotal)}
      style={{
        height: barHeight,
        width: filled + empty,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <ProgressStep width={filled} height={barHeight} background={gradient} radii={roundAll ? r : `${r} 0 0 ${r}`} />
      <ProgressStep
        width={empty}
        height={barHeight}
        background={paintCss(emptyColor)}
        radii={roundAll ? r : `0 ${r} ${r} 0`}
      />
    </div>
  );
}
