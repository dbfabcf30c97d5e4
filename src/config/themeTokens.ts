import { argbToCss } from '../library/color/argbToCss';
import { qebColorNames, qebPalette, type QebColorName } from './qebPalettes';
import { ThemeScreenConfig } from './themeScreenConfig';

/**
 * The app's paint: one CSS variable per colour ("--qeb-black"), written on the document root for
 * the theme in force. Screens and widgets paint with `tok.black` (a `var(...)` reference), so a
 * theme switch repaints every page at once, whether or not it renders again.
 *
 * Each named colour of the theme table paints with its own value, with one exception: in the
 * classic theme, a few of the table's colours are too light to be read as text on that theme's
 * light surfaces (the table pairs a pale blue-grey, coral and gold with white), so the paint takes
 * a deeper shade of the same hue there, one that keeps 4.5:1 against every light surface of the
 * theme. The table itself (`QebColorTheme`) keeps its values.
 */

const { THM_CLASSIC, THM_DARK, THM_ELITE } = ThemeScreenConfig;

/** Deeper shades the classic theme paints in place of table colours that do not read on its light surfaces. */
const classicLegible: Partial<Record<QebColorName, number>> = {
  accentColor: 0xffa83416,
  black_ZtButton: 0xffba3a1a,
  checkedColor: 0xffb93c1c,
  deepOrange: 0xffc22f00,
  iconColorGold: 0xff826213,
  labelColor: 0xff5c5c5c,
  lightTextColor: 0xff486a86,
  orange: 0xffaa4b0b,
  tavrixtxtColorHeader1: 0xff586977,
  txtColorHeader: 0xff586977,
  txtColorHeader1: 0xff586977,
  txtColorLight2: 0xff5d6971,
  white_orange: 0xffba3a1a,
  ZtButton: 0xffba3a1a,
};

/**
 * Colours outside the theme table, as [classic, dark, elite]: live-price directions, order sides,
 * brand marks, and the fixed paints of the kit. Each is named for its use, so a screen never
 * writes a colour of its own.
 */
