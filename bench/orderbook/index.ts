// Order entry left open for 60 s on a Binance account, CPU slowed 4x, alone on its page (the app's
// home feed below it would add its own live-price work). Prints the main thread's busy time per
// 2 s book refresh and the longest single task, from a performance trace of the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { serve } from '../../server/serve.ts';
import { accountData } from '../../server/api/account.ts';
import { storedCredentials } from '../../server/exchanges/seed.ts';

const WINDOW_MS = 60_000;
const THROTTLE = 4;
const LID = 'demo@velqora.test';
const COIN = 'BTC';
const root = resolve(import.meta.dirname, '../..');
const out = mkdtempSync(join(tmpdir(), 'orderbook-bench-'));

await build({
  root,
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/orderbook/page.html') } },
});
const served = await serve({ mode: 'dist', distDir: out, testMode: true, log: () => {} });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  headless: true,
  args: ['--disable-gpu'],
});

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  /** Time the thread actually ran, which a busy machine does not stretch. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

try {
  const user = accountData(served.standIn.state).users.get(LID)!;
  const setup = {
    profile: { uid: user.uid, key: user.key, siv: user.siv },
    account: {
      aci: user.aci,
      uid: user.uid,
      una: 'My Binance',
      sid: 1,
      idf: 1,
      sgn: 'Binance',
      ...storedCredentials(LID, 'binance', user),
    },
    coin: COIN,
  };
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((s) => ((window as unknown as { __benchSetup: unknown }).__benchSetup = s), setup);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${served.url}/bench/orderbook/page.html`);
  await page.getByTestId('ask-row').nth(4).waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.waitForTimeout(2500);
  served.standIn.state.requests = [];
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.waitForTimeout(WINDOW_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const refreshes = served.standIn.state.requests.filter((r) => r.path === '/binance/api/v3/depth' && r.status === 200);

  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const runs = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid,
  );
  const tasks = runs.map((e) => (e.dur ?? 0) / 1000);
  const cpu = runs.map((e) => (e.tdur ?? e.dur ?? 0) / 1000);
  const busy = tasks.reduce((sum, t) => sum + t, 0);
  const busyCpu = cpu.reduce((sum, t) => sum + t, 0);
  const n = Math.max(1, refreshes.length);
  console.log(`Order entry (${COIN}, Binance) open ${WINDOW_MS / 1000} s alone on its page, CPU slowed ${THROTTLE}x`);
  console.log(`  book refreshes answered: ${refreshes.length} (one every ${(WINDOW_MS / n / 1000).toFixed(2)} s)`);
  console.log(
    `  main-thread time per refresh: ${(busy / n).toFixed(1)} ms wall, ${(busyCpu / n).toFixed(1)} ms on the CPU (${busy.toFixed(0)} and ${busyCpu.toFixed(0)} ms in the window)`,
  );
  console.log(
    `  longest task: ${Math.max(0, ...tasks).toFixed(1)} ms wall, ${Math.max(0, ...cpu).toFixed(1)} ms on the CPU; tasks over 50 ms wall: ${tasks.filter((t) => t > 50).length} of ${tasks.length}`,
  );
  console.log(`  machine load average over the last minute: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
} finally {
  await browser.close();
  await served.close();
  rmSync(out, { recursive: true, force: true });
}
