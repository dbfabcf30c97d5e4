// Order entry left open on a Binance account, CPU slowed 4x, alone on its page (the app's home feed
// below it would add its own live-price work). Over 60 s prints the main thread's task time per 2 s
// book refresh as the browser counts it; over 60 s more, traced, the longest single task; over a
// last 60 s, not slowed, the main thread's CPU time per refresh, which a busy machine barely moves.
import { accountData } from '../../server/api/account.ts';
import { storedCredentials } from '../../server/exchanges/seed.ts';
import { BENCH_PAGE, TOUCH_PHONE, startBenchApp } from '../benchApp.ts';
import { watchMachineLoad } from '../machineLoad.ts';

const WINDOW_MS = 60_000;
const THROTTLE = 4;
const LID = 'demo@velqora.test';
const COIN = 'BTC';

const load = watchMachineLoad();
const bench = await startBenchApp('orderbook', { page: BENCH_PAGE, args: ['--disable-gpu'] });
const { served } = bench;

const depthAnswers = () =>
  served.standIn.state.requests.filter((r) => r.path === '/binance/api/v3/depth' && r.status === 200).length;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  /** The thread's own CPU time in the event, µs: what the task cost, whatever else ran on the machine. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The tasks of the page's main thread in a trace. */
function mainTasks(trace: { traceEvents: TraceEvent[] }): TraceEvent[] {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid);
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
  const tasks = mainTasks(JSON.parse((await bench.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const traced = tasks.reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0);
  const tracedRefreshes = Math.max(1, depthAnswers());

  // Third window, not slowed: the main thread's own CPU time per refresh. On a shared machine the
  // time a task takes grows with whatever else runs; its CPU time barely does. Four times it is
  // what the slowed figure above comes to on a quiet machine.
  served.standIn.state.requests = [];
  await bench.browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.waitForTimeout(WINDOW_MS);
  const quiet = mainTasks(JSON.parse((await bench.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] });
  const cpuMs = quiet.reduce((sum, t) => sum + (t.tdur ?? t.dur ?? 0), 0) / 1000;
  const cpuRefreshes = Math.max(1, depthAnswers());

  const n = Math.max(1, refreshes);
  console.log(`Order entry (${COIN}, Binance) open ${WINDOW_MS / 1000} s alone on its page, CPU slowed ${THROTTLE}x`);
  console.log(`  book refreshes answered: ${refreshes} (one every ${(WINDOW_MS / n / 1000).toFixed(2)} s)`);
  console.log(
    `  main-thread time per refresh: ${(busy / n).toFixed(1)} ms (${busy.toFixed(0)} ms of tasks in ${WINDOW_MS / 1000} s)`,
  );
  const lengths = tasks.map((t) => (t.dur ?? 0) / 1000);
  console.log(
    `  longest task: ${Math.max(0, ...lengths).toFixed(1)} ms; tasks over 50 ms: ${lengths.filter((t) => t > 50).length} of ${lengths.length} (traced window, ${(traced / tracedRefreshes).toFixed(1)} ms per refresh while tracing)`,
  );
  console.log(
    `  main-thread CPU time per refresh, not slowed: ${(cpuMs / cpuRefreshes).toFixed(2)} ms; x${THROTTLE} = ${((THROTTLE * cpuMs) / cpuRefreshes).toFixed(1)} ms, the slowed figure on a quiet machine`,
  );
  console.log(`  ${load.line()}`);
} finally {
  await bench.close();
}
