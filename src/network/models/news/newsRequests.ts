import type { JsonMap } from '../../../platform/json/json';
import { RequestModel } from '../requestModel';

/** A page of news: every value goes out as text, and the list request never names an article. */
export class NewsRequest extends RequestModel {
  stk = '';
  tim = '-1';
  pno = '1';
  psz = '10';
  trf = '0';
  sst = '';
  readonly nid = '';
  protected keys() {
    return ['stk', 'tim', 'pno', 'psz', 'trf', 'sst', 'nid'];
  }

  /** Starts from the defaults and takes the six keys the lists fill, each as text; "nid" is never read. */
  static override fromJson<T extends RequestModel>(this: new () => T, json: JsonMap): T {
    const model = new this() as unknown as NewsRequest;
    for (const key of ['stk', 'tim', 'pno', 'psz', 'trf', 'sst'] as const) {
      const value = json[key];
      if (value !== undefined && value !== null) model[key] = String(value);
    }
    return model as unknown as T;
  }
}

export class UpdateNewsHitCountRequest extends RequestModel {
  nid?: string;
  protected keys() {
    return ['nid'];
  }
}
