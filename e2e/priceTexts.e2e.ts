/*
 * Checks that prices, changes and large figures reach the screen as readable text, and that the
 * full-screen chart fits its window. The tests open pages as a guest and read the rendered text or
 * element boxes instead of internal state. Home cards are reached through the Losers tab, while
 * coin screens can also be opened directly by token. The chart tests share one path to full screen
 * and differ in the window size they start with.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const j = journeys();

/** The home feed's Losers strip, with its cards shown. */
async function losersStrip(page: Page) {
  const topPicks = page.getByRole('region', { name: 'Top Picks' });
  await topPicks.getByRole('tab', { name: 'Losers' }).click();
  // The cards carry the same test id whatever tab is open, so the tab's selected state is awaited
  // before they are looked up.
  await topPicks.getByRole('tab', { name: 'Losers', selected: true }).waitFor();
  const cards = page.getByTestId('strip-card');
  await cards.first().waitFor();
  return cards;
}

/** The card's texts top to bottom: symbol, name, change, dollar price. */
async function cardTexts(card: ReturnType<Page['getByTestId']>): Promise<string[]> {
  // Blank lines are dropped, so spacing in the card's layout does not shift the positions of the
  // texts.
  return (await card.innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
}

const openCoin = (page: Page, stk: string) =>
  page.evaluate(
    (token) => (window as any).__velqora.nav.navigateTo('CoinOverview', null, { arg: { cdl: { stk: token } } }),
    stk,
  );

test('the Losers cards show every price with its digits, a sub-cent coin included', async () => {
  const page = await j.guest();
  const cards = await losersStrip(page);
  const count = await cards.count();
  assert.ok(count >= 3, `${count} cards`);
  const prices: number[] = [];
  for (let i = 0; i < count; i++) {
    const price = (await cardTexts(cards.nth(i))).find((t) => t.startsWith('$'))!;
    // Only plain decimals pass: "$0.0042" does, while an exponent such as "$4.2e-3" or a bare "$"
    // fails.
    assert.match(price, /^\$\d+(\.\d+)?$/);
    prices.push(Number(price.slice(1)));
  }
  // A price of 0.0042 cut to two decimals would read "$0.00" and come back as 0, which this check
  // refuses.
  assert.ok(
    prices.every((p) => p > 0),
    `no card rounds its price to nothing: ${prices}`,
  );
  // Keeps the check above meaningful: without a price under one cent in the strip, lost digits
  // could go unnoticed.
  assert.ok(
    prices.some((p) => p < 0.01),
    `the seeded losers hold a sub-cent coin: ${prices}`,
  );
});

test('a loser opens on a coin screen whose change tells the same story, its clock with two-digit seconds', async () => {
  const page = await j.guest();
  const cards = await losersStrip(page);
  // Read before the click, because opening the coin leaves the card's screen.
  const change = (await cardTexts(cards.first())).find((t) => t.endsWith('%'))!;
  assert.match(change, /^-\d+\.\d\d%$/);
  await cards.first().click();
  await page.getByTestId('coin-overview').waitFor();
  const shown = page.getByTestId('coin-change');
  // The coin screen ends its change with the percentage in brackets, as in "(-4.52%)". Polling
  // gives the figure time to arrive.
  await eventually(async () => /\(-\d+\.\d\d%\)$/.test(await shown.innerText()), 'a falling change on the coin');
  const [, listed] = /^-(\d+\.\d\d)%$/.exec(change)!;
  // Both patterns capture the digits without the minus sign, which they already require. A listed
  // 4.52 against a live 4.31 differs by 0.21 and passes the limit of 2 points.
  const [, live] = /\(-(\d+\.\d\d)%\)$/.exec(await shown.innerText())!;
  // The feed walks on between the two readings, a few tenths of a per cent at most.
  assert.ok(Math.abs(Number(listed) - Number(live)) < 2, `listed -${listed}%, coin screen -${live}%`);
  await page.getByTestId('tick-time').waitFor();
  assert.match(await page.getByTestId('tick-time').innerText(), /^\d{2}:\d{2}:\d{2} Realtime$/);
});

test('in rupees the coin screen shows its market cap and volume as figures', async () => {
  const page = await j.guest();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Default Currency' }).click();
  await page.getByRole('textbox', { name: 'Search Currency' }).fill('inr');
  await page.getByTestId('picker-row').click();
  await page.getByTestId('account-menu').waitFor();
  // The largest coin by market value: its cap in rupees runs into hundreds of trillions.
  const reply = await fetch(`${j.app.url}/WebAPI/api/get_crypto_scrip_details`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ stk: '', pno: 1, psz: 1, itn: '' }),
  });
  const { cdl } = (await reply.json()) as { cdl: Array<{ stk: string }> };
  // The token comes from the backend's own reply, requested by the test process and not by the
  // page, so the test does not depend on a fixed coin being the largest.
  await openCoin(page, cdl[0].stk);
  const cell = page.getByTestId('statistic-cell').filter({ hasText: 'Market Cap' });
  await cell.waitFor({ timeout: 15_000 });
  // The figures are taken by position, the second and fourth non-empty lines of the cell, so a
  // line added above them would break this reading.
  const [, volume, , cap] = (await cell.innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
  // "₹95.20T" passes; a figure without two decimals or without its M, B or T suffix does not.
  for (const figure of [volume, cap]) assert.match(figure, /^₹\d+\.\d\d[MBT]$/);
});

