import type { KLineEntity } from '../entity/kLineEntity.ts';

const MA_PERIODS = [5, 10, 20] as const;
const VOL_MA_PERIODS = [5, 10] as const;

/**
 * Sliding-window extreme over indices in a ring of fixed capacity: each index enters and leaves
 * once, so a window maximum or minimum costs O(1) amortised. Extremes are exact, so the result
 * equals scanning the window.
 */
class MonotonicWindow {
  private readonly idx: Int32Array;
  private head = 0;
  private tail = 0;

  constructor(
    capacity: number,
    private readonly value: (i: number) => number,
    private readonly keepsOver: (incoming: number, kept: number) => boolean,
  ) {
    // A push comes before the stale head is dropped, so the ring briefly holds capacity + 1.
    this.idx = new Int32Array(capacity + 2);
  }

  push(i: number): void {
    const v = this.value(i);
    const n = this.idx.length;
    while (this.tail !== this.head) {
      const last = (this.tail - 1 + n) % n;
      if (!this.keepsOver(v, this.value(this.idx[last]))) break;
      this.tail = last;
    }
    this.idx[this.tail] = i;
    this.tail = (this.tail + 1) % n;
  }

  /** Extreme of the indices from `start` on. */
  extremeFrom(start: number): number {
    while (this.idx[this.head] < start) this.head = (this.head + 1) % this.idx.length;
    return this.value(this.idx[this.head]);
  }
}

/** Fills the indicator fields of candles, oldest first, in place. */
export class DataUtil {
  static calculate(list: KLineEntity[]): void {
    if (list.length === 0) return;
    DataUtil.calcMA(list);
    DataUtil.calcBOLL(list);
    DataUtil.calcVolumeMA(list);
    DataUtil.calcKDJ(list);
    DataUtil.calcMACD(list);
    DataUtil.calcRSI(list);
    DataUtil.calcWR(list);
    DataUtil.calcCCI(list);
  }

  static calcMA(list: KLineEntity[]): void {
    const sums = [0, 0, 0];
    for (let i = 0; i < list.length; i++) {
      const close = list[i].close;
      const ma = [0, 0, 0];
      for (let k = 0; k < MA_PERIODS.length; k++) {
        const p = MA_PERIODS[k];
        sums[k] += close;
        if (i === p - 1) {
          ma[k] = sums[k] / p;
        } else if (i >= p) {
          sums[k] -= list[i - p].close;
          ma[k] = sums[k] / p;
        }
      }
      list[i].maValues = ma;
    }
  }

  static calcBOLL(list: KLineEntity[]): void {
    DataUtil.calcBOLLMA(list);
    for (let i = 20; i < list.length; i++) {
      const item = list[i];
      const mean = item.bollMean!;
      let s = 0;
      // The deviation is summed afresh around this candle's mean: a running form of it
      // would round differently.
      for (let t = i - 19; t <= i; t++) {
        const diff = list[t].close - mean;
        s += diff * diff;
      }
      const md = Math.sqrt(s / 19);
      item.bollMiddle = mean;
      item.bollUpper = mean + 2 * md;
      item.bollLower = mean - 2 * md;
    }
  }

  private static calcBOLLMA(list: KLineEntity[]): void {
    let sum = 0;
    for (let i = 0; i < list.length; i++) {
      sum += list[i].close;
      if (i === 19) {
        list[i].bollMean = sum / 20;
      } else if (i > 19) {
        sum -= list[i - 20].close;
        list[i].bollMean = sum / 20;
      } else {
        list[i].bollMean = undefined;
      }
    }
  }

  static calcVolumeMA(list: KLineEntity[]): void {
    const sums = [0, 0];
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      const ma = [0, 0];
      for (let k = 0; k < VOL_MA_PERIODS.length; k++) {
        const p = VOL_MA_PERIODS[k];
        sums[k] += item.vol;
        if (i === p - 1) {
          ma[k] = sums[k] / p;
        } else if (i >= p) {
          sums[k] -= list[i - p].vol;
          ma[k] = sums[k] / p;
        }
      }
      item.volMa5 = ma[0];
      item.volMa10 = ma[1];
    }
  }

  static calcKDJ(list: KLineEntity[]): void {
    const lows = new MonotonicWindow(9, (i) => list[i].low, (a, b) => a <= b);
    const highs = new MonotonicWindow(9, (i) => list[i].high, (a, b) => a >= b);
    let prevK = 50;
    let prevD = 50;
    list[0].k = 50;
    list[0].d = 50;
    list[0].j = 50;
    lows.push(0);
    highs.push(0);
    for (let i = 1; i < list.length; i++) {
      const item = list[i];
      lows.push(i);
      highs.push(i);
      const start = Math.max(0, i - 8);
      const l = lows.extremeFrom(start);
      const h = highs.extremeFrom(start);
      let rsv = ((item.close - l) * 100) / (h - l);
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

  static calcMACD(list: KLineEntity[]): void {
    let ema12 = 0;
    let ema26 = 0;
    let dea = 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      const close = item.close;
      if (i === 0) {
        ema12 = close;
        ema26 = close;
      } else {
        ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
        ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
      }
      const dif = ema12 - ema26;
      dea = (dea * 8) / 10 + (dif * 2) / 10;
      item.dif = dif;
      item.dea = dea;
      item.macd = (dif - dea) * 2;
    }
  }

  static calcRSI(list: KLineEntity[]): void {
    let up = 0;
    let abs = 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      let value = 0;
      if (i > 0) {
        const change = item.close - list[i - 1].close;
        up = (Math.max(change, 0) + 13 * up) / 14;
        abs = (Math.abs(change) + 13 * abs) / 14;
        value = (up / abs) * 100;
      }
      item.rsi = i < 13 || Number.isNaN(value) ? undefined : value;
    }
  }

  static calcWR(list: KLineEntity[]): void {
    const lows = new MonotonicWindow(15, (i) => list[i].low, (a, b) => a <= b);
    const highs = new MonotonicWindow(15, (i) => list[i].high, (a, b) => a >= b);
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      lows.push(i);
      highs.push(i);
      if (i < 13) {
        item.wr = -10;
        continue;
      }
      const start = Math.max(0, i - 14);
      const hh = Math.max(Number.MIN_VALUE, highs.extremeFrom(start));
      const ll = Math.min(Number.MAX_VALUE, lows.extremeFrom(start));
      const value = (-100 * (hh - item.close)) / (hh - ll);
      item.wr = Number.isNaN(value) ? undefined : value;
    }
  }

  static calcCCI(list: KLineEntity[]): void {
    const tp = new Float64Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      tp[i] = (item.high + item.low + item.close) / 3;
    }
    for (let i = 0; i < list.length; i++) {
      const start = Math.max(0, i - 13);
      const n = i - start + 1;
      // Summed afresh over the 14-candle window, in order: a running sum would drift from it.
      let sum = 0;
      for (let t = start; t <= i; t++) sum += tp[t];
      const mean = sum / n;
      let dev = 0;
      for (let t = start; t <= i; t++) dev += Math.abs(mean - tp[t]);
      const deviation = dev / n;
      const cci = (tp[i] - mean) / 0.015 / deviation;
      list[i].cci = Number.isNaN(cci) ? 0 : cci;
    }
  }
}
