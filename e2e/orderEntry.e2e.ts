/*
 * Drives the order form through a browser page and checks both what the page shows and what
 * reached the exchanges, whose state is read directly in the test process. Each test takes a page
 * from the local sign-in helper, reaches the form through the trade menu or the account list, then
 * acts through short locator helpers. The app and its request log are shared by the tests, so
 * those that count requests clear the log first. Page content settles asynchronously, so toasts
 * and polled conditions mark when the next read is valid.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { consoleMustNotHold, eventually, journeys } from './harness.ts';
import { exchanges } from '../server/exchanges/index.ts';
import { SEEDED_EXCHANGE_KEYS } from '../server/exchanges/seed.ts';

const LID = 'demo@velqora.test';
/**
 * Matches on both user and exchange; a missing seed entry throws here instead of yielding an
 * undefined key.
 */
const keyOf = (exchange: 'binance' | 'coindcx') =>
  SEEDED_EXCHANGE_KEYS.find((k) => k.lid === LID && k.exchange === exchange)!.apiKey;

const j = journeys();
const { app } = j;
/**
 * Flattens keys and secrets into one list of forbidden strings; the function returned has to be
 * given each page to watch.
 */
const watchConsole = consoleMustNotHold(
  SEEDED_EXCHANGE_KEYS.flatMap((k) => [k.apiKey, k.secret]),
  'a console line holds a key or a secret',
);

/**
 * The callback runs inside the browser and cannot see variables of this module, so the screen name
 * travels as an argument.
 */
const go = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__velqora.nav.navigateTo(n, null, { arg: {} }), name);

/**
 * Tests take their page from here rather than from the harness directly, since this is where the
 * console watch is attached.
 */
async function signedIn(): Promise<Page> {
  const page = await j.signedIn();
  watchConsole(page);
  return page;
}

async function orderEntry(page: Page): Promise<void> {
  await go(page, 'TradeMainMenuScreen');
  await page.getByRole('button', { name: 'Trade Book' }).waitFor();
  // The image is only an artifact, so a failed capture is swallowed and does not fail the test.
  await page.screenshot({ path: 'e2e/artifacts/trade-menu.png' }).catch(() => {});
  await page.getByRole('button', { name: 'Order Entry' }).click();
  await page.getByTestId('trade-create-order').waitFor();
  // The form can be visible before its book has rows. Callers index into the asks and bids right
  // after this returns, so both sides must be filled first.
  await eventually(async () => (await page.getByTestId('ask-row').count()) === 5, 'five asks');
  await eventually(async () => (await page.getByTestId('bid-row').count()) === 5, 'five bids');
}

const screenOf = (page: Page) => page.getByTestId('trade-create-order');
/**
 * Without the exact match, Playwright would also accept longer names that merely contain the hint.
 */
const field = (page: Page, hint: string) => screenOf(page).getByRole('textbox', { name: hint, exact: true });
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();
/**
 * The space in the pattern separates the submit button, such as "SELL BTC", from the side switch
 * named just "SELL".
 */
const submit = (page: Page) => screenOf(page).getByRole('button', { name: /^(BUY|SELL) / });
const pair = async (page: Page) => (await page.getByTestId('pair-label').textContent()) ?? '';
/** The prices of the shown asks or bids, top to bottom. */
const rows = async (page: Page, kind: string) =>
  page.getByTestId(kind).evaluateAll((els) => els.map((e) => e.querySelector('span')?.textContent ?? ''));
const orderPosts = async (path: string) =>
  (await app.control(`requests?path=${path}`)).requests.filter((r: { method: string }) => r.method === 'POST');

