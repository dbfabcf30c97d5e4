/*
 * Paints whole frames onto a recording canvas and checks the calls it logged together with the
 * fields the painter computed. series builds the candles, painter fills in default input, and
 * paint returns the recording, 400 by 300 unless told otherwise. Expected text positions count 6
 * units per character and 12 per line. Because maxScrollX is static, it is cleared before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartColors, ChartStyle, cssColor } from '../entity/chartStyle.ts';
import type { InfoWindowEntity } from '../entity/infoWindowEntity.ts';
import { KLineEntity } from '../entity/kLineEntity.ts';
import { DataUtil } from '../utils/dataUtil.ts';
import { BaseChartPainter } from './baseChartPainter.ts';
import { ChartPainter, type ChartPainterInput } from './chartPainter.ts';
import { getX } from './chartLayout.ts';
import { RecordingCanvas, testPriceText as priceText } from './recordingCanvas.testkit.ts';

const colors = new ChartColors();
const HOUR = 3_600_000_000_000n;

/**
 * By default closes cycle from 97 to 103. Even candles open one below their close and odd ones one
 * above, so both the rise and the fall colour occur, and the one-hour step selects the
 * day-and-time date pattern.
 */
function series(n: number, close = (i: number) => 100 + (i % 7) - 3): KLineEntity[] {
  const list = Array.from({ length: n }, (_, i) => {
    const c = close(i);
    const open = i % 2 === 0 ? c - 1 : c + 1;
    return new KLineEntity({
      open,
      high: Math.max(open, c) + 2,
      low: Math.min(open, c) - 2,
      close: c,
      vol: 10 + i,
      amount: 0,
      time: 1_735_689_600_000_000_000n + BigInt(i) * HOUR,
    });
  });
  DataUtil.calculate(list);
  return list;
}

/**
 * The overrides are spread last, so a test states only what it changes. The default background
 * colours are fully transparent, which keeps background fills out of the recordings.
 */
function painter(datas: KLineEntity[] | undefined, over: Partial<ChartPainterInput> = {}) {
  return new ChartPainter({
    datas,
    zoom: 1,
    scrollOffset: 0,
    pressX: 0,
    pressing: false,
    lineMode: false,
    hideVolume: false,
    bgColors: [0, 0],
    chartColors: colors,
    chartStyle: new ChartStyle(),
    textColor: 0xff000000,
    formatPrice: priceText,
    ...over,
  });
}

function paint(p: ChartPainter, width = 400, height = 300) {
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width, height });
  return canvas;
}

/** Candle bodies: rectangles in the candle colours drawn under the chart transform, left to right. */
function candleXs(canvas: RecordingCanvas) {
  // The width of 3 singles out bodies from other rectangles in the same colours, and adding 1.5
  // turns a left edge into the candle's centre x. Sorting makes the result independent of the
  // order in which the colours are drawn.
  const body = new Set([cssColor(colors.riseColor), cssColor(colors.fallColor)]);
  return canvas.calls
    .filter((c) => c.op === 'fillRect' && body.has(c.fillStyle as string) && (c.args[2] as number) === 3)
    .map((c) => (c.args[0] as number) + 1.5)
    .sort((a, b) => a - b);
}

beforeEach(() => {
  BaseChartPainter.maxScrollX = 0;
});

describe('areas', () => {
  it.each([
    [false, 30, 230, [242, 280]],
    [true, 30, 280, undefined],
  ])('height 300, hideVolume %s: main %i..%i, volume %j', (hideVolume, top, bottom, vol) => {
    // With the volume hidden mVolRect stays undefined, so the && expression below yields undefined
    // and matches the table, while the main area takes the freed 50 units.
    const p = painter(series(5), { hideVolume });
    paint(p);
    expect(p.mDisplayHeight).toBe(250);
    expect([p.mMainRect.top, p.mMainRect.bottom]).toEqual([top, bottom]);
    expect(p.mVolRect && [p.mVolRect.top, p.mVolRect.bottom]).toEqual(vol);
  });
});

