import { ChartColors, ChartStyle } from '../../src/library/k_chart/entity/chartStyle.ts';
import type { KLineEntity } from '../../src/library/k_chart/entity/kLineEntity.ts';
import { ChartPainter } from '../../src/library/k_chart/renderer/chartPainter.ts';
import { chartPriceText } from '../../src/utils/bizUtils.ts';

/** Times full redraws of a canvas the size of the host at one zoom; returns each time in ms. */
export function benchRedraw(host: HTMLElement, candles: KLineEntity[], zoom: number, runs: number): number[] {
  const r = host.getBoundingClientRect();
  const dpr = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(r.width * dpr);
  canvas.height = Math.round(r.height * dpr);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const size = { width: r.width, height: r.height };
  const colors = new ChartColors();
  const style = new ChartStyle();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    new ChartPainter({
      datas: candles,
      zoom,
      scrollOffset: (i * 37) % 400,
      pressX: 0,
      pressing: false,
      lineMode: false,
      hideVolume: false,
      bgColors: [0, 0],
      formatPrice: chartPriceText,
      chartColors: colors,
      chartStyle: style,
      textColor: 0xff000000,
    }).paint(ctx, size);
    // Reading one pixel waits for the raster work the drawing queued.
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  canvas.remove();
  return times;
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
