/*
 * Plays scrolls, wheel turns and drags on a scroller of made-up size and counts how often the hook
 * reports the end. Rest is reached by advancing a fake clock by REST_MS. The scroller is rendered
 * in strict mode, where React's development build runs effects twice, so a listener left behind by
 * the first run would go on reacting.
 */
import { StrictMode, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { REST_MS, useListEnd } from './useListEnd';

function Scroller({ onEnd, rows }: { onEnd: () => void; rows: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useListEnd(ref, onEnd);
  return (
    <div ref={ref} data-testid="scroller" data-rows={rows}>
      rows
    </div>
  );
}

/** jsdom lays nothing out: the scroller's extent is set by hand, 100 px of view over `height`. */
function metrics(el: HTMLElement, height: number) {
  // Configurable, so that a later call can give the same element another extent.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 100 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function setup() {
  const onEnd = vi.fn();
  const view = render(
    <StrictMode>
      <Scroller onEnd={onEnd} rows={1} />
    </StrictMode>,
  );
  const el = screen.getByTestId('scroller');
  // The extent is set after mounting, when the hook has already taken offset 0 as its first
  // resting place.
  metrics(el, 1000);
  return { onEnd, el, view };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useListEnd', () => {
  it('reports the end once, when a scroll down to it comes to rest', () => {
    const { onEnd, el } = setup();
    scrollTo(el, 500);
    // With 100 px of view over 1000, offset 900 is the end. This scroll restarts the timer, so the
    // 150 ms count from here.
    scrollTo(el, 900);
    act(() => void vi.advanceTimersByTime(REST_MS - 1));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for a rest short of the end or for what the list does by itself', () => {
    const { onEnd, el, view } = setup();
    // This rest went towards the end but stopped short of it, so it reports nothing.
    scrollTo(el, 500);
    act(() => void vi.advanceTimersByTime(REST_MS));
    scrollTo(el, 900);
    act(() => void vi.advanceTimersByTime(REST_MS));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A footer going away pulls the offset back; re-renders and rows arriving move nothing.
    metrics(el, 960);
    // At a height of 960 the end is at 860, so the list is at its end again, but it got there by
    // falling from 900, which is not towards the end.
    scrollTo(el, 860);
    view.rerender(
      <StrictMode>
        <Scroller onEnd={onEnd} rows={2} />
      </StrictMode>,
    );
    metrics(el, 2000);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('takes a pull past the end, by wheel or by drag, as a new end; a pull elsewhere is not', () => {
    const { onEnd, el } = setup();
    // A wheel turn counts as a pull, but this one rests at offset 0, far from the end, and the
    // rest clears it.
    fireEvent.wheel(el, { deltaY: 40 });
    act(() => void vi.advanceTimersByTime(REST_MS));
    expect(onEnd).not.toHaveBeenCalled();
    scrollTo(el, 900);
    act(() => void vi.advanceTimersByTime(REST_MS));
    fireEvent.wheel(el, { deltaY: 40 });
    // Two turns within one rest make a single report.
    fireEvent.wheel(el, { deltaY: 40 });
    act(() => void vi.advanceTimersByTime(REST_MS));
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    // The finger moves up, from 300 to 250, which pulls the content past its end.
    fireEvent.touchMove(el, { touches: [{ clientY: 250 }] });
    act(() => void vi.advanceTimersByTime(REST_MS));
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    // A downward drag and a negative wheel turn restart the timer without counting as a pull.
    fireEvent.touchMove(el, { touches: [{ clientY: 350 }] });
    fireEvent.wheel(el, { deltaY: -40 });
    act(() => void vi.advanceTimersByTime(REST_MS));
    // The three are the scroll to 900, the pair of wheel turns and the upward drag.
    expect(onEnd).toHaveBeenCalledTimes(3);
  });

  it('reads no layout while the list moves, and only a few values once it rests', () => {
    const { onEnd, el } = setup();
    let top = 0;
    let reads = 0;
    const counted = (name: string, value: () => number) =>
      Object.defineProperty(el, name, {
        configurable: true,
        get: () => {
          reads += 1;
          return value();
        },
        set: (v: number) => {
          if (name === 'scrollTop') top = v;
        },
      });
    // The counters go in after the hook's read at mount, so that one is not counted.
    counted('scrollTop', () => top);
    counted('scrollHeight', () => 1000);
    counted('clientHeight', () => 100);
    // Ninety steps fire 180 events with no time passing between them, so the list never comes to
    // rest.
    for (let y = 10; y <= 900; y += 10) {
      top = y;
      fireEvent.scroll(el);
      fireEvent.wheel(el, { deltaY: 10 });
    }
    expect(reads).toBe(0);
    act(() => void vi.advanceTimersByTime(REST_MS));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // At rest the hook reads the offset for the direction, then offset, view and extent for the
    // end: four reads.
    expect(reads).toBeLessThanOrEqual(4);
  });

  it('stops listening when the list goes', () => {
    const { onEnd, el, view } = setup();
    scrollTo(el, 900);
    // The rest timer is still running here; unless the hook's cleanup clears it, it would report
    // the end of a list that is gone.
    view.unmount();
    act(() => void vi.advanceTimersByTime(REST_MS));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
