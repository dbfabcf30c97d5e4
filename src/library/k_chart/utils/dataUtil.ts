import { INDICATOR_COUNT, Indicator, type KLineEntity } from '../entity/kLineEntity.ts';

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

/**
 * Computes the indicators of candles, oldest first, into one table the candles then read. The
 * table holds one column per indicator, so each pass writes one run of memory; every cell is
 * written, NaN where an indicator is not yet defined.
 */
export class DataUtil {
  static calculate(list: KLineEntity[]): void {
    const n = list.length;
    if (n === 0) return;
    const columns = columnsOf(list);
    const t = new Float64Array(n * INDICATOR_COUNT);
    calcMA(t, columns);
    calcBOLL(t, columns);
    calcVolumeMA(t, columns);
    calcKDJ(t, columns);
    calcMACD(t, columns);
    calcRSI(t, columns);
    calcWR(t, columns);
    calcCCI(t, columns);
    for (let i = 0; i < n; i++) list[i].attachIndicators(t, i, n);
  }
}

/** One indicator's run of the table. */
function column(t: Float64Array, field: number, n: number): Float64Array {
  return t.subarray(field * n, (field + 1) * n);
}

const MA_FIELDS = [Indicator.ma5, Indicator.ma10, Indicator.ma20] as const;

function calcMA(t: Float64Array, { close }: Columns): void {
  const n = close.length;
  for (let k = 0; k < MA_PERIODS.length; k++) {
    const p = MA_PERIODS[k];
    const out = column(t, MA_FIELDS[k], n);
    let sum = 0;
    for (let i = 0; i < n; i++) {
      sum += close[i];
      if (i >= p) sum -= close[i - p];
      out[i] = i >= p - 1 ? sum / p : 0;
    }
  }
}

function calcBOLL(t: Float64Array, { close }: Columns): void {
  const n = close.length;
  const outBollMean = column(t, Indicator.bollMean, n);
  const outBollMiddle = column(t, Indicator.bollMiddle, n);
  const outBollUpper = column(t, Indicator.bollUpper, n);
  const outBollLower = column(t, Indicator.bollLower, n);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    sum += close[i];
    if (i > 19) sum -= close[i - 20];
    const mean = i < 19 ? NaN : sum / 20;
    outBollMean[i] = mean;
    if (i <= 19) {
      outBollMiddle[i] = NaN;
      outBollUpper[i] = NaN;
      outBollLower[i] = NaN;
      continue;
    }
    // The deviation is summed afresh around this candle's mean: a running form of it
    // would round differently.
    let s = 0;
    for (let k = i - 19; k <= i; k++) {
      const diff = close[k] - mean;
      s += diff * diff;
    }
    const md = Math.sqrt(s / 19);
    outBollMiddle[i] = mean;
    outBollUpper[i] = mean + 2 * md;
    outBollLower[i] = mean - 2 * md;
  }
}

function calcVolumeMA(t: Float64Array, { vol }: Columns): void {
  const n = vol.length;
  const outVolMa5 = column(t, Indicator.volMa5, n);
  const outVolMa10 = column(t, Indicator.volMa10, n);
  let sum5 = 0;
  let sum10 = 0;
  for (let i = 0; i < n; i++) {
    sum5 += vol[i];
    sum10 += vol[i];
    if (i > 4) sum5 -= vol[i - 5];
    if (i > 9) sum10 -= vol[i - 10];
    outVolMa5[i] = i >= 4 ? sum5 / 5 : 0;
    outVolMa10[i] = i >= 9 ? sum10 / 10 : 0;
  }
}

function calcKDJ(t: Float64Array, { close, high, low }: Columns): void {
  const n = close.length;
  const outK = column(t, Indicator.k, n);
  const outD = column(t, Indicator.d, n);
  const outJ = column(t, Indicator.j, n);
  const highs = new SlidingMax(high, 9);
  const lows = new SlidingMax(negated(low), 9);
  let prevK = 50;
  let prevD = 50;
  for (let i = 0; i < n; i++) {
    const h = highs.next(i);
    const l = -lows.next(i);
    if (i === 0) {
      outK[i] = 50;
      outD[i] = 50;
      outJ[i] = 50;
      continue;
    }
    let rsv = ((close[i] - l) * 100) / (h - l);
    if (Number.isNaN(rsv)) rsv = 0;
    const k = (2 * prevK + rsv) / 3;
    const d = (2 * prevD + k) / 3;
    outK[i] = k;
    outD[i] = d;
    outJ[i] = 3 * k - 2 * d;
    prevK = k;
    prevD = d;
  }
}

function calcMACD(t: Float64Array, { close }: Columns): void {
  const n = close.length;
  const outDif = column(t, Indicator.dif, n);
  const outDea = column(t, Indicator.dea, n);
  const outMacd = column(t, Indicator.macd, n);
  let ema12 = 0;
  let ema26 = 0;
  let dea = 0;
  for (let i = 0; i < n; i++) {
    if (i === 0) {
      ema12 = close[0];
      ema26 = close[0];
    } else {
      ema26 = (ema26 * 25) / 27 + (close[i] * 2) / 27;
      ema12 = (ema12 * 11) / 13 + (close[i] * 2) / 13;
    }
    const dif = ema12 - ema26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    outDif[i] = dif;
    outDea[i] = dea;
    outMacd[i] = (dif - dea) * 2;
  }
}

function calcRSI(t: Float64Array, { close }: Columns): void {
  const n = close.length;
  const outRsi = column(t, Indicator.rsi, n);
  let up = 0;
  let abs = 0;
  for (let i = 0; i < n; i++) {
    let value = 0;
    if (i > 0) {
      const change = close[i] - close[i - 1];
      up = (Math.max(change, 0) + 13 * up) / 14;
      abs = (Math.abs(change) + 13 * abs) / 14;
      value = (up / abs) * 100;
    }
    // NaN in the table reads as "not defined", which is what the first candles and a flat run are.
    outRsi[i] = i < 13 ? NaN : value;
  }
}

function calcWR(t: Float64Array, { close, high, low }: Columns): void {
  const n = close.length;
  const outWr = column(t, Indicator.wr, n);
  const highs = new SlidingMax(high, 15);
  const lows = new SlidingMax(negated(low), 15);
  for (let i = 0; i < n; i++) {
    const hh = Math.max(Number.MIN_VALUE, highs.next(i));
    const ll = Math.min(Number.MAX_VALUE, -lows.next(i));
    if (i < 13) {
      outWr[i] = -10;
      continue;
    }
    outWr[i] = (-100 * (hh - close[i])) / (hh - ll);
  }
}

function calcCCI(t: Float64Array, { close, high, low }: Columns): void {
  const n = close.length;
  const outCci = column(t, Indicator.cci, n);
  const tp = new Float64Array(n);
  for (let i = 0; i < n; i++) tp[i] = (high[i] + low[i] + close[i]) / 3;
  for (let i = 0; i < n; i++) {
    const start = Math.max(0, i - 13);
    const count = i - start + 1;
    // Summed afresh over the 14-candle window, in order: a running sum would drift from it.
    let sum = 0;
    for (let k = start; k <= i; k++) sum += tp[k];
    const mean = sum / count;
    let dev = 0;
    for (let k = start; k <= i; k++) dev += Math.abs(mean - tp[k]);
    const cci = (tp[i] - mean) / 0.015 / (dev / count);
    outCci[i] = Number.isNaN(cci) ? 0 : cci;
  }
}
