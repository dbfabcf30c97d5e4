import { qebPalette } from './qebPalettes';
import { ThemeScreenConfig } from './themeScreenConfig';
import { applyThemeTokens } from './themeTokens';

type Listener = (theme: ThemeScreenConfig) => void;

// The one theme in force for the whole app; the dark theme until the stored choice is read.
let current: ThemeScreenConfig = ThemeScreenConfig.THM_DARK;
const listeners = new Set<Listener>();
applyThemeTokens(current);

export function getCurrentTheme(): ThemeScreenConfig {
  return current;
}

/** Where the page script before the app finds the background to paint the first frame in. */
export const PAINT_KEY = 'velqora.paint';

/** Keeps the theme's screen background for the next launch's first paint; no secret, so plain storage. */
function rememberPaint(theme: ThemeScreenConfig): void {
  try {
    const argb = qebPalette(theme).white;
    globalThis.localStorage?.setItem(PAINT_KEY, `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`);
  } catch {
    // Storage that is full or switched off costs only the first frame's colour.
  }
}

export function setCurrentTheme(theme: ThemeScreenConfig): void {
  rememberPaint(theme);
  if (theme === current) return;
  current = theme;
  // The paint changes first, so every page shows the new theme before any listener renders.
  applyThemeTokens(theme);
  for (const listener of [...listeners]) listener(theme);
}

/** Calls the listener after every switch; returns the function that stops it. */
export function subscribeTheme(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
