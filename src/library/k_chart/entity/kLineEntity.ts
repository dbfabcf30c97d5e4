/** Price side of a candle: the main area reads it. */
export interface CandleEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  /** Moving averages of the close over 5, 10 and 20 candles. */
  readonly maValues?: number[];
  readonly bollUpper?: number;
  readonly bollMiddle?: number;
  readonly bollLower?: number;
  readonly bollMean?: number;
}

/** Volume side of a candle: the volume area reads it. */
export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  readonly volMa5?: number;
  readonly volMa10?: number;
}

export interface KDJEntity {
  readonly k?: number;
  readonly d?: number;
  readonly j?: number;
}

export interface RSIEntity {
  readonly rsi?: number;
}

export interface WREntity {
  readonly wr?: number;
}

export interface CCIEntity {
  readonly cci?: number;
}

/** The indicator area reads every oscillator through this one view. */
export interface MACDEntity extends KDJEntity, RSIEntity, WREntity, CCIEntity {
  readonly dea?: number;
  readonly dif?: number;
  readonly macd?: number;
}

export interface KEntity extends CandleEntity, VolumeEntity, MACDEntity {}

/** Columns of a series' indicator table, each as long as the series; NaN is "not yet defined". */
export const Indicator = {
  ma5: 0,
  ma10: 1,
  ma20: 2,
  bollUpper: 3,
  bollMiddle: 4,
  bollLower: 5,
  bollMean: 6,
  volMa5: 7,
  volMa10: 8,
  k: 9,
  d: 10,
  j: 11,
  rsi: 12,
  wr: 13,
  cci: 14,
  dea: 15,
  dif: 16,
  macd: 17,
} as const;
export const INDICATOR_COUNT = 18;

/** Backend chart times count from 2010-01-01 00:00 UTC; candles count from 1970. */
export const TIME_FROM_2010_NS = 1262304000000000000n;

export interface KLineInit {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number;
  /** Nanoseconds since 1970-01-01 00:00 UTC. */
  time: bigint;
  change?: number;
  ratio?: number;
}

/** Dart-style double text: whole numbers keep ".0", tiny and huge ones use exponent form. */
export function doubleText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

function numberAt(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new TypeError(`chart row: "${key}" is not a number`);
}

function optionalNumber(map: Record<string, unknown>, key: string): number {
  return map[key] === undefined || map[key] === null ? 0 : numberAt(map, key);
}

function integerAt(map: Record<string, unknown>, key: string): bigint {
  const v = map[key];
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  throw new TypeError(`chart row: "${key}" is not an integer`);
}

export class KLineEntity implements KEntity {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly vol: number;
  readonly amount: number;
  change: number;
  ratio: number;
  time: bigint;

  /**
   * Indicator values live in the series' shared table (see `Indicator`), not on each
   * candle: a pass over a long series then allocates one buffer instead of boxing every
   * value on every candle.
   */
  private table: Float64Array | null = null;
  private index = 0;
  private count = 0;

  /** Points this candle at its place in a freshly computed indicator table of `count` candles. */
  attachIndicators(table: Float64Array, index: number, count: number): void {
    this.table = table;
    this.index = index;
    this.count = count;
  }

  private indicator(field: number): number | undefined {
    const t = this.table;
    if (t === null) return undefined;
    const v = t[field * this.count + this.index];
    return v === v ? v : undefined;
  }

  get maValues(): number[] | undefined {
    if (this.table === null) return undefined;
    return [
      this.indicator(Indicator.ma5) ?? NaN,
      this.indicator(Indicator.ma10) ?? NaN,
      this.indicator(Indicator.ma20) ?? NaN,
    ];
  }
  get bollUpper(): number | undefined {
    return this.indicator(Indicator.bollUpper);
  }
  get bollMiddle(): number | undefined {
    return this.indicator(Indicator.bollMiddle);
  }
  get bollLower(): number | undefined {
    return this.indicator(Indicator.bollLower);
  }
  get bollMean(): number | undefined {
    return this.indicator(Indicator.bollMean);
  }
  get volMa5(): number | undefined {
    return this.indicator(Indicator.volMa5);
  }
  get volMa10(): number | undefined {
    return this.indicator(Indicator.volMa10);
  }
  get k(): number | undefined {
    return this.indicator(Indicator.k);
  }
  get d(): number | undefined {
    return this.indicator(Indicator.d);
  }
  get j(): number | undefined {
    return this.indicator(Indicator.j);
  }
  get rsi(): number | undefined {
    return this.indicator(Indicator.rsi);
  }
  get wr(): number | undefined {
    return this.indicator(Indicator.wr);
  }
  get cci(): number | undefined {
    return this.indicator(Indicator.cci);
  }
  get dea(): number | undefined {
    return this.indicator(Indicator.dea);
  }
  get dif(): number | undefined {
    return this.indicator(Indicator.dif);
  }
  get macd(): number | undefined {
    return this.indicator(Indicator.macd);
  }

  constructor(init: KLineInit) {
    this.open = init.open;
    this.high = init.high;
    this.low = init.low;
    this.close = init.close;
    this.vol = init.vol;
    this.amount = init.amount;
    this.time = init.time;
    this.change = init.change ?? 0;
    this.ratio = init.ratio ?? 0;
  }

  /**
   * One row of the chart reply. Prices, volume and traded value are integers over the coin's
   * divisor, multiplied into the display currency the host names (1 keeps the quote currency).
   */
  static fromJson(map: Record<string, unknown>, divisor: number | bigint, priceMultiplier: number): KLineEntity {
    const d = Number(divisor);
    const scaled = (key: string) => (numberAt(map, key) / d) * priceMultiplier;
    return new KLineEntity({
      open: scaled('opr'),
      high: scaled('hpr'),
      low: scaled('lpr'),
      close: scaled('clp'),
      vol: scaled('tqv'),
      amount: scaled('apr'),
      time: integerAt(map, 'etm') + TIME_FROM_2010_NS,
      ratio: optionalNumber(map, 'ratio'),
      change: optionalNumber(map, 'change'),
    });
  }

  toJson(): Record<string, number | bigint> {
    return {
      Time: this.time,
      Open: this.open,
      Close: this.close,
      High: this.high,
      Low: this.low,
      Vol: this.vol,
      Amount: this.amount,
      Ratio: this.ratio,
      Change: this.change,
    };
  }

  toString(): string {
    const t = doubleText;
    return (
      `MarketModel{open: ${t(this.open)}, high: ${t(this.high)}, low: ${t(this.low)}, close: ${t(this.close)}, ` +
      `vol: ${t(this.vol)}, time: ${this.time}, amount: ${t(this.amount)}, ratio: ${t(this.ratio)}, ` +
      `change: ${t(this.change)}}`
    );
  }
}
