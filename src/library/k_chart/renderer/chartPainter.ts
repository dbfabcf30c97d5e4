/*
 * Paints one frame of the chart: background, grid, candles with volume and indicator panels, axis
 * and date texts, the long-press cross and the last-price mark. initChartRenderer builds the main
 * and volume renderers from the rectangles and value ranges of the base class, and has to run
 * before the methods that use them. Candles and the cross lines are drawn in chart units under a
 * horizontal translate and scale, while grid and texts are placed in screen units, with toScreenX
 * converting between the two. Both sides share mOffsetX and zoom, so a change to the transform
 * must be made in each.
 */
import { type ChartColors, type ChartStyle, cssColor, shows } from '../entity/chartStyle.ts';
import { InfoWindowEntity } from '../entity/infoWindowEntity.ts';
import type { KLineEntity } from '../entity/kLineEntity.ts';
import { getFormattedDate } from '../utils/candleTime.ts';
import { NumberUtil } from '../utils/numberUtil.ts';
import { BaseChartPainter, type PainterInput } from './baseChartPainter.ts';
import { type ChartCanvas, type Size, type TextBox, layoutText, paintText, strokeLine } from './chartCanvas.ts';
import { getX, toScreenX } from './chartLayout.ts';
import { MainRenderer } from './mainRenderer.ts';
import { PaintBatch } from './paintBatch.ts';
import type { SecondaryRenderer } from './secondaryRenderer.ts';
import { VolRenderer } from './volRenderer.ts';
import type { Band, PriceText } from './axisLabels.ts';

const TRANSPARENT = 0x00000000;
/** Room around the last-price text inside its tag. */
const NOW_TAG_PAD = 2;
/** Dark text on the light tag reads in both themes. */
const NOW_TAG_TEXT = 0xff000000;

export interface ChartPainterInput extends PainterInput {
  /** Receives the selected candle on every paint of a long press. */
  infoSink?: (info: InfoWindowEntity) => void;
  /**
   * The first colour lies at the bottom edge of each filled area and the second at the top edge.
   */
  bgColors: readonly [number, number];
  chartColors: ChartColors;
  chartStyle: ChartStyle;
  /** The theme's text colour for axis and date texts. */
  textColor: number;
  /** The host's price text for every price label. */
  formatPrice: PriceText;
}

export class ChartPainter extends BaseChartPainter {
  /**
   * Unset until initChartRenderer runs; getMainY, priceStep and the drawing methods that rely on
   * them throw before that.
   */
  mMainRenderer!: MainRenderer;
  mVolRenderer: VolRenderer | undefined;
  mIndicatorRenderer: SecondaryRenderer | undefined;
  mDecimals = 2;
  readonly infoSink: ((info: InfoWindowEntity) => void) | undefined;
  readonly bgColors: readonly [number, number];
  readonly chartColors: ChartColors;
  readonly chartStyle: ChartStyle;
  readonly textColor: number;
  readonly formatPrice: PriceText;

  constructor(input: ChartPainterInput) {
    super(input);
    this.infoSink = input.infoSink;
    this.bgColors = input.bgColors;
    this.chartColors = input.chartColors;
    this.chartStyle = input.chartStyle;
    this.textColor = input.textColor;
    this.formatPrice = input.formatPrice;
  }

  initChartRenderer(): void {
    const first = this.datas?.[0];
    // Only the first candle's four prices are sampled, and with no data the default of 2 stays.
    if (first) this.mDecimals = NumberUtil.getMaxDecimalLength(first.open, first.close, first.high, first.low);
    this.mMainRenderer = new MainRenderer(
      this.mMainRect,
      this.mMainHigh,
      this.mMainLow,
      this.mPaddingTop,
      this.mainState,
      this.lineMode,
      this.chartStyle,
      this.chartColors,
      this.zoom,
      this.formatPrice,
    );
    // Without a volume rectangle the renderer stays undefined, which renderers() filters out and
    // the optional calls skip.
    if (this.mVolRect) {
      this.mVolRenderer = new VolRenderer(
        this.mVolRect,
        this.mVolHigh,
        this.mVolLow,
        this.mAreaGap,
        this.chartColors,
        this.formatPrice,
      );
    }
  }

  /**
   * The main renderer comes first, so its grid and legend are handled before those of the other
   * panels.
   */
  private renderers() {
    return [this.mMainRenderer, this.mVolRenderer, this.mIndicatorRenderer].filter((r) => r !== undefined);
  }

