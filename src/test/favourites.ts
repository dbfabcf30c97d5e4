import { ShortTokenDetailsModel, TokenWatchListMappingModel } from '../network/models/watchlist/watchListModels';

/** A favourite as the session holds it: the token in a watch list, with its details as given. */
export function favourite(
  stk: string,
  details: Partial<ShortTokenDetailsModel> = {},
  wli = 'W1',
): TokenWatchListMappingModel {
  return new TokenWatchListMappingModel(wli, stk, Object.assign(ShortTokenDetailsModel.blank(stk), details));
}
