/*
 * Decodes and writes the small token record nested in a portfolio coin, always with the same six
 * keys.
 */
import { must, type Int64, type JsonMap } from '../../../platform/json/json';

/** The token a portfolio entry carries; every key is required. */
export class TokenShortDetails {
  cno: Int64 = 0;
  stk = '';
  utn: Int64 = 0;
  uan = '';
  dsc = '';
  sim = '';

  static fromJson(json: JsonMap): TokenShortDetails {
    // A missing key throws before Object.assign runs, so the field defaults never stand in for
    // absent data in a decoded token.
    return Object.assign(new TokenShortDetails(), {
      cno: must.int64(json, 'cno'),
      stk: must.text(json, 'stk'),
      utn: must.int64(json, 'utn'),
      uan: must.text(json, 'uan'),
      dsc: must.text(json, 'dsc'),
      sim: must.text(json, 'sim'),
    });
  }

  toJson(): JsonMap {
    return { cno: this.cno, stk: this.stk, utn: this.utn, uan: this.uan, dsc: this.dsc, sim: this.sim };
  }
}
