/*
 * Checks the credential codec against an independent AES-CBC implementation from Node's crypto
 * module. Stored texts must match Node's output exactly and decrypt to the same characters, while
 * malformed texts and unusable keys must end in a CredentialCipherError.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CredentialCipherError, decryptExchangeCredential, encryptExchangeCredential } from './credentialCipher';

/**
 * The characters are ASCII, so 16 and 32 of them give the 16 and 32 key bytes of AES-128 and
 * AES-256.
 */
const AES128 = { key: 'k7Qm2ZpX9vL4tR8w', siv: 'iv0123456789ABCD' };
const AES256 = { key: 'Z3p9QmX2vL7tR4wK8sN1bC6dF0gH5jY2', siv: 'QWERTYUIOPASDFGH' };

/** What the backend and the other clients write: AES-CBC with PKCS7, Base64. */
function nodeEncrypt(bytes: Buffer, keys: { key: string; siv: string }, pad = true): string {
  // The key's byte length picks the algorithm: 16 bytes times 8 gives aes-128-cbc.
  const bits = Buffer.byteLength(keys.key) * 8;
  const c = createCipheriv(`aes-${bits}-cbc`, Buffer.from(keys.key), Buffer.from(keys.siv));
  // Without padding, 16 zero bytes encrypt to one block whose last byte is no valid PKCS7 count,
  // which makes the bad-padding case.
  c.setAutoPadding(pad);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('exchange credential cipher', () => {
  it.each([
    ['AES-128', AES128],
    ['AES-256', AES256],
  ])('round-trips exactly, spaces included, in the stored format (%s)', async (_n, keys) => {
    for (const plain of ['  vmPUZE6mv9SD5VNHk4HlWFsOr6aKE2zvsw0MuIgwCIPy6utIco14y7Ju91duEh8A ', 'ß€😀', '']) {
      const stored = await encryptExchangeCredential(plain, keys);
      // A fixed key and vector make the output repeatable, so the two ciphertexts can be compared
      // directly.
      expect(stored).toBe(nodeEncrypt(Buffer.from(plain), keys));
      expect(await decryptExchangeCredential(stored, keys)).toBe(plain);
    }
  });

  it.each([
    ['an empty text', '', AES128],
    ['an absent value', undefined, AES128],
    ['text that is not Base64', 'not*base64!', AES128],
    ['Base64 of part of a block', Buffer.alloc(15).toString('base64'), AES128],
    ['bad padding', nodeEncrypt(Buffer.alloc(16), AES128, false), AES128],
    ['bytes that are not UTF-8', nodeEncrypt(Buffer.from([0xff, 0xfe, 0x41]), AES128), AES128],
    ['a key of the wrong length', nodeEncrypt(Buffer.from('x'), AES128), { key: 'short', siv: AES128.siv }],
    ['a vector of the wrong length', nodeEncrypt(Buffer.from('x'), AES128), { key: AES128.key, siv: 'iv' }],
    ['no vector', nodeEncrypt(Buffer.from('x'), AES128), { key: AES128.key }],
    ['no key', nodeEncrypt(Buffer.from('x'), AES128), { siv: AES128.siv }],
  ])('fails on %s', async (_what, stored, keys) => {
    await expect(decryptExchangeCredential(stored, keys)).rejects.toBeInstanceOf(CredentialCipherError);
  });

  it("fails under another profile's key", async () => {
    const stored = await encryptExchangeCredential('secret-value-123', AES128);
    // Differs from the first key in its last character only.
    const other = { key: 'k7Qm2ZpX9vL4tR8x', siv: AES128.siv };
    await expect(decryptExchangeCredential(stored, other)).rejects.toBeInstanceOf(CredentialCipherError);
  });

  it('refuses to encrypt without a usable key', async () => {
    await expect(encryptExchangeCredential('x', { key: '', siv: AES128.siv })).rejects.toBeInstanceOf(
      CredentialCipherError,
    );
    await expect(encryptExchangeCredential('x', { key: AES128.key, siv: 'short' })).rejects.toBeInstanceOf(
      CredentialCipherError,
    );
  });
});
