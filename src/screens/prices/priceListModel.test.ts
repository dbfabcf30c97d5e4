/*
 * Drives a PriceListModel by hand and checks the rows it shows, the pages and sparklines it asks
 * for and the destinations it holds. A typical test builds the model with setup, calls start,
 * which asks page 1, then plays the server with onPage or onPageFailed before it scrolls, sorts or
 * pages on. Requests are recorded in arrays, and ticks come through a fake stream. Where timing
 * matters, the test supplies the clock and runs the queued animation frames itself. The service
 * locator, the kept rows and the network flag are shared between tests, so each is put back after
 * or before use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { BusinessController } from '../../utils/businessController';
import { AllCoinsCdl } from '../../network/models/price/allCoinsResponse';
import { eSortHeader, SortHeaderWidget } from '../../widgets/sortHeaderWidget';
import { byKey, liveKeys, PriceListModel, TICK_RESORT_MS, type PriceListConfig } from './priceListModel';
import { TopicHolder } from '../../live/topicHolder';
import { fakeSocket, fakeStream } from '../../test/fakeTopicSocket';
import { FIRST_RETRY_WAIT_MS, YOU_ARE_OFFLINE } from '../../widgets/paging/pager';
import { KeptRows } from '../../widgets/paging/keptRows';
import { AppConstants } from '../../utils/appConstants';
import { Tsl, tslKeys } from './priceRows';

/**
 * The real price is lastPrice over the divisor: coin(1, 200_000_000) has the key C1 and costs 2.0
 * with the default of 10^8, while coin(2, 500, 100) costs 5.0.
 */
const coin = (i: number, lastPrice = 0, divisor = 100_000_000, pch = 0) =>
  Object.assign(new AllCoinsCdl(), {
    stk: `C${i}`,
    uan: `Coin ${i}`,
    lastPrice,
    priceDivisor: divisor,
    percentChange: pch,
  });

/**
 * Builds a model with its own fake socket and stream. The overrides are spread last, so a test can
 * replace any default, and the returned arrays are the ones the callbacks push to, so they go on
 * filling as the model asks.
 */
function setup(over: Partial<PriceListConfig<AllCoinsCdl>> = {}) {
  const { socket, held, subscribes } = fakeSocket();
  const stream = fakeStream();
  const pages: number[] = [];
  const sparks: string[] = [];
  const model = new PriceListModel<AllCoinsCdl>({
    pageSize: 100,
    paging: true,
    shortPageEndsPaging: true,
    live: 'visible',
    sparklines: 'visible',
    favouritesFirst: false,
    // With this default the favourite filter has no rows to show; tests that look at filtered rows
    // pass their own source.
    favouriteRows: () => [],
    // A copy, so that ordering the result cannot disturb the array the model handed in.
    favouriteOff: (l) => [...l],
    isFavourite: () => false,
    keys: { price: (r) => r.realPrice, netChange: (r) => r.realNetChange, percentChange: (r) => r.percentChange },
    // Asking a page just notes its number. The page stays on its way until the test calls onPage
    // or onPageFailed, which is how the in-flight cases are reached.
    askPage: (p) => pages.push(p),
    askSparkline: (s) => sparks.push(s),
    stream: () => stream,
    holder: new TopicHolder(() => socket),
    ...over,
  });
  return { model, held, subscribes, stream, pages, sparks };
}

