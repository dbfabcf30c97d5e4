import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually, journeys } from './harness.ts';

const j = journeys();
const { app } = j;

/**
 * Goes into the configured link and is expected back from the player, which shows that the id was
 * taken out of the `v=` part.
 */
const LIVE_VIDEO = 'lvLive00001';
const SHOTS = process.env.LUMIVO_SHOTS;

/**
 * Does nothing unless `LUMIVO_SHOTS` names a folder; the pictures decide no test.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The stand-in's schedule: slots of ten minutes, the first episode's slot every 32 slots. */
const SLOT_MS = 10 * 60_000;
/**
 * One round of the schedule lasts 32 × 10 = 320 minutes. `FIRST_SHOW_AT` rounds the present up to
 * a whole round, adds one more and then two minutes: at 3.4 rounds since the epoch it gives round
 * 5 plus 2 minutes. The start is therefore more than a slot away from any show but the first.
 */
const EPISODES = 32;
/** Two minutes into a slot of the first episode, whose show carries twelve tags. */
const FIRST_SHOW_AT = (Math.ceil(Date.now() / (SLOT_MS * EPISODES)) + 1) * SLOT_MS * EPISODES + 2 * 60_000;

/** A guest's app with the stand-in player in place of the embed, optionally on a clock the test moves. */
async function guest(opts: { at?: number } = {}): Promise<Page> {
  // Opens an empty page first, because the init script and the clock must be in place before the
  // app's own code runs; set after `goto('/')`, they would miss its start-up.
  const page = await j.open('about:blank');
  await page.addInitScript(() => {
    (window as unknown as { __velqoraStandInPlayer: boolean }).__velqoraStandInPlayer = true;
  });
  // The clock starts at the given time and keeps running, so seconds spent loading count towards
  // the show's position.
  if (opts.at !== undefined) await page.clock.install({ time: opts.at });
  await page.goto('/');
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  return page;
}

async function openTab(page: Page) {
  await page.locator('nav').getByRole('tab', { name: 'Lumivo' }).click();
  await page.getByTestId('lumivo-tab').waitFor();
}

const player = (page: Page) => page.getByTestId('lumivo-tab').getByTestId('stand-in-player');

test('the Lumivo tab plays the live stream from second 5 and shows the show on air and the next ones', async () => {
  await app.control('reset');
  // Set before the page opens, so that the app finds the link whenever it reads its configuration.
  await app.control('sysconfig', { items: { 34: `https://www.youtube.com/watch?v=${LIVE_VIDEO}` } });
  const page = await guest();
  await openTab(page);
  await player(page).waitFor();
  assert.equal(await player(page).getAttribute('data-video-id'), LIVE_VIDEO);
  // Attributes are strings, hence '5' and 'true' here rather than a number and a boolean.
  assert.equal(await player(page).getAttribute('data-start'), '5');
  assert.equal(await player(page).getAttribute('data-live'), 'true');
  await page.getByTestId('live-marker').getByText('Live').waitFor();
  await page.getByTestId('next-show').first().waitFor();
  assert.equal(await page.getByTestId('next-show').count(), 2);
  assert.notEqual(await page.getByTestId('current-show').innerText(), '');
  await page.getByRole('region', { name: 'Latest' }).waitFor();
  await shot(page, 'tab-live');
  // The two scrolls only bring further sections into the pictures; nothing is asserted after them.
  await page.getByTestId('lumivo-scroll').evaluate((el) => el.scrollTo(0, 900));
  await shot(page, 'tab-sections');
  await page.getByTestId('lumivo-scroll').evaluate((el) => el.scrollTo(0, 1800));
  await shot(page, 'tab-sections2');
});

type Logged = { body: Record<string, unknown> };
/**
 * Gives the logged requests for one API path, read anew on each call. The log reaches back to the
 * last reset or clear, so the counts depend on when that happened.
 */
const requests = async (path: string): Promise<Logged[]> =>
  (await app.control(`requests?path=/WebAPI/api/${path}`)).requests;

