/*
 * Drives the paged list of signal pairs without React: each test builds a model on a fake socket,
 * a fake stream and a hand-run frame queue, then plays the replies in through onPage, onPageFailed
 * and onSparkline. Requests the model makes land in plain arrays, so a test compares what was
 * asked and in which order. Destinations taken on the socket are counted in a map, which shows
 * both missing holds and double ones. Quotes sent on the stream reach the rows only after flush,
 * so a test must send first, then flush, then read the row.
 */
import { describe, expect, it, vi } from 'vitest';
import { toJsonText, writeAsReal } from '../../platform/json/json';
import { Cml } from '../../network/models/tavrix/cml';
import { fakeSocket, fakeStream } from '../../test/fakeTopicSocket';
import { ConnectRetry, TopicHolder } from '../../live/topicHolder';
import { TavrixListModel, type TavrixListConfig } from './tavrixListModel';

/**
 * Row i is told apart by spn, which also gives its destination "/P" + i. Its coin is its own
 * unless vst is passed, so tests about a shared coin must name it.
 */
const pair = (i: number, vst = `C${i}`) =>
  Object.assign(new Cml(), { spn: `P${i}`, bas: `B${i}`, qas: 'USDT', vst, ban: `Coin ${i}` });
const pairs = (from: number, n: number) => Array.from({ length: n }, (_, i) => pair(from + i));

// A quote as the feed writes it: its price and changes are reals, 100 goes out as 100.0.
const quote = (pri: number, pty = 2) =>
  writeAsReal({ stk: 'x', exn: 'Binance', eim: '', pri, pty, p24: 1, c24: 1, lut: 1 }, 'pri', 'p24', 'c24');
/**
 * Only ppr gets price type 1, the other two keep 2, so a mix-up between the quotes would show in
 * the type as well as in the price.
 */
const frame = (b: number, p: number, l: number) =>
  toJsonText({ pad: 'id', bpr: quote(b), ppr: quote(p, 1), lpr: quote(l) });

function setup(over: Partial<TavrixListConfig> = {}) {
  const { socket, held, state } = fakeSocket();
  const stream = fakeStream();
  const pages: number[] = [];
  const sparks: string[] = [];
  const frames: Array<() => void> = [];
  const model = new TavrixListModel({
    pageSize: 100,
    askPage: (p) => pages.push(p),
    askSparkline: (s) => sparks.push(s),
    isFavourite: () => false,
    stream: () => stream,
    holder: new TopicHolder(() => socket),
    scheduler: { request: (run) => frames.push(run), cancel: () => {} },
    ...over,
  });
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next flush instead of running in this one.
  const flush = () => frames.splice(0).forEach((run) => run());
  return { model, held, state, socket, stream, pages, sparks, flush };
}

describe('pages of signal pairs', () => {
  it.each<[string, Cml[] | undefined, boolean]>([
    ['a full first page keeps paging on', pairs(0, 100), true],
    ['a short page ends paging', pairs(0, 37), false],
    ['an empty first page ends paging', [], false],
    ['a reply without a row list ends paging', undefined, false],
  ])('%s', (_, rows, on) => {
    const { model, pages } = setup();
    model.start();
    model.onPage(rows);
    expect(model.pagingOn).toBe(on);
    // loadMore is called in every case: the full page must lead to page 2, while 37 rows, no rows
    // and no list must leave page 1 the only one asked.
    model.loadMore();
    expect(pages).toEqual(on ? [1, 2] : [1]);
  });

  it('appends later pages and moves their favourites up among the favourites at the top', () => {
    const favourites = new Set(['P3', 'P150']);
    const { model } = setup({ isFavourite: (r) => favourites.has(r.spn!) });
    model.start();
    model.onPage(pairs(0, 100));
    expect(model.rows.slice(0, 2).map((r) => r.spn)).toEqual(['P3', 'P0']);
    model.loadMore();
    model.onPage(pairs(100, 100));
    // P150 comes in at index 150 and moves up behind P3, because favourites keep the order they
    // arrived in; the other rows follow from P0.
    expect(model.rows.slice(0, 3).map((r) => r.spn)).toEqual(['P3', 'P150', 'P0']);
    expect(model.rows).toHaveLength(200);
  });

  it('asks no page while one is on its way, and asks a failed page again rather than skip it', () => {
    let now = 0;
    const { model, pages } = setup({ clock: () => now });
    model.start();
    model.onPage(pairs(0, 100));
    model.loadMore();
    model.loadMore();
    expect(pages).toEqual([1, 2]);
    // The failure frees the pager without counting page 2 as done, so the next request is for 2
    // again and not 3. The clock jumps a minute first, so that a shorter wait measured on it
    // cannot hold the request back.
    model.onPageFailed('down');
    now += 60_000;
    model.loadMore();
    expect(pages).toEqual([1, 2, 2]);
  });
});

