import type { KLineEntity } from './entity/kLineEntity.ts';
import { DEFAULT_DATE_TOKENS } from './renderer/baseChartPainter.ts';
import { getFormattedDate } from './utils/candleTime.ts';

/** The long-press pop-up texts of a candle: date, open, high, low, close. */
export function infoTexts(entity: KLineEntity, priceText: (n: number) => string): string[] {
  return [
    getFormattedDate(entity.time, DEFAULT_DATE_TOKENS),
    priceText(entity.open),
    priceText(entity.high),
    priceText(entity.low),
    priceText(entity.close),
  ];
}