const fixedColors = {
  /** A rise and a fall: the rule's green and red in the dark themes, deeper on classic's light surfaces. */
  up: [0xff007653, 0xff00cd98, 0xff00cd98],
  down: [0xffc52828, 0xfffc6969, 0xfffc6969],
  /** A rise and a fall drawn on a dark card inside the classic theme (the index card). */
  upOnDark: [0xff00cd98, 0xff00cd98, 0xff00cd98],
  downOnDark: [0xfffc7474, 0xfffc6969, 0xfffc6969],
  /** Order sides: fills that carry white text, and the same sides as text on the screen's background. */
  buy: [0xff1d7639, 0xff1d7639, 0xff1d7639],
  sell: [0xffc62828, 0xffc62828, 0xffc62828],
  buyText: [0xff1d7639, 0xff2aa952, 0xff2aa952],
  sellText: [0xffc52828, 0xffef5350, 0xffef5350],
  /** Order entry's side chooser: the chosen side's fill under dark text. */
  sideBuy: [0xff2aa952, 0xff2aa952, 0xff2aa952],
  sideSell: [0xffe53935, 0xffe53935, 0xffe53935],
  /** Tavrix's boxes: the best buy, the arbitrage and the best sell, and what is written on them. */
  tavrixBuy: [0xff007a50, 0xff00bb7b, 0xff00bb7b],
  tavrixAmber: [0xfff6b900, 0xfff6b900, 0xfff6b900],
  tavrixSell: [0xffc43c3c, 0xfffc6969, 0xfffc6969],
  tavrixBuyLtp: [0xffffffff, 0xff222222, 0xff222222],
  tavrixName: [0xff5d5b5b, 0xff7d7b7b, 0xff7d7b7b],
  /** An exchange's initial on a grey disc until its logo loads. */
  iconDisc: [0xff5f6b75, 0xffa7b2bb, 0xffa7b2bb],
  /** The rim of a resolution chip that is not chosen, on the coin screen. */
  chipRim: [0x333e475a, 0x333e475a, 0x333e475a],
  /** A gain and a loss as a fill under white text (the wallet's coins). */
  riseFill: [0xff007a50, 0xff00cd98, 0xff00cd98],
  fallFill: [0xffc43c3c, 0xfffc6969, 0xfffc6969],
  /** The coin picker's chosen rim, and a row's slide-out edit action. */
  pickBlue: [0xff2f80ed, 0xff2f80ed, 0xff2f80ed],
  slideEdit: [0xff3d7be0, 0xff3d7be0, 0xff3d7be0],
  /** The coin screen: its figures' marks, a resolution chip's idle text, and the about page's body. */
  markOpen: [0xff00bb7b, 0xff00bb7b, 0xff00bb7b],
  markLow: [0xff1e6aa5, 0xff1e6aa5, 0xff1e6aa5],
  markRange: [0xfff6b900, 0xfff6b900, 0xfff6b900],
  chipIdle: [0xff3e475a, 0xff3e475a, 0xff3e475a],
  aboutBody: [0xff486a86, 0xff8aa7bf, 0xff8aa7bf],
  /** Nothing: a canvas's clear ground. */
  clear: [0x00000000, 0x00000000, 0x00000000],
  /** The portfolio screens: the name dialog's dark card and its muted label, the create button's
   * blue, the soft shadow under a card and the pulse around the add button. */
  editCard: [0xff2e3546, 0xff2e3546, 0xff2e3546],
  editCardMuted: [0xffdddddd, 0xffdddddd, 0xffdddddd],
  portfolioBlue: [0xff1e6aa5, 0xff1e6aa5, 0xff1e6aa5],
  cardShadow: [0x40787878, 0x40787878, 0x40787878],
  pulse: [0x8c00cd98, 0x8c00cd98, 0x8c00cd98],
  /** Lumivo: a tile's grey until its picture loads (and a softer one), the dark bands under its
   * captions, and the red of the live marker. */
  tileGround: [0x4d808080, 0x4d808080, 0x4d808080],
  tileGroundSoft: [0x40808080, 0x40808080, 0x40808080],
  caption: [0x8c000000, 0x8c000000, 0x8c000000],
  captionDeep: [0xb3000000, 0xb3000000, 0xb3000000],
  live: [0xffe53935, 0xffe53935, 0xffe53935],
  /** The order book's filter chips: all orders, buys and sells, as text and rim on the page. */
  chipAll: [0xff1565c0, 0xff1e88e5, 0xff1e88e5],
  chipBuy: [0xff1d7639, 0xff2aa952, 0xff2aa952],
  chipSell: [0xffb93c00, 0xffff5722, 0xffff5722],
  /** The default account's flag disc and the others'. */
  flagOn: [0xff111111, 0xff111111, 0xff111111],
  flagOff: [0xffb9b9b9, 0xffb9b9b9, 0xffb9b9b9],
  /** A field's refusal under it: deep red on the light themes' cards, pale red on the dark ones. */
  fieldError: [0xffb3261e, 0xffffb4a9, 0xffffb4a9],
  /** Text and icons on a coloured fill, and dark text on a light fill. */
  onColour: [0xffffffff, 0xffffffff, 0xffffffff],
  inkOnLight: [0xff222222, 0xff222222, 0xff222222],
  /** A white card in every theme (pickers, option dialogs), its text and its separators. */
  paper: [0xffffffff, 0xffffffff, 0xffffffff],
  paperInk: [0xff000000, 0xff000000, 0xff000000],
  paperRule: [0x14000000, 0x14000000, 0x14000000],
  /** What lies behind a picture or a video until it shows. */
  media: [0xff000000, 0xff000000, 0xff000000],
  mediaFallback: [0xff3a3a3a, 0xff3a3a3a, 0xff3a3a3a],
  /** The video card's drawn stand-in: a blue gradient. */
  videoFrom: [0xff1e6aa5, 0xff1e6aa5, 0xff1e6aa5],
  videoTo: [0xff02225a, 0xff02225a, 0xff02225a],
  /** A tab that is not selected, in tab rows of the app's own (news). */
  tabIdle: [0xff5d677a, 0xff9aa3b2, 0xff9aa3b2],
  /** The chosen card of a chooser and the others' marks. */
  selectedMark: [0xff00bb7b, 0xff00bb7b, 0xff00bb7b],
  unselectedMark: [0xff5a5a5a, 0xff5a5a5a, 0xff5a5a5a],
  /** A grey line icon (a password field's eye). */
  iconGrey: [0xff979797, 0xff979797, 0xff979797],
  /** The system alert of iOS: its translucent card, hairlines and blue actions. */
  iosSheet: [0xf0f2f2f7, 0xf0f2f2f7, 0xf0f2f2f7],
  iosHairline: [0x4a3c3c43, 0x4a3c3c43, 0x4a3c3c43],
  iosBlue: [0xff007aff, 0xff007aff, 0xff007aff],
  /** The stand-in video player's frame and its controls. */
  playerBack: [0xff111111, 0xff111111, 0xff111111],
  /** The dimmed page behind a dialog or a sheet, a pressed control, and the shadows of raised cards. */
  scrim: [0x8a000000, 0x8a000000, 0x8a000000],
  pressed: [0x14000000, 0x14000000, 0x14000000],
  shadow: [0x1f000000, 0x1f000000, 0x1f000000],
  shadowNear: [0x33000000, 0x33000000, 0x33000000],
  shadowFar: [0x24000000, 0x24000000, 0x24000000],
  shadowStrong: [0x40000000, 0x40000000, 0x40000000],
  /** The bottom sheet's one shadow: black at alpha 10. */
  sheetShadow: [0x0a000000, 0x0a000000, 0x0a000000],
  /** The glow above the bottom navigation. */
  navShadow: [0x66fc6969, 0x66fc6969, 0x66fc6969],
  /** The order screens' small buttons (cancel an order, cancel all): white on red, or red on white. */
  danger: [0xffd32f2f, 0xffd32f2f, 0xffd32f2f],
  /** The confirmation dialog's actions, on the dialog's theme background. */
  dialogAction: [0xff8c5e00, 0xffffaf0e, 0xffffaf0e],
  /** The snack bars: a refusal and a success. */
  snackError: [0xffe46d4f, 0xffe46d4f, 0xffe46d4f],
  snackSuccess: [0xff2aa952, 0xff2aa952, 0xff2aa952],
  /** The about page's link rows: text and open-in-new icon; and the tab strip's bottom rule. */
  linkText: [0xff676767, 0xff9b9b9b, 0xff9b9b9b],
  linkIcon: [0xff8aa7bf, 0xff8aa7bf, 0xff8aa7bf],
  tabRule: [0xffcfe1ef, 0xffcfe1ef, 0xffcfe1ef],
  /** A switch: its track when on, its thumb and track when off. */
  switchTrack: [0xff9b9b9b, 0xff9b9b9b, 0xff9b9b9b],
  switchOff: [0xfffafafa, 0xfffafafa, 0xfffafafa],
  switchOffTrack: [0x669b9b9b, 0x669b9b9b, 0x669b9b9b],
  /** The sort header's direction arrows. */
  ascending: [0xff00cd98, 0xff00cd98, 0xff00cd98],
  descending: [0xfffc6969, 0xfffc6969, 0xfffc6969],
  /** The step bar's gradient from the 24-hour low to the high. */
  lowEnd: [0xffee3d3d, 0xffee3d3d, 0xffee3d3d],
  highEnd: [0xff00bb7b, 0xff00bb7b, 0xff00bb7b],
  /** An underline under a plain text field on a coloured card. */
  fieldRule: [0xff9e9e9e, 0xff9e9e9e, 0xff9e9e9e],
  /** A tag chip: translucent white with grey text. */
  chip: [0xb3ffffff, 0xb3ffffff, 0xb3ffffff],
  chipText: [0xff686868, 0xff808080, 0xff808080],
  /** Brand marks of the exchanges and of bitcoin. */
  binance: [0xfff6b900, 0xfff6b900, 0xfff6b900],
  coindcx: [0xff3d7be0, 0xff3d7be0, 0xff3d7be0],
  bitcoin: [0xfff7931a, 0xfff7931a, 0xfff7931a],
} as const satisfies Record<string, readonly [number, number, number]>;

