import type { ChartColors } from '../entity/chartStyle.ts';
import type { ChartCanvas, Rect, Size } from './chartCanvas.ts';
import type { PaintBatch } from './paintBatch.ts';
import type { PriceText } from './axisLabels.ts';

/** One horizontal area of the chart over the candle view T it reads. */
export abstract class BaseChartRenderer<T> {
  readonly maxValue: number;
  readonly minValue: number;
  scaleY: number;

  constructor(
    readonly chartRect: Rect,
    maxValue: number,
    minValue: number,
    readonly topPadding: number,
    readonly chartColors: ChartColors,
    /** The host's price text, as every price label of the chart shows it. */
    readonly formatPrice: PriceText,
  ) {
    // A flat range would divide by zero; widen it around the value instead.
    if (maxValue === minValue) {
      maxValue *= 1.5;
      minValue /= 2;
    }
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.scaleY = chartRect.height / (maxValue - minValue);
  }

  abstract drawGrid(pen: PaintBatch, rows: number, columns: number): void;
  /** Adds the piece of the chart between two neighbouring candles to the redraw's batch. */
  abstract drawChart(last: T, current: T, lastX: number, curX: number, size: Size, pen: PaintBatch): void;
  abstract drawRightText(canvas: ChartCanvas, textColor: number, rows: number): void;
  abstract drawText(canvas: ChartCanvas, candle: T, x: number): void;

  getY(v: number): number {
    return (this.maxValue - v) * this.scaleY + this.chartRect.top;
  }

  format(n: number | undefined): string {
    return n === undefined || Number.isNaN(n) ? '0.00' : this.formatPrice(n);
  }

  drawLine(
    lastValue: number | undefined,
    curValue: number | undefined,
    pen: PaintBatch,
    lastX: number,
    curX: number,
    color: number,
  ): void {
    if (lastValue === undefined || curValue === undefined) return;
    pen.line(lastX, this.getY(lastValue), curX, this.getY(curValue), color, 1);
  }

  protected gridLine(pen: PaintBatch, x1: number, y1: number, x2: number, y2: number): void {
    pen.line(x1, y1, x2, y2, this.chartColors.gridLineColor, 0.5);
  }

  /** Six vertical grid lines across the area and its legend strip. */
  protected drawColumns(pen: PaintBatch, columns: number): void {
    const step = this.chartRect.width / columns;
    for (let i = 0; i <= columns; i++) {
      this.gridLine(pen, step * i, this.chartRect.top - this.topPadding, step * i, this.chartRect.bottom);
    }
  }
}