/** The Description sheet's height as a share of the area it lies over. */
const sheetShare = (sheet: Locator) =>
  sheet.evaluate((el) => el.getBoundingClientRect().height / el.parentElement!.getBoundingClientRect().height);

/** Drags the sheet by its top with the mouse to `toY`, in ten moves. */
async function dragSheet(page: Page, sheet: Locator, toY: number) {
  // `toY` is where the pointer ends, not the top of the sheet. The grip lies 20 pixels below the
  // top, so with the top at 500 and `toY` at 460 the pointer travels from 520 to 460, 60 pixels
  // up.
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Equal steps that end exactly on `toY`: from 520 to 460 the moves go to 514, 508 and so on down
  // to 460. The page sees a continuing drag instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + ((toY - y) * i) / 10);
  await page.mouse.up();
}

/** Up to the whole area and back, resting wherever the drag ends, never below where it started. */
async function sheetDrags(page: Page, sheet: Locator, first: number) {
  // `first` is the expected share of the area at the start, with a hundredth of tolerance for
  // rounding to pixels.
  assert.ok(Math.abs((await sheetShare(sheet)) - first) < 0.01, `starts at ${first}: ${await sheetShare(sheet)}`);
  const top = (await sheet.boundingBox())!.y;
  // The tab's sheet starts at 1 − 0.2105 − 0.15, about 0.64, and has room for a short drag. The
  // player page's sheet starts at 0.99, where a rise of 0.03 cannot fit, so this step is left out
  // for it.
  if (first < 0.9) {
    await dragSheet(page, sheet, top - 40);
    const raised = await sheetShare(sheet);
    assert.ok(raised > first + 0.03 && raised < 1, `a short drag rests where it ends: ${raised}`);
  }
  // The grip is 20 pixels into the sheet, so ending at 2 asks for more than the space above: with
  // the top at 300 the pointer travels 318. The sheet has to stop at the full area.
  await dragSheet(page, sheet, 2);
  assert.ok((await sheetShare(sheet)) > 0.999, `dragged to the whole area: ${await sheetShare(sheet)}`);
  // 840 is almost the bottom of the 844-pixel screen, so the pull goes far below the starting
  // height, and the sheet must stop there.
  await dragSheet(page, sheet, 840);
  assert.ok(Math.abs((await sheetShare(sheet)) - first) < 0.01, 'no lower than it started');
}

/**
 * Measures the parent of `nav`, the box that takes up the space; a height of 0 is how the
 * full-screen test knows the bar is hidden.
 */
const bottomBarHeight = (page: Page) =>
  page.locator('nav').evaluate((n) => n.parentElement!.getBoundingClientRect().height);

test('the show on air plays from the second it has reached, its tags expand and its description opens', async () => {
  await app.control('reset');
  const page = await guest({ at: FIRST_SHOW_AT });
  await openTab(page);
  await player(page).waitFor();
  assert.equal(await player(page).getAttribute('data-video-id'), 'lvShow00001');
  assert.equal(await player(page).getAttribute('data-live'), 'false');
  const start = Number(await player(page).getAttribute('data-start'));
  // Two minutes into the slot is second 120. The ten seconds above it allow for the clock running
  // on while the page loads.
  assert.ok(start >= 120 && start < 130, `starts where the show is: ${start}`);
  assert.equal(await page.getByTestId('live-marker').count(), 0);
  await page.getByTestId('tag-chip').first().waitFor();
  // Eight of the twelve tags show until the list is expanded, and folding it must bring back the
  // same eight.
  assert.equal(await page.getByTestId('tag-chip').count(), 8);
  await page.getByRole('button', { name: 'All tags' }).click();
  assert.equal(await page.getByTestId('tag-chip').count(), 12);
  await page.getByRole('button', { name: 'Fewer tags' }).click();
  assert.equal(await page.getByTestId('tag-chip').count(), 8);

  const sheet = page.getByTestId('description-sheet');
  // The sheet is in the document even when closed, so its state is read from `data-state` and not
  // from its presence.
  assert.equal(await sheet.getAttribute('data-state'), 'hidden');
  await page.getByTestId('current-show').getByRole('button', { name: 'Description' }).click();
  await eventually(async () => (await sheet.getAttribute('data-state')) === 'shown', 'the sheet is up');
  await sheet.getByText('walks through').waitFor();
  // The sheet starts at 1 − (16:9 over the screen height × 100) − 0.15 of the area below the top bar.
  await sheetDrags(page, sheet, 1 - (1.777 / 844) * 100 - 0.15);
  await shot(page, 'tab-description');
  await sheet.getByRole('button', { name: 'Close description' }).click();
  await eventually(async () => (await sheet.getAttribute('data-state')) === 'hidden', 'the sheet is down');
});

