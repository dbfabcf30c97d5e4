import { read, writeAsReal, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';
import { ShortTokenPairDetailsModel } from '../SearchToken/searchTokenRequests';
import type { Sls } from '../home/sls';

const CML_KEYS = ['bas', 'qas', 'vst', 'ban', 'sta', 'tim', 'sim', 'spn'] as const;

/**
 * One signal pair: the eight keys of the pair master, plus what the screens learn at run time
 * (its sparkline, the latest quotes of "/" + spn and the latest coin tick of "/" + vst).
 */
export class Cml extends ShortTokenPairDetailsModel {
  sparkline?: number[];
  bpr?: Bpr;
  ppr?: Ppr;
  lpr?: Lpr;
  lastTick?: Sls;
  /** Moves on every write the live feed makes, so a cell can tell it must draw again. */
  rev = 0;

  static override fromJson(json: JsonMap): Cml {
    return Object.assign(new Cml(), ShortTokenPairDetailsModel.fromJson(json));
  }

  /** The eight keys in the pair master's own order, the name last; what was learnt live stays out. */
  override toJson(): JsonMap {
    return Object.fromEntries(CML_KEYS.map((k) => [k, this[k] ?? null]));
  }

  /** Where the pair's quotes arrive. */
  get destination(): string {
    return `/${this.spn ?? ''}`;
  }
}

/** Reply of the pair master: no "cml" is no row list at all, apart from an empty one. */
export class GetCryptoPairMappingResponse {
  msg?: Msg;
  cml?: Cml[];

  static fromJson(json: JsonMap): GetCryptoPairMappingResponse {
    return Object.assign(new GetCryptoPairMappingResponse(), {
      msg: readMsg(json),
      cml: read.models(json, 'cml', Cml.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.cml) out.cml = this.cml.map((p) => p.toJson());
    return out;
  }
}

const QUOTE_KEYS = ['stk', 'exn', 'eim', 'pri', 'pty', 'p24', 'c24', 'lut'] as const;

/** One exchange's quote of a pair; prices are in US dollars. */
export class Bpr {
  token?: string;
  exchangeName?: string;
  exchangeImage?: string;
  price?: number;
  priceType?: number;
  priceChange?: number;
  priceChangePercent?: number;
  lastUpdatedTime?: bigint;

  static fromJson<T extends Bpr>(this: new () => T, json: JsonMap): T {
    return Object.assign(new this(), {
      token: read.text(json, 'stk'),
      exchangeName: read.text(json, 'exn'),
      exchangeImage: read.text(json, 'eim'),
      price: read.real(json, 'pri'),
      priceType: read.int(json, 'pty'),
      priceChange: read.real(json, 'p24'),
      priceChangePercent: read.real(json, 'c24'),
      lastUpdatedTime: read.big(json, 'lut'),
    });
  }

  toJson(): JsonMap {
    const values = [
      this.token,
      this.exchangeName,
      this.exchangeImage,
      this.price,
      this.priceType,
      this.priceChange,
      this.priceChangePercent,
      this.lastUpdatedTime,
    ];
    return writeAsReal(Object.fromEntries(QUOTE_KEYS.map((k, i) => [k, values[i] ?? null])), 'pri', 'p24', 'c24');
  }
}

/** The best place to buy. */
export class Ppr extends Bpr {}

/** The best place to sell. */
export class Lpr extends Bpr {}

/** The body of a frame on "/" + spn. */
export class StrategyPairTokenSubscriptionResponse {
  pairId = '';
  bpr?: Bpr;
  ppr?: Ppr;
  lpr?: Lpr;

  static fromJson(json: JsonMap): StrategyPairTokenSubscriptionResponse {
    const quote = <T extends Bpr>(kind: { fromJson(m: JsonMap): T }, key: string) => {
      const m = read.map(json, key);
      return m ? kind.fromJson(m) : undefined;
    };
    return Object.assign(new StrategyPairTokenSubscriptionResponse(), {
      pairId: read.text(json, 'pad') ?? '',
      bpr: quote(Bpr, 'bpr'),
      ppr: quote(Ppr, 'ppr'),
      lpr: quote(Lpr, 'lpr'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { pad: this.pairId };
    if (this.bpr) out.bpr = this.bpr.toJson();
    if (this.ppr) out.ppr = this.ppr.toJson();
    if (this.lpr) out.lpr = this.lpr.toJson();
    return out;
  }
}
