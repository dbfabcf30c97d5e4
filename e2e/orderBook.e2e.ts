/*
 * Exercises the order book and the trade book against simulated exchanges, with the focus on
 * cancels going out once, on the right account and only when meant. Orders are seeded after
 * sign-in and before a book is opened, so the expected rows are known in advance. Results are
 * checked on the screen and at the exchange side, through the request log or a venue's own open
 * orders, since a list can look right while a wrong or second request went out. Some tests slow,
 * drop or forestall an answer before tapping, and that order is what creates the situation they
 * check.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';
import {
  demoKey,
  linkSecondAccount,
  longPress,
  MINE,
  otherKey,
  pickAccount as pick,
  SECOND,
  toast,
  venueOf,
  type Exchange,
} from './tradeKit.ts';
import { CONFIRM_SETTLE_MS } from '../src/widgets/confirmPress.ts';

const j = journeys();
const { app } = j;

/** The demo user signed in, with a few days of filled and resting orders on both exchanges. */
async function signedIn(): Promise<Page> {
  const page = await j.signedIn();
  await app.control('exchanges/seed-orders');
  return page;
}

/**
 * Goes straight to the screen through the page's navigation object instead of tapping through
 * menus. `true` opens the order book, `false` the trade book.
 */
const book = (page: Page, isOrderBook: boolean) =>
  page.evaluate(
    (flag) => (window as any).__velqora.nav.navigateTo('TradeOrderBookScreen', null, { arg: { is_order_book: flag } }),
    isOrderBook,
  );

const rows = (page: Page) => page.getByTestId('order-row');
/**
 * The symbols come in the order of the rows. A row without a symbol gives an empty text, so it
 * fails a comparison instead of vanishing from it.
 */
const symbols = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => el.querySelector('[data-symbol]')?.textContent ?? ''));

/**
 * Two taps at the middle of `target`, `gapMs` apart, as a finger double-taps: each tap goes to
 * whatever lies under that point at its moment. `second`, when given, names the element the
 * second tap aims at instead (a quick tap on a button the first tap brought up). The taps are
 * timed in the page, so a busy machine cannot stretch the gap. Returns the texts tapped.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number, second?: string): Promise<string[]> {
  // The point is measured once, before the first tap. The second tap of a plain double tap reuses
  // it, even if a sheet has covered the button by then.
  const box = (await target.boundingBox())!;
  // The arguments travel as JSON inside the script text. An absent `second` is dropped by
  // `JSON.stringify`, and the page code then repeats the tap at the same point.
  const args = { x: box.x + box.width / 2, y: box.y + box.height / 2, gapMs, second };
  const { tapped, gap } = (await page.evaluate(`(${DOUBLE_TAP})(${JSON.stringify(args)})`)) as {
    tapped: string[];
    gap: number;
  };
  // A page stalled past the settling time would make the second tap a considered one.
  assert.ok(gap < CONFIRM_SETTLE_MS, `the taps came ${gap} ms apart, not ${gapMs}: the page was stalled`);
  return tapped;
}

// Page code as text: the test runner's compiler would otherwise wrap its inner functions in a helper the page lacks.
const DOUBLE_TAP = `async ({ x, y, gapMs, second }) => {
  const tapAt = (px, py) => {
    const el = document.elementFromPoint(px, py);
    const at = { bubbles: true, cancelable: true, clientX: px, clientY: py, button: 0 };
    el.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch', isPrimary: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'touch', isPrimary: true }));
    el.dispatchEvent(new MouseEvent('click', { ...at, detail: 1 }));
    return el.textContent ?? '';
  };
  const start = performance.now();
  const first = tapAt(x, y);
  await new Promise((r) => setTimeout(r, gapMs));
  let last;
  if (!second) last = tapAt(x, y);
  else {
    const aim = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === second);
    const r = aim.getBoundingClientRect();
    last = tapAt(r.x + r.width / 2, r.y + r.height / 2);
  }
  return { tapped: [first, last], gap: performance.now() - start };
}`;

/**
 * Counts by method because one path can serve several actions: placing an order is a POST to the
 * same address as its cancel. The count runs from the last clearing of the log.
 */
const deletes = async (path: string) =>
  (await app.control(`requests?path=${path}`)).requests.filter((r: { method: string }) => r.method === 'DELETE')
    .length as number;

