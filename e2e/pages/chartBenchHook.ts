import { ChartColors, ChartStyle } from '../../src/library/k_chart/chartStyle.ts';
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
