import { read, type Int64, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';

const KEYS = ['tri', 'dcc', 'etd', 'wid', 'typ', 'coi', 'lpt', 'dsc'] as const;

/** One reward-coin transaction: what it was for, when, and how many coins it added or took. */
export class Wtl {
  tri?: string;
  dcc?: number;
  /** The owner's user id. */
  etd?: Int64;
  wid?: string;
  typ?: number;
  /** Coins: positive when credited, negative when debited. */
  coi?: bigint;
  /** When, in nanoseconds since 2010-01-01 00:00 UTC. */
  lpt?: bigint;
  dsc?: string;

  /** Every key may be missing; one of another kind fails the read. */
  static fromJson(json: JsonMap): Wtl {
    return Object.assign(new Wtl(), {
      tri: read.text(json, 'tri'),
      dcc: read.int(json, 'dcc'),
      etd: read.int64(json, 'etd'),
      wid: read.text(json, 'wid'),
      typ: read.int(json, 'typ'),
      coi: read.big(json, 'coi'),
      lpt: read.big(json, 'lpt'),
      dsc: read.text(json, 'dsc'),
    });
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((k) => [k, this[k] ?? null]));
  }
}

/** The transactions of a wallet; "wtl" stays absent when the reply had none. */
export class GetCoinWalletTransactionResponse {
  msg?: Msg;
  wtl?: Wtl[];

  static fromJson(json: JsonMap): GetCoinWalletTransactionResponse {
    return Object.assign(new GetCoinWalletTransactionResponse(), {
      msg: readMsg(json),
      wtl: read.models(json, 'wtl', Wtl.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.wtl) out.wtl = this.wtl.map((w) => w.toJson());
    return out;
  }
}
