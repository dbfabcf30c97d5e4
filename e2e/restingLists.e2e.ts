import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const COINS = '/WebAPI/api/get_crypto_scrip_details';
const TOP = '/WebAPI/api/get_topScrip';
const RECENT = '/WebAPI/api/get_recently_added';
const PAIRS = '/WebAPI/api/get_crypto_pair_master';
const REST_MS = 3000;
/** How long no request must come before the user's last action counts as answered. */
const QUIET_MS = 1500;

const j = journeys();
const { app } = j;

// Lifts what a journey forced once its page has closed (the clean-up of `journeys` runs first).
afterEach(async () => {
  await app.control('force', { path: COINS });
  await app.control('force', { path: TOP });
  await app.control('force', { path: RECENT });
  await app.control('force', { path: PAIRS });
});

interface Logged {
  at: number;
  path: string;
  body: Record<string, unknown>;
  status: number;
}

async function requests(path?: string): Promise<Logged[]> {
  const { requests } = await app.control(path ? `requests?path=${path}` : 'requests');
  return requests;
}

interface PagedList {
  subTab: string;
  testId: string;
  path: string;
  /** The requests of this list among those of its path. */
  mine: (r: Logged) => boolean;
}

const LISTS: PagedList[] = [
  { subTab: 'Tavrix', testId: 'tavrix-list', path: PAIRS, mine: (r) => r.body.psz === 100 },
  { subTab: 'All Coins', testId: 'all-coins', path: COINS, mine: (r) => r.body.itn === '' },
  { subTab: 'QT25', testId: 'index-coins', path: COINS, mine: (r) => r.body.itn === 'QT25' },
  { subTab: 'Gainers', testId: 'gainers', path: TOP, mine: (r) => r.body.flg === '1' && r.body.psz === '30' },
  { subTab: 'Losers', testId: 'losers', path: TOP, mine: (r) => r.body.flg === '2' && r.body.psz === '30' },
  { subTab: 'New Coins', testId: 'new-coins', path: RECENT, mine: (r) => r.body.psz === '30' },
];

const pagesOf = async (list: PagedList) => (await requests(list.path)).filter(list.mine).map((r) => Number(r.body.pno));

async function openList(list: PagedList): Promise<Page> {
  const page = await j.guest();
  await page.getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: list.subTab }).click();
  await page.getByTestId(list.testId).getByTestId('virtual-rows').waitFor({ timeout: 20_000 });
  await eventually(async () => (await pagesOf(list)).length > 0, `${list.subTab}: the first page`);
  return page;
}

const rowsOf = (page: Page, list: PagedList) => page.getByTestId(list.testId).getByTestId('virtual-rows');

/**
 * Waits until what the last user action asked for has landed: no request for a while. A list that
 * keeps asking by itself never gets there, and the rest that follows sees its requests.
 */
async function quiet(page: Page): Promise<void> {
  const end = Date.now() + 15_000;
  let count = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const now = (await requests()).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) return;
    await page.waitForTimeout(250);
  }
}

/** Scrolls the list to its end as a finger would, and lets the scroll come to rest there. */
async function scrollToEnd(page: Page, list: PagedList): Promise<void> {
  await rowsOf(page, list).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  await quiet(page);
}

/** Lets whatever the last user action asked for land, then stays still and answers what was asked meanwhile. */
async function stayStill(page: Page): Promise<Logged[]> {
  await quiet(page);
  const from = Date.now();
  await page.waitForTimeout(REST_MS);
  return (await requests()).filter((r) => r.at >= from && r.path.startsWith('/WebAPI/'));
}

for (const list of LISTS) {
  test(`${list.subTab}: at rest at the end of the list nothing is asked`, async () => {
    const page = await openList(list);
    // Down to the very end: past every page the backend has, and past the empty ones after it.
    for (let i = 0; i < 12; i++) {
      const before = (await pagesOf(list)).length;
      await scrollToEnd(page, list);
      const asked = (await pagesOf(list)).length;
      assert.ok(asked <= before + 1, `${list.subTab}: one scroll to the end asked ${asked - before} pages`);
      if (asked === before) break;
    }
    const pages = await pagesOf(list);
    assert.equal(new Set(pages).size, pages.length, `${list.subTab}: a page was asked twice: ${pages}`);
    const meanwhile = await stayStill(page);
    assert.deepEqual(
      meanwhile.map((r) => `${r.path} ${JSON.stringify(r.body)}`),
      [],
      `${list.subTab}: asked while at rest`,
    );
  });

  test(`${list.subTab}: a refused next page is not asked again while the list rests, and retry asks it once`, async () => {
    const page = await openList(list);
    const asked = (await pagesOf(list)).length;
    await app.control('force', { path: list.path, status: 503 });
    await scrollToEnd(page, list);
    const pagingOn = (await pagesOf(list)).length > asked;
    if (!pagingOn) {
      // A list whose first page ended paging has no next page to refuse: its first page is refused instead.
      await page.getByTestId('price-screen').getByRole('tab', { name: 'Tavrix' }).click();
      await page.getByTestId('price-screen').getByRole('tab', { name: list.subTab }).click();
    }
    // A list made again keeps the rows it had: its refused first page shows as a notice above them.
    const failure = page
      .getByTestId(list.testId)
      .getByRole('alert')
      .or(page.getByRole('alert'))
      .or(page.getByTestId('stale-rows'));
    await failure.first().waitFor({ timeout: 10_000 });
    const refused = await pagesOf(list);
    const meanwhile = await stayStill(page);
    assert.deepEqual(
      meanwhile.map((r) => `${r.path} ${JSON.stringify(r.body)}`),
      [],
      `${list.subTab}: asked while at rest after a refusal`,
    );
    await app.control('force', { path: list.path });
    await page.getByRole('button', { name: 'Retry' }).click();
    await eventually(async () => (await pagesOf(list)).length === refused.length + 1, `${list.subTab}: retry asked`);
    assert.equal((await pagesOf(list)).at(-1), refused.at(-1), `${list.subTab}: retry asks the refused page`);
    await failure.first().waitFor({ state: 'detached' });
    const after = await stayStill(page);
    assert.deepEqual(
      after.filter((r) => r.path === list.path),
      [],
      `${list.subTab}: asked while at rest after the retry`,
    );
  });
}

test('the home feed asks nothing once it has loaded and the user does nothing', async () => {
  const page = await j.guest();
  await page.getByTestId('top-pick').first().waitFor();
  await page.waitForTimeout(2000);
  const meanwhile = await stayStill(page);
  assert.deepEqual(
    meanwhile.map((r) => `${r.path} ${JSON.stringify(r.body)}`),
    [],
    'the home feed asked while at rest',
  );
});
