/*
 * Runs one frame of a candle chart: splits the canvas into areas, finds the candles in view,
 * collects their value ranges, then calls the drawing steps a subclass supplies. paint stores the
 * size first and runs initRect and calculateValue next, so areas and ranges are complete when the
 * subclass's initChartRenderer is called. Coordinate math is delegated to chartLayout.ts. Apart
 * from the static maxScrollX, which outlives the frame, the state belongs to the instance.
 */
import { MainState, SecondaryState } from '../entity/chartStates.ts';
import type { KLineEntity } from '../entity/kLineEntity.ts';
import { type ChartCanvas, Rect, type Size } from './chartCanvas.ts';
import {
  dateTokensForStep,
  getMinTranslateX,
  getX,
  indexOfTranslateX,
  POINT_WIDTH,
  selectedIndex,
} from './chartLayout.ts';

export const DEFAULT_DATE_TOKENS: readonly string[] = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

export interface PainterInput {
  datas?: KLineEntity[];
  zoom: number;
  /**
   * Distance in chart units, not screen pixels, added to the minimum translation; 0 keeps the
   * newest candles at the right when they overflow the width.
   */
  scrollOffset: number;
  pressX: number;
  pressing: boolean;
  lineMode: boolean;
  hideVolume: boolean;
}

/** One frame of the chart: its areas, the visible candles and their value ranges. */
export abstract class BaseChartPainter {
  /** The largest scroll offset of the chart painted last; gestures are bounded by it. */
  static maxScrollX = 0;

  readonly mPaddingTop = 30;
  readonly mPaddingBottom = 20;
  readonly mAreaGap = 12;
  readonly mGridRowCount = 5;
  readonly mGridColumnCount = 5;
  readonly mPointWidth = POINT_WIDTH;

  readonly datas: KLineEntity[] | undefined;
  readonly zoom: number;
  readonly scrollOffset: number;
  readonly pressX: number;
  readonly pressing: boolean;
  readonly lineMode: boolean;
  readonly hideVolume: boolean;
  readonly mainState = MainState.NONE;
  readonly secondaryState = SecondaryState.NONE;

  readonly mCount: number;
  /**
   * Measured without zoom; getMinTranslateX divides the canvas width by the zoom to compare both
   * in the same unit.
   */
  readonly mContentWidth: number;
  mDateTokens: readonly string[] = DEFAULT_DATE_TOKENS;
  mDisplayHeight = 0;
  mWidth = 0;
  mMainRect!: Rect;
  mVolRect: Rect | undefined;
  mIndicatorRect: Rect | undefined;
  mOffsetX = Number.MIN_VALUE;
  mFirstIndex = 0;
  mLastIndex = 0;
  /**
   * The highs start tiny and the lows huge so that the first positive value replaces both. paint
   * does not reset them, so a second paint on the same instance would start from the extremes of
   * the first.
   */
  mMainHigh = Number.MIN_VALUE;
  mMainLow = Number.MAX_VALUE;
  mVolHigh = Number.MIN_VALUE;
  mVolLow = Number.MAX_VALUE;
  mIndicatorHigh = Number.MIN_VALUE;
  mIndicatorLow = Number.MAX_VALUE;
  mHighestHigh = Number.MIN_VALUE;
  mLowestLow = Number.MAX_VALUE;
  mHighIndex = 0;
  mLowIndex = 0;

  constructor(input: PainterInput) {
    this.datas = input.datas;
    this.zoom = input.zoom;
    this.scrollOffset = input.scrollOffset;
    this.pressX = input.pressX;
    this.pressing = input.pressing;
    this.lineMode = input.lineMode;
    this.hideVolume = input.hideVolume;
    this.mCount = this.datas?.length ?? 0;
    this.mContentWidth = this.mCount * POINT_WIDTH;
    // The field initialisers of this class have run by now, so the tokens chosen here replace the
    // default. An override in a subclass runs before that subclass's own fields are initialised
    // and cannot rely on them.
    this.initFormats();
  }

  initFormats(): void {
    const d = this.datas;
    if (!d || d.length < 2) return;
    // The gap between the first two candles stands for the whole series; with fewer than two there
    // is no gap and the full date pattern stays.
    this.mDateTokens = dateTokensForStep((d[1].time ?? 0n) - (d[0].time ?? 0n));
  }

  paint(canvas: ChartCanvas, size: Size): void {
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    this.mDisplayHeight = size.height - this.mPaddingTop - this.mPaddingBottom;
    this.mWidth = size.width;
    this.initRect();
    this.calculateValue();
    this.initChartRenderer();
    canvas.save();
    this.drawBg(canvas, size);
    this.drawGrid(canvas);
    // Without candles only the background and grid are drawn, since the steps below need at least
    // one. Later steps paint over earlier ones.
    if (this.datas && this.datas.length > 0) {
      this.drawChart(canvas, size);
      this.drawRightText(canvas);
      this.drawDate(canvas, size);
      if (this.pressing) this.drawCrossLineText(canvas, size);
      this.drawText(canvas, this.datas[this.datas.length - 1], 5);
      this.drawMaxAndMin(canvas);
      this.drawNowPrice(canvas);
    }
    // Two restores match the two saves: the first drops what the drawing steps changed, the second
    // lifts the clip.
    canvas.restore();
    canvas.restore();
  }

