import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UIUtils } from './uiUtils';

/** How far the list must be pulled past its top, in CSS pixels, before letting go refreshes it. */
export const PULL_THRESHOLD = 56;
/** How long the indicator runs before the refresh is asked for, as the pickers' lists do it. */
export const REFRESH_INDICATOR_MS = 1000;

/**
 * A scrolling list that refreshes when pulled down from its top, by touch or by mouse. The
 * indicator runs for a second, then `onRefresh` is called; the rows stay meanwhile.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label,
}: {
  onRefresh: () => void;
  children: ReactNode;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => {
      setRefreshing(false);
      latest.current();
    }, REFRESH_INDICATOR_MS);
    return () => clearTimeout(timer);
  }, [refreshing]);

  const begin = (y: number) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 && !refreshing ? y : null;
    setDragging(start.current !== null);
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPulled(Math.max(0, Math.min((y - start.current) / 2, PULL_THRESHOLD * 1.5)));
  };
  const end = () => {
    if (start.current !== null && pulled >= PULL_THRESHOLD / 2) setRefreshing(true);
    start.current = null;
    setDragging(false);
    setPulled(0);
  };

  const indicator = refreshing ? PULL_THRESHOLD : pulled;
  return (
    <div
      ref={box}
      aria-label={label}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div
        role={refreshing ? 'status' : undefined}
        aria-label={refreshing ? 'Refreshing' : undefined}
        style={{
          height: indicator,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? undefined : 'height 150ms',
        }}
      >
        {indicator > 0 ? UIUtils.buildCircularProgress({ radius: 3 }) : null}
      </div>
      {children}
    </div>
  );
}
