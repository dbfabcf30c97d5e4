import type { KLineEntity } from './kLineEntity.ts';

/** The candle under the finger during a long press, and which half of the chart it lies in. */
export class InfoWindowEntity {
  constructor(
    readonly entity: KLineEntity,
    readonly candleOnRight: boolean,
    /** The value between two axis labels of the frame, so the pop-up's prices read as the axis does. */
    readonly priceStep?: number,
  ) {}
}
