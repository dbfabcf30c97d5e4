/*
 * Drives the demo chart page in a real browser and checks where it scrolls, zooms and selects, and
 * what it paints. One app, started before the tests, serves them all, and each test gets its page,
 * CDP session and starting view from open(). Gestures go in as raw touch events through touch(),
 * and the resulting numbers come back through view(), which reads them from the data attributes of
 * the chart element. A reading taken while the chart still moves is an in-between state, so final
 * positions are compared only after settled() returns. Screenshots and the pop-up's text check the
 * painted result apart from those numbers.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { startApp, type App } from './harness.ts';
import { seededCandles } from './pages/chartSeries.ts';
import { selectedIndex, visibleRange } from '../src/library/k_chart/renderer/chartLayout.ts';

const COUNT = 300;
/**
 * The long-press test reads its expected prices from this array, so it has to hold the same
 * candles as the page draws for the same count.
 */
const candles = seededCandles(COUNT);

let app: App;
before(async () => {
  app = await startApp();
});
// The optional call covers a failed start, where app was never assigned.
after(async () => app?.close());

interface View {
  firstIndex: number;
  lastIndex: number;
  zoom: number;
  scrollOffset: number;
  selectedIndex: string;
  frames: number;
}

/**
 * A numeric attribute that is absent becomes NaN, while an absent selection becomes the empty
 * string. NaN equals nothing, so settled() keeps waiting until the frame count exists.
 */
async function view(page: Page): Promise<View> {
  const d = await page.locator('#chart').evaluate((el: HTMLElement) => ({ ...el.dataset }));
  return {
    firstIndex: Number(d.firstIndex),
    lastIndex: Number(d.lastIndex),
    zoom: Number(d.zoom),
    scrollOffset: Number(d.scrollOffset),
    selectedIndex: d.selectedIndex ?? '',
    frames: Number(d.frames),
  };
}

/** Waits until the chart has painted frames and stopped moving. */
async function settled(page: Page): Promise<View> {
  let last = await view(page);
  // The loop has no limit of its own: it ends when two readings 150 ms apart show the same
  // non-zero frame count. A chart that never stops painting would keep it here.
  for (;;) {
    await page.waitForTimeout(150);
    const now = await view(page);
    if (now.frames === last.frames && now.frames > 0) return now;
    last = now;
  }
}

/** A candle time (ns since 1970) as the pop-up writes it: local "yyyy-mm-dd HH:nn". */
function localMinute(ns: bigint): string {
  // The division happens in bigint because present-day nanosecond times are far beyond the
  // integers a number holds exactly; milliseconds fit. The parts are in this process's time zone,
  // so the browser must run in the same one.
  const d = new Date(Number(ns / 1_000_000n));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

const pixels = (page: Page) => page.locator('#chart canvas').screenshot();

type Point = { x: number; y: number };
/** `at` (seconds since 1970) stamps the event itself, so a busy machine cannot stretch a gesture's timing. */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], at?: number) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
    ...(at === undefined ? {} : { timestamp: at }),
  });

async function open() {
  const { page } = await app.newPage(`/chart-demo.html?count=${COUNT}`);
  const cdp = await page.context().newCDPSession(page);
  const start = await settled(page);
  return { page, cdp, start };
}

/**
 * Moves one finger along a level line in equal steps. A non-zero rest holds it still before the
 * lift, so that the release carries no speed; with 0 it lifts right after the last step's wait.
 */
async function swipe(
  page: Page,
  cdp: CDPSession,
  from: number,
  to: number,
  steps: number,
  stepMs: number,
  rest: number,
) {
  const y = 200;
  await touch(cdp, 'touchStart', [{ x: from, y }]);
  for (let i = 1; i <= steps; i++) {
    // Each position is computed from the start, not from the previous one, so the last step lands
    // exactly on the target: 60 to 300 in 24 steps gives 70, 80 and so on up to 300.
    await touch(cdp, 'touchMove', [{ x: from + ((to - from) * i) / steps, y }]);
    await page.waitForTimeout(stepMs);
  }
  if (rest) await page.waitForTimeout(rest);
  await touch(cdp, 'touchEnd', []);
}

