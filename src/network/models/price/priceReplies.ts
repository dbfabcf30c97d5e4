/*
 * Decodes the lending and borrowing reply into one object per token and writes it back. The
 * envelope and the list may both be absent, but a value of the wrong kind in any row throws and
 * loses the whole reply.
 */
import { read, writeAsReal, type Int64, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';

/** One token's lending and borrowing rates, in percent. */
export class Lbl {
  utn?: number;
  dps?: string;
  lrt?: number;
  brt?: number;
  lpt?: Int64;
  sta?: number;
  ilk?: string;
  asn?: string;

  static fromJson(json: JsonMap): Lbl {
    return Object.assign(new Lbl(), {
      utn: read.int(json, 'utn'),
      dps: read.text(json, 'dps'),
      // Rates are reals: 5.0 reads, 5 or "5" fails the whole reply.
      lrt: read.real(json, 'lrt'),
      brt: read.real(json, 'brt'),
      lpt: read.int64(json, 'lpt'),
      sta: read.int(json, 'sta'),
      ilk: read.text(json, 'ilk'),
      asn: read.text(json, 'asn'),
    });
  }

  toJson(): JsonMap {
    const keys = ['utn', 'dps', 'lrt', 'brt', 'lpt', 'sta', 'ilk', 'asn'] as const;
    // Unset fields become null first. The two rates are then marked as reals, since a rate of 5
    // written as a plain integer would be refused by read.real.
    return writeAsReal(Object.fromEntries(keys.map((k) => [k, this[k] ?? null])), 'lrt', 'brt');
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
    // An empty list still writes its key; an absent one does not.
    if (this.lbl) out.lbl = this.lbl.map((l) => l.toJson());
    return out;
  }
}
