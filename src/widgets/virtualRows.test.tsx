/*
 * Renders a thousand-item list through the virtualizer hook and the track, then checks which boxes
 * exist and where they stand. The list passes one step of 20 pixels to the hook and the box's own
 * extent to the track, so the two can differ. Expected offsets follow from that step, the margin
 * and the faked view size.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useFixedVirtualizer, VirtualTrack } from './virtualRows';

/** A 100 x 100 view: jsdom lays nothing out, so the scroller reports the size a browser would. */
function sized(node: HTMLDivElement | null) {
  // The inline ref callback is new on each render, so React calls the old one with null before the
  // new one gets the node.
  if (!node) return;
  // These are getters on the prototype with no setter, so own properties must shadow them.
  for (const key of ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'])
    Object.defineProperty(node, key, { configurable: true, value: 100 });
}

function List({ horizontal = false, margin = 0 }: { horizontal?: boolean; margin?: number }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useFixedVirtualizer({
    count: 1000,
    size: 20,
    scroller,
    horizontal,
    overscan: 2,
    scrollMargin: margin,
    initialRect: { width: 100, height: 100 },
  });
  return (
    <div
      ref={(node) => {
        // Sized before the hook's effects look up the scroller.
        sized(node);
        scroller.current = node;
      }}
    >
      <VirtualTrack
        virtualizer={virtualizer}
        itemExtent={horizontal ? 16 : 20}
        horizontal={horizontal}
        margin={margin}
        itemRole="listitem"
        indexed
        keyOf={(i) => `row-${i}`}
      >
        {(i) => <span>{`row ${i}`}</span>}
      </VirtualTrack>
    </div>
  );
}

describe('VirtualTrack', () => {
  it('lays out only the rows near the view, each at its offset in a track as long as all of them', () => {
    render(<List margin={40} />);
    const items = screen.getAllByRole('listitem');
    // The list starts 40 pixels down a 100-pixel view: three rows of 20 show, two more are built below.
    expect(items.map((el) => el.dataset.index)).toEqual(['0', '1', '2', '3', '4']);
    // Item 3 starts at 40 + 3 * 20 = 100 in the scroller; taking off the margin leaves 60.
    expect(items[3].style.transform).toBe('translateY(60px)');
    expect(items[3].style.height).toBe('20px');
    expect((items[0].parentElement as HTMLElement).style.height).toBe('20000px');
  });

  it('lays cards out across, each as wide as its own extent within its step', () => {
    render(<List horizontal />);
    const items = screen.getAllByRole('listitem');
    expect(items[2].style.transform).toBe('translateX(40px)');
    expect(items[2].style.width).toBe('16px');
    // Length counts steps, 1000 * 20, not the 16-pixel cards.
    expect((items[0].parentElement as HTMLElement).style.width).toBe('20000px');
  });
});