test('the demo chart opens at the newest candles, sharp at the device pixel ratio', async () => {
  const { page, start } = await open();
  assert.equal(start.lastIndex, COUNT - 1);
  assert.equal(start.scrollOffset, 0);
  assert.equal(start.zoom, 1);
  // The phone draws two device pixels to a CSS pixel: the bitmap follows, so lines stay sharp.
  const canvas = await page.locator('#chart canvas').evaluate((c: HTMLCanvasElement) => ({
    bitmap: [c.width, c.height],
    css: [c.getBoundingClientRect().width, c.getBoundingClientRect().height],
    dpr: devicePixelRatio,
  }));
  assert.equal(canvas.dpr, 2);
  // Bitmap sizes are whole numbers while CSS sizes may be fractional, hence the rounding.
  assert.deepEqual(
    canvas.bitmap,
    canvas.css.map((v) => Math.round(v * 2)),
  );
});

test('leaving out paint in clear colours changes no pixel of the chart', async () => {
  const { page } = await open();
  const proof = await page.evaluate(() =>
    (window as unknown as { __clearPaintProof(): { differing: number; covered: number } }).__clearPaintProof(),
  );
  // Without this floor, two blank canvases would also differ in no pixel and the test would prove
  // nothing.
  assert.ok(proof.covered > 10_000, `the chart covered only ${proof.covered} pixels`);
  assert.equal(proof.differing, 0);
});

test('joining segments into one path per colour changes no pixel beyond where the segments meet', async () => {
  const { page } = await open();
  // The first two cases are the zoom limits that the pinch test reaches; the third draws the line
  // form at the starting zoom.
  for (const [zoom, line] of [
    [0.5, false],
    [2.2, false],
    [1, true],
  ] as const) {
    const proof = await page.evaluate(
      ([z, l]) =>
        (
          window as unknown as { __segmentPixelProof(z: number, l: boolean): { differing: number; covered: number } }
        ).__segmentPixelProof(z, l),
      [zoom, line] as const,
    );
    assert.ok(proof.covered > 10_000, `the chart covered only ${proof.covered} pixels`);
    // Half a percent is allowed for the meeting points: 50 pixels when 10,000 are covered.
    assert.ok(
      proof.differing <= proof.covered * 0.005,
      `zoom ${zoom}${line ? ', line' : ''}: ${proof.differing} of ${proof.covered} pixels differ`,
    );
  }
});

test('a slow drag to the right scrolls back by the distance moved, without a fling', async () => {
  const { page, cdp, start } = await open();
  const before = await pixels(page);
  await swipe(page, cdp, 60, 300, 24, 16, 150);
  const after = await settled(page);
  // The first 20 px go to recognising the drag.
  assert.ok(after.scrollOffset > 200 && after.scrollOffset <= 240, `scrolled ${after.scrollOffset}`);
  // At zoom 1 candles stand 11 px apart and the newest sits 38.5 px in from the right edge, so
  // the right edge shows candle COUNT - 1 + 38.5 / 11 less one candle for every 11 px scrolled.
  const rightEdge = COUNT - 1 + 38.5 / 11 - after.scrollOffset / 11;
  // Half a candle of slack allows for rounding to a whole index. With a scroll of 220 the right
  // edge is 299 + 3.5 - 20 = 282.5, so both 282 and 283 pass.
  assert.ok(Math.abs(after.lastIndex - rightEdge) <= 0.5, `last ${after.lastIndex} for scroll ${after.scrollOffset}`);
  assert.ok(
    Math.abs(after.firstIndex - (rightEdge - 390 / 11)) <= 0.5,
    `first ${after.firstIndex} for scroll ${after.scrollOffset}`,
  );
  assert.ok(after.lastIndex < start.lastIndex && after.firstIndex < start.firstIndex);
  assert.notDeepEqual(await pixels(page), before, 'the canvas shows other candles');
});

test('a fast swipe flings on after the finger lifts', async () => {
  const { page, cdp } = await open();
  // Six moves 8 ms apart and the lift 8 ms after the last, whatever the machine's pace.
  const t0 = Date.now() / 1000;
  const y = 200;
  await touch(cdp, 'touchStart', [{ x: 60, y }], t0);
  for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', [{ x: 60 + 40 * i, y }], t0 + 0.008 * i);
  await touch(cdp, 'touchEnd', [], t0 + 0.056);
  const released = await view(page);
  const after = await settled(page);
  assert.ok(after.scrollOffset > released.scrollOffset + 50, `${released.scrollOffset} -> ${after.scrollOffset}`);
  // The finger itself travels only 240 px, so an offset above 300 can only come from motion after
  // the lift.
  assert.ok(after.scrollOffset > 300, `flung to ${after.scrollOffset}`);
  assert.ok(after.lastIndex < released.lastIndex, `range ${released.lastIndex} -> ${after.lastIndex}`);
});