  drawBg(canvas: ChartCanvas, size: Size): void {
    // One visible colour is enough to paint, since the gradient then fades to or from clear.
    if (!shows(this.bgColors[0]) && !shows(this.bgColors[1])) return;
    // Takes edges, not a width and height, and builds a new gradient per call, so each area runs
    // through both colours over its own height.
    const fill = (left: number, top: number, right: number, bottom: number) => {
      const g = canvas.createLinearGradient(0, bottom, 0, top);
      g.addColorStop(0, cssColor(this.bgColors[0]));
      g.addColorStop(1, cssColor(this.bgColors[1]));
      canvas.fillStyle = g;
      canvas.fillRect(left, top, right - left, bottom - top);
    };
    fill(0, 0, this.mMainRect.width, this.mMainRect.height + this.mPaddingTop);
    for (const r of [this.mVolRect, this.mIndicatorRect]) {
      // Starts above the panel to cover the gap that separates it from the one before: a top of
      // 242 with a gap of 12 is filled from 230.
      if (r) fill(0, r.top - this.mAreaGap, r.width, r.bottom);
    }
    // The strip under the panels, where drawDate and the date box of the cross put their text.
    fill(0, size.height - this.mPaddingBottom, size.width, size.height);
  }

  drawGrid(canvas: ChartCanvas): void {
    // One batch serves all panels, so grid lines of equal colour and width end up in a single
    // stroke.
    const pen = new PaintBatch();
    for (const r of this.renderers()) r.drawGrid(pen, this.mGridRowCount, this.mGridColumnCount);
    pen.paint(canvas);
  }

  drawChart(canvas: ChartCanvas, size: Size): void {
    // There is no check here: datas must be set and reach up to mLastIndex before this is called.
    const d = this.datas!;
    canvas.save();
    // A chart x lands on screen at (x + mOffsetX) * zoom. Heights are not scaled, so y values mean
    // the same inside and outside this transform.
    canvas.translate(this.mOffsetX * this.zoom, 0);
    canvas.scale(this.zoom, 1);
    const pen = new PaintBatch();
    for (let i = this.mFirstIndex; i <= this.mLastIndex; i++) {
      const current = d[i];
      // The predecessor may lie left of the visible range, which lets a line enter from outside
      // the canvas. Candle 0 has none and stands in for itself with equal x values, the sign by
      // which MainRenderer recognises it.
      const last = i === 0 ? current : d[i - 1];
      const curX = getX(i);
      const lastX = i === 0 ? curX : getX(i - 1);
      this.mMainRenderer.drawChart(last, current, lastX, curX, size, pen);
      this.mVolRenderer?.drawChart(last, current, lastX, curX, size, pen);
      this.mIndicatorRenderer?.drawChart(last, current, lastX, curX, size, pen);
    }
    // The batch holds chart units, so it must be painted before restore(), and before the cross so
    // that the cross lies on top.
    pen.paint(canvas);
    if (this.pressing) this.drawCrossLine(canvas, size);
    canvas.restore();
  }

  getMainY(value: number): number {
    return this.mMainRenderer.getY(value);
  }

  /**
   * Needs the transform set by drawChart, because x is in chart units here.
   */
  drawCrossLine(canvas: ChartCanvas, size: Size): void {
    const i = this.calculateSelectedX(this.pressX);
    const candle = this.getItem(i);
    const x = getX(i);
    const y = this.getMainY(candle.close);
    const c = this.chartColors;
    // The band's thickness runs horizontally and so grows with the zoom: 8.5 units cover 17 pixels
    // at zoom 2.
    strokeLine(canvas, x, this.mPaddingTop, x, size.height - this.mPaddingBottom, c.crossBandColor, 8.5);
    // The ends are the screen edges turned back into chart units. With an offset of -100, zoom 2
    // and width 400 the line runs from 100 to 300, which shows as 0 to 400.
    strokeLine(canvas, -this.mOffsetX, y, -this.mOffsetX + this.mWidth / this.zoom, y, c.crossLineColor, 0.5);
    // Drawn in chart units under a horizontal scale, so the dot is widened back to a circle.
    const [w, h] = this.zoom >= 1 ? [2, 2 * this.zoom] : [2 / this.zoom, 2];
    // On screen the dot is 2 * zoom across but never under 2: at zoom 2 it is 2 by 4 units and
    // shows as 4 by 4, at zoom 0.5 it is 4 by 2 and shows as 2 by 2. The return skips whatever
    // follows, so new drawing for the cross belongs above it.
    if (!shows(c.crossLineColor)) return;
    canvas.fillStyle = cssColor(c.crossLineColor);
    canvas.beginPath();
    canvas.ellipse(x, y, w / 2, h / 2, 0, 0, Math.PI * 2);
    canvas.fill();
  }

  /** The value between two axis labels, from which every price label of the frame takes its decimals. */
  get priceStep(): number {
    return this.mMainRenderer.labelStep(this.mGridRowCount);
  }

