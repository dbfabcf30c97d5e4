// The News tab's "All" list paged to the end of the stand-in's feed and flung back through, CPU
// slowed 4x. Prints the time from coming to rest at the end to the next page shown (median, p95),
// the rows loaded against the rows laid out in the page, frame times while scrolling through every
// row with the main thread's time per frame in script, style and layout, and paint (from a trace of
// that pass), the JS heap after the session against before, read at rest after a forced collection,
// and the machine's load while it ran.
import { ARTICLE_COUNT } from '../../server/api/news.ts';
import { heapAtRest, heapLine, quantile, openHome, startBenchApp } from '../benchApp.ts';
import { mainThreadSplit, traced } from '../trace.ts';
import { watchMachineLoad } from '../machineLoad.ts';

const THROTTLE = Number(process.env.NEWS_BENCH_THROTTLE ?? 4);
const PAGE_SIZE = 10;

const load = watchMachineLoad();
const bench = await startBenchApp('news', { args: ['--disable-gpu', '--js-flags=--expose-gc'] });
const { served } = bench;
const pagesAsked = () =>
  served.standIn.state.requests.filter(
    (r) => r.path === '/WebAPI/api/get_news_details' && (r.body as { trf?: string }).trf === '0',
  ).length;

try {
  const { page, cdp } = await openHome(bench);
  await page.locator('nav').getByRole('tab', { name: 'News' }).click();
  await page.getByRole('tab', { name: 'All' }).click();
  const list = page.getByRole('list', { name: 'All' });
  await list.getByTestId('news-item').first().waitFor();
  const heapBefore = await heapAtRest(page, cdp);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const times: number[] = [];
  const pages = ARTICLE_COUNT / PAGE_SIZE;
  for (let p = 2; p <= pages; p++) {
    const asked = pagesAsked();
    // Written as text, so the bundler's helpers for named functions stay out of the page.
    const ms: number = await page.evaluate(`new Promise((done) => {
      const scroller = document.querySelector('[data-testid="news-scroller"]');
      const height = scroller.scrollHeight;
      const started = performance.now();
      scroller.scrollTop = height;
      const check = () => {
        const waiting = scroller.querySelector('[role="list"][aria-label="All"] [data-testid="news-loading"]');
        if (scroller.scrollHeight > height && !waiting) done(performance.now() - started);
        else setTimeout(check, 10);
      };
      check();
    })`);
    if (pagesAsked() !== asked + 1) throw new Error(`page ${p} was asked ${pagesAsked() - asked} times`);
    times.push(ms);
  }
  const laidOut = await list.getByTestId('news-item').count();
  const { result: frames, events } = await traced(
    cdp,
    () =>
      page.evaluate(`new Promise((done) => {
    const scroller = document.querySelector('[data-testid="news-scroller"]');
    scroller.scrollTop = 0;
    const gaps = [];
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) done(gaps.slice(1));
      else {
        scroller.scrollTop += 120;
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  })`) as Promise<number[]>,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const split = mainThreadSplit(events);
  const heapAfter = await heapAtRest(page, cdp);

  const sorted = [...times].sort((a, b) => a - b);
  const sortedFrames = [...frames].sort((a, b) => a - b);
  console.log(`News tab "All" paged to its end (${pages} pages of ${PAGE_SIZE}), CPU slowed ${THROTTLE}x`);
  console.log(
    `  next page shown after the list came to rest at its end: median ${quantile(sorted, 0.5).toFixed(0)} ms, p95 ${quantile(sorted, 0.95).toFixed(0)} ms (includes the ${150} ms rest)`,
  );
  console.log(`  rows loaded ${ARTICLE_COUNT}, rows laid out in the page ${laidOut}`);
  console.log(
    `  scrolling through every row, 120 px a frame: ${frames.length} frames, median ${quantile(sortedFrames, 0.5).toFixed(1)} ms, p95 ${quantile(sortedFrames, 0.95).toFixed(1)} ms, longest ${sortedFrames[sortedFrames.length - 1].toFixed(1)} ms`,
  );
  const perFrame = (ms: number) => (ms / frames.length).toFixed(1);
  console.log(
    `  main thread per frame of that pass (trace): script ${perFrame(split.script)} ms, style and layout ${perFrame(split.layout)} ms (${split.forcedLayouts} forced), paint ${perFrame(split.paint)} ms, other ${perFrame(split.other)} ms`,
  );
  console.log(heapLine(heapBefore, heapAfter));
  console.log(`  ${load.line()}`);
} finally {
  await bench.close();
}
