/*
 * Gives callers one class for process-wide values, most of which are stored elsewhere. The
 * accessors hold no copy: a write goes to the theme store, the network flags or the price display,
 * and the next read comes from there. The plain static fields at the end are the exception, as
 * their values live on the class itself.
 */
import { getCurrentTheme, setCurrentTheme } from '../config/themeStore';
import type { ThemeScreenConfig } from '../config/themeScreenConfig';
import { NetworkFlags } from '../network/networkFlags';
import { PriceDisplay } from './bizUtils';
import { applyDisplayCurrency, getDisplayCurrency } from './displayCurrency';

/**
 * Process-wide values. The theme and the display currency live where the colour getters and the
 * price formatters read them, so these are views onto those single sources.
 */
export class AppConstants {
  static get isDarkTheme(): ThemeScreenConfig {
    return getCurrentTheme();
  }
  static set isDarkTheme(theme: ThemeScreenConfig) {
    setCurrentTheme(theme);
  }

  static get m_bIsNetworkAvailable(): boolean {
    return NetworkFlags.available;
  }
  static set m_bIsNetworkAvailable(online: boolean) {
    NetworkFlags.available = online;
  }

  static get UNAUTH_NO_OF_RETRY(): number {
    return NetworkFlags.reloginsInARow;
  }
  static set UNAUTH_NO_OF_RETRY(count: number) {
    NetworkFlags.reloginsInARow = count;
  }

  static get m_cCurrency(): string {
    return PriceDisplay.m_cCurrency;
  }
  static set m_cCurrency(symbol: string) {
    PriceDisplay.m_cCurrency = symbol;
  }

  static get m_cCurrencyCode(): string {
    return getDisplayCurrency().code;
  }
  /**
   * Unlike the symbol, which is assigned directly, the code is handed to `applyDisplayCurrency`
   * and read back through `getDisplayCurrency`.
   */
  static set m_cCurrencyCode(code: string) {
    applyDisplayCurrency({ code });
  }

  static get m_nPriceMultiplier(): number {
    return PriceDisplay.m_nPriceMultiplier;
  }
  static set m_nPriceMultiplier(multiplier: number) {
    PriceDisplay.m_nPriceMultiplier = multiplier;
  }

  static get m_tavrix_nPriceMultiplier(): number {
    return PriceDisplay.m_tavrix_nPriceMultiplier;
  }
  static set m_tavrix_nPriceMultiplier(multiplier: number) {
    PriceDisplay.m_tavrix_nPriceMultiplier = multiplier;
  }

  /**
   * Mutable fields from here to the hint flag keep a change until the process ends or another
   * write, so tests that alter them share that state.
   */
  static m_cCountryDefaultCode = 'IN';
  static m_cCountryDefaultDialCode = '+91';
  static m_bIsLineChart = false;
  static m_bIsVolHidden = false;
  static isCurrencyChanged = false;
  static m_tavrix_HintVisible = '1';
  static readonly CountryData = '1';
  static readonly CurrencyData = '3';
  static readonly strMaxProfileCount = '35';
}
