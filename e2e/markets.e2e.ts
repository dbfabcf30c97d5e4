/*
 * Drives the Markets tab in a browser and sets what it shows against what the test server saw of
 * it. A test opens a sub-tab, reads the rows out of the page, and compares them with the logged
 * page requests or with the destinations the newest feed connection holds. Prices and pages arrive
 * in their own time, so such checks poll with `eventually` until they hold. The dash and sort
 * tests pause the feed through the shared `app` handle, and the point at which they do so decides
 * what the rows can show.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, feedConnections, journeys } from './harness.ts';

const COINS = '/WebAPI/api/get_crypto_scrip_details';
/**
 * `innerText` keeps the line break as rendered, so the newline is part of the expected text.
 */
const NO_FAVOURITES = "You don't have any\ncoins in your Favourites";

const j = journeys();
const { app } = j;

/** The coin destinations held by the page's own connection (the newest one). */
async function coinSubscriptions(): Promise<string[]> {
  const status = { connections: await feedConnections(app) };
  // Closed connections are dropped before the sort. With ids 3 and 7 connected, 7 is taken; with
  // none connected the result is an empty list.
  const mine = status.connections.filter((c) => c.connected).sort((a, b) => b.id - a.id)[0];
  // Only a slash, a `C` and four digits count as a coin: `/C0012` passes, an index destination
  // such as `/QT25` does not.
  return (mine?.subscriptions ?? []).map((s) => s.destination).filter((d) => /^\/C\d{4}$/.test(d));
}

/**
 * Repeats are kept, so comparing the result with `[1, 2]` also proves that no page was asked
 * twice. Requests carrying an index token in `itn` are left out.
 */
async function pagesAsked(): Promise<number[]> {
  const { requests } = await app.control(`requests?path=${COINS}`);
  return (requests as Array<{ body: { pno: number; itn: string } }>)
    .filter((r) => r.body.itn === '')
    .map((r) => r.body.pno);
}

/** Home as the start-up sequence lands a guest, then the markets tab on the given sub-tab. */
async function markets(subTab = 'All Coins', page?: Page): Promise<Page> {
  // A page passed in is reused, so a test can sign in or pause the feed before the Markets tab
  // opens.
  page ??= await j.guest();
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: subTab }).click();
  // The other sub-tabs have lists of their own, and their tests wait for those themselves.
  if (subTab === 'All Coins') await page.getByTestId('all-coins').getByTestId('virtual-rows').waitFor();
  return page;
}

interface ShownRow {
  stk: string;
  price: number;
  change: number;
  /** False while the row shows a dash: no price has come for it yet. */
  priced: boolean;
}

const NO_PRICE = '—';

/**
 * Drops everything but digits, dots and minus signs: `$1,234.50` gives 1234.5. The dash of an
 * unpriced row also gives 0, so `priced` is what tells it from a real zero.
 */
const amount = (text: string) => Number(text.replace(/[^0-9.-]/g, '')) || 0;

/** The rows laid out in the list, top to bottom. */
async function shownRows(page: Page): Promise<ShownRow[]> {
  // One call into the page reads all laid-out rows at the same moment, so a tick cannot fall
  // between two of them.
  const rows = await page
    .getByTestId('all-coins')
    .locator('[data-index]')
    .evaluateAll((els) =>
      els.map((el) => ({
        at: Number(el.getAttribute('data-index')),
        stk: (el.querySelector('[data-testid^="coin-"]')?.getAttribute('data-testid') ?? '').slice('coin-'.length),
        price: el.querySelector('[data-testid="price"]')?.textContent ?? '',
        change: el.querySelector('[data-testid="change"]')?.textContent ?? '',
      })),
    );
  return rows
    .sort((a, b) => a.at - b.at)
    .map((r) => ({ stk: r.stk, price: amount(r.price), change: amount(r.change), priced: r.price !== NO_PRICE }));
}

const list = (page: Page) => page.getByTestId('all-coins').getByTestId('virtual-rows');

async function scrollTo(page: Page, where: 'end' | 'top') {
  // The browser clamps a scroll offset to the largest possible one, so the full `scrollHeight`
  // lands at the end. `where` is passed as an argument because the function runs in the page and
  // cannot see test variables.
  await list(page).evaluate((el, w) => el.scrollTo(0, w === 'end' ? el.scrollHeight : 0), where);
}

test('All Coins shows the first page and asks the second at the end of the list', async () => {
  const page = await markets();
  await eventually(async () => (await shownRows(page)).length > 0, 'the first rows');
  // Checked before any scrolling: page 2 must not be asked ahead of need.
  assert.deepEqual(await pagesAsked(), [1]);
  await scrollTo(page, 'end');
  await eventually(async () => (await pagesAsked()).includes(2), 'page 2 asked');
  // One page is reckoned at 100 * 61 = 6100 pixels, so a greater height means that rows of page 2
  // have joined the list.
  await eventually(
    async () => (await list(page).evaluate((el) => el.scrollHeight)) > 100 * 61,
    'rows of page 2 in the list',
  );
  assert.deepEqual(await pagesAsked(), [1, 2]);
});

