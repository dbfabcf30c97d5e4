/*
 * Checks DataUtil.calculate in two ways: against a second, plainer computation over a repeatable
 * 60-candle series, and against small inputs whose results can be worked out by hand. The series
 * is built and calculated while the suite is being collected, and its tests then read the shared
 * list without changing it. Most comparisons are exact, so the expected values repeat the order of
 * the floating-point operations and not just the formula.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/kLineEntity.ts';
import { DataUtil } from './dataUtil.ts';

/**
 * A close alone gives a candle that opens at the close and reaches one unit either side:
 * candle(10) has high 11 and low 9.
 */
const candle = (close: number, high = close + 1, low = close - 1, vol = 10, open = close) =>
  new KLineEntity({ open, high, low, close, vol, amount: 0, time: 0n });

/** A fixed, uneven series: closes wander with a pseudo-random step and a gap or two. */
function fixedSeries(n = 60): KLineEntity[] {
  let seed = 7;
  // A Lehmer generator: the same seed gives the same series on every run, and results stay
  // strictly between 0 and 1. The first draw is 117649 / 2147483647, close to 0, so the first
  // close drops by almost 3.5 to about 96.5. Adding or reordering calls changes all later candles.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let close = 100;
  return Array.from({ length: n }, () => {
    const open = close;
    // Each step is under 3.5 either way, and the floor of 1 keeps closes positive.
    close = Math.max(1, close + (rnd() - 0.5) * 7);
    const high = Math.max(open, close) + rnd() * 2;
    const low = Math.min(open, close) - rnd() * 2;
    return new KLineEntity({ open, high, low, close, vol: 100 + rnd() * 900, amount: 0, time: 0n });
  });
}

/** Straight from the formulas, every window scanned afresh where the arithmetic allows it. */
function reference(list: KLineEntity[]) {
  const closes = list.map((c) => c.close);
  return list.map((c, i) => {
    // The window ends at candle i and is cut short at the start of the list: at index 3 a length
    // of 9 yields four candles.
    const window = (len: number) => list.slice(Math.max(0, i - len + 1), i + 1);
    const lowest = (w: KLineEntity[]) => Math.min(...w.map((x) => x.low));
    const highest = (w: KLineEntity[]) => Math.max(...w.map((x) => x.high));
    const tp = (x: KLineEntity) => (x.high + x.low + x.close) / 3;
    const cciWindow = window(14);
    // Added from oldest to newest, as calcCCI does, because the CCI is compared with toBe and
    // another order could change the last bits.
    const mean = cciWindow.reduce((s, x) => s + tp(x), 0) / cciWindow.length;
    const dev = cciWindow.reduce((s, x) => s + Math.abs(mean - tp(x)), 0) / cciWindow.length;
    const cci = (tp(c) - mean) / 0.015 / dev;
    const wrW = window(15);
    const hh = Math.max(Number.MIN_VALUE, highest(wrW));
    const ll = Math.min(Number.MAX_VALUE, lowest(wrW));
    const wr = (-100 * (hh - c.close)) / (hh - ll);
    const kdjW = window(9);
    // A flat window gives 0 / 0, which is NaN and is turned into 0 below.
    const rsvRaw = ((c.close - lowest(kdjW)) * 100) / (highest(kdjW) - lowest(kdjW));
    // The band deviation takes its mean from the calculated candle, so the list must have been
    // through DataUtil.calculate first. It divides by 19, one less than the number of closes.
    return {
      rsv: Number.isNaN(rsvRaw) ? 0 : rsvRaw,
      wr: i < 13 ? -10 : Number.isNaN(wr) ? undefined : wr,
      cci: Number.isNaN(cci) ? 0 : cci,
      bollDeviation:
        i >= 20
          ? Math.sqrt(closes.slice(i - 19, i + 1).reduce((s, x) => s + (x - c.bollMean!) ** 2, 0) / 19)
          : undefined,
    };
  });
}

describe('DataUtil over a fixed series', () => {
  const list = fixedSeries();
  // Has to run before `reference`, which reads bollMean from these candles.
  DataUtil.calculate(list);
  const ref = reference(list);

  it('moving averages follow the running sums', () => {
    const sums = [0, 0, 0];
    list.forEach((c, i) => {
      const expected = [5, 10, 20].map((p, k) => {
        // Adds the new close before removing the one that left, in the same order as calcMA.
        // Summing a fresh slice could round differently and fail the exact match.
        sums[k] += c.close;
        if (i === p - 1) return sums[k] / p;
        if (i >= p) {
          sums[k] -= list[i - p].close;
          return sums[k] / p;
        }
        return 0;
      });
      expect(c.maValues).toEqual(expected);
    });
  });

  it('KDJ smooths the window RSV', () => {
    let k = 50;
    let d = 50;
    list.forEach((c, i) => {
      if (i > 0) {
        k = (2 * k + ref[i].rsv) / 3;
        // D is smoothed from the K just computed, not from the previous one. Index 0 keeps the
        // starting 50 and ignores its own RSV.
        d = (2 * d + k) / 3;
      }
      expect([c.k, c.d, c.j]).toEqual(i === 0 ? [50, 50, 50] : [k, d, 3 * k - 2 * d]);
    });
  });

  it.each(list.map((_, i) => i))('window indicators of candle %i match a fresh scan', (i) => {
    const c = list[i];
    expect(c.wr).toBe(ref[i].wr);
    expect(c.cci).toBe(ref[i].cci);
    // The mean exists from index 19, but the bands begin one candle later.
    if (i < 20) {
      expect([c.bollUpper, c.bollMiddle, c.bollLower]).toEqual([undefined, undefined, undefined]);
    } else {
      const md = ref[i].bollDeviation!;
      expect([c.bollUpper, c.bollMiddle, c.bollLower]).toEqual([
        c.bollMean! + 2 * md,
        c.bollMean,
        c.bollMean! - 2 * md,
      ]);
    }
  });

  it('MACD and RSI follow their recurrences', () => {
    let e12 = 0;
    let e26 = 0;
    let dea = 0;
    let up = 0;
    let abs = 0;
    list.forEach((c, i) => {
      if (i === 0) {
        // Both averages start at the first close, so DIF, DEA and MACD are all 0 there.
        e12 = e26 = c.close;
      } else {
        e26 = (e26 * 25) / 27 + (c.close * 2) / 27;
        e12 = (e12 * 11) / 13 + (c.close * 2) / 13;
        const ch = c.close - list[i - 1].close;
        up = (Math.max(ch, 0) + 13 * up) / 14;
        abs = (Math.abs(ch) + 13 * abs) / 14;
      }
      const dif = e12 - e26;
      dea = (dea * 8) / 10 + (dif * 2) / 10;
      expect([c.dif, c.dea, c.macd]).toEqual([dif, dea, (dif - dea) * 2]);
      // The two running averages are fed from index 1, though RSI is reported from index 13 on.
      expect(c.rsi).toBe(i < 13 ? undefined : (up / abs) * 100);
    });
  });
});

