/*
 * Drives order entry in a browser page against simulated exchanges and checks what the user is
 * told against what the exchange holds. A typical run signs in, opens order entry, counts the
 * account's open orders, arranges for the next reply to fail or come late through app.control,
 * presses submit and then reads the toast and the exchange's own list. The tests in the loop run
 * once per exchange and cover lost, unreadable, doubled and late replies. Those after it cover a
 * price that must wait for its book, a read that times out and a very large order id. Faults carry
 * a times limit, so they wear off by themselves.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';
import {
  bookPrices,
  demoKey,
  field,
  linkSecondAccount,
  MINE,
  openOrderEntry,
  otherKey,
  pairLabel,
  pickAccount,
  restingBuy,
  SECOND,
  submitButton,
  toast,
  venueOf,
  type Exchange,
} from './tradeKit.ts';

const j = journeys();
const { app } = j;

/**
 * The same path sets the fault, filters the request log and intercepts in the browser, so a wrong
 * entry would leave a fault waiting for a request that never comes.
 */
const ORDER_PATH = { binance: '/binance/api/v3/order', coindcx: '/coindcx/exchange/v1/orders/create' } as const;
const BOOK_PATH = { binance: '/binance/api/v3/depth', coindcx: '/coindcx-public/market_data/orderbook' } as const;
const EXCHANGES: readonly Exchange[] = ['binance', 'coindcx'];

/** Order entry on the exchange's own demo account. */
async function entryOn(page: Page, exchange: Exchange): Promise<Locator> {
  // Binance is used as order entry opens; for CoinDCX the account has to be picked first, and its
  // pair and book then arrive in their own time.
  const screen = await openOrderEntry(page);
  if (exchange === 'coindcx') {
    await pickAccount(page, screen.getByRole('button', { name: 'Account' }), MINE.coindcx);
    await eventually(async () => (await pairLabel(page)).endsWith('/INR'), 'the INR market of CoinDCX');
    // Waited for apart from the label, because a label ending in /INR does not prove that bid rows
    // have come.
    await eventually(async () => (await page.getByTestId('bid-row').count()) > 0, 'the CoinDCX book');
  }
  return screen;
}

/**
 * Keeps the POSTs alone: on Binance the same path also serves to look an order up and to cancel
 * it, so a lookup after a lost reply would otherwise count as a second order.
 */
const orderPosts = async (exchange: Exchange) =>
  (await app.control(`requests?path=${ORDER_PATH[exchange]}`)).requests.filter(
    (r: { method: string }) => r.method === 'POST',
  ) as Array<{ status: number }>;