  shouldRepaint(): boolean {
    return true;
  }

  initRect(): void {
    // At height 450 the display height is 400, so volume gets 80: the main area spans 30 to 350
    // and the volume area 362 to 430, the gap being taken from the volume's share.
    const volHeight = this.hideVolume ? 0 : this.mDisplayHeight * 0.2;
    const mainBottom = this.mDisplayHeight - volHeight + this.mPaddingTop;
    this.mMainRect = new Rect(0, this.mPaddingTop, this.mWidth, mainBottom);
    if (!this.hideVolume) {
      this.mVolRect = new Rect(0, mainBottom + this.mAreaGap, this.mWidth, mainBottom + volHeight);
    }
  }

  calculateValue(): void {
    const d = this.datas;
    if (!d || d.length === 0) return;
    BaseChartPainter.maxScrollX = Math.abs(this.getMinTranslateX());
    // The offset must be set before the two index lookups, which turn the left and right screen
    // edges into chart x by subtracting it.
    this.setTranslateXFromScrollX(this.scrollOffset);
    this.mFirstIndex = this.indexOfTranslateX(0 / this.zoom - this.mOffsetX);
    this.mLastIndex = this.indexOfTranslateX(this.mWidth / this.zoom - this.mOffsetX);
    for (let i = this.mFirstIndex; i <= this.mLastIndex; i++) {
      const item = d[i];
      this.getMainMaxMinValue(item, i);
      this.getVolMaxMinValue(item);
      this.getSecondaryMaxMinValue(item);
    }
  }

  getMainMaxMinValue(item: KLineEntity, i: number): void {
    if (this.lineMode) {
      this.mMainHigh = Math.max(this.mMainHigh, item.close);
      this.mMainLow = Math.min(this.mMainLow, item.close);
      return;
    }
    this.mMainHigh = Math.max(this.mMainHigh, item.high);
    this.mMainLow = Math.min(this.mMainLow, item.low);
    // The strict comparison keeps the earliest of several equal highs, and likewise for lows
    // below.
    if (item.high > this.mHighestHigh) {
      this.mHighestHigh = item.high;
      this.mHighIndex = i;
    }
    if (item.low < this.mLowestLow) {
      this.mLowestLow = item.low;
      this.mLowIndex = i;
    }
  }

  getVolMaxMinValue(item: KLineEntity): void {
    // A missing average counts as 0, which also pulls the low end of the volume range down to 0.
    const a = item.volMa5 ?? 0;
    const b = item.volMa10 ?? 0;
    this.mVolHigh = Math.max(this.mVolHigh, Math.max(Math.max(a, b), item.vol));
    this.mVolLow = Math.min(this.mVolLow, Math.min(Math.min(a, b), item.vol));
  }

  getSecondaryMaxMinValue(item: KLineEntity): void {
    this.mIndicatorHigh = 0;
    this.mIndicatorLow = 0;
  }

  getX(i: number): number {
    return getX(i);
  }

  getMinTranslateX(): number {
    return getMinTranslateX(this.mWidth, this.zoom, this.mContentWidth);
  }

  setTranslateXFromScrollX(s: number): void {
    this.mOffsetX = s + this.getMinTranslateX();
  }

  indexOfTranslateX(x: number): number {
    return indexOfTranslateX(x, this.mCount);
  }

  /**
   * Returns a candle index, not an x. The painter passes itself as the Viewport, which is what the
   * getters below are for, so calculateValue must have run first.
   */
  calculateSelectedX(x: number): number {
    return selectedIndex(x, this);
  }

  get count(): number {
    return this.mCount;
  }

  get offsetX(): number {
    return this.mOffsetX;
  }

  get firstIndex(): number {
    return this.mFirstIndex;
  }

  get lastIndex(): number {
    return this.mLastIndex;
  }

  getItem(i: number): KLineEntity {
    return this.datas![i];
  }

  abstract initChartRenderer(): void;
  abstract drawBg(canvas: ChartCanvas, size: Size): void;
  abstract drawGrid(canvas: ChartCanvas): void;
  abstract drawChart(canvas: ChartCanvas, size: Size): void;
  abstract drawRightText(canvas: ChartCanvas): void;
  abstract drawDate(canvas: ChartCanvas, size: Size): void;
  abstract drawCrossLineText(canvas: ChartCanvas, size: Size): void;
  abstract drawText(canvas: ChartCanvas, candle: KLineEntity, x: number): void;
  abstract drawMaxAndMin(canvas: ChartCanvas): void;
  abstract drawNowPrice(canvas: ChartCanvas): void;
}
