import { QebColorTheme } from '../config/qebColorTheme';

// The app and the chart share one ARGB-to-CSS conversion; it lives with the library code so that
// the chart needs nothing from the app.
export { argbToCss } from '../library/color/argbToCss';

/** The text colour that reads on a fill: dark on light fills, white on the rest; the theme's ink without one. */
export function inkOn(argb: number | null): number {
  if (argb === null) return QebColorTheme.black;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 186 ? 0xff222222 : 0xffffffff;
}
