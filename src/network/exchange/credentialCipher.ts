/**
 * The exchange-credential codec. The backend and the other clients store API keys and secrets as
 * AES-CBC (PKCS7) under the profile's "key" and "siv", in Base64, so the format is fixed here in
 * one place: a fixed vector per user and no authentication tag are the format's known weak
 * points, and changing them needs the backend to move with it.
 */
export interface CredentialKeys {
  key?: string;
  siv?: string;
}

export class CredentialCipherError extends globalThis.Error {
  constructor(message: string) {
    super(message);
    this.name = 'CredentialCipherError';
  }
}

const utf8 = new TextEncoder();
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

async function cipherKey(
  keys: CredentialKeys,
  use: KeyUsage,
): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new CredentialCipherError('The credential cipher needs a secure context');
  if (!keys.key) throw new CredentialCipherError('The profile holds no credential key');
  if (keys.siv === undefined) throw new CredentialCipherError('The profile holds no credential vector');
  const raw = utf8.encode(keys.key);
  const iv = utf8.encode(keys.siv);
  if (![16, 24, 32].includes(raw.length)) throw new CredentialCipherError('The credential key has a wrong length');
  if (iv.length !== 16) throw new CredentialCipherError('The credential vector has a wrong length');
  try {
    return { key: await subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, [use]), iv };
  } catch {
    throw new CredentialCipherError('The credential key is not usable here');
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new CredentialCipherError('The stored credential is not Base64');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The Base64 text stored for a credential; the text is taken exactly as typed. */
export async function encryptExchangeCredential(plain: string, keys: CredentialKeys): Promise<string> {
  const { key, iv } = await cipherKey(keys, 'encrypt');
  return toBase64(
    new Uint8Array(await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8.encode(plain))),
  );
}

/**
 * The plain credential, or a CredentialCipherError: an empty or non-Base64 text, a length that is
 * not whole blocks, bad padding and bytes that are not UTF-8 all fail rather than give a garbage
 * secret that would be sent to the exchange.
 */
export async function decryptExchangeCredential(stored: string | undefined, keys: CredentialKeys): Promise<string> {
  const data = fromBase64(stored ?? '');
  if (data.length === 0 || data.length % 16 !== 0)
    throw new CredentialCipherError('The stored credential has a wrong length');
  const { key, iv } = await cipherKey(keys, 'decrypt');
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, data);
  } catch {
    throw new CredentialCipherError('The stored credential does not decrypt');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch {
    throw new CredentialCipherError('The stored credential is not text');
  }
}