test('pinching zooms between 0.5 and 2.2', async () => {
  const { page, cdp, start } = await open();
  const pinch = async (fromGap: number, toGap: number) => {
    const c = 195;
    const y = 200;
    await touch(cdp, 'touchStart', [{ x: c - fromGap / 2, y }]);
    // The second finger joins while the first stays down. Ids follow the array order, so the first
    // finger keeps id 0 throughout and the moves read as one two-finger gesture.
    await touch(cdp, 'touchStart', [
      { x: c - fromGap / 2, y },
      { x: c + fromGap / 2, y },
    ]);
    for (let i = 1; i <= 10; i++) {
      const g = fromGap + ((toGap - fromGap) * i) / 10;
      await touch(cdp, 'touchMove', [
        { x: c - g / 2, y },
        { x: c + g / 2, y },
      ]);
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', []);
    return settled(page);
  };
  // The gap triples, which in proportion would take zoom 1 to 3, so the result shows the upper
  // limit at work.
  const wide = await pinch(60, 180);
  assert.ok(Math.abs(wide.zoom - 2.2) < 1e-9, `zoom ${wide.zoom}`);
  assert.ok(wide.lastIndex - wide.firstIndex < start.lastIndex - start.firstIndex);
  // This pinch starts from the 2.2 left by the previous one. The gap shrinks to 40/300, in
  // proportion about 0.29, which is below the lower limit.
  const narrow = await pinch(300, 40);
  assert.equal(narrow.zoom, 0.5);
  assert.ok(narrow.lastIndex - narrow.firstIndex > start.lastIndex - start.firstIndex);
});

test('a long press shows the candle under the finger, and lifting hides it', async () => {
  const { page, cdp, start } = await open();
  const x = 300;
  await touch(cdp, 'touchStart', [{ x, y: 200 }]);
  const info = page.getByTestId('kchart-info');
  await info.waitFor();
  const pressed = await settled(page);
  // The expected index comes from the chart's own layout functions, given the 390 px width and the
  // view before the press. This checks that the page applies them to the finger's position, not
  // that the layout itself is right.
  const range = visibleRange(COUNT, 390, start.zoom, start.scrollOffset);
  const expected = selectedIndex(x, { count: COUNT, zoom: start.zoom, ...range });
  assert.equal(pressed.selectedIndex, String(expected));

  const rows = (await info.locator(':scope > div').allInnerTexts()).map((r) => r.split('\n').map((s) => s.trim()));
  assert.deepEqual(
    rows.map(([label]) => label),
    ['Date', 'Open', 'High', 'Low', 'Close'],
  );
  // Read back against the candle itself, not through the formatting code under test.
  const candle = candles[expected];
  assert.equal(rows[0][1], localMinute(candle.time));
  // Dropping everything but digits, point and minus turns a text such as "1,234.50" into 1234.5.
  const shown = rows.slice(1).map(([, value]) => Number(value.replace(/[^0-9.-]/g, '')));
  [candle.open, candle.high, candle.low, candle.close].forEach((v, i) =>
    assert.ok(Math.abs(shown[i] - v) <= 0.005, `${rows[i + 1][0]} shows ${rows[i + 1][1]} for ${v}`),
  );
  // The candle lies in the right half, so the pop-up goes to the left.
  assert.equal(await info.evaluate((el: HTMLElement) => el.style.left), '4px');

  // The finger has not lifted since the press, so this move must carry the selection along instead
  // of scrolling, which the unchanged offset below confirms. At x = 80 it is in the left half, and
  // the pop-up changes sides.
  await touch(cdp, 'touchMove', [{ x: 80, y: 200 }]);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="kchart-info"]') as HTMLElement)?.style.left === '191px',
  );
  const moved = await view(page);
  assert.ok(Number(moved.selectedIndex) < expected);
  assert.equal(moved.scrollOffset, start.scrollOffset);

  await touch(cdp, 'touchEnd', []);
  await info.waitFor({ state: 'detached' });
});
