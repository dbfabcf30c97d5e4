import { RequestModel } from '../requestModel';

export class SearchTokenRequest extends RequestModel {
  src?: string;
  npv?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['src', 'npv', 'pno', 'psz'];
  }
}

export class SearchTokenPairRequest extends RequestModel {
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
}
