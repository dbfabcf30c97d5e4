/*
 * Defines the bodies that ask for sparkline points and for one coin's overview, the latter fixed
 * to a single row on page 1.
 */
import { RequestModel } from '../requestModel';

export class SparklineRequest extends RequestModel {
  /** One token or several, as the caller joins them. */
  stk?: string | string[];
  stt?: number | bigint;
  edt?: number | bigint;
  typ?: number;
  fcg?: number;
  protected keys() {
    return ['stk', 'stt', 'edt', 'typ', 'fcg'];
  }
}

export class ScriptOverviewRequest extends RequestModel {
  stk?: string;
  readonly pno = 1;
  readonly psz = 1;
  protected keys() {
    return ['stk', 'pno', 'psz'];
  }
  protected override required() {
    // Leaving the token unset makes serialising throw TypeError.
    return ['stk'];
  }
}
