import { read, type JsonMap } from '../../../platform/json/json';
import { RequestModel } from '../requestModel';

/** Token number -1 asks for every token; the page is always the first ten. */
export class LendingBorrowingRequest extends RequestModel {
  utn?: number;
  dps?: string;
  pno = 1;
  psz = 10;
  protected keys() {
    return ['utn', 'dps', 'pno', 'psz'];
  }
  protected override required() {
    return ['utn', 'dps'];
  }
}

/** Both values go out as texts, as the backend reads them. */
export class RecentlyAddedRequest extends RequestModel {
  pno = '1';
  psz = '10';
  protected keys() {
    return ['pno', 'psz'];
  }

  /** Starts from the defaults; a present "pno" or "psz" must be text. */
  static override fromJson<T extends RequestModel>(this: new () => T, json: JsonMap): T {
    const model = new this() as unknown as RecentlyAddedRequest;
    model.pno = read.text(json, 'pno') ?? model.pno;
    model.psz = read.text(json, 'psz') ?? model.psz;
    return model as unknown as T;
  }
}
