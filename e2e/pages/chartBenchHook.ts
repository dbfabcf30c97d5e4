import { ChartColors, ChartStyle } from '../../src/library/k_chart/entity/chartStyle.ts';
import type { KLineEntity } from '../../src/library/k_chart/entity/kLineEntity.ts';
import { ChartPainter } from '../../src/library/k_chart/renderer/chartPainter.ts';
import { chartPriceText } from '../../src/utils/bizUtils.ts';

const painterFor = (candles: KLineEntity[], zoom: number, scrollOffset: number, lineMode = false) =>
  new ChartPainter({
    datas: candles,
    zoom,
    scrollOffset,
    pressX: 0,
    pressing: false,
    lineMode,
    hideVolume: false,
    bgColors: [0, 0],
    formatPrice: chartPriceText,
    chartColors: new ChartColors(),
    chartStyle: new ChartStyle(),
    textColor: 0xff000000,
  });

function hostCanvas(host: HTMLElement) {
  const r = host.getBoundingClientRect();
  const dpr = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(r.width * dpr);
  canvas.height = Math.round(r.height * dpr);
  const ctx = canvas.getContext('2d')!;
  return { canvas, ctx, dpr, size: { width: r.width, height: r.height } };
}

/**
 * Times full redraws of a canvas the size of the host at one zoom. The page's clock ticks in
 * 0.1 ms steps, so each sample times `perSample` redraws and gives the time of one.
 */
export function benchRedraw(
  host: HTMLElement,
  candles: KLineEntity[],
  zoom: number,
  samples: number,
  perSample = 10,
): number[] {
  const { canvas, ctx, dpr, size } = hostCanvas(host);
  document.body.appendChild(canvas);
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let k = 0; k < perSample; k++) {
      const i = s * perSample + k;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      painterFor(candles, zoom, (i * 37) % 400).paint(ctx, size);
      // Reading one pixel waits for the raster work the drawing queued.
      ctx.getImageData(0, 0, 1, 1);
    }
    times.push((performance.now() - t0) / perSample);
  }
  canvas.remove();
  return times;
}

