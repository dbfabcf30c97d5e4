// All Coins under load: 500 rows, sorted by "% Change", 500 ticks a second for 10 s, CPU slowed 4x.
// Prints the frame intervals, the longest task and the ticks the list applied per second.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { serve } from '../../server/serve.ts';
import { liveFeedOf } from '../../server/stomp/index.ts';

const ROWS = 500;
const TICKS_PER_SECOND = 500;
const SECONDS = 10;
const root = resolve(import.meta.dirname, '../..');
const out = mkdtempSync(join(tmpdir(), 'markets-bench-'));

await build({ root, logLevel: 'error', build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/markets/page.html') } } });
const served = await serve({ mode: 'dist', distDir: out, testMode: true, log: () => {} });
const feed = liveFeedOf(served.standIn);
feed.configure({ paused: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: ['--disable-gpu'] });
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
  await page.goto(`${served.url}/bench/markets/page.html`);
  const list = page.getByTestId('virtual-rows');
  await list.waitFor();
  const rowsLoaded = () => served.standIn.state.requests.filter((r) => r.path === '/WebAPI/api/get_crypto_scrip_details').length * 100;
  while (rowsLoaded() < ROWS) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.locator('[data-header="SH_PERCENT_CHANGE"]').click();
  await page.waitForTimeout(800);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const b = (window as any).__bench;
    b.frames.length = 0;
    b.longTasks.length = 0;
    b.start = { ...b.stats };
    b.recording = true;
  });

  let sent = 0;
  let offered = 0;
  let cursor = 0;
  const started = Date.now();
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      const due = Math.floor(((Date.now() - started) / 1000) * TICKS_PER_SECOND) - offered;
      const live = feed.status.destinations;
      for (let i = 0; i < due && live.length > 0; i++) sent += feed.push(live[cursor++ % live.length]);
      offered += Math.max(0, due);
      if (Date.now() - started >= SECONDS * 1000) {
        clearInterval(timer);
        done();
      }
    }, 10);
  });
  const result = await page.evaluate(() => {
    const b = (window as any).__bench;
    b.recording = false;
    return { frames: [...b.frames], longTasks: [...b.longTasks], received: b.stats.received - b.start.received, applied: b.stats.applied - b.start.applied, batches: b.stats.batches - b.start.batches, subscribed: 0 };
  });
  const sorted = [...result.frames].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
  console.log(`${ROWS} rows, sorted by "% Change", CPU slowed 4x, ${TICKS_PER_SECOND} ticks/s offered for ${SECONDS} s`);
  console.log(`ticks sent by the feed: ${sent} (${Math.round(sent / SECONDS)}/s) over the rows subscribed, now ${feed.status.destinations.length} destinations`);
  console.log(`frames: ${sorted.length}, median interval ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms`);
  console.log(`longest task: ${result.longTasks.length ? Math.max(...result.longTasks).toFixed(0) : 0} ms (${result.longTasks.length} tasks over 50 ms)`);
  console.log(`ticks received ${Math.round(result.received / SECONDS)}/s, applied ${Math.round(result.applied / SECONDS)}/s in ${Math.round(result.batches / SECONDS)} frame batches/s`);
} finally {
  await browser.close();
  await served.close();
  rmSync(out, { recursive: true, force: true });
}
