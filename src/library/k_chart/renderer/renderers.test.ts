/*
 * Checks the geometry, colours and texts of the main, volume and secondary renderers with small
 * numbers that can be worked out by hand. Shapes go through paintedBatch and are read back as
 * recorded calls, while legends and labels are compared as text. Host-formatted prices carry a P
 * from testPriceText, which tells them apart from texts the renderers format themselves.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors, ChartStyle, cssColor } from '../entity/chartStyle.ts';
import { MainState, SecondaryState } from '../entity/chartStates.ts';
import { Rect } from './chartCanvas.ts';
import { MainRenderer } from './mainRenderer.ts';
import { paintedBatch, RecordingCanvas, testPriceText } from './recordingCanvas.testkit.ts';
import { SecondaryRenderer } from './secondaryRenderer.ts';
import { VolRenderer } from './volRenderer.ts';

const colors = new ChartColors();
/**
 * The area is 200 high from y 30, and values fill 35 to 225 of it. With a range of 200 to 0 one
 * unit of value is 0.95 high.
 */
const main = (max: number, min: number, isLine = false) =>
  new MainRenderer(
    new Rect(0, 30, 400, 230),
    max,
    min,
    30,
    MainState.NONE,
    isLine,
    new ChartStyle(),
    colors,
    1,
    testPriceText,
  );
const size = { width: 400, height: 300 };

/**
 * Candle bodies, wicks and bars are painted with fillRect, in the order they were added within one
 * colour.
 */
const rects = (canvas: RecordingCanvas) => canvas.calls.filter((c) => c.op === 'fillRect');

describe('MainRenderer', () => {
  it('widens a flat range to 150..50', () => {
    const r = main(100, 100);
    expect([r.maxValue, r.minValue]).toEqual([150, 50]);
    // The widened limits fall on the inset edges, 5 inside the area's 30 and 230.
    expect(r.getY(150)).toBe(35);
    expect(r.getY(50)).toBe(225);
  });

  it('gives a close barely above the open a rise body 0.5 high', () => {
    const r = main(200, 0);
    // A difference of 0.01 is 0.0095 high, far under the minimum of 0.5, so the body is stretched
    // downwards from the close.
    const canvas = paintedBatch((pen) => r.drawCandle({ open: 100, close: 100.01, high: 101, low: 99 }, pen, 50));
    const [body, wick] = rects(canvas);
    const yClose = r.getY(100.01);
    expect(body.args).toEqual([48.5, yClose, 3, 0.5]);
    expect(body.fillStyle).toBe(cssColor(colors.riseColor));
    expect(wick.args).toEqual([49.75, r.getY(101), 0.5, r.getY(99) - r.getY(101)]);
  });

  it('draws a falling candle in the fall colour from open down to close', () => {
    const r = main(200, 0);
    const canvas = paintedBatch((pen) => r.drawCandle({ open: 120, close: 100, high: 121, low: 99 }, pen, 0));
    const body = rects(canvas)[0];
    expect(body.args).toEqual([-1.5, r.getY(120), 3, r.getY(100) - r.getY(120)]);
    expect(body.fillStyle).toBe(cssColor(colors.fallColor));
  });

  it('in line mode candle 0 runs from x 0 to its own x at the height of its close', () => {
    const r = main(200, 0, true);
    const c = { open: 1, close: 100, high: 1, low: 1 };
    // The same candle and x are passed twice, as the painter does for candle 0.
    const canvas = paintedBatch((pen) => r.drawChart(c, c, -22, -22, size, pen));
    // Lines are painted after areas, so the last beginPath opens the stroke and cuts off the calls
    // of the fill. Entry 0 is that beginPath, hence the checks on 1 and 2.
    const stroke = canvas.calls.slice(canvas.calls.map((k) => k.op).lastIndexOf('beginPath'));
    const y = r.getY(100);
    expect(stroke[1].args).toEqual([0, y]);
    // Both control points lie at -11, halfway from 0 to -22, and at the same height, so the curve
    // is a flat line.
    expect(stroke[2].args).toEqual([-11, y, -11, y, -22, y]);
  });

  it('labels six axis rows from the top value down', () => {
    const r = main(200, 0);
    const canvas = new RecordingCanvas();
    r.drawRightText(canvas, 0xff000000, 5);
    const t = canvas.texts();
    // Rows lie at 30, 70, 110, 150, 190 and 230. Labels are 12 high and stand on their line, as 70
    // - 12 = 58, except the first, which hangs below the top line.
    expect(t.map((x) => x.y)).toEqual([30, 58, 98, 138, 178, 218]);
    // The labels span the whole area while the values fill it less 5 above and below.
    expect([t[0].text, t[5].text]).toEqual(['P210.526', 'P0.000']);
  });
});