describe('DataUtil hand-checked windows', () => {
  it('one candle', () => {
    const [c] = [candle(10)];
    DataUtil.calculate([c]);
    expect(c.maValues).toEqual([0, 0, 0]);
    expect([c.bollMean, c.bollUpper, c.bollMiddle, c.bollLower]).toEqual([undefined, undefined, undefined, undefined]);
    expect([c.volMa5, c.volMa10, c.k, c.d, c.j]).toEqual([0, 0, 50, 50, 50]);
    // The CCI is 0 because a lone candle has no deviation: 0 / 0 is NaN, which is stored as 0.
    expect([c.dif, c.dea, c.macd, c.rsi, c.wr, c.cci]).toEqual([0, 0, 0, undefined, -10, 0]);
  });

  it('closes 1..21: averages, mean of twenty and the first bands at index 20', () => {
    // Price and volume both run 1 to 21, so the volume averages can be checked with the same
    // numbers: at index 4 the mean of 1 to 5 is 3.
    const list = Array.from({ length: 21 }, (_, i) => candle(i + 1, i + 1, i + 1, i + 1));
    DataUtil.calculate(list);
    expect(list[4].maValues).toEqual([3, 0, 0]);
    expect(list[9].maValues).toEqual([8, 5.5, 0]);
    expect(list[19].maValues).toEqual([18, 15.5, 10.5]);
    expect(list[3].volMa5).toBe(0);
    expect(list[4].volMa5).toBe(3);
    expect(list[9].volMa10).toBe(5.5);
    expect(list[19].bollMean).toBe(10.5);
    expect(list[19].bollUpper).toBeUndefined();
    expect(list[20].bollMiddle).toBe(11.5);
    // Closes 2..21 around 11.5: squared deviations sum to 665, so md = sqrt(35).
    expect(list[20].bollUpper).toBe(11.5 + 2 * Math.sqrt(35));
    expect(list[20].bollLower).toBe(11.5 - 2 * Math.sqrt(35));
  });

  it('flat prices: RSV counts as 0, no RSI, no WR from 13, CCI 0', () => {
    const list = Array.from({ length: 16 }, () => candle(5, 5, 5));
    DataUtil.calculate(list);
    // With RSV 0 the start value of 50 decays by a third per candle: (2 * 50 + 0) / 3.
    expect(list[1].k).toBe(100 / 3);
    expect(list[2].k).toBe((200 / 3 + 0) / 3);
    expect(list.map((c) => c.rsi)).toEqual(list.map(() => undefined));
    expect(list[12].wr).toBe(-10);
    // From index 13 the formula applies, and a range of zero makes it 0 / 0, read back as
    // undefined.
    expect(list[13].wr).toBeUndefined();
    expect(list.every((c) => c.cci === 0)).toBe(true);
  });

  it.each([
    ['at the window high', 20, 0],
    ['at the window low', 0, -100],
  ])('WR with the close %s', (_, lastClose, wr) => {
    const list = Array.from({ length: 14 }, (_, i) => candle(10, 20, 0));
    list.push(candle(lastClose, 20, 0));
    DataUtil.calculate(list);
    // A close at the high yields -0, which toBe would tell apart from 0; toBeCloseTo accepts it.
    expect(list[14].wr).toBeCloseTo(wr, 12);
  });

  it('an empty list is left alone', () => {
    const list: KLineEntity[] = [];
    expect(() => DataUtil.calculate(list)).not.toThrow();
    expect(list).toEqual([]);
  });

  it('KDJ window extremes drop candles that left the window', () => {
    // A spike high at index 0 must stop counting once index 9 is reached.
    const list = [candle(10, 100, 9), ...Array.from({ length: 9 }, () => candle(10, 11, 9))];
    DataUtil.calculate(list);
    // Taking the earlier K from the list isolates the RSV of index 9. That is 50 with the spike
    // gone; were the high of 100 still counted it would be about 1.1.
    const k8 = list[8].k!;
    const rsv9 = ((10 - 9) * 100) / (11 - 9);
    expect(list[9].k).toBe((2 * k8 + rsv9) / 3);
  });
});
