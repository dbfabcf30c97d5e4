import { getCurrentTheme } from './themeStore';
import { setDynamicColor, ThemeScreenConfig } from './themeScreenConfig';

/** Every named colour of the app as [classic, dark, elite] ARGB values. */
const namedColors = {
  accentColor: [0xFFE76F51, 0xFFFDDC64, 0xFFC3A647],
  arrowColor: [0xFF222222, 0xFFFFFFFF, 0xFFC3A647],
  bghr: [0xFF1E6AA5, 0xFFFDDC64, 0xFFFDDC64],
  black: [0xFF222222, 0xFFFFFFFF, 0xFFFFFFFF],
  black_textWhite: [0xFFD5D5D5, 0xFF222222, 0xFF36335D],
  black_transparent: [0x00000000, 0xFF222222, 0xFF131138],
  black_ZtButton: [0xFFE76F51, 0xFF222222, 0xFF222222],
  btnEndColor: [0xFFA54229, 0xFFA54229, 0xFFC3A647],
  cardBackground: [0xFFE4F3FF, 0xFF1A1C1D, 0xFF131138],
  cardColor: [0xFFE7EDF2, 0xFF484E52, 0xFF5A577E],
  checkedColor: [0xFFE46D4F, 0xFFFDDC64, 0xFFFDDC64],
  chipBg: [0xFF2E3546, 0xFF6C7276, 0xFF6C7276],
  darkTextColor: [0xFF464646, 0xFFF9F9F9, 0xFFF9F9F9],
  darkTextColortavrix: [0xFF464646, 0xFFF9F9F9, 0xFF232323],
  deepOrange: [0xFFFF5722, 0xFFFDDC64, 0xFFFDDC64],
  divider_cardColor: [0xFFE7EDF2, 0xFF404448, 0xFF5A577E],
  dividerColor: [0xFFEAEAEA, 0xFF3D3F41, 0xFF5A577E],
  editicon: [0xFF464646, 0xFFFFFFFF, 0xFFB1B1B1],
  favcardColor: [0xFFFFFFFF, 0xFF484E52, 0xFF36335D],
  greyBackground: [0xFFF3F3F3, 0xFF1A1C1D, 0xFF36335D],
  historytimebg: [0x99FFFFFF, 0xFF6C7276, 0xFF47437D],
  iconColorGold: [0xFFDAA520, 0xFFD1A741, 0xFFDAA520],
  indexBg: [0xFF03307F, 0xFF393D40, 0xFFC7C7C7],
  indexBgDart: [0xFF02225A, 0xFF393D40, 0xFF02225A],
  indexTopBg: [0xFF03307F, 0xFF6E6D6D, 0xFFFFFFFF],
  indicator1: [0xFFFC6969, 0xFFFDDC64, 0xFFDAA520],
  indices_text: [0xFFFFFFFF, 0xFFFFFFFF, 0xFF36335D],
  indicesCellBgColor: [0xFFF8F9FA, 0xFF484E52, 0xFF47437D],
  inputFieldBg: [0xFFCADFF1, 0xFF353739, 0xFF33315D],
  labelColor: [0xFF686868, 0xFF686868, 0xFF7B799A],
  lightblack_blue: [0xFF1E6AA5, 0xFF484E52, 0xFF484E52],
  lightBlack_white: [0xFFFFFFFF, 0xFF484E52, 0xFF33315D],
  lightGrayBg: [0xFFF7F8F8, 0xFF484E52, 0xFF131138],
  lightGrayHiBg: [0xFFD0E2F0, 0xFFFFFFFF, 0xFFFFFFFF],
  lightGrey2: [0xFFF6F6F6, 0xFF6C7276, 0xFF6C7276],
  lightgrey30: [0x4D9E9E9E, 0xFF6C7276, 0xFF6C7276],
  lightTextColor: [0xFFACC1D2, 0xFFFDDC64, 0xFF7B799A],
  lightwhitef9_chipBg: [0xFF2E3546, 0xFFF9F9F9, 0xFFF9F9F9],
  logoutbtnEndColor: [0xFFB1C9DB, 0xFFFDDC64, 0xFFC3A647],
  logoutstartColor: [0xFFACC1D2, 0xFFFDDC64, 0xFFC3A647],
  marketstabColor: [0xFFFFFFFF, 0xFF464B50, 0xFF131138],
  orange: [0xFFF49657, 0xFFFDDC64, 0xFFFDDC64],
  overviewbg: [0xFFFFFFFF, 0xFF000000, 0xFF131138],
  primaryColor: [0xFFDAE9F5, 0xFF1A1C1D, 0xFF131138],
  primaryColorLight: [0xFFFFFFFF, 0xFF464B50, 0xFF36335D],
  sorthedercolor: [0xFFFFFFFF, 0xFF484E52, 0xFF131138],
  startColorBlue: [0xFF3466B4, 0xFF89959E, 0xFFEDF4FA],
  tavrixcellbg: [0xFFFFFFFF, 0xFF000000, 0xFFFFFFFF],
  tavrixtext: [0xFF222222, 0xFFFFFFFF, 0xFF232323],
  tavrixtxtColorHeader1: [0xFF5A6C7A, 0xFFFFFFFF, 0xFF232323],
  tavrixtxtColorHeader2: [0xFF272E34, 0xFFF9F9F9, 0xFF232323],
  textColorDark: [0xFF2E2E2E, 0xFFFFFFFF, 0xFFFFFFFF],
  tv_next_shows_bg: [0xFFFFCC31, 0xFFFFCC31, 0xFFFFFFFF],
  tv_next_shows_text: [0xFF000000, 0xFF000000, 0xFFFFFFFF],
  tv_tagcolor: [0xFFF3F3F3, 0xFF484E52, 0xFF47437D],
  txtColorHeader: [0xFF5A6C7A, 0xFF464646, 0xFF464646],
  txtColorHeader1: [0xFF5A6C7A, 0xFFFFFFFF, 0xFFFFFFFF],
  txtColorHeader2: [0xFF272E34, 0xFFF9F9F9, 0xFFF9F9F9],
  txtColorHeader3: [0xFF2E2E2E, 0xFFF9F9F9, 0xFFF9F9F9],
  txtColorLight1: [0xFF323E47, 0xFFFFFFFF, 0xFFFFFFFF],
  txtColorLight2: [0xFF89959E, 0xFF89959E, 0xFF7B799A],
  txtColorLightHeader: [0xFF536C80, 0xFF929292, 0xFF929292],
  unselectedColor: [0xFF2E3546, 0xFFFFFFFF, 0xFFFFFFFF],
  unSelectedRadioColor: [0xFFF3F3F3, 0xFFF3F3F3, 0xFF302C56],
  updatebtncolor: [0xFF1E6AA5, 0xFFFDDC64, 0xFFC3A647],
  updatetextcolor: [0xFFFFFFFF, 0xFF000000, 0xFF000000],
  white: [0xFFFFFFFF, 0xFF000000, 0xFF33315D],
  white_darkorange: [0xFF691B01, 0xFFFFFFFF, 0xFFFFFFFF],
  white_orange: [0xFFE76F51, 0xFFFFFFFF, 0xFFDAA520],
  whiteFour: [0xFFF8F9FA, 0x00000000, 0x00000000],
  yellow_white: [0xFFFFFFFF, 0xFFFDDC64, 0xFFFDDC64],
  ZtButton: [0xFFE76F51, 0xFFFDDC64, 0xFFEDF4FA],
} as const satisfies Record<string, readonly [number, number, number]>;

