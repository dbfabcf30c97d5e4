import type { Fcl } from '../../network/models/currency/currencyModels';
import { log } from '../../platform/log/logMask';
import { AppConstants } from '../../utils/appConstants';
import { applyDisplayCurrency, storeDisplayCurrency, type CurrencyPrefs } from '../../utils/displayCurrency';

export type { CurrencyPrefs };

function deviceLocale(): string | undefined {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : undefined;
}

/** The symbol the device's locale writes before an amount in the currency; the code itself when it knows none. */
export function currencySymbol(code: string, locale: string | undefined = deviceLocale()): string {
  try {
    const parts = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    return parts.find((p) => p.type === 'currency')?.value ?? code;
  } catch {
    return code;
  }
}

/**
 * Makes a conversion record the display currency of the whole app at once (symbol, code and rate
 * together, the signal screens' rate with them) and stores it for the next start. False, with
 * nothing changed, for a record without a code or a usable rate.
 */
export function applyConversion(record: Fcl | undefined, prefs: CurrencyPrefs): boolean {
  const code = record?.qua?.trim();
  const rate = record?.crt;
  if (!code || rate === undefined || !Number.isFinite(rate) || rate <= 0) return false;
  applyDisplayCurrency({ symbol: currencySymbol(code), code, multiplier: rate, tavrixMultiplier: rate });
  AppConstants.isCurrencyChanged = true;
  void storeDisplayCurrency(prefs).catch((e: unknown) => log(e));
  return true;
}
