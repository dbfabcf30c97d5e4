// The socket manager in Chromium, through the live-price worker and on the main thread: the CPU
// time of the page's main thread and of the worker thread, read from /proc per thread.
import { readFileSync, readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { liveFeedOf } from '../../server/stomp/index.ts';
import { startBenchApp } from '../benchApp.ts';
import { FEED_LIMITS } from './limits.ts';

const DESTINATIONS = 1000;
const SCREENS = 5;
const RUNS = 2;
const SECONDS = 5;
const INTERVALS_MS = [1000, 100];
const MAIN_THREAD = 'main';
/**
 * Milliseconds in one clock tick, the unit of the CPU times in /proc: 100 ticks a second make 10
 * ms, the finest step a reading can show.
 */
const TICK_MS = 1000 / Number(execFileSync('getconf', ['CLK_TCK']).toString().trim());

/** Processes started under this one (the browser, its zygotes and renderers). */
function descendants(): string[] {
  const parent = new Map<string, string>();
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The command name sits in parentheses and may hold spaces or parentheses itself, so fields
      // are split after the last one: 12 (a b) S 7 leaves S and 7, with the parent's id at index
      // 1.
      parent.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      // Gone meanwhile.
    }
  }
  const mine = new Set([String(process.pid)]);
  // Passes repeat until one adds nothing, since a child can be listed before its parent: with 30
  // under 20 under this process and 30 listed first, 20 joins in the first pass and 30 in the
  // second.
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of parent)
      if (!mine.has(pid) && mine.has(ppid)) {
        mine.add(pid);
        grew = true;
      }
  }
  mine.delete(String(process.pid));
  return [...mine];
}

/** CPU ms by thread name, over every renderer process of the browser. */
function rendererThreads(): Map<string, number> {
  const times = new Map<string, number>();
  for (const pid of descendants()) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        // A renderer's main thread is the one whose id is the process's.
        const name = tid === pid ? MAIN_THREAD : readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        // The split starts at the third field of stat, so indexes 11 and 12 are fields 14 and 15,
        // user and system time in clock ticks.
        const ms = (Number(fields[11]) + Number(fields[12])) * TICK_MS;
        times.set(name, (times.get(name) ?? 0) + ms);
      }
    } catch {
      // The process or thread ended between listing and reading.
    }
  }
  return times;
}

/**
 * Nearest rank: of the 10 samples of one path and interval, 0.5 takes index 4 and 0.95 takes index
 * 9, the largest.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
/**
 * Linux cuts thread names to 15 characters, the length of DedicatedWorker, so the prefix still
 * matches.
 */
const worker = (times: Map<string, number>) =>
  [...times].filter(([name]) => name.startsWith('DedicatedWorker')).reduce((sum, [, ms]) => sum + ms, 0);
const main = (times: Map<string, number>) => times.get(MAIN_THREAD) ?? 0;

export async function browserFigures(): Promise<void> {
  const bench = await startBenchApp('socket', { page: 'bench/socket/page.html', feedLimits: FEED_LIMITS });
  const { served, browser } = bench;
  const feed = liveFeedOf(served.standIn);
  console.log(
    `\nIn Chromium: ${DESTINATIONS} destinations, ${SCREENS} screens, ${RUNS} runs of ${SECONDS} s, sampled each second`,
  );
  console.log(
    'path        | wire frames/s | main ms per 1,000 frames (median, p95) | main thread share of a core (median, p95) | worker share (median, p95)',
  );
  try {
    for (const intervalMs of INTERVALS_MS) {
      for (const path of ['worker', 'main'] as const) {
        const perThousand: number[] = [];
        const mainShare: number[] = [];
        const workerShare: number[] = [];
        let rate = 0;
        for (let run = 0; run < RUNS; run++) {
          feed.configure({ paused: true });
          const context = await browser.newContext();
          const page = await context.newPage();
          await page.goto(`${served.url}/bench/socket/page.html?path=${path}`);
          const inWorker = await page.evaluate(
            ([n, s]) => {
              window.socketBench.start(n, s);
              return window.socketBench.inWorker;
            },
            [DESTINATIONS, SCREENS],
          );
          // Stops the benchmark if the page chose the other thread, as the figures would then
          // stand under the wrong path.
          if (inWorker !== (path === 'worker')) throw new Error(`the ${path} path did not run where asked`);
          await page.waitForFunction(() => window.socketBench.ready);
          // The feed's own list is polled as well as the page's ready flag; ticks start once it
          // holds 1,000 destinations, so subscribing is not measured.
          while (feed.status.destinations.length < DESTINATIONS) await page.waitForTimeout(20);
          feed.configure({ paused: false, intervalMs });
          // The first second after the ticks start is left out of the samples.
          await page.waitForTimeout(1000);
          for (let s = 0; s < SECONDS; s++) {
            const sent = feed.status.sent;
            const before = rendererThreads();
            const started = performance.now();
            await page.waitForTimeout(1000);
            const after = rendererThreads();
            // The real time is measured because the wait and the /proc readings together take more
            // than 1,000 ms; the rate and the shares divide by it.
            const elapsed = performance.now() - started;
            const frames = feed.status.sent - sent;
            const mainMs = main(after) - main(before);
            // Each sample adds a tenth of its rate (2 runs of 5 s), so the sum ends as the mean
            // frames per second.
            rate += frames / (elapsed / 1000) / (RUNS * SECONDS);
            // With 2,000 frames and 50 ms of main-thread time this gives 25 ms per 1,000; a second
            // without frames counts as 0.
            perThousand.push(frames ? (mainMs * 1000) / frames : 0);
            mainShare.push((100 * mainMs) / elapsed);
            workerShare.push((100 * (worker(after) - worker(before))) / elapsed);
          }
          feed.configure({ paused: true });
          await context.close();
        }
        const pair = (values: number[], unit: string) =>
          `${quantile(values, 0.5).toFixed(1)}${unit}, ${quantile(values, 0.95).toFixed(1)}${unit}`;
        console.log(
          [
            path.padEnd(11),
            String(Math.round(rate)).padStart(13),
            pair(perThousand, ' ms').padStart(38),
            pair(mainShare, '%').padStart(41),
            (path === 'worker' ? pair(workerShare, '%') : '-').padStart(26),
          ].join(' | '),
        );
      }
    }
  } finally {
    await bench.close();
  }
}
