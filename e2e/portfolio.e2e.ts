/*
 * Drives the portfolio and wallet screens end to end in a real page and checks both the text shown
 * and the requests the backend recorded. The tests share one harness object, which signs a user in
 * and can force the backend to fail or empty a wallet. The first test is one long story: its
 * request counts build on each other, so an added or removed step that asks for prices changes the
 * numbers expected after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys, slideOpen } from './harness.ts';

const j = journeys();
const signedIn = () => j.signedIn();

/**
 * The function runs in the browser and cannot see the test's variables, so name and argument
 * travel as one serialised tuple.
 */
const go = (page: Page, name: string, arg: Record<string, unknown> = {}) =>
  page.evaluate(([n, a]) => (window as any).__velqora.nav.navigateTo(n, null, { arg: a }), [name, arg] as const);

/**
 * Reads the backend's log afresh on each call, which lets eventually poll it until a count is
 * reached.
 */
const requests = async (path: string) => (await j.app.control(`requests?path=/WebAPI${path}`)).requests as any[];

/** A finger drag by `dy` in ten moves, held for `holdMs` before it lifts. */
async function touchDrag(page: Page, x: number, y: number, dy: number, holdMs = 0) {
  // The drag is sent as raw touch events over a DevTools session, because the mouse calls used
  // elsewhere produce no touch input.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, so the position passed for the lift is not
  // sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', y + (dy * i) / 10);
  // Resting before the lift takes the speed out of the release. With holdMs 0 the finger leaves
  // while still moving, which makes the gesture a flick.
  if (holdMs) await page.waitForTimeout(holdMs);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

const selectedTheme = (page: Page) => page.getByTestId('selected-theme').locator('span').first().textContent();

/**
 * Leaves the form filled but not submitted, so a caller can still pick a theme, submit, or see the
 * name refused.
 */
async function createPortfolio(page: Page, name: string) {
  await page.getByRole('button', { name: 'Create New Favourite list' }).click();
  await page.getByTestId('selected-theme').waitFor();
  await page.getByPlaceholder('Enter Portfolio Name').fill(name);
}

/**
 * The texts come back in page order, so two readings can be compared index by index as long as the
 * rows stay the same.
 */
const shownPrices = (page: Page) => page.getByTestId('portfolio-price').allTextContents();

test('a portfolio made on the carousel gets coins from the search, whose prices refresh every 15 s while in view', async () => {
  const page = await signedIn();
  await go(page, 'PortfolioMainScreen');
  await page.getByTestId('default-portfolio').waitFor();
  // The picture is only an artifact: a failed capture is swallowed so that it cannot fail the
  // test.
  await page.screenshot({ path: 'e2e/artifacts/portfolio-empty-list.png' }).catch(() => {});
  await createPortfolio(page, 'Alts 1');
  assert.equal(await selectedTheme(page), 'Ocean');

  const carousel = page.getByTestId('theme-carousel');
  const box = (await carousel.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the mouse has to be over the carousel
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.wheel(0, 100);
  await eventually(async () => (await selectedTheme(page)) === 'Sunset', 'one wheel notch moves one card');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120);
  await page.mouse.down();
  // Six moves of 20 px carry the pointer 120 px up, from below the centre to the centre. The 200
  // ms pause before the release keeps this a slow drag and not a fling.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120 - i * 20);
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.waitForTimeout(400);
  assert.equal(await selectedTheme(page), 'Forest', 'a slow drag up settles on the next card');
  // The order matters: positions in this list are compared with the carousel's steps and later
  // with the pti value posted to the backend.
  const themes = ['Ocean', 'Sunset', 'Forest', 'Royal', 'Gold', 'Berry', 'Graphite'];
  await touchDrag(page, box.x + box.width / 2, box.y + box.height - 40, -260);
  await page.waitForTimeout(600);
  const flung = themes.indexOf((await selectedTheme(page))!);
  // The flick starts on Forest, index 2, where one step would end on index 3. Index 4 or more
  // therefore shows that the carousel ran on after the lift. An unknown theme name gives -1 and
  // fails here too.
  assert.ok(flung >= 4, `a finger flick up carries on past the card a slow drag would reach (${flung})`);
  // The 200 ms hold removes the momentum, so this drag has to move exactly one card back from
  // wherever the flick ended.
  await touchDrag(page, box.x + box.width / 2, box.y + 60, 110, 200);
  await page.waitForTimeout(600);
  assert.equal(await selectedTheme(page), themes[flung - 1], 'a short held drag down goes back one card');
  assert.equal(await page.getByPlaceholder('Enter Portfolio Name').inputValue(), 'Alts 1', 'the name stays typed');
  await page.screenshot({ path: 'e2e/artifacts/portfolio-carousel.png' }).catch(() => {});

  // Both clicks of the double click reach the button, and the request log below has to show a
  // single creation.
  await page.getByRole('button', { name: 'Create favourite list' }).dblclick();
  await page.getByRole('heading', { name: 'Alts 1' }).waitFor();
  await page.getByText('Hooray').waitFor();
  await page.getByTestId('add-pulse').waitFor();
  const made = await requests('/Portfolio/setPortfolioMaster');
  assert.equal(made.length, 1, 'a double tap creates one portfolio');
  // Ties the stored theme to the card the flick reached: had it stopped on Gold, index 4, pti
  // would have to be 4.
  assert.equal(made[0].body.pti, flung);
  assert.equal((await requests('/api/get_scrip_info')).length, 0, 'no prices asked for an empty portfolio');
  await page.screenshot({ path: 'e2e/artifacts/portfolio-hooray.png' }).catch(() => {});

  // Installed before any coin is added, so that timers the page sets from here on can be moved
  // forward by runFor instead of being waited for.
  await page.clock.install();
  await page.getByRole('button', { name: 'Add coins' }).click();
  await eventually(async () => (await page.getByTestId('search-row').count()) > 3, 'search rows');
  for (const i of [0, 1, 2]) await page.getByTestId('search-row').nth(i).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await page.locator('[data-testid^="portfolio-coin-"]').count()) === 3, 'three coins');
  // A price reads "0" until its first quote arrives, so the readings compared later start from
  // real values.
  await eventually(async () => (await shownPrices(page)).every((p) => p !== '0'), 'their prices');
  assert.equal((await requests('/api/get_scrip_info')).length, 1);
  assert.equal((await requests('/api/get_scrip_info'))[0].body.srl.length, 3, 'one request for all coins');

  const first = await shownPrices(page);
  // Counts the price requests so far, beginning with the one made when the coins were added. The
  // later checks build on the value this loop ends with.
  let refreshed = 1;
  await eventually(
    async () => {
      // This wait passes in real time on the test's side, apart from the 15 s that runFor then
      // plays on the page's clock.
      await page.waitForTimeout(1100);
      await page.clock.runFor(15_000);
      refreshed += 1;
      // The count must match exactly. The first pass expects 2 requests in total; a second request
      // within the same period would overshoot, and the poll could not succeed any more.
      await eventually(async () => (await requests('/api/get_scrip_info')).length === refreshed, 'a refresh');
      // One changed price is enough, since a coin may stand still between two readings. If none
      // moved, the outer eventually runs another period.
      return (await shownPrices(page)).some((p, i) => p !== first[i]);
    },
    'a refreshed price moves',
    30_000,
  );
  await eventually(async () => (await page.getByTestId('sparkline').count()) >= 2, 'sparklines');
  await page.screenshot({ path: 'e2e/artifacts/portfolio-details.png' }).catch(() => {});

  await page.getByRole('button', { name: 'Add coins' }).click();
  await page.getByTestId('search-row').first().waitFor();
  // 45 s spans three refresh periods, so an unchanged count shows that the timer rests while the
  // search covers the list.
  await page.clock.runFor(45_000);
  assert.equal((await requests('/api/get_scrip_info')).length, refreshed, 'no refresh while covered');
  await page.evaluate(() => (window as any).__velqora.nav.pop());
  // The clock is not run forward between the return and this check, so the extra request comes
  // from the list being shown again and not from a full period passing.
  await eventually(async () => (await requests('/api/get_scrip_info')).length === refreshed + 1, 'asked at once');
  assert.equal((await requests('/Portfolio/setPortfolioDetails')).length, 1, 'leaving the search adds nothing');

  // The lifecycle event is emitted by hand, so the page acts as if sent to the background while
  // the browser tab stays open.
  await page.evaluate(() => (window as any).__velqoraLifecycle.emit('paused'));
  await page.clock.runFor(45_000);
  assert.equal((await requests('/api/get_scrip_info')).length, refreshed + 1, 'no refresh in the background');
  await page.evaluate(() => (window as any).__velqoraLifecycle.emit('resumed'));
  await eventually(async () => (await requests('/api/get_scrip_info')).length === refreshed + 2, 'asked on return');

  const before = await shownPrices(page);
  // With times set to 1 the failure is spent on the next price request, and the one after it gets
  // a normal answer.
  await j.app.control('force', { path: '/WebAPI/api/get_scrip_info', status: 500, times: 1 });
  await page.clock.runFor(15_000);
  // A refused request is logged as well. Waiting for it first makes sure that the prices are
  // compared after the failing refresh was sent.
  await eventually(async () => (await requests('/api/get_scrip_info')).length === refreshed + 3, 'a failing refresh');
  assert.deepEqual(await shownPrices(page), before, 'a failed refresh keeps the prices shown');
  await page.waitForTimeout(1100);
  await page.clock.runFor(15_000);
  await eventually(async () => (await requests('/api/get_scrip_info')).length === refreshed + 4, 'the next refresh');
  await eventually(async () => (await shownPrices(page)).some((p, i) => p !== before[i]), 'prices move on again');

  const coin = page.locator('[data-testid^="portfolio-coin-"]').first();
  // The name is read before the coin is deleted. The locator is resolved anew on each use, so
  // after the deletion first() would point to a different coin.
  const name = (await coin.getAttribute('aria-label'))!;
  await coin.click();
  await page.getByTestId('coin-overview').getByText(name).first().waitFor();
  await page.screenshot({ path: 'e2e/artifacts/portfolio-coin.png' }).catch(() => {});
  await page.evaluate(() => (window as any).__velqora.nav.pop());
  await page.getByTestId('portfolio-details').waitFor();
  await (await slideOpen(page, name)).getByRole('button', { name: 'Delete' }).click();
  await eventually(async () => (await page.locator('[data-testid^="portfolio-coin-"]').count()) === 2, 'one removed');
  // The exact match keeps a coin whose label merely contains this name from being counted.
  assert.equal(await page.getByRole('button', { name, exact: true }).count(), 0);
});

