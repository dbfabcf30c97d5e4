import { read, writeAsReal, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';
import { RequestModel } from '../requestModel';

/**
 * One coin's price history between two backend times, as texts.
 * Misspelt name kept on purpose: read "ScriptHistoryReq".
 */
export class ScriptHistorytReq extends RequestModel {
  stk?: string;
  stt?: string;
  edt?: string;
  /** "1" for the 24-hour span, "2" for the 7-day and 30-day spans. */
  typ?: string;
  protected keys() {
    return ['stk', 'stt', 'edt', 'typ'];
  }
  protected override required() {
    return this.keys();
  }
}

/** One period of the history; prices are integers over the reply's "pml". */
export class Shl {
  stk?: string;
  ltv?: number;
  pch?: number;
  etm?: bigint;
  opr?: number;
  clp?: number;
  hpr?: number;
  lpr?: number;

  static fromJson(json: JsonMap): Shl {
    return Object.assign(new Shl(), {
      stk: read.text(json, 'stk'),
      ltv: read.int(json, 'ltv'),
      // The change is a real, the prices whole numbers over the reply's "pml".
      pch: read.real(json, 'pch'),
      etm: read.big(json, 'etm'),
      opr: read.int(json, 'opr'),
      clp: read.int(json, 'clp'),
      hpr: read.int(json, 'hpr'),
      lpr: read.int(json, 'lpr'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of ['stk', 'ltv', 'pch', 'etm', 'opr', 'clp', 'hpr', 'lpr'] as const) {
      if (this[key] !== undefined) out[key] = this[key];
    }
    return writeAsReal(out, 'pch');
  }
}

/** Misspelt name kept on purpose: read "ScriptHistoryResponse". */
export class ScriptHistorytResponse {
  msg?: Msg;
  shl?: Shl[];
  /** Price divisor of every row; absent when the reply lacks it. */
  pml?: number;
  qml?: number;

  static fromJson(json: JsonMap): ScriptHistorytResponse {
    return Object.assign(new ScriptHistorytResponse(), {
      msg: readMsg(json),
      shl: read.models(json, 'shl', Shl.fromJson),
      pml: read.int(json, 'pml'),
      qml: read.int(json, 'qml'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.shl) out.shl = this.shl.map((r) => r.toJson());
    out.pml = this.pml ?? null;
    out.qml = this.qml ?? null;
    return out;
  }
}
