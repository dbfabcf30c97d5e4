import { QebColorTheme } from '../config/qebColorTheme';
import { ThemeScreenConfig } from '../config/themeScreenConfig';
import { getCurrentTheme } from '../config/themeStore';
import { Decimal } from '../library/decimal/decimal';
import { truncateDecimal } from '../library/decimal/truncateDecimal';
import { isVideoId } from './outsideAddress';
import { log } from '../platform/log/logMask';
import { Settings } from '../config/settings';
import { applyDisplayCurrency, doubleText, getDisplayCurrency } from './displayCurrency';
import { tok, type Token } from '../config/themeTokens';

/**
 * Display currency that the price texts use: a view onto the one display-currency value, which the
 * session writes when the stored currency is read and when the user picks another one.
 */
export const PriceDisplay = {
  /** Currency symbol put before prices, such as "$". */
  get m_cCurrency(): string {
    return getDisplayCurrency().symbol;
  },
  set m_cCurrency(symbol: string) {
    applyDisplayCurrency({ symbol });
  },
  /** Factor from US dollars to the display currency. */
  get m_nPriceMultiplier(): number {
    return getDisplayCurrency().multiplier;
  },
  set m_nPriceMultiplier(multiplier: number) {
    applyDisplayCurrency({ multiplier });
  },
  /** The factor the signal cells use; copied from m_nPriceMultiplier by the home shell. */
  get m_tavrix_nPriceMultiplier(): number {
    return getDisplayCurrency().tavrixMultiplier;
  },
  set m_tavrix_nPriceMultiplier(tavrixMultiplier: number) {
    applyDisplayCurrency({ tavrixMultiplier });
  },
};

export function setDisplayCurrency(symbol: string): void {
  PriceDisplay.m_cCurrency = symbol;
}

export function setPriceMultiplier(multiplier: number): void {
  PriceDisplay.m_nPriceMultiplier = multiplier;
}

export function setTavrixPriceMultiplier(multiplier: number): void {
  PriceDisplay.m_tavrix_nPriceMultiplier = multiplier;
}

const GREEN = 0xff00cd98;

/** A change above 0 is a rise; below 0, or not a number, a fall; exactly 0 level. */
function direction(v: number): 'up' | 'down' | 'level' {
  if (v > 0) return 'up';
  if (v < 0 || Number.isNaN(v)) return 'down';
  return 'level';
}
const RED = 0xfffc6969;

const DOUBLE_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** Reads a number text strictly: no hex, no empty text, surrounding blanks allowed. */
function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!DOUBLE_TEXT.test(trimmed)) throw new Error(`Invalid double: ${text}`);
  return Number(trimmed);
}

/** Two fraction digits, rounded as fixed-point conversion rounds (so -0.004 gives -0.00). */
function twoDecimals(v: number): string {
  return v.toFixed(2);
}

/** en_US money text without symbol: "," groups thousands, fixed fraction digits. */
function moneyText(v: number, fractionDigits: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`Not a finite amount: ${v}`);
  const fixed = Math.abs(v).toFixed(fractionDigits);
  const point = fixed.indexOf('.');
  const intPart = point < 0 ? fixed : fixed.slice(0, point);
  const rest = point < 0 ? '' : fixed.slice(point);
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (v < 0 ? '-' : '') + grouped + rest;
}

function fractionLength(text: string): number {
  const point = text.indexOf('.');
  if (point < 0) throw new RangeError(`No fraction in ${text}`);
  return text.length - point - 1;
}

/** Puts a minus sign before the prefix ("-$5") or after it with a blank ("$ -5"). */
function signedWith(prefix: string, body: string, blankBeforeMinus: boolean): string {
  if (!body.includes('-')) return prefix + body;
  const unsigned = body.replace('-', '');
  return blankBeforeMinus ? `${prefix} -${unsigned}` : `-${prefix}${unsigned}`;
}

function failSoft(operation: string, error: unknown): string {
  log(`BizUtils.${operation}: ${error instanceof Error ? error.message : String(error)}`);
  return '';
}

function byTheme<T>(classic: T, dark: T, elite: T): T {
  switch (getCurrentTheme()) {
    case ThemeScreenConfig.THM_CLASSIC:
      return classic;
    case ThemeScreenConfig.THM_DARK:
      return dark;
    case ThemeScreenConfig.THM_ELITE:
      return elite;
  }
}

function formatPrice(text: string, divisor: number, multiplier: number, compact: boolean): string {
  const w = BizUtils.truncateDecimal((parseDouble(text) / divisor) * multiplier);
  const wDouble = w.toDouble();
  const shortest = doubleText(wDouble);
  // Below a millionth the shortest double text turns to exponent form; count the exact digits then.
  const digits =
    shortest.includes('e') && Math.abs(wDouble) < 1 ? fractionLength(w.toString()) : fractionLength(shortest);
  const body = compact ? BizUtils.currencyFormatter(shortest) : moneyText(wDouble, digits);
  return signedWith(PriceDisplay.m_cCurrency, body, false);
}

