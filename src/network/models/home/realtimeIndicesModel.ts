/*
 * Turns a raw index tick into typed fields, and those into a map again. Absent keys become "" or
 * 0, while a value of the wrong kind fails the whole tick. The map written leaves out the level
 * and the percent change.
 */
import { read, type JsonMap } from '../../../platform/json/json';
import { textDouble, tickText, truncated } from './tickFields';

/** The live tick of an index: a level without a divisor. */
export class RealtimeIndicesModel {
  readonly nQuoteUnderlyingTokenNo = 0;
  btk = '';
  btn = '';
  qtk = '';
  qtn = '';
  stk = '';
  sym = '';
  readonly utk = 0;
  readonly des = null;
  readonly rem = null;
  sim = '';
  c24: number | null = 0;
  lpr = 0;
  pch = 0;

  static fromRealtimeForAllJson(map: JsonMap): RealtimeIndicesModel {
    const r = new RealtimeIndicesModel();
    r.btn = tickText(map, 'btn');
    r.qtn = tickText(map, 'qtn');
    r.btk = tickText(map, 'btk');
    // The tick says "syb" and "symbolToken" where toJson writes "sym" and "stk", so the two
    // formats are not interchangeable.
    r.sym = tickText(map, 'syb');
    r.lpr = textDouble(map, 'lpr', 0);
    r.sim = tickText(map, 'sim');
    // Cuts instead of rounding: "0.0567" gives 0.056.
    r.pch = truncated(textDouble(map, 'pch', 0));
    r.stk = tickText(map, 'symbolToken');
    r.qtk = tickText(map, 'qtk');
    textDouble(map, 'pmp', 0);
    // The 24-hour change is a real: 12.5 or 12.0 reads, 12 fails.
    r.c24 = read.real(map, 'c24') ?? 0;
    return r;
  }

  toJson(): JsonMap {
    return {
      nQuoteUnderlyingTokenNo: 0,
      btk: this.btk,
      btn: this.btn,
      qtk: this.qtk,
      qtn: this.qtn,
      stk: this.stk,
      sym: this.sym,
      utk: 0,
      des: null,
      rem: null,
      sim: this.sim,
      c24: this.c24,
    };
  }
}