describe('visible candles', () => {
  it('draws only the candles in view, at their chart x', () => {
    const p = painter(series(100));
    const canvas = paint(p);
    expect(BaseChartPainter.maxScrollX).toBe(705.5);
    const expected = [];
    for (let i = p.mFirstIndex; i <= p.mLastIndex; i++) expected.push(getX(i));
    expect(candleXs(canvas)).toEqual(expected);
    expect(p.mLastIndex).toBe(99);
    // 400 units hold about 36 candles at 11 units each, so a count under 40 shows that the other
    // candles were skipped.
    expect(p.mLastIndex - p.mFirstIndex + 1).toBeLessThan(40);
  });

  it('strokes each line colour and width once per redraw, however many candles are in view', () => {
    // Zoom 0.5 on 764 wide shows 1528 chart units, enough for 136 of the 300 candles.
    const canvas = paint(painter(series(300), { zoom: 0.5 }), 764, 300);
    const strokes = canvas.calls.filter((c) => c.op === 'stroke').map((c) => `${String(c.strokeStyle)}/${c.lineWidth}`);
    // The grid, and the two volume averages.
    expect(strokes).toHaveLength(3);
    // As many distinct styles as strokes means that no colour and width pair was stroked twice.
    expect(new Set(strokes).size).toBe(3);
    expect(candleXs(canvas).length).toBeGreaterThan(130);
  });

  it('scrolling back moves the window to older candles', () => {
    // 330 units are 30 candles, so the first index drops from 66 to 36. The right edge falls at
    // chart x 775.5, midway between candles 72 and 73, and the tie goes to 73.
    const p = painter(series(100), { scrollOffset: 330 });
    paint(p);
    expect([p.mFirstIndex, p.mLastIndex]).toEqual([36, 73]);
  });

  it('the range covers only visible candles and the leftmost equal high keeps the mark', () => {
    // Both peaks have an even index and thus the same high of 502, and both are in view, so only
    // the order of the scan decides which one is marked.
    const list = series(100, (i) => (i === 80 || i === 90 ? 500 : 100));
    const p = painter(list);
    paint(p);
    expect(p.mHighestHigh).toBe(list[80].high);
    expect(p.mHighIndex).toBe(80);
    expect(p.mMainHigh).toBe(list[80].high);
  });
});

describe('now price and markers', () => {
  /** The texts right-aligned to the canvas edge: the axis labels and the last-price tag. */
  const rightColumn = (canvas: RecordingCanvas, width = 400) =>
    canvas.texts().filter((t) => t.x + t.text.length * 6 >= width - 4 && !t.text.startsWith('VOL'));

  it('tags the last close at the right edge in the host text, in the column of the axis labels', () => {
    const list = series(100);
    const p = painter(list);
    const canvas = paint(p);
    const close = list[99].close;
    const now = canvas.texts().find((t) => t.text === priceText(close) && t.color === 'rgb(0, 0, 0)')!;
    expect(now).toBeDefined();
    // The text ends 2 units before the canvas edge. The box adds that 2 on every side, making it
    // 16 high for a 12-high text and centred on the close.
    expect(now.x + now.text.length * 6).toBe(400 - 2);
    expect(now.y).toBe(p.getMainY(close) - 6);
    const tag = canvas.calls.find((c) => c.op === 'fillRect' && c.fillStyle === cssColor(colors.lastPriceColor))!;
    expect(tag.args).toEqual([now.x - 2, p.getMainY(close) - 8, now.text.length * 6 + 4, 16]);
    expect(canvas.texts().some((t) => t.text.includes('------'))).toBe(false);
  });

  it.each([
    ['a phone', 300],
    ['a small phone', 200],
    ['a very short chart', 130],
  ])('never lets two texts of the right-hand column overlap on %s', (_what, height) => {
    const canvas = paint(painter(series(100)), 360, height);
    const boxes = rightColumn(canvas, 360)
      .map((t) => [t.y, t.y + 12])
      .sort((a, b) => a[0] - b[0]);
    // Guards against passing with hardly any labels to compare. As the boxes are sorted by top
    // edge, checking neighbours is enough.
    expect(boxes.length).toBeGreaterThan(2);
    for (let k = 1; k < boxes.length; k++) expect(boxes[k][0]).toBeGreaterThanOrEqual(boxes[k - 1][1]);
  });

  it('hands the host one step for the axis, the tag, the cross and the pop-up: the value between two labels', () => {
    const steps = new Set<number | undefined>();
    const infos: InfoWindowEntity[] = [];
    const p = painter(series(100), {
      pressing: true,
      pressX: 300,
      infoSink: (i) => infos.push(i),
      // Collects the step of every call, including undefined, so the one-element result below also
      // proves that no price was formatted without a step.
      formatPrice: (n, step) => {
        steps.add(step);
        return priceText(n);
      },
    });
    paint(p);
    const main = p.mMainRenderer;
    // The labels span the candles' range and the area's inner padding, so a step is a little over a fifth.
    expect([...steps]).toEqual([p.priceStep]);
    expect(p.priceStep).toBeGreaterThan((main.maxValue - main.minValue) / 5);
    expect(p.priceStep).toBeLessThan((main.maxValue - main.minValue) / 4);
    expect(infos[0].priceStep).toBe(p.priceStep);
  });

  it('in the left half it starts at the candle with the formatter text', () => {
    // Ten candles fit without scrolling, so the offset is 0 and the newest sits at x 77, well
    // inside the left half.
    const list = series(10);
    const canvas = paint(painter(list));
    const now = canvas.texts().find((t) => t.text.startsWith('------ '))!;
    expect(now.text).toBe(`------ ${priceText(list[9].close)}`);
    expect(now.x).toBe(getX(9));
  });

  it('line mode draws no high, low or last-price markers', () => {
    const canvas = paint(painter(series(100), { lineMode: true }));
    expect(canvas.texts().some((t) => t.text.includes('──') || t.text.includes('------'))).toBe(false);
    // The curve shows that the line itself was drawn, so the missing markers are not due to an
    // empty frame.
    expect(canvas.calls.some((c) => c.op === 'bezierCurveTo')).toBe(true);
  });

  it('an empty list draws background and grid only and keeps two decimals', () => {
    const p = painter([]);
    const canvas = paint(p);
    expect(p.mDecimals).toBe(2);
    expect(canvas.texts()).toEqual([]);
    expect(candleXs(canvas)).toEqual([]);
  });
});

