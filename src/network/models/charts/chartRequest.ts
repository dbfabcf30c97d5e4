import { must, read, type JsonMap } from '../../../platform/json/json';
import { RequestModel } from '../requestModel';

/** The candles of one coin: from "etm" on (or up to it), "int" nanoseconds each (0: the backend picks). */
export class ChartRequest extends RequestModel {
  sym?: string;
  etm = 0n;
  int = 0n;
  protected keys() {
    return ['sym', 'etm', 'int'];
  }

  /** Both times must be integers: a request without them cannot be sent. */
  static of(map: JsonMap): ChartRequest {
    return Object.assign(new ChartRequest(), {
      sym: read.text(map, 'sym'),
      etm: must.big(map, 'etm'),
      int: must.big(map, 'int'),
    });
  }

  static fromSparklineJson(map: JsonMap): ChartRequest {
    return Object.assign(new ChartRequest(), { sym: read.text(map, 'sym'), etm: must.big(map, 'etm') });
  }
}