function videoIdOf(address: string): string | null {
  const trimmed = address.trim();
  if (!trimmed.includes('http') && isVideoId(trimmed)) return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const host = url.hostname.replace(/^(www|m)\./, '');
  const path = url.pathname.split('/').filter(Boolean);
  let id: string | null = null;
  if (host === 'youtu.be') id = path[0] ?? null;
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    if (path[0] === 'watch') id = url.searchParams.get('v');
    else if (path[0] === 'embed' || path[0] === 'shorts' || path[0] === 'live' || path[0] === 'v') id = path[1] ?? null;
  }
  return isVideoId(id) ? id : null;
}

export class BizUtils {
  /** Keeps the fraction up to one digit past its first non-zero digit (of 8, rounded). */
  static truncateDecimal(value: number): Decimal {
    return truncateDecimal(value);
  }

  /** Compact text for axes: exact small values, two decimals, then M, B and T. */
  static currencyFormatter(text: string): string {
    try {
      const v = parseDouble(text);
      if (v < 1) return BizUtils.truncateDecimal(v).toString();
      if (v < 1e5) return twoDecimals(v);
      if (v < 1e9) return `${twoDecimals(v / 1e6)}M`;
      if (v < 1e11) return `${twoDecimals(v / 1e9)}B`;
      // Trillions carry on past 1e13: a market cap in rupees or yen reaches there, and a blank would hide it.
      if (Number.isFinite(v)) return `${twoDecimals(v / 1e12)}T`;
      return '';
    } catch (e) {
      return failSoft('currencyFormatter', e);
    }
  }

  static getCoinValue(n: bigint | number): string {
    const value = BigInt(n);
    if (value === 0n) return '0';
    return value > 0n ? `+${value}` : value.toString();
  }

  static getValue(v: number): string {
    return Number.isNaN(v) || v === 0 ? '0.0' : twoDecimals(v);
  }

  static getIndicativeValue(v: number): string {
    if (Number.isNaN(v) || v === 0) return '0.0';
    return v > 0 ? `+${twoDecimals(v)}` : twoDecimals(v);
  }

  /** Amount of a percentage change with the change itself: "$1,000.0 (+2.50%)". */
  static getPercentValue(percent: number, amount: number, divisor: number): string {
    const x = (percent / 100) * (amount / divisor);
    return `${BizUtils.formatCurrency(doubleText(x), 1)} (${BizUtils.getIndicativeValue(percent)}%)`;
  }

  /** Price in the display currency: the value text over its divisor, times the currency factor. */
  static formatCurrency(text: string, divisor: number, { iscurrencyFormatter = false } = {}): string {
    try {
      return formatPrice(text, divisor, PriceDisplay.m_nPriceMultiplier, iscurrencyFormatter);
    } catch (e) {
      return failSoft('formatCurrency', e);
    }
  }

  static formatTavrixCurrency(text: string, divisor: number): string {
    try {
      return formatPrice(text, divisor, PriceDisplay.m_tavrix_nPriceMultiplier, true);
    } catch (e) {
      return failSoft('formatTavrixCurrency', e);
    }
  }

  static formatCurrencyWithSymbol(text: string, divisor: number): string {
    try {
      const quotient = parseDouble(text) / divisor;
      return quotient > 1 ? moneyText(quotient, 2) : Decimal.parse(text).toString();
    } catch (e) {
      return failSoft('formatCurrencyWithSymbol', e);
    }
  }

  static formatMoney(text: string): string {
    try {
      const v = parseDouble(text);
      return v > 1 ? moneyText(v, 2) : Decimal.parse(text).toString();
    } catch (e) {
      return failSoft('formatMoney', e);
    }
  }

  static formatTavrixPrice(text: string, multiplier: number, prefix: string): string {
    try {
      const p = parseDouble(text) * multiplier;
      const cut = BizUtils.truncateDecimal(p);
      const t = Math.abs(p) < 1 ? cut.toString() : doubleText(cut.toDouble());
      return signedWith(prefix, t, true);
    } catch (e) {
      return failSoft('formatTavrixPrice', e);
    }
  }

  /** Price difference of a signal cell; a difference below 0.0001 reads as less than that floor. */
  static formatTavrixPriceDiff(
    text: string,
    multiplier: number,
    threshold: number,
    prefix: string,
    { bIsApprox = false } = {},
  ): string {
    try {
      const g = parseDouble(text) * multiplier;
      const cut = BizUtils.truncateDecimal(g);
      const w = cut.toDouble();
      const magnitude = Math.abs(g);
      if (magnitude < 0.0001) {
        return cut.toString().includes('-') ? `<${prefix} -0.0001` : `<${prefix} 0.0001`;
      }
      let t: string;
      if (magnitude < 1) t = cut.toString();
      else {
        const shortest = doubleText(w);
        t = bIsApprox && Math.abs(w) > threshold ? shortest.slice(0, shortest.indexOf('.')) : shortest;
      }
      return signedWith(prefix, t, true);
    } catch (e) {
      return failSoft('formatTavrixPriceDiff', e);
    }
  }

