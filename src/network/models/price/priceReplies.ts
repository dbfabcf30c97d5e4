import { read, JsonKindError, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';

/** A rate is a JSON number; text or any other kind fails the whole reply. */
function rate(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new JsonKindError(key, 'a number', v);
  return v;
}

/** One token's lending and borrowing rates, in percent. */
export class Lbl {
  utn?: number;
  dps?: string;
  lrt?: number;
  brt?: number;
  lpt?: number;
  sta?: number;
  ilk?: string;
  asn?: string;

  static fromJson(json: JsonMap): Lbl {
    return Object.assign(new Lbl(), {
      utn: read.int(json, 'utn'),
      dps: read.text(json, 'dps'),
      lrt: rate(json, 'lrt'),
      brt: rate(json, 'brt'),
      lpt: read.int(json, 'lpt'),
      sta: read.int(json, 'sta'),
      ilk: read.text(json, 'ilk'),
      asn: read.text(json, 'asn'),
    });
  }

  toJson(): JsonMap {
    const keys = ['utn', 'dps', 'lrt', 'brt', 'lpt', 'sta', 'ilk', 'asn'] as const;
    return Object.fromEntries(keys.map((k) => [k, this[k] ?? null]));
  }
}

export class LendingBorrowingRespose {
  msg?: Msg;
  lbl?: Lbl[];

  static fromJson(json: JsonMap): LendingBorrowingRespose {
    return Object.assign(new LendingBorrowingRespose(), {
      msg: readMsg(json),
      lbl: read.models(json, 'lbl', Lbl.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.lbl) out.lbl = this.lbl.map((l) => l.toJson());
    return out;
  }
}