export type QebColorName = keyof typeof namedColors;

/** All named colours of one theme, as ARGB numbers. */
export type QebPalette = { readonly theme: ThemeScreenConfig } & { readonly [K in QebColorName]: number };

function buildPalette(theme: ThemeScreenConfig): QebPalette {
  const palette: Record<string, number | ThemeScreenConfig> = { theme };
  for (const [name, [classic, dark, elite]] of Object.entries(namedColors)) {
    palette[name] = setDynamicColor(theme, classic, dark, elite);
  }
  return Object.freeze(palette) as QebPalette;
}

const palettes: Readonly<Record<ThemeScreenConfig, QebPalette>> = {
  [ThemeScreenConfig.THM_CLASSIC]: buildPalette(ThemeScreenConfig.THM_CLASSIC),
  [ThemeScreenConfig.THM_DARK]: buildPalette(ThemeScreenConfig.THM_DARK),
  [ThemeScreenConfig.THM_ELITE]: buildPalette(ThemeScreenConfig.THM_ELITE),
};

export function qebPalette(theme: ThemeScreenConfig): QebPalette {
  return palettes[theme];
}

/**
 * The named colours of the theme in force. Each getter reads the theme when it is called, so a
 * colour is never stored: a component that re-renders on a theme switch (see `useQebTheme`)
 * paints with the new one.
 */
export type QebColorThemeType = { readonly [K in QebColorName]: number } & {
  dynamicColor(classic: number, dark: number, elite: number): number;
};

export const QebColorTheme = {
  dynamicColor(classic: number, dark: number, elite: number): number {
    return setDynamicColor(getCurrentTheme(), classic, dark, elite);
  },
} as QebColorThemeType;

for (const name of Object.keys(namedColors) as QebColorName[]) {
  Object.defineProperty(QebColorTheme, name, {
    enumerable: true,
    get: () => palettes[getCurrentTheme()][name],
  });
}
