/*
 * Follows watch lists and favourites through a signed-in user's hands: making, filling, sorting,
 * renaming and deleting a list, and keeping stars, search ticks and favourites in step. Coin rows
 * are read from the page as token and text, so that the order of the rows and the change of their
 * prices can be checked apart. Prices move while the tests run; where an order has to be read
 * exactly, the feed is paused through a control call and settledRows waits for the rows to come to
 * rest. Changes made on one screen are then confirmed on another, after going back or opening it
 * anew.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys, slideOpen } from './harness.ts';

const j = journeys();

const go = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__velqora.nav.navigateTo(n, null, { arg: {} }), name);

/** Each coin row's token and its shown texts, top to bottom. */
async function coinRows(page: Page): Promise<Array<{ stk: string; text: string }>> {
  // The reading happens in one call inside the page, so the rows belong to the same moment. They
  // are sorted by their place on the screen, which need not be their order in the document;
  // slice(5) cuts the "coin-" prefix from the test id. No rows give an empty array, without
  // waiting.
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
  // The row is found by the button it holds and returned, so that the caller can press what the
  // slide uncovers.
  const row = page.getByTestId('slide-row').filter({ has: page.getByRole('button', { name, exact: true }) });
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 10 px inside the right edge and goes left in ten steps of 20 px: from 370 the finger
  // ends at 170. The steps let the page see a drag and not a jump.
  const x = box.x + box.width - 10;
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 20, y }] });
  // The list of points is empty because no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return row;
}

/** Polls the rows until two reads in a row agree: the frames still on their way have landed. */
async function settledRows(page: Page) {
  // No JSON text equals the empty string, so at least two reads are made; an empty list settles
  // too, as "[]" twice. Pause the feed before calling, or ticks may keep the reads from agreeing.
  let before = '';
  let rows: Array<{ stk: string; text: string }> = [];
  await eventually(async () => {
    rows = await coinRows(page);
    const now = JSON.stringify(rows);
    const same = now === before;
    before = now;
    return same;
  }, 'rows at rest');
  return rows;
}