test('the list renames and deletes a portfolio, and the form refuses a name already taken', async () => {
  const page = await signedIn();
  await go(page, 'PortfolioMainScreen');
  await page.getByTestId('default-portfolio').waitFor();
  // Core is created before Side, which is why the order check below expects Side first.
  for (const name of ['Core', 'Side']) {
    await createPortfolio(page, name);
    await page.getByRole('button', { name: 'Create favourite list' }).click();
    await page.getByRole('heading', { name }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name, exact: true }).waitFor();
  }
  const cards = await page
    .getByTestId('portfolio-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(cards, ['Side', 'Core'], 'the newest first');

  await createPortfolio(page, 'Core');
  await page.getByRole('button', { name: 'Create favourite list' }).click();
  // The refusal leaves the form open, so it has to be closed before the cards behind it can be
  // used.
  await page.getByText('Watchlist already exists').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();

  await (await slideOpen(page, 'Side')).getByRole('button', { name: 'Edit Name' }).click();
  await page.getByPlaceholder('Enter Favourite list Name').fill('Swing');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Swing', exact: true }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/portfolio-list.png' }).catch(() => {});

  // Side has become Swing by now, so deleting Core has to leave exactly one card.
  await (await slideOpen(page, 'Core')).getByRole('button', { name: 'Delete' }).click();
  await eventually(async () => (await page.getByRole('button', { name: 'Core', exact: true }).count()) === 0, 'gone');
  assert.deepEqual(
    await page.getByTestId('portfolio-card').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ['Swing'],
  );
});

