import { read, type Int64, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';

/** One reward-coin wallet; "tlc" is its coin total. */
export class Cwl {
  wid?: string;
  /** The owner's user id. */
  etd?: Int64;
  utn?: number;
  rfi?: string;
  tlc?: bigint;
  sta?: number;
  lpt?: bigint;

  static fromJson(json: JsonMap): Cwl {
    return Object.assign(new Cwl(), {
      wid: read.text(json, 'wid'),
      etd: read.int64(json, 'etd'),
      utn: read.int(json, 'utn'),
      rfi: read.text(json, 'rfi'),
      tlc: read.big(json, 'tlc'),
      sta: read.int(json, 'sta'),
      lpt: read.big(json, 'lpt'),
    });
  }

  toJson(): JsonMap {
    const keys = ['wid', 'etd', 'utn', 'rfi', 'tlc', 'sta', 'lpt'] as const;
    const out: JsonMap = {};
    for (const k of keys) out[k] = this[k] ?? null;
    return out;
  }
}

/** The wallet summary; "cwl" stays absent when the reply had none, so callers tell it from an empty list. */
export class GetCoinWalletResponse {
  msg?: Msg;
  cwl?: Cwl[];

  static fromJson(json: JsonMap): GetCoinWalletResponse {
    return Object.assign(new GetCoinWalletResponse(), {
      msg: readMsg(json),
      cwl: read.models(json, 'cwl', Cwl.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.cwl) out.cwl = this.cwl.map((c) => c.toJson());
    return out;
  }

  /** The coin total the wallet header shows: the first wallet's, "0" without one. */
  get totalCoinsText(): string {
    return String(this.cwl?.[0]?.tlc ?? 0n);
  }
}
