/*
 * Drives the home feed in a browser page and steers the server behind it through `app.control`,
 * which pauses, feeds or drops the price socket and returns the request log. Most tests open the
 * page with `guestFeed` and compare what it shows with what the server holds for its connection,
 * read through `liveDestinations`. Ticks arrive in their own time, so live values are polled with
 * `eventually` and compared with a snapshot taken earlier in the same test. The tests share one
 * app, so those that count requests or frames clear the log first.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, feedConnections, journeys } from './harness.ts';

const j = journeys();
const { app } = j;

/** The destinations of the page's own connection (the newest one; earlier tests' pages are closed). */
async function liveDestinations(): Promise<string[]> {
  const status = { connections: await feedConnections(app) };
  // Of open connections 3 and 7 the descending sort puts 7 first. With none open, `mine` is
  // undefined and the result is an empty list, the same answer as for an open connection that
  // holds nothing.
  const mine = status.connections.filter((c) => c.connected).sort((a, b) => b.id - a.id)[0];
  return mine ? mine.subscriptions.map((s) => s.destination) : [];
}
/**
 * Asks the server anew on each call, so it can be polled. The match is exact, leading slash
 * included.
 */
const subscribed = async (destination: string) => (await liveDestinations()).includes(destination);

/** A guest on the home feed, the way the start-up sequence lands one, once its first ticks have arrived. */
async function guestFeed(): Promise<Page> {
  const page = await j.guest();
  await page.getByTestId('top-pick').first().waitFor();
  return page;
}

/**
 * Empty text counts as "no tick yet". Tests call this before they pause the feed or count
 * subscriptions, so that they start from a page that is already receiving.
 */
const firstTickShown = (page: Page) =>
  eventually(async () => (await page.getByTestId('index-change24h').first().innerText()) !== '', 'a first QT25 tick');

