/** Price side of a candle: the main area reads it. */
export interface CandleEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  /** Moving averages of the close over 5, 10 and 20 candles. */
  maValues?: number[];
  bollUpper?: number;
  bollMiddle?: number;
  bollLower?: number;
  bollMean?: number;
}

/** Volume side of a candle: the volume area reads it. */
export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  volMa5?: number;
  volMa10?: number;
}

export interface KDJEntity {
  k?: number;
  d?: number;
  j?: number;
}

export interface RSIEntity {
  rsi?: number;
}

export interface WREntity {
  wr?: number;
}

export interface CCIEntity {
  cci?: number;
}

/** The indicator area reads every oscillator through this one view. */
export interface MACDEntity extends KDJEntity, RSIEntity, WREntity, CCIEntity {
  dea?: number;
  dif?: number;
  macd?: number;
}

export interface KEntity extends CandleEntity, VolumeEntity, MACDEntity {}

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

  maValues?: number[];
  bollUpper?: number;
  bollMiddle?: number;
  bollLower?: number;
  bollMean?: number;
  volMa5?: number;
  volMa10?: number;
  k?: number;
  d?: number;
  j?: number;
  rsi?: number;
  wr?: number;
  cci?: number;
  dea?: number;
  dif?: number;
  macd?: number;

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
