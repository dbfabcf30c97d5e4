import { RequestModel } from '../requestModel';

export class ScriptHistorytReq extends RequestModel {
  stk?: string;
  stt?: number | bigint;
  edt?: number | bigint;
  typ?: number;
  protected keys() {
    return ['stk', 'stt', 'edt', 'typ'];
  }
  protected override required() {
    return this.keys();
  }
}
