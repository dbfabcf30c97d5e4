/*
 * Checks what is on screen against itself: signs of percentages against the tab's label, row edges
 * against the bar's edge, and prices against the same prices a moment earlier. Tests start as a
 * guest on a phone-sized page, and the favourites test signs in from there. Sub-tabs are opened
 * through `openMarkets`, which returns only once the tab is marked as selected, so that later
 * reads do not catch the list of the tab just left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys, signIn } from './harness.ts';

// What a new user meets walking the app: sub-tabs that show their own lists, lists that end above
// the bottom bar, and prices that move wherever a coin is shown.

const j = journeys();
const guest = (viewport = { width: 390, height: 844 }) => j.guest({ viewport, deviceScaleFactor: 1 });

const subTab = (page: Page, label: string) => page.getByTestId('price-screen').getByRole('tab', { name: label });

async function openMarkets(page: Page, label: string) {
  await page.getByRole('tab', { name: 'Markets' }).click();
  await subTab(page, label).click();
  await subTab(page, label).and(page.locator('[aria-selected="true"]')).waitFor();
}

/**
 * `+2.5%` gives 2.5 and `-1.3%` gives -1.3. A text without a number gives 0, so a row lacking a
 * percentage fails the gainers check as well as the losers check.
 */
const amount = (text: string) => Number(text.replace(/[^0-9.-]/g, ''));

/** The percentage changes of the rows a list lays out, top to bottom. */
async function changes(page: Page, list: string): Promise<number[]> {
  const rows = page.getByTestId(list).locator('[data-index]');
  await rows.first().waitFor({ timeout: 20_000 });
  // Rows are ordered by `data-index`, so the result does not hang on their order in the document.
  // Of each row's text only the first percentage is taken.
  const texts = await rows.evaluateAll((els) =>
    els
      .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
      .map((el) => (el as HTMLElement).innerText.match(/[+-]?\d+(\.\d+)?%/)?.[0] ?? ''),
  );
  return texts.map(amount);
}

test('Gainers and Losers each show their own list, however often the user switches', async () => {
  const page = await guest();
  await openMarkets(page, 'Gainers');
  // Starting from Gainers, the test goes away, back and away again, so a list left over from the
  // tab before would show the wrong sign.
  for (const [label, list] of [
    ['Losers', 'losers'],
    ['Gainers', 'gainers'],
    ['Losers', 'losers'],
  ] as const) {
    await subTab(page, label).click();
    await page.getByTestId(list).waitFor();
    const shown = await changes(page, list);
    assert.ok(shown.length > 3, `${label}: rows`);
    assert.ok(
      shown.every((c) => (label === 'Gainers' ? c > 0 : c < 0)),
      `${label} shows its own rows: ${shown.join(' ')}`,
    );
  }
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width} x ${viewport.height} every list scrolls its last row fully into view above the bottom bar`, async () => {
    const page = await guest(viewport);
    // The home feed has nothing to open because a guest starts on it. It must stay first in the
    // array: the other entries leave for the Markets tab.
    const lists: Array<[string, () => Promise<void>]> = [['home feed', async () => {}]];
    for (const label of ['QT25', 'All Coins', 'Gainers', 'Losers', 'New Coins'])
      lists.push([label, () => openMarkets(page, label)]);
    for (const [name, open] of lists) {
      await open();
      // The scroller of the list on screen, scrolled to its end until no more rows arrive.
      const scroller = page
        .locator('[data-testid="home-feed"], [data-testid="price-screen"] [data-testid="virtual-rows"]')
        .first();
      await scroller.waitFor({ timeout: 20_000 });
      // A page asked at the end can take longer than one poll under load: the end counts once the height has
      // held for a while.
      let height = -1;
      let still = 0;
      // The height must repeat ten times in a row. Polls of 6100, 6100 and 12200 set `still` to 0,
      // 1 and 0, so a late page starts the count afresh.
      await eventually(
        async () => {
          const now = await scroller.evaluate((el) => {
            // Repeated at each poll, because rows added below leave the old position short of the
            // new end.
            el.scrollTop = el.scrollHeight;
            return el.scrollHeight;
          });
          still = now === height ? still + 1 : 0;
          height = now;
          return still >= 10;
        },
        `${name}: the end of the list`,
        30_000,
      );
      // The edges are measured in one call, so they belong to the same layout.
      const edges = await page.evaluate(() => {
        // The sub-tabs of the Markets screen sit in the page as tabs too, so the last tablist in
        // the document is taken for the bottom bar.
        const bar = [...document.querySelectorAll('[role="tablist"]')].at(-1)!.getBoundingClientRect();
        const list = document.querySelector(
          '[data-testid="home-feed"], [data-testid="price-screen"] [data-testid="virtual-rows"]',
        )!;
        const rows = [...list.querySelectorAll('[data-index]')];
        // A list without indexed rows is judged by its last child, and an empty one by its own
        // box.
        const last = (rows.at(-1) ?? list.lastElementChild ?? list).getBoundingClientRect();
        return { barTop: bar.top, listBottom: list.getBoundingClientRect().bottom, lastBottom: last.bottom };
      });
      // Half a pixel is allowed for fractional layout positions.
      assert.ok(edges.listBottom <= edges.barTop + 0.5, `${name}: the list ends at the bar (${JSON.stringify(edges)})`);
      assert.ok(
        edges.lastBottom <= edges.barTop + 0.5,
        `${name}: the last row is above the bar (${JSON.stringify(edges)})`,
      );
    }
  });
}

test('the All Coins favourite filter shows and moves the live prices of its coins', async () => {
  const page = await guest();
  await signIn(page);
  await openMarkets(page, 'All Coins');
  const stars = page.getByTestId('all-coins').getByRole('button', { name: /^Add .* to favourites$/ });
  await stars.first().waitFor({ timeout: 20_000 });
  // The locator matches only coins not yet starred and is resolved anew at each use. With A, B, C
  // and D listed, starring A leaves B, C and D, so index 2 then means D.
  for (const i of [0, 2]) {
    const star = stars.nth(i);
    // The name is read before the click, since afterwards the same locator points at another
    // coin's button.
    const name = (await star.getAttribute('aria-label'))!.replace(/^Add | to favourites$/g, '');
    await star.click();
    await page.getByRole('button', { name: `Remove ${name} from favourites` }).waitFor();
  }
  await page.locator('[data-header="SH_FAVOURITE"]').click();
  const prices = () =>
    page
      .getByTestId('all-coins')
      .getByTestId('price')
      .allInnerTexts()
      .then((t) => t.map(amount));
  await eventually(async () => {
    const p = await prices();
    return p.length === 2 && p.every((v) => v > 0);
  }, 'both favourites priced');
  const first = await prices();
  await eventually(async () => (await prices()).some((p, i) => p !== first[i]), 'a favourite price moved');
});

test('the home "Recently Added" cards show and move their live prices', async () => {
  const page = await guest();
  const section = page.getByRole('region', { name: 'Trending' });
  await section.getByRole('tab', { name: 'Recently Added' }).click();
  const cards = section.getByTestId('strip-card');
  await cards.first().waitFor({ timeout: 20_000 });
  const changesShown = async () => (await cards.allInnerTexts()).map((t) => t.match(/[+-]?\d+(\.\d+)?%/)?.[0] ?? '');
  // A change of `0.0%` is taken as no tick yet, so the comparison below starts from a value the
  // feed has moved.
  await eventually(async () => (await changesShown()).some((c) => c !== '0.0%'), 'a change from the feed');
  const first = await changesShown();
  await eventually(async () => (await changesShown()).some((c, i) => c !== first[i]), 'a change moved');
});
