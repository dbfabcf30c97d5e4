/*
 * Turns one table of colour triples into a frozen palette for each theme. The table is the single
 * source: the name type, the palettes and the exported name list all derive from its keys, so a
 * new row reaches all three. Palettes are built once when the module loads, and a lookup
 * afterwards only selects one by theme. Nothing here knows which theme is in force; the caller
 * passes it in.
 */
import { setDynamicColor, ThemeScreenConfig } from './themeScreenConfig';

/** Every named colour of the app as [classic, dark, elite] ARGB values. */
const namedColors = {
  accentColor: [0xffe76f51, 0xfffddc64, 0xffc3a647],
  arrowColor: [0xff222222, 0xffffffff, 0xffc3a647],
  bghr: [0xff1e6aa5, 0xfffddc64, 0xfffddc64],
  black: [0xff222222, 0xffffffff, 0xffffffff],
  black_textWhite: [0xffd5d5d5, 0xff222222, 0xff36335d],
  black_transparent: [0x00000000, 0xff222222, 0xff131138],
  black_ZtButton: [0xffe76f51, 0xff222222, 0xff222222],
  btnEndColor: [0xffa54229, 0xffa54229, 0xffc3a647],
  cardBackground: [0xffe4f3ff, 0xff1a1c1d, 0xff131138],
  cardColor: [0xffe7edf2, 0xff484e52, 0xff5a577e],
  checkedColor: [0xffe46d4f, 0xfffddc64, 0xfffddc64],
  chipBg: [0xff2e3546, 0xff6c7276, 0xff6c7276],
  darkTextColor: [0xff464646, 0xfff9f9f9, 0xfff9f9f9],
  darkTextColortavrix: [0xff464646, 0xfff9f9f9, 0xff232323],
  deepOrange: [0xffff5722, 0xfffddc64, 0xfffddc64],
  divider_cardColor: [0xffe7edf2, 0xff404448, 0xff5a577e],
  dividerColor: [0xffeaeaea, 0xff3d3f41, 0xff5a577e],
  editicon: [0xff464646, 0xffffffff, 0xffb1b1b1],
  favcardColor: [0xffffffff, 0xff484e52, 0xff36335d],
  greyBackground: [0xfff3f3f3, 0xff1a1c1d, 0xff36335d],
  historytimebg: [0x99ffffff, 0xff6c7276, 0xff47437d],
  iconColorGold: [0xffdaa520, 0xffd1a741, 0xffdaa520],
  indexBg: [0xff03307f, 0xff393d40, 0xffc7c7c7],
  indexBgDart: [0xff02225a, 0xff393d40, 0xff02225a],
  indexTopBg: [0xff03307f, 0xff6e6d6d, 0xffffffff],
  indicator1: [0xfffc6969, 0xfffddc64, 0xffdaa520],
  indices_text: [0xffffffff, 0xffffffff, 0xff36335d],
  indicesCellBgColor: [0xfff8f9fa, 0xff484e52, 0xff47437d],
  inputFieldBg: [0xffcadff1, 0xff353739, 0xff33315d],
  labelColor: [0xff686868, 0xff686868, 0xff7b799a],
  lightblack_blue: [0xff1e6aa5, 0xff484e52, 0xff484e52],
  lightBlack_white: [0xffffffff, 0xff484e52, 0xff33315d],
  lightGrayBg: [0xfff7f8f8, 0xff484e52, 0xff131138],
  lightGrayHiBg: [0xffd0e2f0, 0xffffffff, 0xffffffff],
  lightGrey2: [0xfff6f6f6, 0xff6c7276, 0xff6c7276],
  lightgrey30: [0x4d9e9e9e, 0xff6c7276, 0xff6c7276],
  lightTextColor: [0xffacc1d2, 0xfffddc64, 0xff7b799a],
  lightwhitef9_chipBg: [0xff2e3546, 0xfff9f9f9, 0xfff9f9f9],
  logoutbtnEndColor: [0xffb1c9db, 0xfffddc64, 0xffc3a647],
  logoutstartColor: [0xffacc1d2, 0xfffddc64, 0xffc3a647],
  marketstabColor: [0xffffffff, 0xff464b50, 0xff131138],
  orange: [0xfff49657, 0xfffddc64, 0xfffddc64],
  overviewbg: [0xffffffff, 0xff000000, 0xff131138],
  primaryColor: [0xffdae9f5, 0xff1a1c1d, 0xff131138],
  primaryColorLight: [0xffffffff, 0xff464b50, 0xff36335d],
  sorthedercolor: [0xffffffff, 0xff484e52, 0xff131138],
  startColorBlue: [0xff3466b4, 0xff89959e, 0xffedf4fa],
  tavrixcellbg: [0xffffffff, 0xff000000, 0xffffffff],
  tavrixtext: [0xff222222, 0xffffffff, 0xff232323],
  tavrixtxtColorHeader1: [0xff5a6c7a, 0xffffffff, 0xff232323],
  tavrixtxtColorHeader2: [0xff272e34, 0xfff9f9f9, 0xff232323],
  textColorDark: [0xff2e2e2e, 0xffffffff, 0xffffffff],
  tv_next_shows_bg: [0xffffcc31, 0xffffcc31, 0xffffffff],
  tv_next_shows_text: [0xff000000, 0xff000000, 0xffffffff],
  tv_tagcolor: [0xfff3f3f3, 0xff484e52, 0xff47437d],
  txtColorHeader: [0xff5a6c7a, 0xff464646, 0xff464646],
  txtColorHeader1: [0xff5a6c7a, 0xffffffff, 0xffffffff],
  txtColorHeader2: [0xff272e34, 0xfff9f9f9, 0xfff9f9f9],
  txtColorHeader3: [0xff2e2e2e, 0xfff9f9f9, 0xfff9f9f9],
  txtColorLight1: [0xff323e47, 0xffffffff, 0xffffffff],
  txtColorLight2: [0xff89959e, 0xff89959e, 0xff7b799a],
  txtColorLightHeader: [0xff536c80, 0xff929292, 0xff929292],
  unselectedColor: [0xff2e3546, 0xffffffff, 0xffffffff],
  unSelectedRadioColor: [0xfff3f3f3, 0xfff3f3f3, 0xff302c56],
  updatebtncolor: [0xff1e6aa5, 0xfffddc64, 0xffc3a647],
  updatetextcolor: [0xffffffff, 0xff000000, 0xff000000],
  white: [0xffffffff, 0xff000000, 0xff33315d],
  white_darkorange: [0xff691b01, 0xffffffff, 0xffffffff],
  white_orange: [0xffe76f51, 0xffffffff, 0xffdaa520],
  whiteFour: [0xfff8f9fa, 0x00000000, 0x00000000],
  yellow_white: [0xffffffff, 0xfffddc64, 0xfffddc64],
  ZtButton: [0xffe76f51, 0xfffddc64, 0xffedf4fa],
} as const satisfies Record<string, readonly [number, number, number]>;

