// What the browser benchmarks share: the app built into a temporary folder and served with the
// stand-in in test mode, headless Chromium, phone-sized pages, and the figures they print.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type BuildEnvironmentOptions } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { serve, type ServeOptions } from '../server/serve.ts';

export const root = resolve(import.meta.dirname, '..');

/** The page that shows one bench's page alone, the one its address names: bench/page.html?bench=<name>. */
export const BENCH_PAGE = 'bench/page.html';

/** A phone's screen; the touch phone also reports touch and a mobile viewport to the page. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
export const TOUCH_PHONE = { ...PHONE, isMobile: true, hasTouch: true };

export interface BenchAppOptions {
  /** Builds this page (a path from the repository's root) instead of the app. */
  page?: string;
  /** Builds the app's test hooks in (its performance marks). */
  testHooks?: boolean;
  /** False builds unminified code, for readable profiles. */
  minify?: boolean;
  /** Chromium's switches. */
  args?: string[];
  /** The stand-in feed's per-connection limits, for a bench that holds more than a client may. */
  feedLimits?: ServeOptions['feedLimits'];
}

export interface BenchApp {
  /** The build's folder. */
  out: string;
  served: Awaited<ReturnType<typeof serve>>;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBenchApp(name: string, options: BenchAppOptions = {}): Promise<BenchApp> {
  const out = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  if (options.testHooks) process.env.VITE_TEST_HOOKS = '1';
  const buildOptions: BuildEnvironmentOptions = { outDir: out, emptyOutDir: true };
  if (options.minify === false) buildOptions.minify = false;
  if (options.page) buildOptions.rollupOptions = { input: join(root, options.page) };
  await build({ root, logLevel: 'error', build: buildOptions });
  const served = await serve({
    mode: 'dist',
    distDir: out,
    testMode: true,
    log: () => {},
    feedLimits: options.feedLimits,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: options.args,
  });
  return {
    out,
    served,
    browser,
    async close() {
      await browser.close();
      await served.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** A touch phone's page on the app's home feed, its heap profiler on for `heapAtRest`. */
export async function openHome(bench: BenchApp): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await (await bench.browser.newContext(TOUCH_PHONE)).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${bench.served.url}/`);
  await page.getByTestId('home-feed').waitFor({ timeout: 30_000 });
  return { page, cdp };
}

/**
 * The JS heap in use once the page has come to rest and been collected. `discardConsole` first drops
 * the lines the driving inspector keeps alive (a phone's console does not).
 */
export async function heapAtRest(page: Page, cdp: CDPSession, { discardConsole = false } = {}): Promise<number> {
  await page.waitForTimeout(1500);
  if (discardConsole) await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
export const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** The line both heap benchmarks print: the heap at rest before and after. */
export const heapLine = (before: number, after: number) =>
  `  JS heap after a forced collection: ${mb(before)} MB before, ${mb(after)} MB after (${after >= before ? '+' : ''}${mb(after - before)} MB)`;
