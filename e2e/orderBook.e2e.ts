import { test, before, after, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { SEEDED_EXCHANGE_KEYS } from '../server/exchanges/seed.ts';
import { eventually, startApp, type App } from './harness.ts';
import { signedIn as signIn } from './signedIn.ts';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => app?.close());

let open: Page | undefined;
afterEach(async () => {
  await open?.context().close();
  open = undefined;
});

/** The demo user signed in, with a few days of filled and resting orders on both exchanges. */
async function signedIn(): Promise<Page> {
  open = await signIn(app);
  await app.control('exchanges/seed-orders');
  return open;
}

const book = (page: Page, isOrderBook: boolean) =>
  page.evaluate(
    (flag) => (window as any).__velqora.nav.navigateTo('TradeOrderBookScreen', null, { arg: { is_order_book: flag } }),
    isOrderBook,
  );

const rows = (page: Page) => page.getByTestId('order-row');
const symbols = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => el.querySelector('[data-symbol]')?.textContent ?? ''));

async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const BINANCE = SEEDED_EXCHANGE_KEYS.find((k) => k.lid === 'demo@velqora.test' && k.exchange === 'binance')!;

/** A limit order placed on the demo user's Binance account, signed as the exchange asks. */
async function placeBinanceOrder(symbol: string, side: string, quantity: string, price: string) {
  const query = new URLSearchParams({
    symbol,
    side,
    type: 'LIMIT',
    timeInForce: 'GTC',
    quantity,
    price,
    recvWindow: '40000',
    timestamp: String(Date.now()),
  }).toString();
  const signature = createHmac('sha256', BINANCE.secret).update(query).digest('hex');
  const res = await fetch(`${app.url}/binance/api/v3/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-mbx-apikey': BINANCE.apiKey },
    body: `${query}&signature=${signature}`,
  });
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()).orderId as number;
}

test('the order book lists the open orders of the first account, and each chip keeps them listed', async () => {
  const page = await signedIn();
  await book(page, true);
  await page.getByText('Order Book').waitFor();
  await eventually(async () => (await rows(page).count()) === 5, 'five open orders');
  assert.equal(await page.getByTestId('account-name').textContent(), 'My Binance');
  assert.deepEqual(await symbols(page), ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT', 'ETHBTC']);
  // The quote comes from the exchange's own market list: ETHBTC is priced in BTC.
  await rows(page)
    .nth(4)
    .getByText(/^BTC \d/)
    .first()
    .waitFor();
  await page.screenshot({ path: 'e2e/artifacts/order-book.png' }).catch(() => {});
  for (const chip of ['Sell', 'Buy', 'Both']) {
    await page.getByRole('tab', { name: chip }).click();
    assert.equal(await page.getByRole('tab', { name: chip }).getAttribute('aria-selected'), 'true');
    await eventually(async () => (await rows(page).count()) === 5, `${chip}: the open orders stay listed`);
  }
});

test('long press selects two orders, and they are cancelled after the question', async () => {
  const page = await signedIn();
  await book(page, true);
  await eventually(async () => (await rows(page).count()) === 5, 'five open orders');
  await longPress(page, rows(page).nth(0).getByText('Value'));
  await longPress(page, rows(page).nth(1).getByText('Value'));
  await page.getByTestId('selection-bar').waitFor();
  await page.getByRole('button', { name: 'Cancel Order(s)' }).click();
  await page.getByText('Do you want to cancel selected orders?').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Order Canceled successfully.').first().waitFor();
  await eventually(async () => (await rows(page).count()) === 3, 'three open orders left');
  assert.deepEqual(await symbols(page), ['BNBUSDT', 'SOLUSDT', 'ETHBTC']);
  await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
});

test('the cancel-all sheet cancels every open order, and only its button does', async () => {
  const page = await signedIn();
  await book(page, true);
  await eventually(async () => (await rows(page).count()) === 5, 'five open orders');
  await longPress(page, rows(page).nth(2).getByText('Value'));
  await page.getByRole('button', { name: 'Cancel All', exact: true }).click();
  await page.getByText('This Action will Cancel All Your Active Orders.').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/order-book-cancel-all.png' }).catch(() => {});
  // Dismissed outside its button, the sheet cancels nothing.
  await page.mouse.click(195, 100);
  await page.getByTestId('cancel-all-sheet').waitFor({ state: 'detached' });
  assert.equal(await rows(page).count(), 5);
  await page.getByRole('button', { name: 'Cancel All', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel All Orders' }).click();
  await eventually(async () => (await rows(page).count()) === 0, 'no open order left');
  const { requests } = await app.control('requests?path=/binance/api/v3/openOrders');
  assert.equal(requests.filter((r: { method: string }) => r.method === 'DELETE').length, 5, 'one cancel per symbol');
});

test('the trade book lists the trades of the pairs of what the account holds', async () => {
  const page = await signedIn();
  await book(page, false);
  await page.getByText('Trade Book').waitFor();
  await eventually(async () => (await rows(page).count()) === 5, 'five trades');
  assert.deepEqual([...(await symbols(page))].sort(), ['BTCUSDT', 'ETHBTC', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT']);
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.equal(await page.getByText('Cancel order').count(), 0);
  await page.getByText('Buy Order').first().waitFor();
  await page.getByText('Sell Order').first().waitFor();
  await page.screenshot({ path: 'e2e/artifacts/trade-book.png' }).catch(() => {});
});

test('an order placed on the exchange appears in the order book and is cancelled from its row', async () => {
  const page = await signedIn();
  const orderId = await placeBinanceOrder('XRPUSDT', 'BUY', '100', '0.5000');
  await book(page, true);
  await eventually(async () => (await rows(page).count()) === 6, 'the new order is listed');
  const row = rows(page).filter({ hasText: 'XRPUSDT' });
  await row.getByText('USDT 0.5000').waitFor();
  await row.getByRole('button', { name: 'Cancel order' }).click();
  await page.getByText('Do you want to cancel order?').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Order Canceled successfully.').waitFor();
  await eventually(async () => (await rows(page).count()) === 5, 'the order left the book');
  const { requests } = await app.control('requests?path=/binance/api/v3/order');
  assert.ok(
    requests.some((r: { method: string; body: unknown; query: string }) => r.method === 'DELETE'),
    `order ${orderId} was cancelled`,
  );
});
