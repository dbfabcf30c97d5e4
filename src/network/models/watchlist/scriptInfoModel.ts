import { must, type Int64, type JsonMap } from '../../../platform/json/json';
import type { Sls } from '../home/sls';

const KEYS = ['btk', 'btn', 'qtk', 'qtn', 'pml', 'sim', 'qml', 'stk', 'lpr', 'pch'] as const;

/** The current price of one coin pair: "lpr" / "pml", with its codes, names and icon. */
export class ScriptInfoModel {
  btk = '';
  btn = '';
  qtk = '';
  qtn = '';
  /** Price divisor; it, "qml" and "lpr" are 64-bit and read exactly. */
  pml: Int64 = 0;
  sim = '';
  qml: Int64 = 0;
  stk = '';
  lpr: Int64 = 0;
  pch = 0;
  /** 1 when the coin was among the user's favourite coins as the record was read. */
  favouriteFlag = 0;

  /**
   * Every key is required and of its kind. `isFavourite` answers for the user's favourite coins
   * as they stand while the reply is read; the model asks nothing else of the session.
   */
  static fromJson(json: JsonMap, isFavourite: (stk: string) => boolean): ScriptInfoModel {
    const m = Object.assign(new ScriptInfoModel(), {
      btk: must.text(json, 'btk'),
      btn: must.text(json, 'btn'),
      qtk: must.text(json, 'qtk'),
      qtn: must.text(json, 'qtn'),
      pml: must.int64(json, 'pml'),
      sim: must.text(json, 'sim'),
      qml: must.int64(json, 'qml'),
      stk: must.text(json, 'stk'),
      lpr: must.int64(json, 'lpr'),
      pch: must.num(json, 'pch'),
    });
    m.favouriteFlag = isFavourite(m.stk) ? 1 : 0;
    return m;
  }

  /** The live record a price tick makes: no icon, not marked as a favourite. */
  static fromTick(tick: Sls): ScriptInfoModel {
    const need = (v: string | null, key: string): string => {
      if (v === null) throw new TypeError(`"${key}" is required`);
      return v;
    };
    return Object.assign(new ScriptInfoModel(), {
      btk: need(tick.btk, 'btk'),
      btn: need(tick.btn, 'btn'),
      qtk: need(tick.qtk, 'qtk'),
      qtn: need(tick.qtn, 'qtn'),
      stk: need(tick.stk, 'stk'),
      pml: tick.pmp,
      qml: tick.nQuoteUnderlyingTokenNo,
      lpr: tick.lpr,
      pch: tick.pch,
      sim: '',
    });
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]]));
  }
}
