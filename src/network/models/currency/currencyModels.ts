import { read, type JsonMap } from '../../json';
import { readMsg, type Msg } from '../msg';
import { RequestModel } from '../requestModel';

/** One region row; the currency cache stores and returns it unchanged. */
export class Rml {
  rid?: number;
  cnm?: string;
  snm?: string;
  sco?: number | string;
  /** The region's currency token; lists cached by older builds hold it as text. */
  utn?: number | string;
  imp = '';
  sta?: number;
  tim?: bigint;
  uan?: string;
  cip?: string;
  cds?: string;

  static fromJson(json: JsonMap): Rml {
    const sco = json.sco;
    const utn = json.utn;
    return Object.assign(new Rml(), {
      rid: read.int(json, 'rid'),
      cnm: read.text(json, 'cnm'),
      snm: read.text(json, 'snm'),
      sco: typeof sco === 'string' ? sco : read.int(json, 'sco'),
      utn: typeof utn === 'string' ? utn : read.int(json, 'utn'),
      imp: read.text(json, 'imp') ?? '',
      sta: read.int(json, 'sta'),
      tim: read.big(json, 'tim'),
      uan: read.text(json, 'uan'),
      cip: read.text(json, 'cip'),
      cds: read.text(json, 'cds'),
    });
  }

  toJson(): JsonMap {
    const keys = ['rid', 'cnm', 'snm', 'sco', 'utn', 'imp', 'sta', 'tim', 'uan', 'cip', 'cds'] as const;
    const out: JsonMap = {};
    for (const k of keys) out[k] = this[k] ?? null;
    return out;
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

export class CurrencyRequest extends RequestModel {
  rid?: number | string;
  protected keys() {
    return ['rid'];
  }
}

export class CurrencyListReques extends RequestModel {
  utn?: string;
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
  utn?: string;
  protected keys() {
    return ['utn'];
  }
}