test('a new list gets coins from the search, shows full prices, and "% Change" sorts them once per tap', async () => {
  const page = await j.signedIn();
  await go(page, 'FavouritesMain');
  await page.getByTestId('watch-list-row').first().waitFor();
  assert.equal(await page.getByRole('button', { name: 'New Favourite List' }).count(), 0, 'no way to the form here');
  await go(page, 'NewFavourites');
  await page.getByRole('button', { name: 'Save Favourite list' }).click();
  await page.getByText('List name cannot be empty').waitFor();
  // Typed key by key, so the field's own filter sees the characters as they come: "Alts #1!" loses
  // # and ! and becomes "Alts 1".
  await page.getByPlaceholder('Enter Favourite list Name').pressSequentially('Alts #1!');
  assert.equal(await page.getByPlaceholder('Enter Favourite list Name').inputValue(), 'Alts 1');
  // The second click tries to save the list twice; the request log below has to show a single
  // call.
  await page.getByRole('button', { name: 'Save Favourite list' }).dblclick();
  await page.getByRole('heading', { name: 'Alts 1' }).waitFor();
  const { requests } = await j.app.control('requests?path=/WebAPI/auth/set_watchlist_master');
  assert.equal(requests.length, 1, 'a double tap creates one list');
  const details = page.getByTestId('favourites-details');
  assert.deepEqual(
    await details.locator('[data-header]').evaluateAll((els) => els.map((e) => e.getAttribute('data-header'))),
    ['SH_PRICE', 'SH_NET_CHANGE', 'SH_PERCENT_CHANGE'],
  );

  await page.getByRole('button', { name: 'Add Coins' }).click();
  await eventually(async () => (await page.getByTestId('search-row').count()) > 3, 'search rows');
  for (const i of [0, 1, 2]) await page.getByTestId('search-row').nth(i).click();
  // The count is waited for before Done, so that the three ticks are known to have registered.
  await page.getByText('3 Coins Selected').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await coinRows(page)).length === 3, 'three coins in the list');

  const prices = () => details.getByTestId('price').allTextContents();
  // A row shows 0 until its price has come. On an empty list every() would be true at once, which
  // is why the three rows are awaited first.
  await eventually(async () => (await prices()).every((p) => p !== '0'), 'every row has a price');
  // Wants thousands grouped and nothing shortened: $61,234.5 passes, $61234 and $61.2K do not.
  for (const p of await prices()) assert.match(p, /^\$\d{1,3}(,\d{3})*(\.\d+)?$/, `a full price, not "${p}"`);
  const first = await coinRows(page);
  await eventually(
    async () => (await coinRows(page)).some((r, i) => r.text !== first[i]?.text),
    'a live price moves',
    20_000,
  );
  await page.screenshot({ path: 'e2e/artifacts/watch-details.png' }).catch(() => {});

  // With the feed held still, the tap's order can be read; then ticks must leave it as it is.
  const change = (text: string) => Number((text.match(/(-?[\d.]+)%/) ?? [])[1]);
  await j.app.control('socket/feed', { paused: true });
  // Settled before the tap, so that a late tick cannot alter a percentage after the sort has used
  // it.
  await settledRows(page);
  await page.locator('[data-header="SH_PERCENT_CHANGE"]').click();
  const sorted = await settledRows(page);
  const up = sorted.map((r) => change(r.text));
  // Compares neighbours, and equal values pass: -2.1, 0.4, 0.4 is in order.
  assert.ok(
    up.every((v, i) => i === 0 || up[i - 1] <= v),
    `lowest change first: ${up.join(', ')}`,
  );
  await j.app.control('socket/feed', { paused: false });
  // The unchanged order proves something only if ticks have arrived since the sort, so a changed
  // text is awaited first.
  await eventually(
    async () => (await coinRows(page)).some((r, i) => r.text !== sorted[i]?.text),
    'prices move after the sort',
    20_000,
  );
  assert.deepEqual(
    (await coinRows(page)).map((r) => r.stk),
    sorted.map((r) => r.stk),
    'ticks never re-sort the rows',
  );
  // Ticks have moved the percentages since the first sort, so the feed is held again before the
  // second tap, which turns the order round.
  await j.app.control('socket/feed', { paused: true });
  await settledRows(page);
  await page.locator('[data-header="SH_PERCENT_CHANGE"]').click();
  const down = (await settledRows(page)).map((r) => change(r.text));
  assert.ok(
    down.every((v, i) => i === 0 || down[i - 1] >= v),
    `highest change first: ${down.join(', ')}`,
  );
  // The pause is held by the app and not by this page, so it is lifted before going on.
  await j.app.control('socket/feed', { paused: false });

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('favourites-main').waitFor();
  assert.equal(await page.getByTestId('new-favourites').count(), 0, 'back also leaves the form');
});

