/*
 * Builds the request bodies for linked exchange accounts and turns them into maps or JSON text. In
 * the `MapRequest` classes `keys()` drives both directions: it picks what `fromMap` copies in and
 * sets the order in which `toMap` writes out. `GetExchangesRequest` takes its conversions from
 * `RequestModel` instead.
 */
import { toJsonText, type JsonMap } from '../../../platform/json/json';
import { fieldsOf, RequestModel } from '../requestModel';

type Whole = number | bigint;

/** Exchange-account bodies: `toMap` is the map, `toJson` its JSON text. */
abstract class MapRequest {
  /**
   * A field added to a subclass but not listed here is neither read nor sent.
   */
  protected abstract keys(): readonly string[];

  static fromMap<T extends MapRequest>(this: new () => T, json: JsonMap): T {
    const model = new this();
    // Unlisted keys are dropped, while an explicit null is copied.
    for (const key of model.keys()) if (json[key] !== undefined) fieldsOf(model)[key] = json[key];
    return model;
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    // Unset fields go out as null, but 0 and false survive `??`: with just `pno` set to 0, the
    // body has `pno` 0 and four nulls.
    for (const key of this.keys()) out[key] = fieldsOf(this)[key] ?? null;
    return out;
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

export class GetExchangeAccountRequest extends MapRequest {
  aci?: string | Whole;
  uid?: Whole;
  sid?: string | Whole;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['aci', 'uid', 'sid', 'pno', 'psz'];
  }
}

/** "pr1" and "pr2" carry the API key and secret, already encrypted with the profile's key. */
export class AddUpdateExchangeAccountRequest extends MapRequest {
  fty?: number;
  aci?: string | Whole;
  uid?: Whole;
  una?: string;
  pr1?: string;
  pr2?: string;
  pr3?: string;
  idf?: number | boolean;
  sid?: string | Whole;
  protected keys() {
    return ['fty', 'aci', 'uid', 'una', 'pr1', 'pr2', 'pr3', 'idf', 'sid'];
  }
}

export class SetDefaultExchangeAccountRequest extends MapRequest {
  aci?: string | Whole;
  uid?: Whole;
  fty?: number;
  protected keys() {
    return ['aci', 'uid', 'fty'];
  }
}

export class GetExchangesRequest extends RequestModel {
  sid?: string | Whole;
  sgn?: string;
  ofl?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['sid', 'sgn', 'ofl', 'pno', 'psz'];
  }
}
