import { RequestModel } from '../requestModel';

export class MarketPairsRequest extends RequestModel {
  btk?: string;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['btk', 'pno', 'psz'];
  }
}