/** Every resolution button of the full-screen chart lies inside the window. */
async function resolutionsInView(page: Page, view: { width: number; height: number }) {
  const buttons = page.getByRole('group', { name: 'Resolution' }).getByRole('button');
  assert.equal(await buttons.count(), 9);
  // The anchored pattern keeps "1M" from also matching "1Min"; two matches would make the box
  // lookup fail.
  for (const label of ['1Min', '1M']) {
    const box = (await buttons.filter({ hasText: new RegExp(`^${label}$`) }).boundingBox())!;
    // The box is measured on screen after any rotation, so the same check serves the upright and
    // the turned chart. Half a pixel is allowed for rounding at the right and bottom edges.
    const inside =
      box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
    assert.ok(inside, `${label} at ${JSON.stringify(box)} in ${view.width} x ${view.height}`);
  }
}

async function fullScreenChart(page: Page) {
  await openCoin(page, 'C0001');
  await page.getByTestId('coin-chart').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Full screen chart' }).click();
  await page.getByTestId('full-chart').waitFor({ timeout: 15_000 });
}

test('in a landscape window the full-screen chart stands upright and fills the window', async () => {
  const view = { width: 844, height: 390 };
  const page = await j.guest({ viewport: view });
  await fullScreenChart(page);
  const screen = page.getByTestId('charts-screen');
  // The window's shape is awaited first, so the rotation and the boxes are read after the screen
  // has recognised landscape.
  await eventually(async () => (await screen.getAttribute('data-window')) === 'landscape', 'the landscape window');
  assert.equal(await screen.getAttribute('data-rotated'), '0');
  const box = (await screen.boundingBox())!;
  assert.deepEqual([box.x, box.y, box.width, box.height], [0, 0, view.width, view.height]);
  const chart = (await page.getByTestId('full-chart').boundingBox())!;
  // Being wider than high is not enough: the chart must also take more than 600 of the 844 px.
  assert.ok(chart.width > chart.height && chart.width > 600, `the chart spans ${chart.width} x ${chart.height}`);
  await resolutionsInView(page, view);
  await page.getByRole('button', { name: '1M', exact: true }).click();
  await page.getByRole('button', { name: '1M', exact: true, pressed: true }).waitFor();
});

for (const view of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`on a ${view.width} x ${view.height} portrait view every resolution of the turned chart is in view`, async () => {
    const page = await j.guest({ viewport: view });
    await fullScreenChart(page);
    // The buttons are measured only once the turn is reported, since their boxes before it would
    // describe another layout.
    await eventually(
      async () => (await page.getByTestId('charts-screen').getAttribute('data-rotated')) === '1',
      'turned',
    );
    await resolutionsInView(page, view);
  });
}
