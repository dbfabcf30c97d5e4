import { must, read, type Int64, type JsonMap } from '../../../platform/json/json';
import { mustMsg, readMsg, type Msg } from '../msg';
import { RequestModel } from '../requestModel';
import type { Cdl } from '../home/cdl';

const TOKEN_TEXTS = ['uas', 'uan', 'dsc', 'sim', 'dtl'] as const;

/** Short description of a coin or coin pair: what screens hand each other when one is picked. */
export class ShortTokenDetailsModel {
  stk = '';
  /** Whole numbers here are 64-bit and read exactly. */
  utn: Int64 = 0;
  uas = '';
  uan = '';
  dsc = '';
  sim = '';
  dtl = '';
  /** 1 coin, 2 coin pair. */
  typ: Int64 = 1;

  /** Every key is required and of its kind; a whole number sent as 1.0 fails. */
  static fromJson(json: JsonMap): ShortTokenDetailsModel {
    const m = Object.assign(new ShortTokenDetailsModel(), {
      stk: must.text(json, 'stk'),
      utn: must.int64(json, 'utn'),
      typ: must.int64(json, 'typ'),
    });
    for (const k of TOKEN_TEXTS) m[k] = must.text(json, k);
    return m;
  }

  /** A coin of a price list or the coin screen, as trading takes it: its token, names and logo. */
  static ofCoinRow(row: Cdl): ShortTokenDetailsModel {
    return Object.assign(new ShortTokenDetailsModel(), {
      stk: row.stk ?? '',
      utn: row.utk ?? 0,
      uas: row.btk ?? '',
      uan: row.btn ?? '',
      sim: row.imp ?? '',
      typ: 1,
    });
  }

  /** A coin known only by its token: numbers 0, texts "". */
  static blank(token: string): ShortTokenDetailsModel {
    return Object.assign(new ShortTokenDetailsModel(), { stk: token, typ: 1 });
  }

  /** The fields besides the token and its type, as a map. */
  get rest(): JsonMap {
    return { utn: this.utn, uas: this.uas, uan: this.uan, dsc: this.dsc, sim: this.sim, dtl: this.dtl };
  }

  toJson(): JsonMap {
    return {
      stk: this.stk,
      utn: this.utn,
      uas: this.uas,
      uan: this.uan,
      dsc: this.dsc,
      sim: this.sim,
      dtl: this.dtl,
      typ: this.typ,
    };
  }
}

/** One membership of a watch list. */
export class TokenWatchListMappingModel {
  constructor(
    public wli: string,
    public stk: string,
    public std: ShortTokenDetailsModel,
  ) {}

  static fromJson(json: JsonMap): TokenWatchListMappingModel {
    return new TokenWatchListMappingModel(
      must.text(json, 'wli'),
      must.text(json, 'stk'),
      ShortTokenDetailsModel.fromJson(must.map(json, 'std')),
    );
  }

  toJson(): JsonMap {
    return { wli: this.wli, stk: this.stk, std: this.std.toJson() };
  }
}

export class SetWatchListScripDetailsRequest extends RequestModel {
  wli?: string;
  /** 1 add, 3 remove. */
  fty?: number;
  /** Watch-list type: 1 coins, 2 coin pairs. */
  typ?: number;
  stk: string[] = [];
  protected keys() {
    return ['wli', 'fty', 'typ', 'stk'];
  }
}

export class SetWatchListScripDetailsResponse {
  msg?: Msg;
  std?: ShortTokenDetailsModel[];

  static fromJson(json: JsonMap): SetWatchListScripDetailsResponse {
    return Object.assign(new SetWatchListScripDetailsResponse(), {
      msg: readMsg(json),
      std: read.models(json, 'std', ShortTokenDetailsModel.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.msg) json.msg = this.msg.toJson();
    if (this.std) json.std = this.std.map((s) => s.toJson());
    return json;
  }
}

export class GetWatchListScripDetailsRequest extends RequestModel {
  wli = '';
  /** 1 coins, 2 coin pairs. */
  typ = 1;
  pno = 1;
  psz = 10;
  protected keys() {
    return ['wli', 'typ', 'pno', 'psz'];
  }
}

export class GetWatchListScripDetailsResponse {
  msg!: Msg;
  wdr: TokenWatchListMappingModel[] = [];

  static fromJson(json: JsonMap): GetWatchListScripDetailsResponse {
    return Object.assign(new GetWatchListScripDetailsResponse(), {
      msg: mustMsg(json),
      wdr: must.models(json, 'wdr', TokenWatchListMappingModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), wdr: this.wdr.map((w) => w.toJson()) };
  }
}

export class GetWatchListMasterRequest extends RequestModel {
  wli?: string;
  uid?: number | bigint;
  src?: string;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['wli', 'uid', 'src', 'pno', 'psz'];
  }
}

export class SetWatchListMasterRequest extends RequestModel {
  wli?: string;
  fty?: number;
  uid?: number | bigint;
  cnm?: string;
  dsc?: string;
  idf?: number | boolean;
  protected keys() {
    return ['wli', 'fty', 'uid', 'cnm', 'dsc', 'idf'];
  }
}

export class SetWatchListDefaultRequest extends RequestModel {
  wli?: string;
  uid?: number | bigint;
  protected keys() {
    return ['wli', 'uid'];
  }
}

/**
 * One watch list, read strictly: every key present and of its kind. It is also the "watchlist"
 * argument the watch-list screens are opened with.
 */
export class WishlistShortDetailsModel {
  constructor(
    public wli: string,
    public uid: Int64,
    public cnm: string,
    public dsc: string,
    public idf: Int64,
  ) {}

  static fromJson(json: JsonMap): WishlistShortDetailsModel {
    return new WishlistShortDetailsModel(
      must.text(json, 'wli'),
      must.int64(json, 'uid'),
      must.text(json, 'cnm'),
      must.text(json, 'dsc'),
      must.int64(json, 'idf'),
    );
  }

  toJson(): JsonMap {
    return { wli: this.wli, uid: this.uid, cnm: this.cnm, dsc: this.dsc, idf: this.idf };
  }
}

/** The watch lists of the user, or the one list asked for by id. */
export class GetWatchListMasterResponse {
  constructor(
    public msg: Msg,
    public wlr: WishlistShortDetailsModel[],
  ) {}

  static fromJson(json: JsonMap): GetWatchListMasterResponse {
    return new GetWatchListMasterResponse(mustMsg(json), must.models(json, 'wlr', WishlistShortDetailsModel.fromJson));
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), wlr: this.wlr.map((w) => w.toJson()) };
  }
}

/** The reply of a default change: its envelope alone, which it must hold. */
export class SetWatchListDefaultResponse {
  constructor(readonly msg: Msg) {}

  static fromJson(json: JsonMap): SetWatchListDefaultResponse {
    return new SetWatchListDefaultResponse(mustMsg(json));
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson() };
  }
}

export class SetWatchListMasterResponse {
  constructor(
    public msg: Msg,
    public wli: string,
  ) {}

  static fromJson(json: JsonMap): SetWatchListMasterResponse {
    return new SetWatchListMasterResponse(mustMsg(json), must.text(json, 'wli'));
  }
}
