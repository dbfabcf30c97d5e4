// A guest's first start of the built app: the JavaScript it loads before the home feed shows
// prices (gzipped, as served), and the time until it does, with the CPU slowed 4x; and where that
// time goes: first paint, Home mounted, the lookup naming the socket, the socket open, the first
// tick sent, prices shown. Three runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE, startBenchApp } from '../benchApp.ts';
import { watchMachineLoad } from '../machineLoad.ts';

const RUNS = 3;
const load = watchMachineLoad();
const bench = await startBenchApp('startup');
const { served, out } = bench;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** The stand-in's own view of its live feed: when a phone's socket opened and its first tick went. */
async function feedStatus(): Promise<{ connected: boolean; subscribed: boolean; sent: number }> {
  const status = await (await fetch(`${served.url}/__test/socket/subscriptions`)).json();
  return {
    connected: status.connections.some((c: { connected: boolean }) => c.connected),
    subscribed: status.destinations.length > 0,
    sent: status.sent,
  };
}

type Step =
  | 'first paint'
  | 'Home mounted'
  | 'socket address known'
  | 'socket open'
  | 'first subscription'
  | 'first tick sent'
  | 'prices shown';
const STEPS: Step[] = [
  'first paint',
  'socket address known',
  'Home mounted',
  'socket open',
  'first subscription',
  'first tick sent',
  'prices shown',
];

try {
  const times: number[] = [];
  const steps = new Map<Step, number[]>(STEPS.map((s) => [s, []]));
  const requests: number[] = [];
  let scripts: { path: string; raw: number; gzipped: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${served.url}/__test/reset`, { method: 'POST' });
    const context = await bench.browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // What the page asked for until its prices showed; the background fetch comes later.
    const loaded = new Set<string>();
    let asked = 0;
    let pricesIn = false;
    page.on('request', (r) => {
      if (pricesIn) return;
      asked += 1;
      if (r.resourceType() === 'script' || r.url().endsWith('.js')) loaded.add(new URL(r.url()).pathname);
    });
    const seen: Partial<Record<Step, number>> = {};
    // The feed counts its ticks over the life of the stand-in: this run's are those after now.
    const sentBefore = (await feedStatus()).sent;
    let watching = true;
    const t0 = Date.now();
    const watch = (async () => {
      while (watching) {
        const { connected, subscribed, sent } = await feedStatus();
        if (connected) seen['socket open'] ??= Date.now() - t0;
        if (subscribed) seen['first subscription'] ??= Date.now() - t0;
        if (sent > sentBefore) seen['first tick sent'] ??= Date.now() - t0;
        await new Promise((r) => setTimeout(r, 10));
      }
    })();
    await page.goto(served.url);
    // Prices are in when a top pick shows a dollar figure other than the empty "$0".
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="top-pick"] [data-testid="price"], [data-testid="price"]')].some(
          (e) => /\$[1-9]|\$0\.\d*[1-9]/.test(e.textContent ?? ''),
        ),
      null,
      { timeout: 60_000 },
    );
    const shown = Date.now() - t0;
    pricesIn = true;
    requests.push(asked);
    watching = false;
    await watch;
    times.push(shown);
    seen['prices shown'] = shown;
    // The page's own clock, read back onto the bench's: paint and the app's marks.
    const marks = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      home: performance.getEntriesByName('home-mounted')[0]?.startTime,
      address: performance.getEntriesByName('live-address-known')[0]?.startTime,
    }));
    const onBench = (t: number | undefined) => (t === undefined ? undefined : Math.round(marks.origin + t - t0));
    seen['first paint'] = onBench(marks.paint);
    seen['Home mounted'] = onBench(marks.home);
    seen['socket address known'] = onBench(marks.address);
    for (const s of STEPS) if (seen[s] !== undefined) steps.get(s)!.push(seen[s]!);
    scripts = [...loaded].map((path) => {
      const body = readFileSync(join(out, path));
      return { path, raw: body.length, gzipped: gzipSync(body, { level: 9 }).length };
    });
    await context.close();
  }
  const total = scripts.reduce((a, s) => a + s.gzipped, 0);
  console.log(
    `guest's first screen: ${scripts.length} scripts, ${kb(total)} gzipped (${kb(scripts.reduce((a, s) => a + s.raw, 0))} raw)`,
  );
  for (const s of scripts.sort((a, b) => b.gzipped - a.gzipped)) console.log(`  ${s.path}: ${kb(s.gzipped)} gzipped`);
  console.log(`requests before prices show: median ${median(requests)} (runs: ${requests.join(', ')})`);
  console.log(
    `time to the home feed with prices at 4x CPU slowdown: median ${median(times)} ms (runs: ${times.join(', ')} ms)`,
  );
  console.log('where the time goes (ms after the page was asked for, median of the runs):');
  for (const s of STEPS) {
    const xs = steps.get(s)!;
    console.log(`  ${s.padEnd(22)} ${xs.length ? `${median(xs)} (runs: ${xs.join(', ')})` : 'not seen'}`);
  }
  console.log(load.line());
} finally {
  await bench.close();
}
