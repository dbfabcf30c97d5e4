/*
 * Draws the volume panel of a candle chart: a bar per candle, two moving-average lines, a legend
 * row and one scale label. Bars use a scale of their own that starts at zero, through getVolY,
 * while the averages go through the inherited drawLine. An average of 0 means "not available" both
 * in the plot and in the legend, which matches what DataUtil writes before a window is full.
 */
import type { ChartColors } from '../entity/chartStyle.ts';
import type { VolumeEntity } from '../entity/kLineEntity.ts';
import { NumberUtil } from '../utils/numberUtil.ts';
import { BaseChartRenderer } from './baseChartRenderer.ts';
import { type ChartCanvas, type Rect, type Size, layoutText, paintText, paintTextRow } from './chartCanvas.ts';
import type { PaintBatch } from './paintBatch.ts';
import type { PriceText } from './axisLabels.ts';

const VOL_WIDTH = 8.5;

/** Volume bars standing on zero, with their 5 and 10 averages over the full range. */
export class VolRenderer extends BaseChartRenderer<VolumeEntity> {
  constructor(
    chartRect: Rect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    chartColors: ChartColors,
    formatPrice: PriceText,
  ) {
    super(chartRect, maxValue, minValue, topPadding, chartColors, formatPrice);
  }

  /**
   * Maps a volume to a y coordinate without using minValue, so bar heights stay proportional to
   * volume. With maxValue 200, height 100 and top 50, a volume of 200 gives 50 and a volume of 50
   * gives 150 * 0.5 + 50 = 125. maxValue must not be 0, as it is the divisor.
   */
  getVolY(v: number): number {
    return (this.maxValue - v) * (this.chartRect.height / this.maxValue) + this.chartRect.top;
  }

  drawChart(last: VolumeEntity, current: VolumeEntity, lastX: number, curX: number, size: Size, pen: PaintBatch): void {
    const c = this.chartColors;
    if (current.vol !== 0) {
      // A candle that closes where it opened takes the fall colour.
      const color = current.close > current.open ? c.riseColor : c.fallColor;
      pen.box(curX - VOL_WIDTH / 2, this.getVolY(current.vol), curX + VOL_WIDTH / 2, this.chartRect.bottom, color);
    }
    // The first MA5 segment joins indexes 4 and 5, since the average is 0 up to index 3. MA10
    // likewise starts from index 9.
    if (last.volMa5 !== 0) this.drawLine(last.volMa5, current.volMa5, pen, lastX, curX, c.volMa5Color);
    if (last.volMa10 !== 0) this.drawLine(last.volMa10, current.volMa10, pen, lastX, curX, c.volMa10Color);
  }

  drawText(canvas: ChartCanvas, candle: VolumeEntity, x: number): void {
    const c = this.chartColors;
    const parts: [string, number][] = [[`VOL:${NumberUtil.format(candle.vol)}    `, c.volLegendColor]];
    // Folding undefined into 0 lets the single zero test below hide both cases.
    const ma5 = candle.volMa5 ?? 0;
    const ma10 = candle.volMa10 ?? 0;
    if (ma5 !== 0) parts.push([`MA5:${NumberUtil.format(ma5)}    `, c.volMa5Color]);
    if (ma10 !== 0) parts.push([`MA10:${NumberUtil.format(ma10)}    `, c.volMa10Color]);
    paintTextRow(canvas, parts, 5, this.chartRect.top - this.topPadding);
  }

  drawRightText(canvas: ChartCanvas, textColor: number, rows: number): void {
    const box = layoutText(canvas, NumberUtil.format(this.maxValue));
    paintText(canvas, box, textColor, this.chartRect.width - box.width, this.chartRect.top - this.topPadding);
  }

  drawGrid(pen: PaintBatch, rows: number, columns: number): void {
    this.gridLine(pen, 0, this.chartRect.bottom, this.chartRect.width, this.chartRect.bottom);
    this.drawColumns(pen, columns);
  }
}
