/*
 * Tests screens pushed over the guest home: a choice list that hands back a result, a web view for
 * articles, a screen whose code is fetched late and a video player. One app is started before the
 * tests and closed after them, while each test opens a page of its own. From there a test names a
 * screen and its arguments to the navigator on window and reads the front screen through top.
 * Outside sites are answered by routes set in the browser, which have to be in place before the
 * screen that asks for them is pushed.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screensFetched, startApp, type App } from './harness.ts';

let app: App;
before(async () => {
  app = await startApp();
});
// If the start failed there is no app to close, and the optional call keeps that first error from
// being buried under a second.
after(async () => app?.close());

/**
 * The .test ending is reserved for testing, so no real site can answer for these addresses.
 */
const ARTICLE = 'https://news.velqora.test/articles/1';
const NEXT = 'https://news.velqora.test/articles/2';

/** The outside pages these screens show; there is no internet here, so the browser answers for them. */
async function fakeOutsideWorld(page: Page) {
  await page.route('https://news.velqora.test/**', (route) => {
    // Any address other than NEXT gets the first article, which carries one link to follow and one
    // mailto link that a frame cannot show.
    const next = route.request().url() === NEXT;
    return route.fulfill({
      contentType: 'text/html',
      body: next
        ? '<h1>Second article</h1>'
        : `<h1>First article</h1><a href="${NEXT}">Read next</a> <a href="mailto:desk@velqora.test">Write to us</a>`,
    });
  });
}

async function openApp(): Promise<Page> {
  const { page } = await app.newPage('/');
  // The navigator appears on window once the app's code has run; a push before that would throw.
  await page.waitForFunction(() => (window as any).__velqora?.nav !== undefined);
  // The first start ends with the guest home replacing the whole stack; push only after that.
  await page.locator('[data-route="Home"]').getByRole('heading', { name: 'Crypto' }).waitFor();
  return page;
}

async function push(page: Page, name: string, arg: Record<string, unknown>) {
  await page.evaluate(([n, a]) => (window as any).__velqora.nav.navigateTo(n, null, { arg: a }), [name, arg] as const);
}

/**
 * Screens lower in the stack stay in the document, so the last visible one is taken as the front.
 * The locator is looked up anew at each use and follows later pushes.
 */
const top = (page: Page) => page.locator('[data-route]:visible').last();

test("the choice list returns the sender's map with the chosen text", async () => {
  const page = await openApp();
  await page.evaluate(() => {
    const w = window as any;
    const arg = {
      m_cMenuItems: ['Home', 'News', 'Markets'],
      m_screenname: 'Default Launch Screen',
      m_defaultSelected: 'News',
      m_cKey: 'key_defaultscreen',
    };
    // The promise is parked on window and not returned, because evaluate waits for a returned
    // promise and this one settles only after the click further down.
    w.__choice = w.__velqora.nav.navigateForResult('ListViewGlobalScreen', null, { arg });
  });
  const list = top(page);
  await list.getByText('Default Launch Screen').waitFor();
  assert.equal(await list.getByRole('option', { name: 'News' }).getAttribute('aria-selected'), 'true');
  await list.getByRole('option', { name: 'Markets' }).click();
  // Here the promise is returned on purpose: evaluate waits for it and gives back the chosen map.
  const result = await page.evaluate(() => (window as any).__choice);
  // The sender's four entries must come back unchanged, with the chosen text added as a fifth.
  assert.deepEqual(result, {
    m_cMenuItems: ['Home', 'News', 'Markets'],
    m_screenname: 'Default Launch Screen',
    m_defaultSelected: 'News',
    m_cKey: 'key_defaultscreen',
    m_cSelectedText: 'Markets',
  });
});

test('the choice list left by the browser back gives no result', async () => {
  const page = await openApp();
  await page.evaluate(() => {
    const w = window as any;
    // Three states can be told apart: "pending" until the promise settles, "none" when it settles
    // with undefined, and the result itself if there is one.
    w.__choice = 'pending';
    void w.__velqora.nav
      .navigateForResult('ListViewGlobalScreen', null, { arg: { m_cMenuItems: ['A', 'B'], m_screenname: 'Pick' } })
      .then((r: unknown) => (w.__choice = r === undefined ? 'none' : r));
  });
  await top(page).getByText('Pick').waitFor();
  await page.goBack();
  await page.waitForFunction(() => (window as any).__choice === 'none');
});