  drawRightText(canvas: ChartCanvas): void {
    // The tag is worked out before the labels because they need its band to keep clear of it;
    // drawNowPrice later computes the same tag again and paints it. Without a tag no rows are kept
    // free.
    const tag = this.nowPriceTag(canvas);
    this.mMainRenderer.drawRightText(canvas, this.textColor, this.mGridRowCount, tag?.band);
    this.mVolRenderer?.drawRightText(canvas, this.textColor, this.mGridRowCount);
    this.mIndicatorRenderer?.drawRightText(canvas, this.textColor, this.mGridRowCount);
  }

  drawDate(canvas: ChartCanvas, size: Size): void {
    const column = size.width / this.mGridColumnCount;
    // Half a candle is added at both ends, so a column over the outer half of the first or last
    // visible candle still gets its date.
    const spanStart = getX(this.mFirstIndex) - this.mPointWidth / 2;
    const spanEnd = getX(this.mLastIndex) + this.mPointWidth / 2;
    for (let i = 0; i <= this.mGridColumnCount; i++) {
      // Inverse of the drawing transform: column x 100 with zoom 2 and offset -100 gives 150 in
      // chart units, and (150 - 100) * 2 is 100 again.
      const t = (column * i) / this.zoom - this.mOffsetX;
      // A column beside the candles, as when they do not fill the width, gets no date.
      if (t < spanStart || t > spanEnd) continue;
      const j = this.indexOfTranslateX(t);
      const box = layoutText(canvas, getFormattedDate(this.getItem(j).time, this.mDateTokens));
      // Centres the text in the bottom padding: height 300, padding 20 and text 12 give a top of
      // 284, with 4 free above and below.
      const top = size.height - (this.mPaddingBottom - box.height) / 2 - box.height;
      paintText(canvas, box, this.textColor, column * i, top);
    }
  }

  /** Draws a closed tag outline through the points, filled then bordered. */
  private drawBox(canvas: ChartCanvas, points: ReadonlyArray<readonly [number, number]>): void {
    canvas.beginPath();
    canvas.moveTo(points[0][0], points[0][1]);
    for (let k = 1; k < points.length; k++) canvas.lineTo(points[k][0], points[k][1]);
    canvas.closePath();
    if (shows(this.chartColors.boxFillColor)) {
      canvas.fillStyle = cssColor(this.chartColors.boxFillColor);
      canvas.fill();
    }
    if (shows(this.chartColors.boxBorderColor)) {
      canvas.strokeStyle = cssColor(this.chartColors.boxBorderColor);
      canvas.lineWidth = 0.5;
      canvas.stroke();
    }
  }

  /**
   * Works in screen units, so it must run outside the transform of drawChart. It selects the
   * candle from pressX just as drawCrossLine does, which keeps the tags and the lines on the same
   * one.
   */
  drawCrossLineText(canvas: ChartCanvas, size: Size): void {
    const i = this.calculateSelectedX(this.pressX);
    const candle = this.getItem(i);
    const c = this.chartColors;
    const price = layoutText(canvas, this.formatPrice(candle.close, this.priceStep));
    const { width: w, height: h } = price;
    const y = this.getMainY(candle.close);
    let x = toScreenX(getX(i), this.mOffsetX, this.zoom);
    const r = h / 2 + 3;
    const onRight = x >= this.mWidth / 2;
    if (onRight) {
      // The tip of the tag, which points left at the candle. With width 400 and text 60 wide the
      // tip is at 326, the body spans 329 to 398 and the text starts at 334.
      const a = this.mWidth - w - 1 - 10 - 3;
      this.drawBox(canvas, [
        [a, y],
        [a + 3, y + r],
        [this.mWidth - 2, y + r],
        [this.mWidth - 2, y - r],
        [a + 3, y - r],
      ]);
      paintText(canvas, price, c.crossTextColor, a + 8, y - h / 2);
    } else {
      // The mirrored tag at the left edge, its tip at w + 13 pointing right: text 60 wide gives a
      // body from 1 to 70 and a tip at 73.
      this.drawBox(canvas, [
        [1, y - r],
        [1, y + r],
        [w + 10, y + r],
        [w + 13, y],
        [w + 10, y - r],
      ]);
      paintText(canvas, price, c.crossTextColor, 6, y - h / 2);
    }

    const date = layoutText(canvas, getFormattedDate(candle.time, this.mDateTokens));
    const dw = date.width;
    // Near an edge the date box is pushed fully inside. With a date 60 wide, any x below 70
    // becomes 36 and the box spans 1 to 71. Moving x here is harmless to the price tag, as onRight
    // and the tag are already settled.
    if (x < dw + 10) x = 1 + dw / 2 + 5;
    else if (this.mWidth - x < dw + 10) x = this.mWidth - 1 - dw / 2 - 5;
    const top = size.height - this.mPaddingBottom;
    this.drawBox(canvas, [
      [x - dw / 2 - 5, top],
      [x + dw / 2 + 5, top],
      [x + dw / 2 + 5, top + h],
      [x - dw / 2 - 5, top + h],
    ]);
    paintText(canvas, date, c.crossTextColor, x - dw / 2, top);
    // Called synchronously within the paint and with a new entity each time, so a receiver cannot
    // tell a changed candle by comparing references.
    this.infoSink?.(new InfoWindowEntity(candle, onRight, this.priceStep));
  }

