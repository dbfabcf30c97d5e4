import { must, read, type JsonMap } from '../../json';
import { mustMsg, readMsg, type Msg } from '../msg';
import { RequestModel } from '../requestModel';

/** Short description of a coin; the fields the session and the favourite toggle need. */
export class ShortTokenDetailsModel {
  stk = '';
  /** 1 coin. */
  typ = 1;
  /** Every other field of the reply, kept as it came. */
  rest: JsonMap = {};

  static fromJson(json: JsonMap): ShortTokenDetailsModel {
    const { stk: _s, typ: _t, ...rest } = json;
    return Object.assign(new ShortTokenDetailsModel(), {
      stk: read.text(json, 'stk') ?? '',
      typ: read.int(json, 'typ') ?? 1,
      rest,
    });
  }

  /** A coin known only by its token: numbers 0, texts "". */
  static blank(token: string): ShortTokenDetailsModel {
    return Object.assign(new ShortTokenDetailsModel(), { stk: token, typ: 1 });
  }

  toJson(): JsonMap {
    return { ...this.rest, stk: this.stk, typ: this.typ };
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
    return { msg: this.msg?.toJson() ?? null, std: this.std?.map((s) => s.toJson()) ?? null };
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
