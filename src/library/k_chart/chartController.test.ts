import { beforeEach, describe, expect, it } from 'vitest';
import { ChartController, type FrameInfo } from './chartController.ts';
import { ChartColors, ChartStyle } from './entity/chartStyle.ts';
import type { InfoWindowEntity } from './entity/infoWindowEntity.ts';
import { KLineEntity } from './entity/kLineEntity.ts';
import { PointerGestures, releaseVelocity } from './pointerGestures.ts';
import { BaseChartPainter } from './renderer/baseChartPainter.ts';
import { RecordingCanvas, testPriceText } from './renderer/recordingCanvas.testkit.ts';

const candles = Array.from(
  { length: 100 },
  (_, i) =>
    new KLineEntity({
      open: 10 + i,
      high: 12 + i,
      low: 9 + i,
      close: 11 + i,
      vol: 5,
      amount: 0,
      time: BigInt(i) * 3_600_000_000_000n,
    }),
);

function setup() {
  const frames: ((now: number) => void)[] = [];
  const painted: FrameInfo[] = [];
  const infos: (InfoWindowEntity | null)[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const chart = new ChartController(
    {
      datas: candles,
      chartStyle: new ChartStyle(),
      chartColors: new ChartColors(),
      bgColors: [0, 0],
      lineMode: false,
      hideVolume: false,
      textColor: 0xff000000,
      formatPrice: testPriceText,
    },
    { begin: () => ({ canvas: new RecordingCanvas(), size: { width: 400, height: 300 } }) },
    { request: (cb) => frames.push(cb), cancel: () => {} },
    (i) => infos.push(i),
    (f) => painted.push(f),
  );
  const gestures = new PointerGestures(chart, {
    // The comma expression stores the callback under the current id and then returns that id while
    // advancing the counter. The requested delay is ignored.
    set: (cb) => (timers.set(nextTimer, cb), nextTimer++),
    clear: (id) => timers.delete(id),
  });
  /** Runs the pending animation frame at time `now`. */
  const frame = (now = 0) => {
    // Splicing empties the queue before the callbacks run, so a frame requested during this one,
    // as a running fling does, waits for the next call instead of running at the same time value.
    const pending = frames.splice(0);
    pending.forEach((cb) => cb(now));
    return pending.length;
  };
  // Runs whatever timers are still pending, however long they were meant to wait. The copy and
  // clear come first, so a timer set by a callback stays pending.
  const fireTimers = () => {
    const t = [...timers.values()];
    timers.clear();
    t.forEach((cb) => cb());
  };
  // This first paint is what raises the scroll limit from 0; without it the drags below would be
  // clamped to 0.
  chart.notifyChanged();
  frame();
  return { chart, gestures, frame, painted, infos, fireTimers, frames };
}

const at = (x: number, t = 0, id = 1, y = 100) => ({ pointerId: id, pointerType: 'touch', x, y, timeStamp: t });

beforeEach(() => {
  BaseChartPainter.maxScrollX = 0;
});

describe('ChartController', () => {
  it('paints once per frame however many changes arrive', () => {
    const { chart, frame, painted } = setup();
    chart.dragDown();
    for (let i = 0; i < 10; i++) chart.dragUpdate(5);
    expect(frame()).toBe(1);
    expect(painted.at(-1)!.scrollOffset).toBe(50);
    expect(frame()).toBe(0);
  });

  // The zoom starts at 1, so the scale is the unclamped zoom: 3 is cut to 2.2, 0.3 is raised to
  // 0.5, and 1.5 passes through.
  it.each([
    [3, 2.2],
    [0.3, 0.5],
    [1.5, 1.5],
  ])('a pinch to scale %d gives zoom %d', (scale, zoom) => {
    const { chart } = setup();
    chart.scaleStart();
    chart.scaleUpdate(scale);
    chart.scaleEnd();
    expect(chart.zoom).toBe(zoom);
    expect(chart.zoomAtStart).toBe(zoom);
  });

  it('a drag is bounded by the scroll limit and divided by the zoom', () => {
    const { chart } = setup();
    chart.zoom = 2;
    chart.dragUpdate(100);
    // 100 pixels at zoom 2 move the offset by 50; the next drag would reach 50 - 500 = -450 and is
    // held at 0.
    expect(chart.scrollOffset).toBe(50);
    chart.dragUpdate(-1000);
    expect(chart.scrollOffset).toBe(0);
    chart.dragUpdate(1e6);
    expect(chart.scrollOffset).toBe(BaseChartPainter.maxScrollX);
  });

  it('a fling at 1000 px/s from 100 aims at 600 and stops early at the limit', () => {
    const { chart, frame } = setup();
    expect(BaseChartPainter.maxScrollX).toBe(705.5);
    chart.scrollOffset = 100;
    chart.dragDown();
    chart.dragEnd(1000);
    // The first frame after the release only starts the fling's clock, so at 1300 half of the 600
    // ms has passed and decelerate(0.5) = 0.75 of the 500 pixel distance is covered.
    frame(1000);
    frame(1300);
    expect(chart.scrollOffset).toBeCloseTo(100 + 500 * 0.75, 9);
    frame(1600);
    expect(chart.scrollOffset).toBe(600);
    expect(chart.dragging).toBe(false);
    expect(chart.flinging).toBe(false);

    chart.dragDown();
    // Aims at 600 + 4000 * 0.5 = 2600, so at half time the value would be 2100, well past the
    // limit, and the fling ends there before its 600 ms are up.
    chart.dragEnd(4000);
    frame(2000);
    frame(2300);
    expect(chart.scrollOffset).toBe(705.5);
    expect(chart.flinging).toBe(false);
  });

  it('a drag while a fling runs stops the fling first', () => {
    const { chart, frame } = setup();
    chart.scrollOffset = 100;
    chart.dragEnd(1000);
    frame(0);
    frame(100);
    const held = chart.scrollOffset;
    chart.dragDown();
    expect(chart.flinging).toBe(false);
    // Stopping the fling still asked for a paint, so a frame does run here; it must leave the
    // offset alone.
    frame(200);
    expect(chart.scrollOffset).toBe(held);
  });

  it('ignores drags during a long press and pinches during a drag or its fling', () => {
    const { chart, frame } = setup();
    // The offset must lie between the limits: at 0, the zero-speed fling further down would hit
    // the lower edge on its first frame and clear the dragging flag too early.
    chart.scrollOffset = 100;
    chart.longPressStart(200);
    chart.dragUpdate(50);
    expect(chart.scrollOffset).toBe(100);
    chart.longPressEnd();

    chart.dragDown();
    chart.scaleStart();
    chart.scaleUpdate(2);
    expect(chart.zoom).toBe(1);
    // Even a release at zero speed starts a fling from 100 to 100, which keeps pinches blocked
    // until a frame at least 600 ms after its first one.
    chart.dragEnd(0);
    frame(0);
    chart.scaleUpdate(2);
    expect(chart.zoom).toBe(1);
    frame(700);
    expect(chart.dragging).toBe(false);
    chart.scaleUpdate(2);
    expect(chart.zoom).toBe(2);
  });

  it('a long press reports the selected candle once per change and clears it on release', () => {
    const { chart, frame, infos, painted } = setup();
    chart.longPressStart(390);
    frame();
    // A second paint with the same candle on the same side must not add another report.
    chart.notifyChanged();
    frame();
    expect(infos).toHaveLength(1);
    expect(infos[0]!.entity).toBe(candles[99]);
    expect(infos[0]!.candleOnRight).toBe(true);
    expect(painted.at(-1)!.selectedIndex).toBe(99);
    chart.longPressMove(10);
    frame();
    expect(infos.at(-1)!.candleOnRight).toBe(false);
    // The release itself reports null; the frame after it is needed only for the cleared selection
    // index.
    chart.longPressEnd();
    frame();
    expect(infos.at(-1)).toBeNull();
    expect(painted.at(-1)!.selectedIndex).toBeUndefined();
  });
});

describe('PointerGestures', () => {
  it('one finger held still becomes a long press; lifting ends it', () => {
    const { chart, gestures, fireTimers, frame, infos } = setup();
    gestures.down(at(300));
    expect(chart.dragging).toBe(true);
    // Firing the timer while the finger has not moved turns the drag begun by the touch into a
    // long press, so the two flags swap.
    fireTimers();
    expect(chart.pressing).toBe(true);
    expect(chart.dragging).toBe(false);
    expect(chart.pressX).toBe(300);
    gestures.move(at(250, 10));
    expect(chart.pressX).toBe(250);
    frame();
    gestures.up(at(250, 20));
    expect(chart.pressing).toBe(false);
    expect(infos.at(-1)).toBeNull();
  });

  it('a move past the slop drags and cancels the long press', () => {
    const { chart, gestures, fireTimers } = setup();
    gestures.down(at(100, 0));
    // The first 25 pixels are used up in passing the slop; only the step from 125 to 175 scrolls,
    // which gives the offset of 50.
    gestures.move(at(125, 10));
    gestures.move(at(175, 20));
    fireTimers();
    expect(chart.pressing).toBe(false);
    expect(chart.scrollOffset).toBe(50);
    gestures.up(at(175, 25));
    expect(chart.flinging).toBe(true);
  });

  it('two fingers pinch by the ratio of their spread', () => {
    const { chart, gestures } = setup();
    gestures.down(at(150, 0, 1));
    gestures.down(at(250, 0, 2));
    expect(chart.dragging).toBe(false);
    // The spread grows from 100 to 150 pixels, a ratio of 1.5.
    gestures.move(at(300, 10, 2));
    expect(chart.zoom).toBe(1.5);
    gestures.up(at(300, 20, 2));
    gestures.up(at(150, 20, 1));
    expect(chart.scaling).toBe(false);
    expect(chart.zoomAtStart).toBe(1.5);
  });

  // Each row holds a name, the samples as [x, time in ms], the lift time and the expected speed in
  // px/s. The swipe covers 100 pixels in 20 ms, giving 5000; the rested finger lifts 80 ms after
  // its last sample, giving 0; the crawl's 20 px/s also counts as 0; the flick's 30000 is capped
  // at 8000.
  it.each([
    [
      'a steady swipe',
      [
        [0, 0],
        [50, 10],
        [100, 20],
      ],
      25,
      5000,
    ],
    [
      'a finger that rested before lifting',
      [
        [0, 0],
        [100, 20],
      ],
      100,
      0,
    ],
    [
      'a crawl below the fling speed',
      [
        [0, 0],
        [1, 50],
      ],
      55,
      0,
    ],
    [
      'a flick beyond the top speed',
      [
        [0, 0],
        [300, 10],
      ],
      12,
      8000,
    ],
  ])('release velocity of %s', (_, pts, up, v) => {
    expect(
      releaseVelocity(
        pts.map(([x, t]) => ({ x, t })),
        up,
      ),
    ).toBe(v);
  });
});
