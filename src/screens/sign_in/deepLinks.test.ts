/*
 * Checks deep links in two layers: handleDeepLink on its own, with fake preferences and a
 * recording screen, and DeepLinkHub with fake sources around it. The tests feed in link texts,
 * then compare the stored codes and the calls the screen recorded. The hub's listeners are
 * captured in an array, so a test can deliver a late link by hand.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkHub, handleDeepLink, type DeepLinkSources, type LinkScreen } from './deepLinks';

function fakePrefs(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  return {
    store,
    setPref: async (k: string, v: string) => void store.set(k, v),
    deletePref: async (k: string) => void store.delete(k),
  };
}

function fakeScreen() {
  const seen = { referral: [] as string[], news: [] as Array<[string, string | undefined]> };
  const screen: LinkScreen = {
    showReferral: (c) => seen.referral.push(c),
    keepNews: (id, url) => seen.news.push([id, url]),
  };
  return { seen, screen };
}

/**
 * Some preference writes are started without being awaited, and the hub does not wait for its
 * launch link either. A zero timeout fires after the pending promise callbacks, so assertions that
 * follow it see the finished writes.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('handleDeepLink', () => {
  it('stores both codes of a query and fills the referral field', async () => {
    const prefs = fakePrefs();
    const { seen, screen } = fakeScreen();
    await handleDeepLink('https://velqora.page.link/x?referral_code=R42&promo_code=P7', prefs, screen);
    await settle();
    expect(Object.fromEntries(prefs.store)).toEqual({ key_referral_code: 'R42', key_promo_code: 'P7' });
    expect(seen.referral.at(-1)).toBe('R42');
  });

  it('an empty value in a real query clears the stored code', async () => {
    // The empty value is falsy, so the first, awaited write is skipped; the loop over the query
    // then replaces 'OLD' with ''. The key itself stays in the store.
    const prefs = fakePrefs({ key_promo_code: 'OLD' });
    await handleDeepLink('https://velqora.page.link/x?promo_code=', prefs, null);
    await settle();
    expect(prefs.store.get('key_promo_code')).toBe('');
  });

  // Here the '?' comes after the '#', so the parsed URL has an empty search and the tail is split
  // by hand. 'junk' has no '=' and is passed over. These writes are awaited, so no settle is
  // needed.
  it.each([
    [
      'https://app.velqora.com/#/home?referral_code=F1&promo_code=F2',
      { key_referral_code: 'F1', key_promo_code: 'F2' },
    ],
    ['https://app.velqora.com/#/home?promo_code=F2', { key_promo_code: 'F2' }],
    ['https://app.velqora.com/#/home?junk&referral_code=F1', { key_referral_code: 'F1' }],
  ])('reads parameters after a fragment: %s', async (link, stored) => {
    const prefs = fakePrefs();
    await handleDeepLink(link, prefs, null);
    expect(Object.fromEntries(prefs.store)).toEqual(stored);
  });

  it('keeps a news id with the link only when the link is an address the app may open', async () => {
    const { seen, screen } = fakeScreen();
    await handleDeepLink('https://velqora.page.link/n?newsId=901', fakePrefs(), screen);
    await handleDeepLink('javascript://velqora/%0aalert(1)?newsId=902', fakePrefs(), screen);
    await handleDeepLink('http://elsewhere.example/n?newsId=903', fakePrefs(), screen);
    // The id reaches the screen in all three cases; what is withheld for the last two is the
    // address.
    expect(seen.news).toEqual([
      ['901', 'https://velqora.page.link/n?newsId=901'],
      ['902', undefined],
      ['903', undefined],
    ]);
  });

  it('takes no news id from the fragment form', async () => {
    // The id is read only from the URL's own query, which is empty in this form, and the fragment
    // parser looks for nothing but the two codes.
    const { seen, screen } = fakeScreen();
    await handleDeepLink('https://app.velqora.com/#/x?newsId=5', fakePrefs(), screen);
    expect(seen.news).toEqual([]);
  });
});

describe('DeepLinkHub', () => {
  function sources(overrides: Partial<DeepLinkSources> = {}) {
    // Seeded values let a test tell whether the first-launch clean-up ran.
    const prefs = fakePrefs({ key_referral_code: 'STALE', key_is_first_login: '1' });
    const listeners: Array<(url: string) => void> = [];
    let launchReads = 0;
    const flags = new Map<string, unknown>();
    const src: DeepLinkSources = {
      isIos: false,
      defaults: { getValue: async (k) => flags.get(k) ?? null, setValue: async (k, v) => void flags.set(k, v) },
      prefs,
      getLaunchUrl: async () => {
        launchReads += 1;
        return 'https://velqora.page.link/?referral_code=L1';
      },
      onAppUrlOpen: (cb) => {
        listeners.push(cb);
        return () => undefined;
      },
      ...overrides,
    };
    // launchReads is returned as a function because a plain number property would stay at 0, the
    // count when this object was built.
    return { src, prefs, listeners, flags, launchReads: () => launchReads };
  }

  it('handles the launch link once and subscribes once, however many screens start it', async () => {
    const s = sources();
    const hub = new DeepLinkHub(() => s.src);
    const first = fakeScreen();
    hub.attach(first.screen);
    // The second call comes before the first has finished, so this also proves that overlapping
    // starts share one run.
    await Promise.all([hub.start(), hub.start()]);
    await settle();
    const second = fakeScreen();
    hub.attach(second.screen);
    await hub.start();
    expect(s.launchReads()).toBe(1);
    expect(s.listeners).toHaveLength(1);
    expect(first.seen.referral).toContain('L1');
    // A screen attached later is not sent the launch link again.
    expect(second.seen.referral).toEqual([]);
  });

  it('a link after the screen has gone still stores its code and touches no screen', async () => {
    const s = sources();
    const hub = new DeepLinkHub(() => s.src);
    const { seen, screen } = fakeScreen();
    const detach = hub.attach(screen);
    await hub.start();
    await settle();
    detach();
    s.listeners[0]('https://velqora.page.link/?referral_code=LATE&newsId=4');
    await settle();
    expect(s.prefs.store.get('key_referral_code')).toBe('LATE');
    // One referral link reports its code twice, first when the code is read up front and again in
    // the loop over the query, hence two entries for L1. The late link adds none because the
    // screen was detached.
    expect(seen.referral).toEqual(['L1', 'L1']);
    expect(seen.news).toEqual([]);
  });

  it('clears the left-over link preferences only at the first iOS launch', async () => {
    const s = sources({ isIos: true, getLaunchUrl: async () => null });
    await new DeepLinkHub(() => s.src).start();
    expect(s.prefs.store.has('key_is_first_login')).toBe(false);
    expect(s.prefs.store.has('key_referral_code')).toBe(false);
    expect(s.flags.get('IsFirstTimeLaunch')).toBe(true);
    s.prefs.store.set('key_promo_code', 'KEEP');
    // A new hub is needed because one hub runs its start only once. It shares the flags map, so
    // the launch flag set by the first hub makes it skip the clean-up.
    await new DeepLinkHub(() => s.src).start();
    expect(s.prefs.store.get('key_promo_code')).toBe('KEEP');
  });

  it('never touches the preferences off iOS', async () => {
    const s = sources({ getLaunchUrl: async () => null });
    await new DeepLinkHub(() => s.src).start();
    expect(s.prefs.store.get('key_is_first_login')).toBe('1');
  });
});
