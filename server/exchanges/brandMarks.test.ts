/*
 * Checks that each mark is a well-formed SVG with its own shape, and that unknown names give
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { exchangeMarkSvg } from './brandMarks.ts';

describe('the exchange marks', () => {
  it('draws each exchange its own shape, not one shape in two colours', () => {
    // Six-digit fill colours are stripped, so marks differing only in background colour would
    // compare equal and fail.
    const shapes = ['binance', 'coindcx'].map((slug) => {
      const svg = exchangeMarkSvg(slug);
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 40 40">.*<\/svg>$/);
      return svg!.replace(/fill="#[0-9a-f]{6}"/gi, '');
    });
    expect(shapes[0]).not.toBe(shapes[1]);
  });

  it('has none for an exchange the stand-in does not play', () => {
    expect(exchangeMarkSvg('kraken')).toBeUndefined();
    expect(exchangeMarkSvg('__proto__')).toBeUndefined();
  });
});