test('the schedule moves to the next show when its time comes', async () => {
  await app.control('reset');
  const page = await guest({ at: FIRST_SHOW_AT });
  await openTab(page);
  await player(page).waitFor();
  // Only the first line is kept, because the rest of the entry need not read the same once the
  // show has moved up to the current one.
  const next = (await page.getByTestId('next-show').first().innerText()).split('\n')[0];
  const first = await page.getByTestId('current-show').innerText();
  // 600,000 − 120,000 + 1,000 = 481,000 ms. Added to the two minutes already gone, this lands one
  // second past the end of the ten-minute slot, plus whatever the loading took.
  await page.clock.fastForward(SLOT_MS - 2 * 60_000 + 1000);
  await eventually(
    async () => (await page.getByTestId('current-show').innerText()).startsWith(next),
    'the next show is on air',
  );
  // Rules out a match on a shared beginning: if both shows opened with the same words,
  // `startsWith` alone would hold without any change.
  assert.notEqual(await page.getByTestId('current-show').innerText(), first);
  await eventually(
    async () => (await player(page).getAttribute('data-video-id')) === 'lvShow00002',
    'the next show plays',
  );
});

test('full screen hides the bottom bar and back leaves full screen before the tab', async () => {
  await app.control('reset');
  const page = await guest({ at: FIRST_SHOW_AT });
  await openTab(page);
  await player(page).waitFor();
  // A baseline: without it, a bar that never had a height would pass as hidden further down.
  assert.ok((await bottomBarHeight(page)) > 0);
  await player(page).getByRole('button', { name: 'Full screen' }).click();
  await page.getByTestId('player-full-screen').waitFor();
  await eventually(async () => (await bottomBarHeight(page)) === 0, 'the bottom bar is hidden');
  await shot(page, 'tab-full-screen');
  // The first back is used up by leaving full screen, and the tab must still be there; the second
  // one goes to the home feed.
  await page.goBack();
  await page.getByTestId('lumivo-tab').waitFor();
  assert.equal(await page.getByTestId('player-full-screen').count(), 0);
  await eventually(async () => (await bottomBarHeight(page)) > 0, 'the bottom bar is back');
  await page.goBack();
  await page.getByTestId('home-feed').waitFor();
});