  static getIndicatorColor(v: number): number {
    const way = direction(v);
    return way === 'up' ? GREEN : way === 'down' ? RED : QebColorTheme.txtColorHeader2;
  }

  /** The paint of a change by the same rule: the theme's rise, fall or level colour. */
  static getIndicatorPaint(v: number): Token {
    const way = direction(v);
    return way === 'up' ? tok.up : way === 'down' ? tok.down : tok.txtColorHeader2;
  }

  /** "#RRGGBB" or "AARRGGBB" (any "#" dropped) as ARGB; null for any other text. */
  static fromStringToColor(text: string): number | null {
    let hex = text.replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-Fa-f]{8}$/.test(hex)) return null;
    return parseInt(hex, 16);
  }

  static getIconPath(name: string): string {
    return `assets/icons/${name}`;
  }

  static getLottiePath(name: string): string {
    return `assets/lottie/${name}`;
  }

  static getAssetImagePath(name: string): string {
    return `assets/appassets/${name}`;
  }

  static getLogoAssetImagePath(): string {
    return byTheme(
      'assets/appassets/innerLogo.png',
      'assets/appassets/innerLogo_white.png',
      'assets/appassets/innerLogo_white.png',
    );
  }

  static getTvLogoAssetImagePath(): string {
    return byTheme(
      'assets/appassets/lumivo_logo.png',
      'assets/appassets/lumivo_logo_white.png',
      'assets/appassets/lumivo_logo_white.png',
    );
  }

  static getQT25IconImagePath(): string {
    return byTheme('assets/icons/qt25Logo.png', 'assets/icons/qt25Logo.png', 'assets/icons/qt25Logo_dark.png');
  }

  /** The video id in a YouTube address (watch, short link, embed, shorts, live), else the address. */
  static getYoutubeVideoId(address: string): string {
    return videoIdOf(address) ?? address;
  }

  static getYoutubeThumbnail(address: string, quality: string): string {
    try {
      const id = BizUtils.getYoutubeVideoId(address);
      if (id === address) return address;
      return `${Settings.videoThumbnailUrl}/vi_webp/${id}/${encodeURIComponent(quality)}.webp`;
    } catch (e) {
      log(`BizUtils.getYoutubeThumbnail: ${String(e)}`);
      return address;
    }
  }

  /** Live-price socket address from the lookup reply {"ipa", "ctx"}; "" when either is missing. */
  static parseSocketEndpoint(reply: Record<string, unknown>): string {
    if (!('ipa' in reply) || reply.ipa == null || reply.ctx == null) return '';
    const ipa = String(reply.ipa);
    let base: string;
    if (ipa.startsWith('https://')) base = ipa.replaceAll('https://', 'wss://');
    else if (ipa.startsWith('wss://') || ipa.startsWith('ws://')) base = ipa;
    else if (ipa.startsWith('http://')) base = ipa.replaceAll('http://', 'ws://');
    else base = `ws://${ipa}`;
    return `${base}/${String(reply.ctx)}/socket`;
  }
}

/** Most fraction digits a chart label shows; below that a range is flat to the eye. */
const MAX_LABEL_DIGITS = 10;

/**
 * The price text the app hands the candlestick chart for its labels. Without a step it is the
 * compact text; with the smallest difference the labels must tell apart (the axis step), it shows
 * enough fraction digits for that, so a sub-cent coin's axis reads 0.00181, 0.00183, ... rather
 * than 0.0018 six times, and large values keep their M, B or T while that still tells them apart.
 */
export function chartPriceText(n: number, step?: number): string {
  if (step === undefined || !(step > 0) || !Number.isFinite(step) || !Number.isFinite(n)) {
    return BizUtils.currencyFormatter(String(n));
  }
  const size = Math.abs(n);
  const unit = size >= 1e11 ? 1e12 : size >= 1e9 ? 1e9 : size >= 1e5 ? 1e6 : 0;
  // Compact texts show two decimals of their unit.
  if (unit > 0 && step >= unit / 100) return BizUtils.currencyFormatter(String(n));
  // The fewest digits whose last place is no coarser than the step keeps neighbouring labels apart.
  const needed = Math.ceil(-Math.log10(step) + 1e-9);
  const digits = Math.min(MAX_LABEL_DIGITS, Math.max(size >= 1e5 ? 0 : 2, needed));
  return n.toFixed(digits);
}
