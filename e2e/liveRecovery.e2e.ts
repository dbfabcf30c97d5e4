import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, feedConnections, journeys } from './harness.ts';

// Ticks come every 200 ms here, so "moves within a second" leaves room for several of them.
const TICK_MS = 200;

const j = journeys({ tickMs: TICK_MS });
const { app } = j;

/** The page's own connection: the newest open one (earlier tests' pages are closed). */
async function newestConnection() {
  return (await feedConnections(app)).filter((c) => c.connected).sort((a, b) => b.id - a.id)[0];
}

async function marketsList(subTab: string, listTestId: string, rowSelector = '[data-testid^="coin-"]'): Promise<Page> {
  const page = await j.guest();
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: subTab }).click();
  await page.getByTestId(listTestId).locator(rowSelector).first().waitFor({ timeout: 20_000 });
  return page;
}

/** Price texts of the coin rows the user sees, by coin. */
async function pricesInView(page: Page, listTestId: string): Promise<Map<string, string>> {
  const rows = await page
    .getByTestId(listTestId)
    .locator('[data-testid^="coin-"]')
    .evaluateAll((els) =>
      els
        .filter((el) => {
          // Rows whose middle shows in the list's own scroll area (not under the bottom bar).
          const box = el.getBoundingClientRect();
          const area = (el.closest('[data-testid="virtual-rows"]') ?? document.documentElement).getBoundingClientRect();
          const middle = (box.top + box.bottom) / 2;
          return middle > Math.max(0, area.top) && middle < Math.min(window.innerHeight, area.bottom);
        })
        .map((el) => {
          const row = el.closest('[data-index]') ?? el.parentElement ?? el;
          return [el.getAttribute('data-testid') ?? '', row.querySelector('[data-testid="price"]')?.textContent ?? ''];
        }),
    );
  return new Map(rows.filter(([, price]) => price !== '') as Array<[string, string]>);
}

function moved(before: Map<string, string>, now: Map<string, string>): boolean {
  for (const [coin, price] of now) if (before.has(coin) && before.get(coin) !== price) return true;
  return false;
}

async function pricesMove(page: Page, listTestId: string, what: string, timeoutMs = 10_000): Promise<void> {
  const start = await pricesInView(page, listTestId);
  await eventually(async () => moved(start, await pricesInView(page, listTestId)), what, timeoutMs);
}

/**
 * Drops every socket, waits for the page's new connection to hold its coins again, and checks that
 * a price in view changes within a second of that.
 */
async function dropAndRecover(page: Page, listTestId: string): Promise<void> {
  await pricesMove(page, listTestId, 'prices move before the drop');
  const before = await newestConnection();
  assert.ok(before && before.subscriptions.length > 0, 'the list holds destinations');
  await app.control('socket/drop');
  // The rows in view may change while the socket is down (a list reloads on reconnect), so the
  // check is on what is shown once it is back.
  const shownHeld = async () => {
    const now = await newestConnection();
    if (!now || now.id <= before.id) return false;
    const held = new Set(now.subscriptions.map((s) => s.destination));
    const shown = [...(await pricesInView(page, listTestId)).keys()].map((id) => `/${id.slice('coin-'.length)}`);
    return shown.length > 0 && shown.every((d) => held.has(d));
  };
  await eventually(shownHeld, 'every coin in view subscribed again on the new connection', 20_000);
  const resubscribed = Date.now();
  const destinations = (await newestConnection()).subscriptions.map((s) => s.destination);
  assert.equal(new Set(destinations).size, destinations.length, 'no destination subscribed twice');
  const start = await pricesInView(page, listTestId);
  while (!moved(start, await pricesInView(page, listTestId))) {
    assert.ok(Date.now() - resubscribed < 1000, 'a price in view moved within a second of the reconnect');
    await new Promise((r) => setTimeout(r, 50));
  }
}

for (const [subTab, listTestId] of [
  ['All Coins', 'all-coins'],
  ['QT25', 'index-coins'],
  ['New Coins', 'new-coins'],
] as const) {
  test(`${subTab}: after a socket drop, prices in view move again by themselves`, async () => {
    const page = await marketsList(subTab, listTestId);
    assert.ok(
      page.workers().some((w) => w.url().includes('stompWorker')),
      'the connection runs in the live-price worker',
    );
    await dropAndRecover(page, listTestId);
    await dropAndRecover(page, listTestId);
  });
}

// Gainers shows the prices of its reply and holds no destination of its own.
test('Gainers: the list keeps its rows through a socket drop, and All Coins after it is live', async () => {
  const page = await marketsList('Gainers', 'gainers', '[data-index]');
  const rows = await page.getByTestId('gainers').locator('[data-index]').allInnerTexts();
  const before = await newestConnection();
  await app.control('socket/drop');
  await eventually(async () => ((await newestConnection())?.id ?? 0) > (before?.id ?? 0), 'the socket back', 20_000);
  assert.deepEqual(await page.getByTestId('gainers').locator('[data-index]').allInnerTexts(), rows);
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  await page.getByTestId('all-coins').locator('[data-testid^="coin-"]').first().waitFor();
  await pricesMove(page, 'all-coins', 'All Coins live after the drop');
});

test('a frame with a false content-length stops prices for a few seconds at most', async () => {
  const page = await marketsList('All Coins', 'all-coins');
  await pricesMove(page, 'all-coins', 'prices move before the bad frame');
  const connection = await newestConnection();
  const [first] = connection.subscriptions;
  const sent = await app.control('socket/false-length', { destination: first.destination, claimedLength: 10_000_000 });
  assert.equal(sent.sent, 1);
  await pricesMove(page, 'all-coins', 'prices move again after the bad frame', 8000);
  assert.ok((await newestConnection()).id > connection.id, 'the out-of-step connection was replaced');
});

for (const mode of ['error', 'close'] as const) {
  test(`a coin the server refuses (${mode === 'error' ? 'with an ERROR' : 'by closing the socket'}) says its price is unavailable, and the others stay live on one socket`, async () => {
    const page = await marketsList('All Coins', 'all-coins');
    await pricesMove(page, 'all-coins', 'prices move before the refusal');
    const [, second] = [...(await pricesInView(page, 'all-coins')).keys()];
    const refused = `/${second.slice('coin-'.length)}`;
    await app.control('socket/refuse', { destination: refused, mode });
    // The refusal comes with the next SUBSCRIBE of it: the one after a lost connection.
    await app.control('socket/drop');
    const price = page.getByTestId(second).locator('[data-testid="price"]');
    await eventually(async () => (await price.textContent()) === 'Unavailable', 'the refused row says so', 30_000);
    // Refused by a close, the socket comes back once more without it.
    await eventually(async () => ((await newestConnection())?.subscriptions.length ?? 0) > 0, 'the socket up', 20_000);
    const settled = await newestConnection();
    assert.ok(!settled.subscriptions.some((s) => s.destination === refused), 'the refused coin is not held');
    // Longer than the 5 s retry: the same socket keeps carrying the other prices.
    const until = Date.now() + 6_000;
    while (Date.now() < until) await pricesMove(page, 'all-coins', 'the other prices move beside it');
    assert.equal((await newestConnection()).id, settled.id, 'no reconnect loop');
    assert.equal(await price.textContent(), 'Unavailable');
  });
}
