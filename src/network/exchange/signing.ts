const utf8 = new TextEncoder();

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  // Browsers offer WebCrypto only to pages served over https or from the device itself.
  if (!api) throw new globalThis.Error('Request signing needs a secure context');
  return api;
}

/** HMAC-SHA256 (RFC 2104) of the message under the key, as lower-case hexadecimal digits. */
export async function hmacSha256Hex(key: Uint8Array<ArrayBuffer>, message: Uint8Array<ArrayBuffer>): Promise<string> {
  const api = subtle();
  const hmacKey = await api.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const digest = new Uint8Array(await api.sign('HMAC', hmacKey, message));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The signature both exchanges check: the HMAC of the message's UTF-8 bytes under the secret's. */
export function generateBinanceSignature(key: string, message: string): Promise<string> {
  return hmacSha256Hex(utf8.encode(key), utf8.encode(message));
}
