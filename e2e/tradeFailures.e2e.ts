/*
 * Checks that the trade screens tell a failed load from an empty one and recover from it. The
 * tests make a path fail with 'force' or take the browser offline, open the screen with `go`, and
 * read its alert. They then lift the failure and expect the rows to come, after Retry or, once the
 * network is back, with no tap. Each test signs in anew through `j.signedIn`.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const j = journeys();
const { app } = j;
const ACCOUNTS = '/WebAPI/auth/get_user_accounts';

/**
 * `evaluate` passes a single argument into the page, so the name and the screen's argument travel
 * as one pair.
 */
const go = (page: Page, name: string, arg: Record<string, unknown> = {}) =>
  page.evaluate(([n, a]) => (window as any).__velqora.nav.navigateTo(n, null, { arg: a }), [name, arg] as const);

const accountRows = (page: Page) => page.getByTestId('trade-accounts').getByTestId('account-row');

test('a failed accounts load says what failed, and Retry loads them', async () => {
  const page = await j.signedIn();
  // Given without `times`, so it does not rest on how often the screen asks before it shows the
  // alert.
  await app.control('force', { path: ACCOUNTS, status: 500 });
  try {
    await go(page, 'TradeListAccountsScreen');
    const alert = page.getByTestId('trade-accounts').getByRole('alert');
    await alert.filter({ hasText: 'Your exchange accounts could not be loaded' }).waitFor();
    assert.equal(await accountRows(page).count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/trade-accounts-failed.png' }).catch(() => {});
  } finally {
    // Naming the path without a status lifts the failure. It stands in `finally` so that a failed
    // check above does not leave the path broken, and it has to come before Retry.
    await app.control('force', { path: ACCOUNTS });
  }
  await page.getByRole('button', { name: 'Retry' }).click();
  await eventually(async () => (await accountRows(page).count()) === 2, 'the two seeded accounts');
  assert.equal(await page.getByRole('alert').count(), 0);
});

test('opened offline, the accounts say so and load by themselves when the network returns', async () => {
  const page = await j.signedIn();
  // The screen's code came with an earlier visit; only its data is asked offline.
  await go(page, 'TradeListAccountsScreen');
  await eventually(async () => (await accountRows(page).count()) === 2, 'the accounts online');
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits for the first visit's screen to go, so that the rows counted later can only come from
  // the second.
  await page.getByTestId('trade-accounts').waitFor({ state: 'detached' });
  await j.context.setOffline(true);
  await go(page, 'TradeListAccountsScreen');
  await page.getByRole('alert').filter({ hasText: 'You are offline' }).waitFor();
  // Nothing is tapped after this: the rows have to come from the app noticing the network by
  // itself.
  await j.context.setOffline(false);
  await eventually(async () => (await accountRows(page).count()) === 2, 'the accounts once the network is back');
  assert.equal(await page.getByRole('alert').count(), 0);
});

const openBook = (page: Page, isOrderBook: boolean) => go(page, 'TradeOrderBookScreen', { is_order_book: isOrderBook });

test('an order book with nothing open says so; a failed load says what failed, Retry lists the orders', async () => {
  const page = await j.signedIn();
  await openBook(page, true);
  const book = page.getByTestId('order-book-screen');
  // Has to run before the orders are seeded, while the book is still empty.
  await book.getByTestId('empty-text').filter({ hasText: 'No open orders' }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/order-book-empty.png' }).catch(() => {});
  await page.getByRole('button', { name: 'Back' }).click();

  await app.control('exchanges/seed-orders');
  await app.control('force', { path: '/binance/api/v3/openOrders', status: 500 });
  try {
    await openBook(page, true);
    await book.getByRole('alert').filter({ hasText: 'Your open orders could not be loaded' }).waitFor();
    // The empty text showed on the earlier visit, so this also catches a screen that falls back to
    // it when the load fails.
    assert.equal(await book.getByTestId('empty-text').count(), 0, 'a failure is not "nothing open"');
    await page.screenshot({ path: 'e2e/artifacts/order-book-failed.png' }).catch(() => {});
  } finally {
    await app.control('force', { path: '/binance/api/v3/openOrders' });
  }
  await book.getByRole('button', { name: 'Retry' }).click();
  await eventually(async () => (await book.getByTestId('order-row').count()) > 0, 'the open orders');
  // The alert has to go once the orders are there, not stay above them.
  assert.equal(await book.getByRole('alert').count(), 0);
});
