import { sl } from '../platform/locator/locator';

/** The markets sub-screens that the home feed links to. */
export const ePriceScreenConfig = {
  SC_GAINERS: 'SC_GAINERS',
  SC_LOOSERS: 'SC_LOOSERS',
  SC_NEWCOINS: 'SC_NEWCOINS',
  SC_TAVRIX: 'SC_TAVRIX',
  SC_FAV: 'SC_FAV',
  SC_INDICES: 'SC_INDICES',
} as const;

export type ePriceScreenConfig = (typeof ePriceScreenConfig)[keyof typeof ePriceScreenConfig];

export function ePriceScreenConfigText(config: ePriceScreenConfig): string {
  return `ePriceScreenConfig.${config}`;
}

// [tab with indices hidden, tab with indices shown, sub-tab]
const tabs: Record<ePriceScreenConfig, readonly [number, number, number]> = {
  SC_INDICES: [0, 1, 0],
  SC_GAINERS: [2, 3, 1],
  SC_LOOSERS: [3, 4, 2],
  SC_NEWCOINS: [4, 5, 3],
  SC_TAVRIX: [0, 0, 3],
  SC_FAV: [4, 4, 0],
};

// The session's indices flag, read at every lookup; false until the session exists.
const sessionIndicesEnabled = (): boolean =>
  sl.isRegistered('BusinessController') && sl.get('BusinessController').isIndicesEnabled;

let readIndicesEnabled: () => boolean = sessionIndicesEnabled;

/** Replaces where the indices flag comes from; called without a reader it reads the session again. */
export function setIndicesEnabledReader(reader: () => boolean = sessionIndicesEnabled): void {
  readIndicesEnabled = reader;
}

export const priceScreenConfig = {
  getScreenSelectedIndex(config: ePriceScreenConfig): number {
    return tabs[config][readIndicesEnabled() ? 1 : 0];
  },
  getSubScreenSelectedIndex(config: ePriceScreenConfig): number {
    return tabs[config][2];
  },
  isPScreenSet(config: ePriceScreenConfig): number {
    return priceScreenConfig.getScreenSelectedIndex(config);
  },
  isPSubScreenSet(config: ePriceScreenConfig): number {
    return priceScreenConfig.getSubScreenSelectedIndex(config);
  },
};
