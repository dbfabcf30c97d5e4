/*
 * Checks how a deep link and store data are packed into one https address and how the replaceable
 * provider is used. Most cases build a link from the shared sample, parse it again and compare the
 * decoded values, so they don't depend on the exact escaping. The provider is module-level state,
 * so the test that swaps it also puts it back.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLongLink,
  buildShortLink,
  setDynamicLinkProvider,
  localDynamicLinks,
  type DynamicLinkParameters,
} from './dynamicLinks';

/**
 * Overrides replace whole top-level fields: a given android or ios object must be complete, as it
 * is not merged with the sample.
 */
const params = (over: Partial<DynamicLinkParameters> = {}): DynamicLinkParameters => ({
  linkPrefix: 'https://velqora.page.link/',
  deepLink: 'https://app.velqora.com/#/home?action=login&referral_code=AB12',
  android: { packageName: 'com.velqora.app', minimumVersion: 0 },
  ios: { bundleId: 'com.velqora.ios', appStoreId: '1234567890', minimumVersion: '0' },
  ...over,
});

describe('buildLongLink', () => {
  it('puts the deep link and the store data on the prefix, each value recoverable intact', () => {
    const link = new URL(buildLongLink(params()));
    expect(`${link.origin}${link.pathname}`).toBe('https://velqora.page.link/');
    expect(Object.fromEntries(link.searchParams)).toEqual({
      link: 'https://app.velqora.com/#/home?action=login&referral_code=AB12',
      apn: 'com.velqora.app',
      amv: '0',
      ibi: 'com.velqora.ios',
      isi: '1234567890',
      imv: '0',
    });
    // The "#" of the deep link must be escaped as %23. Left raw, it would turn the rest of the
    // link, store data included, into the fragment.
    expect(link.hash).toBe('');
  });

  // The code is encoded twice: "A&B=1" is A%26B%3D1 in the deep link and A%2526B%253D1 in the long
  // link. Reading "link" undoes the outer layer and parsing the inner query undoes the other.
  it.each(['A&B=1', 'X#Y', 'with space', 'ü+/?'])('keeps a referral code %j inside the deep link', (code) => {
    const deepLink = `https://app.velqora.com/#/home?action=login&referral_code=${encodeURIComponent(code)}`;
    const link = new URL(buildLongLink(params({ deepLink })));
    const inner = link.searchParams.get('link')!;
    // The inner query sits behind the "#", so it is split off by hand; a "?" in the code is %3F
    // here and cannot split it again.
    expect(new URLSearchParams(inner.split('?')[1]).get('referral_code')).toBe(code);
    expect([...link.searchParams.keys()]).toEqual(['link', 'apn', 'amv', 'ibi', 'isi', 'imv']);
  });

  it('accepts a prefix without the closing slash or with a path', () => {
    expect(buildLongLink(params({ linkPrefix: 'https://velqora.page.link' }))).toMatch(
      /^https:\/\/velqora\.page\.link\/\?link=/,
    );
    expect(buildLongLink(params({ linkPrefix: 'https://links.velqora.com/app' }))).toMatch(
      /^https:\/\/links\.velqora\.com\/app\/\?link=/,
    );
  });

  // The first case fails on the explicit protocol check, the other two in the URL constructor,
  // which needs an absolute address.
  it.each([
    ['an http prefix', { linkPrefix: 'http://velqora.page.link/' }],
    ['a prefix that is no address', { linkPrefix: 'velqora' }],
    ['a deep link that is no address', { deepLink: '/#/home' }],
  ])('fails for %s, so callers fall back to the plain link', (_what, over) => {
    expect(() => buildLongLink(params(over))).toThrow();
  });
});

describe('buildShortLink', () => {
  it('goes through the provider in force', async () => {
    setDynamicLinkProvider({ buildShortLink: async () => 'https://velqora.page.link/xYz1' });
    try {
      expect(await buildShortLink(params())).toBe('https://velqora.page.link/xYz1');
    } finally {
      // Runs even when the expectation fails, so the stub does not leak into later tests.
      setDynamicLinkProvider(localDynamicLinks);
    }
    expect(await buildShortLink(params())).toBe(buildLongLink(params()));
  });
});
