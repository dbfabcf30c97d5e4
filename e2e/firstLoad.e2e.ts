/*
 * Checks when the code of the screens is loaded: none of the listed screens' code before a guest's
 * home feed shows prices, and enough of it afterwards for screens to open without a network. Both
 * journeys use feedPrices as the mark that the first screen is done.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys, screensFetched } from './harness.ts';

const j = journeys();

/** The code of screens a guest's first screen does not show, as built chunks or as the development server's modules. */
const OTHER_SCREENS =
  /\/(bitcoinoverview-)?bitcoinOverviewScreen|\/(prices-)?priceScreen|\/(news-)?newsScreen|\/(settings-)?accountSettingScreen|\/(lumivo-)?lumivoFeature|\/(Trade-)?tradeCreateOrderScreen|\/k_chart\/kChartWidget/;

/**
 * Pushed screens stack up in the document, so the last visible one is the screen in front.
 */
const top = (page: Page) => page.locator('[data-route]:visible').last();

async function push(page: Page, name: string, arg: Record<string, unknown>) {
  await page.evaluate(([n, a]) => (window as any).__velqora.nav.navigateTo(n, null, { arg: a }), [name, arg] as const);
}

/** A price of the home feed shows a dollar figure other than the empty "$0". */
async function feedPrices(page: Page): Promise<void> {
  // "$12" and "$0.05" count as prices, while "$0" and "$0.00" do not.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="home-feed"] [data-testid="price"]')].some((e) =>
        /\$[1-9]|\$0\.\d*[1-9]/.test(e.textContent ?? ''),
      ),
    null,
    { timeout: 30_000 },
  );
}

test("a guest's first start fetches no other screen's code before the home feed shows its prices", async () => {
  // Starts on a blank page so that the listener is in place before the app's first request.
  const { page } = await j.fresh('about:blank');
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (OTHER_SCREENS.test(path)) asked.push(path);
  });
  await page.goto('/');
  await feedPrices(page);
  // Judged at the moment prices appear, as the background fetch may ask for these files later.
  assert.deepEqual(asked, []);
});

test('after the background fetch, screens opened offline still open', async () => {
  const page = await j.guest();
  await feedPrices(page);
  // Going offline any sooner could cut off code that is still being fetched.
  await screensFetched(page);
  await j.context.setOffline(true);
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).waitFor();
  await page.getByRole('tab', { name: 'News' }).click();
  await page.getByTestId('news-screen').getByTestId('news-search-field').waitFor();
  await push(page, 'CoinDetails', {});
  await top(page).getByText('About Bitcoin BEP2').waitFor();
  assert.equal(await page.getByText('This screen could not be loaded.', { exact: false }).count(), 0);
  await j.context.setOffline(false);
});
