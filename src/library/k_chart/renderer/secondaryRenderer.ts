/*
 * Draws one indicator panel of a candle chart, with the indicator picked by the `state` given at
 * construction. For a pair of candles, drawChart adds the line segments that join them and, for
 * MACD, a bar at the current one. The legend text is built apart from its painting: `legend`
 * returns text and colour pairs, and drawText hands them to the canvas above the plot. In the NONE
 * state there are no segments and no legend entries, while the grid and the range labels do not
 * depend on the state.
 */
import type { ChartColors } from '../entity/chartStyle.ts';
import { SecondaryState } from '../entity/chartStates.ts';
import type { MACDEntity } from '../entity/kLineEntity.ts';
import { BaseChartRenderer } from './baseChartRenderer.ts';
import { type ChartCanvas, type Rect, type Size, layoutText, paintText, paintTextRow } from './chartCanvas.ts';
import type { PaintBatch } from './paintBatch.ts';
import type { PriceText } from './axisLabels.ts';

/**
 * Full width of a MACD bar. Half goes to each side of the candle's x, so a bar at x 100 spans 98.5
 * to 101.5.
 */
const MACD_WIDTH = 3;

/**
 * Names the candle field that each single-line state plots. `as const` keeps the values as literal
 * types, which lets drawChart index a candle with them and still get a typed number.
 */
const OSCILLATOR_FIELD = {
  [SecondaryState.RSI]: 'rsi',
  [SecondaryState.WR]: 'wr',
  [SecondaryState.CCI]: 'cci',
} as const;

/** One oscillator: MACD, KDJ, RSI, WR or CCI. */
export class SecondaryRenderer extends BaseChartRenderer<MACDEntity> {
  constructor(
    chartRect: Rect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    readonly state: SecondaryState,
    chartColors: ChartColors,
    formatPrice: PriceText,
  ) {
    super(chartRect, maxValue, minValue, topPadding, chartColors, formatPrice);
  }

  drawChart(last: MACDEntity, current: MACDEntity, lastX: number, curX: number, size: Size, pen: PaintBatch): void {
    const c = this.chartColors;
    switch (this.state) {
      case SecondaryState.MACD:
        this.drawMACD(current, pen, curX, last, lastX);
        break;
      case SecondaryState.KDJ:
        this.drawLine(last.k, current.k, pen, lastX, curX, c.kdjKColor);
        this.drawLine(last.d, current.d, pen, lastX, curX, c.kdjDColor);
        this.drawLine(last.j, current.j, pen, lastX, curX, c.kdjJColor);
        break;
      case SecondaryState.RSI:
      case SecondaryState.WR:
      case SecondaryState.CCI: {
        // The three case labels narrow `this.state` to the keys of the map, so a new single-line
        // state needs both a label here and an entry there.
        const field = OSCILLATOR_FIELD[this.state];
        this.drawLine(last[field], current[field], pen, lastX, curX, c.oscillatorColor);
        break;
      }
      case SecondaryState.NONE:
        break;
    }
  }

  private drawMACD(current: MACDEntity, pen: PaintBatch, curX: number, last: MACDEntity, lastX: number): void {
    const c = this.chartColors;
    // A candle without a MACD value gets a bar of no height, because both ends then fall on the
    // zero line.
    const m = current.macd ?? 0;
    const y = this.getY(m);
    const y0 = this.getY(0);
    // The bar hangs between the value and zero: for a negative value `y` lies below `y0`. Exactly
    // zero takes the fall colour.
    pen.box(curX - MACD_WIDTH / 2, y, curX + MACD_WIDTH / 2, y0, m > 0 ? c.riseColor : c.fallColor);
    // A previous value of exactly 0 counts as no starting point, so the segment is left out.
    // DataUtil gives the first candle 0 for both DIF and DEA, so these lines start at the second
    // candle.
    if (last.dif !== 0) this.drawLine(last.dif, current.dif, pen, lastX, curX, c.difColor);
    if (last.dea !== 0) this.drawLine(last.dea, current.dea, pen, lastX, curX, c.deaColor);
  }

  /** The legend: a title, then each value that is not zero. */
  legend(candle: MACDEntity): [string, number][] {
    const c = this.chartColors;
    const values = (title: string, entries: [string, number | undefined, number][]): [string, number][] => [
      [title, c.indicatorTitleColor],
      ...entries
        .filter(([, v]) => v !== 0)
        .map(([label, v, color]): [string, number] => [`${label}${this.format(v)}    `, color]),
    ];
    switch (this.state) {
      case SecondaryState.MACD:
        return values('MACD(12,26,9)    ', [
          ['MACD:', candle.macd, c.macdLegendColor],
          ['DIF:', candle.dif, c.difColor],
          ['DEA:', candle.dea, c.deaColor],
        ]);
      case SecondaryState.KDJ:
        return values('KDJ(9,1,3)    ', [
          ['K:', candle.k, c.kdjKColor],
          ['D:', candle.d, c.kdjDColor],
          ['J:', candle.j, c.kdjJColor],
        ]);
      case SecondaryState.RSI:
        return [[`RSI(14):${this.format(candle.rsi)}    `, c.oscillatorColor]];
      case SecondaryState.WR:
        return [[`WR(14):${this.format(candle.wr)}    `, c.oscillatorColor]];
      case SecondaryState.CCI:
        return [[`CCI(14):${this.format(candle.cci)}    `, c.oscillatorColor]];
      case SecondaryState.NONE:
        return [];
    }
  }

  drawText(canvas: ChartCanvas, candle: MACDEntity, x: number): void {
    paintTextRow(canvas, this.legend(candle), 5, this.chartRect.top - this.topPadding);
  }

  drawRightText(canvas: ChartCanvas, textColor: number, rows: number): void {
    const top = layoutText(canvas, this.format(this.maxValue));
    // Subtracting the measured width right-aligns the label: a 40-wide text in a 300-wide chart
    // starts at x 260. The maximum sits in the padding above the plot, the minimum just inside its
    // bottom edge.
    paintText(canvas, top, textColor, this.chartRect.width - top.width, this.chartRect.top - this.topPadding);
    const bottom = layoutText(canvas, this.format(this.minValue));
    paintText(canvas, bottom, textColor, this.chartRect.width - bottom.width, this.chartRect.bottom - bottom.height);
  }

  drawGrid(pen: PaintBatch, rows: number, columns: number): void {
    this.gridLine(pen, 0, this.chartRect.top, this.chartRect.width, this.chartRect.top);
    this.gridLine(pen, 0, this.chartRect.bottom, this.chartRect.width, this.chartRect.bottom);
    this.drawColumns(pen, columns);
  }
}