// Registers four tests per exchange, eight in all, told apart by the exchange's name at the start
// of the title.
for (const exchange of EXCHANGES) {
  test(`${exchange}: a 504 after the exchange took the order in is looked up, and the order is said to stand`, async () => {
    const page = await j.signedIn();
    const screen = await entryOn(page, exchange);
    const mine = venueOf(app, exchange, demoKey(exchange).apiKey);
    // The account may hold open orders already, so the check further down is for one more than
    // this number, not for one in total.
    const before = mine.open().length;
    await restingBuy(page, screen);
    // The fault strikes after the exchange has handled the POST: the order exists there while the
    // page sees a 504. With times: 1 and the method given, the lookup that follows gets its real
    // answer.
    await app.control('exchanges/after', {
      path: ORDER_PATH[exchange],
      method: 'POST',
      then: 'status',
      status: 504,
      times: 1,
    });
    await submitButton(screen).click();
    // Told first that the answer was lost (that toast may be gone already), then where the order stands.
    await toast(page, 'Your order is open on the exchange.');
    // The counts wait until the button is enabled, so a second send made while the order was being
    // looked up would show in them.
    await eventually(async () => !(await submitButton(screen).isDisabled()), 'submit free again');
    assert.equal(mine.open().length, before + 1, 'exactly one order stands');
    // Open orders cannot reveal a second POST that the exchange turned down; the request log can.
    assert.equal((await orderPosts(exchange)).length, 1, 'one order was sent');
  });

  test(`${exchange}: a reply lost on the way is looked up by the order's id, and a reply that does not read likewise`, async () => {
    const page = await j.signedIn();
    const screen = await entryOn(page, exchange);
    const mine = venueOf(app, exchange, demoKey(exchange).apiKey);
    const before = mine.open().length;
    // Both faults run on one screen, the second press starting from what the first left behind.
    // That is why a round ends by waiting for submit to be free.
    for (const then of ['drop', 'garble'] as const) {
      await restingBuy(page, screen);
      await app.control('exchanges/after', { path: ORDER_PATH[exchange], method: 'POST', then, times: 1 });
      await submitButton(screen).click();
      await toast(page, 'Your order is open on the exchange.');
      await eventually(async () => !(await submitButton(screen).isDisabled()), 'submit free again');
    }
    assert.equal(mine.open().length, before + 2, 'each press placed one order, and each stands');
    // Two orders were added, so the last two entries of the account's list belong to the two
    // presses. With a shared id, the second could be taken for a replay of the first.
    const ids = mine.account.orders.slice(-2).map((o) => o.clientOrderId);
    assert.notEqual(ids[0], ids[1], 'each press had its own client order id');
  });

  test(`${exchange}: the exchange refuses a replayed order, and only one stands`, async () => {
    const page = await j.signedIn();
    const screen = await entryOn(page, exchange);
    const mine = venueOf(app, exchange, demoKey(exchange).apiKey);
    const before = mine.open().length;
    // Something on the way sends the very request twice, as a proxy that retries would.
    const replies: number[] = [];
    // Each route.fetch() sends the intercepted request on unchanged, so both sends carry the same
    // client order id. The page is given the first reply and never learns of the second; calls
    // other than POST pass straight through.
    await page.route(`**${ORDER_PATH[exchange]}`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const first = await route.fetch();
      const again = await route.fetch();
      replies.push(first.status(), again.status());
      await route.fulfill({ response: first });
    });
    await restingBuy(page, screen);
    await submitButton(screen).click();
    await toast(page, 'Order Placed Successfully');
    await page.unroute(`**${ORDER_PATH[exchange]}`);
    // The first send is accepted and its copy refused, which shows that the exchange, not the
    // page, stops the double.
    assert.deepEqual(replies, [200, 400]);
    assert.equal(mine.open().length, before + 1, 'the replay placed nothing');
  });

  test(`${exchange}: an order in flight when the account changes is told against its own account`, async () => {
    const page = await j.signedIn();
    // Linked before order entry opens, so that the account is there to be picked while the order
    // is in flight.
    await linkSecondAccount(page, exchange);
    const screen = await entryOn(page, exchange);
    const mine = venueOf(app, exchange, demoKey(exchange).apiKey);
    const other = venueOf(app, exchange, otherKey(exchange).apiKey);
    const [before, otherBefore] = [mine.open().length, other.open().length];
    await restingBuy(page, screen);
    // Holding the reply back for 2.5 seconds leaves time to change the account before it lands.
    await app.control('force', { path: ORDER_PATH[exchange], delayMs: 2500, times: 1 });
    await submitButton(screen).click();
    await pickAccount(page, screen.getByRole('button', { name: 'Account' }), SECOND[exchange]);
    // The toast has to name the account, since the screen shows another one by now.
    await toast(page, `Order Placed Successfully on ${MINE[exchange]}.`);
    assert.equal(mine.open().length, before + 1, 'placed on the account it was made for');
    assert.equal(other.open().length, otherBefore, 'nothing on the account taken up meanwhile');
    // The screen is the new account's: its submit is free.
    assert.equal(await submitButton(screen).isDisabled(), false);
  });
}

