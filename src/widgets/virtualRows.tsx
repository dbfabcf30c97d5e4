import { useEffect, useRef, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { LIST_OVERSCAN } from './listKit';
import { useListEnd } from './paging/useListEnd';
import { useStore } from '../platform/store/useStore';

// The long scrolling lists live here, apart from the list kit's small pieces (the spinner, the
// failure row), so a screen that shows a few rows does not carry the virtualiser.

export type RowVirtualizer = Virtualizer<HTMLElement, Element>;

export interface FixedVirtualizerOptions {
  count: number;
  /** Each item's extent along the list: a row's height, or a card's width with its gap across. */
  size: number;
  /** The element that scrolls: the list's own box, or the page around it. */
  scroller: RefObject<HTMLElement | null>;
  horizontal?: boolean;
  /** Items built beyond the view on each side, so a fling shows items rather than blank space. */
  overscan?: number;
  /** Where the list starts inside its scroller (a header above it that scrolls away with it). */
  scrollMargin?: number;
  paddingStart?: number;
  /** The view's size before the first measure, so the first frame already has its items. */
  initialRect?: { width: number; height: number };
  onChange?: (virtualizer: RowVirtualizer) => void;
  /** False draws the items on the next frame rather than inside each scroll event. */
  useFlushSync?: boolean;
}

/** The virtualizer of a list whose items all take the same extent. */
export function useFixedVirtualizer(options: FixedVirtualizerOptions): RowVirtualizer {
  const { size, scroller, ...rest } = options;
  return useVirtualizer<HTMLElement, Element>({
    ...rest,
    getScrollElement: () => scroller.current,
    estimateSize: () => size,
  });
}

export interface VirtualTrackProps {
  virtualizer: RowVirtualizer;
  /** An item's extent along the list; a card narrower than its step gives its own `itemExtent`. */
  itemExtent: number;
  horizontal?: boolean;
  /** Taken off each item's offset: the list's start inside its scroller. */
  margin?: number;
  keyOf: (index: number) => Key;
  /** The role each item takes ("listitem" in a list). */
  itemRole?: string;
  /** Each item carries its index as "data-index". */
  indexed?: boolean;
  /**
   * Rows that tick and re-sort (live prices): each row on a layer of its own, so a tick repaints
   * that row alone and a re-sort only moves layers, and the boxes kept in the order they already
   * stand in the page, so moving one changes its transform alone.
   */
  live?: boolean;
  children: (index: number) => ReactNode;
}

const verticalTrack: CSSProperties = { position: 'relative', contain: 'size layout style' };
const horizontalTrack: CSSProperties = { position: 'relative', height: '100%', flex: 'none' };

/**
 * The one scaffold of a long list: a track as long as every item together, and only the items near
 * the view, each placed at its offset. Items never measure themselves, so nothing reads the layout.
 */
export function VirtualTrack({
  virtualizer,
  itemExtent,
  horizontal = false,
  margin = 0,
  keyOf,
  itemRole,
  indexed = false,
  live = false,
  children,
}: VirtualTrackProps) {
  const total = virtualizer.getTotalSize();
  const items = useStableOrder(
    virtualizer.getVirtualItems().map((item) => ({ item, key: keyOf(item.index) })),
    live,
  );
  return (
    <div style={horizontal ? { ...horizontalTrack, width: total } : { ...verticalTrack, height: total }}>
      {items.map(({ item, key }) => (
        <div
          key={key}
          role={itemRole}
          data-index={indexed ? item.index : undefined}
          style={
            horizontal
              ? {
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: 0,
                  width: itemExtent,
                  transform: `translateX(${item.start - margin}px)`,
                }
              : {
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  height: itemExtent,
                  transform: `translateY(${item.start - margin}px)`,
                  contain: 'strict',
                  willChange: live ? 'transform' : undefined,
                }
          }
        >
          {children(item.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The items in the order their boxes already stand in the page, while the same items are laid out
 * and only their places changed (ticks re-sorted them): moving a box then changes its transform
 * alone, which the compositor does without a layout or a repaint. Items that came or went are put
 * back in list order.
 */
function useStableOrder<T extends { key: Key }>(items: T[], steady: boolean): T[] {
  const last = useRef<Key[]>([]);
  if (!steady) return items;
  const before = new Map(last.current.map((key, i) => [key, i]));
  const same = items.length === before.size && items.every((x) => before.has(x.key));
  const ordered = same ? [...items].sort((a, b) => before.get(a.key)! - before.get(b.key)!) : items;
  last.current = ordered.map((x) => x.key);
  return ordered;
}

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
 * A long list of live rows of one fixed height that lays out only what is near the view and
 * reports the range in view when it rests. The range comes from the scroll offset and viewport
 * size the virtualizer already tracks, so nothing here reads the layout.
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
  const virtualizer = useFixedVirtualizer({
    count: rows.length,
    size: rowHeight,
    scroller: parent,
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
  return (
    <div ref={parent} data-testid="virtual-rows" style={VIRTUAL_ROWS_BOX}>
      <VirtualTrack virtualizer={virtualizer} itemExtent={rowHeight} indexed live keyOf={(i) => keyOf(rows[i], i)}>
        {(i) => render(rows[i])}
      </VirtualTrack>
      {footer}
    </div>
  );
}

const VIRTUAL_ROWS_BOX: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overflowAnchor: 'none',
  contain: 'strict',
};
