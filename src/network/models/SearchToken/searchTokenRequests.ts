/*
 * Holds the request bodies and replies of the coin search and the pair search. The two replies
 * follow opposite rules: the coin reply is read with the throwing "must" readers, while the pair
 * reply uses "read" and leaves what is absent undefined. On writing, the pair side turns those
 * gaps into null, so its keys are present either way.
 */
import { must, read, type Int64, type JsonMap } from '../../../platform/json/json';
import { mustMsg, readMsg, type Msg } from '../msg';
import { ShortTokenDetailsModel } from '../watchlist/watchListModels';
import { RequestModel } from '../requestModel';

export class SearchTokenRequest extends RequestModel {
  src?: string;
  npv?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['src', 'npv', 'pno', 'psz'];
  }
}

export class SearchTokenPairRequest extends RequestModel {
  cmt?: number | string;
  iid?: number | string;
  stc?: string;
  src?: string;
  srt?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['cmt', 'iid', 'stc', 'src', 'srt', 'pno', 'psz'];
  }
}

/** Reply of the coin search: every token must carry all of its keys, or the reply is unreadable. */
export class SearchTokenResponse {
  /**
   * Assigned by fromJson only; toJson relies on it and throws on an instance that was never given
   * one.
   */
  msg!: Msg;
  asl: ShortTokenDetailsModel[] = [];

  static fromJson(json: JsonMap): SearchTokenResponse {
    return Object.assign(new SearchTokenResponse(), {
      msg: mustMsg(json),
      asl: must.models(json, 'asl', ShortTokenDetailsModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), asl: this.asl.map((t) => t.toJson()) };
  }
}

/**
 * Fixes both the set and the order of the written keys. A new pair field has to be added here, to
 * the class and to fromJson, or it is lost on one of the ways.
 */
const PAIR_KEYS = ['spn', 'bas', 'qas', 'vst', 'ban', 'sta', 'tim', 'sim'] as const;

/** One coin pair; every key may be absent. */
export class ShortTokenPairDetailsModel {
  spn?: string;
  bas?: string;
  qas?: string;
  vst?: string;
  ban?: string;
  sta?: Int64;
  tim?: Int64;
  sim?: string;

  static fromJson(json: JsonMap): ShortTokenPairDetailsModel {
    return Object.assign(new ShortTokenPairDetailsModel(), {
      spn: read.text(json, 'spn'),
      bas: read.text(json, 'bas'),
      qas: read.text(json, 'qas'),
      vst: read.text(json, 'vst'),
      ban: read.text(json, 'ban'),
      sta: read.int64(json, 'sta'),
      tim: read.int64(json, 'tim'),
      sim: read.text(json, 'sim'),
    });
  }

  toJson(): JsonMap {
    // Only undefined and null become null, so a "sta" of 0 or an empty text survives. A pair with
    // just "spn" and "vst" is written with those two and six nulls.
    return Object.fromEntries(PAIR_KEYS.map((k) => [k, this[k] ?? null]));
  }
}

/** Reply of the pair search; a reply without "cml" is a reply without pairs. */
export class SearchTokenPairResponse {
  msg?: Msg;
  cml?: ShortTokenPairDetailsModel[];

  static fromJson(json: JsonMap): SearchTokenPairResponse {
    return Object.assign(new SearchTokenPairResponse(), {
      msg: readMsg(json),
      cml: read.models(json, 'cml', ShortTokenPairDetailsModel.fromJson),
    });
  }

  toJson(): JsonMap {
    // Keeps "no list" and "empty list" apart: an undefined cml is written as null, an empty one as
    // [].
    return { msg: this.msg?.toJson() ?? null, cml: this.cml?.map((p) => p.toJson()) ?? null };
  }
}