test('the web view shows an https article in a sandboxed frame and follows its links there', async () => {
  const page = await openApp();
  await fakeOutsideWorld(page);
  await push(page, 'WebViewScreen', { title: 'Markets rally', url: ARTICLE, sid: '77' });
  const frame = top(page).locator('iframe[title="Markets rally"]');
  await frame.waitFor();
  assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
  // The pattern matches the bare token alone; a longer one that begins alike, such as
  // allow-top-navigation-by-user-activation, does not trip it.
  assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? '', /allow-top-navigation(\s|$)/);
  const inner = page.frameLocator('iframe[title="Markets rally"]');
  await inner.getByRole('heading', { name: 'First article' }).waitFor();
  await inner.getByRole('link', { name: 'Write to us' }).click();
  // The mail link must leave the article standing in the frame.
  await inner.getByRole('heading', { name: 'First article' }).waitFor();
  await inner.getByRole('link', { name: 'Read next' }).click();
  await inner.getByRole('heading', { name: 'Second article' }).waitFor();
  // One press closes the web view although a link was followed inside the frame; just the home
  // route is left.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
});

test('the web view shares "Velqora News" with the article link', async () => {
  const { page, context } = await app.newPage('/');
  await context.addInitScript(
    'window.__shared = []; Object.defineProperty(navigator, "share", { configurable: true, value: async (d) => { window.__shared.push(d); } });',
  );
  // An init script takes effect from the next load on, and the page had loaded before it was
  // added.
  await page.reload();
  await page.locator('[data-route="Home"]').getByRole('heading', { name: 'Crypto' }).waitFor();
  await fakeOutsideWorld(page);
  await push(page, 'WebViewScreen', { title: 'Markets rally', url: ARTICLE, sid: '77' });
  await top(page).getByRole('button', { name: 'Share' }).click();
  await page.waitForFunction('window.__shared.length === 1');
  const shared = await page.evaluate('window.__shared[0]');
  assert.equal((shared as any).title, 'Velqora News');
  // The shared text starts with the title on its own line and ends with the sid, 77.
  assert.match((shared as any).text, /^Markets rally\n.*77$/);
});

test('the web view refuses a plain-http outside page and offers no share when asked', async () => {
  const page = await openApp();
  await push(page, 'WebViewScreen', { title: 'Terms of Use', url: 'http://news.velqora.test/terms', bIsShare: false });
  await top(page).getByText('This page cannot be shown in the app.').waitFor();
  // The refusal has to come without a frame, so the plain-http address is not requested through
  // one.
  assert.equal(await top(page).locator('iframe').count(), 0);
  assert.equal(await top(page).getByRole('button', { name: 'Share' }).count(), 0);
});

