import { ThemeScreenConfig } from './themeScreenConfig';

type Listener = (theme: ThemeScreenConfig) => void;

// The one theme in force for the whole app; the dark theme until the stored choice is read.
let current: ThemeScreenConfig = ThemeScreenConfig.THM_DARK;
const listeners = new Set<Listener>();

export function getCurrentTheme(): ThemeScreenConfig {
  return current;
}

export function setCurrentTheme(theme: ThemeScreenConfig): void {
  if (theme === current) return;
  current = theme;
  for (const listener of [...listeners]) listener(theme);
}

/** Calls the listener after every switch; returns the function that stops it. */
export function subscribeTheme(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