  drawText(canvas: ChartCanvas, candle: KLineEntity, x: number): void {
    // During a long press the legends follow the selected candle instead of the one passed in.
    const shown = this.pressing ? this.getItem(this.calculateSelectedX(this.pressX)) : candle;
    for (const r of this.renderers()) r.drawText(canvas, shown, x);
  }

  /** A marker text vertically centred on y, ending at x in the right half and starting there otherwise. */
  private paintMarker(canvas: ChartCanvas, box: TextBox, color: number, x: number, y: number, onRight: boolean): void {
    paintText(canvas, box, color, onRight ? x - box.width : x, y - box.height / 2);
  }

  drawMaxAndMin(canvas: ChartCanvas): void {
    if (this.lineMode) return;
    for (const [index, value] of [
      [this.mLowIndex, this.mLowestLow],
      [this.mHighIndex, this.mHighestHigh],
    ]) {
      const x = toScreenX(getX(index), this.mOffsetX, this.zoom);
      const y = this.getMainY(value);
      const onRight = x >= this.mWidth / 2;
      const fixed = value.toFixed(this.mDecimals);
      const box = layoutText(canvas, onRight ? `${fixed} ──` : `── ${fixed}`);
      this.paintMarker(canvas, box, TRANSPARENT, x, y, onRight);
    }
  }

  /**
   * Where the last price is marked when its candle lies in the right half: a tag at the right
   * edge, in the column of the axis labels, which then leave its rows free. Its height stays
   * inside the main area even when the last close lies outside the visible range.
   */
  private nowPriceTag(canvas: ChartCanvas): { box: TextBox; x: number; y: number; band: Band } | undefined {
    if (this.lineMode || !this.datas || this.datas.length === 0) return undefined;
    const close = this.datas[this.datas.length - 1].close;
    const x = toScreenX(getX(this.mCount - 1), this.mOffsetX, this.zoom);
    // In the left half there is room beside the candle, so drawNowPrice writes the price there
    // instead of in a tag.
    if (x < this.mWidth / 2) return undefined;
    const box = layoutText(canvas, this.formatPrice(close, this.priceStep));
    const half = box.height / 2 + NOW_TAG_PAD;
    const area = this.mMainRect;
    // Keeps the whole tag inside the area, not just its centre. Text 12 high gives a half of 8, so
    // in an area from 30 to 230 y stays within 38 to 222.
    const y = Math.min(Math.max(this.getMainY(close), area.top + half), area.bottom - half);
    return { box, x, y, band: { top: y - half, bottom: y + half } };
  }

  drawNowPrice(canvas: ChartCanvas): void {
    // This repeats the check in nowPriceTag because undefined from there also means a candle in
    // the left half; past this point it can mean nothing else.
    if (this.lineMode || !this.datas || this.datas.length === 0) return;
    const color = this.chartColors.lastPriceColor;
    const tag = this.nowPriceTag(canvas);
    if (!tag) {
      const close = this.datas[this.datas.length - 1].close;
      const x = toScreenX(getX(this.mCount - 1), this.mOffsetX, this.zoom);
      const text = `------ ${this.formatPrice(close, this.priceStep)}`;
      this.paintMarker(canvas, layoutText(canvas, text), color, x, this.getMainY(close), false);
      return;
    }
    const { box, x, y, band } = tag;
    // Right-aligned with padding on both sides of the text: width 400 and text 60 wide put the
    // left edge at 336.
    const left = this.mWidth - box.width - 2 * NOW_TAG_PAD;
    // The leader joins candle and tag, and is left out once the candle has reached the tag's
    // column.
    if (x < left) strokeLine(canvas, x, y, left, y, color, 0.5);
    if (shows(color)) {
      canvas.fillStyle = cssColor(color);
      canvas.fillRect(left, band.top, this.mWidth - left, band.bottom - band.top);
    }
    paintText(canvas, box, NOW_TAG_TEXT, left + NOW_TAG_PAD, y - box.height / 2);
  }
}