describe('sparklines', () => {
  const points = {
    msg: { erc: 0 },
    sls: [
      { etm: 1, pri: 1.5 },
      { etm: 2, pri: 2 },
    ],
  };

  it('asks once per coin of each page as it comes, and every pair of that coin takes the points', () => {
    const { model, sparks } = setup();
    model.start();
    model.onPage([pair(0, 'C0'), pair(1, 'C0'), pair(2, 'C2'), pair(3, 'C3')]);
    // Four rows carry three coins, and P1 shares the C0 request of P0. Scrolling over them
    // afterwards asks nothing, since those requests are still open.
    expect(sparks).toEqual(['C0', 'C2', 'C3']);
    model.visible(0, 2);
    model.visible(1, 2);
    expect(sparks).toEqual(['C0', 'C2', 'C3']);
    model.onSparkline('C0', points);
    // One reply for C0 fills both of its rows with the pri values in order; the coins not yet
    // answered stay undefined.
    expect(model.rows.map((r) => r.sparkline)).toEqual([[1.5, 2], [1.5, 2], undefined, undefined]);
    model.loadMore();
    model.onPage([pair(4, 'C0'), pair(5, 'C5')]);
    // C0 is asked a second time because its first request was answered and the new row P4 has no
    // points of its own.
    expect(sparks).toEqual(['C0', 'C2', 'C3', 'C0', 'C5']);
  });

  it('ignores a failed request and a reply for a coin no pair shows', () => {
    const { model } = setup();
    model.start();
    model.onPage([pair(0)]);
    model.visible(0, 0);
    model.onSparkline('', {});
    model.onSparkline('C9', points);
    expect(model.rows[0].sparkline).toBeUndefined();
  });
});

