/*
 * Pins the exact texts, colours, paths and addresses that the shared formatting helpers return,
 * mostly as tables of input and expected output. The price helpers depend on module-wide state,
 * namely the display currency, two multipliers and the current theme, so the setup puts the money
 * values back to a dollar and 1, and the teardown restores the dark theme. Tests that need other
 * values set them before calling. Many rows mark edges where cutting, rounding, compact suffixes
 * or blank results begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeScreenConfig } from '../config/themeScreenConfig';
import { setCurrentTheme } from '../config/themeStore';
import { Settings } from '../config/settings';
import { BizUtils, chartPriceText, setDisplayCurrency, setPriceMultiplier, setTavrixPriceMultiplier } from './bizUtils';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Tests below switch to rupees and multipliers of 80 and 2; without this reset their values
  // would leak into every later money text.
  setDisplayCurrency('$');
  setPriceMultiplier(1);
  setTavrixPriceMultiplier(1);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The dark-theme colour table sets no theme itself, so a theme left over from another test would
  // change its zero row.
  setCurrentTheme(ThemeScreenConfig.THM_DARK);
});

describe('truncateDecimal', () => {
  // Digits are cut, not rounded: 2.3456 gives 2.34. When zeros follow the point, two digits after
  // them are kept, so 0.0567 gives 0.056 and 0.000123456 gives 0.00012. A value of 0.105 cuts to
  // 0.10 and prints as 0.1. The row 99.999999999 still reaches 100, and amounts under the eighth
  // decimal, such as 0.000000004, become 0.
  it.each<[number, string]>([
    [1234.5678, '1234.56'],
    [0.000123456, '0.00012'],
    [0.5, '0.5'],
    [-0.0012345, '-0.0012'],
    [7.0, '7'],
    [0, '0'],
    [0.00000001, '0.00000001'],
    [0.000000004, '0'],
    [-2500000, '-2500000'],
    [0.105, '0.1'],
    [99.999999999, '100'],
    [2.3456, '2.34'],
    [0.0567, '0.056'],
    [0.3, '0.3'],
    [0.000000001, '0'],
    [-0.0567, '-0.056'],
  ])('%s gives %s', (value, printed) => {
    expect(BizUtils.truncateDecimal(value).toString()).toBe(printed);
  });

  // From 1e21 on, JavaScript prints numbers in exponent form, so that row stands beside the values
  // that are not finite.
  it.each([NaN, Infinity, -Infinity, 1e21])('raises a range error for %s', (value) => {
    expect(() => BizUtils.truncateDecimal(value)).toThrow(RangeError);
  });
});

describe('currencyFormatter', () => {
  // The unit is chosen from the value before rounding, so 999999999 reads 1000.00M while
  // 1000000000 reads 1.00B. Millions start at 100000 (0.10M) and trillions at 100000000000
  // (0.10T). Negative amounts get no unit, and text that is not a finite decimal number gives an
  // empty string. 1.005 reads 1.00 because its stored double lies slightly below 1.005.
  it.each<[string, string]>([
    ['0', '0'],
    ['0.5', '0.5'],
    ['0.999', '0.99'],
    ['1', '1.00'],
    ['99999', '99999.00'],
    ['99999.999', '100000.00'],
    ['100000', '0.10M'],
    ['250000', '0.25M'],
    ['999999999', '1000.00M'],
    ['1000000000', '1.00B'],
    ['99999999999', '100.00B'],
    ['100000000000', '0.10T'],
    ['150000000000', '0.15T'],
    ['9999999999999', '10.00T'],
    ['10000000000000', '10.00T'],
    ['830000000000000', '830.00T'],
    ['Infinity', ''],
    ['-2500000', '-2500000'],
    ['-0.0012345', '-0.0012'],
    ['1.005', '1.00'],
    ['1.015', '1.01'],
    ['abc', ''],
    ['', ''],
    ['0x10', ''],
    ['NaN', ''],
    ['1e5', '0.10M'],
    ['0.0567', '0.056'],
    ['123456', '0.12M'],
    ['2500000000', '2.50B'],
    ['300000000000', '0.30T'],
    ['-12.5', '-12.5'],
  ])('%j gives %j', (text, expected) => {
    expect(BizUtils.currencyFormatter(text)).toBe(expected);
  });
});

describe('chart labels', () => {
  /** The six labels of an axis from low to high, as the chart's main area asks for them. */
  const axis = (low: number, high: number) => {
    // Six labels have five gaps between them, so the range is divided by 5 and the same step is
    // passed with each label.
    const step = (high - low) / 5;
    return Array.from({ length: 6 }, (_, i) => chartPriceText(low + i * step, step));
  };

  it.each<[string, number, number]>([
    ['a sub-cent coin', 0.001812, 0.001893],
    ['a coin under a millionth', 0.00000012, 0.00000019],
    ['a coin near one dollar', 0.9981, 1.0032],
    ['a coin in dollars', 25.44, 25.73],
    ['a flat large coin', 40556.1, 40556.9],
    ['a coin in hundreds of thousands', 250100, 250300],
    ['a market in billions', 2.5e9, 2.51e9],
  ])('tells every label of %s apart', (_what, low, high) => {
    const labels = axis(low, high);
    // Two equal labels would shrink the set below six, which is how a step finer than the printed
    // precision shows up.
    expect(new Set(labels).size).toBe(6);
    // Also rules out exponent forms such as 1.2e-7, which plain number printing would give for the
    // smallest coin.
    for (const label of labels) expect(label).toMatch(/^\d+(\.\d+)?[MBT]?$/);
  });

  // The step decides the precision: 1.5 with a step of 0.004 needs three decimals, and 0.00183
  // with 0.00002 needs five. At 250140 with a step of 40 the compact 0.25M would be the same for
  // the neighbouring tick, so the full number is shown; 2500000 with a step of 100000 can stay
  // 2.50M.
  it.each<[number, number, string]>([
    [0.00183, 0.00002, '0.00183'],
    [40556.69420594, 50, '40556.69'],
    [25.4417, 0.06, '25.44'],
    [1.5, 0.004, '1.500'],
    [250140, 40, '250140'],
    [2500000, 100000, '2.50M'],
    [0.5, 0.1, '0.50'],
  ])('%s with a step of %s reads %j', (n, step, text) => {
    expect(chartPriceText(n, step)).toBe(text);
  });

  // A missing, zero or NaN step says nothing about precision, so the label is cut as an ordinary
  // price: 0.0018345 becomes 0.0018.
  it('falls back to the compact text without a step, or with one that cannot be read', () => {
    expect(chartPriceText(40556.69420594)).toBe('40556.69');
    expect(chartPriceText(0.0018345)).toBe('0.0018');
    expect(chartPriceText(0.0018345, 0)).toBe('0.0018');
    expect(chartPriceText(0.0018345, NaN)).toBe('0.0018');
  });
});

