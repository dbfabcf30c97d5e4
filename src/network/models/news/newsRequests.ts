import { RequestModel } from '../requestModel';

export class NewsRequest extends RequestModel {
  stk?: string;
  tim?: number | bigint;
  pno?: number | string;
  psz?: number | string;
  trf?: number;
  sst?: string;
  readonly nid = '';
  protected keys() {
    return ['stk', 'tim', 'pno', 'psz', 'trf', 'sst', 'nid'];
  }
}

export class UpdateNewsHitCountRequest extends RequestModel {
  nid?: string | number;
  protected keys() {
    return ['nid'];
  }
}