describe('VolRenderer', () => {
  it('stands bars on zero and colours a flat candle as falling', () => {
    const r = new VolRenderer(new Rect(0, 242, 400, 280), 100, 10, 12, colors, testPriceText);
    const c = { open: 5, close: 5, vol: 50, volMa5: 0, volMa10: 0 };
    const [bar] = rects(paintedBatch((pen) => r.drawChart(c, c, 0, 11, size, pen)));
    // The bar is measured from zero although the minimum passed in is 10: 50 of 100 in a height of
    // 38 is 19, up from 280 to 261. It is 8.5 wide around x 11.
    expect(bar.args).toEqual([6.75, 261, 8.5, 19]);
    // Unlike in the main panel, where an unchanged candle counts as rising.
    expect(bar.fillStyle).toBe(cssColor(colors.fallColor));
  });

  it('shows the averages in the legend only when they are not zero', () => {
    const r = new VolRenderer(new Rect(0, 242, 400, 280), 100, 10, 12, colors, testPriceText);
    const canvas = new RecordingCanvas();
    r.drawText(canvas, { open: 1, close: 2, vol: 12340, volMa5: 0, volMa10: 0.5 }, 5);
    // Neither text carries a P, so volumes do not go through the host's price format.
    expect(canvas.texts().map((t) => t.text)).toEqual(['VOL:12.34K    ', 'MA10:0.5000    ']);
  });
});

describe('SecondaryRenderer', () => {
  it('a KDJ legend with K 0 shows the title, D and J only', () => {
    const r = new SecondaryRenderer(new Rect(0, 100, 400, 200), 100, 0, 12, SecondaryState.KDJ, colors, testPriceText);
    // A K of 0 counts as nothing to show and is dropped, while the title stays.
    expect(r.legend({ k: 0, d: 45.5, j: 60 }).map(([t]) => t)).toEqual([
      'KDJ(9,1,3)    ',
      'D:P45.500    ',
      'J:P60.000    ',
    ]);
  });

  it('MACD bars rise from zero when positive and hang below otherwise', () => {
    const r = new SecondaryRenderer(
      new Rect(0, 100, 400, 200),
      10,
      -10,
      12,
      SecondaryState.MACD,
      colors,
      testPriceText,
    );
    const bars = rects(
      paintedBatch((pen) => {
        // A range of 10 to -10 over a height of 100 is 5 per unit, with zero at y 150. A value of
        // 5 therefore spans 125 to 150.
        r.drawChart({ macd: 0, dif: 0, dea: 0 }, { macd: 5, dif: 1, dea: 1 }, 0, 11, size, pen);
        // Here -5 hangs from 150 to 175, and the missing dif and dea must not keep the bar from
        // being drawn.
        r.drawChart({ macd: 0, dif: 0, dea: 0 }, { macd: -5 }, 0, 22, size, pen);
      }),
    );
    expect(bars.map((b) => [b.args, b.fillStyle])).toEqual([
      [[9.5, 125, 3, 25], cssColor(colors.riseColor)],
      [[20.5, 150, 3, 25], cssColor(colors.fallColor)],
    ]);
  });

  // An undefined RSI shows a plain 0.00 without the host's format, and the state NONE yields an
  // empty legend, so reading its first entry gives undefined.
  it.each([
    [SecondaryState.RSI, { rsi: undefined }, 'RSI(14):0.00    '],
    [SecondaryState.WR, { wr: -10 }, 'WR(14):P-10.000    '],
    [SecondaryState.CCI, { cci: 123.456 }, 'CCI(14):P123.456    '],
    [SecondaryState.NONE, {}, undefined],
  ])('%s legend', (state, candle, text) => {
    const r = new SecondaryRenderer(new Rect(0, 100, 400, 200), 100, 0, 12, state, colors, testPriceText);
    expect(r.legend(candle)[0]?.[0]).toBe(text);
  });
});
