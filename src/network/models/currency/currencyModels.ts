import { must, read, type Int64, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';
import { RequestModel } from '../requestModel';

/** Writes every listed key, absent ones as null, in the listed order. */
function everyKey<T extends object>(model: T, keys: readonly (keyof T & string)[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) out[k] = model[k] ?? null;
  return out;
}

/**
 * One region row; the currency cache stores and returns it unchanged. Every key but "imp" is
 * required and of its kind, so a damaged row fails the whole list (and a damaged cache is asked
 * for again) instead of showing a country without its code or dial code.
 */
export class Rml {
  rid = 0;
  cnm = '';
  snm = '';
  /** The dial code without its "+". */
  sco = 0;
  /** The region's currency token, which the rate request takes. */
  utn: Int64 = 0;
  imp = '';
  sta = 0;
  tim: bigint = 0n;
  uan = '';
  cip = '';
  cds = '';

  static fromJson(json: JsonMap): Rml {
    return Object.assign(new Rml(), {
      rid: must.int(json, 'rid'),
      cnm: must.text(json, 'cnm'),
      snm: must.text(json, 'snm'),
      sco: must.int(json, 'sco'),
      utn: must.int64(json, 'utn'),
      imp: read.text(json, 'imp') ?? '',
      sta: must.int(json, 'sta'),
      tim: must.big(json, 'tim'),
      uan: must.text(json, 'uan'),
      cip: must.text(json, 'cip'),
      cds: must.text(json, 'cds'),
    });
  }

  toJson(): JsonMap {
    return everyKey(this, ['rid', 'cnm', 'snm', 'sco', 'utn', 'imp', 'sta', 'tim', 'uan', 'cip', 'cds']);
  }
}

/** The region list, also the content of the currency cache file. */
export class Currency {
  msg?: Msg;
  rml?: Rml[];

  static fromJson(json: JsonMap): Currency {
    return Object.assign(new Currency(), { msg: readMsg(json), rml: read.models(json, 'rml', Rml.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.rml) out.rml = this.rml.map((r) => r.toJson());
    return out;
  }
}

const CDL_KEYS = ['utn', 'uas', 'uan', 'dsc', 'imp', 'csy', 'sta', 'typ'] as const;

/** One display currency, under the currency reply's "cdl" key (not the coin row `Cdl`). */
export class CurrencyCdl {
  utn?: number;
  uas?: string;
  uan?: string;
  dsc?: string;
  imp?: string;
  csy?: string;
  sta?: number;
  typ?: number;

  static fromJson(json: JsonMap): CurrencyCdl {
    return Object.assign(new CurrencyCdl(), {
      utn: read.int(json, 'utn'),
      uas: read.text(json, 'uas'),
      uan: read.text(json, 'uan'),
      dsc: read.text(json, 'dsc'),
      imp: read.text(json, 'imp'),
      csy: read.text(json, 'csy'),
      sta: read.int(json, 'sta'),
      typ: read.int(json, 'typ'),
    });
  }

  toJson(): JsonMap {
    return everyKey(this, CDL_KEYS);
  }
}

/** The display-currency list; "cdl" stays absent when the reply had none. */
export class CurrencyDetailList {
  msg?: Msg;
  cdl?: CurrencyCdl[];

  static fromJson(json: JsonMap): CurrencyDetailList {
    return Object.assign(new CurrencyDetailList(), {
      msg: readMsg(json),
      cdl: read.models(json, 'cdl', CurrencyCdl.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.cdl) out.cdl = this.cdl.map((c) => c.toJson());
    return out;
  }
}

const FCL_KEYS = ['atn', 'asn', 'btk', 'ban', 'qtk', 'qua', 'rte', 'dcl', 'crt'] as const;

/** One conversion record: "qua" is the currency's code, "crt" its units per US dollar. */
export class Fcl {
  atn?: number;
  asn?: string;
  btk?: number;
  ban?: string;
  qtk?: number;
  qua?: string;
  rte?: number;
  dcl?: number;
  crt?: number;

  static fromJson(json: JsonMap): Fcl {
    return Object.assign(new Fcl(), {
      atn: read.int(json, 'atn'),
      asn: read.text(json, 'asn'),
      btk: read.int(json, 'btk'),
      ban: read.text(json, 'ban'),
      qtk: read.int(json, 'qtk'),
      qua: read.text(json, 'qua'),
      rte: read.int(json, 'rte'),
      dcl: read.int(json, 'dcl'),
      crt: read.num(json, 'crt'),
    });
  }

  toJson(): JsonMap {
    return everyKey(this, FCL_KEYS);
  }
}

/** The conversion-rate reply; the app uses its first record. */
export class CurrencyDetailResponse {
  msg?: Msg;
  fcl?: Fcl[];

  static fromJson(json: JsonMap): CurrencyDetailResponse {
    return Object.assign(new CurrencyDetailResponse(), {
      msg: readMsg(json),
      fcl: read.models(json, 'fcl', Fcl.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.fcl) out.fcl = this.fcl.map((f) => f.toJson());
    return out;
  }
}

export class CurrencyRequest extends RequestModel {
  rid?: number | string;
  protected keys() {
    return ['rid'];
  }
}

/** Misspelt name kept on purpose: read "CurrencyListRequest". */
export class CurrencyListReques extends RequestModel {
  utn?: number | string;
  src?: string;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['utn', 'src', 'pno', 'psz'];
  }
  protected override required() {
    return this.keys();
  }
}

export class CurrencyDetailRequest extends RequestModel {
  utn?: number | bigint | string;
  protected keys() {
    return ['utn'];
  }
}
