/*
 * Reads the backend's replies about linked exchange accounts into typed objects and writes them
 * back as maps. The static readers take a parsed map and check its values through `read`; list
 * replies hand their entries to the reader of the entry class. Writers put null where a field is
 * unset, so the set of keys in the output is fixed. The readers name their class instead of using
 * `this`, which is what lets them be passed around as plain functions.
 */
import { read, toJsonText, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';

/** The exchange id of Binance in the backend's exchange list; every other id is CoinDCX. */
export const BINANCE_EXCHANGE_ID = 1;

/**
 * One linked exchange account as the backend stores it. "pr1" and "pr2" hold the API key and the
 * secret encrypted with the profile's credential cipher; the plain values never live here.
 */
export class ExchangeAccountInfo {
  aci?: string;
  uid?: number;
  una?: string;
  pr1?: string;
  pr2?: string;
  pr3?: string;
  /**
   * 1 marks the default account, as `isDefault` tests; another value or none means it is not.
   */
  idf?: number;
  /**
   * Compared with `BINANCE_EXCHANGE_ID` to tell the two exchanges apart.
   */
  sid?: number;
  /** Nanoseconds since 2010-01-01 00:00 UTC. */
  lut?: bigint;
  sgn?: string;
  ilk?: string;
  sdc?: string;
  ldc?: string;

  /**
   * Passed unbound to `read.models` below, so it must not come to depend on `this`.
   */
  static fromJson(json: JsonMap): ExchangeAccountInfo {
    return Object.assign(new ExchangeAccountInfo(), {
      aci: read.text(json, 'aci'),
      uid: read.int(json, 'uid'),
      una: read.text(json, 'una'),
      pr1: read.text(json, 'pr1'),
      pr2: read.text(json, 'pr2'),
      pr3: read.text(json, 'pr3'),
      idf: read.int(json, 'idf'),
      sid: read.int(json, 'sid'),
      lut: read.big(json, 'lut'),
      sgn: read.text(json, 'sgn'),
      ilk: read.text(json, 'ilk'),
      sdc: read.text(json, 'sdc'),
      ldc: read.text(json, 'ldc'),
    });
  }

  /**
   * An account without a `sid` also gives false, so false alone does not prove that an exchange id
   * was present.
   */
  get isBinance(): boolean {
    return this.sid === BINANCE_EXCHANGE_ID;
  }

  get isDefault(): boolean {
    return this.idf === 1;
  }

  /**
   * Returns a map, not text. `lut` stays a bigint in it, and plain `JSON.stringify` throws on a
   * bigint.
   */
  toJson(): JsonMap {
    // Fixes both the order and the extent of the output: a new field has to be added here as well
    // as in `fromJson`, or it is lost when the account is written back.
    const keys = ['aci', 'uid', 'una', 'pr1', 'pr2', 'pr3', 'idf', 'sid', 'lut', 'sgn', 'ilk', 'sdc', 'ldc'] as const;
    return Object.fromEntries(keys.map((k) => [k, this[k] ?? null]));
  }
}

export class GetExchangeAccountResponse {
  msg?: Msg;
  ual?: ExchangeAccountInfo[];

  static fromMap(json: JsonMap): GetExchangeAccountResponse {
    return Object.assign(new GetExchangeAccountResponse(), {
      msg: readMsg(json),
      ual: read.models(json, 'ual', ExchangeAccountInfo.fromJson),
    });
  }

  /**
   * An unset list is written as null, while an empty one stays an empty list.
   */
  toMap(): JsonMap {
    return { msg: this.msg?.toJson() ?? null, ual: this.ual?.map((a) => a.toJson()) ?? null };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

export class AddUpdateExchangeAccountResponse {
  msg?: Msg;
  aci?: string;
  fty?: number;
  /**
   * The code at the top level of the reply, separate from `msg`. It is read and written back, but
   * nothing in this class acts on it.
   */
  erc?: number;

  static fromMap(json: JsonMap): AddUpdateExchangeAccountResponse {
    return Object.assign(new AddUpdateExchangeAccountResponse(), {
      msg: readMsg(json),
      aci: read.text(json, 'aci'),
      fty: read.int(json, 'fty'),
      erc: read.int(json, 'erc'),
    });
  }

  toMap(): JsonMap {
    // `??` replaces unset values alone, so an `erc` of 0 is written as 0 and not as null.
    return { msg: this.msg?.toJson() ?? null, aci: this.aci ?? null, fty: this.fty ?? null, erc: this.erc ?? null };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** "fty" arrives as the text "1" (made default) or "2" (cleared); a number there fails the read. */
export class SetDefaultExchangeAccountResponse {
  msg?: Msg;
  aci?: string;
  fty?: string;

  static fromJson(json: JsonMap): SetDefaultExchangeAccountResponse {
    return Object.assign(new SetDefaultExchangeAccountResponse(), {
      msg: readMsg(json),
      aci: read.text(json, 'aci'),
      fty: read.text(json, 'fty'),
    });
  }

  /**
   * Gives the map itself, unlike `toJson` of the add and update reply, which gives text.
   */
  toJson(): JsonMap {
    return { msg: this.msg?.toJson() ?? null, aci: this.aci ?? null, fty: this.fty ?? null };
  }
}

/** One exchange the backend offers for linking; its "sid" is the "sid" of the accounts at it. */
export class ExchangeShortInfo {
  sid?: number;
  sgn?: string;
  ilk?: string;
  sdc?: string;
  ldc?: string;
  sta?: number;
  ofl?: number;
  /**
   * The one number here read with `read.num`; the others go through `read.int`.
   */
  tim?: number;

  static fromJson(json: JsonMap): ExchangeShortInfo {
    return Object.assign(new ExchangeShortInfo(), {
      sid: read.int(json, 'sid'),
      sgn: read.text(json, 'sgn'),
      ilk: read.text(json, 'ilk'),
      sdc: read.text(json, 'sdc'),
      ldc: read.text(json, 'ldc'),
      sta: read.int(json, 'sta'),
      ofl: read.int(json, 'ofl'),
      tim: read.num(json, 'tim'),
    });
  }

  get isBinance(): boolean {
    return this.sid === BINANCE_EXCHANGE_ID;
  }

  /**
   * The key list works as in `ExchangeAccountInfo`: a field left out of it is not written back.
   */
  toJson(): JsonMap {
    const keys = ['sid', 'sgn', 'ilk', 'sdc', 'ldc', 'sta', 'ofl', 'tim'] as const;
    return Object.fromEntries(keys.map((k) => [k, this[k] ?? null]));
  }
}

export class GetExchangesResponse {
  msg?: Msg;
  sml?: ExchangeShortInfo[];

  static fromJson(json: JsonMap): GetExchangesResponse {
    return Object.assign(new GetExchangesResponse(), {
      msg: readMsg(json),
      sml: read.models(json, 'sml', ExchangeShortInfo.fromJson),
    });
  }

  /**
   * Entries are turned into maps one by one, so the result holds no model instances.
   */
  toJson(): JsonMap {
    return { msg: this.msg?.toJson() ?? null, sml: this.sml?.map((e) => e.toJson()) ?? null };
  }
}
