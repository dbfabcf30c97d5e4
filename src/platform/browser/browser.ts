import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens a web address in the system browser; only http and https addresses are opened. */
export async function openExternal(url: string): Promise<void> {
  const target = parseWithScheme(url, ['https:', 'http:']);
  if (Capacitor.isNativePlatform()) await Browser.open({ url: target.href });
  else window.open(target.href, '_blank', 'noopener,noreferrer');
}

/** Hands a "mailto:" address to the mail app; any other scheme is refused. */
export async function openMail(url: string): Promise<void> {
  const target = parseWithScheme(url, ['mailto:']);
  window.location.href = target.href;
}

function parseWithScheme(url: string, schemes: readonly string[]): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not a valid address: ${url}`);
  }
  if (!schemes.includes(parsed.protocol)) throw new Error(`refused to open a "${parsed.protocol}" address`);
  return parsed;
}

export const openMailto = openMail;