test('a list is renamed, made default and, once no longer default, deleted after its confirmation', async () => {
  const page = await j.signedIn();
  await go(page, 'FavouritesMain');
  await page.getByTestId('watch-list-row').first().waitFor();
  await go(page, 'NewFavourites');
  await page.getByPlaceholder('Enter Favourite list Name').fill('Second');
  await page.getByRole('button', { name: 'Save Favourite list' }).click();
  await page.getByRole('heading', { name: 'Second' }).waitFor();
  // The phone's back, like the arrow, also leaves the form the list was made in.
  await page.goBack();
  await page.getByTestId('favourites-main').waitFor();
  assert.equal(await page.getByTestId('new-favourites').count(), 0, 'back also leaves the form');
  await go(page, 'FavouritesMain');
  await page.getByRole('button', { name: 'Second', exact: true }).waitFor();

  // This slide uses real touch input; the later ones go through the shared slideOpen helper.
  await (await slideOpenByTouch(page, 'Second')).getByRole('button', { name: 'Edit Name' }).click();
  await page.getByPlaceholder('Enter Favorite Name').fill('Renamed');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Renamed', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Make Renamed the default list' }).click();
  await page.getByRole('button', { name: 'Renamed is the default list' }).waitFor();
  // While the list is the default, Delete answers with a refusal and the list stays.
  await (await slideOpen(page, 'Renamed')).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Default Favourite list can not be deleted').waitFor();

  await page.getByRole('button', { name: 'Make My Watchlist the default list' }).click();
  // The default must have moved before Delete is pressed again, or the press could meet the same
  // refusal.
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
  // "Add AAA to favourites" gives AAA. The name is read before the click because a locator is
  // looked up anew at each use: once this star's label turns to "Remove", the same locator would
  // find the next unstarred coin.
  const name = (await star.getAttribute('aria-label'))!.replace(/^Add (.*) to favourites$/, '$1');
  await star.click();
  await page.getByRole('button', { name: `Remove ${name} from favourites` }).waitFor();

  await go(page, 'FavouritesMain');
  await page.getByRole('button', { name: 'My Watchlist', exact: true }).click();
  const cells = page.getByTestId('favourite-cell');
  await page.getByRole('button', { name, exact: true }).waitFor();

  await page.getByRole('button', { name: 'ADD' }).click();
  await eventually(async () => (await page.getByTestId('search-row').count()) > 5, 'search rows');
  // The coin starred on the other screen already counts as selected in the search.
  await page.getByText('1 Coin Selected').waitFor();
  // These are the fifth and sixth rows, hence the wait for more than five. They have to be coins
  // other than the starred one for the count to reach three.
  await page.getByTestId('search-row').nth(4).click();
  await page.getByTestId('search-row').nth(5).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await cells.count()) === 3, 'three favourites');

  // A long press made by hand: the button is held for 700 ms at a point 20 px inside the cell's
  // top left corner.
  const press = async (label: string) => {
    const box = (await page.getByRole('button', { name: label, exact: true }).boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };
  await press(name);
  const other = (await cells.nth(1).getAttribute('aria-label'))!;
  // With one coin selected by the long press, a plain click adds the second; removing two of three
  // leaves one.
  await page.getByRole('button', { name: other, exact: true }).click();
  await page.getByRole('button', { name: 'Remove' }).click();
  await page.getByText('do you want to remove selected coins?').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await eventually(async () => (await cells.count()) === 1, 'one favourite left');
  await page.screenshot({ path: 'e2e/artifacts/favourites.png' }).catch(() => {});

  // Two steps back, through the list overview to the coin list, where the star must be unset
  // without a reload.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: `Add ${name} to favourites` }).waitFor();
});

test('a coin unticked in the search leaves the favourites, and one unstarred on its coin screen is gone on return', async () => {
  const page = await j.signedIn();
  await go(page, 'FavouritesMain');
  await page.getByRole('button', { name: 'My Watchlist', exact: true }).click();
  const cells = page.getByTestId('favourite-cell');
  // Waits for either a coin or the text of an empty list; a count taken while loading would read 0
  // and upset the sums that follow.
  await eventually(
    async () => (await cells.count()) > 0 || (await page.getByText(/in your Favourite list/).count()) > 0,
    'the favourites loaded',
  );
  // Coins may be there from before, so the checks are relative: starting from 1, the count goes to
  // 4, then 3 after the untick and 2 after the unstar.
  const before = await cells.count();
  const rows = page.getByTestId('search-row');
  const ticked = rows.filter({ has: page.getByAltText('Selected') });
  await page.getByRole('button', { name: 'ADD' }).click();
  await eventually(async () => (await rows.count()) > 4, 'search rows');
  // The filter is applied afresh in each round, so a row just ticked drops out and first() lands
  // on the next unticked one.
  for (let i = 0; i < 3; i++)
    await rows
      .filter({ hasNot: page.getByAltText('Selected') })
      .first()
      .click();
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await cells.count()) === before + 3, 'three more favourites');

  await page.getByRole('button', { name: 'ADD' }).click();
  // The ticks must match the list before one is taken off, otherwise the count of one less could
  // be reached while rows were still loading.
  await eventually(async () => (await ticked.count()) === before + 3, 'the favourites ticked in the search');
  await ticked.first().click();
  await eventually(async () => (await ticked.count()) === before + 2, 'one unticked');
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await cells.count()) === before + 2, 'the unticked coin left the list');

  await cells.first().click();
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('favourite-coins-pairs').waitFor();
  await eventually(async () => (await cells.count()) === before + 1, 'the coin unstarred on its screen left the list');
  await page.screenshot({ path: 'e2e/artifacts/favourites-after-unstar.png' }).catch(() => {});
});
