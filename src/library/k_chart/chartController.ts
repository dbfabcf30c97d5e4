/*
 * Holds what part of a candle chart is in view and how far it is zoomed, and turns drags, pinches,
 * long presses and flings into changes of that state. A change requests an animation frame; the
 * frame first advances a running fling, then builds a painter from the options and current state
 * and paints. Painting also feeds back: the painter reports the selected candle through a
 * callback, and the static scroll limit on its base class bounds later drags and flings. The
 * dragging, scaling and pressing flags decide which gestures may act.
 */
import type { ChartColors, ChartStyle } from './entity/chartStyle.ts';
import type { InfoWindowEntity } from './entity/infoWindowEntity.ts';
import type { KLineEntity } from './entity/kLineEntity.ts';
import { BaseChartPainter } from './renderer/baseChartPainter.ts';
import type { ChartCanvas, Size } from './renderer/chartCanvas.ts';
import { ChartPainter } from './renderer/chartPainter.ts';
import type { PriceText } from './renderer/axisLabels.ts';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 2.2;
export const FLING_MS = 600;
/**
 * Pixels travelled per px/s of release speed: 1000 px/s aims 500 pixels further.
 */
export const FLING_FACTOR = 0.5;

/** Fast start, slowing to a stop. */
export function decelerate(t: number): number {
  // At half time u is 0.5, so 0.75 of the way is already covered.
  const u = 1 - t;
  return 1 - u * u;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/**
 * The callback must run after request has returned. Run inside it, the id would be stored after
 * the frame had finished, and notifyChanged would take that frame as still pending and request no
 * more.
 */
export interface FrameScheduler {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
}

export interface ChartOptions {
  datas: KLineEntity[];
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  bgColors: readonly [number, number];
  lineMode: boolean;
  hideVolume: boolean;
  textColor: number;
  /** The host's price text for every price label. */
  formatPrice: PriceText;
}

/** What one painted frame showed, for hosts and tests that follow the view. */
export interface FrameInfo {
  firstIndex: number;
  lastIndex: number;
  zoom: number;
  scrollOffset: number;
  maxScrollX: number;
  selectedIndex: number | undefined;
}

export interface ChartSurface {
  /** Size in CSS pixels, and a context already scaled for the device pixel ratio. */
  begin(): { canvas: ChartCanvas; size: Size };
}

interface Fling {
  from: number;
  to: number;
  /**
   * Undefined until the first frame, whose time becomes the start, so that the wait between
   * release and frame does not count.
   */
  start: number | undefined;
}

/**
 * View state of the chart and the gestures that change it. Every change asks for one paint on
 * the next animation frame, however many changes arrive before it.
 */
export class ChartController {
  zoom = 1;
  scrollOffset = 0;
  pressX = 0;
  /**
   * Zoom when the last pinch ended. Pinch scales are relative to the start of the gesture, so they
   * multiply this and not the live zoom, which would compound on each update.
   */
  zoomAtStart = 1;
  scaling = false;
  /**
   * Stays true through the fling that follows a drag, which keeps pinches out until the fling
   * ends.
   */
  dragging = false;
  pressing = false;

  private fling: Fling | undefined;
  /**
   * Id of the requested frame; while it is set, further requests are dropped.
   */
  private frame: number | undefined;
  private lastInfo: InfoWindowEntity | null = null;
  private disposed = false;

  constructor(
    private options: ChartOptions,
    private readonly surface: ChartSurface,
    private readonly scheduler: FrameScheduler,
    private readonly onInfo: (info: InfoWindowEntity | null) => void,
    private readonly onFrame?: (frame: FrameInfo) => void,
  ) {}

  setOptions(options: ChartOptions): void {
    this.options = options;
    this.notifyChanged();
  }

  /** Asks for a paint on the next frame. */
  notifyChanged(): void {
    if (this.frame !== undefined || this.disposed) return;
    this.frame = this.scheduler.request((now) => this.onAnimationFrame(now));
  }

  private onAnimationFrame(now: number): void {
    // Cleared before the fling advances, because that step calls notifyChanged, which would
    // otherwise see a pending frame and end the animation.
    this.frame = undefined;
    if (this.fling) this.tickFling(now);
    this.paint();
  }

  /** Paints the current state at once. */
  paint(): void {
    const { datas } = this.options;
    if (datas.length === 0) {
      this.pressX = 0;
      this.scrollOffset = 0;
      this.zoom = 1;
    }
    const { canvas, size } = this.surface.begin();
    const painter = new ChartPainter({
      ...this.options,
      zoom: this.zoom,
      scrollOffset: this.scrollOffset,
      pressing: this.pressing,
      pressX: this.pressX,
      infoSink: (info) => this.emitInfo(info),
    });
    painter.paint(canvas, size);
    // Comes after the paint, since the visible range and scroll limit are read from what the
    // painter leaves behind.
    this.onFrame?.({
      firstIndex: painter.mFirstIndex,
      lastIndex: painter.mLastIndex,
      zoom: this.zoom,
      scrollOffset: this.scrollOffset,
      maxScrollX: BaseChartPainter.maxScrollX,
      selectedIndex: this.pressing && datas.length > 0 ? painter.calculateSelectedX(this.pressX) : undefined,
    });
  }

  /**
   * Candles are compared by identity, so an equal but new entity counts as a change. Null is
   * passed on each time.
   */
  private emitInfo(info: InfoWindowEntity | null): void {
    const last = this.lastInfo;
    this.lastInfo = info;
    // The pop-up only changes with the candle or its side; a frame that repeats both is not news.
    if (info && last && info.entity === last.entity && info.candleOnRight === last.candleOnRight) return;
    this.onInfo(info);
  }

  dragDown(): void {
    // Must come before the flag is set: ending a fling clears dragging.
    this.stopAnimation();
    this.dragging = true;
  }

  dragUpdate(dx: number): void {
    if (this.scaling || this.pressing) return;
    // Finger pixels are divided by the zoom because the offset is in unzoomed units. The upper
    // bound is the one in force since the last paint.
    this.scrollOffset = clamp(this.scrollOffset + dx / this.zoom, 0, BaseChartPainter.maxScrollX);
    this.notifyChanged();
  }

  dragEnd(velocityX: number): void {
    this.onFling(velocityX);
  }

  dragCancel(): void {
    this.dragging = false;
  }

  scaleStart(): void {
    this.scaling = true;
  }

  scaleUpdate(scale: number): void {
    if (this.dragging || this.pressing) return;
    this.zoom = clamp(this.zoomAtStart * scale, MIN_ZOOM, MAX_ZOOM);
    this.notifyChanged();
  }

  scaleEnd(): void {
    this.scaling = false;
    this.zoomAtStart = this.zoom;
  }

  longPressStart(x: number): void {
    this.pressing = true;
    this.longPressMove(x);
  }

  longPressMove(x: number): void {
    if (x === this.pressX) return;
    this.pressX = x;
    this.notifyChanged();
  }

  longPressEnd(): void {
    this.pressing = false;
    // Closes the pop-up at once instead of waiting for the next paint.
    this.emitInfo(null);
    this.notifyChanged();
  }

  get flinging(): boolean {
    return this.fling !== undefined;
  }

  onFling(velocityX: number): void {
    this.fling = { from: this.scrollOffset, to: this.scrollOffset + velocityX * FLING_FACTOR, start: undefined };
    this.notifyChanged();
  }

  private tickFling(now: number): void {
    const f = this.fling!;
    f.start ??= now;
    // Capped at 1, so a late frame lands exactly on the target and does not run past it.
    const t = Math.min(1, (now - f.start) / FLING_MS);
    const value = f.from + (f.to - f.from) * decelerate(t);
    const max = BaseChartPainter.maxScrollX;
    // Reaching either edge ends the fling early, with the offset set exactly to that edge.
    if (value <= 0) {
      this.scrollOffset = 0;
      this.stopAnimation();
    } else if (value >= max) {
      this.scrollOffset = max;
      this.stopAnimation();
    } else {
      this.scrollOffset = value;
      if (t >= 1) this.finishFling();
      else this.notifyChanged();
    }
  }

  private finishFling(): void {
    this.fling = undefined;
    this.dragging = false;
    this.notifyChanged();
  }

  /**
   * Without a fling this changes nothing, so a drag in progress keeps its flag.
   */
  stopAnimation(): void {
    if (this.fling) this.finishFling();
  }

  dispose(): void {
    // Set so that later changes can no longer request a frame; the one already pending is
    // cancelled below.
    this.disposed = true;
    this.fling = undefined;
    if (this.frame !== undefined) this.scheduler.cancel(this.frame);
    this.frame = undefined;
  }
}
