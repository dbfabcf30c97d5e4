import { QebColorTheme } from '../config/qebColorTheme';
import { fixedArgb } from '../config/themeTokens';

// The app and the chart share one ARGB-to-CSS conversion; it lives with the library code so that
// the chart needs nothing from the app.
import { argbToCss } from '../library/color/argbToCss';
export { argbToCss };

/**
 * A colour a widget is handed: a theme token (`tok.black`, which follows a theme switch by itself),
 * any other CSS colour expression built from tokens, or an ARGB number (a colour computed at render,
 * such as a brand colour that came with the data).
 */
export type Paint = number | string;

/** The CSS value of a paint. */
export function paintCss(paint: Paint): string {
  return typeof paint === 'number' ? argbToCss(paint) : paint;
}

/** The text colour that reads on a fill: dark on light fills, white on the rest; the theme's ink without one. */
export function inkOn(argb: number | null): number {
  if (argb === null) return QebColorTheme.black;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 186 ? fixedArgb('inkOnLight') : fixedArgb('onColour');
}
