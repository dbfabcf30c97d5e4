// Indicator pass over 100,000 candles in Node, and full redraws of the demo chart in headless Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { serve } from '../../server/serve.ts';
import { DataUtil } from '../../src/library/k_chart/utils/dataUtil.ts';
import { seededCandles } from '../../e2e/pages/chartSeries.ts';
import { watchMachineLoad } from '../machineLoad.ts';

/**
 * Sorts a copy, so the caller's runs stay in the order they were taken. An even count averages the
 * two middle values: for the 12 warmed indicator runs m is 6, giving the mean of s[5] and s[6].
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${x.toFixed(3)} ms`;

function indicatorPass() {
  const runs: number[] = [];
  for (let r = 0; r < 15; r++) {
    // Each run gets its own candles, from seeds 11 to 25, built before the clock starts so that
    // generating them is not counted.
    const candles = seededCandles(100_000, 11 + r);
    const t0 = performance.now();
    DataUtil.calculate(candles);
    runs.push(performance.now() - t0);
  }
  // The first runs include compiling the code; the median is of the warmed runs.
  console.log(`indicators, 100,000 candles: median ${ms(median(runs.slice(3)))} (first run ${ms(runs[0])})`);
}

async function redraws() {
  const executablePath = process.env.CHROMIUM_PATH;
  // Returns before the build, so the indicator figures and the load line still print on a machine
  // without a browser.
  if (!executablePath) {
    console.log('redraw: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const distDir = mkdtempSync(join(tmpdir(), 'velqora-bench-chart-'));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
  });
  // The status is null when the build could not start or was killed by a signal, so anything other
  // than 0 stops the bench.
  if (build.status !== 0) throw new Error('vite build failed');
  const served = await serve({ mode: 'dist', distDir, testMode: true, log: () => {} });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run'] });
  try {
    for (const width of [390, 764]) {
      const context = await browser.newContext({ viewport: { width, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(`${served.url}/chart-demo.html?count=2000&width=${width}`);
      // Until the page sets data-frames, Number(undefined) is NaN and the comparison is false, so
      // this keeps polling until a frame has been counted.
      await page.waitForFunction(() => Number((document.getElementById('chart') as HTMLElement).dataset.frames) > 0);
      for (const zoom of [0.5, 2.2]) {
        // Samples of ten redraws each; the first ones warm the code up and are left out.
        const times = await page.evaluate(
          ([z]) => (window as unknown as { __chartBench(z: number, n: number): number[] }).__chartBench(z, 70),
          [zoom],
        );
        const warmed = times.slice(10);
        const calls = await page.evaluate(
          ([z]) => (window as unknown as { __chartCalls(z: number): Record<string, number> }).__chartCalls(z),
          [zoom],
        );
        const per = ['stroke', 'fill', 'fillRect', 'fillText', 'measureText'].map((k) => `${calls[k] ?? 0} ${k}`);
        // The p90 is read by index from a sorted copy: with 60 samples left, floor(60 * 0.9) is
        // 54, the 55th smallest.
        console.log(
          `redraw ${width} x 400 css px at dpr 2, zoom ${zoom}: median ${ms(median(warmed))}, ` +
            `p90 ${ms([...warmed].sort((a, b) => a - b)[Math.floor(warmed.length * 0.9)])}; ` +
            `per redraw ${per.join(', ')}`,
        );
      }
      await context.close();
    }
  } finally {
    // The browser goes first so no page is still asking the server for files, and the folder goes
    // last because the server serves from it.
    await browser.close();
    await served.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

/**
 * Must start before the work, since load, CPU and wall time are counted from here. The CPU figure
 * covers this Node process, not the build or Chromium it starts.
 */
const load = watchMachineLoad();
indicatorPass();
await redraws();
console.log(load.line());
