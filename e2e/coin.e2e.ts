/*
 * Drives a coin's screen through a browser page and checks it from three sides: what the page
 * shows, which requests the backend logged, and which destinations the newest socket connection
 * holds. Nearly every test starts from `allCoins`, then reaches a coin through `openCoin`, whose
 * returned token ties the clicked row to request bodies (`sym`, `stk`) and to the feed destination
 * `/token`. The tests share `j`, whose `app.control` also sets the tick rate and drops the socket.
 * State that arrives late is polled with `eventually`, so a baseline has to be read before the
 * action that should change it. Some tests compare the whole request list of a path, which works
 * only if the log holds no earlier requests for it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, feedConnections, journeys, screensFetched, signIn } from './harness.ts';

const CHART = '/WebAPI/api/get_binance_day_touchline_info';
const PAIRS = '/WebAPI/api/get_market_pairs';
const HISTORY = '/WebAPI/api/get_scrip_history';
/**
 * Chart requests carry times and resolutions in nanoseconds, so an hour is 3600 × 10^9.
 */
const NS_PER_HOUR = 3_600_000_000_000;
/**
 * Zero point of the `etm` field in chart requests, kept in Unix milliseconds so that it can be
 * subtracted from a request's `at`.
 */
const BASE_2010_MS = Date.UTC(2010, 0, 1);

const j = journeys();

/** Every orientation the page asks for, in order; the lock is refused as a desktop refuses it, unless `grant`. */
const recordOrientation = (grant: boolean) => `(() => {
  const asked = [];
  window.__orientation = asked;
  if (!window.screen.orientation) return;
  Object.defineProperty(window.screen.orientation, 'lock', {
    configurable: true,
    value: (type) => { asked.push(type); return ${grant} ? Promise.resolve() : Promise.reject(new Error('not supported')); },
  });
})()`;

/**
 * Answers the logged requests for one path. The tests read the list as oldest first: `.at(-1)` is
 * the latest request, and a length taken earlier marks where new ones begin.
 */
async function requests(path: string): Promise<Array<{ at: number; body: any }>> {
  return (await j.app.control(`requests?path=${path}`)).requests;
}

/** A guest (or the demo user) on All Coins with rows shown. */
async function allCoins(opts: { signedIn?: boolean; grantLock?: boolean } = {}): Promise<Page> {
  // Without `grantLock` the stub rejects the landscape lock, which is the case the turned
  // full-screen chart depends on.
  const page = await j.guest({ init: recordOrientation(opts.grantLock ?? false) });
  if (opts.signedIn) await signIn(page);
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  // `nth` counts from zero, so this waits for the fourth row; the third, which `openCoin` takes by
  // default, is then there too.
  await page.getByTestId('all-coins').locator('[data-testid^="coin-"]').nth(3).waitFor();
  return page;
}

/** Opens the nth coin of All Coins and answers its token. */
async function openCoin(page: Page, n = 2): Promise<string> {
  // The token is read before the click, while the list is still the screen in front. A row marked
  // `coin-C0450` gives `C0450`; a row without the attribute would give an empty string.
  const row = page.getByTestId('all-coins').locator('[data-testid^="coin-"]').nth(n);
  const stk = ((await row.getAttribute('data-testid')) ?? '').slice('coin-'.length);
  await row.click();
  await page.getByTestId('coin-overview').waitFor();
  await page.getByTestId('coin-chart').waitFor({ timeout: 15_000 });
  return stk;
}

/**
 * The price as displayed text, so a "move" in these tests means that the rendered string changed,
 * not merely that a tick arrived.
 */
const price = (page: Page) => page.getByTestId('coin-price').innerText();

/**
 * Destinations held by the newest open connection. The list is empty both when no connection is
 * open and when the open one has no subscriptions, so tests that need a real baseline first wait
 * for a length above zero.
 */
