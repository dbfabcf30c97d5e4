import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const TOKENS = '/WebAPI/api/get_tokens';

const j = journeys();

/**
 * Keeps the text and page number of each logged request, in the order of the log.
 */
async function searches(): Promise<Array<{ src: string; pno: number }>> {
  const { requests } = await j.app.control(`requests?path=${TOKENS}`);
  return (requests as Array<{ body: { src: string; pno: number } }>).map((r) => ({ src: r.body.src, pno: r.body.pno }));
}

const rows = (page: Page) => page.getByTestId('search-row');

test('the home search waits one debounce, shows hits, pages at the end and says when nothing is found', async () => {
  const page = await j.signedIn();
  // The header shows its search icon on the markets tab.
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search All').waitFor();
  await eventually(async () => (await rows(page).count()) === 20, 'the first page');
  assert.equal(await page.getByRole('button', { name: 'Cancel' }).count(), 1);

  // Taken before the first key, so the time measured below includes the typing as well as the
  // debounce.
  const typedAt = Date.now();
  await page.getByPlaceholder('Search All').pressSequentially('ra', { delay: 100 });
  await eventually(async () => (await searches()).some((s) => s.src === 'ra'), 'the search for the text');
  assert.ok(Date.now() - typedAt >= 1000, 'not before one second of quiet');
  // The whole list is compared: a search for "r" alone, or a second page asked before the scroll,
  // would fail here.
  assert.deepEqual(
    (await searches()).map((s) => s.src),
    ['', 'ra'],
  );
  // The request can be logged before its answer is drawn, so the rows are awaited separately.
  await eventually(async () => (await rows(page).first().textContent())!.toLowerCase().includes('ra'), 'the hits');

  await page.getByTestId('search-results').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await eventually(async () => (await searches()).some((s) => s.src === 'ra' && s.pno === 2), 'page 2 asked');
  await eventually(async () => (await rows(page).count()) > 20, 'rows of page 2');

  await page.getByPlaceholder('Search All').fill('zzqzz');
  await page.getByText('Try searching with some').waitFor();
  assert.equal(await rows(page).count(), 0);
  // The picture is an extra; failing to save it does not fail the test.
  await page.screenshot({ path: 'e2e/artifacts/search-none.png' }).catch(() => {});
});

test('two coins picked and Done hand the selection back to the caller', async () => {
  const page = await j.signedIn();
  await page.evaluate(() => {
    const w = window as any;
    // The marker tells "no result yet" from any real result, even null. The callback returns
    // nothing, so `evaluate` does not wait for a choice that is made further down.
    w.__picked = 'pending';
    void w.__velqora.nav.navigateForResult('SymbolLookupScreen', null, { arg: {} }).then((r: unknown) => {
      w.__picked = r;
    });
  });
  await eventually(async () => (await rows(page).count()) > 2, 'the first page');
  // The names are read in the order of the clicks, second row first, so the last check covers the
  // order of picking too.
  const names = [await rows(page).nth(1).textContent(), await rows(page).nth(0).textContent()];
  await rows(page).nth(1).click();
  await rows(page).nth(0).click();
  await page.getByText('2 Coins Selected').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/search-selected.png' }).catch(() => {});
  await page.getByRole('button', { name: 'Done' }).click();
  await eventually(async () => (await page.evaluate(() => (window as any).__picked)) !== 'pending', 'the result');
  // Rebuilds a row's text from its two fields, with two spaces between them.
  const picked = await page.evaluate(() =>
    (window as any).__picked.selected_tokens.map((t: { uan: string; uas: string }) => `${t.uan}  ${t.uas}`),
  );
  assert.deepEqual(picked, names);
});
