import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Taken while this module is evaluated, before the app's navigation rewrites the address bar,
// so a link that opened the page keeps its query.
const launchAddress: string | null = typeof location !== 'undefined' && location.href ? location.href : null;

/** The address the app was opened with, if any. */
export async function getLaunchUrl(): Promise<string | null> {
  if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null;
  return launchAddress;
}

/**
 * Calls back with each link that opens the app while it runs; returns the unsubscribe function.
 * A browser page is opened by a link only once, at launch, so there nothing ever arrives.
 */
export function onAppUrlOpen(cb: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('appUrlOpen', (event) => cb(event.url));
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