test('a price in view moves with the live feed', async () => {
  const page = await markets();
  await eventually(async () => (await shownRows(page))[0]?.price > 0, 'a first tick');
  const first = (await shownRows(page))[0];
  await eventually(async () => {
    // The coin is found by its `stk`, not its position, so another coin moving into the first row
    // is not taken for a price change.
    const now = (await shownRows(page)).find((r) => r.stk === first.stk);
    return now !== undefined && now.price !== first.price;
  }, 'the price moved');
});

test('rows show a dash until their first price, never "$0", and then their price', async () => {
  const page = await j.guest();
  // Paused before the Markets tab opens, so no price can reach the rows between their layout and
  // the read below.
  await app.control('socket/feed', { paused: true });
  await markets('All Coins', page);
  await eventually(async () => (await shownRows(page)).length > 0, 'the first rows');
  const before = await page
    .getByTestId('all-coins')
    .locator('[data-index]')
    .first()
    .locator('[data-testid="price"], [data-testid="change"]')
    .allTextContents();
  assert.deepEqual(before, [NO_PRICE, NO_PRICE]);
  await app.control('socket/feed', { paused: false });
  await eventually(
    async () => (await shownRows(page))[0]?.priced && (await shownRows(page))[0].price > 0,
    'the first price',
  );
});

test('each sort header sorts the rows and a second tap reverses them', async () => {
  const page = await markets();
  await eventually(
    async () => (await shownRows(page)).slice(0, 8).every((r) => r.price > 0),
    'ticks for the rows in view',
  );
  // Paused only once the rows in view are priced: the sort needs values, and a later tick could
  // change them between the tap and the read.
  await app.control('socket/feed', { paused: true });
  // The net change is rebuilt from the two figures on screen: a price of 200 with a change of 5%
  // gives 10.
  const netChange = (r: ShownRow) => (r.price * r.change) / 100;
  const keys: Array<[string, (r: ShownRow) => number]> = [
    ['SH_PRICE', (r) => r.price],
    ['SH_NET_CHANGE', netChange],
    ['SH_PERCENT_CHANGE', (r) => r.change],
  ];
  // Rows laid out past the view hold no destination and have no price yet: they sort last.
  const sortedBy = (all: ShownRow[], key: (r: ShownRow) => number, sign: 1 | -1) => {
    const rows = all.filter((r) => r.priced);
    // From the first dash on, every row must be a dash: priced, dash, priced fails, while a list
    // without dashes passes at once.
    const pricedFirst =
      all.findIndex((r) => !r.priced) === -1 || all.slice(all.findIndex((r) => !r.priced)).every((r) => !r.priced);
    // A step the wrong way is let through up to 2% of the key, since the keys come from figures as
    // displayed. Going up, 100 then 99 passes (-1 against -1.98), 100 then 97 fails (-3 against
    // -1.94).
    return (
      pricedFirst &&
      rows.every((r, i) => i === 0 || sign * (key(r) - key(rows[i - 1])) >= -Math.abs(key(r)) * 0.02 - 1e-6)
    );
  };
  for (const [header, key] of keys) {
    const tap = page.locator(`[data-header="${header}"]`);
    await tap.click();
    const up = await shownRows(page);
    assert.ok(sortedBy(up, key, 1), `${header}, first tap: smallest first`);
    await tap.click();
    const down = await shownRows(page);
    assert.ok(sortedBy(down, key, -1), `${header}, second tap: largest first`);
    // A list whose keys all lie within the tolerance would pass both checks above, so the top row
    // must really differ between the two taps.
    assert.ok(key(down[0]) > key(up[0]), `${header}: the second tap reversed the order`);
  }
});

test('a guest gets the login prompt from a star and an empty favourite filter', async () => {
  const page = await markets();
  const star = page.getByRole('button', { name: /^Add .* to favourites$/ }).first();
  await star.click();
  await page.getByText('Login required for this feature').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The prompt has to be gone before the star is clicked again, and the second round then takes
  // the OK path to the login form.
  await page.getByText('Login required for this feature').waitFor({ state: 'detached' });
  await star.click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();

  // The first page now stands at the login form, so the filter is tried on a new guest page.
  const fresh = await markets();
  await fresh.locator('[data-header="SH_FAVOURITE"]').click();
  await fresh.getByTestId('all-coins').getByTestId('empty-text').waitFor();
  assert.equal(await fresh.getByTestId('empty-text').innerText(), NO_FAVOURITES);
  // The header works as a switch: a second tap takes the filter off.
  await fresh.locator('[data-header="SH_FAVOURITE"]').click();
  await eventually(async () => (await shownRows(fresh)).length > 0, 'all rows again');
});

