import { read, type Int64, type JsonMap } from '../../../platform/json/json';
import { nowInBaseNanos } from '../../timeBase';
import { PRICE_DIVISOR } from './cdl';
import { jsonInteger, textInteger, tickText, twoDecimalChange } from './tickFields';

/** The live tick of a coin or coin pair; its price is `lpr` / `pmp`. */
export class Sls {
  nQuoteUnderlyingTokenNo = 0;
  btk: string | null = null;
  btn: string | null = null;
  qtk: string | null = null;
  qtn: string | null = null;
  /** The coin's token: the destination without its "/". */
  stk: string | null = null;
  sym: string | null = null;
  utk = 0;
  des: unknown = null;
  rem: unknown = null;
  sim: string | null = null;
  /** Nanoseconds since 2010-01-01 UTC. */
  etm = 0n;
  lpr: Int64 = 0;
  /** Volume-weighted price; carried only by single-coin ticks, read by no screen. */
  wap: Int64 = 0;
  pmp: Int64 = PRICE_DIVISOR;
  pch = 0;

  /** A tick of a list topic. */
  static fromRealtimeForAllJson(map: JsonMap): Sls {
    const s = new Sls();
    s.btn = tickText(map, 'btn');
    s.qtn = tickText(map, 'qtn');
    s.btk = tickText(map, 'btk');
    s.sym = tickText(map, 'syb');
    s.lpr = textInteger(map, 'lpr', 0);
    s.sim = tickText(map, 'sim');
    s.pch = twoDecimalChange(map, 'pch');
    s.stk = tickText(map, 'symbolToken');
    s.qtk = tickText(map, 'qtk');
    s.pmp = textInteger(map, 'pmp', 1);
    return s;
  }

  /** A tick of the single coin a detail screen shows. */
  static fromRealtimeJson(map: JsonMap): Sls {
    const s = new Sls();
    s.btn = tickText(map, 'btn');
    s.qtn = tickText(map, 'qtn');
    s.btk = tickText(map, 'btk');
    s.lpr = textInteger(map, 'lpr', 0);
    s.wap = jsonInteger(map, 'wap', 0);
    s.pmp = jsonInteger(map, 'pmp', PRICE_DIVISOR);
    // A single coin's change is a real: 2.0 reads, 2 fails.
    s.pch = read.real(map, 'pch') ?? 0;
    s.etm = read.big(map, 'etm') ?? nowInBaseNanos();
    return s;
  }

  toJson(): JsonMap {
    return {
      nQuoteUnderlyingTokenNo: this.nQuoteUnderlyingTokenNo,
      btk: this.btk,
      btn: this.btn,
      qtk: this.qtk,
      qtn: this.qtn,
      stk: this.stk,
      sym: this.sym,
      utk: this.utk,
      des: this.des,
      rem: this.rem,
      sim: this.sim,
    };
  }
}
