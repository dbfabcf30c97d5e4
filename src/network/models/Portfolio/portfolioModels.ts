/*
 * Decodes the backend's portfolio replies into typed objects and writes them back as JSON maps. A
 * reply's fromJson reads the envelope first, then has the entry class decode its list, and a coin
 * entry goes one level deeper into its nested token. Writing walks the same path in reverse
 * through toJson. Strictness differs by entry: a portfolio with missing keys still decodes, while
 * a single theme or coin that lacks a required key makes the whole reply throw.
 */
import { must, read, type Int64, type JsonMap } from '../../../platform/json/json';
import { mustMsg, type Msg } from '../msg';
import { TokenShortDetails } from '../SearchToken/tokenShortDetails';

/** Every whole number of the portfolio messages is 64-bit: exact beyond 2^53, never 1.0. */
export type Whole = Int64;

/** One portfolio; every key may be missing and then reads as its default, but never as another kind. */
export class PortfolioMasterInfoModel {
  /**
   * Large values can arrive as bigint and small ones as number, and 5 === 5n is false in
   * JavaScript, so code comparing ids has to allow for both kinds.
   */
  poi: Whole = 0;
  pon = '';
  /** Carried with the portfolio; rename and delete send it back unchanged. */
  tim: Whole = 0;
  pti: Whole = 0;
  /** Theme colour, "#RRGGBB" or eight hex digits with alpha first. */
  ptc = '';
  ptn = '';

  static fromJson(json: JsonMap): PortfolioMasterInfoModel {
    // The fallbacks are needed because Object.assign copies undefined too: without them a missing
    // "pon" would replace the '' default with undefined.
    return Object.assign(new PortfolioMasterInfoModel(), {
      poi: read.int64(json, 'poi') ?? 0,
      pon: read.text(json, 'pon') ?? '',
      tim: read.int64(json, 'tim') ?? 0,
      pti: read.int64(json, 'pti') ?? 0,
      ptc: read.text(json, 'ptc') ?? '',
      ptn: read.text(json, 'ptn') ?? '',
    });
  }

  toJson(): JsonMap {
    // Missing keys come back filled in, not left out: a portfolio decoded from {} is written with
    // 0 for "poi", "tim" and "pti" and '' for the three texts.
    return { poi: this.poi, pon: this.pon, tim: this.tim, pti: this.pti, ptc: this.ptc, ptn: this.ptn };
  }
}

/** One theme offered for a new portfolio; every key required. */
export class PortfolioThemeMasterModel {
  pti: Whole = 0;
  ptn = '';
  ptc = '';
  /** Copied into a create request's own "tim". */
  tim: Whole = 0;

  static fromJson(json: JsonMap): PortfolioThemeMasterModel {
    return Object.assign(new PortfolioThemeMasterModel(), {
      pti: must.int64(json, 'pti'),
      ptn: must.text(json, 'ptn'),
      ptc: must.text(json, 'ptc'),
      tim: must.int64(json, 'tim'),
    });
  }

  toJson(): JsonMap {
    return { pti: this.pti, ptn: this.ptn, ptc: this.ptc, tim: this.tim };
  }
}

/** One coin of a portfolio; every key required but "uan". */
export class PortfolioTokenDetailsModel {
  poi: Whole = 0;
  fty: Whole = 0;
  utn: Whole = 0;
  tim: Whole = 0;
  /** The owner's user id. */
  etd: Whole = 0;
  /**
   * A number here, although the nested token in std has a text under the same key; 0 when the
   * reply has none.
   */
  uan: Whole = 0;
  stk = '';
  sym = '';
  pon = '';
  crn = '';
  std = new TokenShortDetails();

  static fromJson(json: JsonMap): PortfolioTokenDetailsModel {
    return Object.assign(new PortfolioTokenDetailsModel(), {
      poi: must.int64(json, 'poi'),
      fty: must.int64(json, 'fty'),
      utn: must.int64(json, 'utn'),
      tim: must.int64(json, 'tim'),
      etd: must.int64(json, 'etd'),
      uan: read.int64(json, 'uan') ?? 0,
      stk: must.text(json, 'stk'),
      sym: must.text(json, 'sym'),
      pon: must.text(json, 'pon'),
      crn: must.text(json, 'crn'),
      std: TokenShortDetails.fromJson(must.map(json, 'std')),
    });
  }

  toJson(): JsonMap {
    // The nested token must go through its own toJson to become a plain map. An absent "uan" is
    // written as 0, so the output always has all eleven keys.
    return {
      poi: this.poi,
      fty: this.fty,
      utn: this.utn,
      tim: this.tim,
      etd: this.etd,
      uan: this.uan,
      stk: this.stk,
      sym: this.sym,
      pon: this.pon,
      crn: this.crn,
      std: this.std.toJson(),
    };
  }
}

/**
 * Shared writer of the list replies: the envelope first, then the entries under the reply's own
 * key. An empty list is written as [], not dropped.
 */
const written = <T extends { toJson(): JsonMap }>(msg: Msg, key: string, list: T[]): JsonMap => ({
  msg: msg.toJson(),
  [key]: list.map((e) => e.toJson()),
});

export class GetPortfolioMasterResponse {
  /**
   * Filled by fromJson. The "!" only quiets the compiler, so toJson on an instance created with
   * new and given no msg throws.
   */
  msg!: Msg;
  prs: PortfolioMasterInfoModel[] = [];

  static fromJson(json: JsonMap): GetPortfolioMasterResponse {
    // The entry reader is passed on as a bare function. That works because it names its class
    // instead of using "this"; a reader written with new this() would break here.
    return Object.assign(new GetPortfolioMasterResponse(), {
      msg: mustMsg(json),
      prs: must.models(json, 'prs', PortfolioMasterInfoModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return written(this.msg, 'prs', this.prs);
  }
}

/** The portfolio as written; the create form opens its first entry. */
export class SetPortfolioMasterResponse {
  msg!: Msg;
  pmr: PortfolioMasterInfoModel[] = [];

  static fromJson(json: JsonMap): SetPortfolioMasterResponse {
    return Object.assign(new SetPortfolioMasterResponse(), {
      msg: mustMsg(json),
      pmr: must.models(json, 'pmr', PortfolioMasterInfoModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return written(this.msg, 'pmr', this.pmr);
  }
}

export class GetPortfolioThemeMasterResponseModel {
  msg!: Msg;
  ptl: PortfolioThemeMasterModel[] = [];

  static fromJson(json: JsonMap): GetPortfolioThemeMasterResponseModel {
    return Object.assign(new GetPortfolioThemeMasterResponseModel(), {
      msg: mustMsg(json),
      ptl: must.models(json, 'ptl', PortfolioThemeMasterModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return written(this.msg, 'ptl', this.ptl);
  }
}

export class GetPortfolioDetailsResponse {
  msg!: Msg;
  pdr: PortfolioTokenDetailsModel[] = [];

  static fromJson(json: JsonMap): GetPortfolioDetailsResponse {
    return Object.assign(new GetPortfolioDetailsResponse(), {
      msg: mustMsg(json),
      pdr: must.models(json, 'pdr', PortfolioTokenDetailsModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return written(this.msg, 'pdr', this.pdr);
  }
}

export class SetPortfolioDetailsResponse {
  msg!: Msg;

  /**
   * Reads nothing but the envelope, so any list sent along with the answer is dropped.
   */
  static fromJson(json: JsonMap): SetPortfolioDetailsResponse {
    return Object.assign(new SetPortfolioDetailsResponse(), { msg: mustMsg(json) });
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson() };
  }
}
