import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { journeys } from './harness.ts';

// A backend that ignores the page size: replies of thousands of rows. Each list keeps a page of
// them and lays out only what is near the view, so the screens stay quick and small.

const j = journeys();
const COPIES = 5000;

/**
 * The reply text with the list under `key` grown to `COPIES` rows of distinct coins. The text is
 * edited as it stands, so every number keeps the kind (whole or real) the stand-in wrote.
 */
function grow(text: string, key: string): string {
  const start = text.indexOf(`"${key}":[`);
  if (start < 0) return text;
  const open = start + key.length + 4;
  let depth = 1;
  let end = open;
  for (; end < text.length && depth > 0; end++) {
    if (text[end] === '[') depth += 1;
    else if (text[end] === ']') depth -= 1;
  }
  const rows = text.slice(open, end - 1).split(/(?<=\}),(?=\{)/);
  if (rows.length === 0 || rows[0] === '') return text;
  const copies = Array.from({ length: COPIES }, (_, n) =>
    n < rows.length ? rows[n] : rows[n % rows.length].replace(/"(stk|nid)":"[^"]*"/g, `"$1":"X${n}"`),
  );
  return text.slice(0, open) + copies.join(',') + text.slice(end - 1);
}

/** Answers the path with the stand-in's own reply, each of its lists grown to `COPIES` rows. */
async function swell(page: Page, path: string, lists: string[]) {
  await page.route(`**${path}`, async (route: Route) => {
    const reply = await route.fetch();
    let body = await reply.text();
    for (const key of lists) body = grow(body, key);
    await route.fulfill({ response: reply, body });
  });
}

const heapMb = (page: Page) =>
  page.evaluate(() => ((performance as any).memory?.usedJSHeapSize ?? 0) / 1024 / 1024) as Promise<number>;

test('a trending reply of thousands of rows leaves the home feed quick, with a page of cards', async () => {
  const { page } = await j.fresh('/');
  await swell(page, '/api/get_trending_details', ['cdl', 'tdl', 'idl']);
  await page.reload();
  const started = Date.now();
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await page.getByTestId('top-pick').first().waitFor({ timeout: 20_000 });
  assert.ok(Date.now() - started < 15_000, `the feed took ${Date.now() - started} ms`);
  assert.equal(await page.getByTestId('top-pick').count(), 5);
  const trending = page.getByRole('region', { name: 'Trending' }).getByTestId('trending-coin');
  await trending.first().waitFor();
  assert.ok((await trending.count()) <= 10, `${await trending.count()} trending cards`);
  // The page still answers a tap at once.
  await page.locator('nav').getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').waitFor({ timeout: 5000 });
});

for (const [label, path, key, testId] of [
  ['Gainers', '/api/get_topScrip', 'tsl', 'gainers'],
  ['All Coins', '/api/get_crypto_scrip_details', 'cdl', 'all-coins'],
] as const) {
  test(`${label} given thousands of rows for one page keeps a page and lays out only what is in view`, async () => {
    const page = await j.guest();
    await swell(page, path, [key]);
    await page.locator('nav').getByRole('tab', { name: 'Markets' }).click();
    await page.getByTestId('price-screen').getByRole('tab', { name: label }).click();
    const list = page.getByTestId(testId);
    await list.locator('[data-index]').nth(3).waitFor({ timeout: 20_000 });
    assert.ok((await list.locator('[data-index]').count()) < 40, 'rows laid out');
    const height = await list
      .getByTestId('virtual-rows')
      .evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().height);
    const rowHeight = await list
      .locator('[data-index]')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    assert.ok(height / rowHeight <= 100 + 1, `the list holds ${Math.round(height / rowHeight)} rows`);
    assert.ok((await heapMb(page)) < 400, `heap ${await heapMb(page)} MB`);
  });
}

test('the News tab given thousands of articles for one page keeps a page of them', async () => {
  const page = await j.guest();
  await swell(page, '/api/get_news_details', ['ndl']);
  await page.locator('nav').getByRole('tab', { name: 'News' }).click();
  await page.getByRole('tab', { name: 'All' }).click();
  const list = page.getByRole('list', { name: 'All' });
  await list.getByTestId('news-item').first().waitFor({ timeout: 20_000 });
  assert.ok((await list.getByTestId('news-item').count()) < 30, 'articles laid out');
  const scroller = page.getByTestId('news-scroller');
  const extent = await scroller.evaluate((el) => el.scrollHeight / el.clientHeight);
  assert.ok(extent < 10, `the tab scrolls ${extent.toFixed(1)} screens for one page`);
});
