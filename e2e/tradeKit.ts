import type { Locator, Page } from 'playwright-core';
import type { App } from './harness.ts';
import { eventually } from './harness.ts';
import { exchanges } from '../server/exchanges/index.ts';
import { SEEDED_EXCHANGE_KEYS } from '../server/exchanges/seed.ts';

/** What the trading journeys share: the routes they open, the accounts they use and the stand-in's books. */

export type Exchange = 'binance' | 'coindcx';

const keyOf = (lid: string, exchange: Exchange) =>
  SEEDED_EXCHANGE_KEYS.find((k) => k.lid === lid && k.exchange === exchange)!;

/** The demo user's own seeded key on an exchange ("My Binance", "My CoinDCX"). */
export const demoKey = (exchange: Exchange) => keyOf('demo@velqora.test', exchange);
/** Another seeded key on the same exchange, which the journeys link to the demo user as a second account. */
export const otherKey = (exchange: Exchange) => keyOf('+919876543210', exchange);

export const SECOND = { binance: 'Second Binance', coindcx: 'Second CoinDCX' } as const;
export const MINE = { binance: 'My Binance', coindcx: 'My CoinDCX' } as const;

export const go = (page: Page, route: string, arg: Record<string, unknown> = {}) =>
  page.evaluate(([r, a]) => (window as any).__velqora.nav.navigateTo(r, null, { arg: a }), [route, arg] as const);

export const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId('toast').filter({ hasText: text }).first().waitFor();

/** The stand-in exchange's own record of a key: its orders as the exchange holds them. */
export function venueOf(app: App, exchange: Exchange, apiKey: string) {
  const venue = exchanges(app.served.standIn.state)[exchange];
  const account = venue.accounts.get(apiKey)!;
  return { venue, account, open: () => venue.openOrders(account) };
}

/** Links a second account of the exchange to the signed-in user, through the account screens as a user does. */
export async function linkSecondAccount(page: Page, exchange: Exchange): Promise<void> {
  const key = otherKey(exchange);
  await go(page, 'TradeListAccountsScreen');
  await page.getByRole('button', { name: 'Add Account' }).click();
  const name = exchange === 'binance' ? 'Binance' : 'CoinDCX';
  await page.getByTestId('exchange-row').filter({ hasText: name }).first().click();
  const form = page.getByTestId('trade-add-token');
  await form.waitFor();
  await page.getByLabel('Alias Name', { exact: true }).fill(SECOND[exchange]);
  await page.getByLabel('API Key', { exact: true }).fill(key.apiKey);
  await page.getByLabel('Secret Code', { exact: true }).fill(key.secret);
  await form.getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Exchange details added successfully');
  await page.getByText(SECOND[exchange]).first().waitFor();
  await page.evaluate(() => (window as any).__velqora.nav.pop());
}

/** Holds a press on the row's card long enough to select it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Picks an account in the account picker the screen's account selector opens. */
export async function pickAccount(page: Page, selector: Locator, name: string): Promise<void> {
  await selector.click();
  await page.getByTestId('picker-account').filter({ hasText: name }).click();
  await page.getByTestId('account-picker').waitFor({ state: 'detached' });
}

/** Order entry on the account in use, opened from the trade menu, once its book shows. */
export async function openOrderEntry(page: Page): Promise<Locator> {
  await go(page, 'TradeMainMenuScreen');
  await page.getByRole('button', { name: 'Order Entry' }).click();
  const screen = page.getByTestId('trade-create-order');
  await screen.waitFor();
  await eventually(async () => (await page.getByTestId('bid-row').count()) > 0, 'the book of the pair');
  return screen;
}

export const pairLabel = async (page: Page) => (await page.getByTestId('pair-label').textContent()) ?? '';
export const field = (screen: Locator, hint: string) => screen.getByRole('textbox', { name: hint, exact: true });
export const submitButton = (screen: Locator) => screen.getByRole('button', { name: /^(BUY|SELL) / });
/** The prices of the shown bids or asks, top to bottom. */
export const bookPrices = (page: Page, kind: 'bid-row' | 'ask-row') =>
  page.getByTestId(kind).evaluateAll((els) => els.map((e) => e.querySelector('span')?.textContent ?? ''));

/**
 * A limit buy well under the book, which rests there: a fifth under the best bid, worth a little
 * more than the market's least order, in the book's decimals.
 */
export async function restingBuy(page: Page, screen: Locator): Promise<void> {
  const [base, quote] = (await pairLabel(page)).split('/');
  const [bid, amount] = await page
    .getByTestId('bid-row')
    .first()
    .evaluate((e) => [...e.querySelectorAll('span')].map((s) => s.textContent ?? ''));
  const price = Number(bid) * 0.8;
  const places = (amount.split('.')[1] ?? '').length;
  const worth = quote === 'INR' ? 2000 : 50;
  await field(screen, `Enter ${base}`).fill((worth / price).toFixed(places));
  await field(screen, 'Enter Price').fill(price.toFixed((bid.split('.')[1] ?? '').length));
}