describe('signed and plain values', () => {
  // The last row needs a bigint, since a number cannot hold that integer exactly and would print
  // other digits. Zero takes no plus sign.
  it.each<[bigint | number, string]>([
    [0, '0'],
    [-3, '-3'],
    [12, '+12'],
    [9223372036854775807n, '+9223372036854775807'],
  ])('getCoinValue(%s)', (n, expected) => {
    expect(BizUtils.getCoinValue(n)).toBe(expected);
  });

  // These two round to two decimals instead of cutting, so -12.345 gives -12.35. The sign follows
  // the value before rounding: -0.004 keeps its minus and 0.004 gets a plus in the indicative
  // form. Both zeros and NaN share the text 0.0.
  it.each<[number, string, string]>([
    // value, getValue, getIndicativeValue
    [NaN, '0.0', '0.0'],
    [0, '0.0', '0.0'],
    [-0, '0.0', '0.0'],
    [1.5, '1.50', '+1.50'],
    [2, '2.00', '+2.00'],
    [-0.004, '-0.00', '-0.00'],
    [0.004, '0.00', '+0.00'],
    [-12.345, '-12.35', '-12.35'],
    [1.005, '1.00', '+1.00'],
    [1e21, '1e+21', '+1e+21'],
  ])('%s: %s / %s', (v, plain, indicative) => {
    expect(BizUtils.getValue(v)).toBe(plain);
    expect(BizUtils.getIndicativeValue(v)).toBe(indicative);
  });

  // The money part is the percentage of the amount, then divided: 2.5% of 4000000 is 100000, and
  // over 100 that is $1,000.0. A zero divisor blanks only the money part, which leaves the
  // percentage behind a leading space.
  it.each<[number, number, number, string]>([
    [2.5, 4000000, 100, '$1,000.0 (+2.50%)'],
    [-10, 5000, 1, '-$500.0 (-10.00%)'],
    [0, 5000, 1, '$0.0 (0.0%)'],
    [1, 5000, 0, ' (+1.00%)'],
  ])('getPercentValue(%s, %s, %s)', (p, amount, divisor, expected) => {
    expect(BizUtils.getPercentValue(p, amount, divisor)).toBe(expected);
  });
});

