/*
 * Checks order entry by what the user can see and press: a toast that leaves the BUY buttons
 * uncovered, a coin the exchange does not list, and a balance that fails to load. The locator
 * helpers take the page as an argument because each test signs in on a page of its own. Screens
 * are reached through the navigator found on window, and failures are set through the app's
 * control calls.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const j = journeys();

/**
 * evaluate hands a single serialisable value to the page, so name and argument travel together as
 * a tuple.
 */
const go = (page: Page, name: string, arg: Record<string, unknown> = {}) =>
  page.evaluate(([n, a]) => (window as any).__velqora.nav.navigateTo(n, null, { arg: a }), [name, arg] as const);

const screenOf = (page: Page) => page.getByTestId('trade-create-order');
const field = (page: Page, hint: string) => screenOf(page).getByRole('textbox', { name: hint, exact: true });
/**
 * The space at the end of the pattern tells the submit button, whose name goes on after the side,
 * from the side button called just BUY or SELL.
 */
const submit = (page: Page) => screenOf(page).getByRole('button', { name: /^(BUY|SELL) / });

async function orderEntry(page: Page): Promise<void> {
  await go(page, 'TradeMainMenuScreen');
  await page.getByRole('button', { name: 'Order Entry' }).click();
  await screenOf(page).waitFor();
  await eventually(async () => (await page.getByTestId('bid-row').count()) === 5, 'five bids');
}

const overlaps = async (a: Locator, b: Locator) => {
  // Two boxes overlap when each starts before the other ends, on both axes. Edges that merely
  // touch do not count: a box from 0 to 10 and one starting at 10 are apart. An element that is
  // not rendered has no box, and the reads below then throw.
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
};

test('the toast of a placed order covers neither BUY button, at 390 x 844 and at 360 x 640', async () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    const page = await j.signedIn({ viewport });
    await orderEntry(page);
    const [base] = ((await page.getByTestId('pair-label').textContent()) ?? '').split('/');
    const bid = await page.getByTestId('bid-row').first().locator('span').first().textContent();
    // Ten percent under the best bid, so the buy rests instead of filling, and rounded to the
    // decimals the bid shows: 61234.50 gives 55111.05, while a bid without a point gives a whole
    // number.
    const price = (Number(bid) * 0.9).toFixed((bid?.split('.')[1] ?? '').length);
    await field(page, `Enter ${base}`).fill('1');
    await field(page, 'Enter Price').fill(price);
    await submit(page).click();
    const toast = page.getByTestId('toast').filter({ hasText: 'Order Placed Successfully' });
    await toast.waitFor();
    // The picture is a by-product; failing to write it must not fail the test.
    await page.screenshot({ path: `e2e/artifacts/trade-order-toast-${viewport.width}.png` }).catch(() => {});
    assert.equal(await overlaps(toast, submit(page)), false, `the toast clears the submit button at ${viewport.width}`);
    const side = screenOf(page).getByRole('button', { name: 'BUY', exact: true });
    assert.equal(await overlaps(toast, side), false, `the toast clears the BUY side button at ${viewport.width}`);
    await j.context.close();
  }
});

test('a coin the exchange does not list is said to be not traded there at once, with no empty pair or total', async () => {
  const page = await j.signedIn();
  // As the coin screen opens it: the account list with the coin, then BUY on an account.
  await go(page, 'TradeListAccountsScreen', { selected_token: { uas: 'NOPE', uan: 'Nope coin' } });
  await page.getByRole('button', { name: 'BUY on My Binance' }).click();
  await screenOf(page).getByRole('alert').filter({ hasText: 'NOPE is not traded on Binance.' }).waitFor();
  const text = (await screenOf(page).textContent()) ?? '';
  // Looks for a slash with nothing beside it, as an empty base and quote would leave; a proper
  // pair like AAA/USDT passes.
  assert.ok(!text.includes('Total ()') && !/(^|\s)\/(\s|$)/.test(text), `no empty pair or total: ${text}`);
  assert.equal(await submit(page).isDisabled(), true);
  await page.screenshot({ path: 'e2e/artifacts/trade-order-not-listed.png' }).catch(() => {});
});

test('a failed balance says so with Retry instead of 0.00, and Retry shows it', async () => {
  const page = await j.signedIn();
  // Without a times limit the failure lasts until it is lifted, so the balance fails however often
  // the screen asks.
  await j.app.control('force', { path: '/binance/api/v3/account', status: 500 });
  try {
    await orderEntry(page);
    await screenOf(page).getByTestId('balance-failure').waitFor();
    assert.equal(await screenOf(page).getByTestId('available-balance').count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/trade-order-balance-failed.png' }).catch(() => {});
  } finally {
    // Naming the path without a status lifts the failure. It stands in finally so that a failed
    // check above does not leave it in force for later calls.
    await j.app.control('force', { path: '/binance/api/v3/account' });
  }
  await screenOf(page).getByTestId('balance-failure').getByRole('button', { name: 'Retry' }).click();
  // Polls for a digit; a read of the text that fails counts as empty and is tried again.
  await eventually(
    async () =>
      /\d/.test(
        (await screenOf(page)
          .getByTestId('available-balance')
          .textContent()
          .catch(() => '')) ?? '',
      ),
    'the balance',
  );
});
