/*
 * Follows news from the tab, the search, the home feed and the coin screen, and checks the rows
 * shown together with the requests they caused. The server's request log is shared state: tests
 * clear it just before the action under study, so what it holds afterwards belongs to that action.
 * Where something must happen the tests poll; where nothing must happen they wait a fixed time and
 * then read the log, as an absence cannot be polled for.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const j = journeys();
const { app } = j;

/**
 * The body fields are strings, so pages and sizes are compared as `'2'` or `'10'`, not as numbers.
 */
interface Logged {
  at: number;
  body: Record<string, string>;
}

const NEWS = '/WebAPI/api/get_news_details';
const newsRequests = async (): Promise<Logged[]> => (await app.control(`requests?path=${NEWS}`)).requests;

/** A guest on the News tab with its strip and its first list in. */
async function newsTab(): Promise<Page> {
  const page = await j.guest();
  // The search for the tab is limited to `nav`, so other tabs or texts on the page cannot match.
  await page.locator('nav').getByRole('tab', { name: 'News' }).click();
  await page.getByTestId('trending-news-card').first().waitFor();
  await page.getByTestId('news-screen').getByTestId('news-item').first().waitFor();
  return page;
}

/** Brings the tab's page to rest at its end, as a user's fling does. */
const scrollToEnd = (page: Page) =>
  page.getByTestId('news-scroller').evaluate((el) => {
    // Setting more than the largest offset is clamped by the browser, so this lands at the very
    // end.
    el.scrollTop = el.scrollHeight;
  });

test('the News tab shows the trending cards over "Recent" and "All"', async () => {
  const page = await newsTab();
  const strip = page.getByRole('region', { name: 'Trending' });
  assert.ok((await strip.getByTestId('trending-news-card').count()) >= 2);
  assert.match(await strip.getByTestId('news-time').first().innerText(), /ago|Just now/);
  await page.getByRole('tab', { name: 'Recent', selected: true }).waitFor();
  const rows = page.getByTestId('news-screen').getByRole('list', { name: 'Recent' }).getByTestId('news-item');
  assert.ok((await rows.count()) >= 3);
  const first = await rows.first().innerText();
  assert.match(first, /\w+ \d+ (minute|hour)s? ago|Just now/);
  await page.getByRole('tab', { name: 'All' }).click();
  await page.getByRole('list', { name: 'All' }).getByTestId('news-item').first().waitFor();
  // Judging by the message below, a `trf` of `1` marks the trending feed and `0` the recent one.
  const feeds = (await newsRequests()).map((r) => r.body.trf);
  assert.ok(feeds.includes('1') && feeds.includes('0'), `trending and recent feeds asked: ${feeds}`);
});

test('"All" at rest asks nothing; at its end it asks page 2; "Recent" at its end asks nothing more', async () => {
  const page = await newsTab();
  await page.getByRole('tab', { name: 'All' }).click();
  await page.getByRole('list', { name: 'All' }).getByTestId('news-item').first().waitFor();
  // Cleared once the first rows are in, so that the request which brought them does not count
  // against the list at rest.
  await app.control('requests/clear', {});
  await page.waitForTimeout(1000);
  assert.deepEqual(await newsRequests(), []);
  await scrollToEnd(page);
  await eventually(async () => (await newsRequests()).some((r) => r.body.pno === '2'), 'page 2 of "All"');
  const asked = await newsRequests();
  // The whole log is compared, not just searched, so a second request for page 2 or one for page 3
  // would fail here.
  assert.deepEqual(
    asked.map((r) => [r.body.pno, r.body.trf, r.body.psz]),
    [['2', '0', '10']],
  );
  await eventually(
    async () => (await page.getByRole('list', { name: 'All' }).getByTestId('news-item').count()) > 0,
    'rows',
  );

  await page.getByRole('tab', { name: 'Recent' }).click();
  await page.getByRole('list', { name: 'Recent' }).getByTestId('news-item').first().waitFor();
  // The switch back to "Recent" comes before the clearing, so anything it asks is not held against
  // the scroll.
  await app.control('requests/clear', {});
  await scrollToEnd(page);
  await page.waitForTimeout(1000);
  assert.deepEqual(await newsRequests(), []);
});