test('a signed-in user stars a coin, the filter shows only it, and it stays starred after a reload', async () => {
  const page = await j.signedIn();
  await markets('All Coins', page);
  await eventually(async () => (await shownRows(page)).length > 3, 'rows');
  const target = (await shownRows(page))[2].stk;
  const row = page.getByTestId(`coin-${target}`);
  await row.getByRole('button', { name: /^Add .* to favourites$/ }).click();
  await row.getByRole('button', { name: /^Remove .* from favourites$/ }).waitFor();

  await page.locator('[data-header="SH_FAVOURITE"]').click();
  await eventually(async () => (await shownRows(page)).map((r) => r.stk).join() === target, 'only the starred coin');

  // The reload drops what the page held in memory, so the star can only return from what was
  // stored.
  await page.reload();
  await markets('All Coins', page);
  await page
    .getByTestId(`coin-${target}`)
    .getByRole('button', { name: /^Remove .* from favourites$/ })
    .waitFor({ timeout: 20_000 });
  assert.equal(await page.getByRole('button', { name: /^Remove .* from favourites$/ }).count(), 1);
});

test('after scrolling through 500 coins and back the socket holds about one screen of coins', async () => {
  const page = await markets();
  // `pages` counts the requests logged so far and is read back from the log, so the loop ends once
  // five pages have been asked, not after a fixed number of scrolls.
  for (let pages = 1; pages < 5;) {
    await scrollTo(page, 'end');
    await eventually(async () => (await pagesAsked()).length > pages, `page ${pages + 1}`);
    pages = (await pagesAsked()).length;
    await eventually(
      async () => (await list(page).evaluate((el) => el.scrollHeight)) >= pages * 100 * 61,
      `rows of page ${pages}`,
    );
  }
  const rows = await list(page).evaluate((el) => el.scrollHeight);
  // Steps of 2000 pixels with short pauses let rows along the way be laid out, which one jump to
  // the top would skip. A height of 30500 makes 16 stops.
  for (let y = 0; y < rows; y += 2000) {
    await list(page).evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(40);
  }
  await scrollTo(page, 'top');
  // Row indexes 0 to 13 count as in view, as 13 * 61 = 793 is below 844 and 14 * 61 = 854 is not.
  const inView = async () => (await shownRows(page)).filter((_, i) => i * 61 < 844).map((r) => `/${r.stk}`);
  await eventually(async () => {
    const held = await coinSubscriptions();
    return held.length > 0 && held.length <= 20 && (await inView()).slice(0, 5).every((d) => held.includes(d));
  }, 'about one screen subscribed');
});

test('the QT25 sub-tab shows the index card with its sparkline and live level over the coins of the index', async () => {
  const page = await markets('QT25');
  const card = page.getByTestId('index-card-slot').getByTestId('index-card');
  await card.waitFor({ timeout: 20_000 });
  await card.locator('svg polyline, svg path').first().waitFor({ timeout: 20_000 });
  await eventually(async () => (await card.getByTestId('index-change24h').innerText()) !== '', 'a first QT25 tick');
  // Read after the first tick, so the change awaited next is one between two live values.
  const level = await card.getByTestId('index-level').innerText();
  await eventually(async () => (await card.getByTestId('index-level').innerText()) !== level, 'the level moved');
  const coins = page.getByTestId('index-coins').locator('[data-testid^="coin-"]');
  await coins.first().waitFor({ timeout: 20_000 });
  const { requests } = await app.control(`requests?path=${COINS}`);
  assert.ok(
    (requests as Array<{ body: { itn: string } }>).some((r) => r.body.itn === 'QT25'),
    'asked with the index token',
  );
  await eventually(
    async () => (await page.getByTestId('index-coins').locator('[data-testid^="coin-"]').count()) >= 10,
    'the index coins',
  );
});

test('New Coins lets its destinations go while a coin is open over it and holds them again on return', async () => {
  const page = await markets('New Coins');
  const rows = page.getByTestId('new-coins').locator('[data-testid^="coin-"]');
  await rows.first().waitFor({ timeout: 20_000 });
  const shown = (await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice(5)))).map(
    (stk) => `/${stk}`,
  );
  let held: string[] = [];
  await eventually(async () => {
    held = await coinSubscriptions();
    return shown.every((d) => held.includes(d));
  }, 'the new coins held');
  const opened = shown[3];
  await page.getByTestId(`coin-${opened.slice(1)}`).click();
  await page.getByTestId('new-coins').waitFor({ state: 'hidden' });
  await eventually(async () => {
    held = await coinSubscriptions();
    // The opened coin is left out, since the screen now lying over the list may hold that
    // destination itself.
    return shown.filter((d) => d !== opened).every((d) => !held.includes(d));
  }, 'let go while covered');
  await page.goBack();
  await page.getByTestId('new-coins').waitFor();
  await eventually(async () => {
    held = await coinSubscriptions();
    return shown.every((d) => held.includes(d));
  }, 'held again on return');
});
