/*
 * Tests how the description sheet's height and text scroll react to fingers, taps and state
 * changes. `Page` mounts the sheet in an area of fixed height, and `drag` plays a touch as pointer
 * events. Heights are read back as percentages of that area.
 */
import { useRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DescriptionSheet, PLAYER_PAGE_SHEET_FRACTION, sheetFraction, type SheetState } from './playerParts';

/**
 * With 500 px, a finger movement of 100 px equals 20 percentage points of sheet height.
 */
const AREA = 500;

function Page({ state, min, onClose = () => {} }: { state: SheetState; min: number; onClose?: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={(el) => {
        // Sets the ref by hand so that `clientHeight` can be fixed on the same element; the sums
        // below then do not depend on real layout.
        area.current = el;
        if (el) Object.defineProperty(el, 'clientHeight', { configurable: true, value: AREA });
      }}
      style={{ position: 'relative' }}
    >
      <DescriptionSheet
        state={state}
        onClose={onClose}
        title="Show"
        host="Host"
        description="Long text"
        minFraction={min}
        area={area}
      />
    </div>
  );
}

const sheet = () => screen.getByTestId('description-sheet');
const content = () => screen.getByTestId('description-content');
/**
 * The style holds a percentage, and `parseFloat` drops its unit.
 */
const height = () => Number.parseFloat(sheet().style.height);

/** A finger on the sheet moved from `from` to each of `to` in turn, then lifted. */
function drag(from: number, ...to: number[]) {
  fireEvent.pointerDown(sheet(), { pointerId: 1, clientY: from });
  for (const y of to) fireEvent.pointerMove(sheet(), { pointerId: 1, clientY: y });
  fireEvent.pointerUp(sheet(), { pointerId: 1, clientY: to.at(-1) ?? from });
}

describe('the Description sheet', () => {
  it('starts at its share of the area: the landing tab’s from the player’s shape, 99 % on the player page', () => {
    // 177.7 / 844 is about 0.211, so the share is about 0.639.
    expect(sheetFraction(1.777, 844)).toBeCloseTo(1 - 177.7 / 844 - 0.15, 10);
    render(<Page state="shown" min={PLAYER_PAGE_SHEET_FRACTION} />);
    expect(height()).toBeCloseTo(99, 6);
  });

  it('follows a finger up to the whole area, then scrolls its text, and back down no lower than it started', () => {
    render(<Page state="shown" min={0.6} />);
    expect(height()).toBeCloseTo(60, 6);
    // 100 px up adds 20 points to 60. The small first step of 2 px counts towards the total.
    drag(400, 398, 300);
    expect(height()).toBeCloseTo(80, 6);
    // Of these 200 px, 100 raise the sheet from 80 to 100 and the other 100 scroll the text.
    drag(300, 290, 100);
    expect(height()).toBeCloseTo(100, 6);
    expect(content().scrollTop).toBeCloseTo(100, 6);
    // The way back runs in reverse order: 100 px undo the scroll, then 100 px lower the sheet by
    // 20 points.
    drag(100, 110, 300);
    expect(content().scrollTop).toBe(0);
    expect(height()).toBeCloseTo(80, 6);
    // 500 px down would be 100 points, but the sheet stops at its minimum of 60.
    drag(300, 310, 800);
    expect(height()).toBeCloseTo(60, 6);
  });

  it('takes no tap for a drag: a touch that barely moves still closes it', () => {
    let closed = 0;
    render(<Page state="shown" min={0.6} onClose={() => (closed += 1)} />);
    const close = screen.getByRole('button', { name: 'Close description' });
    fireEvent.pointerDown(close, { pointerId: 2, clientY: 200 });
    fireEvent.pointerMove(close, { pointerId: 2, clientY: 198 });
    fireEvent.pointerUp(close, { pointerId: 2, clientY: 198 });
    fireEvent.click(close);
    // Closed exactly once, and the 2 px of movement left the height alone.
    expect([closed, height()]).toEqual([1, 60]);
  });

  it('comes up again at its first height after it went down', () => {
    const view = render(<Page state="shown" min={0.6} />);
    drag(400, 390, 200);
    expect(height()).toBeCloseTo(100, 6);
    act(() => view.rerender(<Page state="hidden" min={0.6} />));
    // The sheet stays mounted across these renders, so the return to 60 comes from the state
    // change and not from a new component.
    act(() => view.rerender(<Page state="rising" min={0.6} />));
    expect(height()).toBeCloseTo(60, 6);
  });
});
