import { getCurrentTheme } from './themeStore';
import { setDynamicColor } from './themeScreenConfig';
import { qebColorNames, qebPalette, type QebColorName } from './qebPalettes';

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

for (const name of qebColorNames) {
  Object.defineProperty(QebColorTheme, name, {
    enumerable: true,
    get: () => qebPalette(getCurrentTheme())[name],
  });
}
