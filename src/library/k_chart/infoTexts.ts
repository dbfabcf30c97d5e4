import type { KLineEntity } from './entity/kLineEntity.ts';
import { DEFAULT_DATE_TOKENS } from './renderer/baseChartPainter.ts';
import { getFormattedDate } from './utils/candleTime.ts';
import type { PriceText } from './renderer/axisLabels.ts';

/** The long-press pop-up texts of a candle: date, open, high, low, close. */
export function infoTexts(entity: KLineEntity, priceText: PriceText, step?: number): string[] {
  return [
    getFormattedDate(entity.time, DEFAULT_DATE_TOKENS),
    priceText(entity.open, step),
    priceText(entity.high, step),
    priceText(entity.low, step),
    priceText(entity.close, step),
  ];
}
