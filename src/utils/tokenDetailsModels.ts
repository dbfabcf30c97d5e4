import type { ShortTokenDetailsModel } from '../network/models/watchlist/watchListModels';
import type { TokenShortDetails } from '../network/models/SearchToken/tokenShortDetails';
import type { ScriptInfoModel } from '../network/models/watchlist/scriptInfoModel';

/** One coin row of a watch list: the coin, its sparkline once loaded, its live record once ticked. */
export class TokenDetailsWLBSModel {
  sparklinePoints?: number[];
  scriptInfo?: ScriptInfoModel;

  constructor(public tokenDetails: ShortTokenDetailsModel) {}

  /** A row for the coin, carrying the sparkline a screen already holds for its trimmed token. */
  static of(token: ShortTokenDetailsModel, sparklines: ReadonlyMap<string, number[]>): TokenDetailsWLBSModel {
    const row = new TokenDetailsWLBSModel(token);
    row.sparklinePoints = sparklines.get(token.stk.trim());
    return row;
  }
}

/** One coin row of a portfolio: the same three fields over the portfolio's short token. */
export class TokenDetailsBSModel {
  sparklinePoints?: number[];
  scriptInfo?: ScriptInfoModel;

  constructor(public tokenDetails: TokenShortDetails) {}
}
