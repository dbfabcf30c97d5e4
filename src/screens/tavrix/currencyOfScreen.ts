import { isJsonMap } from '../../platform/json/json';
import { currencySymbol } from '../currency/currencyChoice';

/** The display currency one signal screen shows its amounts in, apart from the app's own. */
export interface ScreenCurrency {
  code: string;
  symbol: string;
  rate: number;
}

/** "1 USD = 83.5 INR"; nothing for dollars. Whole rates keep their ".0", as the backend prints them. */
export function rateText(currency: ScreenCurrency): string {
  if (currency.code === 'USD') return '';
  const rate = Number.isInteger(currency.rate) ? `${currency.rate}.0` : String(currency.rate);
  return `1 USD = ${rate} ${currency.code}`;
}

/**
 * The currency the picker handed back: the first row of its "fcl" list under "m_selectedCurrency".
 * Anything else (no choice, no rows, a rate that is no positive number) keeps the one shown.
 */
export function pickedCurrency(result: unknown): ScreenCurrency | undefined {
  if (!isJsonMap(result)) return undefined;
  const selected = result.m_selectedCurrency;
  if (!selected || typeof selected !== 'object') return undefined;
  const rows = (selected as { fcl?: unknown }).fcl;
  if (!Array.isArray(rows) || rows.length === 0 || !rows[0] || typeof rows[0] !== 'object') return undefined;
  const { qua, crt } = rows[0] as { qua?: unknown; crt?: unknown };
  const rate = typeof crt === 'number' ? crt : typeof crt === 'string' ? Number(crt) : Number.NaN;
  if (typeof qua !== 'string' || qua.trim() === '' || !Number.isFinite(rate) || rate <= 0) return undefined;
  const code = qua.trim();
  return { code, symbol: currencySymbol(code, 'en'), rate };
}
