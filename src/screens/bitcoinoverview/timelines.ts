import { ChartRequest } from '../../network/models/charts/chartRequest';
import { DateTimeUtils } from '../../utils/dateTimeUtils';

/** The overview's chart spans, in display order, with the hours each covers. */
export const TIMELINES = [
  ['1D', 24],
  ['3D', 72],
  ['1W', 168],
  ['1M', 720],
  ['3M', 2160],
  ['1Y', 8760],
] as const;

/** A stored choice that is not a chip shows the day. */
export function timelineHours(chip: string): number {
  return TIMELINES.find(([c]) => c === chip)?.[1] ?? 24;
}

/** The overview asks from the start of the span on and lets the backend pick the candle length. */
export function spanRequest(stk: string, hours: number): ChartRequest {
  return ChartRequest.of({ sym: stk, int: 0, etm: DateTimeUtils.convertHrsToNanoSec(hours) });
}

/** The full-screen chart's resolutions, top to bottom, with their candle length in minutes. */
export const RESOLUTIONS = ['1Min', '5Min', '15Min', '30Min', '1H', '4H', '1D', '1W', '1M'] as const;

const MINUTES: Record<string, number> = {
  '1Min': 1,
  '5Min': 5,
  '15Min': 15,
  '30Min': 30,
  '1H': 60,
  '4H': 240,
  '1D': 1440,
  '1W': 10080,
  '1M': 43200,
  '3M': 129600,
  '6M': 259200,
  '1Y': 525600,
};

export function resolutionMinutes(label: string): number {
  return MINUTES[label] ?? 15;
}

/** The full-screen chart asks candles of the chosen length up to now. */
export function resolutionRequest(stk: string, minutes: number): ChartRequest {
  return ChartRequest.of({
    sym: stk,
    int: BigInt(minutes) * 60_000_000_000n,
    etm: DateTimeUtils.convertHrsToNanoSec(0),
  });
}