/** Picks an account in the account picker the selector opens. */
async function pickAccount(page: Page, name: string) {
  await pick(page, page.getByTestId('account-selector'), name);
  // The name changing does not mean that the rows have followed, so callers still poll for the new
  // account's orders.
  await eventually(async () => (await page.getByTestId('account-name').textContent()) === name, `${name} in use`);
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
  // The picture is only a by-product: if it cannot be written, the test goes on.
  await page.screenshot({ path: 'e2e/artifacts/order-book.png' }).catch(() => {});
  // On this account the chips do not narrow the list. The CoinDCX test further down expects the
  // opposite, one side per chip.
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
  // The press is aimed at the `Value` label, away from the row's own cancel button.
  await longPress(page, rows(page).nth(0).getByText('Value'));
  await longPress(page, rows(page).nth(1).getByText('Value'));
  await page.getByTestId('selection-bar').waitFor();
  await page.getByRole('button', { name: 'Cancel Order(s)' }).click();
  await page.getByText('Do you want to cancel selected orders?').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Two orders are cancelled, so the message may be on screen more than once; `.first()` keeps the
  // locator from failing on several matches.
  await page.getByText('Order Canceled successfully.').first().waitFor();
  await eventually(async () => (await rows(page).count()) === 3, 'three open orders left');
  assert.deepEqual(await symbols(page), ['BNBUSDT', 'SOLUSDT', 'ETHBTC']);
  await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
});