test('the web view hands any https page to the system browser from its header', async () => {
  const page = await openApp();
  await fakeOutsideWorld(page);
  await push(page, 'WebViewScreen', { title: 'Markets rally', url: ARTICLE, sid: '77' });
  await page.frameLocator('iframe[title="Markets rally"]').getByRole('heading', { name: 'First article' }).waitFor();
  // Routes on a page do not cover the first request of a window it opens, so the new one is
  // answered by the context. The page's own route goes first for the frame, which keeps the first
  // article.
  await page
    .context()
    .route(ARTICLE, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>In the browser</h1>' }));
  // Listening starts before the click, or the new page could open unnoticed.
  const opened = page.context().waitForEvent('page');
  await top(page).getByRole('button', { name: 'Open in browser' }).click();
  const browser = await opened;
  await browser.getByRole('heading', { name: 'In the browser' }).waitFor();
  assert.equal(browser.url(), ARTICLE);
});

test("the web view shows a page of the app's own origin without scripts", async () => {
  const page = await openApp();
  await push(page, 'WebViewScreen', { title: 'Own page', url: `${app.url}/market/learn/1`, bIsShare: false });
  const frame = top(page).locator('iframe[title="Own page"]');
  await frame.waitFor();
  // The reverse of the outside article, whose frame does allow scripts. The text awaited next
  // shows that the page is readable without them.
  assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
  await page.frameLocator('iframe[title="Own page"]').getByText('Crypto basics').first().waitFor();
});

test("a page of the app's own origin that cannot load gets the web view's message, not the server's error page", async () => {
  const page = await openApp();
  await push(page, 'WebViewScreen', { title: 'Gone', url: `${app.url}/market/learn/999`, bIsShare: false });
  await top(page).getByText('This page could not be loaded.').waitFor();
  // An error page from the server would look like content in the frame, so the frame itself must
  // be gone.
  assert.equal(await top(page).locator('iframe[title="Gone"]').count(), 0);
});

test('a screen whose code cannot be fetched says so, and Retry opens it once it can', async () => {
  const { page } = await app.newPage('/');
  // Blocked at once, before the background fetch of the other screens' code could reach it.
  const blocked = /\/assets\/bitcoinoverview-aboutBitCoinScreen-[^/]+\.js$/;
  // openApp is not used here because it waits for the home screen, and by then the code could be
  // fetched already. The open part of the pattern stands for whatever the build puts between the
  // name and the ending.
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await page.waitForFunction(() => (window as any).__velqora?.nav !== undefined);
  await page.locator('[data-route="Home"]').getByRole('heading', { name: 'Crypto' }).waitFor();
  await push(page, 'CoinDetails', {});
  await top(page).getByText('This screen could not be loaded.', { exact: false }).waitFor();
  // The block is lifted before Retry, so the press has to fetch the code afresh and not repeat the
  // earlier failure.
  await page.unroute(blocked);
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await top(page).getByText('About Bitcoin BEP2').waitFor();
});

test('the video player tells the user when there is no internet', async () => {
  const { page, context } = await app.newPage('/');
  await page.waitForFunction(() => (window as any).__velqora?.nav !== undefined);
  // The player screen's own code must be there before the network goes, or the message would be
  // about the screen and not about the video.
  await screensFetched(page);
  await context.setOffline(true);
  await push(page, 'YoutubePlayerScreen', { videoId: 'dQw4w9WgXcQ' });
  await top(page).getByRole('alert').getByText('Check your internet connection', { exact: false }).waitFor();
});

test('the video player embeds a checked id and reports a video that may not be embedded', async () => {
  const page = await openApp();
  // Stands in for the player: it answers any message with error 150, the player's code for a video
  // whose owner does not allow embedding. It speaks when spoken to, so the app has to send the
  // first message.
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>addEventListener('message', () => parent.postMessage(JSON.stringify({ event: 'onError', info: 150 }), '*'));</script>`,
    }),
  );
  await push(page, 'YoutubePlayerScreen', { videoId: 'dQw4w9WgXcQ' });
  const frame = top(page).locator('iframe[title="Video player"]');
  // The frame is there from the start, out of sight until the player in it answers.
  await frame.waitFor({ state: 'attached' });
  assert.match((await frame.getAttribute('src')) ?? '', /^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?/);
  await top(page).getByRole('alert').getByText('This video is not available.').waitFor();
});

test('the video player embeds nothing for an id that fails the check', async () => {
  const page = await openApp();
  // In an address the dots would climb out of the embed path and the question mark would start a
  // query, so such an id must not reach a frame at all.
  await push(page, 'YoutubePlayerScreen', { videoId: '../../x?y=1' });
  await top(page).getByRole('alert').getByText('This video cannot be played.').waitFor();
  assert.equal(await top(page).locator('iframe').count(), 0);
});

test('the video player tells the user when the player cannot be reached, though the phone is online', async () => {
  const page = await openApp();
  // The browser still counts as online here; just the player's site fails, so the online state
  // alone cannot tell the screen.
  await page.route('https://www.youtube-nocookie.com/**', (route) => route.abort('internetdisconnected'));
  await push(page, 'YoutubePlayerScreen', { videoId: 'dQw4w9WgXcQ' });
  const frame = top(page).locator('iframe[title="Video player"]');
  await frame.waitFor({ state: 'attached' });
  // The browser's own error page in the frame is never what the user sees.
  assert.equal(await frame.isVisible(), false);
  // The message has to come within ten seconds, even though the frame's failure is not reported to
  // the page around it.
  await top(page)
    .getByRole('alert')
    .getByText('Check your internet connection', { exact: false })
    .waitFor({ timeout: 10000 });
  // Checked again after the message, as the frame must not come into view when the wait for the
  // player ends.
  assert.equal(await frame.isVisible(), false);
});

test('an outside page opened offline says it could not be loaded, then loads by itself once the network is back', async () => {
  const page = await openApp();
  await fakeOutsideWorld(page);
  // Fetched while still online, so that going offline hits the article and not the code of the web
  // view.
  await screensFetched(page);
  await page.context().setOffline(true);
  await push(page, 'WebViewScreen', { title: 'Markets rally', url: ARTICLE, sid: '77' });
  await top(page).getByText('This page could not be loaded.').waitFor();
  assert.equal(await top(page).locator('iframe').count(), 0);
  // Retry has to be offered but is not pressed: what follows must happen without the user.
  await top(page).getByRole('button', { name: 'Retry' }).waitFor();
  // Going online again is the one thing that changes, so the article that appears was loaded by
  // the screen itself.
  await page.context().setOffline(false);
  await page.frameLocator('iframe[title="Markets rally"]').getByRole('heading', { name: 'First article' }).waitFor();
});