describe('long press', () => {
  // With 100 candles on 400 wide the offset is -705.5, so a press at 300 selects candle 93, at 100
  // candle 75 and at 0 candle 66.
  function pressAt(pressX: number) {
    const list = series(100);
    const infos: InfoWindowEntity[] = [];
    const p = painter(list, { pressing: true, pressX, infoSink: (i) => infos.push(i) });
    const canvas = paint(p);
    return { list, p, canvas, infos };
  }

  it('centres the cross on the selected candle at the height of its close', () => {
    const { list, p, canvas } = pressAt(300);
    const i = p.calculateSelectedX(300);
    const band = canvas.calls.find((c) => c.op === 'stroke' && c.strokeStyle === cssColor(colors.crossBandColor))!;
    expect(band.lineWidth).toBe(8.5);
    const moves = canvas.calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo');
    const bandStart = moves[moves.indexOf(moves.find((m) => m.args[1] === 30 && m.args[0] === getX(i))!)];
    // The cross is drawn under the chart transform, so its recorded arguments are chart units;
    // screenX applies the transform to compare them with the painter's own offset and zoom.
    expect(canvas.screenX(bandStart, getX(i))).toBe((getX(i) + p.mOffsetX) * p.zoom);
    const y = p.getMainY(list[i].close);
    // Chart x -mOffsetX is the left screen edge, where the horizontal line has to begin.
    const h = moves.find((m) => m.op === 'moveTo' && m.args[1] === y && m.args[0] === -p.mOffsetX)!;
    expect(h).toBeDefined();
    const dot = canvas.calls.find((c) => c.op === 'ellipse')!;
    expect(dot.args.slice(0, 4)).toEqual([getX(i), y, 1, 1]);
  });

  it('on the right half the price tag points left from the right edge', () => {
    const { list, p, canvas, infos } = pressAt(300);
    const i = p.calculateSelectedX(300);
    const text = priceText(list[i].close);
    const w = text.length * 6;
    // a is where the tag's outline starts, its tip at the height of the close. For a six-character
    // text w is 36, a is 350 and the text runs from 358 to 394, inside the canvas.
    const a = 400 - w - 1 - 10 - 3;
    const y = p.getMainY(list[i].close);
    const tag = canvas.calls.filter((c) => c.op === 'moveTo' && c.args[0] === a && c.args[1] === y);
    expect(tag).toHaveLength(1);
    expect(canvas.texts().find((t) => t.text === text && t.color === cssColor(colors.crossTextColor))!.x).toBe(a + 8);
    expect(infos).toHaveLength(1);
    expect(infos[0].entity).toBe(list[i]);
    expect(infos[0].candleOnRight).toBe(true);
  });

  it('on the left half the tag starts at the left edge', () => {
    const { list, p, canvas, infos } = pressAt(100);
    const i = p.calculateSelectedX(100);
    const text = priceText(list[i].close);
    expect(canvas.texts().find((t) => t.text === text && t.color === cssColor(colors.crossTextColor))!.x).toBe(6);
    expect(infos[0].candleOnRight).toBe(false);
  });

  it('keeps the date box inside the canvas near the left edge', () => {
    const { p, canvas } = pressAt(0);
    const i = p.calculateSelectedX(0);
    // y 280 is the top of the 20-unit strip below the areas, which tells the pressed date apart
    // from the axis dates at 284.
    const date = canvas.texts().filter((t) => t.y === 280 && t.color === cssColor(colors.crossTextColor));
    expect(date).toHaveLength(1);
    const dw = date[0].text.length * 6;
    // Confirms the precondition: candle 66 is at screen x -1.5, so a box centred on it would stick
    // out and must be shifted to the edge.
    expect((getX(i) + p.mOffsetX) * p.zoom).toBeLessThan(dw + 10);
    expect(date[0].x).toBe(1 + 5);
  });

  it('shows the legend of the selected candle instead of the last one', () => {
    const { list, p, canvas } = pressAt(100);
    const i = p.calculateSelectedX(100);
    // Volumes are 10 plus the index, so candle 75 reads 85.0000 whereas the last candle would read
    // 109.0000.
    expect(canvas.texts().some((t) => t.text.startsWith(`VOL:${list[i].vol.toFixed(4)}`))).toBe(true);
  });
});