describe('formatCurrency', () => {
  // The amount is divided first and then formatted, so 123 over 1000 is 0.123 and reads $0.12. A
  // minus goes before the symbol, and whole amounts keep one decimal in the grouped form. The
  // compact form drops the grouping, as in $1234.56, and does not shorten negatives. A zero
  // divisor gives an empty text even for an amount of 0.
  it.each<[string, number, boolean, string]>([
    ['123456789', 100, false, '$1,234,567.89'],
    ['-500', 1, false, '-$500.0'],
    ['150000000000000', 1000, true, '$0.15T'],
    ['1000', 1, false, '$1,000.0'],
    ['0', 1, false, '$0.0'],
    ['0.000123456', 1, false, '$0.00012'],
    ['123', 1000, false, '$0.12'],
    ['100', 0, false, ''],
    ['0', 0, false, ''],
    ['abc', 1, false, ''],
    ['1e21', 1, false, ''],
    ['250000', 1, true, '$0.25M'],
    ['-2500000', 1, true, '-$2500000'],
    ['1234.5678', 1, true, '$1234.56'],
    // Below a millionth the exact digits are shown instead of a blank or zeros.
    ['3e-7', 1, false, '$0.0000003'],
    ['1.5e-7', 1, false, '$0.00000015'],
    ['3e-7', 1, true, '$0.0000003'],
  ])('%j / %s (compact %s) gives %j', (text, divisor, compact, expected) => {
    expect(BizUtils.formatCurrency(text, divisor, { iscurrencyFormatter: compact })).toBe(expected);
  });

  // The multiplier applies along with the divisor: 12345 / 100 * 80 is 9876.
  it('uses the display currency and its multiplier', () => {
    setDisplayCurrency('₹');
    setPriceMultiplier(80);
    expect(BizUtils.formatCurrency('12345', 100)).toBe('₹9,876.0');
    expect(BizUtils.formatCurrency('-1', 1)).toBe('-₹80.0');
  });

  // Both multipliers are set to show which one counts: 250000 times 2 is 500000, or $0.50M,
  // whereas 80 would have given 20 million.
  it('formatTavrixCurrency uses the signal multiplier and the compact form', () => {
    setPriceMultiplier(80);
    setTavrixPriceMultiplier(2);
    expect(BizUtils.formatTavrixCurrency('250000', 1)).toBe('$0.50M');
    expect(BizUtils.formatTavrixCurrency('1', 0)).toBe('');
  });
});

describe('grouped money texts', () => {
  // Grouping and two decimals apply only above 1. The value 1, fractions and negatives keep their
  // own digits, apart from trailing zeros: 0.10 becomes 0.1 and -5000 stays ungrouped.
  it.each<[string, number, string]>([
    ['1234567.891', 1, '1,234,567.89'],
    ['2', 1, '2.00'],
    ['1', 1, '1'],
    ['0.000001234', 1, '0.000001234'],
    ['0.10', 1, '0.1'],
    ['-5000', 1, '-5000'],
    ['abc', 1, ''],
    ['5', 0, ''],
    [' 5', 1, '5.00'],
    [' 0.5', 1, ''],
  ])('formatCurrencyWithSymbol(%j, %s)', (text, divisor, expected) => {
    expect(BizUtils.formatCurrencyWithSymbol(text, divisor)).toBe(expected);
  });

  // Rounds where the cutting helpers would not: 999.995 becomes 1,000.00. As above, 1 and negative
  // values are left ungrouped.
  it.each<[string, string]>([
    ['1234567.891', '1,234,567.89'],
    ['999.995', '1,000.00'],
    ['1', '1'],
    ['0.000001234', '0.000001234'],
    ['-12', '-12'],
    ['1e3', '1,000.00'],
    ['', ''],
    ['x', ''],
  ])('formatMoney(%j)', (text, expected) => {
    expect(BizUtils.formatMoney(text)).toBe(expected);
  });
});

