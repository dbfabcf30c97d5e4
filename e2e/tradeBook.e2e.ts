/*
 * Opens the Binance trade book on a seeded history and checks the calls behind it as well as the
 * rows shown. The server's request log gives the symbols asked for and, through `WEIGHT`, what the
 * calls cost. `minutesOf` turns the printed dates into numbers, so the order on screen can be
 * compared. The second opening runs on the same log, so its total covers both.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const j = journeys();
const { app } = j;

/** The weight Binance publishes for each call the trade book makes. */
const WEIGHT: Record<string, number> = { '/myTrades': 20, '/account': 20, '/exchangeInfo': 20, '/openOrders': 80 };
const BASE = '/binance/api/v3';

interface Logged {
  at: number;
  path: string;
  query: string;
  status: number;
}

const binanceCalls = async (): Promise<Logged[]> =>
  ((await app.control('requests')).requests as Logged[]).filter((r) => r.path.startsWith(BASE));

const openTradeBook = (page: Page) =>
  page.evaluate(() =>
    (window as any).__velqora.nav.navigateTo('TradeOrderBookScreen', null, { arg: { is_order_book: false } }),
  );

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "28 Dec, 2026 | 02:05 PM" as minutes since the epoch, to compare rows by. */
function minutesOf(text: string): number {
  // On a 12-hour clock 12 AM is hour 0 and 12 PM is hour 12, hence the remainder: 02:05 PM gives 2
  // + 12 = 14, so 14:05. `Date.UTC` keeps the runner's time zone and its clock changes out of the
  // comparison.
  const m = /(\d{2}) (\w{3}), (\d{4}) \| (\d{2}):(\d{2}) (AM|PM)/i.exec(text);
  assert.ok(m, `a row's date: ${text}`);
  const hour = (Number(m[4]) % 12) + (m[6].toUpperCase() === 'PM' ? 12 : 0);
  return Date.UTC(Number(m[3]), MONTHS.indexOf(m[2]), Number(m[1]), hour, Number(m[5])) / 60_000;
}

test('the Binance trade book asks only for listed symbols, once each, within the published weight, newest first', async () => {
  const page = await j.signedIn();
  await app.control('exchanges/seed-orders');
  // Cleared after seeding and before opening, so the log holds the trade book's calls and not
  // those of the sign-in.
  await app.control('requests/clear', {});
  await openTradeBook(page);
  const rows = page.getByTestId('order-row');
  await eventually(async () => (await rows.count()) === 5, 'the five trades of the seeded history');

  const calls = await binanceCalls();
  const trades = calls.filter((c) => c.path === `${BASE}/myTrades`);
  const symbols = trades.map((c) => new URLSearchParams(c.query).get('symbol'));
  assert.ok(trades.length > 0 && trades.length < 255, `one request per held, listed symbol (${trades.length})`);
  assert.deepEqual(
    trades.filter((c) => c.status !== 200),
    [],
    'no request for a symbol the exchange does not list',
  );
  assert.equal(new Set(symbols).size, symbols.length, 'each symbol once');
  // A call that is not in the table counts as 1. One account call, one exchangeInfo and 100
  // myTrades would come to 20 + 20 + 2000 = 2040.
  const weight = calls.reduce((sum, c) => sum + (WEIGHT[c.path.slice(BASE.length)] ?? 1), 0);
  assert.ok(weight <= 3000, `within half the exchange's 6000 a minute (${weight})`);

  // A row's first line is its date.
  const dates = await rows.evaluateAll((els) => els.map((el) => el.firstElementChild?.textContent ?? ''));
  const times = dates.map(minutesOf);
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
    `newest first: ${dates.join(' / ')}`,
  );
  await page.screenshot({ path: 'e2e/artifacts/trade-book-newest-first.png' }).catch(() => {});

  // Back and in again at once: the exchange's minute has not passed, and neither has its allowance;
  // the symbols that had trades are asked first, so the same rows come back.
  await page.getByRole('button', { name: 'Back' }).click();
  // The old screen has to be gone, or its five rows would pass for those of the second opening.
  await page.getByTestId('order-book-screen').waitFor({ state: 'detached' });
  await openTradeBook(page);
  await eventually(async () => (await rows.count()) === 5, 'the five trades again');
  const again = await binanceCalls();
  const spent = again.reduce((sum, c) => sum + (WEIGHT[c.path.slice(BASE.length)] ?? 1), 0);
  // The 40 on top is room for two more calls of weight 20, not for asking the symbols all over
  // again.
  assert.ok(spent <= 3000 + 40, `two opens in one minute stay within the allowance (${spent})`);
});
