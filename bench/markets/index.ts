// All Coins under load: 500 rows, sorted by "% Change", 500 ticks a second for 10 s, CPU slowed 4x;
// then the Tavrix tab with two pages of pairs under the same pace of pair frames.
// Prints the frame intervals, the longest task, the ticks the list applied per second and the machine's load.
import { writeFileSync } from 'node:fs';
import { liveFeedOf } from '../../server/stomp/index.ts';
import { marketData } from '../../server/api/markets.ts';
import { BENCH_PAGE, PHONE, startBenchApp } from '../benchApp.ts';
import { watchMachineLoad } from '../machineLoad.ts';

const ROWS = 500;
const TICKS_PER_SECOND = 500;
const SECONDS = 10;
const ROW_HEIGHT = 61;
/** MARKETS_PROFILE=<path>: also records a CPU profile of each run to <path>.<run>.cpuprofile (an unminified build). */
const profileTo = process.env.MARKETS_PROFILE;
/** MARKETS_TRACE=<path>: also records a browser trace of each run to <path>.<run>.json, for style, layout and paint. */
const traceTo = process.env.MARKETS_TRACE;

const load = watchMachineLoad();
const bench = await startBenchApp('markets', { page: BENCH_PAGE, minify: !profileTo, args: ['--disable-gpu'] });
const { served } = bench;
const feed = liveFeedOf(served.standIn);
feed.configure({ paused: true });
try {
  const page = await (await bench.browser.newContext(PHONE)).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${served.url}/bench/page.html?bench=markets`);
  const list = page.getByTestId('virtual-rows');
  await list.waitFor();
  const rowsLoaded = () =>
    served.standIn.state.requests.filter((r) => r.path === '/WebAPI/api/get_crypto_scrip_details').length * 100;
  while (rowsLoaded() < ROWS) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.locator('[data-header="SH_PERCENT_CHANGE"]').click();
  await page.waitForTimeout(800);
  // The first child is as tall as all loaded rows together, though only some are laid out, so its
  // height gives the loaded count: 30,500 / 61 = 500.
  const rowsInList = await list.evaluate(
    (el, h) => Math.round((el.firstElementChild as HTMLElement).offsetHeight / h),
    ROW_HEIGHT,
  );
  const changes = await page.getByTestId('change').allTextContents();
  const values = changes.map((t) => Number.parseFloat(t));
  // Rows without a price yet show a dash and sort last.
  const priced = values.filter((v) => Number.isFinite(v));
  // Equal neighbours pass, so 0.1, 0.1, 0.4 counts as ascending. Fewer than two priced rows prove
  // nothing and are reported as not sorted.
  const sortedUp = priced.length > 1 && priced.every((v, i) => i === 0 || priced[i - 1] <= v);
  const loadedRows = marketData(served.standIn.state)
    .coins.slice(0, rowsInList)
    .map((c) => `/${c.stk}`);
  console.log(
    `All Coins with ${rowsInList} rows, sorted by "% Change" (${sortedUp ? 'rows in view ascending' : 'NOT SORTED'}), CPU slowed 4x, ${TICKS_PER_SECOND} ticks/s for ${SECONDS} s each run`,
  );
  await measure(
    1,
    'over the loaded rows (the feed sends the app the ticks of the rows it subscribed)',
    () => loadedRows,
  );
  // A function rather than a list is passed because the subscribed destinations can change during
  // the run; measure asks for them again at each timer step.
  await measure(2, 'all onto the subscribed rows (every tick reaches the app)', () => feed.status.destinations);

  // The Tavrix tab: two pages of pairs loaded, pair frames pushed onto the rows it holds (those in view).
  const pairPages = () =>
    served.standIn.state.requests.filter((r) => r.path === '/WebAPI/api/get_crypto_pair_master').length;
  await page.getByRole('tab', { name: 'Tavrix' }).click();
  const pairs = page.getByTestId('tavrix-list').getByTestId('virtual-rows');
  await pairs.waitFor();
  while (pairPages() < 2) {
    await pairs.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
  await pairs.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(800);
  const pairCells = await page.getByTestId('tavrix-cell').count();
  console.log(
    `\nTavrix with ${pairPages() * 100} pairs loaded, ${pairCells} cells laid out, ${feed.status.destinations.length} destinations held`,
  );
  await measure(3, 'onto the pairs the Tavrix tab holds (every pair of its pages)', () => feed.status.destinations);

  /** One run: ticks offered at the set pace, each to the next destination of `targets`, round and round. */
  async function measure(run: number, plan: string, targets: () => string[]): Promise<void> {
    // Empties the probe before the run, as the page stays open from one run to the next. stats
    // keeps counting, so a copy of it is kept as the starting point and subtracted at the end. The
    // resource buffer is enlarged because the browser stops recording entries once it is full,
    // which would cut the icon count short.
    await page.evaluate(() => {
      const b = (window as any).__bench;
      b.frames.length = 0;
      b.longTasks.length = 0;
      b.start = { ...b.stats };
      b.recording = true;
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(100000);
    });
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await cdp.send('Performance.enable');
    const metricsBefore = await mainThreadMetrics(cdp);
    const traceEvents: TraceEvent[] = [];
    // Trace events arrive in batches through this handler. It has a name so that cdp.off can
    // detach it after the run; left attached, it would also gather the next run's events into this
    // run's array.
    const collect = (e: { value: unknown }) => traceEvents.push(...(e.value as TraceEvent[]));
    if (traceTo) {
      cdp.on('Tracing.dataCollected', collect);
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    }
    let sent = 0;
    let offered = 0;
    let cursor = 0;
    const started = Date.now();
    await new Promise<void>((done) => {
      const timer = setInterval(() => {
        // The number due comes from the time elapsed, not from the timer's steps, so a late timer
        // is made up for: at 1,000 ms 500 ticks are due, and with 480 offered so far this step
        // offers 20.
        const due = Math.floor(((Date.now() - started) / 1000) * TICKS_PER_SECOND) - offered;
        const to = targets();
        // cursor runs on across steps and wraps by the current length: with three targets, ticks 0
        // to 4 go to 0, 1, 2, 0, 1. An empty list sends nothing and avoids a remainder by zero.
        for (let i = 0; i < due && to.length > 0; i++) sent += feed.push(to[cursor++ % to.length]);
        offered += Math.max(0, due);
        if (Date.now() - started >= SECONDS * 1000) {
          clearInterval(timer);
          done();
        }
      }, 10);
    });
    // Read before the trace and the profile are stopped, so collecting and writing them does not
    // count as work of the run.
    const metricsAfter = await mainThreadMetrics(cdp);
    if (traceTo) {
      // The wait for the end is set up before Tracing.end is sent, so the event cannot slip past.
      // The events still buffered arrive before it and must be in the array before the file is
      // written.
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      writeFileSync(`${traceTo}.${run}.json`, JSON.stringify({ traceEvents }));
      printTraceSummary(traceEvents);
    }
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${profileTo}.${run}.cpuprofile`, JSON.stringify(profile));
      printHotspots(profile);
    }
    const result = await page.evaluate(() => {
      const b = (window as any).__bench;
      b.recording = false;
      const iconLoads = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/__markets/icon/')).length;
      return {
        frames: [...b.frames],
        longTasks: [...b.longTasks],
        received: b.stats.received - b.start.received,
        applied: b.stats.applied - b.start.applied,
        batches: b.stats.batches - b.start.batches,
        iconLoads,
      };
    });
    const sorted = [...result.frames].sort((a, b) => a - b);
    // Picks the value at a rank in the sorted intervals: of 600 frames, p 0.95 takes index 570.
    // The index is held to the last entry, and a run without frames gives 0.
    const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
    // The durations are running totals in seconds, so the difference times 1,000 over the run's
    // length is milliseconds per second: 4 s of tasks in 10 s prints 400 ms.
    const spent = (k: string) => (((metricsAfter[k] ?? 0) - (metricsBefore[k] ?? 0)) * 1000) / SECONDS;
    // Chromium reports how many documents are alive, not how many were made: print both ends.
    const documents = `${metricsBefore.Documents ?? 0} documents alive before and ${metricsAfter.Documents ?? 0} after`;
    console.log(
      `\nticks offered ${plan}: ${offered}, sent by the feed ${sent} (${Math.round(sent / SECONDS)}/s); ${feed.status.destinations.length} destinations subscribed at the end`,
    );
    console.log(`  frames: ${sorted.length}, median interval ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms`);
    console.log(
      `  longest task: ${result.longTasks.length ? Math.max(...result.longTasks).toFixed(0) : 0} ms (${result.longTasks.length} tasks over 50 ms)`,
    );
    console.log(
      `  ticks received ${Math.round(result.received / SECONDS)}/s, applied ${Math.round(result.applied / SECONDS)} row writes/s (a row's ticks within one frame merge into one write) in ${Math.round(result.batches / SECONDS)} frame batches/s`,
    );
    console.log(
      `  main thread per second: busy ${spent('TaskDuration').toFixed(0)} ms, script ${spent('ScriptDuration').toFixed(0)} ms, style ${spent('RecalcStyleDuration').toFixed(0)} ms, layout ${spent('LayoutDuration').toFixed(0)} ms; ${documents}, ${result.iconLoads} icons loaded (each SVG icon is a document)`,
    );
  }
  console.log(`\n${load.line()}`);
} finally {
  await bench.close();
}