export type FixedColorName = keyof typeof fixedColors;
export type TokenName = QebColorName | FixedColorName;

/** A reference to one colour of the paint, for any CSS colour value. */
export type Token = `var(--qeb-${TokenName})`;

const fixedNames = Object.keys(fixedColors) as FixedColorName[];
export const tokenNames: readonly TokenName[] = [...qebColorNames, ...fixedNames];

const column = { [THM_CLASSIC]: 0, [THM_DARK]: 1, [THM_ELITE]: 2 } as const;

/** The ARGB value a token paints with in a theme. */
export function tokenArgb(theme: ThemeScreenConfig, name: TokenName): number {
  if (name in fixedColors) return fixedColors[name as FixedColorName][column[theme]];
  const named = name as QebColorName;
  if (theme === THM_CLASSIC && classicLegible[named] !== undefined) return classicLegible[named];
  return qebPalette(theme)[named];
}

/** Every variable of a theme, as the root's style receives it. */
export function tokenVariables(theme: ThemeScreenConfig): Record<`--qeb-${TokenName}`, string> {
  const vars = {} as Record<`--qeb-${TokenName}`, string>;
  for (const name of tokenNames) vars[`--qeb-${name}`] = argbToCss(tokenArgb(theme, name));
  return vars;
}

/** Writes the theme's variables on the root element (the document's, where there is one). */
export function applyThemeTokens(theme: ThemeScreenConfig, root?: HTMLElement): void {
  const target = root ?? (typeof document === 'undefined' ? undefined : document.documentElement);
  if (!target) return;
  for (const [name, value] of Object.entries(tokenVariables(theme))) target.style.setProperty(name, value);
}

/** `tok.black` is "var(--qeb-black)": the paint of that colour in whichever theme is in force. */
export const tok = Object.freeze(
  Object.fromEntries(tokenNames.map((name) => [name, `var(--qeb-${name})`])) as { [K in TokenName]: `var(--qeb-${K})` },
);

/** A colour outside the table that is the same in every theme, as an ARGB value for the overlay settings. */
export function fixedArgb(name: FixedColorName): number {
  return fixedColors[name][column[THM_DARK]];
}

/** The token at `percent` opacity, for washes and tints of a paint. */
export function tint(token: Token, percent: number): string {
  return `color-mix(in srgb, ${token} ${percent}%, transparent)`;
}

/**
 * Paints a subtree as a dark card inside a light theme: a rise and a fall take their light shades
 * there. Spread into the card's style.
 */
export const onDarkSurface = Object.freeze({
  '--qeb-up': tok.upOnDark,
  '--qeb-down': tok.downOnDark,
} as Record<string, string>);