describe('signal prices', () => {
  // A negative price puts a space between prefix and minus sign, unlike `formatCurrency`, which
  // puts the minus first. The multiplier comes before formatting, so -0.5 times 2 reads $ -1.0.
  it.each<[string, number, string, string]>([
    ['0.0123456', 1, '$', '$0.012'],
    ['-2.5', 1, '$', '$ -2.5'],
    ['2.5', 1, '$', '$2.5'],
    ['3', 1, '$', '$3.0'],
    ['1234.5678', 1, '$', '$1234.56'],
    ['-0.5', 2, '$', '$ -1.0'],
    ['0', 1, '$', '$0'],
    ['abc', 1, '$', ''],
    ['1e21', 1, '$', ''],
  ])('formatTavrixPrice(%j, %s, %j)', (text, m, prefix, expected) => {
    expect(BizUtils.formatTavrixPrice(text, m, prefix)).toBe(expected);
  });

  // Differences smaller than 0.0001 in size collapse to a "less than" text that keeps the sign;
  // exactly 0.0001 is printed normally. The test is made after multiplying: 0.00099 times 0.1 is
  // 0.000099 and so falls below. With the approximate option, decimals are dropped for sizes above
  // the threshold, so 1234.56 against 100 reads $1234 while 99.5 keeps its decimal.
  it.each<[string, number, number, boolean, string]>([
    ['0', 1, 1000, false, '<$ 0.0001'],
    ['-0.00005', 1, 1000, false, '<$ -0.0001'],
    ['0.00005', 1, 1000, false, '<$ 0.0001'],
    ['0.00099', 0.1, 1000, false, '<$ 0.0001'],
    ['0.0001', 1, 1000, false, '$0.0001'],
    ['-0.0123456', 1, 1000, false, '$ -0.012'],
    ['1234.56', 1, 100, true, '$1234'],
    ['1234.56', 1, 100, false, '$1234.56'],
    ['-1234.56', 1, 100, true, '$ -1234'],
    ['99.5', 1, 100, true, '$99.5'],
    ['1', 1, 100, true, '$1.0'],
    ['abc', 1, 100, false, ''],
    ['1e21', 1, 100, false, ''],
  ])('formatTavrixPriceDiff(%j, %s, %s, approx %s)', (text, m, threshold, approx, expected) => {
    expect(BizUtils.formatTavrixPriceDiff(text, m, threshold, '$', { bIsApprox: approx })).toBe(expected);
  });
});

describe('colours', () => {
  // Colours are ARGB numbers whose top byte, ff here, is full opacity. NaN takes the colour of a
  // fall, not that of zero.
  it.each<[number, number]>([
    [0.01, 0xff00cd98],
    [-0.01, 0xfffc6969],
    [NaN, 0xfffc6969],
    [0, 0xfff9f9f9],
  ])('getIndicatorColor(%s) in the dark theme', (v, argb) => {
    expect(BizUtils.getIndicatorColor(v)).toBe(argb);
  });

  it('paints zero in the colour of the theme in force', () => {
    setCurrentTheme(ThemeScreenConfig.THM_CLASSIC);
    expect(BizUtils.getIndicatorColor(0)).toBe(0xff272e34);
  });

  // Six hex digits get an opaque ff in front, while eight bring their own alpha. Hash signs are
  // dropped wherever they stand, and any other length or a digit that is not hex gives null.
  it.each<[string, number | null]>([
    ['#1E6AA5', 0xff1e6aa5],
    ['801E6AA5', 0x801e6aa5],
    ['#80#1e6aa5', 0x801e6aa5],
    ['#FFF', null],
    ['12345', null],
    ['GGGGGG', null],
    ['', null],
  ])('fromStringToColor(%j)', (text, argb) => {
    expect(BizUtils.fromStringToColor(text)).toBe(argb);
  });
});