/**
 * Reads at once without waiting and gives an empty list when nothing matches, so wait for the
 * elements first.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allInnerTexts();

test('a guest lands on the home feed and sees every section with data', async () => {
  const page = await guestFeed();
  await page.getByTestId('top-pick').first().waitFor();
  // `count()` does not wait, which is why the first card is awaited before it.
  assert.equal(await page.getByTestId('top-pick').count(), 5);
  await page.getByTestId('index-card').first().waitFor();
  await page.getByTestId('news-item').first().waitFor();
  assert.equal(await page.getByTestId('news-item').count(), 5);
  await page.getByTestId('video-card').waitFor();
  await page.getByTestId('learning-card').waitFor();
  await page.getByText("You don't have any\nCoin Pairs in your favourites").waitFor();
  // Checked after the waits above, when the feed is drawn; on a page still loading a count of 0
  // would prove nothing.
  assert.equal(await page.getByTestId('watchlist-section').count(), 0);

  const trending = page.getByRole('region', { name: 'Trending' });
  await trending.getByTestId('trending-coin').first().waitFor();
  assert.match(await trending.getByTestId('trending-coin').first().innerText(), /Rank #\d+/);
  for (const tab of ['Lending', 'Borrowing']) {
    await trending.getByRole('tab', { name: tab }).click();
    await trending.getByTestId('rate-card').first().waitFor();
    // Accepts "5%" and "5.25%", and turns down an empty text, a sign or a bare "5.%".
    assert.match(await trending.getByTestId('rate').first().innerText(), /^\d+(\.\d+)?%$/);
  }
  const topPicks = page.getByRole('region', { name: 'Top Picks' });
  await topPicks.getByRole('tab', { name: 'Gainers' }).click();
  await topPicks.getByRole('tab', { name: 'Gainers', selected: true }).waitFor();
  await topPicks.getByRole('button', { name: 'Show all' }).waitFor();
});

test('the arrows of the feed open the markets tab on their own list, the QT25 tab counted', async () => {
  const page = await guestFeed();
  await page.getByTestId('index-card').first().waitFor();
  const topPicks = page.getByRole('region', { name: 'Top Picks' });
  await topPicks.getByRole('tab', { name: 'Losers' }).click();
  await topPicks.getByRole('button', { name: 'Show all' }).click();
  // The feed has a selected Losers tab of its own. Unless the feed is gone first, the next line
  // could match that one and pass without the markets tab.
  await page.getByTestId('home-feed').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Losers', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  const trending = page.getByRole('region', { name: 'Trending' });
  await trending.getByRole('tab', { name: 'Recently Added' }).click();
  await trending.getByRole('button', { name: 'Show all' }).click();
  // The feed's "Recently Added" corresponds to "New Coins" in the markets tab, so the names differ
  // here.
  await page.getByRole('tab', { name: 'New Coins', selected: true }).waitFor();
});

test('a top-pick price and the QT25 level move while the test watches', async () => {
  const page = await guestFeed();
  await eventually(async () => (await texts(page, 'price')).every((t) => /^\$\d/.test(t)), 'first ticks');
  await page.getByTestId('index-level').first().waitFor();
  // Needs both sides: the server lists the subscription and the page shows a value from it.
  await eventually(
    async () => (await subscribed('/QT25')) && (await page.getByTestId('index-change24h').first().innerText()) !== '',
    'QT25 tick',
  );
  // Both snapshots come after the first ticks; taken earlier, the first filling of an empty cell
  // would pass for a price move.
  const prices = await texts(page, 'price');
  const level = await page.getByTestId('index-level').first().innerText();
  await eventually(async () => JSON.stringify(await texts(page, 'price')) !== JSON.stringify(prices), 'a price change');
  await eventually(async () => (await page.getByTestId('index-level').first().innerText()) !== level, 'a level change');
});

test('a frame the feed cannot read is dropped alone: the next good tick still shows', async () => {
  const page = await guestFeed();
  await firstTickShown(page);
  // With the regular ticks stopped, nothing can overwrite the pushed 12.25 before the poll sees
  // it. The tick awaited above shows that the page already listens to `/QT25`.
  await app.control('socket/feed', { paused: true });
  // The body lacks its closing brace, so it is not valid JSON at all. The good frame follows on
  // the same destination, and its `c24` of 12.25 is the text the page must show.
  await app.control('socket/push', { destination: '/QT25', body: '{"lpr": "not a number"' });
  await app.control('socket/push', { destination: '/QT25', body: '{"lpr":1234.5,"pch":0.5,"c24":12.25}' });
  await eventually(
    async () => (await page.getByTestId('index-change24h').first().innerText()) === '12.25',
    'good tick after a bad one',
  );
  // Later tests wait for live ticks from the same app.
  await app.control('socket/feed', { paused: false });
});

test('background and back drops and renews the subscriptions', async () => {
  const page = await guestFeed();
  await firstTickShown(page);
  const before = (await liveDestinations()).length;
  // Empties the frame log, so that the UNSUBSCRIBE count below covers only this trip to the
  // background.
  await app.control('socket/frames/clear');
  await page.evaluate(() => {
    window.__velqoraLifecycle!.emit('inactive');
    window.__velqoraLifecycle!.emit('paused');
  });
  await eventually(async () => (await liveDestinations()).length === 0, 'all dropped in the background');
  await page.evaluate(() => window.__velqoraLifecycle!.emit('resumed'));
  await eventually(async () => (await liveDestinations()).length === before, 'renewed on resume');
  const { frames } = await (await fetch(`${app.url}/__test/socket/frames`)).json();
  const log = frames as Array<{ command: string; headers: Record<string, string> }>;
  // One frame for each destination held before: with 6 held, exactly 6. This also tells real
  // unsubscribing from a closed connection, for which `liveDestinations` would be empty too.
  assert.equal(log.filter((f) => f.command === 'UNSUBSCRIBE').length, before);
  assert.ok(log.some((f) => f.command === 'SUBSCRIBE' && f.headers.destination === '/QT25'));
});

test('with the socket dropped the feed says so and recovers live prices by itself', async () => {
  const page = await guestFeed();
  await firstTickShown(page);
  // Start-up requests are removed, so a logged trending request must come from after this point.
  await app.control('requests/clear', {});
  await app.control('socket/drop');
  // The banner has to be seen first: waiting for "detached" alone would succeed at once, before
  // the page notices the drop.
  await page.getByTestId('connection-banner').waitFor();
  await page.getByTestId('connection-banner').waitFor({ state: 'detached', timeout: 20_000 });
  await eventually(() => subscribed('/QT25'), 'subscribed again', 20_000);
  // The refetch follows the reconnect on its own path, so it may come a moment after the resubscribe.
  await eventually(
    async () => (await app.control('requests?path=/WebAPI/api/get_trending_details')).requests.length >= 1,
    'the feed refetched after the reconnect',
    20_000,
  );
  const level = await page.getByTestId('index-level').first().innerText();
  await eventually(async () => (await page.getByTestId('index-level').first().innerText()) !== level, 'live again');
});

test("a signed-in user's feed, favourites and all, places no watch-list preview and asks nothing for one", async () => {
  const page = await j.signedIn();

  // Puts two coins on the list, so that a missing preview cannot be explained by an empty watch
  // list.
  const added = await page.evaluate(async () => {
    const res = await fetch('/WebAPI/auth/set_watch_list_scrip_details', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wli: 'WL1001', fty: 1, typ: 1, stk: ['C0000', 'C0001'] }),
    });
    return res.status;
  });
  assert.equal(added, 200);
  await page.reload();
  await page.getByTestId('top-pick').first().waitFor({ timeout: 20_000 });
  const details = async () =>
    (await app.control('requests?path=/WebAPI/auth/get_watch_list_scrip_details')).requests as Array<{
      body: { psz: number; typ: number };
    }>;
  // The shell reads the favourites into the session (all of them, "psz" -1); a preview would ask 100.
  // The Tavrix preview asks the favourite pairs (type 2) to put them first: that is no coin preview.
  await eventually(async () => (await details()).some((r) => r.body.psz === -1), 'the favourites read');
  // An absence cannot be polled for, so a late preview or request gets a second to turn up.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('watchlist-section').count(), 0);
  assert.equal(await page.getByTestId('watch-coin').count(), 0);
  // A request with `psz` 100 and `typ` 1 would stay in the list and fail the test. Comparing with
  // an empty list prints such requests in the failure.
  assert.deepEqual(
    (await details()).filter((r) => r.body.psz !== -1 && r.body.typ !== 2),
    [],
  );
});

test('back on the home tab asks "Confirm Exit?" and Cancel stays', async () => {
  const page = await guestFeed();
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('home-feed').waitFor({ state: 'detached' });
  await page.goBack();
  // The first back leads from Markets to the feed. Only once the feed is there does the second
  // back test the exit question.
  await page.getByTestId('home-feed').waitFor();
  await page.goBack();
  await page.getByText('Confirm Exit?').waitFor();
  await page.getByText('Press ok for exit').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Confirm Exit?').waitFor({ state: 'detached' });
  await page.getByTestId('home-feed').waitFor();
});
