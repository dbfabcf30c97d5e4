import { BizUtils } from '../../../utils/bizUtils.ts';

/** The formatter applied to a value written as decimal text, as every chart label does. */
export function priceText(n: number): string {
  return BizUtils.currencyFormatter(String(n));
}