/**
 * One call-tree node of a CPU profile. The same function has a separate node for each call path,
 * children holds node ids, and lineNumber counts from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The functions that took the most time of their own, and with what they called. */
function printHotspots(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const self = new Map<number, number>();
  // Sample i names the node that was running and timeDeltas[i] the microseconds charged to it, so
  // summing by id gives each node's own time.
  (profile.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, us] of self) {
    const n = byId.get(id)!;
    selfBy.set(name(n), (selfBy.get(name(n)) ?? 0) + us);
    // A recursive function appears more than once on the way to the root. With a calling b calling
    // a and 5 ms in the last a, a gets 5 ms of total time, not 10.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at)!);
      if (seen.has(key)) continue;
      seen.add(key);
      totalBy.set(key, (totalBy.get(key) ?? 0) + us);
    }
  }
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('profile, self time:');
  for (const [k, us] of top(selfBy)) console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`);
  console.log('profile, total time:');
  for (const [k, us] of top(totalBy)) console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
}

/** Time of the renderer's main thread by kind of work, from the complete events of the trace. */
function printTraceSummary(events: TraceEvent[]): void {
  // The trace names its threads in thread_name metadata events; the pid and tid of the first one
  // called CrRendererMain pick out the events to count.
  const main = events.find(
    (e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
  );
  const byName = new Map<string, number>();
  for (const e of events) {
    // Complete events (ph X) carry their whole duration in dur, in microseconds. If no main thread
    // was named in the trace, nothing is counted and the table stays empty.
    if (e.ph !== 'X' || !main || e.tid !== main.tid || e.pid !== main.pid) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  console.log('trace, main thread (events nest, so times overlap):');
  for (const [k, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`);
}

/** The renderer's own running totals (seconds of work, counts), read without a trace. */
async function mainThreadMetrics(cdp: import('playwright-core').CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}
