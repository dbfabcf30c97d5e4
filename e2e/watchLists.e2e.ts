import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys, slideOpen } from './harness.ts';

const j = journeys();

const go = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__velqora.nav.navigateTo(n, null, { arg: {} }), name);

/** Each coin row's token and its shown texts, top to bottom. */
async function coinRows(page: Page): Promise<Array<{ stk: string; text: string }>> {
  return page
    .getByTestId('favourites-details')
    .locator('[data-testid^="coin-"]')
    .evaluateAll((els) =>
      els
        .map((el) => ({ el, top: el.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map(({ el }) => ({ stk: el.getAttribute('data-testid')!.slice(5), text: el.textContent ?? '' })),
    );
}

/** Slides a row to the left with a finger, through the browser's own touch input. */
async function slideOpenByTouch(page: Page, name: string) {
  const row = page.getByTestId('slide-row').filter({ has: page.getByRole('button', { name, exact: true }) });
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 20, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return row;
}

test('a new list gets coins from the search, their prices move, and "% Change" sorts them', async () => {
  const page = await j.signedIn();
  await go(page, 'FavouritesMain');
  await page.getByTestId('watch-list-row').first().waitFor();
  await page.getByRole('button', { name: 'New Favourite List' }).click();
  await page.getByRole('button', { name: 'Save Favourite list' }).click();
  await page.getByText('List name cannot be empty').waitFor();
  await page.getByPlaceholder('Enter Favourite list Name').pressSequentially('Alts #1!');
  assert.equal(await page.getByPlaceholder('Enter Favourite list Name').inputValue(), 'Alts 1');
  await page.getByRole('button', { name: 'Save Favourite list' }).dblclick();
  await page.getByRole('heading', { name: 'Alts 1' }).waitFor();
  const { requests } = await j.app.control('requests?path=/WebAPI/auth/set_watchlist_master');
  assert.equal(requests.length, 1, 'a double tap creates one list');

  await page.getByRole('button', { name: 'Add Coins' }).click();
  await eventually(async () => (await page.getByTestId('search-row').count()) > 3, 'search rows');
  for (const i of [0, 1, 2]) await page.getByTestId('search-row').nth(i).click();
  await page.getByText('3 Coins Selected').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await coinRows(page)).length === 3, 'three coins in the list');

  const first = await coinRows(page);
  await eventually(
    async () => (await coinRows(page)).some((r, i) => r.text !== first[i]?.text),
    'a live price moves',
    20_000,
  );
  await page.screenshot({ path: 'e2e/artifacts/watch-details.png' }).catch(() => {});

  const change = (text: string) => Number((text.match(/(-?[\d.]+)%/) ?? [])[1]);
  await page.locator('[data-header="SH_PERCENT_CHANGE"]').click();
  await eventually(async () => {
    const c = (await coinRows(page)).map((r) => change(r.text));
    return c.every((v, i) => i === 0 || c[i - 1] <= v);
  }, 'lowest change first');
  await page.locator('[data-header="SH_PERCENT_CHANGE"]').click();
  await eventually(async () => {
    const c = (await coinRows(page)).map((r) => change(r.text));
    return c.every((v, i) => i === 0 || c[i - 1] >= v);
  }, 'highest change first');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('favourites-main').waitFor();
  assert.equal(await page.getByTestId('new-favourites').count(), 0, 'back also leaves the form');
});

test('a list is renamed, made default and, once no longer default, deleted after its confirmation', async () => {
  const page = await j.signedIn();
  await go(page, 'FavouritesMain');
  await page.getByTestId('watch-list-row').first().waitFor();
  await page.getByRole('button', { name: 'New Favourite List' }).click();
  await page.getByPlaceholder('Enter Favourite list Name').fill('Second');
  await page.getByRole('button', { name: 'Save Favourite list' }).click();
  await page.getByRole('heading', { name: 'Second' }).waitFor();
  // The phone's back, like the arrow, also leaves the form the list was made in.
  await page.goBack();
  await page.getByRole('button', { name: 'Second', exact: true }).waitFor();
  assert.equal(await page.getByTestId('new-favourites').count(), 0, 'back also leaves the form');

  await (await slideOpenByTouch(page, 'Second')).getByRole('button', { name: 'Edit Name' }).click();
  await page.getByLabel('Favorite Name').fill('Renamed');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Renamed', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Make Renamed the default list' }).click();
  await page.getByRole('button', { name: 'Renamed is the default list' }).waitFor();
  await (await slideOpen(page, 'Renamed')).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Default Favourite list can not be deleted').waitFor();

  await page.getByRole('button', { name: 'Make My Watchlist the default list' }).click();
  await page.getByRole('button', { name: 'My Watchlist is the default list' }).waitFor();
  await (await slideOpen(page, 'Renamed')).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Do your want to delete Favourite list?').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await eventually(
    async () => (await page.getByRole('button', { name: 'Renamed', exact: true }).count()) === 0,
    'gone',
  );
  await page.screenshot({ path: 'e2e/artifacts/watch-main.png' }).catch(() => {});
});

test('a star set on All Coins shows in the favourites, and removing it there with long press clears the star', async () => {
  const page = await j.signedIn();
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  const star = page.getByRole('button', { name: /^Add .* to favourites$/ }).first();
  const name = (await star.getAttribute('aria-label'))!.replace(/^Add (.*) to favourites$/, '$1');
  await star.click();
  await page.getByRole('button', { name: `Remove ${name} from favourites` }).waitFor();

  await go(page, 'FavouritesMain');
  await page.getByRole('button', { name: 'My Watchlist', exact: true }).click();
  const cells = page.getByTestId('favourite-cell');
  await page.getByRole('button', { name, exact: true }).waitFor();

  await page.getByRole('button', { name: 'ADD' }).click();
  await eventually(async () => (await page.getByTestId('search-row').count()) > 5, 'search rows');
  await page.getByText('1 Coin Selected').waitFor();
  await page.getByTestId('search-row').nth(4).click();
  await page.getByTestId('search-row').nth(5).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await cells.count()) === 3, 'three favourites');

  const press = async (label: string) => {
    const box = (await page.getByRole('button', { name: label, exact: true }).boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };
  await press(name);
  const other = (await cells.nth(1).getAttribute('aria-label'))!;
  await page.getByRole('button', { name: other, exact: true }).click();
  await page.getByRole('button', { name: 'Remove' }).click();
  await page.getByText('do you want to remove selected coins?').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await eventually(async () => (await cells.count()) === 1, 'one favourite left');
  await page.screenshot({ path: 'e2e/artifacts/favourites.png' }).catch(() => {});

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: `Add ${name} to favourites` }).waitFor();
});