test('a section tile opens the player page with its list, and a related tap plays from second 2', async () => {
  await app.control('reset');
  const page = await guest();
  await openTab(page);
  const orlenta = page.getByRole('region', { name: 'Orlenta' });
  // The first button of the region is not a list row, so rows count from 1 and the fourth one is
  // `nth(4)`.
  await orlenta.getByRole('button').nth(1).waitFor();
  await player(page).waitFor();
  // The tab's own loading uses the same show-detail path. The log is cleared once a row and the
  // player are up, so that the counts below belong to the tap.
  await app.control('requests/clear', {});
  // The fourth row: index 3 of the Orlenta list.
  const fourth = orlenta.getByRole('button').nth(4);
  const title = await fourth.getAttribute('aria-label');
  await fourth.click();
  const pageView = page.getByTestId('lumivo-player-page');
  await pageView.getByTestId('stand-in-player').waitFor();
  const asked = await requests('get_program_show_detail');
  assert.equal(asked.length, 1);
  assert.equal(asked[0].body.pci, 12);
  assert.equal(asked[0].body.psz, 20);
  // The tab's own video was paused when the page opened over it.
  assert.equal(await player(page).getAttribute('data-paused'), 'true');
  assert.equal(await pageView.getByTestId('stand-in-player').getAttribute('data-start'), '5');
  await pageView.getByTestId('entry-header').getByText(title!).waitFor();
  await pageView.getByText('Related Videos').waitFor();
  // Polls for exactly one, as the hit may be sent a moment after the player appears.
  await eventually(async () => (await requests('set_program_trending_tracking')).length === 1, 'one hit for the show');
  const hit = (await requests('set_program_trending_tracking'))[0].body;
  assert.equal(hit.pci, 3);
  assert.equal(hit.eid, 0);
  await eventually(async () => (await requests('get_program_show_details_tag_mapping')).length === 1, 'its tags');
  await shot(page, 'player-page');
  const description = pageView.getByTestId('description-sheet');
  await pageView.getByTestId('entry-header').getByRole('button', { name: 'Description' }).click();
  await eventually(async () => (await description.getAttribute('data-state')) === 'shown', 'the page’s sheet is up');
  // Starts at 0.99, so only the pull to the full area and the return are exercised.
  await sheetDrags(page, description, 0.99);
  await description.getByRole('button', { name: 'Close description' }).click();
  await eventually(async () => (await description.getAttribute('data-state')) === 'hidden', 'the page’s sheet is down');

  const rows = pageView.getByTestId('related-row');
  const other = rows.nth(0);
  const otherTitle = await other.getAttribute('aria-label');
  await other.click();
  await pageView.getByTestId('entry-header').getByText(otherTitle!).waitFor();
  // A related video starts at second 2, where the one opened from the tab started at 5; this shows
  // that the tap went through its own path.
  assert.equal(await pageView.getByTestId('stand-in-player').getAttribute('data-start'), '2');
  await eventually(async () => (await requests('set_program_trending_tracking')).length === 2, 'one hit per tap');
  // Back in full screen only leaves full screen; the next back leaves the page.
  await pageView.getByTestId('stand-in-player').getByRole('button', { name: 'Full screen' }).click();
  await page.getByTestId('player-full-screen').waitFor();
  await page.goBack();
  await pageView.getByTestId('entry-header').waitFor();
  assert.equal(await page.getByTestId('player-full-screen').count(), 0);
  await page.goBack();
  await page.getByTestId('lumivo-tab').waitFor();
  // Leaving full screen and then the page must not count as another view, so the total stays at
  // the two taps.
  assert.equal(await requests('set_program_trending_tracking').then((r) => r.length), 2);
});

test('a thumbnail that answers 404 is reported once, however often its row is drawn', async () => {
  await app.control('reset');
  const page = await guest();
  await openTab(page);
  const brightfold = page.getByRole('region', { name: 'Brightfold' });
  await brightfold
    .getByRole('button', { name: /Token Deep Dive/ })
    .first()
    .waitFor();
  await brightfold.getByRole('button').nth(1).click();
  const pageView = page.getByTestId('lumivo-player-page');
  await pageView.getByText('Related Videos').waitFor();
  // Waits for the first report only. The exact count comes later, after the rows have had reasons
  // to report again.
  await eventually(async () => (await requests('set_removed_videos')).length >= 1, 'the report');
  // Taps redraw every row, the failed one included.
  await pageView.getByTestId('related-row').nth(1).click();
  await pageView.getByTestId('related-row').nth(2).click();
  // Gives a second report half a second to arrive; checked straight after the taps, the count of
  // one could be too early to mean anything.
  await page.waitForTimeout(500);
  const reports = await requests('set_removed_videos');
  assert.equal(reports.length, 1);
  assert.equal(reports[0].body.sid, 'lvGone00003');
  assert.equal(reports[0].body.erc, 404);
  assert.equal(reports[0].body.typ, 2);
  assert.equal(reports[0].body.rem, 'Error Playing Video');
});