test('a refused page 2 of "All" says so, is not asked again while the list rests, and Retry asks it once', async () => {
  const page = await newsTab();
  await page.getByRole('tab', { name: 'All' }).click();
  const all = page.getByRole('list', { name: 'All' });
  await all.getByTestId('news-item').first().waitFor();
  // The refusal is set up before the scroll that asks page 2, and it stays until lifted, so
  // automatic retries would be refused as well and pile up in the log.
  await app.control('force', { path: NEWS, status: 500 });
  try {
    await app.control('requests/clear', {});
    await scrollToEnd(page);
    await all.getByRole('alert').waitFor();
    // Three seconds at rest give a list that asks again by itself the time to show it.
    await page.waitForTimeout(3000);
    assert.deepEqual(
      (await newsRequests()).map((r) => r.body.pno),
      ['2'],
    );
  } finally {
    // The same path without a status ends the refusal. It stands in `finally` so that a failed
    // check above does not leave the server refusing news, and it must come before Retry, which
    // has to succeed.
    await app.control('force', { path: NEWS });
  }
  await all.getByRole('button', { name: 'Retry' }).click();
  await all.getByRole('alert').waitFor({ state: 'detached' });
  // The alert goes as the request leaves; on a busy machine the stand-in logs it a moment later.
  const asked = async () => (await newsRequests()).map((r) => r.body.pno).join(',');
  await eventually(async () => (await asked()) === '2,2', 'page 2 asked again');
  // Waiting once more after `2,2` is reached shows that the one tap did not lead to a third
  // request.
  await page.waitForTimeout(1000);
  assert.equal(await asked(), '2,2');
  assert.ok((await all.getByTestId('news-item').count()) > 0);
});

test('"Search News" opens the search: four letters send one request 500 ms after the last key', async () => {
  const page = await newsTab();
  await page.getByRole('button', { name: 'Search News' }).click();
  const search = page.getByTestId('news-search');
  await search.waitFor();
  const field = search.getByRole('searchbox', { name: 'Search News' });
  assert.equal(await field.inputValue(), '');
  await search.getByTestId('news-item').first().waitFor();
  // The search opens with a list of its own, so the log is cleared only after that list has come.
  await app.control('requests/clear', {});
  // The moment of each key as the page saw it, on the clock the stand-in logs by.
  await page.evaluate(() => document.addEventListener('input', () => ((window as any).lastKeyAt = Date.now()), true));
  // Keys come 120 ms apart, well inside the 500 ms pause, so each should restart it. Four letters
  // span about 360 ms; a timer started by the first key alone would fire too early after the last.
  await field.pressSequentially('qxzq', { delay: 120 });
  const lastKey: number = await page.evaluate(() => (window as any).lastKeyAt);
  await search.getByText(/Try searching with some/).waitFor();
  // The text above shows that one search was answered; the further wait catches a second request
  // that comes late.
  await page.waitForTimeout(700);
  const asked = await newsRequests();
  assert.equal(asked.length, 1, `one request: ${JSON.stringify(asked.map((r) => r.body.sst))}`);
  assert.deepEqual([asked[0].body.sst, asked[0].body.pno, asked[0].body.trf], ['qxzq', '1', '0']);
  // The bound is 480, not 500, leaving 20 ms for timer and clock differences.
  assert.ok(asked[0].at - lastKey >= 480, `asked ${asked[0].at - lastKey} ms after the last key`);
  await search.getByText('Cancel').click();
  await page.getByTestId('news-screen').waitFor();
});

test('a row tap counts a hit and opens the article in the web view', async () => {
  const page = await newsTab();
  const row = page.getByRole('list', { name: 'Recent' }).getByTestId('news-item').first();
  // The first line of the row's text is its headline, compared with the article's heading at the
  // end.
  const headline = (await row.innerText()).split('\n')[0];
  await app.control('requests/clear', {});
  await row.click();
  const frame = page.locator('iframe');
  await frame.waitFor();
  assert.match((await frame.getAttribute('src')) ?? '', /\/market\/news\/N\d+$/);
  await eventually(
    async () => (await app.control('requests?path=/WebAPI/api/update_news_hit_count')).requests.length === 1,
    'one hit counted',
  );
  const [hit] = (await app.control('requests?path=/WebAPI/api/update_news_hit_count')).requests;
  // The article counted must be the one opened: the `nid` sent is the last part of the frame's
  // address.
  assert.ok((await frame.getAttribute('src'))!.endsWith(`/${hit.body.nid}`));
  assert.equal(await frame.contentFrame().locator('h1').innerText(), headline);
});

test("the home feed's and the coin screen's news sections are the one news list", async () => {
  const page = await j.guest();
  const feed = page.getByTestId('home-feed');
  const homeNews = page.getByRole('region', { name: 'News' }).getByTestId('news-list');
  await homeNews.getByTestId('news-item').first().waitFor();
  assert.equal(await homeNews.getByTestId('news-item').count(), 5);
  const asked = await newsRequests();
  assert.ok(asked.some((r) => r.body.trf === '2' && r.body.psz === '5'));

  await feed.getByTestId('top-pick').first().click();
  const related = page.getByTestId('related-news');
  await related.getByTestId('news-list').getByTestId('news-item').first().waitFor({ timeout: 15_000 });
  // The related rows are already on screen, so the latest news request in the log is taken as the
  // coin's.
  const coinAsk = (await newsRequests()).at(-1)!;
  assert.deepEqual([coinAsk.body.trf, coinAsk.body.psz], ['0', '5']);
  // An empty pattern would match any text and make the loop below prove nothing, so it is ruled
  // out first.
  assert.notEqual(coinAsk.body.sst, '');
  for (const text of await related.getByTestId('news-item').allInnerTexts())
    assert.match(text, new RegExp(coinAsk.body.sst, 'i'));
});
