/*
 * Checks that the theme's CSS variables follow each switch and that their colours are readable.
 * Most contrast tests take colours straight from the token and palette functions, so they need no
 * switch; only the variable tests read the document root. The store is set back to dark after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qebColorNames, qebPalette } from './qebPalettes';
import { ThemeScreenConfig } from './themeScreenConfig';
import { setCurrentTheme } from './themeStore';
import { tok, tokenArgb, tokenNames, tokenVariables, type TokenName } from './themeTokens';

const { THM_CLASSIC, THM_DARK, THM_ELITE } = ThemeScreenConfig;

afterEach(() => setCurrentTheme(THM_DARK));

/**
 * Reads the inline style of the root element, where the variables are expected to be written.
 */
const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

/** WCAG 2 contrast of two opaque ARGB colours. */
function contrast(a: number, b: number): number {
  // Relative luminance from 0 for black to 1 for white. White against black gives (1 + 0.05) / (0
  // + 0.05) = 21, the highest possible contrast.
  const lum = (argb: number) => {
    // The shifts pull out red, green and blue in that order. The alpha byte is ignored, which is
    // why the colours must be opaque.
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const s = ((argb >>> shift) & 0xff) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Puts the lighter colour first, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the theme variables', () => {
  it('are on the root before any switch, and a switch rewrites every one of them', () => {
    // Nothing has switched the theme yet, so this depends on the store writing the dark tokens
    // when it loads. Token names are roles, not literal colours: "black" is white in the dark
    // theme.
    expect(rootVar('--qeb-black')).toBe('rgb(255, 255, 255)');
    expect(rootVar('--qeb-up')).toBe('rgb(0, 205, 152)');
    setCurrentTheme(THM_CLASSIC);
    expect(rootVar('--qeb-black')).toBe('rgb(34, 34, 34)');
    expect(rootVar('--qeb-white')).toBe('rgb(255, 255, 255)');
    expect(rootVar('--qeb-up')).toBe('rgb(0, 118, 83)');
    // The second argument of expect labels a failure with the token's name, which the loop would
    // otherwise hide.
    for (const name of tokenNames) expect(rootVar(`--qeb-${name}`), name).not.toBe('');
  });

  it('name a variable for every token, and every token has a value in every theme', () => {
    expect(tok.black).toBe('var(--qeb-black)');
    // There are more tokens than table colours, because some, such as "up" and "down", exist only
    // as tokens.
    expect(tokenNames.length).toBeGreaterThan(qebColorNames.length);
    // Comparing the key lists checks the order as well as completeness.
    for (const theme of [THM_CLASSIC, THM_DARK, THM_ELITE])
      expect(Object.keys(tokenVariables(theme))).toEqual(tokenNames.map((n) => `--qeb-${n}`));
  });

  it('paint the table colours themselves in the dark themes', () => {
    for (const theme of [THM_DARK, THM_ELITE])
      for (const name of qebColorNames) expect(tokenArgb(theme, name), name).toBe(qebPalette(theme)[name]);
  });
});

describe('the classic paint', () => {
  const classic = qebPalette(THM_CLASSIC);
  // The backgrounds text may land on in the classic theme. A light surface added to the palette is
  // covered by the tests below only once it is listed here.
  const lightSurfaces = [
    classic.white,
    classic.greyBackground,
    classic.cardColor,
    classic.primaryColor,
    classic.cardBackground,
    classic.lightGrayBg,
    classic.indicesCellBgColor,
  ];

  it.each<TokenName>([
    'accentColor',
    'ZtButton',
    'checkedColor',
    'deepOrange',
    'iconColorGold',
    'labelColor',
    'lightTextColor',
    'txtColorLight2',
    'white_orange',
    'black',
    'txtColorHeader1',
    'txtColorLight1',
    'up',
    'down',
    'buyText',
    'sellText',
    'chipAll',
    'chipBuy',
    'chipSell',
    'fieldError',
    'tabIdle',
  ])('%s reads as body text on every light surface', (name) => {
    // 4.5 is the WCAG AA minimum for normal-size text. The message gives the failing surface in
    // hex.
    for (const surface of lightSurfaces)
      expect(contrast(tokenArgb(THM_CLASSIC, name), surface), surface.toString(16)).toBeGreaterThanOrEqual(4.5);
  });

  it.each<TokenName>(['accentColor', 'ZtButton', 'black_ZtButton', 'orange', 'buy', 'sell', 'deepOrange'])(
    'white text reads on a %s fill',
    (name) => expect(contrast(tokenArgb(THM_CLASSIC, name), 0xffffffff)).toBeGreaterThanOrEqual(4.5),
  );

  it.each<TokenName>(['sideBuy', 'sideSell'])('dark text reads on a %s fill', (name) =>
    expect(contrast(tokenArgb(THM_CLASSIC, name), tokenArgb(THM_CLASSIC, 'paperInk'))).toBeGreaterThanOrEqual(4.5),
  );

  it('draws a rise and a fall in their light shades on the dark index cards', () => {
    // These cards are dark even in the classic theme, so the ordinary "up" and "down", chosen for
    // light surfaces, have separate counterparts here.
    for (const card of [classic.indexBg, classic.indexBgDart])
      for (const name of ['upOnDark', 'downOnDark'] as const)
        expect(contrast(tokenArgb(THM_CLASSIC, name), card)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the other table colours as they are', () => {
    expect(tokenArgb(THM_CLASSIC, 'black')).toBe(classic.black);
    expect(tokenArgb(THM_CLASSIC, 'greyBackground')).toBe(classic.greyBackground);
    // The classic paint replaces some table colours, and the accent is one of them; in the dark
    // themes the same token equals the table value.
    expect(tokenArgb(THM_CLASSIC, 'accentColor')).not.toBe(classic.accentColor);
  });
});

describe('the dark paint', () => {
  const dark = qebPalette(THM_DARK);
  it.each<TokenName>(['buyText', 'sellText', 'up', 'down'])('%s reads on the dark screens', (name) => {
    // In the dark palette "white" is the screen background, so this measures text against dark
    // surfaces.
    for (const surface of [dark.white, dark.greyBackground])
      expect(contrast(tokenArgb(THM_DARK, name), surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each<TokenName>(['buy', 'sell'])('white text reads on a %s fill', (name) => {
    expect(contrast(tokenArgb(THM_DARK, name), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });
});
