import { read, type JsonMap } from '../../../platform/json/json';
import { AllCoinsIdl as IndexRecord, PRICE_DIVISOR } from '../price/allCoinsResponse';

export { PRICE_DIVISOR };

/** One coin (or coin pair) row as the trending reply gives it, plus the live fields ticks fill. */
export class Cdl {
  stk?: string;
  atn?: number;
  utk?: number;
  qun?: number;
  sym?: string;
  imp?: string;
  dsc?: string;
  btk?: string;
  btn?: string;
  qtk?: string;
  qtn?: string;
  dtl?: string;

  lastPrice = 0;
  priceDivisor = PRICE_DIVISOR;
  percentChange = 0;
  eventTime = 0n;
  /** Whether a tick has given the row its price; the trending reply carries none. */
  priced = false;
  sparkline?: number[];

  static fromJson(json: JsonMap): Cdl {
    return Object.assign(new Cdl(), {
      stk: read.text(json, 'stk'),
      atn: read.int(json, 'atn'),
      utk: read.int(json, 'utk'),
      qun: read.int(json, 'qun'),
      sym: read.text(json, 'sym'),
      imp: read.text(json, 'imp'),
      dsc: read.text(json, 'dsc'),
      btk: read.text(json, 'btk'),
      btn: read.text(json, 'btn'),
      qtk: read.text(json, 'qtk'),
      qtn: read.text(json, 'qtn'),
      dtl: read.text(json, 'dtl'),
    });
  }

  /** A row built from another list's record when a coin opens in the detail screen. */
  static of(f: {
    stk: string;
    sym: string;
    imp: string;
    dsc: string;
    btk: string | undefined;
    btn: string;
    qtk: string | undefined;
    qtn: string;
  }): Cdl {
    return Object.assign(new Cdl(), f, { atn: 0, utk: 0, qun: 0, dtl: '' });
  }

  toJson(): JsonMap {
    return {
      stk: this.stk ?? null,
      atn: this.atn ?? null,
      utk: this.utk ?? null,
      qun: this.qun ?? null,
      sym: this.sym ?? null,
      imp: this.imp ?? null,
      dsc: this.dsc ?? null,
      btk: this.btk ?? null,
      btn: this.btn ?? null,
      qtk: this.qtk ?? null,
      qtn: this.qtn ?? null,
      dtl: this.dtl ?? null,
    };
  }
}

/** One index row: the all-coins reply's record plus the live fields ticks fill; its level is a plain number. */
export class Idl extends IndexRecord {
  lastPrice = 0;
  percentChange = 0;
  change24h = '';
  sparkline?: number[];

  static override fromJson(json: JsonMap): Idl {
    return Object.assign(new Idl(), IndexRecord.fromJson(json));
  }
}
