/*
 * Mounts one chart over seeded candles and publishes what it draws for a browser test to read. The
 * query string sets the data, width and mode. Frame reports land in the host element's data
 * attributes, while four window functions run the bench helpers on the same host and candles. The
 * candles go through DataUtil.calculate and the host gets its width before the first render.
 */
import { createRoot } from 'react-dom/client';
import type { FrameInfo } from '../../src/library/k_chart/chartController.ts';
import { KChartWidget } from '../../src/library/k_chart/kChartWidget.tsx';
import { ChartColors, ChartStyle } from '../../src/library/k_chart/entity/chartStyle.ts';
import { DataUtil } from '../../src/library/k_chart/utils/dataUtil.ts';
import { chartPriceText } from '../../src/utils/bizUtils.ts';
import { seededCandles } from './chartSeries.ts';
import { benchRedraw, clearPaintProof, countRedrawCalls, segmentPixelProof } from './chartBenchHook.ts';

// Test page: ?count=&seed=&line=1&novol=1&width=
const q = new URLSearchParams(location.search);
/**
 * Only a missing parameter falls back to 300: "?count=0" stays 0, and so does an empty "?count=",
 * because Number('') is 0.
 */
const count = Number(q.get('count') ?? 300);
const candles = seededCandles(count, Number(q.get('seed') ?? 11));
DataUtil.calculate(candles);

const host = document.getElementById('chart')!;
const width = q.get('width');
if (width) host.style.width = `${Number(width)}px`;

/**
 * An undefined selectedIndex is stored as an empty string, which keeps "nothing selected" apart
 * from index 0.
 */
function onFrame(f: FrameInfo) {
  host.dataset.firstIndex = String(f.firstIndex);
  host.dataset.lastIndex = String(f.lastIndex);
  host.dataset.zoom = String(f.zoom);
  host.dataset.scrollOffset = String(f.scrollOffset);
  host.dataset.maxScrollX = String(f.maxScrollX);
  host.dataset.selectedIndex = f.selectedIndex === undefined ? '' : String(f.selectedIndex);
  host.dataset.frames = String(Number(host.dataset.frames ?? 0) + 1);
}

const style = new ChartStyle(11, 3, 0.5, 8.5, 3, 8.5, 0.5);
createRoot(host).render(
  <KChartWidget
    datas={candles}
    chartStyle={style}
    chartColors={new ChartColors()}
    bgColors={[0x00000000, 0x00000000]}
    lineMode={q.get('line') === '1'}
    hideVolume={q.get('novol') === '1'}
    onFrame={onFrame}
    formatPrice={chartPriceText}
  />,
);

Object.assign(window, {
  __chartBench: (zoom: number, samples: number) => benchRedraw(host, candles, zoom, samples),
  __chartCalls: (zoom: number) => countRedrawCalls(host, candles, zoom),
  __segmentPixelProof: (zoom: number, line: boolean) => segmentPixelProof(host, candles, zoom, line),
  __clearPaintProof: () => clearPaintProof(host, candles),
});