/** How many times one redraw calls each drawing operation of the canvas. */
export function countRedrawCalls(host: HTMLElement, candles: KLineEntity[], zoom: number): Record<string, number> {
  const { ctx, dpr, size } = hostCanvas(host);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const counts: Record<string, number> = {};
  const counted = new Proxy(ctx, {
    get(target, key: string) {
      const v = Reflect.get(target, key) as unknown;
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        counts[key] = (counts[key] ?? 0) + 1;
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  });
  painterFor(candles, zoom, 0).paint(counted, size);
  return counts;
}

/**
 * A canvas that strokes every segment of a path on its own, as a chart that strokes segment by
 * segment would: the reference the chart's joined paths are compared with.
 */
class SegmentByStrokeCanvas {
  private ops: [string, number[]][] = [];
  constructor(private readonly ctx: CanvasRenderingContext2D) {}
  get fillStyle() {
    return this.ctx.fillStyle;
  }
  set fillStyle(v) {
    this.ctx.fillStyle = v;
  }
  get strokeStyle() {
    return this.ctx.strokeStyle;
  }
  set strokeStyle(v) {
    this.ctx.strokeStyle = v;
  }
  get lineWidth() {
    return this.ctx.lineWidth;
  }
  set lineWidth(v) {
    this.ctx.lineWidth = v;
  }
  get font() {
    return this.ctx.font;
  }
  set font(v) {
    this.ctx.font = v;
  }
  get textBaseline() {
    return this.ctx.textBaseline;
  }
  set textBaseline(v) {
    this.ctx.textBaseline = v;
  }
  get textAlign() {
    return this.ctx.textAlign;
  }
  set textAlign(v) {
    this.ctx.textAlign = v;
  }
  save() {
    this.ctx.save();
  }
  restore() {
    this.ctx.restore();
  }
  translate(x: number, y: number) {
    this.ctx.translate(x, y);
  }
  scale(x: number, y: number) {
    this.ctx.scale(x, y);
  }
  beginPath() {
    this.ops = [];
  }
  moveTo(...a: number[]) {
    this.ops.push(['moveTo', a]);
  }
  lineTo(...a: number[]) {
    this.ops.push(['lineTo', a]);
  }
  bezierCurveTo(...a: number[]) {
    this.ops.push(['bezierCurveTo', a]);
  }
  closePath() {
    this.ops.push(['closePath', []]);
  }
  rect(...a: number[]) {
    this.ops.push(['rect', a]);
  }
  ellipse(...a: number[]) {
    this.ops.push(['ellipse', a]);
  }
  private replay() {
    const c = this.ctx as unknown as Record<string, (...a: number[]) => void>;
    this.ctx.beginPath();
    for (const [op, a] of this.ops) c[op].apply(this.ctx, a);
  }
  fill() {
    this.replay();
    this.ctx.fill();
  }
  clip() {
    this.replay();
    this.ctx.clip();
  }
  stroke() {
    if (this.ops.some(([op]) => op !== 'moveTo' && op !== 'lineTo' && op !== 'bezierCurveTo')) {
      this.replay();
      this.ctx.stroke();
      return;
    }
    let at: number[] = [0, 0];
    for (const [op, a] of this.ops) {
      if (op !== 'moveTo') {
        this.ctx.beginPath();
        this.ctx.moveTo(at[0], at[1]);
        if (op === 'lineTo') this.ctx.lineTo(a[0], a[1]);
        else this.ctx.bezierCurveTo(a[0], a[1], a[2], a[3], a[4], a[5]);
        this.ctx.stroke();
      }
      at = a.slice(-2);
    }
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.ctx.fillRect(x, y, w, h);
  }
  fillText(t: string, x: number, y: number) {
    this.ctx.fillText(t, x, y);
  }
  measureText(t: string) {
    return this.ctx.measureText(t);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    return this.ctx.createLinearGradient(x0, y0, x1, y1);
  }
}

/**
 * Paints the chart as it is and once more with every stroked path split into its segments.
 * Answers how many pixels differ by more than a quarter of a channel's range, and how many
 * pixels the chart covered: joined segments differ from separate ones only where they meet.
 */
export function segmentPixelProof(
  host: HTMLElement,
  candles: KLineEntity[],
  zoom: number,
  lineMode: boolean,
): { differing: number; covered: number } {
  const draw = (split: boolean) => {
    const { ctx, dpr, size } = hostCanvas(host);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const target = split ? (new SegmentByStrokeCanvas(ctx) as unknown as CanvasRenderingContext2D) : ctx;
    painterFor(candles, zoom, 0, lineMode).paint(target, size);
    return ctx.getImageData(0, 0, Math.round(size.width * dpr), Math.round(size.height * dpr)).data;
  };
  const a = draw(false);
  const b = draw(true);
  let differing = 0;
  let covered = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] !== 0 || b[i + 3] !== 0) covered++;
    for (let k = 0; k < 4; k++) {
      if (Math.abs(a[i + k] - b[i + k]) > 64) {
        differing++;
        break;
      }
    }
  }
  return { differing, covered };
}

/**
 * Paints the chart twice at the device pixel ratio: once as the app does, once with the fills
 * and texts in clear colours that the painters leave out put back, before and after the chart.
 * Answers how many bytes of the two images differ and how many pixels the chart covered.
 */
export function clearPaintProof(host: HTMLElement, candles: KLineEntity[]): { differing: number; covered: number } {
  const r = host.getBoundingClientRect();
  const dpr = window.devicePixelRatio || 1;
  const size = { width: r.width, height: r.height };
  const draw = (withClearPaint: boolean) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(r.width * dpr);
    canvas.height = Math.round(r.height * dpr);
    const ctx = canvas.getContext('2d')!;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const clearPaint = () => {
      const g = ctx.createLinearGradient(0, size.height, 0, 0);
      g.addColorStop(0, 'rgba(255, 255, 255, 0)');
      g.addColorStop(1, 'rgba(0, 0, 0, 0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.fillStyle = 'rgba(0, 0, 0, 0)';
      ctx.font = '10px sans-serif';
      ctx.fillText('0.00 12-31 23:00', 10, 20);
      ctx.strokeStyle = 'rgba(0, 0, 0, 0)';
      ctx.lineWidth = 8.5;
      ctx.strokeRect(20, 20, size.width / 2, size.height / 2);
    };
    if (withClearPaint) clearPaint();
    new ChartPainter({
      datas: candles,
      zoom: 1,
      scrollOffset: 0,
      pressX: size.width / 2,
      pressing: true,
      lineMode: false,
      hideVolume: false,
      bgColors: [0, 0],
      formatPrice: chartPriceText,
      chartColors: { ...new ChartColors(), crossBandColor: 0 },
      chartStyle: new ChartStyle(),
      textColor: 0xff000000,
    }).paint(ctx, size);
    if (withClearPaint) clearPaint();
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const a = draw(false);
  const b = draw(true);
  let differing = 0;
  let covered = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
  for (let i = 3; i < a.length; i += 4) if (a[i] !== 0) covered++;
  return { differing, covered };
}