/**
 * Taken from the literal keys of the table, so a misspelt colour name fails type checking.
 * Removing or renaming a row breaks its typed users at compile time.
 */
export type QebColorName = keyof typeof namedColors;

/** All named colours of one theme, as ARGB numbers. */
export type QebPalette = { readonly theme: ThemeScreenConfig } & { readonly [K in QebColorName]: number };

/**
 * Collapses each triple to the one value for `theme`. For `txtColorLight2`, the elite palette gets
 * 0xff7b799a, while classic and dark both get 0xff89959e.
 */
function buildPalette(theme: ThemeScreenConfig): QebPalette {
  // The theme shares the object with the colours, so a colour row named "theme" would overwrite
  // it.
  const palette: Record<string, number | ThemeScreenConfig> = { theme };
  for (const [name, [classic, dark, elite]] of Object.entries(namedColors)) {
    // The argument order must match the column order of the table. All three are plain numbers, so
    // a swap would compile and silently show one theme's colours in another.
    palette[name] = setDynamicColor(theme, classic, dark, elite);
  }
  // Every caller receives the same object, so a write by one would change the colour for all. A
  // shallow freeze is enough because the palette holds no nested objects. The cast is needed
  // because the loop fills the palette through string keys, which the compiler cannot match to the
  // colour names.
  return Object.freeze(palette) as QebPalette;
}

/**
 * Must stay below `namedColors`, which is read as soon as these calls run; a `const` cannot be
 * read before its declaration has executed. The `Record` type demands an entry for each theme, so
 * a new theme does not compile until its palette is added.
 */
const palettes: Readonly<Record<ThemeScreenConfig, QebPalette>> = {
  [ThemeScreenConfig.THM_CLASSIC]: buildPalette(ThemeScreenConfig.THM_CLASSIC),
  [ThemeScreenConfig.THM_DARK]: buildPalette(ThemeScreenConfig.THM_DARK),
  [ThemeScreenConfig.THM_ELITE]: buildPalette(ThemeScreenConfig.THM_ELITE),
};

/**
 * Returns the same object on each call for a theme, so results can be compared by identity. A
 * palette kept by the caller does not follow a later theme switch; for that, look it up again.
 */
export function qebPalette(theme: ThemeScreenConfig): QebPalette {
  return palettes[theme];
}

/**
 * Lists the names in table order and without the "theme" key that a palette's own keys would
 * include. `QebColorTheme` defines one getter for each name here. The cast is needed because
 * `Object.keys` is typed as returning plain strings.
 */
export const qebColorNames = Object.keys(namedColors) as QebColorName[];