describe('asset paths', () => {
  it('joins names to their folders', () => {
    expect(BizUtils.getIconPath('a.png')).toBe('assets/icons/a.png');
    expect(BizUtils.getLottiePath('b.json')).toBe('assets/lottie/b.json');
    expect(BizUtils.getAssetImagePath('c.png')).toBe('assets/appassets/c.png');
  });

  // The dark and elite themes share the white logos, but only elite uses the dark variant of the
  // third icon.
  it.each<[ThemeScreenConfig, string, string, string]>([
    [ThemeScreenConfig.THM_CLASSIC, 'innerLogo.png', 'lumivo_logo.png', 'qt25Logo.png'],
    [ThemeScreenConfig.THM_DARK, 'innerLogo_white.png', 'lumivo_logo_white.png', 'qt25Logo.png'],
    [ThemeScreenConfig.THM_ELITE, 'innerLogo_white.png', 'lumivo_logo_white.png', 'qt25Logo_dark.png'],
  ])('logos in %s', (theme, logo, tv, qt25) => {
    setCurrentTheme(theme);
    expect(BizUtils.getLogoAssetImagePath()).toBe(`assets/appassets/${logo}`);
    expect(BizUtils.getTvLogoAssetImagePath()).toBe(`assets/appassets/${tv}`);
    expect(BizUtils.getQT25IconImagePath()).toBe(`assets/icons/${qt25}`);
  });
});

describe('videos', () => {
  // An address that is not accepted comes back unchanged, so callers get the input instead of an
  // empty id. That covers plain http, an id of the wrong length and a different host, even when
  // the `v` parameter looks right.
  it.each<[string, string]>([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=x', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', 'https://www.youtube.com/watch?v=short'],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', 'https://evil.example/watch?v=dQw4w9WgXcQ'],
    ['not a url', 'not a url'],
  ])('getYoutubeVideoId(%j)', (address, id) => {
    expect(BizUtils.getYoutubeVideoId(address)).toBe(id);
  });

  // A bare id is returned as it is here, although `getYoutubeVideoId` accepts it; only an address
  // is turned into a thumbnail link.
  it.each<[string, string, string]>([
    ['https://youtu.be/dQw4w9WgXcQ', 'mqdefault', `${Settings.videoThumbnailUrl}/vi_webp/dQw4w9WgXcQ/mqdefault.webp`],
    [
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      'hqdefault',
      `${Settings.videoThumbnailUrl}/vi_webp/dQw4w9WgXcQ/hqdefault.webp`,
    ],
    ['https://example.com/video.mp4', 'mqdefault', 'https://example.com/video.mp4'],
    ['dQw4w9WgXcQ', 'mqdefault', 'dQw4w9WgXcQ'],
  ])('getYoutubeThumbnail(%j, %j)', (address, quality, expected) => {
    expect(BizUtils.getYoutubeThumbnail(address, quality)).toBe(expected);
  });
});

describe('parseSocketEndpoint', () => {
  // The scheme decides the socket scheme: https becomes wss, http or none becomes ws, and an
  // explicit ws or wss is kept. Both the address and the context are required; if either is
  // missing, or the address is null, the result is an empty string.
  it.each<[Record<string, unknown>, string]>([
    [{ ctx: 'feed' }, ''],
    [{ ipa: '10.0.0.5:8080', ctx: 'feed' }, 'ws://10.0.0.5:8080/feed/socket'],
    [{ ipa: 'https://10.0.0.5:8080', ctx: 'feed' }, 'wss://10.0.0.5:8080/feed/socket'],
    [{ ipa: 'http://10.0.0.5:8080', ctx: 'feed' }, 'ws://10.0.0.5:8080/feed/socket'],
    [{ ipa: 'prices.example', ctx: 'feed' }, 'ws://prices.example/feed/socket'],
    [{ ipa: 'wss://prices.example', ctx: 'feed' }, 'wss://prices.example/feed/socket'],
    [{ ipa: 'ws://prices.example', ctx: 'feed' }, 'ws://prices.example/feed/socket'],
    [{ ipa: 'prices.example' }, ''],
    [{ ipa: null, ctx: 'feed' }, ''],
  ])('%j gives %j', (reply, expected) => {
    expect(BizUtils.parseSocketEndpoint(reply)).toBe(expected);
  });
});
