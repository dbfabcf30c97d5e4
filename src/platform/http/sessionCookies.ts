import { Capacitor, CapacitorCookies } from '@capacitor/core';

/** The part of the native cookie store that ends a session. */
export interface NativeCookieStore {
  clearCookies(options: { url: string }): Promise<void>;
}

/**
 * Ends the backend session held on this device. On a phone the session cookies sit in the native
 * cookie store, which outlives the app's process, so they are deleted there. A browser keeps them
 * in its own jar, out of the page's reach ("zull" is HttpOnly): there nothing changes, and the next
 * login reply replaces them.
 */
export async function clearSessionCookies(
  backendUrl: string,
  native = Capacitor.isNativePlatform(),
  store: NativeCookieStore = CapacitorCookies,
): Promise<void> {
  if (!native) return;
  await store.clearCookies({ url: backendUrl });
}
