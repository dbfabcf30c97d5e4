import { PrefKey } from '../config/prefKeys';
import { log } from '../platform/log/logMask';
import { useStore } from '../platform/store/useStore';

/** The currency every price text is shown in: its symbol, its code and its units per US dollar. */
export interface DisplayCurrency {
  readonly symbol: string;
  readonly code: string;
  readonly multiplier: number;
  /** The signal screens' own factor; it follows a picked currency and the home shell's start. */
  readonly tavrixMultiplier: number;
}

type Listener = () => void;

// One value for the whole app, replaced (never changed in place) so a snapshot stays as it was read.
let current: DisplayCurrency = { symbol: '$', code: 'USD', multiplier: 1, tavrixMultiplier: 1 };
const listeners = new Set<Listener>();

export function getDisplayCurrency(): DisplayCurrency {
  return current;
}

/**
 * Changes some of the values at once, so no screen ever draws a new symbol with the old rate;
 * every follower hears of it once, and not at all when nothing changed.
 */
export function applyDisplayCurrency(change: Partial<DisplayCurrency>): void {
  const next = { ...current, ...change };
  if (
    next.symbol === current.symbol &&
    next.code === current.code &&
    Object.is(next.multiplier, current.multiplier) &&
    Object.is(next.tavrixMultiplier, current.tavrixMultiplier)
  )
    return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeDisplayCurrency(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * For a component that shows prices: it draws again whenever the display currency changes, so
 * prices on screens already open follow a new choice at once.
 */
export function useDisplayCurrency(): DisplayCurrency {
  return useStore(subscribeDisplayCurrency, getDisplayCurrency);
}

/**
 * Shortest text that reads back to the same double, whole numbers keeping a ".0", as the backend's
 * values print; a stored rate is written this way.
 */
export function doubleText(v: number): string {
  const text = String(v);
  return Number.isInteger(v) && !text.includes('e') ? `${text}.0` : text;
}

export interface CurrencyPrefs {
  setPref(key: string, value: string): Promise<void>;
}

/** Writes the display currency in use under its three keys, each write done before the next. */
export async function storeDisplayCurrency(prefs: CurrencyPrefs): Promise<void> {
  const { symbol, code, multiplier } = current;
  log(`UIDPRICE=${doubleText(multiplier)}`);
  await prefs.setPref(PrefKey.key_m_cCurrency, symbol);
  await prefs.setPref(PrefKey.key_m_cCurrencyCode, code);
  await prefs.setPref(PrefKey.key_m_nPriceMultiplier, doubleText(multiplier));
}
