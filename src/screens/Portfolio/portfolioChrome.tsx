import { PortfolioMasterInfoModel } from '../../network/models/Portfolio/portfolioModels';
import type { Paint } from '../../widgets/color';
import { AppConstants } from '../../utils/appConstants';
import { textStyle } from '../../widgets/ztTextView';

const REGIONAL_INDICATOR_OFFSET = 127397;

/** A country code as its flag: each letter A to Z becomes its regional-indicator symbol. */
export function countryFlag(code: string): string {
  return [...code.toUpperCase()]
    .map((ch) => (ch >= 'A' && ch <= 'Z' ? String.fromCodePoint(ch.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET) : ch))
    .join('');
}

/** The user's country flag and display currency code, as every portfolio title shows them. */
export function FlagAndCurrency({ color }: { color: Paint }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
      <span style={{ fontSize: 30, lineHeight: '36px' }}>{countryFlag(AppConstants.m_cCountryDefaultCode)}</span>
      <span style={textStyle(16, color, 'BOLD', 700)}>{` ${AppConstants.m_cCurrencyCode}`}</span>
    </div>
  );
}

/** A route's "portfolio" argument: the model itself, or its map when it came through a link or the history. */
export function readPortfolio(value: unknown): PortfolioMasterInfoModel | undefined {
  if (value instanceof PortfolioMasterInfoModel) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  try {
    return PortfolioMasterInfoModel.fromJson(value as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/** A route's "portfolioList" argument; entries that are no portfolio are left out. */
export function readPortfolioList(value: unknown): PortfolioMasterInfoModel[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => {
    const p = readPortfolio(v);
    return p ? [p] : [];
  });
}
