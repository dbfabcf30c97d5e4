import { must, read, writeAsReal, type JsonMap } from '../../platform/json/json';
import { sl } from '../../platform/locator/locator';
import { mustMsg, readMsg, type Msg } from '../../network/models/msg';
import { LiveCoinFields, PRICE_DIVISOR } from '../../network/models/price/allCoinsResponse';

const isFavourite = (stk: string) => (sl.get('BusinessController').isFavouriteToken(stk, 1) ? 1 : 0);

/** A top gainer or loser; prices come from the reply only. */
export class Tsl {
  sym?: string;
  btk?: string;
  btn?: string;
  qtk?: string;
  qtn?: string;
  stk = '';
  lpr?: number;
  pch?: number;
  sim?: string;
  pml?: number;
  qml?: number;
  readonly priceDivisor = PRICE_DIVISOR;
  sparkline?: number[];
  favourite = 0;

  static fromJson(json: JsonMap): Tsl {
    const row = Object.assign(new Tsl(), {
      sym: read.text(json, 'sym'),
      btk: read.text(json, 'btk'),
      btn: read.text(json, 'btn'),
      qtk: read.text(json, 'qtk'),
      qtn: read.text(json, 'qtn'),
      stk: must.text(json, 'stk'),
      lpr: read.int(json, 'lpr'),
      pch: read.real(json, 'pch'),
      sim: read.text(json, 'sim'),
      pml: read.int(json, 'pml'),
      qml: read.int(json, 'qml'),
    });
    row.favourite = isFavourite(row.stk);
    return row;
  }

  /** Price a person reads, for sorting. */
  get realPrice(): number {
    return (this.lpr ?? 0) / this.priceDivisor;
  }

  /** The reply's keys only, in their order; the divisor, sparkline and favourite flag are the app's. */
  toJson(): JsonMap {
    return writeAsReal(Object.fromEntries(TSL_KEYS.map((k) => [k, this[k] ?? null])), 'pch');
  }
}

const TSL_KEYS = ['sym', 'btk', 'btn', 'qtk', 'qtn', 'stk', 'lpr', 'pch', 'sim', 'pml', 'qml'] as const;
const RAL_KEYS = [
  'stk',
  'mvi',
  'sid',
  'btk',
  'qtk',
  'atn',
  'ici',
  'ity',
  'sym',
  'dsc',
  'acr',
  'btn',
  'imp',
  'tsp',
] as const;

export class TopScriptResponse {
  msg!: Msg;
  tsl: Tsl[] = [];

  static fromJson(json: JsonMap): TopScriptResponse {
    return Object.assign(new TopScriptResponse(), {
      msg: mustMsg(json),
      tsl: read.models(json, 'tsl', Tsl.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), tsl: this.tsl.map((r) => r.toJson()) };
  }
}

/** Sort keys of a gainers or losers row, from the reply alone: a row without a price has none, so it goes last. */
export const tslKeys = {
  price: (r: Tsl) => (r.lpr === undefined ? undefined : r.realPrice),
  netChange: (r: Tsl) => (r.lpr === undefined ? undefined : (r.realPrice * (r.pch ?? 0)) / 100),
  percentChange: (r: Tsl) => (r.lpr === undefined ? undefined : (r.pch ?? 0)),
};

/** A newly listed coin with the live fields its ticks fill. */
export class Ral extends LiveCoinFields {
  stk = '';
  mvi?: number;
  sid?: number;
  btk?: string;
  qtk?: string;
  atn?: number;
  ici?: number;
  ity?: number;
  sym?: string;
  dsc?: string;
  acr?: number;
  btn?: string;
  imp?: string;
  tsp?: number;

  favourite = 0;

  static fromJson(json: JsonMap): Ral {
    const row = Object.assign(new Ral(), {
      stk: must.text(json, 'stk'),
      mvi: read.int(json, 'mvi'),
      sid: read.int(json, 'sid'),
      btk: read.text(json, 'btk'),
      qtk: read.text(json, 'qtk'),
      atn: read.int(json, 'atn'),
      ici: read.int(json, 'ici'),
      ity: read.int(json, 'ity'),
      sym: read.text(json, 'sym'),
      dsc: read.text(json, 'dsc'),
      acr: read.int(json, 'acr'),
      btn: read.text(json, 'btn'),
      imp: read.text(json, 'imp'),
      tsp: read.int(json, 'tsp'),
    });
    row.favourite = isFavourite(row.stk);
    return row;
  }

  get destination(): string {
    return `/${this.stk}`;
  }

  /** The fourteen reply keys as decoded; the live fields are not written. */
  toJson(): JsonMap {
    return Object.fromEntries(RAL_KEYS.map((k) => [k, this[k] ?? null]));
  }

  /** The tick names the coin's symbol, which this row shows. */
  override applyTick(lpr: number, pmp: number, pch: number, sym?: string): void {
    if (sym !== undefined) this.sym = sym;
    super.applyTick(lpr, pmp, pch);
  }
}

export class RecentlyAddedResponse {
  msg?: Msg;
  ral?: Ral[];

  static fromJson(json: JsonMap): RecentlyAddedResponse {
    return Object.assign(new RecentlyAddedResponse(), {
      msg: readMsg(json),
      ral: read.models(json, 'ral', Ral.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.ral) out.ral = this.ral.map((r) => r.toJson());
    return out;
  }
}
