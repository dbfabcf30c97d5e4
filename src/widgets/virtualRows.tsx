import { useEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { LIST_OVERSCAN } from './listKit';
import { useListEnd } from './paging/useListEnd';
import { useStore } from '../platform/store/useStore';

// The long scrolling lists live here, apart from the list kit's small pieces (the spinner, the
// failure row), so a screen that shows a few rows does not carry the virtualiser.

/** Tells the rows' container that ticks re-ordered the rows near the view. */
export interface OrderSource {
  subscribeOrder(listener: () => void): () => void;
  readonly orderVersion: number;
}

export interface VirtualRowsProps<R> {
  rows: readonly R[];
  rowHeight: number;
  /** Moves whenever rows arrive or the list is sorted or filtered, so the range is evaluated again. */
  version: number;
  /** Re-orders that leave the range as it was: the container lays out again, nothing else does. */
  order?: OrderSource;
  keyOf: (row: R, index: number) => string;
  render: (row: R) => ReactNode;
  /** The rows fully or partly in view, once the list is at rest. */
  onSettled: (first: number, last: number) => void;
  /** The user brought the list to rest at its very end. */
  onEnd?: () => void;
  footer?: ReactNode;
}

const noOrder: OrderSource = { subscribeOrder: () => () => {}, orderVersion: 0 };

/**
 * A long list of rows of one fixed height that lays out only what is near the view and reports
 * the range in view when it rests. The range comes from the scroll offset and viewport size the
 * virtualizer already tracks, so nothing here reads the layout.
 */
export function VirtualRows<R>({
  rows,
  rowHeight,
  version,
  order = noOrder,
  keyOf,
  render,
  onSettled,
  onEnd,
  footer,
}: VirtualRowsProps<R>) {
  const parent = useRef<HTMLDivElement>(null);
  useStore(order.subscribeOrder, () => order.orderVersion);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => parent.current,
    estimateSize: () => rowHeight,
    overscan: LIST_OVERSCAN,
    onChange: (v) => {
      if (!v.isScrolling) settle.current();
    },
  });
  const settle = useRef(() => {});
  settle.current = () => {
    const count = rows.length;
    const height = virtualizer.scrollRect?.height ?? 0;
    if (height === 0) return;
    const top = virtualizer.scrollOffset ?? 0;
    const first = Math.max(0, Math.min(count - 1, Math.floor(top / rowHeight)));
    const last = Math.min(count - 1, Math.ceil((top + height) / rowHeight) - 1);
    onSettled(first, last);
  };
  useListEnd(parent, onEnd);
  useEffect(() => settle.current(), [version, rows.length]);
  const items = useStableOrder(
    virtualizer
      .getVirtualItems()
      .map((item) => ({ item, row: rows[item.index], key: keyOf(rows[item.index], item.index) })),
  );
  return (
    <div
      ref={parent}
      data-testid="virtual-rows"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', contain: 'strict' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', contain: 'size layout style' }}>
        {items.map(({ item, row, key }) => {
          return (
            <div
              key={key}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: rowHeight,
                transform: `translateY(${item.start}px)`,
                contain: 'strict',
                // Each row on a layer of its own: a tick repaints that row alone, and a re-sort
                // only moves layers, instead of repainting the whole list.
                willChange: 'transform',
              }}
            >
              {render(row)}
            </div>
          );
        })}
      </div>
      {footer}
    </div>
  );
}

/**
 * The rows in the order their boxes already stand in the page, while the same rows are laid out
 * and only their places changed (ticks re-sorted them): moving a box then changes its transform
 * alone, which the compositor does without a layout or a repaint. Rows that came or went are put
 * back in list order.
 */
function useStableOrder<T extends { key: string }>(items: T[]): T[] {
  const last = useRef<string[]>([]);
  const before = new Map(last.current.map((key, i) => [key, i]));
  const same = items.length === before.size && items.every((x) => before.has(x.key));
  const ordered = same ? [...items].sort((a, b) => before.get(a.key)! - before.get(b.key)!) : items;
  last.current = ordered.map((x) => x.key);
  return ordered;
}
