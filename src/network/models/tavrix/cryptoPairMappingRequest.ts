import { SearchTokenPairRequest } from '../SearchToken/searchTokenRequests';

/** The coin-pair list of the signal feature and the price lists: the pair search's body, every key set. */
export class GetCryptoPairMappingRequest extends SearchTokenPairRequest {
  protected override required() {
    return this.keys();
  }
}
