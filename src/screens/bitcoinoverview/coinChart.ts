import { fixedArgb } from '../../config/themeTokens';
import { isJsonMap, read, type JsonMap } from '../../platform/json/json';
import { ChartColors, ChartStyle } from '../../library/k_chart/entity/chartStyle';
import { KLineEntity } from '../../library/k_chart/entity/kLineEntity';
import { DataUtil } from '../../library/k_chart/utils/dataUtil';
import { AppConstants } from '../../utils/appConstants';

export const COIN_CHART_STYLE = new ChartStyle(11, 3, 0.5, 8.5, 3, 8.5, 0.5);
export const COIN_CHART_COLORS = new ChartColors();
export const TRANSPARENT_BG: readonly [number, number] = [fixedArgb('clear'), fixedArgb('clear')];

/** The chart's price texts: the app's compact form, with the decimals the axis step needs. */
export { chartPriceText } from '../../utils/bizUtils';

/** The candle rows of a chart reply; none when the reply has no "tld" list. */
export function chartRows(reply: JsonMap | undefined): JsonMap[] {
  const rows = reply ? read.list(reply, 'tld') : undefined;
  return (rows ?? []).filter(isJsonMap);
}

/**
 * Candles from the kept rows with the coin's divisor of the moment and the display currency,
 * their indicators computed before the first paint. A row that cannot be read fails the set.
 */
export function candlesOf(rows: readonly JsonMap[], divisor: number): KLineEntity[] {
  const candles = rows.map((r) => KLineEntity.fromJson(r, divisor, AppConstants.m_nPriceMultiplier));
  DataUtil.calculate(candles);
  return candles;
}