test('order entry shows coin, pair, balance and a book that moves, and the price follows the side', async () => {
  const page = await signedIn();
  await orderEntry(page);
  const [base, quote] = (await pair(page)).split('/');
  assert.equal(quote, 'USDT');
  await page.getByText(`USDT 25000.00`).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/order-entry.png' }).catch(() => {});
  const asks = await rows(page, 'ask-row');
  // Asks are listed with the best price at the bottom, next to the bids, so the last ask and the
  // first bid are the best ones.
  const bestAsk = asks.at(-1)!;
  assert.equal(await field(page, 'Enter Price').inputValue(), bestAsk, 'the price is the best ask');

  // Taken before the market clock moves, so that the later text has something to differ from.
  const before = await page.getByTestId('order-book').textContent();
  await app.control('exchanges/market-time', { shiftMs: 90_000 });
  await eventually(
    async () => (await page.getByTestId('order-book').textContent()) !== before,
    'the book moves',
    10_000,
  );

  await screenOf(page).getByRole('button', { name: 'SELL', exact: true }).click();
  const bestBid = (await rows(page, 'bid-row'))[0];
  assert.equal(await field(page, 'Enter Price').inputValue(), bestBid, 'the price is the best bid after the switch');
  await submit(page)
    .filter({ hasText: `SELL ${base}` })
    .waitFor();
  // The trailing space stops a longer coin name with the same beginning from matching.
  await eventually(
    async () => ((await page.getByTestId('available-balance').textContent()) ?? '').startsWith(`${base} `),
    'the balance of the coin sold',
  );
});

test('each check says what is wrong, then one valid limit order is placed for a double tap', async () => {
  const page = await signedIn();
  await orderEntry(page);
  const [base] = (await pair(page)).split('/');
  await submit(page).click();
  await toast(page, 'Please Enter Quantity.');
  await field(page, `Enter ${base}`).fill('1');
  await field(page, 'Enter Price').fill('');
  await submit(page).click();
  await toast(page, 'Please Enter Price.');
  // With a quantity of 1 this costs 99999999 USDT, far above the balance of 25000.
  await field(page, 'Enter Price').fill('99999999');
  await submit(page).click();
  await toast(page, 'Insufficient Funds.');
  await field(page, `Enter ${base}`).fill('0');
  await field(page, 'Enter Price').fill('1');
  await submit(page).click();
  await toast(page, 'Price or Quantity should be greater than Zero.');
  // On the buy side this price stops at the funds check; selling a small amount of the coin lets
  // the form reach the price range check.
  await screenOf(page).getByRole('button', { name: 'SELL', exact: true }).click();
  await field(page, `Enter ${base}`).fill('0.1');
  await field(page, 'Enter Price').fill('99999999');
  await submit(page).click();
  await toast(page, 'Price should be withing range of');
  await screenOf(page).getByRole('button', { name: 'BUY', exact: true }).click();

  // A resting buy well under the book: it stays open.
  const bid = (await rows(page, 'bid-row'))[0];
  // Keeps as many decimals as the book shows: a bid of "250.50" gives 225.45, and a bid without a
  // point gives a whole number.
  const price = (Number(bid) * 0.9).toFixed((bid.split('.')[1] ?? '').length);
  await field(page, `Enter ${base}`).fill('1');
  await field(page, 'Enter Price').fill(price);
  // Cleared right before the double click, so the count below covers that action alone.
  await app.control('requests/clear', {});
  await submit(page).dblclick();
  await toast(page, 'Order Placed Successfully');
  const posts = await orderPosts('/binance/api/v3/order');
  assert.equal(posts.length, 1, 'a double tap places one order');
  assert.equal(posts[0].status, 200, 'the stand-in verified the signature');
  const account = exchanges(app.served.standIn.state).binance.accounts.get(keyOf('binance'))!;
  // The exchange writes the symbol without the slash of the pair label, and NEW selects orders
  // that are not yet filled.
  const resting = account.orders.filter((o) => o.symbol === `${base}USDT` && o.status === 'NEW');
  assert.equal(resting.length, 1, 'the order rests in the stand-in book');
});

