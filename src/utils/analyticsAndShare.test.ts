/*
 * Checks what one analytics call records and which share text a user gets with and without a
 * referral code. A new session per test is handed out through the service locator, so the code
 * under test reads the `bc` that the test changes. The share tests swap or use the module-wide
 * link provider and compare with the plain app link as the fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../platform/locator/locator';
import { LocalAnalytics } from '../platform/firebase/analytics';
import { setDynamicLinkProvider, localDynamicLinks } from '../platform/firebase/dynamicLinks';
import { AnalyticsUtils } from './analyticsUtils';
import { BusinessController } from './businessController';
import { FirebaseUtils } from './firebaseUtils';
import { Settings } from '../config/settings';

let bc: BusinessController;
beforeEach(() => {
  sl.reset();
  bc = new BusinessController();
  // The factory returns the same `bc` the tests hold, so a profile set after registration is still
  // seen.
  sl.registerLazySingleton('BusinessController', () => bc);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  sl.reset();
  // The provider outlives a test, so the rejecting one set below would otherwise break later link
  // tests.
  setDynamicLinkProvider(localDynamicLinks);
  vi.restoreAllMocks();
});

describe('AnalyticsUtils', () => {
  it('sends the event with its parameters, marks the screen and tags a guest as "0"', async () => {
    const client = new LocalAnalytics();
    await new AnalyticsUtils(client).sendAnalyticsEvent('CoinSearch', '1');
    expect(client.log).toEqual([
      {
        kind: 'event',
        name: 'CoinSearch',
        params: { class: 'CoinSearch', screen_name: 'CoinSearch', platform: 3, event: 'Navigate', id: '1' },
      },
      { kind: 'screen', name: 'CoinSearch', screenClass: 'CoinSearch' },
      { kind: 'user', id: '0' },
    ]);
  });

  it('tags a signed-in user with the profile number', async () => {
    bc.profile = { uid: 1234 };
    const client = new LocalAnalytics();
    await new AnalyticsUtils(client).sendAnalyticsEvent('NewsDetails', '77');
    expect(client.log.at(-1)).toEqual({ kind: 'user', id: '1234' });
  });
});

describe('FirebaseUtils.createDynamicLink', () => {
  const plain = `${Settings.linkPrefix}app-share`;

  // Either condition alone is enough for the plain link: an empty code with referrals on, or code
  // AB12 with referrals off.
  it.each([
    ['no referral code', '', true],
    ['referral codes turned off', 'AB12', false],
  ])('shares the plain app link with %s', async (_case, code, enabled) => {
    bc.profile = { uid: 1, rfi: code };
    bc.isReferralEnabled = enabled;
    expect(await FirebaseUtils.createDynamicLink()).toBe(plain);
  });

  it('shares the message with the code in brackets, a line break and the link', async () => {
    bc.profile = { uid: 1, rfi: 'AB12' };
    bc.isReferralEnabled = true;
    const text = await FirebaseUtils.createDynamicLink();
    const [message, link] = text.split('\n');
    expect(message).toBe('Enter my code (AB12) while registration, to earn reward!');
    // The built link carries the real target in its `link` parameter. That inner address is parsed
    // again because action and code sit in its hash, not in its query.
    const deep = new URL(new URL(link).searchParams.get('link')!);
    expect(deep.hash).toBe('#/home?action=login&referral_code=AB12');
  });

  it('falls back to the plain link when the link service fails', async () => {
    bc.profile = { uid: 1, rfi: 'AB12' };
    bc.isReferralEnabled = true;
    setDynamicLinkProvider({ buildShortLink: () => Promise.reject(new Error('offline')) });
    expect(await FirebaseUtils.createDynamicLink()).toBe(plain);
  });
});
