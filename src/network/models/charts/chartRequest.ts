import { RequestModel } from '../requestModel';

export class ChartRequest extends RequestModel {
  sym?: string;
  etm?: number | bigint;
  int?: string;
  protected keys() {
    return ['sym', 'etm', 'int'];
  }
}
