import { RequestModel } from '../requestModel';

export class LendingBorrowingRequest extends RequestModel {
  utn?: string;
  dps?: number | string;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['utn', 'dps', 'pno', 'psz'];
  }
  protected override required() {
    return ['utn', 'dps'];
  }
}

export class RecentlyAddedRequest extends RequestModel {
  pno?: number;
  psz?: number;
  protected keys() {
    return ['pno', 'psz'];
  }
}
