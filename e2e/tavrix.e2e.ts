/*
 * Follows the Tavrix pairs from the home preview to the full list, checking what the user sees
 * together with what the page asks of the server and holds on its socket. `listPages` reads the
 * request log for paging, and `heldPairs` reads the feed's connections for subscriptions.
 * `figuresMove` compares two readings of the same rows to tell that prices are live. `app.control`
 * pauses the feed, pushes a single frame or drops the sockets, so a change on screen can be tied
 * to its cause.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, feedConnections, journeys } from './harness.ts';

const PAIRS = '/WebAPI/api/get_crypto_pair_master';
/**
 * A short tick, so `figuresMove` does not have to wait long for a price to change.
 */
const TICK_MS = 300;

const j = journeys({ tickMs: TICK_MS });
const { app } = j;

const guestHome = (opts: { tavrixHint?: boolean } = {}) => j.guest(opts);

/**
 * Returns only when a first cell is on screen, so callers can read the list without getting an
 * empty one.
 */
async function tavrixList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('tavrix-list').getByTestId('tavrix-cell').first().waitFor({ timeout: 20_000 });
}

/**
 * A locator is looked up again at each use, so the same expression can be polled while the rows
 * are redrawn.
 */
const previewRows = (page: Page) => page.getByTestId('tavrix-preview-rows').getByRole('button');

/** The pair pages the list asked for (the home preview asks pages of 20). */
async function listPages(): Promise<number[]> {
  const { requests } = await app.control(`requests?path=${PAIRS}`);
  return (requests as Array<{ body: { pno: number; psz: number } }>)
    .filter((r) => r.body.psz === 100)
    .map((r) => r.body.pno);
}

/** The pair destinations (base, number, quote: "/NEL481USDT") the page's own connection holds. */
async function heldPairs(): Promise<string[]> {
  // The highest id is the newest connection, the one that counts after a reload or a drop. With no
  // open connection the result is empty, and destinations that are not pairs are left out.
  const mine = (await feedConnections(app)).filter((c) => c.connected).sort((a, b) => b.id - a.id)[0];
  return (mine?.subscriptions ?? []).map((s) => s.destination).filter((d) => /^\/[A-Z]+\d+(USDT|BTC|INR)$/.test(d));
}

/** The figures of the cells in the list's view, one text per cell. */
const cellTexts = (page: Page) => page.getByTestId('tavrix-list').getByTestId('tavrix-cell').allInnerTexts();

/**
 * Compares row by row with the first reading. A row that was not there at the start does not
 * count, so ['$1'] becoming ['$1', '$2'] is no move, while ['$2'] is. The rows have to be shown
 * before the call, because an empty first reading can never count as moved.
 */
async function figuresMove(read: () => Promise<string[]>, what: string): Promise<void> {
  const start = await read();
  await eventually(async () => {
    const now = await read();
    return now.length > 0 && now.some((t, i) => start[i] !== undefined && t !== start[i]);
  }, what);
}

test('the home feed previews five pairs whose prices move, and a tap opens the full list', async () => {
  const page = await guestHome();
  await eventually(async () => (await previewRows(page).count()) === 5, 'five pairs in the preview');
  // `every` is true for an empty list, so the count is settled first. Waiting for the prices here
  // also keeps their first arrival from passing as a move below.
  await eventually(async () => (await previewRows(page).allInnerTexts()).every((t) => t.includes('$')), 'prices');
  await figuresMove(() => previewRows(page).allInnerTexts(), 'a preview price moved');
  await previewRows(page).first().click();
  await page.getByTestId('tavrix-list').waitFor();
  assert.equal(await page.getByTestId('price-screen').getByRole('tab', { selected: true }).textContent(), 'Tavrix');
});

test('the Tavrix list pages to its second 100 when scrolled to the end, and asks nothing at rest', async () => {
  const page = await guestHome();
  await tavrixList(page);
  // Nothing signals a request that is not made, so the test gives an unwanted one two seconds to
  // appear in the log.
  await page.waitForTimeout(2000);
  assert.deepEqual(await listPages(), [1], 'only the first page while the list rests at its top');
  const rows = page.getByTestId('tavrix-list').getByTestId('virtual-rows');
  await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await eventually(async () => (await listPages()).includes(2), 'the second page asked');
  await eventually(
    async () => (await rows.evaluate((el) => el.scrollHeight)) > 150 * 168,
    'rows of the second page in the list',
  );
  await page.waitForTimeout(3000);
  // Comparing the whole list also shows that neither page was asked twice.
  assert.deepEqual(await listPages(), [1, 2], 'nothing more asked while the list rests');
});

test('the Learn Tavrix hint opens once, and not again after a reload', async () => {
  const page = await guestHome({ tavrixHint: true });
  await page.getByRole('tab', { name: 'Markets' }).click();
  const hint = page.getByTestId('tavrix-detail');
  await hint.waitFor({ timeout: 20_000 });
  await hint.getByText('Learn Tavrix').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await hint.waitFor({ state: 'detached' });
  // Opened by hand from the header this time, which shows that the hint can still be reached after
  // it was closed.
  await page.getByTestId('tavrix-header').click();
  await hint.waitFor();
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await hint.waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await tavrixList(page);
  // The hint could open late, so a count taken as soon as the list shows would prove little.
  await page.waitForTimeout(1500);
  assert.equal(await hint.count(), 0, 'no hint on the second visit');
});