describe('dates', () => {
  it('labels columns that fall on candles with the hourly pattern', () => {
    const p = painter(series(100));
    const canvas = paint(p);
    expect(p.mDateTokens).toEqual(['dd', '-', 'mm', ' ', 'HH', ':', 'nn']);
    const labels = canvas.texts().filter((t) => t.y === 300 - (20 - 12) / 2 - 12);
    // Columns are 80 apart. The sixth, at 400, gets no label because the newest candle ends the
    // data at 361.5.
    expect(labels.map((l) => l.x)).toEqual([0, 80, 160, 240, 320]);
    // The column at 320 falls on candle 95, which is 3 days and 23 hours after the first.
    expect(labels[4].text).toBe('04-01 23:00');
  });
});

describe('clear colours', () => {
  const clear = (css: string) => /^rgba\(.*, 0\)$/.test(css);
  // A gradient is recorded as its list of colours and counts as clear only if all of them are.
  const isClear = (style: string | string[]) => (typeof style === 'string' ? clear(style) : style.every(clear));
  const recolour = (over: Partial<ChartColors>, base = colors): ChartColors => ({ ...base, ...over });
  // Gives the line case a fill that shows, so the area under the line is still painted while the
  // line colour is clear.
  const shown = recolour({ lineModeFillColor: 0xff4c86cd });

  it.each<[string, Partial<ChartPainterInput>]>([
    ['background', { bgColors: [0x00ffffff, 0] }],
    ['line fill', { lineMode: true, chartColors: recolour({ lineModeFillColor: 0x004c86cd }) }],
    ['line', { lineMode: true, chartColors: recolour({ lineModeColor: 0x004c86cd }, shown) }],
    ['cross', { pressing: true, pressX: 200, chartColors: recolour({ crossLineColor: 0, crossBandColor: 0 }) }],
    ['tag box', { pressing: true, pressX: 200, chartColors: recolour({ boxFillColor: 0, boxBorderColor: 0 }) }],
    ['texts', { textColor: 0x00ffffff }],
  ])('%s in a fully transparent colour is not painted at all', (_, over) => {
    const canvas = paint(painter(series(100), over));
    expect(canvas.paintedStyles().filter(isClear)).toEqual([]);
  });

  it('a background that shows is still painted, behind the main and volume areas and the dates', () => {
    // The top byte is the opacity, so this gradient fades from opaque to clear and must be painted
    // because one end shows.
    const canvas = paint(painter(series(100), { bgColors: [0xff101010, 0x00101010] }));
    const gradients = canvas.paintedStyles().filter((s) => Array.isArray(s));
    expect(gradients).toEqual(Array(3).fill(['rgb(16, 16, 16)', 'rgba(16, 16, 16, 0)']));
  });
});
