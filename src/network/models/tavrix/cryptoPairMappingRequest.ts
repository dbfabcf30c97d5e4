import { RequestModel } from '../requestModel';

/** The coin-pair list of the signal feature and the price lists. */
export class GetCryptoPairMappingRequest extends RequestModel {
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
  protected override required() {
    return this.keys();
  }
}