test("a pushed frame moves a pair's figures to what the cell maths give", async () => {
  const page = await guestHome();
  await tavrixList(page);
  await eventually(async () => (await heldPairs()).length > 0, 'the rows in view subscribed');
  // Paused before the push, so that no ordinary tick overwrites the pushed figures while they are
  // read.
  await app.control('socket/feed', { paused: true });
  const first = page.getByTestId('tavrix-list').getByTestId('tavrix-cell').first();
  const spn = (await heldPairs())[0];
  // The feed writes a quote's price as a real: 100 goes out as 100.0.
  const quote = (pri: number, pty: number, exn: string) =>
    `{"stk":"x","exn":"${exn}","eim":"","pri":${pri.toFixed(1)},"pty":${pty},"p24":1.5,"c24":1.5,"lut":1}`;
  const body = `{"pad":"pushed","bpr":${quote(100, 2, 'Binance')},"ppr":${quote(99, 1, 'Kraken')},"lpr":${quote(101, 2, 'OKX')}}`;
  const cell = page
    .getByTestId('tavrix-list')
    .locator('[data-index]')
    .filter({ has: page.getByTestId('tavrix-cell') });
  // A count of 1 means the frame reached one subscriber, so a wrong destination fails here and not
  // in a later timeout.
  assert.equal((await app.control('socket/push', { destination: spn, body })).sent, 1);
  // The row is found by what the frame put into it, since the first destination held need not
  // belong to the first cell.
  const target = cell.filter({ hasText: 'Kraken' }).filter({ hasText: '$100.0' }).first();
  await target.waitFor({ timeout: 10_000 });
  const text = async (id: string) => (await target.getByTestId(id).textContent()) ?? '';
  // With a reference of 100, a buy price of 99 and a sell price of 101, buying is (99 - 100) / 100
  // = -1.00% and selling (101 - 100) / 100 = 1.00%. The arbitrage is 101 - 99 = 2 on the 99 paid,
  // which gives 2.02%.
  assert.deepEqual(
    [
      await text('reference-price'),
      await text('buy-percent'),
      await text('sell-percent'),
      await text('arbitrage-percent'),
      await text('arbitrage-difference'),
      await text('buy-difference'),
      await text('sell-difference'),
      await text('buy-price'),
      await text('sell-price'),
      await text('reference-change'),
    ],
    ['$100.0', '-1.00%', '1.00%', '2.02%', '$2.0', '$ -1.0', '$1.0', '$99.0', '$101.0', '+1.50%'],
  );
  assert.match(await target.getByTestId('buy-box').innerText(), /\* LTP/);
  assert.ok(await first.isVisible());
});

test('a guest adding favourite pairs, or coins under the preview, is asked to sign in', async () => {
  const page = await guestHome();
  // `exact` keeps this from also matching the "Add Coins" button.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Login required for this feature').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByPlaceholder('Email ID / Mobile No.').waitFor({ timeout: 10_000 });
  // Leaves the sign-in form for the home feed, where the second way to the same prompt begins.
  await page.goBack();
  const card = page.getByTestId('tavrix-preview');
  await card.getByText('You don’t have any').waitFor();
  await card.getByRole('button', { name: 'Add Coins' }).click();
  await page.getByText('Login required for this feature').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/tavrix-preview-guest.png' }).catch(() => {});
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByPlaceholder('Email ID / Mobile No.').waitFor({ timeout: 10_000 });
});

test('a signed-in user without favourite coins is taken from under the preview to the default list', async () => {
  const page = await j.signedIn();
  const card = page.getByTestId('tavrix-preview');
  await card.getByRole('button', { name: 'Add Coins' }).click();
  await page.getByTestId('favourite-coins-pairs').getByRole('heading', { name: 'My Watchlist' }).waitFor();
});

test('the preview and the list keep moving through a socket drop, holding every pair of the page', async () => {
  const page = await guestHome();
  await eventually(async () => (await previewRows(page).count()) === 5, 'five pairs in the preview');
  await figuresMove(() => previewRows(page).allInnerTexts(), 'the preview moves before the drop');
  await app.control('socket/drop');
  // Takes a new first reading after the drop, so prices that moved before it cannot satisfy this.
  await figuresMove(() => previewRows(page).allInnerTexts(), 'the preview moves after the drop');

  await tavrixList(page);
  await figuresMove(() => cellTexts(page), 'the list moves before the drop');
  // 100 is the size of one list page, so the rows outside the view have to be subscribed as well.
  await eventually(async () => (await heldPairs()).length === 100, 'every pair of the first page held');
  await app.control('socket/drop');
  await eventually(async () => (await heldPairs()).length === 100, 'the pairs held again after the drop', 20_000);
  await figuresMove(() => cellTexts(page), 'the list moves after the drop');
  const held = await heldPairs();
  // A set drops duplicates, so after a reconnect that subscribed one pair twice it would be
  // smaller than the list.
  assert.equal(new Set(held).size, held.length, 'no pair subscribed twice');

  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  await eventually(async () => (await heldPairs()).length === 0, 'the pairs let go once the list closed');
});