test('the Kestyn wallet opens from the account menu with its total and every transaction, and says "No data found!" for a user who has none', async () => {
  const page = await signedIn();
  await page.getByRole('tab', { name: 'Menu' }).click();
  const header = page.getByTestId('wallet-header');
  // Waits for a digit other than 0, so a header still showing a zero total is not taken as loaded.
  await eventually(async () => /[1-9]/.test(await header.innerText()), 'the wallet total in the menu');
  const total = (await page.getByTestId('account-menu').getByTestId('wallet-total').innerText()).trim();
  await header.click();
  await page.getByRole('heading', { name: 'Kestyn' }).waitFor();
  assert.equal(await page.getByTestId('wallet').getByTestId('wallet-total').textContent(), total);
  await eventually(async () => (await page.getByTestId('wallet-row').count()) > 4, 'the transactions');
  const coins = await page.getByTestId('wallet-coins').allTextContents();
  // The rows must include a credit, a debit and a zero entry, so the sum below is tested on all
  // three kinds.
  assert.ok(coins.some((c) => c.startsWith('+')) && coins.some((c) => c.startsWith('-')) && coins.includes('0'));
  // Number reads the sign along with the digits: "+50", "-20" and "0" add up to 30. A text that is
  // not a plain number would give NaN and fail the comparison.
  assert.equal(
    coins.reduce((sum, c) => sum + Number(c), 0),
    Number(total),
    'the transactions add up to the total',
  );
  await page.screenshot({ path: 'e2e/artifacts/wallet.png' }).catch(() => {});
  await page.getByTestId('wallet').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('account-menu').waitFor();

  // The wallet is emptied on the backend only after the first half has used its rows; the screen
  // is then opened directly with a zero total.
  await j.app.control('wallet/clear', { lid: 'demo@velqora.test' });
  await go(page, 'WalletScreen', { total_coins: '0' });
  await page.getByText('No data found!').waitFor();
  assert.equal(await page.getByTestId('wallet-row').count(), 0);
});

