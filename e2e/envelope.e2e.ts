/*
 * Walks a signed-in user through several screens while the backend leaves `erc` out of its good
 * replies, and checks that each still shows its content. A coin is starred first, under normal
 * replies; then the omission is switched on, the request log is cleared and the screens are
 * visited. The log is read last, to confirm that the replies really lacked the field.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const j = journeys();

/**
 * Opens a screen by its registered name through the page's own navigator, with an empty argument.
 */
const go = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__velqora.nav.navigateTo(n, null, { arg: {} }), name);

test('a backend that leaves "erc" out of its good replies still fills the feed, a coin, the news and a watch list', async () => {
  const page = await j.signedIn();
  const allCoins = page.getByTestId('all-coins').locator('[data-testid^="coin-"]');
  // A favourite is a change, which wants "erc" 0 itself: it is made while the backend still says so.
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  const star = page.getByRole('button', { name: /^Add .* to favourites$/ }).first();
  // Read before the click, as the star's label changes afterwards. "Add X to favourites" yields X,
  // which later finds the coin in the watch list.
  const name = (await star.getAttribute('aria-label'))!.replace(/^Add (.*) to favourites$/, '$1');
  await star.click();
  await page.getByRole('button', { name: `Remove ${name} from favourites` }).waitFor();

  await j.app.control('envelope', { omitErc: true });
  // Cleared after the switch, so replies from the starring step do not reach the final check.
  await j.app.control('requests/clear', {});

  // The home tab builds its sections anew when it is chosen again, so each asks afresh.
  await page.getByRole('tab', { name: 'Home' }).click();
  const feed = page.getByTestId('home-feed');
  await feed.getByTestId('news-item').first().waitFor();
  const trending = page.getByRole('region', { name: 'Trending' });
  await trending.getByRole('tab', { name: 'Recently Added' }).click();
  await trending.getByTestId('strip-card').first().waitFor();

  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  await allCoins.nth(3).waitFor();
  await allCoins.nth(2).click();
  await page.getByTestId('coin-overview').waitFor();
  await eventually(async () => (await page.getByTestId('statistic-cell').count()) > 0, "the coin's statistics");
  await page.getByRole('button', { name: 'Back' }).first().click();

  await go(page, 'NewsScreen');
  await page.getByTestId('news-screen').getByTestId('news-item').first().waitFor();

  await go(page, 'FavouritesMain');
  await page.getByRole('button', { name: 'My Watchlist', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).waitFor();

  const { requests } = await j.app.control('requests');
  const answered = requests.filter((r: { path: string }) => r.path.startsWith('/WebAPI/'));
  // `every` passes on an empty list, so this makes sure there are replies to judge.
  assert.ok(answered.length > 5, 'the screens asked the backend again');
  assert.ok(
    answered.every((r: { erc?: number }) => r.erc === undefined || r.erc !== 0),
    'no good reply carried "erc"',
  );
  // A failed screenshot is ignored and does not fail the test.
  await page.screenshot({ path: 'e2e/artifacts/envelope-watch-list.png' }).catch(() => {});
});