/**
 * Consecutive keys: rows(100, 98) gives C100 to C197, so ranges can be chosen to overlap or to
 * stay apart.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => coin(from + i));

beforeEach(() => {
  // The locator outlives a test; without the reset a controller made by an earlier test could
  // carry its session into the next.
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
});

describe('a list made again under its name', () => {
  // Kept rows survive the model that stored them, so they are emptied here before another test
  // could pick them up.
  afterEach(() => KeptRows.clear());

  it('shows the rows its former self loaded at once, keeps them offline and takes the fresh page when it comes', () => {
    AppConstants.m_bIsNetworkAvailable = true;
    const before = setup({ keepAs: 'all coins' });
    before.model.start();
    before.model.onPage(rows(0, 100));
    // The first model is ended before the second is made, so what the second one shows can come
    // only from the rows kept under the shared name.
    before.model.dispose();

    AppConstants.m_bIsNetworkAvailable = false;
    // The network flag is a global; the finally block restores it even when an expectation throws,
    // or later tests would run offline.
    try {
      const again = setup({ keepAs: 'all coins' });
      again.model.start();
      expect(again.model.loading).toBe(false);
      expect(again.model.shown.map((r) => r.stk).slice(0, 2)).toEqual(['C0', 'C1']);
      // Kept rows do not replace the request: start still asks page 1 so that fresh rows can take
      // over.
      expect(again.pages).toEqual([1]);
      // Kept rows go live like loaded ones. Both ends of the range count, so 0 to 9 holds ten
      // destinations.
      again.model.visible(0, 9);
      expect(again.held.size).toBe(10);
      // While the flag says offline, the model reports the offline text instead of the one passed
      // in, keeps its 100 rows and marks them stale.
      again.model.onPageFailed('Server not reachable\nPlease try later');
      expect(again.model.shown).toHaveLength(100);
      expect([again.model.stale, again.model.failure]).toEqual([true, YOU_ARE_OFFLINE]);
      AppConstants.m_bIsNetworkAvailable = true;
      again.model.retry();
      // The fresh page replaces the kept rows instead of joining them: C500 is now first and the
      // stale mark is gone.
      again.model.onPage(rows(500, 100));
      expect(again.model.stale).toBe(false);
      expect(again.model.shown[0].stk).toBe('C500');
    } finally {
      AppConstants.m_bIsNetworkAvailable = true;
    }
  });
});

describe('pages', () => {
  it('keeps at most a page of a reply that brings thousands of rows', () => {
    const { model } = setup();
    model.start();
    // The reply is cut to the page size of 100; the second oversized reply adds another 100, which
    // makes the 200 below.
    model.onPage(rows(0, 5000));
    expect(model.loaded).toHaveLength(100);
    model.loadMore();
    model.onPage(rows(5000, 5000));
    expect(model.shown).toHaveLength(200);
  });

  it('shows a coin that a later page repeats once, as a ranking that moved between pages would repeat it', () => {
    const { model } = setup();
    model.start();
    model.onPage(rows(0, 100));
    model.loadMore();
    // The page brings 100 rows, two of them known: 100 + 98 = 198 rows. Paging stays on because
    // the reply itself was full, even though fewer than 100 rows were added.
    model.onPage([coin(98), coin(99), ...rows(100, 98)]);
    expect(model.shown).toHaveLength(198);
    expect(new Set(model.shown.map((r) => r.stk)).size).toBe(198);
    expect(model.pagingOn).toBe(true);
  });

  it('asks a failed page again instead of skipping it', () => {
    let now = 0;
    const { model, pages } = setup({ clock: () => now });
    model.start();
    model.onPage(rows(0, 100));
    model.loadMore();
    // Page 2 is still on its way, so reaching the end of the list again asks nothing.
    model.loadMore();
    expect(pages).toEqual([1, 2]);
    model.onPageFailed('Server not reachable');
    // The clock has not moved since the failure, so the wait before the next try still holds the
    // request back.
    model.loadMore();
    expect(pages).toEqual([1, 2]);
    // Reaching the wait exactly is enough. The same page 2 is asked, since the page number moves
    // on only after a page has arrived.
    now += FIRST_RETRY_WAIT_MS;
    model.loadMore();
    expect(pages).toEqual([1, 2, 2]);
    model.onPage(rows(100, 100));
    model.loadMore();
    expect(pages).toEqual([1, 2, 2, 3]);
    expect(model.shown).toHaveLength(200);
  });

  // A page shorter than 100 ends paging; a page of exactly 100 keeps it on, because a full page
  // cannot tell whether more rows follow.
  it.each([
    [99, false],
    [0, false],
    [100, true],
  ])('a first page of %i rows leaves paging %s', (n, on) => {
    const { model } = setup();
    model.start();
    model.onPage(rows(0, n));
    expect(model.pagingOn).toBe(on);
  });
  it('a refused first page shows its text, and a retry asks it once while it is on its way', () => {
    const { model, pages } = setup();
    model.start();
    model.onPageFailed('Server not reachable');
    // With no rows yet, a refused first page leaves the list loading and carries the failure text
    // alongside.
    expect([model.loading, model.failure]).toEqual([true, 'Server not reachable']);
    // These three calls send one request between them: pages grows from [1] to [1, 1].
    model.loadMore();
    model.retry();
    model.retry();
    expect(pages).toEqual([1, 1]);
    expect(model.failure).toBe('');
  });

  it('the favourite filter asks no page at the end', () => {
    const { model, pages } = setup();
    model.start();
    model.onPage(rows(0, 100));
    const fav = model.headers.find((h) => h.header === eSortHeader.SH_FAVOURITE)!;
    // Sets the flag a tap on the header would set; on the favourite header, true switches the
    // filter on.
    fav.isAscending = true;
    model.sortList(fav);
    // Filtered rows come from favouriteRows, not from the pages, so the end of the filtered list
    // is no reason to ask page 2.
    model.loadMore();
    expect(pages).toEqual([1]);
  });
});

describe('sorting', () => {
  it('sorts by the real price, smallest first on the first tap and largest first on the second', () => {
    const { model } = setup();
    model.start();
    // 2.0 over 10^8 and 5.0 over 10^2: the raw values would put them the other way round.
    model.onPage([coin(1, 200_000_000), coin(2, 500, 100), coin(3, 100_000_000)]);
    const price = model.headers.find((h) => h.header === eSortHeader.SH_PRICE)!;
    // Follows a header tap in order: reset the other headers, flip this one, sort. Despite its
    // name, a true isAscending puts the largest price first, so the first tap turns the flag to
    // false and the second back to true.
    const tap = () => {
      SortHeaderWidget.resetAllHeaders(model.headers, price);
      price.isAscending = !price.isAscending;
      model.sortList(price);
    };
    tap();
    // The real prices are C1 2.0, C2 5.0 and C3 1.0. Sorting by the raw numbers would start with
    // C2, whose lastPrice is just 500.
    expect(model.shown.map((r) => r.stk)).toEqual(['C3', 'C1', 'C2']);
    tap();
    expect(model.shown.map((r) => r.stk)).toEqual(['C2', 'C1', 'C3']);
  });
});

describe('rows without a price yet', () => {
  it.each([
    ['smallest first', false],
    ['largest first', true],
  ])('sort last by price, %s, with the live keys', (_n, largestFirst) => {
    const { model } = setup({ keys: liveKeys });
    model.start();
    // The price arrives through a tick, as it does for a live row: 500 over 100 is 5.0 and 100
    // over 100 is 1.0.
    const priced = (i: number, lpr: number) => {
      const r = coin(i);
      r.applyTick(lpr, 100, 1);
      return r;
    };
    model.onPage([coin(1), priced(2, 500), coin(3), priced(4, 100)]);
    const price = model.headers.find((h) => h.header === eSortHeader.SH_PRICE)!;
    SortHeaderWidget.resetAllHeaders(model.headers, price);
    price.isAscending = largestFirst;
    model.sortList(price);
    // Turning the direction swaps C2 and C4 alone. C1 and C3 have no price, so they stay at the
    // end in the order they came.
    expect(model.shown.map((r) => r.stk)).toEqual(largestFirst ? ['C2', 'C4', 'C1', 'C3'] : ['C4', 'C2', 'C1', 'C3']);
  });

  it.each([
    ['price', false, ['B', 'D']],
    ['price', true, ['D', 'B']],
    ['percentChange', false, ['D', 'B']],
    ['percentChange', true, ['B', 'D']],
  ] as const)(
    'sort last by %s (largest first: %s) in a gainers reply that leaves out "lpr"',
    (key, largestFirst, first) => {
      const tsl = (stk: string, lpr?: number, pch?: number) => Object.assign(new Tsl(), { stk, lpr, pch });
      // C has the highest percent change, 9, but no lpr. It must still sort behind B (4) and D
      // (-2), so a missing price counts even when the key is the percent change.
      const reply = [tsl('A'), tsl('B', 190_000, 4), tsl('C', undefined, 9), tsl('D', 50_000_000, -2)];
      const order = [...reply].sort(byKey(tslKeys[key], largestFirst)).map((r) => r.stk);
      expect(order.slice(0, 2)).toEqual(first);
      // The order between the two unpriced rows is left open, so they are sorted by key before
      // comparing.
      expect(order.slice(2).sort()).toEqual(['A', 'C']);
    },
  );
});

describe('favourites in the order', () => {
  it.each<[string, boolean, string[]]>([
    ['All Coins sorts by price alone', false, ['C3', 'C1', 'C2']],
    ['a favourites-first list puts the favourite on top, the rest by price', true, ['C2', 'C3', 'C1']],
  ])('%s', (_, favouritesFirst, order) => {
    // C2 is the dearest coin at 5.0, so with the smallest first it comes last by price alone and
    // first only when favourites lead.
    const { model } = setup({ favouritesFirst, isFavourite: (r) => r.stk === 'C2' });
    model.start();
    model.onPage([coin(1, 200_000_000), coin(2, 500_000_000), coin(3, 100_000_000)]);
    const price = model.headers.find((h) => h.header === eSortHeader.SH_PRICE)!;
    SortHeaderWidget.resetAllHeaders(model.headers, price);
    price.isAscending = !price.isAscending;
    model.sortList(price);
    expect(model.shown.map((r) => r.stk)).toEqual(order);
  });
});

describe('live rows', () => {
  it('holds only the rows in view and releases a row that left it', () => {
    const { model, held } = setup();
    model.start();
    model.onPage(rows(0, 100));
    model.visible(0, 9);
    expect([...held.keys()]).toHaveLength(10);
    // The two ranges share no row: all ten old destinations must be released and C40 to C49 held.
    model.visible(40, 49);
    expect([...held.keys()].sort()).toEqual(
      rows(40, 10)
        .map((r) => `/${r.stk}`)
        .sort(),
    );
    model.dispose();
    expect(held.size).toBe(0);
  });

  it('lets every destination go while a pushed screen covers the list and holds each once on return', () => {
    const connect = { ensure: vi.fn(), cancel: vi.fn(), stop: vi.fn() };
    // With live set to 'all', rows are held as soon as their page arrives, without a call to
    // visible; the page size of 2 makes two rows a full page, so page 2 can be asked.
    const { model, held, subscribes } = setup({ live: 'all', sparklines: 'chain', pageSize: 2, connect });
    model.start();
    model.onPage(rows(0, 2));
    expect([...held.keys()]).toEqual(['/C0', '/C1']);
    model.pause();
    expect(held.size).toBe(0);
    expect(connect.cancel).toHaveBeenCalled();
    model.loadMore();
    // A page may land while the list is covered. Its rows are added, but their destinations wait
    // for resume.
    model.onPage(rows(2, 2));
    expect(held.size).toBe(0);
    model.resume();
    // The second resume must subscribe nothing. C0 and C1 therefore appear twice in subscribes,
    // before and after the pause, and C2 and C3 once.
    model.resume();
    expect([...held.keys()].sort()).toEqual(['/C0', '/C1', '/C2', '/C3']);
    expect(subscribes.sort()).toEqual(['/C0', '/C0', '/C1', '/C1', '/C2', '/C3']);
    model.dispose();
    expect(connect.stop).toHaveBeenCalled();
    expect(held.size).toBe(0);
  });

  it('applies the ticks of one frame together and tells only the changed row', async () => {
    const frames: Array<() => void> = [];
    // Collects the frame callbacks instead of running them, so the test decides when the waiting
    // ticks are applied.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const { model, stream } = setup();
    model.start();
    model.onPage(rows(0, 3));
    model.visible(0, 2);
    const [a, b] = model.shown;
    const heard = { a: 0, b: 0 };
    model.live.subscribeRow(a, () => heard.a++);
    model.live.subscribeRow(b, () => heard.b++);
    stream.send({ '/C0': '{"lpr":100,"pmp":100,"pch":1.5}' });
    stream.send({ '/C0': '{"lpr":300,"pmp":100,"pch":2.5}' });
    // Matches no row and is not JSON, yet it neither throws nor stops the two ticks sent before
    // it.
    stream.send({ '/X': 'not even json' });
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(a.lastPrice).toBe(300);
    expect(a.percentChange).toBe(2.5);
    // Two ticks for C0 fell into one frame: the later values win and its listener hears one
    // change, while the other row's listener hears none.
    expect(heard).toEqual({ a: 1, b: 0 });
    vi.unstubAllGlobals();
  });

  it('moves the new rows of the favourite filter, also of coins whose loaded row is live already', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    // One favourite among the loaded rows, one loaded nowhere.
    const favourites = () => [coin(1), coin(500)];
    const { model, stream, held } = setup({ favouriteRows: favourites });
    model.start();
    model.onPage(rows(0, 3));
    model.visible(0, 2);
    // Switches the filter on through the first header, which is the favourite one.
    model.sortList(Object.assign(model.headers[0], { isAscending: true }));
    model.visible(0, 1);
    const [one, far] = model.shown;
    // The filtered C1 is a different object from the loaded C1. Ticks must reach the object on
    // show, or its price would stand still under the filter.
    expect(model.loaded).not.toContain(one);
    expect([...held.keys()].sort()).toEqual(['/C1', '/C500']);
    stream.send({ '/C1': '{"lpr":700,"pmp":100,"pch":1.5}', '/C500': '{"lpr":900,"pmp":100,"pch":-2}' });
    // Takes the queue out before running it, so a frame requested by one of these callbacks is
    // left for later.
    frames.splice(0).forEach((f) => f());
    expect([one.lastPrice, one.percentChange, far.lastPrice, far.percentChange]).toEqual([700, 1.5, 900, -2]);
    vi.unstubAllGlobals();
  });

  it('re-sorts once per frame and tells the rows only when the rows near the view moved', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    let now = 0;
    const { model, stream } = setup({ clock: () => now });
    model.start();
    model.onPage(Array.from({ length: 40 }, (_, i) => coin(i, 100, 100, i)));
    const change = model.headers.find((h) => h.header === eSortHeader.SH_PERCENT_CHANGE)!;
    SortHeaderWidget.resetAllHeaders(model.headers, change);
    // The flip gives smallest first, so the rows stand from C0 with 0 up to C39 with 39.
    change.isAscending = !change.isAscending;
    model.sortList(change);
    model.visible(0, 4);
    const structure = model.version;
    const told: number[] = [];
    model.subscribeOrder(() => told.push(model.orderVersion));
    const tick = (i: number, pch: number) => stream.send({ [`/C${i}`]: `{"lpr":100,"pmp":100,"pch":${pch}}` });
    // The new values 36 and 37 leave the rows around positions 0 to 4 where they were, so the
    // frame tells no order listener.
    tick(35, 36);
    tick(36, 37);
    frames.shift()!();
    expect(told).toHaveLength(0);
    // Moves past the interval between re-orders; otherwise the next ticks would change the rows
    // but not yet their places.
    now += TICK_RESORT_MS;
    // C2 goes to 30 and C3 to 31, so both leave the top and C4 moves up behind C0 and C1. Two
    // moves in one frame make one notice.
    tick(2, 30);
    tick(3, 31);
    frames.shift()!();
    expect(told).toHaveLength(1);
    expect(model.shown.slice(0, 3).map((r) => r.stk)).toEqual(['C0', 'C1', 'C4']);
    expect(model.shown.map((r) => r.stk).indexOf('C2')).toBeGreaterThan(model.shown.map((r) => r.stk).indexOf('C29'));
    // A re-order raises orderVersion and leaves version alone, so a listener can tell moved rows
    // from a changed list.
    expect(model.version).toBe(structure);
    vi.unstubAllGlobals();
  });

  it('ticks re-order a sorted list at most twice a second, and the prices in between show at once', () => {
    // Only the timeouts are faked. The clock is the variable now and the frames are run by hand,
    // so the three move independently.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    try {
      let now = 0;
      const { model, stream } = setup({ clock: () => now });
      model.start();
      model.onPage(Array.from({ length: 10 }, (_, i) => coin(i, 100, 100, i)));
      const change = model.headers.find((h) => h.header === eSortHeader.SH_PERCENT_CHANGE)!;
      SortHeaderWidget.resetAllHeaders(model.headers, change);
      change.isAscending = true;
      model.sortList(change);
      model.visible(0, 9);
      const told: number[] = [];
      model.subscribeOrder(() => told.push(model.orderVersion));
      const tick = (i: number, pch: number) => stream.send({ [`/C${i}`]: `{"lpr":100,"pmp":100,"pch":${pch}}` });
      // No tick has re-ordered the list yet, so C0 with 50 goes above C9 with 9 in this very
      // frame.
      tick(0, 50);
      frames.shift()!();
      expect(model.shown[0].stk).toBe('C0');
      expect(told).toHaveLength(1);
      now += 100;
      tick(1, 60);
      frames.shift()!();
      // The price is in the row at once; its place waits for the next re-order.
      expect(model.shown.find((r) => r.stk === 'C1')!.percentChange).toBe(60);
      expect(model.shown[0].stk).toBe('C0');
      // Clock and timer both have to move: the waiting re-order is started by the timeout, with no
      // new tick or frame. C1 with 60 then passes C0 with 50.
      now += TICK_RESORT_MS;
      vi.advanceTimersByTime(TICK_RESORT_MS);
      expect(model.shown[0].stk).toBe('C1');
      expect(told).toHaveLength(2);
      // Ends the model while the fake timers are still in place, before the finally block brings
      // the real ones back.
      model.dispose();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('drops a bad frame alone and keeps listening', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const { model, stream } = setup();
    model.start();
    model.onPage(rows(0, 2));
    model.visible(0, 1);
    // The entry is dropped as a whole: its lpr of 1 does not reach C0, which stays at 0, while the
    // next message still updates C1.
    stream.send({ '/C0': '{"lpr":1,"btn":5}' });
    stream.send({ '/C1': '{"lpr":7,"pmp":1,"pch":0.5}' });
    frames.forEach((f) => f());
    expect(model.shown[1].lastPrice).toBe(7);
    expect(model.shown[0].lastPrice).toBe(0);
    vi.unstubAllGlobals();
  });
});

describe('sparklines', () => {
  it('the all-coins rule asks sparklines of the rows in view only while the socket is up', () => {
    let up = false;
    const { model, sparks } = setup({ sparklinesWhen: () => up });
    model.start();
    model.onPage(rows(0, 10));
    model.visible(0, 4);
    // Rows seen while the socket is down are not marked as asked, so the next range, 0 to 5, asks
    // all six, including the five passed over here.
    expect(sparks).toEqual([]);
    up = true;
    model.visible(0, 5);
    expect(sparks).toEqual(['C0', 'C1', 'C2', 'C3', 'C4', 'C5']);
  });

  it('asks a row once while in flight and never again once known empty', () => {
    const { model, sparks } = setup();
    model.start();
    model.onPage(rows(0, 3));
    model.visible(0, 2);
    // The same range again while the three requests are on their way adds nothing to sparks.
    model.visible(0, 2);
    expect(sparks).toEqual(['C0', 'C1', 'C2']);
    // An answer without points is remembered as empty, so C0 is not asked again when it is in
    // view.
    model.onSparkline('C0', { msg: {}, sls: [] });
    model.onSparkline('C1', {
      msg: {},
      sls: [
        { etm: 1, pri: 2.5 },
        { etm: 2, pri: 3 },
      ],
    });
    model.onSparkline('', {});
    model.visible(0, 2);
    expect(sparks).toEqual(['C0', 'C1', 'C2']);
    // The range has to change before C2, still unanswered, is asked again; repeating 0 to 2 did
    // nothing. C1 is in view too but already has its points.
    model.visible(1, 2);
    expect(model.shown[1].sparkline).toEqual([2.5, 3]);
    expect(sparks).toEqual(['C0', 'C1', 'C2', 'C2']);
  });
});

describe('gainers, losers and new coins', () => {
  /** A row of the gainers reply or the recently added reply as far as the list reads it. */
  const row = (stk: string, price: number, favourite = 0) =>
    Object.assign(coin(Number(stk.slice(1)), price * 100_000_000), { favourite });
  // The favourite flag is put on the row by Object.assign and is not part of the AllCoinsCdl type,
  // hence the cast.
  const isFav = (r: AllCoinsCdl) => (r as AllCoinsCdl & { favourite?: number }).favourite === 1;
  const byFlag = { favouriteRows: (l: readonly AllCoinsCdl[]) => l.filter(isFav) };

  it('mode 2 of gainers pages on past an empty page, one page per end of the list, and not under the filter', () => {
    let now = 0;
    const { model, pages } = setup({
      pageSize: 30,
      shortPageEndsPaging: false,
      live: 'none',
      favouritesFirst: true,
      isFavourite: isFav,
      ...byFlag,
      clock: () => now,
    });
    model.start();
    model.onPage(Array.from({ length: 30 }, (_, i) => row(`C${i}`, i)));
    model.loadMore();
    model.loadMore();
    // With shortPageEndsPaging off, an empty page counts as received: the next end of the list
    // asks page 3, and after another empty one page 4.
    model.onPage([]);
    now += 1;
    model.loadMore();
    model.onPage([]);
    model.loadMore();
    expect(pages).toEqual([1, 2, 3, 4]);
    model.onPage([row('C99', 1, 1)]);
    const fav = model.headers.find((h) => h.header === eSortHeader.SH_FAVOURITE)!;
    fav.isAscending = true;
    model.sortList(fav);
    expect(model.shown.map((r) => r.stk)).toEqual(['C99']);
    model.loadMore();
    expect(pages).toEqual([1, 2, 3, 4]);
  });

  it('page 2 while ordered by price re-orders all rows favourites first; in server order new rows stay at the end', () => {
    const make = () =>
      setup({
        pageSize: 2,
        shortPageEndsPaging: false,
        live: 'none',
        favouritesFirst: true,
        isFavourite: isFav,
        ...byFlag,
      });
    const sorted = make();
    sorted.model.start();
    sorted.model.onPage([row('C1', 5), row('C2', 3)]);
    const price = sorted.model.headers.find((h) => h.header === eSortHeader.SH_PRICE)!;
    SortHeaderWidget.resetAllHeaders(sorted.model.headers, price);
    price.isAscending = !price.isAscending;
    sorted.model.sortList(price);
    sorted.model.loadMore();
    // The new page is sorted in with the old rows: C3 leads as a favourite, then C2 at 3, C4 at 4
    // and C1 at 5.
    sorted.model.onPage([row('C3', 1, 1), row('C4', 4)]);
    expect(sorted.model.shown.map((r) => r.stk)).toEqual(['C3', 'C2', 'C4', 'C1']);

    const plain = make();
    plain.model.start();
    plain.model.onPage([row('C1', 5), row('C2', 3, 1)]);
    expect(plain.model.shown.map((r) => r.stk)).toEqual(['C2', 'C1']);
    plain.model.loadMore();
    plain.model.onPage([row('C3', 1, 1)]);
    // In server order favourites are put first within the first page only. C3 is a favourite too
    // but goes to the end, so rows already placed do not shift.
    expect(plain.model.shown.map((r) => r.stk)).toEqual(['C2', 'C1', 'C3']);
  });

  it('new coins: the favourite header shows the favourites, then the others; another header all rows, favourites first', () => {
    const { model } = setup({
      pageSize: 30,
      paging: false,
      live: 'none',
      favouritesFirst: true,
      isFavourite: isFav,
      ...byFlag,
      // This list leaves the favourites out when the filter is switched off, so the second tap on
      // that header shows the others instead of all rows.
      favouriteOff: (l) => l.filter((r) => !isFav(r)),
    });
    model.start();
    model.onPage([row('C1', 5), row('C2', 3, 1), row('C3', 1)]);
    expect(model.shown.map((r) => r.stk)).toEqual(['C2', 'C1', 'C3']);
    const fav = model.headers.find((h) => h.header === eSortHeader.SH_FAVOURITE)!;
    const tap = (item: typeof fav) => {
      SortHeaderWidget.resetAllHeaders(model.headers, item);
      item.isAscending = !item.isAscending;
      model.sortList(item);
      return model.shown.map((r) => r.stk);
    };
    expect(tap(fav)).toEqual(['C2']);
    expect(tap(fav)).toEqual(['C1', 'C3']);
    const price = model.headers.find((h) => h.header === eSortHeader.SH_PRICE)!;
    // Another header brings back all rows. C2 stays on top in both directions, and only C3 at 1
    // and C1 at 5 change places.
    expect(tap(price)).toEqual(['C2', 'C3', 'C1']);
    expect(tap(price)).toEqual(['C2', 'C1', 'C3']);
  });

  // Each case gives one answer while C0 is on its way. An answer with points asks the next row,
  // even if it names a row not in the list; an empty or failed one stops the chain.
  it.each<[string, (m: PriceListModel<AllCoinsCdl>) => void, string[]]>([
    ['an empty sparkline ends the strip chain', (m) => m.onSparkline('C0', { msg: {}, sls: [] }), ['C0']],
    ['a failed request ends it', (m) => m.onSparkline('', {}), ['C0']],
    [
      'a sparkline with points asks the next',
      (m) => m.onSparkline('C0', { msg: {}, sls: [{ etm: 1, pri: 2 }] }),
      ['C0', 'C1'],
    ],
    [
      'a reply that names no row moves the chain on',
      (m) => m.onSparkline('X9', { msg: {}, sls: [{ etm: 1, pri: 2 }] }),
      ['C0', 'C1'],
    ],
  ])('mode 1: %s', (_, answer, asked) => {
    const { model, sparks } = setup({ pageSize: 5, paging: false, live: 'none', sparklines: 'chain' });
    model.start();
    model.onPage(rows(0, 3));
    // The chain starts with the page, without a call to visible, and asks one row at a time.
    expect(sparks).toEqual(['C0']);
    answer(model);
    expect(sparks).toEqual(asked);
  });
});