test('switching to the CoinDCX account reloads the markets, and an order is placed there', async () => {
  const page = await signedIn();
  await orderEntry(page);
  // Drops the requests made while opening the form, so the markets request counted below belongs
  // to the account switch.
  await app.control('requests/clear', {});
  await screenOf(page).getByRole('button', { name: 'Account' }).click();
  await page.getByTestId('picker-account').nth(1).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/order-entry-picker.png' }).catch(() => {});
  await page.getByTestId('picker-account').filter({ hasText: 'My CoinDCX' }).click();
  // The changed quote currency shows that the new markets have arrived; counting requests earlier
  // could miss theirs.
  await eventually(async () => (await pair(page)).endsWith('/INR'), 'the INR market of CoinDCX');
  const { requests } = await app.control('requests?path=/coindcx/exchange/v1/markets_details');
  assert.equal(requests.length, 1, 'the CoinDCX markets were asked');
  await eventually(async () => (await rows(page, 'ask-row')).length === 5, 'the CoinDCX book');
  await page.screenshot({ path: 'e2e/artifacts/order-entry-coindcx.png' }).catch(() => {});
  const [base] = (await pair(page)).split('/');
  const market = [...exchanges(app.served.standIn.state).coindcx.markets.values()].find(
    (m) => m.symbol === `${base}INR`,
  )!;
  // Worth about 1000 INR, above the market's minimum order value.
  const places = (market.step.split('.')[1] ?? '').length;
  // Rounds to the decimals of the market's step: at a price of 3000 and a step of "0.001" the
  // quantity is 0.333, worth 999 INR.
  await field(page, `Enter ${base}`).fill((1000 / market.price).toFixed(places));
  await submit(page).click();
  await toast(page, 'Order Placed Successfully');
  assert.equal((await orderPosts('/coindcx/exchange/v1/orders/create'))[0].status, 200);
});

test('a wrong key gives the authentication message', async () => {
  const page = await signedIn();
  await go(page, 'TradeListAccountsScreen');
  await page.getByRole('button', { name: 'Edit Account My Binance' }).click();
  await page.getByLabel('API Key', { exact: true }).fill('wrong-key-0123456789');
  await page.getByLabel('Secret Code', { exact: true }).fill('wrong-secret-0123456789');
  await page.getByTestId('trade-add-token').getByRole('button', { name: 'Update' }).click();
  // Waiting for this message keeps the form from opening before the new key is reported as saved.
  await toast(page, 'Exchange details updated successfully');
  await page.getByRole('button', { name: 'BUY on My Binance' }).click();
  await page.getByTestId('trade-create-order').waitFor();
  await toast(page, 'Please Check Your Authentication Tokens');
});

test('the coin row opens the search, and the coin chosen there gets its own pair and book', async () => {
  const page = await signedIn();
  await orderEntry(page);
  const before = await pair(page);
  await screenOf(page)
    .getByRole('button', { name: /^Coin / })
    .click();
  await eventually(async () => (await page.getByTestId('search-row').count()) > 3, 'search rows');
  const rowsShown = page.getByTestId('search-row');
  // Takes the first row that does not mention the current coin. If every row does, row 0 stays
  // chosen and the wait for a different pair fails.
  let chosen = 0;
  for (let i = 0; i < (await rowsShown.count()); i++) {
    if (!(await rowsShown.nth(i).textContent())?.includes(before.split('/')[0])) {
      chosen = i;
      break;
    }
  }
  await rowsShown.nth(chosen).click();
  await page.getByTestId('trade-create-order').waitFor();
  await eventually(async () => {
    const now = await pair(page);
    // Both conditions are needed: an empty label also differs from the old pair, but does not end
    // in the quote currency.
    return now !== before && now.endsWith('/USDT');
  }, 'the new coin has its own pair');
  const shown = await pair(page);
  // The book names its coin in brackets and may follow the pair label later, so it is polled
  // separately.
  await eventually(
    async () => (await page.getByTestId('order-book').textContent())!.includes(`(${shown.split('/')[0]})`),
    'the book of the new pair',
  );
});
