/*
 * Runs the watch list model on a fake socket and stream and checks its row order, its held
 * subscriptions and its texts. setup replaces requestAnimationFrame with a queue, and tick sends a
 * message and then drains that queue, so a test sees the result of a tick at once. Sorting goes
 * through tap, which resets the headers, flips the direction and sorts. The text cases need no
 * stream and call applyTick on a row directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { applyDisplayCurrency } from '../../utils/displayCurrency';
import { SortHeaderWidget, eSortHeader } from '../../widgets/sortHeaderWidget';
import { fakeSocket, fakeStream } from '../../test/fakeTopicSocket';
import { TopicHolder } from '../../live/topicHolder';
import { watchListModel, watchTexts, WatchRow } from './watchRows';

/**
 * One string serves as key, name and symbol, so a test can name its rows by a single letter.
 */
const token = (stk: string) => Object.assign(new ShortTokenDetailsModel(), { stk, uan: stk, uas: stk });

function setup(stks: string[]) {
  const { socket, held } = fakeSocket();
  const stream = fakeStream();
  const frames: Array<() => void> = [];
  // Callbacks wait in frames until tick runs them; push returns the new length, which stands in
  // for the frame id.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  const model = watchListModel(() => {}, {
    // Does nothing, so no test starts the default ConnectRetry.
    stream: () => stream,
    holder: new TopicHolder(() => socket),
    connect: { ensure: () => {}, cancel: () => {}, stop: () => {} },
    connected: () => true,
  });
  model.onPage(stks.map((s) => WatchRow.of(token(s), undefined)));
  // The end index is inclusive, hence the minus one: three rows are visible(0, 2).
  model.visible(0, stks.length - 1);
  /** Ticks land as the socket delivers them, one animation frame later. */
  const tick = (stk: string, lpr: number, pch: number) => {
    // The key is "/" plus stk, the row's destination. pmp is the same in each tick, so rows differ
    // only by lpr and pch.
    stream.send({ [`/${stk}`]: JSON.stringify({ lpr, pmp: 100, pch }) });
    // splice empties the queue before the callbacks run, so a frame asked for meanwhile waits for
    // the next tick.
    for (const run of frames.splice(0)) run();
  };
  const order = () => model.shown.map((r) => r.stk);
  // The flip has to come before sortList, which reads the item as it then stands. From a fresh
  // model the first tap gives lowest first and the second highest first.
  const tap = (header: eSortHeader) => {
    const item = model.headers.find((h) => h.header === header)!;
    SortHeaderWidget.resetAllHeaders(model.headers, item);
    item.isAscending = !item.isAscending;
    model.sortList(item);
  };
  return { model, held, tick, order, tap };
}

// Puts the real requestAnimationFrame back, or a later test would push into the queue of an
// earlier one.
afterEach(() => vi.unstubAllGlobals());

describe('a watch list', () => {
  it('offers the price, net change and % change columns only', () => {
    const { model } = setup(['A']);
    expect(model.headers.map((h) => [h.header, h.isAscending, h.isSortable, h.isSelected])).toEqual([
      [eSortHeader.SH_PRICE, true, true, false],
      [eSortHeader.SH_NET_CHANGE, true, true, false],
      [eSortHeader.SH_PERCENT_CHANGE, true, true, false],
    ]);
  });

  it('sorts once per tap, keeping equal rows in their order, and never again on a tick', () => {
    const { tick, order, tap } = setup(['A', 'B', 'C']);
    tick('A', 1000, 2.5);
    tick('B', 1000, -1);
    tick('C', 1000, 2.5);
    tap(eSortHeader.SH_PERCENT_CHANGE);
    // B has -1 and comes first; A and C tie at 2.5 and keep their page order.
    expect(order()).toEqual(['B', 'A', 'C']);
    tick('B', 1000, 9);
    tick('A', 1000, -4);
    // By now B is at 9 and A at -4, yet the rows stay where the tap put them.
    expect(order()).toEqual(['B', 'A', 'C']);
    tap(eSortHeader.SH_PERCENT_CHANGE);
    // The second tap sorts by the current values, highest first: 9, 2.5, -4.
    expect(order()).toEqual(['B', 'C', 'A']);
  });

  it.each([
    ['lowest first', 1, ['B', 'A', 'C']],
    ['highest first', 2, ['A', 'B', 'C']],
  ])('puts a row without a price after the priced ones, %s', (_, taps, expected) => {
    // C gets no tick and starts at the front, so its last place can only come from the sort.
    const { tick, order, tap } = setup(['C', 'A', 'B']);
    tick('A', 20_000, 10);
    tick('B', 10_000, 1);
    for (let i = 0; i < taps; i++) tap(eSortHeader.SH_NET_CHANGE);
    expect(order()).toEqual(expected);
  });

  it('subscribes the rows now in view after a sort', () => {
    const { model, held, tick, tap } = setup(['A', 'B', 'C']);
    tick('A', 3, 0);
    tick('B', 1, 0);
    tick('C', 2, 0);
    model.visible(0, 1);
    expect([...held.keys()].sort()).toEqual(['/A', '/B']);
    // The prices are A 3, B 1 and C 2, so the two visible places now hold B and C: /A is dropped
    // and /C taken, without another call to visible.
    tap(eSortHeader.SH_PRICE);
    expect([...held.keys()].sort()).toEqual(['/B', '/C']);
  });
});

describe('a watch row’s texts', () => {
  beforeEach(() => applyDisplayCurrency({ symbol: '$', code: 'USD', multiplier: 1, tavrixMultiplier: 1 }));

  // The tuple holds the arguments of applyTick. 3,941,856,000,000 divided by 100,000,000 is
  // 39,418.56, and 1.234 is shown as +1.23%.
  it.each<[string, [number, number, number] | undefined, string, string]>([
    ['no price before its first tick', undefined, '0', '0.0%'],
    ['the price in full', [3_941_856_000_000, 100_000_000, 1.234], '$39,418.56', '+1.23%'],
    ['six figures in full', [12_345_678, 100, -0.5], '$123,456.78', '-0.50%'],
  ])('%s', (_, tick, price, change) => {
    const row = WatchRow.of(token('X'), undefined);
    if (tick) row.applyTick(...tick);
    expect(watchTexts(row)).toMatchObject({ price, change });
  });

  it('says a row is unavailable once the broker refused its destination, even after a price', () => {
    const stream = fakeStream();
    const model = watchListModel(() => {}, {
      stream: () => stream,
      refusals: () => ({ isRefused: (d: string) => d === '/X' }),
      holder: new TopicHolder(() => fakeSocket().socket),
      connect: { ensure: () => {}, cancel: () => {}, stop: () => {} },
      connected: () => true,
    });
    const [x, y] = [WatchRow.of(token('X'), undefined), WatchRow.of(token('Y'), undefined)];
    // X has a price first, which shows that the refusal wins over it.
    x.applyTick(100, 100, 1);
    model.onPage([x, y]);
    model.visible(0, 1);
    expect([model.live.isUnavailable(x), model.live.isUnavailable(y)]).toEqual([true, false]);
    expect(watchTexts(x, true)).toMatchObject({ price: 'Unavailable', change: '' });
    model.dispose();
  });
});
