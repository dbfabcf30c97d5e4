import { useSyncExternalStore } from 'react';
import { qebPalette, type QebPalette } from './qebPalettes';
import { getCurrentTheme, subscribeTheme } from './themeStore';

const getPalette = (): QebPalette => qebPalette(getCurrentTheme());

/** The colours of the theme in force; the component re-renders when the theme switches. */
export function useQebTheme(): QebPalette {
  return useSyncExternalStore(subscribeTheme, getPalette, getPalette);
}