test('the live schedule lists its episodes under one heading and opens the one tapped in the player', async () => {
  await app.control('reset');
  const page = await guest();
  // Opens the route through the app's navigation object instead of a tap, and finds the page by
  // its `data-route`.
  await page.evaluate(() => (window as any).__velqora.nav.navigateTo('LiveTVSchedule', null, { arg: {} }));
  const schedule = page.locator('[data-route="LiveTVSchedule"]');
  await schedule.getByText('Live Schedule').waitFor();
  await schedule.getByRole('region', { name: 'Episodes' }).waitFor();
  const row = schedule.getByTestId('episode-row').first();
  const name = await row.getAttribute('aria-label');
  await shot(page, 'live-schedule');
  await row.click();
  const pageView = page.locator('[data-route="EpisodeShowDetailsScreen"]');
  await pageView.getByTestId('stand-in-player').waitFor();
  await pageView.getByTestId('entry-header').getByText(name!).waitFor();
});

test('the episode list shows its category and opens the episode tapped; an empty category says so', async () => {
  await app.control('reset');
  const page = await guest();
  // The function runs inside the browser and cannot see the test's variables, so `arg` is handed
  // over as a parameter.
  const push = (arg: Record<string, unknown>) =>
    page.evaluate((a) => (window as any).__velqora.nav.navigateTo('EpisodesDisplayListScreen', null, { arg: a }), arg);
  await push({ category: { pci: 5, pcn: 'Interviews', pty: 1 } });
  // Takes the last match, the page opened most recently, in case another page of this route is
  // still in the document.
  const list = page.locator('[data-route="EpisodesDisplayListScreen"]').last();
  await list.getByText('Interviews').waitFor();
  await list.getByTestId('episode-row').first().waitFor();
  // Read after a row has appeared, when the request must already be logged; index 0 is the first
  // one since the reset.
  const asked = (await requests('get_program_show_details'))[0].body;
  assert.equal(asked.pci, 5);
  assert.equal(asked.pty, 1);
  const row = list.getByTestId('episode-row').first();
  const name = await row.getAttribute('aria-label');
  await shot(page, 'episode-list');
  await row.click();
  const pageView = page.locator('[data-route="EpisodeShowDetailsScreen"]');
  await pageView.getByTestId('stand-in-player').waitFor();
  await pageView.getByTestId('entry-header').getByText(name!).waitFor();
  // Two steps back: from the player page to the list, then from the list to where it was opened.
  await page.goBack();
  await page.goBack();
  await push({ category: { pci: 99, pcn: 'Nothing here', pty: 1 } });
  await page.locator('[data-route="EpisodesDisplayListScreen"]').last().getByText('No data available').waitFor();
});

test('a language, host or tag page is titled by what it was opened for', async () => {
  await app.control('reset');
  const page = await guest();
  await openTab(page);
  const pageView = page.locator('[data-route="EpisodeShowDetailsScreen"]');
  // Waits for the player before reading, so that the title is taken from an opened page. A missing
  // text becomes '', which then fails the comparison.
  const title = async () => {
    await pageView.getByTestId('stand-in-player').waitFor();
    return (await pageView.getByTestId('player-page-title').textContent()) ?? '';
  };
  await page.getByRole('region', { name: 'Languages' }).getByRole('button', { name: 'English' }).click();
  assert.equal(await title(), 'English');
  await page.goBack();
  const anchors = page.getByRole('region', { name: 'Your Favourite Anchors' });
  const host = anchors.getByRole('button').nth(1);
  const name = (await host.getAttribute('aria-label'))!;
  await host.click();
  assert.equal(await title(), name);
  await page.goBack();
  await page.getByRole('region', { name: 'Trending Tags' }).getByRole('button').first().click();
  // The expected title is the name of the region, whereas the host page above carries the host's
  // own name.
  assert.equal(await title(), 'Trending Tags');
});

