/*
 * Asks for one page of a coin's market pairs and decodes the reply, whose envelope is required
 * while the list of pairs may be absent.
 */
import { mustMsg, type Msg } from '../msg';
import { read, type JsonMap } from '../../../platform/json/json';
import { RequestModel } from '../requestModel';
import { Gmp } from './gmp';

export const MARKET_PAIRS_PAGE_SIZE = 20;

export class MarketPairsRequest extends RequestModel {
  /** The coin's pairs token, the coin row's "utk". */
  btk?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['btk', 'pno', 'psz'];
  }
}

export class MarketPairsResponse {
  msg!: Msg;
  gmp?: Gmp[];

  static fromJson(json: JsonMap): MarketPairsResponse {
    return Object.assign(new MarketPairsResponse(), {
      msg: mustMsg(json),
      gmp: read.models(json, 'gmp', Gmp.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg.toJson() };
    // An empty list is truthy and is written as []; only an absent one loses its key.
    if (this.gmp) out.gmp = this.gmp.map((g) => g.toJson());
    return out;
  }
}