describe('live quotes', () => {
  it('holds every row of each page as it comes, wherever the list is scrolled', () => {
    const { model, held } = setup();
    model.start();
    model.onPage(pairs(0, 100));
    expect(held.size).toBe(100);
    // Moving the view must not change the holds: followView only asks for sparklines, and
    // destinations are taken when a page arrives.
    model.visible(50, 52);
    expect(held.size).toBe(100);
    model.loadMore();
    model.onPage(pairs(100, 37));
    // Only the 37 new rows are passed to the holder, so 100 + 37 gives 137 destinations, and the
    // last one is counted once.
    expect([held.size, held.get('/P136')]).toEqual([137, 1]);
  });

  it('replaces all three quotes of the rows of the frame, absent ones included', () => {
    const { model, stream, flush } = setup();
    model.start();
    model.onPage(pairs(0, 2));
    stream.send({ '/P0': frame(100, 99, 101) });
    flush();
    expect([model.rows[0].bpr?.price, model.rows[0].ppr?.price, model.rows[0].lpr?.price]).toEqual([100, 99, 101]);
    expect(model.rows[0].ppr?.priceType).toBe(1);
    // This frame carries ppr alone. The reader assigns all three fields from it, so the earlier
    // 100 and 101 must turn undefined and not linger beside the new 98.
    stream.send({ '/P0': toJsonText({ pad: 'x', ppr: quote(98) }) });
    flush();
    expect([model.rows[0].bpr, model.rows[0].ppr?.price, model.rows[0].lpr]).toEqual([undefined, 98, undefined]);
    expect(model.rows[1].bpr).toBeUndefined();
  });

  // The first body is dropped for containing "symbolToken"; the second is no JSON at all and must
  // do no harm, as no row has its destination.
  it.each<[string, Record<string, string>]>([
    ['a coin tick on a pair destination', { '/P0': '{"symbolToken":"C0","lpr":"1"}' }],
    ['a frame for a destination no row has, even one that is no pair frame', { '/C0': 'not json' }],
  ])('%s changes no row', (_, response) => {
    const { model, stream, flush } = setup();
    model.start();
    model.onPage(pairs(0, 1));
    stream.send(response);
    flush();
    expect(model.rows[0].rev).toBe(0);
    expect(model.rows[0].bpr).toBeUndefined();
  });

  it('drops a bad frame alone and keeps reading the next ones', () => {
    const { model, stream, flush } = setup();
    model.start();
    model.onPage(pairs(0, 1));
    // Here bpr is a number where a quote object is expected. The error must stay with this frame,
    // or the good one after it would never reach the row.
    stream.send({ '/P0': '{"bpr": 5}' });
    flush();
    stream.send({ '/P0': frame(10, 9, 11) });
    flush();
    expect(model.rows[0].bpr?.price).toBe(10);
  });

  it('retries the connect every second while the socket is down, and stops once it is back or the list is gone', async () => {
    // The clock is the test's own, so a busy machine cannot starve the retries.
    vi.useFakeTimers();
    try {
      const { model, state, socket } = setup();
      state.connected = false;
      // The retry and the holder share one socket whose state the test switches. The first setup
      // only supplies that socket; the list under test is the second.
      const retry = new ConnectRetry(1000, () => socket);
      const list = setup({ connect: retry, holder: new TopicHolder(() => socket) }).model;
      list.start();
      list.onPage(pairs(0, 1));
      await vi.advanceTimersByTimeAsync(2500);
      // One connect comes without waiting, and the timer adds two more at 1000 and 2000 ms, which
      // makes three by 2500.
      expect(state.connects).toBe(3);
      state.connected = true;
      await vi.advanceTimersByTimeAsync(1000);
      const afterUp = state.connects;
      await vi.advanceTimersByTimeAsync(3000);
      expect(state.connects).toBe(afterUp);
      state.connected = false;
      list.dispose();
      // Disposing stops the retry for good: even a later ensure, with the socket down again, must
      // not start the timer.
      retry.ensure();
      await vi.advanceTimersByTimeAsync(3000);
      expect(state.connects).toBe(afterUp);
      model.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets every destination go and stops listening when it closes', () => {
    const { model, held, stream } = setup();
    model.start();
    model.onPage(pairs(0, 10));
    model.visible(0, 9);
    expect(stream.listening).toBe(1);
    model.dispose();
    expect(held.size).toBe(0);
    expect(stream.listening).toBe(0);
  });

  it('lets its destinations go while covered and holds them once again when it shows', () => {
    const { model, held } = setup();
    model.start();
    model.onPage(pairs(0, 3));
    model.visible(0, 1);
    model.pause();
    expect(held.size).toBe(0);
    // A page can still arrive while the list is covered. Its rows are kept but not held; resume
    // then holds the destinations of all rows, so P3 joins the others and each is counted once.
    model.loadMore();
    model.onPage(pairs(3, 1));
    expect(held.size).toBe(0);
    model.resume();
    expect([...held.entries()]).toEqual([
      ['/P0', 1],
      ['/P1', 1],
      ['/P2', 1],
      ['/P3', 1],
    ]);
  });
});
