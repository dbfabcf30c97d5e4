import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Keeps the app in portrait, upright or upside down. */
export async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.lock({ orientation: 'portrait' });
    return;
  }
  // Browsers allow the lock only in full screen, if at all; a page in a tab simply stays as it is.
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    { lock?: (type: string) => Promise<void> } | undefined;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Refused outside full screen: nothing to do.
  }
}

/**
 * Asks for landscape, either side up, and answers whether the platform took the lock. A browser
 * takes it only in full screen, if at all; a desktop refuses it.
 */
export async function lockLandscape(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: 'landscape' });
      return true;
    }
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      { lock?: (type: string) => Promise<void> } | undefined;
    if (!orientation?.lock) return false;
    await orientation.lock('landscape');
    return true;
  } catch {
    return false;
  }
}

/**
 * A transparent status bar drawn over the app, with the "light" brightness of a light bar
 * background, which means dark status-bar text. A browser has no status bar to style.
 */
export async function setStatusBarTransparentLight(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setStyle({ style: Style.Light });
}
