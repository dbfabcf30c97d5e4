/*
 * Checks how lists behave when the network or a request fails: before the first load, after a good
 * load, and for the favourites filter. The tests cut the connection on the shared browser context,
 * look for an offline notice or alert, then restore it and wait for fresh rows without pressing
 * any retry control. The order matters: the page and any rows to be kept must be loaded before the
 * cut.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys, screensFetched, signIn } from './harness.ts';

// Lists that failed while the network or the backend was away come back by themselves, and a list
// that could not load says so instead of claiming it is empty.

const j = journeys();
const guest = () => j.guest();

const subTab = (page: Page, label: string) => page.getByTestId('price-screen').getByRole('tab', { name: label });
/**
 * Strips currency signs and grouping commas, so "$1,234.50" becomes 1234.5. An empty text becomes
 * 0.
 */
const amount = (text: string) => Number(text.replace(/[^0-9.-]/g, ''));
/**
 * Looks at the first six prices and does not wait for rows: with none on the page it gives an
 * empty list, on which the some() checks keep polling.
 */
const prices = (page: Page) =>
  page
    .getByTestId('all-coins')
    .getByTestId('price')
    .allInnerTexts()
    .then((t) => t.slice(0, 6).map(amount));

/**
 * Works in two stages. A price above 0 has to appear first; otherwise the change from an empty or
 * zero reading to the first quote would count as movement.
 */
async function pricesMove(page: Page, what: string) {
  await eventually(async () => (await prices(page)).some((p) => p > 0), `${what}: prices shown`);
  const first = await prices(page);
  await eventually(async () => (await prices(page)).some((p, i) => p !== first[i]), `${what}: a price moved`);
}

for (const label of ['All Coins', 'Gainers', 'New Coins']) {
  test(`${label} opened offline says it failed, then fills by itself when the network returns`, async () => {
    const page = await guest();
    // Awaited while the network is still up, because the Markets tab is opened for the first time
    // after the cut.
    await screensFetched(page);
    await j.context.setOffline(true);
    await page.getByRole('tab', { name: 'Markets' }).click();
    await subTab(page, label).click();
    const panel = page.getByRole('tabpanel');
    await panel.getByRole('alert').waitFor({ timeout: 20_000 });
    assert.match(await panel.getByRole('alert').innerText(), /^You are offline/);
    assert.equal(await panel.getByTestId('list-loading').count(), 0, 'no spinner left turning');
    await j.context.setOffline(false);
    // Nothing is clicked after the network returns, so rows appearing here prove that the list
    // asked again by itself.
    await panel.locator('[data-index]').first().waitFor({ timeout: 20_000 });
    assert.equal(await panel.getByRole('alert').count(), 0);
    if (label === 'All Coins') await pricesMove(page, 'after the return');
  });
}

test('favourites that could not load are never shown as no favourites, and arrive when the network returns', async () => {
  const page = await guest();
  // The backend refuses the favourites while the user signs in.
  await page.route('**/auth/get_watch_list_scrip_details', (route) => route.abort());
  await signIn(page);
  await page.getByRole('tab', { name: 'Markets' }).click();
  await subTab(page, 'All Coins').click();
  await page.locator('[data-header="SH_FAVOURITE"]').click();
  await page.getByTestId('all-coins').getByRole('alert').waitFor();
  assert.equal(await page.getByText("You don't have any\ncoins in your Favourites").count(), 0);

  // The refusal is lifted before the network is toggled, so the request that follows the return
  // can succeed.
  await page.unroute('**/auth/get_watch_list_scrip_details');
  // Aborting a route does not change the browser's online state. Going offline and back produces
  // the network return that the page reacts to.
  await j.context.setOffline(true);
  await j.context.setOffline(false);
  // The demo user has no favourite coins: now that they did load, the filter may say so.
  await page.locator('[data-header="SH_FAVOURITE"]').click();
  await page.locator('[data-header="SH_FAVOURITE"]').click();
  await page.getByText("You don't have any\ncoins in your Favourites").waitFor({ timeout: 20_000 });
});

/**
 * Keeps the first line of up to five rows. Prices further down a row move between readings, so
 * comparing whole rows could fail although the same coins are shown.
 */
const names = (list: ReturnType<Page['getByTestId']>) =>
  list
    .locator('[data-index]')
    .allInnerTexts()
    .then((rows) => rows.slice(0, 5).map((r) => r.split('\n')[0]));

for (const [label, testId] of [
  ['All Coins', 'all-coins'],
  ['QT25', 'index-coins'],
  ['Gainers', 'gainers'],
  ['Losers', 'losers'],
  ['New Coins', 'new-coins'],
] as const) {
  test(`${label}, loaded once, keeps its rows through an offline rebuild of the tab, says so, and refreshes itself`, async () => {
    const page = await guest();
    await page.getByRole('tab', { name: 'Markets' }).click();
    await subTab(page, label).click();
    const list = page.getByTestId(testId);
    // nth counts from zero, so this waits for the fourth row before the names are remembered.
    await list.locator('[data-index]').nth(3).waitFor({ timeout: 20_000 });
    const before = await names(list);
    await j.context.setOffline(true);
    // The home shell builds the markets tab anew: its lists start over and ask their pages again.
    await page.locator('nav').getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('home-feed').waitFor();
    await page.locator('nav').getByRole('tab', { name: 'Markets' }).click();
    await subTab(page, label).click();
    const notice = list.getByTestId('stale-rows');
    await notice.waitFor({ timeout: 20_000 });
    assert.match(await notice.innerText(), /^You are offline/);
    // The comparison covers order as well as names, so rows that came back reshuffled would fail.
    assert.deepEqual(await names(list), before, 'the rows it had');
    assert.equal(await page.getByText(/Server not reachable|Something went wrong/).count(), 0);
    await j.context.setOffline(false);
    // The notice has to leave the page altogether, which marks the end of the stale state; the
    // rows are then checked once more.
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    await list.locator('[data-index]').nth(3).waitFor();
  });
}

test('the News tab keeps its articles through an offline rebuild and refreshes itself when the network returns', async () => {
  const page = await guest();
  const news = () => page.locator('nav').getByRole('tab', { name: 'News' });
  await news().click();
  const recent = page.getByRole('list', { name: 'Recent' });
  await recent.getByRole('listitem').nth(1).waitFor({ timeout: 20_000 });
  // The first article's full text is remembered while online and has to read the same after the
  // offline rebuild.
  const first = await recent.getByRole('listitem').first().innerText();
  await j.context.setOffline(true);
  await page.locator('nav').getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('home-feed').waitFor();
  await news().click();
  await page.getByTestId('stale-rows').first().waitFor({ timeout: 20_000 });
  assert.equal(await recent.getByRole('listitem').first().innerText(), first);
  assert.equal(await page.getByText(/Server not reachable|Something went wrong/).count(), 0);
  await j.context.setOffline(false);
  // Several sections may carry a notice at once, so the count is polled down to zero; waiting on
  // the plain locator would fail with more than one match.
  await eventually(async () => (await page.getByTestId('stale-rows').count()) === 0, 'refreshed by itself', 20_000);
});