test('the embedded player stays out of sight until it plays, and says in full why it cannot', async () => {
  await app.control('reset');
  const { page } = await j.fresh('/');
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await openTab(page);
  const box = page.getByTestId('lumivo-tab').getByTestId('player-box');
  await box.waitFor();
  // This machine has no way to the video service: the frame loads the browser's error page.
  assert.equal(await box.getByTestId('player-frame').evaluate((el) => getComputedStyle(el).visibility), 'hidden');
  const alert = box.getByRole('alert');
  await alert.waitFor({ timeout: 30_000 });
  // Any of three wordings will do, because the reason given depends on how the load fails.
  const text = alert.getByText(/could not be loaded|not available|cannot be played/);
  // A `scrollWidth` above `clientWidth` means that part of the line is cut off. The second
  // condition catches a box that itself runs past the right edge of the window.
  const fits = await text.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth,
  );
  assert.ok(fits, 'the whole line is in view');
  assert.equal(await box.getByTestId('player-frame').evaluate((el) => getComputedStyle(el).visibility), 'hidden');
  // The picture is an extra: if it cannot be written, the test still passes.
  await page.screenshot({ path: 'e2e/artifacts/lumivo-player-failed.png' }).catch(() => {});
});

const LUMIVO_PATHS = [
  'get_program_tv_schedule',
  'get_program_show_detail',
  'get_show_host_master',
  'get_language_master',
  'get_program_tag_master',
  'get_program_master',
].map((p) => `/WebAPI/api/${p}`);

/**
 * Applies one forced reply to all the listed paths and resolves when every call has answered. With
 * `{}` only the path is sent, which lifts the failure again, as the Retry step relies on.
 */
const force = (kind: Record<string, unknown>) =>
  Promise.all(LUMIVO_PATHS.map((path) => app.control('force', { path, ...kind })));

test('the video tab says what failed, with Retry, for a failing server and for a refusal', async () => {
  // The first round fails at the HTTP level and expects the status in the message; the second
  // carries an error code with a text, and that text must be shown.
  for (const [kind, said] of [
    [{ status: 500 }, 'Http status error [500]'],
    [{ erc: 7, ers: 'Programmes are resting' }, 'Programmes are resting'],
  ] as const) {
    await app.control('reset');
    // Comes before the page is opened, so that even its earliest programme requests fail.
    await force(kind);
    const page = await guest();
    await openTab(page);
    const alert = page.getByTestId('lumivo-tab').getByRole('alert');
    await alert.getByText('The programmes could not be loaded.').waitFor();
    await alert.getByText(said, { exact: false }).waitFor();
    // `status` wins over `erc`, which gives the names `tab-failed-500` and `tab-failed-7`.
    await shot(page, `tab-failed-${String(kind.status ?? kind.erc)}`);
    // Lifted before Retry is tapped; otherwise the tap would only bring the same failure back.
    await force({});
    await alert.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('region', { name: 'Latest' }).waitFor();
    await eventually(async () => (await alert.count()) === 0, 'the failure is gone');
    // Ends this round's browser context, so its page is gone before the next round resets the app.
    await j.context.close();
  }
});

test('the video tab opened offline says so, and fills itself when the network returns', async () => {
  await app.control('reset');
  const page = await guest();
  // Once, online, so that the tab's code is on the phone; then a fresh visit without network.
  await openTab(page);
  await page.getByRole('region', { name: 'Latest' }).waitFor();
  await page.locator('nav').getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('home-feed').waitFor();
  // Cut off while the home feed is showing, so that the tab is opened with no network from its
  // first moment.
  await j.context.setOffline(true);
  await openTab(page);
  const alert = page.getByTestId('lumivo-tab').getByRole('alert');
  await alert.getByText('The programmes could not be loaded.').waitFor();
  // Nothing is tapped from here on: the programmes have to load because the network is back.
  await j.context.setOffline(false);
  await page.getByRole('region', { name: 'Latest' }).waitFor({ timeout: 20_000 });
  await eventually(async () => (await alert.count()) === 0, 'the failure is gone without a tap');
});
