/*
 * Checks the HMAC-SHA256 signing at two levels: raw key and message bytes against the RFC 4231
 * vectors, then the text entry point that encodes both arguments as UTF-8 before it calls the same
 * function. The vectors sit in one table that feeds a test per row, and the text test borrows a
 * row from it, so the order of the rows matters.
 */
import { describe, expect, it } from 'vitest';
import { generateBinanceSignature, hmacSha256Hex } from './signing';

const bytes = (n: number, b: number) => new Uint8Array(n).fill(b);
const ascii = (t: string) => new TextEncoder().encode(t);
/**
 * 131 bytes is more than SHA-256's 64-byte block, so HMAC must first hash this key down to 32
 * bytes.
 */
const aa131 = bytes(131, 0xaa);

// RFC 4231, test cases 1 to 7; case 5 publishes only the first 128 bits.
const RFC_4231: Array<[string, Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>, string]> = [
  ['1', bytes(20, 0x0b), ascii('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
  [
    '2',
    ascii('Jefe'),
    ascii('what do ya want for nothing?'),
    '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
  ],
  ['3', bytes(20, 0xaa), bytes(50, 0xdd), '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe'],
  [
    '4',
    Uint8Array.from({ length: 25 }, (_, i) => i + 1),
    bytes(50, 0xcd),
    '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
  ],
  ['5', bytes(20, 0x0c), ascii('Test With Truncation'), 'a3b6167473100ee06e0c796c2955552b'],
  [
    '6',
    aa131,
    ascii('Test Using Larger Than Block-Size Key - Hash Key First'),
    '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
  ],
  [
    '7',
    aa131,
    ascii(
      'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
    ),
    '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
  ],
];

describe('HMAC-SHA256 signing', () => {
  it.each(RFC_4231)('matches RFC 4231 test case %s', async (_n, key, data, mac) => {
    const hex = await hmacSha256Hex(key, data);
    // The full length is checked apart from the value, because the prefix check below would accept
    // any tail after case 5's 32 digits.
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    expect(hex.startsWith(mac)).toBe(true);
  });

  it('signs texts by their UTF-8 bytes', async () => {
    // Index 1 is case 2, the one whose key and data are both plain text.
    expect(await generateBinanceSignature('Jefe', 'what do ya want for nothing?')).toBe(RFC_4231[1][3]);
    // The exchange's own published example of a signed order query.
    expect(
      await generateBinanceSignature(
        'NhqPtmdSJYdKjVHjA7PZj4Mge3R5YNiP1e3UZjInClVN65XAbvqqM6A7H5fATj0j',
        'symbol=LTCBTC&side=BUY&type=LIMIT&timeInForce=GTC&quantity=1&price=0.1&recvWindow=5000&timestamp=1499827319559',
      ),
    ).toBe('c8db56825ae71d6d79447849e617115f4a920fa2acdcab2b053c4b2838bd6b71');
    // Each of these letters takes more than one byte in UTF-8, so a signer working on character
    // codes would fail only here.
    expect(await generateBinanceSignature('ключ', 'é')).toBe(
      'e4c4aaaf72dd2e06b6b8cd1791be87d4afbfc84dd6b4bf44da66a7ec5a0c2a6e',
    );
  });
});
