import { read, writeAsReal, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';

/** The divisor of a scaled price until a tick names its own. */
export const PRICE_DIVISOR = 100_000_000;

/**
 * The live fields of a listed coin, written in place by the lists from ticks and sparkline
 * replies; `rev` moves on every such write so a cell can tell its own row changed without
 * comparing values.
 */
export class LiveCoinFields {
  sparkline?: number[];
  percentChange = 0;
  /** Integer price in units of 1 / priceDivisor. */
  lastPrice = 0;
  priceDivisor = PRICE_DIVISOR;
  /** lastPrice × percentChange / 100, in the same scaled units as lastPrice. */
  netChange = 0;
  rev = 0;
  /** Whether a price has come at all; until then the row has none to show or sort by. */
  priced = false;

  /** The price a person reads: the scaled integer over its divisor. */
  get realPrice(): number {
    return this.priceDivisor ? this.lastPrice / this.priceDivisor : 0;
  }

  get realNetChange(): number {
    return this.priceDivisor ? this.netChange / this.priceDivisor : 0;
  }

  applyTick(lpr: number, pmp: number, pch: number, _sym?: string): void {
    this.lastPrice = lpr;
    this.priceDivisor = pmp;
    this.percentChange = pch;
    this.netChange = (lpr * pch) / 100;
    this.priced = true;
    this.rev += 1;
  }

  setSparkline(points: number[]): void {
    this.sparkline = points;
    this.rev += 1;
  }
}

/**
 * A coin row of the all-coins reply, under its "cdl" key. Named apart from `Cdl`, the trending
 * reply's coin row that the app passes around: the two share only "stk".
 */
export class AllCoinsCdl extends LiveCoinFields {
  uas?: string;
  uan?: string;
  stk?: string;
  utn?: number;
  qtn?: number;
  mcp?: number;
  sim?: string;

  static fromJson(json: JsonMap): AllCoinsCdl {
    return Object.assign(new AllCoinsCdl(), {
      uas: read.text(json, 'uas'),
      uan: read.text(json, 'uan'),
      stk: read.text(json, 'stk'),
      utn: read.int(json, 'utn'),
      qtn: read.int(json, 'qtn'),
      mcp: read.real(json, 'mcp'),
      sim: read.text(json, 'sim'),
    });
  }

  toJson(): JsonMap {
    return writeAsReal(this.keyValues(), 'mcp');
  }

  private keyValues(): JsonMap {
    return {
      uas: this.uas ?? null,
      uan: this.uan ?? null,
      stk: this.stk ?? null,
      utn: this.utn ?? null,
      qtn: this.qtn ?? null,
      mcp: this.mcp ?? null,
      sim: this.sim ?? null,
    };
  }

  get destination(): string {
    return `/${this.stk ?? ''}`;
  }
}

/** An index row of the all-coins reply, under its "idl" key; it has no live fields (`Idl` adds them). */
export class AllCoinsIdl {
  itn?: string;
  isy?: string;
  xln?: string;
  acr?: number;
  ior?: number;
  dsc?: string;
  imp?: string;

  static fromJson(json: JsonMap): AllCoinsIdl {
    return Object.assign(new AllCoinsIdl(), {
      itn: read.text(json, 'itn'),
      isy: read.text(json, 'isy'),
      xln: read.text(json, 'xln'),
      acr: read.int(json, 'acr'),
      ior: read.int(json, 'ior'),
      dsc: read.text(json, 'dsc'),
      imp: read.text(json, 'imp'),
    });
  }

  toJson(): JsonMap {
    const { itn, isy, xln, acr, ior, dsc, imp } = this;
    return {
      itn: itn ?? null,
      isy: isy ?? null,
      xln: xln ?? null,
      acr: acr ?? null,
      ior: ior ?? null,
      dsc: dsc ?? null,
      imp: imp ?? null,
    };
  }
}

export class AllCoinsResponse {
  msg?: Msg;
  cdl?: AllCoinsCdl[];
  idl?: AllCoinsIdl[];
  tdl?: AllCoinsCdl[];

  static fromJson(json: JsonMap): AllCoinsResponse {
    return Object.assign(new AllCoinsResponse(), {
      msg: readMsg(json),
      cdl: read.models(json, 'cdl', AllCoinsCdl.fromJson),
      idl: read.models(json, 'idl', AllCoinsIdl.fromJson),
      tdl: read.models(json, 'tdl', AllCoinsCdl.fromJson),
    });
  }
}
