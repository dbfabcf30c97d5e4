/*
 * Turns the profile JSON into an object with one field per key and back again. Reading checks the
 * kind of each value and insists on "lid" alone; writing puts out the same twenty keys in a fixed
 * order, whether or not they were read.
 */
import { must, read, type Int64, type JsonMap } from '../../../platform/json/json';

/** The stored profile of the profile fetch. */
export class Upr {
  uim?: string;
  est?: number;
  gen?: number;
  ad1?: string;
  ad2?: string;
  lam?: string;
  cty?: string;
  cod?: string;
  con?: string;
  ena?: string;
  lid = '';
  ust?: number;
  uid?: Int64;
  eid?: string;
  mob?: string;
  dob?: bigint;
  did?: string;
  lut?: bigint;
  typ?: number;
  sta?: string;

  static fromJson(json: JsonMap): Upr {
    const u = new Upr();
    u.uim = read.text(json, 'uim');
    u.est = read.int(json, 'est');
    u.gen = read.int(json, 'gen');
    u.ad1 = read.text(json, 'ad1');
    u.ad2 = read.text(json, 'ad2');
    u.lam = read.text(json, 'lam');
    u.cty = read.text(json, 'cty');
    u.cod = read.text(json, 'cod');
    u.con = read.text(json, 'con');
    u.ena = read.text(json, 'ena');
    // The one required key: a profile without it throws TypeError, which fails the decoding of the
    // whole profile reply.
    u.lid = must.text(json, 'lid');
    u.ust = read.int(json, 'ust');
    u.uid = read.int64(json, 'uid');
    u.eid = read.text(json, 'eid');
    u.mob = read.text(json, 'mob');
    u.dob = read.big(json, 'dob');
    u.did = read.text(json, 'did');
    u.lut = read.big(json, 'lut');
    u.typ = read.int(json, 'typ');
    u.sta = read.text(json, 'sta');
    return u;
  }

  toJson(): JsonMap {
    // This order is the order written, and as const lets k index the fields by their exact names.
    const keys = [
      'uim',
      'est',
      'gen',
      'ad1',
      'ad2',
      'lam',
      'cty',
      'cod',
      'con',
      'ena',
      'lid',
      'ust',
      'uid',
      'eid',
      'mob',
      'dob',
      'did',
      'lut',
      'typ',
      'sta',
    ] as const;
    const out: JsonMap = {};
    // An unset field is written as null, not dropped: {"lid":"a"} gives twenty keys, nineteen of
    // them null. A 0 or '' is kept.
    for (const k of keys) out[k] = this[k] ?? null;
    return out;
  }
}
