/*
 * Decodes a page of news into items and writes it back. NewsResponse reads the optional envelope
 * and hands each entry of "ndl" to Ndl.fromJson, so one value of the wrong kind throws and fails
 * the page. Writing differs by level: an item puts out all its keys with null for the unset ones,
 * while the page leaves out parts it does not hold.
 */
import { read, type JsonMap } from '../../../platform/json/json';
import { Msg, readMsg } from '../msg';

/** One news item; every field may be absent. */
export class Ndl {
  rowCount?: string;
  nid?: string;
  utn?: number;
  kwd?: string;
  sid?: number;
  sta?: number;
  /** Publication time, nanoseconds since 2010. */
  tim?: bigint;
  hed?: string;
  dsc?: string;
  lnk?: string;
  ilk?: string;
  cat?: string;
  nty?: number;
  rno?: string;
  sou?: string;

  static fromJson(json: JsonMap): Ndl {
    const n = new Ndl();
    n.rowCount = read.text(json, 'rowCount');
    n.nid = read.text(json, 'nid');
    n.utn = read.int(json, 'utn');
    n.kwd = read.text(json, 'kwd');
    n.sid = read.int(json, 'sid');
    n.sta = read.int(json, 'sta');
    // Read as a bigint because nanosecond counts such as 510000000000000000 exceed the range in
    // which a number is exact.
    n.tim = read.big(json, 'tim');
    n.hed = read.text(json, 'hed');
    n.dsc = read.text(json, 'dsc');
    n.lnk = read.text(json, 'lnk');
    n.ilk = read.text(json, 'ilk');
    n.cat = read.text(json, 'cat');
    n.nty = read.int(json, 'nty');
    n.rno = read.text(json, 'rno');
    n.sou = read.text(json, 'sou');
    return n;
  }

  toJson(): JsonMap {
    // The literal's order is the key order on the wire. ?? keeps 0 and '' and turns only unset
    // fields into null.
    return {
      rowCount: this.rowCount ?? null,
      nid: this.nid ?? null,
      utn: this.utn ?? null,
      kwd: this.kwd ?? null,
      sid: this.sid ?? null,
      sta: this.sta ?? null,
      tim: this.tim ?? null,
      hed: this.hed ?? null,
      dsc: this.dsc ?? null,
      lnk: this.lnk ?? null,
      ilk: this.ilk ?? null,
      cat: this.cat ?? null,
      nty: this.nty ?? null,
      rno: this.rno ?? null,
      sou: this.sou ?? null,
    };
  }
}

/** A page of news; a reply without "ndl" keeps the list absent, not empty. */
export class NewsResponse {
  msg?: Msg;
  ndl?: Ndl[];

  static fromJson(json: JsonMap): NewsResponse {
    const r = new NewsResponse();
    r.msg = readMsg(json);
    r.ndl = read.models(json, 'ndl', Ndl.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    // An empty list is truthy, so [] is written back as [].
    if (this.ndl) out.ndl = this.ndl.map((n) => n.toJson());
    return out;
  }
}
