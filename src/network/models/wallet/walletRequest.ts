/*
 * Builds two bodies from one model: the inherited toRequest writes the four listed keys, and
 * toTransactionRequest appends "tri".
 */
import { toJsonText } from '../../../platform/json/json';
import { RequestModel } from '../requestModel';

/** The reward-coin wallet and, with "tri", its transactions. */
export class WalletRequest extends RequestModel {
  wid?: string | number;
  etd: number | bigint = 0;
  pno = 1;
  psz = 10;
  tri = '';
  /**
   * "tri" is left out so the plain body never carries it.
   */
  protected keys() {
    return ['wid', 'etd', 'pno', 'psz'];
  }
  toTransactionRequest(): string {
    return toJsonText({ ...this.toJson(), tri: this.tri });
  }
}