test('a portfolio list that fails to load says so with Retry, never offers a first portfolio, and loads when the network returns', async () => {
  const page = await signedIn();
  await go(page, 'PortfolioMainScreen');
  // The account may or may not have portfolios at this point, so either view will do. first() is
  // needed because several cards can match.
  await page.getByTestId('portfolio-card').or(page.getByTestId('default-portfolio')).first().waitFor();
  await createPortfolio(page, 'Kept');
  await page.getByRole('button', { name: 'Create favourite list' }).click();
  await page.getByRole('heading', { name: 'Kept' }).waitFor();

  // No times limit is given, so the failure outlasts the Retry below and the alert has to be there
  // afterwards as well.
  await j.app.control('force', { path: '/WebAPI/Portfolio/getPortfolioMaster', status: 500 });
  await go(page, 'PortfolioMainScreen');
  const alert = page.getByRole('alert');
  await alert.getByText('Your portfolios could not be loaded.').waitFor();
  assert.equal(await page.getByTestId('default-portfolio').count(), 0, 'no invitation to make a first portfolio');
  await page.getByRole('button', { name: 'Retry' }).click();
  await alert.waitFor();
  await page.screenshot({ path: 'e2e/artifacts/portfolio-failed.png' }).catch(() => {});

  await j.context.setOffline(true);
  // Sent without a status, this lifts the forced failure while the page is still offline. When the
  // network returns the backend answers again, and the list has to load without another click on
  // Retry.
  await j.app.control('force', { path: '/WebAPI/Portfolio/getPortfolioMaster' });
  await j.context.setOffline(false);
  await page.getByRole('button', { name: 'Kept', exact: true }).waitFor();
  assert.equal(await alert.count(), 0);
});
