import { must, read, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';

const INTEGER_KEYS = [
  'rnk',
  'mxs',
  'sup',
  'v24',
  'mcu',
  'h52',
  'l52',
  'o24',
  'h24',
  'l24',
  'p24',
  'pml',
  'qml',
] as const;
type IntegerKey = (typeof INTEGER_KEYS)[number];

/** A coin's figures: supply, 24-hour and 52-week prices over the coin's divisor, volume and market cap. */
export class Sov {
  rnk = 0n;
  mxs = 0n;
  sup = 0n;
  v24 = 0n;
  mcu = 0n;
  h52 = 0n;
  l52 = 0n;
  o24 = 0n;
  h24 = 0n;
  l24 = 0n;
  p24 = 0n;
  pml = 1n;
  qml = 1n;
  dsc = '';

  /** Every figure must be there as an integer; only the description may be missing. */
  static fromJson(json: JsonMap): Sov {
    const sov = new Sov();
    for (const key of INTEGER_KEYS) sov[key as IntegerKey] = must.big(json, key);
    sov.dsc = read.text(json, 'dsc') ?? '';
    return sov;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of INTEGER_KEYS) out[key] = this[key];
    out.dsc = this.dsc;
    return out;
  }
}

export class ScriptOverviewResponse {
  msg?: Msg;
  sov?: Sov;

  static fromJson(json: JsonMap): ScriptOverviewResponse {
    const sov = read.map(json, 'sov');
    return Object.assign(new ScriptOverviewResponse(), {
      msg: readMsg(json),
      sov: sov ? Sov.fromJson(sov) : undefined,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.sov) out.sov = this.sov.toJson();
    return out;
  }
}