async function mySubscriptions(): Promise<string[]> {
  const mine = (await feedConnections(j.app)).filter((c) => c.connected).sort((a, b) => b.id - a.id)[0];
  return (mine?.subscriptions ?? []).map((s) => s.destination);
}

test('a coin opens from All Coins with its title and star, and its price moves live', async () => {
  const page = await allCoins();
  // Taken from row 2, the same row `openCoin` opens by default, so the title on the coin screen
  // can be compared with the name in the list.
  const name =
    (await page.getByTestId('all-coins').locator('[data-testid^="coin-"]').nth(2).getAttribute('aria-label')) ?? '';
  const stk = await openCoin(page);
  assert.equal(await page.getByTestId('coin-overview').getAttribute('data-stk'), stk);
  assert.ok(name !== '');
  await page.getByTestId('coin-overview').getByText(name, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
  await eventually(async () => (await mySubscriptions()).includes(`/${stk}`), 'the coin subscribed');
  // A dollar sign followed by a digit is required, so an empty or placeholder price does not pass
  // as the first tick.
  await eventually(async () => /^\$\d/.test(await price(page)), 'a first tick');
  const first = await price(page);
  await page.getByTestId('tick-time').waitFor();
  await eventually(async () => (await price(page)) !== first, 'the price moved');
});

/** The page's own connection: the newest open one (earlier journeys' pages are closed). */
async function newestConnection() {
  // `filter` makes a new array, so sorting it leaves the harness's answer as it was. The result is
  // undefined when no connection is open, which callers must allow for after a drop.
  return (await feedConnections(j.app)).filter((c) => c.connected).sort((a, b) => b.id - a.id)[0];
}

/**
 * The starting price is read on entry, so only a change after the call counts. Call it once a
 * price is shown, or the first tick itself would pass as a move.
 */
async function priceMoves(page: Page, what: string, timeoutMs = 10_000) {
  const from = await price(page);
  await eventually(async () => (await price(page)) !== from, what, timeoutMs);
}

test('the coin’s live price moves again by itself after each socket drop', async () => {
  const page = await allCoins();
  // A tick every 200 ms keeps the price changing well within the time limits below.
  await j.app.control('socket/feed', { intervalMs: 200 });
  const stk = await openCoin(page);
  await eventually(async () => /^\$\d/.test(await price(page)), 'a first tick');
  // The second round drops a connection that is itself the result of a reconnect, so recovering
  // just once is not enough.
  for (const round of [1, 2]) {
    await priceMoves(page, `round ${round}: the price moves before the drop`);
    const before = await newestConnection();
    await j.app.control('socket/drop');
    await eventually(
      async () => {
        // A higher id tells the new connection from the dropped one; without that check the old
        // subscription could satisfy the wait before the drop has taken effect.
        const now = await newestConnection();
        return !!now && now.id > before.id && now.subscriptions.some((s) => s.destination === `/${stk}`);
      },
      `round ${round}: the coin subscribed again on the new connection`,
      20_000,
    );
    // The wait above is content with one or more matches. Counting them here catches a reconnect
    // that subscribes the same coin twice.
    const held = (await newestConnection()).subscriptions.map((s) => s.destination);
    assert.equal(held.filter((d) => d === `/${stk}`).length, 1, 'the coin held once');
    await priceMoves(page, `round ${round}: the price moves after the reconnect`, 5000);
  }
});

test('a coin opened while the socket is down gets its live price once the socket is back', async () => {
  const page = await allCoins();
  await j.app.control('socket/feed', { intervalMs: 200 });
  // Ensures there is an open connection, so `before` below is defined when its id is read.
  await eventually(async () => (await mySubscriptions()).length > 0, 'the list subscribed');
  // Has to come before the network goes off, since the page can fetch nothing more until it is
  // back.
  await screensFetched(page);
  // Offline first, then the drop: in the other order the page could reconnect in between and the
  // coin would open on a live socket.
  await j.context.setOffline(true);
  const before = await newestConnection();
  await j.app.control('socket/drop');
  // Navigates through the page's own `nav` instead of a row, so the test picks the coin's token
  // itself and can look for `/C0450` later.
  await page.evaluate(() =>
    (window as any).__velqora.nav.navigateTo('CoinOverview', null, { arg: { cdl: { stk: 'C0450', btn: 'Far coin' } } }),
  );
  await page.getByTestId('coin-overview').waitFor();
  // Leaves time for reconnect attempts to show up, so the next check means more than that none had
  // started yet.
  await page.waitForTimeout(1500);
  // With no open connection the id counts as 0 and passes. If `before.id` is 4, a connection
  // numbered 5 would fail.
  assert.ok(((await newestConnection())?.id ?? 0) <= before.id, 'no connection while offline');
  await j.context.setOffline(false);
  await eventually(
    async () => (await mySubscriptions()).includes('/C0450'),
    'the coin subscribed once the socket is back',
    20_000,
  );
  await eventually(async () => /^\$\d/.test(await price(page)), 'a first tick');
  await priceMoves(page, 'the price moves');
});

test('each span chip asks its hours back and redraws the chart', async () => {
  const page = await allCoins();
  const stk = await openCoin(page);
  // Each chip with the hours it should reach back, at 24 hours a day: 1M is 30 days (720) and 1Y
  // is 365 days (8760). 1D comes last so that its click is a change of span too.
  const spans: Array<[string, number]> = [
    ['3D', 72],
    ['1W', 168],
    ['1M', 720],
    ['3M', 2160],
    ['1Y', 8760],
    ['1D', 24],
  ];
  for (const [chip, hours] of spans) {
    // Counted before the click, so a larger count proves that the chip caused a request and that
    // `.at(-1)` is no older than the click.
    const before = (await requests(CHART)).length;
    const candlesBefore = await page.getByTestId('coin-chart').getAttribute('data-candles');
    await page.getByRole('button', { name: chip, exact: true }).click();
    await eventually(async () => (await requests(CHART)).length > before, `${chip} asked`);
    const asked = (await requests(CHART)).at(-1)!;
    // Both terms are hours since the start of 2010: the moment of the request, from milliseconds,
    // less the time it asks for, from nanoseconds. A request at hour 100,000 whose `etm` stands at
    // hour 99,928 gives 72, the 3D span.
    const back = (asked.at - BASE_2010_MS) / 1000 / 3600 - Number(asked.body.etm) / NS_PER_HOUR;
    assert.equal(asked.body.sym, stk);
    assert.equal(Number(asked.body.int), 0);
    // 0.05 hours is three minutes, enough to absorb rounding and the delay between building the
    // request and logging it.
    assert.ok(Math.abs(back - hours) < 0.05, `${chip}: ${back} hours back`);
    await page.getByTestId('coin-chart').waitFor();
    await eventually(
      async () =>
        (await page.getByRole('button', { name: chip, exact: true }).getAttribute('aria-pressed')) === 'true' &&
        (await page.getByTestId('coin-chart').getAttribute('data-candles')) !== null,
      `${chip} drawn`,
    );
    // `candlesBefore` still describes the 3M chart here, so the year must bring a different value.
    // The other chips are not held to this.
    if (chip === '1Y')
      assert.notEqual(await page.getByTestId('coin-chart').getAttribute('data-candles'), candlesBefore);
  }
});

test('line, candles and volume switches change the chart', async () => {
  const page = await allCoins();
  await openCoin(page);
  const chart = page.getByTestId('coin-chart');
  // The canvas as a data URL: equal strings mean equal pictures, so a switch that changes only the
  // attribute and not the drawing is caught.
  const pixels = () => chart.locator('canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL());
  assert.equal(await chart.getAttribute('data-line'), '1');
  // Lets the drawing settle before the baseline is taken; otherwise a late frame of the line chart
  // could pass for the candles.
  await page.waitForTimeout(300);
  const line = await pixels();
  await page.getByRole('button', { name: 'Show candles' }).click();
  await eventually(async () => (await chart.getAttribute('data-line')) === '0', 'candles');
  await eventually(async () => (await pixels()) !== line, 'candles drawn');
  const candles = await pixels();
  await page.getByRole('checkbox').uncheck();
  await eventually(async () => (await chart.getAttribute('data-volume')) === '0', 'volume hidden');
  await eventually(async () => (await pixels()) !== candles, 'drawn without volume');
});

test('the full-screen chart opens in landscape, changes resolution and returns to portrait', async () => {
  const page = await allCoins({ grantLock: true });
  const stk = await openCoin(page);
  // Empties the array in place because the stub keeps pushing to that same array. Assigning a new
  // one would leave the test reading a list that never fills.
  await page.evaluate(() => ((window as any).__orientation.length = 0));
  await page.getByRole('button', { name: 'Full screen chart' }).click();
  const screen = page.getByTestId('charts-screen');
  await page.getByTestId('full-chart').waitFor();
  await eventually(async () => (await screen.getAttribute('data-lock')) === 'locked', 'the landscape lock');
  assert.deepEqual(await page.evaluate(() => (window as any).__orientation), ['landscape']);
  const first = (await requests(CHART)).at(-1)!;
  // The full-screen chart opens at 300 × 10^9 ns, which is five minutes; the 1H button below asks
  // for 3600 × 10^9.
  assert.deepEqual([first.body.sym, Number(first.body.int)], [stk, 300_000_000_000]);
  await page.getByRole('button', { name: '1H', exact: true }).click();
  await eventually(async () => Number((await requests(CHART)).at(-1)!.body.int) === 3_600_000_000_000, '1H asked');
  await page.getByTestId('full-chart').waitFor();
  await page.goBack();
  await page.getByTestId('coin-overview').waitFor();
  assert.equal(await page.evaluate(() => (window as any).__orientation.at(-1)), 'portrait');
  await page.getByTestId('coin-chart').waitFor();

  // The second visit leaves by the close button instead of the browser's back, and portrait has to
  // be the last request on that way out too.
  await page.evaluate(() => ((window as any).__orientation.length = 0));
  await page.getByRole('button', { name: 'Full screen chart' }).click();
  await page.getByTestId('full-chart').waitFor();
  await page.getByRole('button', { name: 'Close chart' }).click();
  await page.getByTestId('coin-overview').waitFor();
  const asked: string[] = await page.evaluate(() => (window as any).__orientation);
  assert.deepEqual([asked[0], asked.at(-1)], ['landscape', 'portrait']);
});

test('where the lock is refused the full-screen chart runs along the long side of the view', async () => {
  const page = await allCoins();
  await openCoin(page);
  await page.getByRole('button', { name: 'Full screen chart' }).click();
  await page.getByTestId('full-chart').waitFor();
  const screen = page.getByTestId('charts-screen');
  await eventually(async () => (await screen.getAttribute('data-rotated')) === '1', 'turned');
  // The bounding box is measured as the chart lies on the page, so on a portrait view a turned
  // chart is taller than it is wide.
  const box = await page.getByTestId('full-chart').boundingBox();
  assert.ok(box && box.height > box.width, `the chart spans ${box?.width} x ${box?.height} on a 390 x 844 view`);
});

test('market pairs page on scroll', async () => {
  const page = await allCoins();
  await openCoin(page);
  await page.getByTestId('coin-overview').getByRole('tab', { name: 'Markets' }).click();
  // The twentieth row completes the first page of 20; at that point only page 1 may have been
  // asked.
  await page.getByTestId('pair-row').nth(19).waitFor();
  assert.deepEqual(
    (await requests(PAIRS)).map((r) => [r.body.pno, r.body.psz]),
    [[1, 20]],
  );
  assert.ok(Number((await requests(PAIRS))[0].body.btk) > 0, 'asked with the coin’s pairs token');
  const list = page.getByTestId('market-pairs');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The fortieth row means page 2 is in, so the next scroll reaches the new end of the list and
  // not the old one.
  await page.getByTestId('pair-row').nth(39).waitFor();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await eventually(async () => (await page.getByTestId('pair-row').count()) > 40, 'the short last page');
  await page.waitForTimeout(400);
  // Moves 300 px up and back down to reach the end once more. After a short page that must not ask
  // for page 4, hence exactly 1, 2, 3 below.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - 300));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
  assert.deepEqual(
    (await requests(PAIRS)).map((r) => r.body.pno),
    [1, 2, 3],
  );
});

test('market pairs at rest ask nothing more; reopened offline they keep their rows, say so, and refresh when the network is back', async () => {
  const page = await allCoins();
  const stk = await openCoin(page);
  const markets = () => page.getByTestId('coin-overview').getByRole('tab', { name: 'Markets' }).click();
  await markets();
  await page.getByTestId('pair-row').nth(19).waitFor();
  // Serves twice: as the count that must not grow while the list rests, and as the index from
  // which requests made after it are searched at the end.
  const asked = (await requests(PAIRS)).length;
  await page.waitForTimeout(2500);
  assert.equal((await requests(PAIRS)).length, asked, 'nothing asked while the list rests');
  // The full text of each row, in order, to compare with what the reopened screen shows offline.
  const rows = await page.getByTestId('pair-row').allInnerTexts();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('all-coins').waitFor();
  await j.context.setOffline(true);
  await page.getByTestId(`coin-${stk}`).click();
  await page.getByTestId('coin-overview').waitFor();
  await markets();
  const notice = page.getByTestId('stale-rows');
  await notice.waitFor({ timeout: 20_000 });
  assert.match(await notice.innerText(), /^You are offline/);
  assert.deepEqual(await page.getByTestId('pair-row').allInnerTexts(), rows, 'the pairs it had');
  assert.equal(await page.getByText(/Server not reachable|Something went wrong/).count(), 0);
  await j.context.setOffline(false);
  await notice.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('pair-row').nth(19).waitFor();
  // Only requests after the baseline count. `some` allows others beside it, as long as one asks
  // for page 1 with a positive pairs token.
  assert.ok(
    (await requests(PAIRS)).slice(asked).some((r) => Number(r.body.btk) > 0 && r.body.pno === 1),
    'a fresh first page asked with the coin’s pairs token',
  );
});

test('the price history shows rows for each span', async () => {
  const page = await allCoins();
  const stk = await openCoin(page);
  await page.getByTestId('historical-data').click();
  await page.getByTestId('history-row').first().waitFor();
  assert.ok((await page.getByTestId('history-row').count()) >= 24);
  await page.getByRole('tab', { name: 'Last 7 Days' }).click();
  await eventually(async () => (await page.getByTestId('history-row').count()) === 7, 'seven days');
  await page.getByRole('tab', { name: 'Last 30 Days' }).click();
  await eventually(async () => (await page.getByTestId('history-row').count()) === 30, 'thirty days');
  // One request per span, in the order opened. The seven- and thirty-day tabs share type `2`, so
  // the row counts above are what tells them apart.
  assert.deepEqual(
    (await requests(HISTORY)).map((r) => [r.body.stk, r.body.typ]),
    [
      [stk, '1'],
      [stk, '2'],
      [stk, '2'],
    ],
  );
});

test('a guest’s star opens the login prompt', async () => {
  const page = await allCoins();
  await openCoin(page);
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await page.getByText('Login required for this feature').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
});

test('back returns to the list with the star set on the coin screen, and the list keeps its own prices', async () => {
  // Signed in, because a guest's star leads to the login prompt instead of setting the favourite.
  const page = await allCoins({ signedIn: true });
  const stk = await openCoin(page);
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
  await page.goBack();
  await page.getByTestId('all-coins').waitFor();
  await page
    .getByTestId(`coin-${stk}`)
    .getByRole('button', { name: /^Remove .* from favourites$/ })
    .waitFor();
  await eventually(async () => (await mySubscriptions()).includes(`/${stk}`), 'the list still holds the coin');
});

test('closing the coin screen gives back its destination and leaves the list its own', async () => {
  const page = await allCoins();
  await eventually(async () => (await mySubscriptions()).length > 0, 'the list subscribed');
  // Copied and sorted, so the later comparison ignores the order in which destinations were
  // subscribed.
  const listOwn = [...(await mySubscriptions())].sort();
  // A coin far down the list, which the list itself does not hold.
  const far = '/C0450';
  // Precondition of the test: if the list already held this coin, gaining and releasing it would
  // prove nothing.
  assert.ok(!listOwn.includes(far));
  await page.evaluate(() =>
    (window as any).__velqora.nav.navigateTo('CoinOverview', null, { arg: { cdl: { stk: 'C0450', btn: 'Far coin' } } }),
  );
  await page.getByTestId('coin-chart').waitFor({ timeout: 15_000 });
  await eventually(async () => (await mySubscriptions()).includes(far), 'the coin held');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('all-coins').waitFor();
  await eventually(
    async () => JSON.stringify([...(await mySubscriptions())].sort()) === JSON.stringify(listOwn),
    'back to the list’s own destinations',
  );
});

test('the coin screen’s search opens another coin over it, and back returns through the search', async () => {
  const page = await allCoins();
  const stk = await openCoin(page);
  await eventually(async () => (await mySubscriptions()).includes(`/${stk}`), 'the coin subscribed');
  await page.getByTestId('coin-overview').getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search All').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Cancel' }).count(), 1, 'the search opens to look coins up');
  const hit = page.getByTestId('search-row').nth(4);
  await hit.waitFor();
  await hit.click();
  // The coin below stays built under the search and the new coin on top.
  const top = page.getByTestId('coin-overview').last();
  // `top` is looked up anew at each use, and until the second screen exists `last()` is the first
  // coin. This wait has to precede any reading from `top`.
  await eventually(async () => (await page.getByTestId('coin-overview').count()) === 2, 'a second coin screen');
  await top.getByTestId('coin-chart').waitFor({ timeout: 15_000 });
  const other = (await top.getAttribute('data-stk')) ?? '';
  assert.ok(other !== '' && other !== stk, `another coin opened (${other})`);
  await eventually(async () => (await mySubscriptions()).includes(`/${other}`), 'the other coin subscribed');
  await top.getByRole('button', { name: 'Back' }).click();
  await page.getByPlaceholder('Search All').waitFor();
  await eventually(async () => (await page.getByTestId('coin-overview').count()) === 1, 'the other coin closed');
  // Covered by the search, the list and the first coin hold nothing; the other coin let go too.
  await eventually(
    async () => !(await mySubscriptions()).some((d) => d === `/${other}` || d === `/${stk}`),
    'the other coin let go, and the covered coin holds nothing',
  );
  await page.goBack();
  await page.getByPlaceholder('Search All').waitFor({ state: 'detached' });
  // The locator must match exactly one element here, so this also shows that a single coin screen
  // is left.
  assert.equal(await page.getByTestId('coin-overview').getAttribute('data-stk'), stk);
  await eventually(async () => (await mySubscriptions()).includes(`/${stk}`), 'the first coin holds its coin again');
});

test('a top pick of the home feed opens its coin screen', async () => {
  const page = await j.guest();
  const pick = page.getByTestId('top-pick').first();
  await pick.waitFor();
  await pick.click();
  await page.getByTestId('coin-overview').waitFor();
  const stk = (await page.getByTestId('coin-overview').getAttribute('data-stk')) ?? '';
  // Guards the steps after it: an absent attribute becomes an empty string, which fails here
  // instead of in the subscription check.
  assert.match(stk, /^C\d{4}$/);
  await page.getByTestId('coin-chart').waitFor({ timeout: 15_000 });
  await eventually(async () => (await mySubscriptions()).includes(`/${stk}`), 'the coin subscribed');
});
