import { must, read, writeAsReal, type JsonMap } from '../../../platform/json/json';

/** One market pair of a coin; its volume and price are reals, and any number reads as one. */
export class Gmp {
  qtk = '';
  btk = '';
  vol = 0;
  pri = 0;
  imp = '';
  enm = '';

  static fromJson(json: JsonMap): Gmp {
    return Object.assign(new Gmp(), {
      qtk: must.text(json, 'qtk'),
      btk: must.text(json, 'btk'),
      vol: must.num(json, 'vol'),
      pri: must.num(json, 'pri'),
      imp: must.text(json, 'imp'),
      enm: read.text(json, 'enm') ?? '',
    });
  }

  toJson(): JsonMap {
    const out = { qtk: this.qtk, btk: this.btk, vol: this.vol, imp: this.imp, enm: this.enm, pri: this.pri };
    return writeAsReal(out, 'vol', 'pri');
  }
}
