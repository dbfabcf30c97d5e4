import type { KLineEntity } from '../entity/kLineEntity.ts';

const MA_PERIODS = [5, 10, 20] as const;

/** The prices of a series as flat arrays, read once and shared by every computation. */
interface Columns {
  close: Float64Array;
  high: Float64Array;
  low: Float64Array;
  vol: Float64Array;
}

function columnsOf(list: readonly KLineEntity[]): Columns {
  const n = list.length;
  const c: Columns = {
    close: new Float64Array(n),
    high: new Float64Array(n),
    low: new Float64Array(n),
    vol: new Float64Array(n),
  };
  for (let i = 0; i < n; i++) {
    const item = list[i];
    c.close[i] = item.close;
    c.high[i] = item.high;
    c.low[i] = item.low;
    c.vol[i] = item.vol;
  }
  return c;
}

/**
 * Maximum of a sliding window: each index enters and leaves the queue once, so the pass stays
 * linear. Extremes are exact, so the result equals scanning the window. Negate the values for
 * a minimum.
 */
class SlidingMax {
  private readonly queue: Int32Array;
  private head = 0;
  private tail = 0;

  constructor(
    private readonly values: Float64Array,
    private readonly window: number,
  ) {
    this.queue = new Int32Array(values.length);
  }

  /** Adds index i and answers the maximum over the window ending at i. */
  next(i: number): number {
    const v = this.values;
    const q = this.queue;
    while (this.tail > this.head && v[q[this.tail - 1]] <= v[i]) this.tail--;
    q[this.tail++] = i;
    while (q[this.head] <= i - this.window) this.head++;
    return v[q[this.head]];
  }
}

function negated(a: Float64Array): Float64Array {
  const out = new Float64Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = -a[i];
  return out;
}

/** Fills the indicator fields of candles, oldest first, in place. */
export class DataUtil {
  static calculate(list: KLineEntity[]): void {
    if (list.length === 0) return;
    const columns = columnsOf(list);
    DataUtil.calcMA(list, columns);
    DataUtil.calcBOLL(list, columns);
    DataUtil.calcVolumeMA(list, columns);
    DataUtil.calcKDJ(list, columns);
    DataUtil.calcMACD(list, columns);
    DataUtil.calcRSI(list, columns);
    DataUtil.calcWR(list, columns);
    DataUtil.calcCCI(list, columns);
  }

  static calcMA(list: KLineEntity[], { close } = columnsOf(list)): void {
    const sums = [0, 0, 0];
    for (let i = 0; i < list.length; i++) {
      const ma = [0, 0, 0];
      for (let k = 0; k < MA_PERIODS.length; k++) {
        const p = MA_PERIODS[k];
        sums[k] += close[i];
        if (i === p - 1) {
          ma[k] = sums[k] / p;
        } else if (i >= p) {
          sums[k] -= close[i - p];
          ma[k] = sums[k] / p;
        }
      }
      list[i].maValues = ma;
    }
  }

  static calcBOLL(list: KLineEntity[], { close } = columnsOf(list)): void {
    let sum = 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      sum += close[i];
      if (i < 19) {
        item.bollMean = undefined;
        continue;
      }
      if (i > 19) sum -= close[i - 20];
      const mean = sum / 20;
      item.bollMean = mean;
      if (i === 19) continue;
      // The deviation is summed afresh around this candle's mean: a running form of it
      // would round differently.
      let s = 0;
      for (let t = i - 19; t <= i; t++) {
        const diff = close[t] - mean;
        s += diff * diff;
      }
      const md = Math.sqrt(s / 19);
      item.bollMiddle = mean;
      item.bollUpper = mean + 2 * md;
      item.bollLower = mean - 2 * md;
    }
  }

  static calcVolumeMA(list: KLineEntity[], { vol } = columnsOf(list)): void {
    let sum5 = 0;
    let sum10 = 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      sum5 += vol[i];
      sum10 += vol[i];
      if (i > 4) sum5 -= vol[i - 5];
      if (i > 9) sum10 -= vol[i - 10];
      item.volMa5 = i >= 4 ? sum5 / 5 : 0;
      item.volMa10 = i >= 9 ? sum10 / 10 : 0;
    }
  }

  static calcKDJ(list: KLineEntity[], { close, high, low } = columnsOf(list)): void {
    const highs = new SlidingMax(high, 9);
    const lows = new SlidingMax(negated(low), 9);
    let prevK = 50;
    let prevD = 50;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      const h = highs.next(i);
      const l = -lows.next(i);
      if (i === 0) {
        item.k = 50;
        item.d = 50;
        item.j = 50;
        continue;
      }
      let rsv = ((close[i] - l) * 100) / (h - l);
      if (Number.isNaN(rsv)) rsv = 0;
      const k = (2 * prevK + rsv) / 3;
      const d = (2 * prevD + k) / 3;
      item.k = k;
      item.d = d;
      item.j = 3 * k - 2 * d;
      prevK = k;
      prevD = d;
    }
  }

  static calcMACD(list: KLineEntity[], { close } = columnsOf(list)): void {
    let ema12 = 0;
    let ema26 = 0;
    let dea = 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (i === 0) {
        ema12 = close[0];
        ema26 = close[0];
      } else {
        ema26 = (ema26 * 25) / 27 + (close[i] * 2) / 27;
        ema12 = (ema12 * 11) / 13 + (close[i] * 2) / 13;
      }
      const dif = ema12 - ema26;
      dea = (dea * 8) / 10 + (dif * 2) / 10;
      item.dif = dif;
      item.dea = dea;
      item.macd = (dif - dea) * 2;
    }
  }

  static calcRSI(list: KLineEntity[], { close } = columnsOf(list)): void {
    let up = 0;
    let abs = 0;
    for (let i = 0; i < list.length; i++) {
      let value = 0;
      if (i > 0) {
        const change = close[i] - close[i - 1];
        up = (Math.max(change, 0) + 13 * up) / 14;
        abs = (Math.abs(change) + 13 * abs) / 14;
        value = (up / abs) * 100;
      }
      list[i].rsi = i < 13 || Number.isNaN(value) ? undefined : value;
    }
  }

  static calcWR(list: KLineEntity[], { close, high, low } = columnsOf(list)): void {
    const highs = new SlidingMax(high, 15);
    const lows = new SlidingMax(negated(low), 15);
    for (let i = 0; i < list.length; i++) {
      const hh = Math.max(Number.MIN_VALUE, highs.next(i));
      const ll = Math.min(Number.MAX_VALUE, -lows.next(i));
      if (i < 13) {
        list[i].wr = -10;
        continue;
      }
      const value = (-100 * (hh - close[i])) / (hh - ll);
      list[i].wr = Number.isNaN(value) ? undefined : value;
    }
  }

  static calcCCI(list: KLineEntity[], { close, high, low } = columnsOf(list)): void {
    const n = list.length;
    const tp = new Float64Array(n);
    for (let i = 0; i < n; i++) tp[i] = (high[i] + low[i] + close[i]) / 3;
    for (let i = 0; i < n; i++) {
      const start = Math.max(0, i - 13);
      const count = i - start + 1;
      // Summed afresh over the 14-candle window, in order: a running sum would drift from it.
      let sum = 0;
      for (let t = start; t <= i; t++) sum += tp[t];
      const mean = sum / count;
      let dev = 0;
      for (let t = start; t <= i; t++) dev += Math.abs(mean - tp[t]);
      const cci = (tp[i] - mean) / 0.015 / (dev / count);
      list[i].cci = Number.isNaN(cci) ? 0 : cci;
    }
  }
}
