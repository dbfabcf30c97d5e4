/*
 * Holds the trending reply and the academy category reply, each read from a parsed map and
 * writable as one again. Row lists are built by the row classes' own fromJson, so one bad row
 * fails the whole reply. Keys left unset are treated differently on writing: some are dropped,
 * others become null.
 */
import { read, type Int64, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';
import { Cdl, Idl } from './cdl';

/** Top picks ("cdl"), indices ("idl") and trending coins ("tdl"); an absent list stays absent. */
export class GetTrendingDetailsResponse {
  msg?: Msg;
  cdl?: Cdl[];
  idl?: Idl[];
  tdl?: Cdl[];

  static fromJson(json: JsonMap): GetTrendingDetailsResponse {
    // The row readers are passed as bare functions, which works because they name their class
    // instead of using "this".
    return Object.assign(new GetTrendingDetailsResponse(), {
      msg: readMsg(json),
      cdl: read.models(json, 'cdl', Cdl.fromJson),
      idl: read.models(json, 'idl', Idl.fromJson),
      tdl: read.models(json, 'tdl', Cdl.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.cdl) out.cdl = this.cdl.map((c) => c.toJson());
    // An absent index list is written as null, unlike "msg" and "cdl", whose keys are left out; an
    // empty list stays [].
    out.idl = this.idl?.map((i) => i.toJson()) ?? null;
    return out;
  }
}

/** One learning category. */
export class Acl {
  aci?: number;
  cnm?: string;
  sdc?: string;
  ldc?: string;
  imp?: string;
  acr?: number;
  sta?: number;
  lpt?: Int64;
  wrl?: string;
  pry?: number;

  static fromJson(json: JsonMap): Acl {
    return Object.assign(new Acl(), {
      aci: read.int(json, 'aci'),
      cnm: read.text(json, 'cnm'),
      sdc: read.text(json, 'sdc'),
      ldc: read.text(json, 'ldc'),
      imp: read.text(json, 'imp'),
      acr: read.int(json, 'acr'),
      sta: read.int(json, 'sta'),
      lpt: read.int64(json, 'lpt'),
      wrl: read.text(json, 'wrl'),
      pry: read.int(json, 'pry'),
    });
  }

  toJson(): JsonMap {
    const keys = ['aci', 'cnm', 'sdc', 'ldc', 'imp', 'acr', 'sta', 'lpt', 'wrl', 'pry'] as const;
    // Only null and undefined turn into null, so 0 and "" are written as they are.
    return Object.fromEntries(keys.map((k) => [k, this[k] ?? null]));
  }
}

export class AcademyCategoryResponse {
  msg?: Msg;
  acl: Acl[] = [];

  static fromJson(json: JsonMap): AcademyCategoryResponse {
    // A missing list becomes [], so toJson can map it unchecked.
    return Object.assign(new AcademyCategoryResponse(), {
      msg: readMsg(json),
      acl: read.models(json, 'acl', Acl.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    out.acl = this.acl.map((a) => a.toJson());
    return out;
  }
}