test('the cancel-all sheet cancels every open order, and only its button does', async () => {
  const page = await signedIn();
  await book(page, true);
  await eventually(async () => (await rows(page).count()) === 5, 'five open orders');
  // One order is selected here, yet all five must go at the end: the selection does not limit
  // "Cancel All".
  await longPress(page, rows(page).nth(2).getByText('Value'));
  await page.getByRole('button', { name: 'Cancel All', exact: true }).click();
  await page.getByText('This Action will Cancel All Your Active Orders.').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/order-book-cancel-all.png' }).catch(() => {});
  // Dismissed outside its button, the sheet cancels nothing.
  await page.mouse.click(195, 100);
  await page.getByTestId('cancel-all-sheet').waitFor({ state: 'detached' });
  assert.equal(await rows(page).count(), 5);
  // Without `exact` the name would match by substring and also find "Cancel All Orders" on the
  // sheet.
  await page.getByRole('button', { name: 'Cancel All', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel All Orders' }).click();
  await eventually(async () => (await rows(page).count()) === 0, 'no open order left');
  const { requests } = await app.control('requests?path=/binance/api/v3/openOrders');
  // The five seeded orders are on five different symbols, so one cancel per symbol makes five
  // requests.
  assert.equal(requests.filter((r: { method: string }) => r.method === 'DELETE').length, 5, 'one cancel per symbol');
});

test('a double tap on "Cancel All" opens the sheet and cancels nothing; a settled press cancels', async () => {
  const page = await signedIn();
  const said: string[] = [];
  // Listening starts before the book opens, so an answer logged by the sheet at any later moment
  // is caught.
  page.on('console', (m) => said.push(m.text()));
  await book(page, true);
  await eventually(async () => (await rows(page).count()) === 5, 'five open orders');
  await longPress(page, rows(page).nth(2).getByText('Value'));
  const cancelAll = page.getByRole('button', { name: 'Cancel All', exact: true });
  // All three gaps lie within the settling time: a fast double tap, a normal one and a slow one.
  for (const gapMs of [60, 300, 500]) {
    const tapped = await doubleTap(page, cancelAll, gapMs);
    assert.deepEqual(tapped, ['Cancel All', 'Cancel All Orders'], `the second tap (${gapMs} ms) lands on the sheet`);
    const confirm = page.getByRole('button', { name: 'Cancel All Orders' });
    // The count is read only after the button has become active, so a tap held back until then and
    // carried out late would show up as well.
    await eventually(async () => (await confirm.getAttribute('aria-disabled')) === null, 'the sheet settles');
    assert.equal(await deletes('/binance/api/v3/openOrders'), 0, `nothing cancelled by a ${gapMs} ms double tap`);
    // The text has to match the page's console line letter for letter, spelling included, or this
    // check could not fail.
    assert.ok(!said.some((l) => l.includes('Cancled : true')), 'the sheet never answered yes');
    // Closing the sheet brings the page back to the same starting point for the next gap.
    await page.mouse.click(195, 100);
    await page.getByTestId('cancel-all-sheet').waitFor({ state: 'detached' });
  }
  assert.equal(await rows(page).count(), 5);
  await cancelAll.click();
  await page.getByRole('button', { name: 'Cancel All Orders' }).click();
  await eventually(async () => (await rows(page).count()) === 0, 'no open order left');
  // The log was never cleared, so five in total also means that the earlier double taps sent
  // nothing.
  assert.equal(await deletes('/binance/api/v3/openOrders'), 5, 'one cancel per symbol, once');
});

test('a quick tap on "OK" right after a cancel question opens does not answer it', async () => {
  const page = await signedIn();
  await book(page, true);
  await eventually(async () => (await rows(page).count()) === 5, 'five open orders');
  // The row's own "Cancel order".
  const tapped = await doubleTap(page, rows(page).nth(0).getByRole('button', { name: 'Cancel order' }), 150, 'OK');
  assert.deepEqual(tapped, ['Cancel order', 'OK']);
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await eventually(async () => (await ok.getAttribute('aria-disabled')) === null, 'the question settles');
  // The question is answered with no, so the order is still listed for the second half of the
  // test.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // "Cancel Order(s)" for two selected orders.
  await longPress(page, rows(page).nth(0).getByText('Value'));
  await longPress(page, rows(page).nth(1).getByText('Value'));
  const cancelSelected = page.getByRole('button', { name: 'Cancel Order(s)' });
  assert.deepEqual(await doubleTap(page, cancelSelected, 150, 'OK'), ['Cancel Order(s)', 'OK']);
  await eventually(async () => (await ok.getAttribute('aria-disabled')) === null, 'the question settles');
  // Covers both quick taps, from the row and from the selection, as the log was not cleared in
  // between.
  assert.equal(await deletes('/binance/api/v3/order'), 0, 'no order cancelled by a quick tap');
  await ok.click();
  await eventually(async () => (await rows(page).count()) === 3, 'the two chosen orders cancelled');
  assert.equal(await deletes('/binance/api/v3/order'), 2);
});

test('the trade book lists the trades of the pairs of what the account holds', async () => {
  const page = await signedIn();
  await book(page, false);
  await page.getByText('Trade Book').waitFor();
  await eventually(async () => (await rows(page).count()) === 5, 'five trades');
  // Both sides are in alphabetical order, so the test fixes which pairs are listed but not their
  // sequence.
  assert.deepEqual([...(await symbols(page))].sort(), ['BTCUSDT', 'ETHBTC', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT']);
  // A trade is done, so this book offers neither side chips nor a way to cancel.
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.equal(await page.getByText('Cancel order').count(), 0);
  await page.getByText('Buy Order').first().waitFor();
  await page.getByText('Sell Order').first().waitFor();
  await page.screenshot({ path: 'e2e/artifacts/trade-book.png' }).catch(() => {});
});

test('an order placed in order entry appears in the order book and is cancelled from its row', async () => {
  const page = await signedIn();
  await page.evaluate(() => (window as any).__velqora.nav.navigateTo('TradeMainMenuScreen', null, { arg: {} }));
  await page.getByRole('button', { name: 'Order Entry' }).click();
  const entry = page.getByTestId('trade-create-order');
  await entry.waitFor();
  // The bids must be in before a price can be derived from them.
  await eventually(async () => (await page.getByTestId('bid-row').count()) === 5, 'the book of the pair');
  const [base, quote] = ((await page.getByTestId('pair-label').textContent()) ?? '').split('/');
  const bid = (await page.getByTestId('bid-row').first().locator('span').first().textContent()) ?? '';
  // A buy well under the book rests there.
  const price = (Number(bid) * 0.8).toFixed((bid.split('.')[1] ?? '').length);
  await entry.getByRole('textbox', { name: `Enter ${base}`, exact: true }).fill('0.01');
  await entry.getByRole('textbox', { name: 'Enter Price', exact: true }).fill(price);
  await entry.getByRole('button', { name: /^BUY / }).click();
  await page.getByTestId('toast').filter({ hasText: 'Order Placed Successfully' }).waitFor();
  await page.evaluate(() => (window as any).__velqora.nav.pop());
  await page.getByRole('button', { name: 'Order Book' }).click();
  await eventually(async () => (await rows(page).count()) === 6, 'the new order is listed');
  // The five seeded orders fill indexes 0 to 4, so the new one is expected last, at index 5.
  const row = rows(page).nth(5);
  assert.equal(await row.locator('[data-symbol]').textContent(), `${base}${quote}`);
  // The row shows prices with four decimals, so `80.40` is looked for as `80.4000`.
  await row.getByText(`${quote} ${Number(price).toFixed(4)}`).waitFor();
  await row.getByRole('button', { name: 'Cancel order' }).click();
  await page.getByText('Do you want to cancel order?').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Order Canceled successfully.').waitFor();
  await eventually(async () => (await rows(page).count()) === 5, 'the order left the book');
  const { requests } = await app.control('requests?path=/binance/api/v3/order');
  // The whole exchange on this path is compared in order: one order placed, then one cancelled,
  // both accepted, with no repeat of either.
  assert.deepEqual(
    requests.map((r: { method: string; status: number }) => [r.method, r.status]),
    [
      ['POST', 200],
      ['DELETE', 200],
    ],
  );
});

test('on a CoinDCX account each chip lists its side, and "Both" with the cancel-all sheet cancels both sides', async () => {
  const page = await signedIn();
  await book(page, true);
  await eventually(async () => (await rows(page).count()) === 5, 'the Binance orders first');
  await pickAccount(page, 'My CoinDCX');
  // Both accounts list five orders, so a count could not tell whether the switch had happened; the
  // symbols can.
  await eventually(async () => (await symbols(page)).join() === 'BTCINR,XRPINR,BTCUSDT,ETHINR,SOLINR', 'both sides');
  await rows(page)
    .first()
    .getByText(/^INR \d/)
    .first()
    .waitFor();
  await page.getByRole('tab', { name: 'Buy' }).click();
  await eventually(async () => (await symbols(page)).join() === 'BTCINR,XRPINR,BTCUSDT', 'the buys');
  await page.getByRole('tab', { name: 'Sell' }).click();
  await eventually(async () => (await symbols(page)).join() === 'ETHINR,SOLINR', 'the sells');
  // Back to "Both" before cancelling, so that the sheet is confirmed with buys and sells listed.
  await page.getByRole('tab', { name: 'Both' }).click();
  await eventually(async () => (await rows(page).count()) === 5, 'both sides again');
  await page.screenshot({ path: 'e2e/artifacts/order-book-coindcx.png' }).catch(() => {});
  await longPress(page, rows(page).nth(0).getByText('Value'));
  await page.getByRole('button', { name: 'Cancel All', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel All Orders' }).click();
  // Without `.first()` the locator fails if two messages match, so here one message is expected
  // for the whole action.
  await page.getByText('Order Canceled successfully.').waitFor();
  await eventually(async () => (await rows(page).count()) === 0, 'no open order left on either side');
  await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
});

test('the trade book of a CoinDCX account lists its trade history', async () => {
  const page = await signedIn();
  await book(page, false);
  await eventually(async () => (await rows(page).count()) === 5, 'the Binance trades first');
  await pickAccount(page, 'My CoinDCX');
  await eventually(
    async () => [...(await symbols(page))].sort().join() === 'BTCINR,ETHINR,ETHUSDT,SOLINR,XRPINR',
    'the CoinDCX trades, and none of the Binance ones',
  );
});

const CANCEL_PATH = { binance: '/binance/api/v3/order', coindcx: '/coindcx/exchange/v1/orders/cancel_by_ids' } as const;

/** The open orders of the exchange's demo account listed on the order book. */
async function bookOn(page: Page, exchange: Exchange) {
  await book(page, true);
  await eventually(async () => (await rows(page).count()) === 5, 'five open orders');
  // Nothing to pick for Binance: its account is the first one and in use when the book opens.
  if (exchange === 'coindcx') {
    await pickAccount(page, MINE.coindcx);
    await eventually(async () => (await symbols(page)).join().includes('INR'), 'the CoinDCX orders');
  }
}

for (const exchange of ['binance', 'coindcx'] as const) {
  test(`${exchange}: cancels confirmed on one account go out on it, also when another is taken up meanwhile`, async () => {
    const page = await signedIn();
    await linkSecondAccount(page, exchange);
    await bookOn(page, exchange);
    // Each account is found by its API key, and its open orders are read at the exchange, whatever
    // the page shows at that moment.
    const mine = venueOf(app, exchange, demoKey(exchange).apiKey);
    const other = venueOf(app, exchange, otherKey(exchange).apiKey);
    // Taken before any cancel, so the checks below work on differences: with five open before, two
    // must remain on this account, while the other keeps its number.
    const [before, otherBefore] = [mine.open().length, other.open().length];
    for (const i of [0, 1, 2]) await longPress(page, rows(page).nth(i).getByText('Value'));
    // Each cancel takes a while at the exchange, so the later ones are still queued at the switch.
    await app.control('force', { path: CANCEL_PATH[exchange], delayMs: 1200, times: 3 });
    await page.getByRole('button', { name: 'Cancel Order(s)' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The switch follows the confirmation at once, without waiting for an answer; this is what
    // could send a queued cancel out on the wrong account.
    await pickAccount(page, SECOND[exchange]);
    // The message names the account the orders belonged to, although another one is in use by now.
    await toast(page, `Order Canceled successfully on ${MINE[exchange]}.`);
    await eventually(async () => mine.open().length === before - 3, `three orders cancelled on ${MINE[exchange]}`);
    assert.equal(other.open().length, otherBefore, `no order of ${SECOND[exchange]} touched`);
    await eventually(
      async () => (await rows(page).count()) === otherBefore,
      `the orders of ${SECOND[exchange]} listed`,
    );
  });

  test(`${exchange}: a cancel out cannot go twice, and a lost answer is followed by the open orders read again`, async () => {
    const page = await signedIn();
    await bookOn(page, exchange);
    const mine = venueOf(app, exchange, demoKey(exchange).apiKey);
    const before = mine.open().length;
    // From here on the log holds only this test's cancel and the reads after it.
    await app.control('requests/clear', {});
    // The exchange cancels the order, and the answer is lost on the way back; slowly, so a second tap comes first.
    await app.control('force', { path: CANCEL_PATH[exchange], delayMs: 1500, times: 1 });
    // The two rules act on the same request: it is held for 1500 ms, carried out, and then its
    // answer is dropped. Each applies once, so reading the list again goes through.
    await app.control('exchanges/after', { path: CANCEL_PATH[exchange], then: 'drop', times: 1 });
    const row = rows(page).nth(0);
    await row.getByRole('button', { name: 'Cancel order' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The marker must appear while the answer is still held back, and the check that the button is
    // gone relies on that same window.
    await row.getByTestId('cancelling').waitFor();
    assert.equal(await row.getByRole('button', { name: 'Cancel order' }).count(), 0, 'no second cancel can be asked');
    await toast(page, 'The exchange did not answer the cancel.');
    // No answer told the page what became of the order, so a shorter list can only come from
    // asking the exchange again.
    await eventually(async () => (await rows(page).count()) === before - 1, 'the list shows the order gone');
    assert.equal(mine.open().length, before - 1);
    // Anything but a GET counts, so the check does not depend on the method an exchange uses for
    // cancelling.
    const sent = (await app.control(`requests?path=${CANCEL_PATH[exchange]}`)).requests.filter(
      (r: { method: string }) => r.method !== 'GET',
    );
    assert.equal(sent.length, 1, 'one cancel went out');
  });

  test(`${exchange}: a refused cancel shows the exchange's own words, and the list is read again`, async () => {
    const page = await signedIn();
    await bookOn(page, exchange);
    const mine = venueOf(app, exchange, demoKey(exchange).apiKey);
    // The order goes elsewhere (another device, a fill) before this cancel reaches the exchange.
    const target = mine.open()[0];
    // Cancelled directly at the venue, so the page still lists the order. The test relies on the
    // venue's first open order being the one in the top row.
    mine.venue.cancel(mine.account, target);
    const row = rows(page).nth(0);
    await row.getByRole('button', { name: 'Cancel order' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Each exchange words its refusal differently, and the text must reach the user unchanged, not
    // as the general status message ruled out below.
    await toast(page, exchange === 'binance' ? 'Unknown order sent.' : 'Order not found');
    assert.equal(await page.getByTestId('toast').filter({ hasText: 'Http status error' }).count(), 0);
    // Compared with the venue's current number rather than a fixed one: the refused order must
    // leave the list although this cancel failed.
    await eventually(async () => (await rows(page).count()) === mine.open().length, 'the list as the exchange has it');
  });
}
