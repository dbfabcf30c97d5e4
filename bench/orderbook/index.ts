// Order entry left open on a Binance account, CPU slowed 4x, alone on its page (the app's home feed
// below it would add its own live-price work). Over 60 s prints the main thread's task time per 2 s
// book refresh as the browser counts it; over 60 s more, traced, the longest single task.
import { cpus, loadavg } from 'node:os';
import { accountData } from '../../server/api/account.ts';
import { storedCredentials } from '../../server/exchanges/seed.ts';
import { BENCH_PAGE, TOUCH_PHONE, startBenchApp } from '../benchApp.ts';

const WINDOW_MS = 60_000;
const THROTTLE = 4;
const LID = 'demo@velqora.test';
const COIN = 'BTC';

const bench = await startBenchApp('orderbook', { page: BENCH_PAGE, args: ['--disable-gpu'] });
const { served } = bench;

const depthAnswers = () =>
  served.standIn.state.requests.filter((r) => r.path === '/binance/api/v3/depth' && r.status === 200).length;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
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
  const context = await bench.browser.newContext(TOUCH_PHONE);
  await context.addInitScript((s) => ((window as unknown as { __benchSetup: unknown }).__benchSetup = s), setup);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${served.url}/bench/page.html?bench=orderbook`);
  await page.getByTestId('ask-row').nth(4).waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.waitForTimeout(2500);

  // First window: the browser's own count of main-thread task time, with nothing recording beside it.
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await cdp.send('Performance.enable');
  served.standIn.state.requests = [];
  const before = await taskSeconds();
  await page.waitForTimeout(WINDOW_MS);
  const busy = ((await taskSeconds()) - before) * 1000;
  const refreshes = depthAnswers();

  // Second window: a trace, for the longest single task (tracing itself adds a little to each task).
  served.standIn.state.requests = [];
  await bench.browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.waitForTimeout(WINDOW_MS);
  const trace = JSON.parse((await bench.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid)
    .map((e) => (e.dur ?? 0) / 1000);
  const traced = tasks.reduce((sum, t) => sum + t, 0);
  const tracedRefreshes = Math.max(1, depthAnswers());

  const n = Math.max(1, refreshes);
  console.log(`Order entry (${COIN}, Binance) open ${WINDOW_MS / 1000} s alone on its page, CPU slowed ${THROTTLE}x`);
  console.log(`  book refreshes answered: ${refreshes} (one every ${(WINDOW_MS / n / 1000).toFixed(2)} s)`);
  console.log(
    `  main-thread time per refresh: ${(busy / n).toFixed(1)} ms (${busy.toFixed(0)} ms of tasks in ${WINDOW_MS / 1000} s)`,
  );
  console.log(
    `  longest task: ${Math.max(0, ...tasks).toFixed(1)} ms; tasks over 50 ms: ${tasks.filter((t) => t > 50).length} of ${tasks.length} (traced window, ${(traced / tracedRefreshes).toFixed(1)} ms per refresh while tracing)`,
  );
  console.log(`  machine load average over the last minute: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
} finally {
  await bench.close();
}
