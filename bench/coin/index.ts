// The coin screen opened and closed 20 times from All Coins, CPU slowed 4x. Prints the time from the
// tap to the first painted chart (median, p95), and the socket destinations and the JS heap after the
// rounds against before, both read with the app at rest on the list after a forced collection; the
// heap is read after the first round as well, which loads the screen's code once.
import { liveFeedOf } from '../../server/stomp/index.ts';
import { heapAtRest, heapLine, mb, quantile, openHome, startBenchApp } from '../benchApp.ts';

const ROUNDS = 20;
const THROTTLE = 4;
const CHART_DRAWN_MARK = 'coin-chart-drawn';
const OPEN_MARK = 'coin-open';

const bench = await startBenchApp('coin', { testHooks: true, args: ['--disable-gpu', '--js-flags=--expose-gc'] });
const { served } = bench;
const feed = liveFeedOf(served.standIn);

/** The destinations held by the page's own connection. */
function held(): string[] {
  const mine = feed.status.connections.filter((c) => c.connected).sort((a, b) => b.id - a.id)[0];
  return (mine?.subscriptions ?? []).map((s) => s.destination).sort();
}

const atRest = { discardConsole: true };

try {
  const { page, cdp } = await openHome(bench);
  await page.getByRole('tab', { name: 'Markets' }).click();
  // A fresh profile's first visit to the markets tab opens the Tavrix hint over it; a user closes it.
  const hint = page.getByTestId('tavrix-detail');
  await hint.waitFor({ timeout: 30_000 });
  await hint.getByRole('button', { name: 'Close' }).click();
  await hint.waitFor({ state: 'detached' });
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  const rows = page.getByTestId('all-coins').locator('[data-testid^="coin-"]');
  await rows.nth(6).waitFor();
  await page.waitForTimeout(1000);
  const destinationsBefore = held();
  const heapBefore = await heapAtRest(page, cdp, atRest);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const times: number[] = [];
  let heapWarm = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const index = round % 6;
    await page.evaluate(
      ({ index, open, drawn }) => {
        performance.clearMarks(open);
        performance.clearMarks(drawn);
        performance.mark(open);
        (document.querySelectorAll('[data-testid="all-coins"] [data-testid^="coin-"]')[index] as HTMLElement).click();
      },
      { index, open: OPEN_MARK, drawn: CHART_DRAWN_MARK },
    );
    // A string, so the bundler's helpers for named functions stay out of the page.
    const ms: number = await page.evaluate(`new Promise((done) => {
      const check = () => {
        const end = performance.getEntriesByName('${CHART_DRAWN_MARK}')[0];
        if (end) done(end.startTime - performance.getEntriesByName('${OPEN_MARK}')[0].startTime);
        else setTimeout(check, 20);
      };
      check();
    })`);
    times.push(ms);
    await page.getByTestId('coin-overview').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('coin-overview').waitFor({ state: 'detached' });
    await page.getByTestId('all-coins').waitFor();
    if (round === 0) {
      // The first opening loads the screen's code and fonts once; what the later rounds add is a leak.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      heapWarm = await heapAtRest(page, cdp, atRest);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapAfter = await heapAtRest(page, cdp, atRest);
  const destinationsAfter = held();

  const sorted = [...times].sort((a, b) => a - b);
  console.log(`Coin screen opened and closed ${ROUNDS} times from All Coins, CPU slowed ${THROTTLE}x`);
  console.log(
    `  first chart after the tap: median ${quantile(sorted, 0.5).toFixed(0)} ms, p95 ${quantile(sorted, 0.95).toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)})`,
  );
  const extra = destinationsAfter.filter((d) => !destinationsBefore.includes(d));
  const lost = destinationsBefore.filter((d) => !destinationsAfter.includes(d));
  console.log(
    `  socket destinations: ${destinationsBefore.length} before, ${destinationsAfter.length} after` +
      (extra.length || lost.length
        ? ` (extra ${extra.join(' ') || 'none'}, lost ${lost.join(' ') || 'none'})`
        : ' (the same set)'),
  );
  console.log(heapLine(heapBefore, heapAfter));
  console.log(
    `  of which after the first round: ${mb(heapWarm)} MB, so ${heapAfter >= heapWarm ? '+' : ''}${mb(heapAfter - heapWarm)} MB over the other ${ROUNDS - 1} rounds`,
  );
} finally {
  await bench.close();
}
