/*
 * Declares the bodies of the portfolio requests as plain fields plus a keys() list, from which the
 * shared RequestModel base builds the JSON. No type here ties the two together, so a new field
 * needs its name added to keys() as well.
 */
import { RequestModel } from '../requestModel';

/**
 * Ids above 2^53 - 1 must be passed as bigint or text: as a number, 9007199254740993 silently
 * becomes 9007199254740992.
 */
type Whole = number | bigint;

export class GetPortfolioMasterRequest extends RequestModel {
  poi?: string | Whole;
  etd?: Whole;
  protected keys() {
    return ['poi', 'etd'];
  }
}

export class SetPortfolioMasterRequest extends RequestModel {
  fty?: number;
  etd?: Whole;
  poi?: string | Whole;
  pon?: string;
  pti?: string | Whole;
  tim?: Whole;
  crn?: string;
  protected keys() {
    return ['fty', 'etd', 'poi', 'pon', 'pti', 'tim', 'crn'];
  }
}

export class GetPortfolioThemeMasterRequestModel extends RequestModel {
  pti?: string | Whole;
  protected keys() {
    return ['pti'];
  }
}

export class GetPortfolioDetailsRequest extends RequestModel {
  poi?: string | Whole;
  etd?: Whole;
  protected keys() {
    return ['poi', 'etd'];
  }
}

export class SetPortfolioDetailsRequest extends RequestModel {
  poi?: string | Whole;
  fty?: number;
  /**
   * Starts as an empty list, unlike the other fields, which start undefined.
   */
  stk: string[] = [];
  etd?: Whole;
  hvl?: number;
  lvl?: number;
  sta?: number | string;
  tim?: Whole;
  protected keys() {
    return ['poi', 'fty', 'stk', 'etd', 'hvl', 'lvl', 'sta', 'tim'];
  }
}

export class GetScriptInfoRequest extends RequestModel {
  srl: string[] = [];
  protected keys() {
    return ['srl'];
  }
}