test("coindcx: after a pair change the price waits for the new pair's book, also across a side switch", async () => {
  const page = await j.signedIn();
  const screen = await entryOn(page, 'coindcx');
  const price = field(screen, 'Enter Price');
  await eventually(async () => (await price.inputValue()) !== '', 'the INR price');
  // Kept as a yardstick for the end of the test: with a USDT price of 100, the INR price must be
  // above 1000, which tells the two books apart.
  const inr = Number(await price.inputValue());
  // The new pair's book is slow to come.
  await app.control('force', { path: BOOK_PATH.coindcx, delayMs: 2500, times: 2 });
  await page.getByRole('button', { name: 'Pair', exact: true }).click();
  await page.getByRole('button', { name: /\/USDT$/ }).click();
  await eventually(async () => (await pairLabel(page)).endsWith('/USDT'), 'the USDT pair');
  // Read once, without polling: the field must be empty as soon as the new label shows, while the
  // new book is still held back.
  assert.equal(await price.inputValue(), '', 'the INR price went with its pair');
  assert.deepEqual(await bookPrices(page, 'bid-row'), [], 'and the INR book with it');
  await screen.getByRole('button', { name: 'SELL', exact: true }).click();
  assert.equal(await price.inputValue(), '', 'a side switch takes nothing from the book of the pair before');
  // A label such as AAA/USDT gives AAA, which names the amount field. Filling the amount leaves
  // the price as the one thing submit can complain about.
  const [base] = (await pairLabel(page)).split('/');
  await field(screen, `Enter ${base}`).fill('1');
  await submitButton(screen).click();
  await toast(page, 'Please Enter Price.');
  await eventually(async () => (await price.inputValue()) !== '', 'the USDT book fills the price');
  const usdt = Number(await price.inputValue());
  assert.ok(inr > usdt * 10, `a USDT price (${usdt}), not the INR one (${inr})`);
  // The side is SELL by now, so the price to expect is the first bid row and not an ask.
  assert.equal(await price.inputValue(), (await bookPrices(page, 'bid-row'))[0], 'the best bid of the USDT book');
});

test("binance: after a coin change the price waits for the new pair's book, also across a side switch", async () => {
  const page = await j.signedIn();
  const screen = await openOrderEntry(page);
  const price = field(screen, 'Enter Price');
  await eventually(async () => (await price.inputValue()) !== '', "the first pair's price");
  const before = await pairLabel(page);
  const old = await price.inputValue();
  await screen.getByRole('button', { name: /^Coin / }).click();
  const found = page.getByTestId('search-row');
  await eventually(async () => (await found.count()) > 3, 'search rows');
  // Set after the first price has come and just before the pick, so that the delay meets the reads
  // of the new pair's book.
  await app.control('force', { path: BOOK_PATH.binance, delayMs: 2500, times: 2 });
  // Rows that mention the current coin are left out, because picking it again could leave the
  // label as it is and the wait below would run out.
  await found
    .filter({ hasNotText: before.split('/')[0] })
    .first()
    .click();
  await eventually(async () => (await pairLabel(page)) !== before, "the new coin's pair");
  assert.equal(await price.inputValue(), '', 'the price of the pair before is gone');
  await screen.getByRole('button', { name: 'SELL', exact: true }).click();
  assert.equal(await price.inputValue(), '', 'a side switch takes nothing from the book of the pair before');
  await eventually(async () => (await price.inputValue()) !== '', 'the new book fills the price');
  assert.notEqual(await price.inputValue(), old);
  assert.equal(await price.inputValue(), (await bookPrices(page, 'bid-row'))[0], 'the best bid of the new book');
});

test('a read that times out says so with the allowance that ran out', async () => {
  const page = await j.signedIn();
  await openOrderEntry(page);
  // The answer is held for 4500 ms against an allowance of 3000 ms, so the read gives up 1500 ms
  // before the answer is due. Set once the screen is open, it needs a further read of the book to
  // hit.
  await app.control('force', { path: BOOK_PATH.binance, delayMs: 4500, times: 1 });
  await toast(page, 'Receiving data timeout[3000ms]');
});

test('an order whose id is past 2^53 is listed and cancelled by its exact id', async () => {
  const page = await j.signedIn();
  // This is 2^53 + 1, the first whole number a double cannot hold: as a plain number it becomes
  // 9007199254740992, and a cancel would then name another order.
  await app.control('exchanges/count-from', { binance: '9007199254740993' });
  const screen = await openOrderEntry(page);
  await restingBuy(page, screen);
  await submitButton(screen).click();
  await toast(page, 'Order Placed Successfully');
  const mine = venueOf(app, 'binance', demoKey('binance').apiKey);
  // The expected id is a bigint literal because a number literal would itself be rounded.
  assert.equal(mine.open().at(-1)!.orderId, 9007199254740993n);
  await page.evaluate(() => (window as any).__velqora.nav.pop());
  await page.getByRole('button', { name: 'Order Book' }).click();
  const row = page.getByTestId('order-row').last();
  await row.waitFor();
  await row.getByRole('button', { name: 'Cancel order' }).click();
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await ok.click();
  await toast(page, 'Order Canceled successfully.');
  // The row was chosen by its place in the list, so the outcome is checked by the exact id.
  assert.equal(mine.account.orders.find((o) => o.orderId === 9007199254740993n)?.status, 'CANCELED');
});
