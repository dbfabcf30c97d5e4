import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys, signIn } from './harness.ts';

const j = journeys();

const menu = async (page: Page) => {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByTestId('account-menu').waitFor();
};
/**
 * Reads the headings that are there at this moment, without waiting, so `menu` has to come first.
 */
const sections = (page: Page) => page.getByTestId('account-menu').getByRole('heading', { level: 2 }).allInnerTexts();
/**
 * Answers how many requests the log holds for the path, which is given without its `/WebAPI`
 * prefix.
 */
const asked = async (path: string) => (await j.app.control(`requests?path=/WebAPI${path}`)).requests.length as number;
/**
 * The computed colour is compared with other readings of itself, so no test depends on a fixed
 * colour value.
 */
const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('#root > div') as Element).backgroundColor);

/** Records what the app hands the share sheet, as the platform's share adapter would receive it. */
const SHARE_FAKE = `Object.defineProperty(navigator, 'share', {
  configurable: true,
  value: async (data) => { (window.__shared ??= []).push(data); },
});`;

test('a guest and a signed-in user each see their own menu', async () => {
  const page = await j.guest();
  await menu(page);
  assert.deepEqual(await sections(page), ['App Links', 'App Preferences', 'Support', 'About']);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // `count` does not wait. The Login button awaited above shows that the menu is drawn, so a zero
  // here is not just an early look.
  assert.equal(await page.getByTestId('account-card').count(), 0);
  assert.equal(await page.getByTestId('wallet-header').count(), 0);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByPlaceholder('Email ID / Mobile No.').pressSequentially('demo@velqora.test');
  await page.getByPlaceholder('Password').fill(process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026');
  await page.getByTestId('btn_submit').click();
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await menu(page);
  await page.getByTestId('account-card').getByText('Demo Trader').waitFor();
  const total = await page.getByTestId('wallet-total').innerText();
  // The total can still read 0 while the wallet loads. The value read before the wait serves the
  // failure message alone.
  await eventually(async () => (await page.getByTestId('wallet-total').innerText()) !== '0', 'the wallet total');
  assert.match(await page.getByTestId('wallet-total').innerText(), /^\d+$/, `total after ${total}`);
  await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
  const titles = await sections(page);
  // A "Trade" section may be present or not; the other headings must be the guest's, in the same
  // order.
  assert.deepEqual(
    titles.filter((t) => t !== 'Trade'),
    ['App Links', 'App Preferences', 'Support', 'About'],
  );

  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await page.frameLocator('iframe').getByRole('heading', { name: 'Terms of Use' }).waitFor();
});

test('the learning page opens from the menu with no outside network', async () => {
  const page = await j.guest();
  await menu(page);
  await page.getByRole('button', { name: 'Orlenta' }).click();
  await page.frameLocator('iframe').getByRole('heading', { name: 'Orlenta' }).waitFor();
  const src = await page.locator('iframe').getAttribute('src');
  // `new URL` without a base throws on a missing or relative address, so the frame must carry an
  // absolute one with the origin of the app.
  assert.equal(new URL(src ?? '').origin, new URL(page.url()).origin);
});

test('"Switch Theme" repaints the app and the choice stays after a reload', async () => {
  const page = await j.guest();
  // The starting colour stands for the dark theme: the last step picks "Dark theme" and expects
  // this same value back.
  const dark = await background(page);
  await menu(page);
  await page.getByRole('button', { name: 'Switch Theme' }).click();
  await page.getByRole('button', { name: 'Classic theme' }).click();
  await eventually(async () => (await background(page)) !== dark, 'the classic background');
  const classic = await background(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('account-menu').waitFor();
  await page.reload();
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  // Compared once, without waiting: the stored theme must already be applied when the home feed
  // shows.
  assert.equal(await background(page), classic);
  await menu(page);
  await page.getByRole('button', { name: 'Switch Theme' }).click();
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await eventually(async () => (await background(page)) === dark, 'the dark background again');
});

test('"Default Currency" → INR shows rupees on the home feed and the markets list, also after a reload', async () => {
  const page = await j.guest();
  await page.getByTestId('top-pick').first().waitFor();
  // Without this check, rupees that were there from the start would pass as the effect of the
  // choice.
  assert.doesNotMatch(await page.getByTestId('top-pick').first().innerText(), /₹/);
  await menu(page);
  await page.getByRole('button', { name: 'Default Currency' }).click();
  await page.getByRole('textbox', { name: 'Search Currency' }).fill('inr');
  // A click needs exactly one match, so the search text has to narrow the list to a single row.
  await page.getByTestId('picker-row').click();
  await page.getByTestId('account-menu').waitFor();

  await page.getByRole('tab', { name: 'Home' }).click();
  // The prices may change some time after the tab opens, hence the repeated reading.
  await eventually(async () => /₹/.test(await page.getByTestId('top-pick').first().innerText()), 'rupees on the feed');
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  const price = page.getByTestId('all-coins').getByTestId('price').first();
  await price.waitFor({ timeout: 20_000 });
  // The locator is looked up anew at each call, so this reads the price that is first at that
  // time.
  const firstPrice = () => price.innerText();
  await eventually(async () => (await firstPrice()).includes('₹'), 'rupees on the markets list');

  await page.reload();
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await eventually(
    async () => /₹/.test(await page.getByTestId('top-pick').first().innerText()),
    'rupees after a reload',
  );
});

test('the country picker fetches once, then opens from its cache, and returns the dial code', async () => {
  const page = await j.guest();
  const pick = async (country: string) => {
    await page.evaluate(() => {
      const nav = (window as any).__velqora.nav;
      // The promise itself is kept on `window`. This callback returns nothing, so `evaluate` comes
      // back while the picker is open and the row can be clicked.
      (window as any).__picked = nav.navigateForResult('CurrencySelection', null, { arg: { identifier: '1' } });
    });
    await page.getByTestId('picker-row').filter({ hasText: country }).click();
    // Returning the promise makes `evaluate` wait for it, so `pick` answers with what the picker
    // resolved to.
    return page.evaluate(() => (window as any).__picked);
  };
  assert.deepEqual(await pick('Germany'), { dial_code: '49', code: 'DE' });
  assert.equal(await asked('/api/get_region_master'), 1);
  // The rate of the country's currency is slow to come: the picker closes all the same.
  await j.app.control('force', { path: '/WebAPI/api/get_fiat_currency_conversion_rate', delayMs: 10_000 });
  const started = Date.now();
  assert.deepEqual(await pick('India'), { dial_code: '91', code: 'IN' });
  // The limit lies below the forced delay of 10000 ms: a picker that waited for the rate would
  // need longer than 9000 ms and fail here.
  assert.ok(Date.now() - started < 9000, 'the picker closed before the rate came');
  assert.equal(await page.getByTestId('picker-row').count(), 0);
  // The count includes the opening for Germany, so it stays at 1 if the opening for India asked
  // nothing.
  assert.equal(await asked('/api/get_region_master'), 1, 'the second opening reads the cache');
  await page.getByRole('tab', { name: 'Home' }).click();
  // The rate is held back for 10 seconds, so this wait is given 30.
  await eventually(
    async () => /₹/.test(await page.getByTestId('top-pick').first().innerText()),
    "the country's currency, once its rate came",
    30_000,
  );
});

test('the share sheet gets the share text under the product name', async () => {
  const page = await j.guest({ init: SHARE_FAKE });
  await menu(page);
  await page.getByRole('button', { name: 'Share Velqora App!' }).click();
  // The fake creates its list at the first share; until then the missing list counts as 0.
  await eventually(async () => (await page.evaluate(() => (window as any).__shared?.length ?? 0)) === 1, 'one share');
  const [shared] = await page.evaluate(() => (window as any).__shared);
  assert.equal(shared.title, 'Velqora');
  assert.match(shared.text, /^Stay up to date with the crypto market!\nhttps:\/\//);
});

test('logout asks, ends the session for good, leaves nothing to go back to, and the next start stays signed out', async () => {
  const page = await j.signedIn();
  await menu(page);
  // Copied while the session is alive, to be sent again after the logout.
  const cookies = (await j.context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  // Without the session cookie in the copy, the refusal checked further down would prove nothing.
  assert.match(cookies, /zull=/);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByText('Press ok to Logout').waitFor();
  // Cancelling must leave the menu as it was, because the next step needs the Logout button again.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Logged out successfully').waitFor();
  // The sign-in screen runs its start-up again: with no saved login it lets the user in as a guest.
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await menu(page);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // One route left means that going back cannot reach a screen of the ended session.
  assert.equal(await page.evaluate(() => (window as any).__velqora.nav.navigatorKey.routes.length), 1);

  // Sent from the test process and not from the page, so what the browser did with its own cookies
  // plays no part: the backend itself must refuse the old session.
  const old = await fetch(`${j.app.url}/WebAPI/auth/get_coin_wallet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: cookies },
    body: JSON.stringify({ wid: '', etd: 0, pno: 1, psz: -1 }),
  });
  assert.equal(old.status, 401, 'the old session cookie is refused');

  await page.reload();
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await menu(page);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // The Login button awaited above shows that the menu has been drawn before the card is counted.
  assert.equal(await page.getByTestId('account-card').count(), 0, 'no automatic sign-in');
});

test('each settings page keeps its value for the user who chose it: a guest’s choice is not the signed-in user’s', async () => {
  const page = await j.guest();
  const go = (name: string) =>
    page.evaluate((n) => (window as any).__velqora.nav.navigateTo(n, null, { arg: {} }), name);
  // The row is found by a pattern because its button also holds the current value. The last wait
  // makes sure the row shows the new value before the test moves on.
  const choose = async (row: RegExp, value: string) => {
    await page.getByRole('button', { name: row }).click();
    await page.getByRole('option', { name: value, exact: true }).click();
    await page.getByRole('button', { name: row }).getByText(value, { exact: true }).waitFor();
  };
  await go('DetailPreferences');
  await choose(/Default Chart Timeline/, '1Y');
  // Signs in on the same page, so the guest's 1Y is still stored in this browser when the user's
  // page is checked for 1D.
  await signIn(page);
  await go('DetailPreferences');
  await page
    .getByRole('button', { name: /Default Chart Timeline/ })
    .getByText('1D', { exact: true })
    .waitFor();
  await go('DetailPreferences');
  await choose(/Default Chart Timeline/, '3M');
  await choose(/Default Tab/, 'News');
  // One click turns the switch off; the check after the reload expects "false".
  await page.getByRole('switch', { name: 'Volume Chart' }).click();
  await go('GeneralSetting');
  await choose(/Default Home Screen/, 'Markets');

  await page.reload();
  await page.getByTestId('price-screen').first().waitFor({ timeout: 30_000 });
  // The stored home screen decides which tab is selected at the start; nothing has been tapped
  // since the reload.
  await eventually(
    async () => (await page.getByRole('tab', { name: 'Markets', selected: true }).count()) === 1,
    'Markets first',
  );
  await go('DetailPreference');
  await page
    .getByRole('button', { name: /Default Chart Timeline/ })
    .getByText('3M')
    .waitFor();
  await page
    .getByRole('button', { name: /Default Tab/ })
    .getByText('News')
    .waitFor();
  assert.equal(await page.getByRole('switch', { name: 'Volume Chart' }).getAttribute('aria-checked'), 'false');
  await go('GeneralSetting');
  await page
    .getByRole('button', { name: /Default Home Screen/ })
    .getByText('Markets')
    .waitFor();
});
