/*
 * Maps prices to heights in the main panel and draws candles or a price line, the horizontal grid
 * and the axis labels from that mapping. The constructor fixes the scale once, so a new value
 * range or rectangle needs a new renderer. Candles, line and grid go into a PaintBatch that the
 * caller paints, while labels are written straight to the canvas.
 */
import { type ChartColors, type ChartStyle, cssColor, shows } from '../entity/chartStyle.ts';
import { MainState } from '../entity/chartStates.ts';
import type { CandleEntity } from '../entity/kLineEntity.ts';
import { axisLabelTops, type Band, type PriceText } from './axisLabels.ts';
import { BaseChartRenderer } from './baseChartRenderer.ts';
import { type ChartCanvas, Rect, type Size, layoutText, paintText } from './chartCanvas.ts';
import type { GradientSpec, PaintBatch } from './paintBatch.ts';

const CANDLE_WIDTH = 3;
const CANDLE_LINE_WIDTH = 0.5;
const CONTENT_PADDING = 5;

/** Candles or the price line. */
export class MainRenderer extends BaseChartRenderer<CandleEntity> {
  readonly maDayList = [5, 10, 20];
  private readonly contentRect: Rect;
  private lineFill: GradientSpec | undefined;

  constructor(
    chartRect: Rect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    readonly state: MainState,
    readonly isLine: boolean,
    readonly chartStyle: ChartStyle,
    chartColors: ChartColors,
    readonly zoom: number,
    formatPrice: PriceText,
  ) {
    super(chartRect, maxValue, minValue, topPadding, chartColors, formatPrice);
    // Values fill the area less 5 above and below, so the highest and lowest do not touch its
    // edges.
    this.contentRect = new Rect(
      chartRect.left,
      chartRect.top + CONTENT_PADDING,
      chartRect.right,
      chartRect.bottom - CONTENT_PADDING,
    );
    // Reads the fields, not the parameters, because the base class widens a flat range: 100 to 100
    // becomes 150 to 50, which avoids a division by zero. In an area 200 high that gives 190 /
    // 100, or 1.9 per unit of value.
    this.scaleY = this.contentRect.height / (this.maxValue - this.minValue);
  }

  override getY(v: number): number {
    // Canvas y grows downwards, so maxValue lands at the top of contentRect and lower prices below
    // it.
    return (this.maxValue - v) * this.scaleY + this.contentRect.top;
  }

  drawChart(last: CandleEntity, current: CandleEntity, lastX: number, curX: number, size: Size, pen: PaintBatch): void {
    if (this.isLine) this.drawPolyline(last.close, current.close, pen, lastX, curX);
    else this.drawCandle(current, pen, curX);
  }

  drawCandle(candle: CandleEntity, pen: PaintBatch, x: number): void {
    const yHigh = this.getY(candle.high);
    const yLow = this.getY(candle.low);
    let yOpen = this.getY(candle.open);
    const yClose = this.getY(candle.close);
    const half = CANDLE_WIDTH / 2;
    let color: number;
    // A larger y is a lower price, so this is a close at or above the open; an unchanged candle
    // counts as rising.
    if (yOpen >= yClose) {
      // Gives the body a height of at least 0.5 by moving the open, so the close stays at its
      // exact height.
      if (yOpen - yClose < CANDLE_LINE_WIDTH) yOpen = yClose + CANDLE_LINE_WIDTH;
      color = this.chartColors.riseColor;
      pen.box(x - half, yClose, x + half, yOpen, color);
    } else if (yOpen < yClose) {
      if (yClose - yOpen < CANDLE_LINE_WIDTH) yOpen = yClose - CANDLE_LINE_WIDTH;
      color = this.chartColors.fallColor;
      pen.box(x - half, yOpen, x + half, yClose, color);
    } else {
      // Reached when the open or close height is NaN, as both comparisons are then false. The wick
      // is left out too.
      return;
    }
    pen.box(x - CANDLE_LINE_WIDTH / 2, yHigh, x + CANDLE_LINE_WIDTH / 2, yLow, color);
  }

  drawPolyline(lastClose: number, curClose: number, pen: PaintBatch, lastX: number, curX: number): void {
    // Equal x values mark candle 0, which has no predecessor; its segment starts at x 0 instead.
    if (lastX === curX) lastX = 0;
    const y0 = this.getY(lastClose);
    const y1 = this.getY(curClose);
    // The fill fades from its colour to clear, so a clear colour leaves nothing to fill.
    if (shows(this.chartColors.lineModeFillColor)) {
      // One spec object is kept for all segments because PaintBatch joins areas by comparing
      // styles with ===. A new object per segment would split the area into a fill for each.
      this.lineFill ??= this.lineFillSpec();
      pen.area(lastX, y0, curX, y1, this.chartRect.bottom, this.lineFill);
    }
    // The stroke thins as the zoom grows, to offset the horizontal stretch, within 0.1 to 1: zoom
    // 2 gives 0.5, zoom 0.5 gives 1 and zoom 20 gives 0.1.
    pen.curve(lastX, y0, curX, y1, this.chartColors.lineModeColor, Math.min(1, Math.max(0.1, 1 / this.zoom)));
  }

  private lineFillSpec(): GradientSpec {
    return {
      x0: 0,
      y0: this.chartRect.top,
      x1: 0,
      y1: this.chartRect.bottom,
      stops: [
        [0, cssColor(this.chartColors.lineModeFillColor)],
        [1, 'rgba(0,0,0,0)'],
      ],
    };
  }

  drawGrid(pen: PaintBatch, rows: number, columns: number): void {
    const step = this.chartRect.height / rows;
    for (let i = 0; i <= rows; i++) {
      // drawRightText computes its rows by the same formula, so the two must change together to
      // keep labels on their lines.
      const y = step * i + this.topPadding;
      this.gridLine(pen, 0, y, this.chartRect.width, y);
    }
  }

  /** The value between two neighbouring axis labels: the difference every price label must show. */
  labelStep(rows: number): number {
    // With 200 of height, 5 rows and a scale of 0.95, rows are 40 apart and differ by about 42.1
    // in value.
    return this.chartRect.height / rows / this.scaleY;
  }

  drawRightText(canvas: ChartCanvas, textColor: number, rows: number, keepFree?: Band): void {
    const step = this.chartRect.height / rows;
    const valueStep = this.labelStep(rows);
    const boxes = [];
    const lines = [];
    for (let i = 0; i <= rows; i++) {
      // Counts up from the bottom row, which shows minValue. Rows span chartRect while the scale
      // comes from the smaller contentRect, so the top label exceeds maxValue.
      const value = ((rows - i) * step) / this.scaleY + this.minValue;
      boxes.push(layoutText(canvas, Number.isNaN(value) ? '0.00' : this.formatPrice(value, valueStep)));
      lines.push(step * i + this.topPadding);
    }
    const tops = axisLabelTops(
      lines,
      boxes.map((b) => b.height),
      keepFree,
    );
    boxes.forEach((box, i) => {
      const top = tops[i];
      // A row without a top is left unlabelled.
      if (top !== undefined) paintText(canvas, box, textColor, this.chartRect.width - box.width, top);
    });
  }

  drawText(canvas: ChartCanvas, candle: CandleEntity, x: number): void {
    // The only main state draws candles or the line without an overlay legend.
  }
}
