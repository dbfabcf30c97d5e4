import { read, type Int64, type JsonMap } from '../../../platform/json/json';

/** The signed-in user's profile from the login reply. */
export class Stp {
  /** Whole and 64-bit, as every watch-list and account request carries it back. */
  uid?: Int64;
  typ?: number;
  lid?: string;
  /** Never filled from a reply: a password the backend echoes is not kept. */
  pwd?: string;
  ena?: string;
  uim?: string;
  ust?: number;
  rat?: number;
  wli?: string;
  key?: string;
  siv?: string;
  aci?: string;
  rfi?: string;

  static fromJson(json: JsonMap): Stp {
    const s = new Stp();
    s.uid = read.int64(json, 'uid');
    s.typ = read.int(json, 'typ');
    s.lid = read.text(json, 'lid');
    read.text(json, 'pwd');
    s.ena = read.text(json, 'ena');
    s.uim = read.text(json, 'uim');
    s.ust = read.int(json, 'ust');
    s.rat = read.int(json, 'rat');
    s.wli = read.text(json, 'wli');
    s.key = read.text(json, 'key');
    s.siv = read.text(json, 'siv');
    s.aci = read.text(json, 'aci');
    s.rfi = read.text(json, 'rfi');
    return s;
  }

  toJson(): JsonMap {
    return {
      uid: this.uid ?? null,
      typ: this.typ ?? null,
      lid: this.lid ?? null,
      pwd: this.pwd ?? null,
      ena: this.ena ?? null,
      uim: this.uim ?? null,
      ust: this.ust ?? null,
      rat: this.rat ?? null,
      wli: this.wli ?? null,
      key: this.key ?? null,
      siv: this.siv ?? null,
      aci: this.aci ?? null,
      rfi: this.rfi ?? null,
    };
  }
}
