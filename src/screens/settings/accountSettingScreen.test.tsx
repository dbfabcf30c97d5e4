/*
 * Exercises the account menu through taps and the text on screen, faking only its edges: two
 * repository calls and the analytics, backend and stomp services. `mount` builds the repositories,
 * stub routes and session flags and returns the arrays the fakes write into; `openMenu` wraps it,
 * opens the Menu route and waits for the first asynchronous work. A test then taps a button by
 * name, may close a stub route with a prepared result, and reads the recorded pushes, events,
 * store keys or session fields. The network flag and the display currency live outside any one
 * mount, so the hooks around each test set them back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, Success, type Result } from '../../network/result';
import { RepositoryProvider } from '../../platform/bloc';
import { MainRepository } from '../../repos/mainRepository';
import { UserRepository } from '../../repos/userRepository';
import { sl } from '../../platform/locator/locator';
import { registerFake } from '../../test/fakeServices';
import { mountRoutes } from '../../test/routeHarness';
import { AppConstants } from '../../utils/appConstants';
import { Application } from '../../utils/application';
import { applyDisplayCurrency } from '../../utils/displayCurrency';
import { AccountSettingScreen } from './accountSettingScreen';

/**
 * Wraps a body as a successful reply. A test that needs a failed call builds an `AppError` instead
 * of calling this.
 */
const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
// A busy machine can take seconds over the first render of a file; nothing here is timed.
const LONG = { timeout: 10_000 };

/**
 * Listed from 31 down to 26, the reverse of the order the screen asks in. Matching by position
 * would put page/31 where item 26 belongs, so a passing test proves the match goes by `sno`.
 */
const ALL_PAGES = [31, 30, 29, 28, 27, 26].map((sno) => ({ sno, sdt: `https://velqora.test/page/${sno}` }));

/**
 * What a test may vary; `mount` fills in the rest. Without any field the user is a guest with
 * wallet and trade off, and each call succeeds. The replies are functions, so a fresh `Result` is
 * made for each call.
 */
interface Setup {
  signedIn?: boolean;
  wallet?: boolean;
  trade?: boolean;
  walletReply?: () => Result;
  configReply?: () => Result;
  prefs?: Record<string, string>;
  logoutReply?: () => Result;
}

/**
 * Prepares everything but does not open the menu. The caller can therefore still change the
 * session or the pop results before the screen renders for the first time and reads them.
 */
function mount(setup: Setup = {}) {
  const asked = { wallet: [] as unknown[], config: [] as unknown[] };
  const repo = {
    // The request is recorded after parsing its own text form, so tests compare the fields that
    // would be sent and not the query object.
    getCoinWallet: async (q: { toRequest(): string }) => {
      asked.wallet.push(JSON.parse(q.toRequest()));
      return (setup.walletReply ?? (() => ok({ msg: { erc: 0 }, cwl: [{ wid: 'KW', etd: 1001, tlc: 250 }] })))();
    },
    getSysConfigs: async (q: { toRequest(): string }) => {
      asked.config.push(JSON.parse(q.toRequest()));
      return (setup.configReply ?? (() => ok({ msg: { erc: 0 }, scl: ALL_PAGES })))();
    },
  } as unknown as MainRepository;
  const switched: Array<[number, boolean]> = [];
  const pushed: Array<{ name: string; args: unknown }> = [];
  // Results by route name for the stubs to pop with. A name without an entry pops with `{}`, which
  // is how a test leaves a chooser without a pick.
  const popWith = new Map<string, unknown>();
  const analytics: string[] = [];
  const backend: string[] = [];
  const stomp: unknown[] = [];
  // A stub route notes its name and arguments when it is built and shows one button that closes
  // it. `mounted` is declared further down, which works because the click handler reads it only
  // after `mountRoutes` has returned.
  const routeTo = (name: string) => (args: unknown) => {
    pushed.push({ name, args });
    return (
      <button type="button" onClick={() => mounted.nav.pop(popWith.has(name) ? { arg: popWith.get(name) } : {})}>
        {`close ${name}`}
      </button>
    );
  };
  // Each name the tests can reach gets a stub; only Menu shows the real screen. `SignIn` is among
  // them because the logout tests end on that route.
  const names = ['WalletScreen', 'DefaultThemeListScreen', 'ListViewGlobalScreen', 'WebViewScreen', 'Login'];
  names.push('FavouriteCoinsPairsScreen', 'Profile', 'CurrencySelection', 'TradeListAccountsScreen', 'SignIn');
  // The logout's repository talks through whatever backend service the test registers below.
  const users = new UserRepository({
    getRequest: (...a) => sl.get('HttpService').getRequest(...a),
    postRequest: (...a) => sl.get('HttpService').postRequest(...a),
  });
  const menu = () => (
    <RepositoryProvider value={users} as={UserRepository}>
      <RepositoryProvider value={repo} as={MainRepository}>
        <AccountSettingScreen onTabSwitch={(i, f) => switched.push([i, f])} />
      </RepositoryProvider>
    </RepositoryProvider>
  );
  const mounted = mountRoutes(
    { ...Object.fromEntries(names.map((n) => [n, routeTo(n)])), Menu: menu },
    undefined,
    setup.prefs,
  );
  // The session comes out of `mountRoutes`, so its flags can be set only from here on, still ahead
  // of the menu's first render.
  const session = mounted.business;
  session.isLoggedIn = setup.signedIn ?? false;
  session.isRewardWalletEnabled = setup.wallet ?? false;
  session.isTradeEnabled = setup.trade ?? false;
  // The `uid` matters: the screen asks for the wallet only when it is defined. The same 1001
  // returns as `etd` in the expected request and as the prefix of one stored key in the logout
  // tests.
  if (session.isLoggedIn) session.profile = { uid: 1001, lid: 'demo@velqora.test', ena: 'Demo Trader' };
  registerFake('AnalyticsUtils', { sendAnalyticsEvent: async (name: string) => void analytics.push(name) });
  registerFake('HttpService', {
    postRequest: async (path: string) => {
      backend.push(path);
      return (setup.logoutReply ?? (() => ok({ msg: { erc: 0 } })))();
    },
  });
  registerFake('StompUtils', { sessionOut: async (o: unknown) => void stomp.push(o) });
  Application.resetForTests();
  return { ...mounted, asked, switched, pushed, popWith, analytics, backend, stomp };
}

/**
 * Level 2 headings in screen order. The account card, the wallet header and the share button have
 * no such heading, so tests look for them by test id or name.
 */
const sectionTitles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause. A longer chain of awaits may need a second call.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The offline logout test turns this off and does not turn it back on; setting it here keeps
  // that from reaching the next test.
  AppConstants.m_bIsNetworkAvailable = true;
});
afterEach(() => {
  // Undoes the rupee setting with multiplier 83.25 that one logout test applies. The line after it
  // removes the spy that makes the store's `clear` fail.
  applyDisplayCurrency({ symbol: '$', code: 'USD', multiplier: 1, tavrixMultiplier: 1 });
  vi.restoreAllMocks();
});

/** The menu as a route of a navigator, so its pushes and their results run as in the app. */
async function openMenu(setup: Setup = {}, before: (m: ReturnType<typeof mount>) => void = () => {}) {
  // `before` runs between building and opening. The menu sends its first requests when it opens,
  // so a session changed any later would not affect them.
  const m = mount(setup);
  before(m);
  act(() => m.nav.navigateTo('Menu'));
  await screen.findByTestId('account-menu', {}, LONG);
  await settle();
  return m;
}

describe('the sections a user sees', () => {
  // Share has its own button outside the titled sections, so it is checked by name and is missing
  // from the list of titles.
  it('a guest sees the links, preferences, share, support, about and a Login button', async () => {
    await openMenu();
    expect(sectionTitles()).toEqual(['App Links', 'App Preferences', 'Support', 'About']);
    expect(screen.getByRole('button', { name: 'Share Velqora App!' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByTestId('account-card')).toBeNull();
    expect(screen.queryByTestId('wallet-header')).toBeNull();
  });

  // The trade flag adds a section in second place; the wallet flag adds a header and leaves the
  // titles as they are. The last column says whether that header is expected.
  it.each<[string, Setup, string[], boolean]>([
    ['both flags off', { signedIn: true }, ['App Links', 'App Preferences', 'Support', 'About'], false],
    ['trade on', { signedIn: true, trade: true }, ['App Links', 'Trade', 'App Preferences', 'Support', 'About'], false],
    ['wallet on', { signedIn: true, wallet: true }, ['App Links', 'App Preferences', 'Support', 'About'], true],
  ])('a signed-in user with %s', async (_, setup, titles, wallet) => {
    const m = await openMenu(setup);
    expect(sectionTitles()).toEqual(titles);
    expect(within(screen.getByTestId('account-card')).getByText('Demo Trader')).toBeTruthy();
    expect(screen.queryByTestId('wallet-header') !== null).toBe(wallet);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    // Holds for all three rows: the wallet is requested for a signed-in user even while the wallet
    // flag is off, since the flag only decides whether the header is drawn.
    expect(m.asked.wallet).toEqual([{ wid: '', etd: 1001, pno: 1, psz: -1 }]);
  });

  it('names the account by its login id when the profile has no e-mail address', async () => {
    await openMenu({ signedIn: true }, (m) => (m.business.profile = { uid: 1002, lid: '+919876543210', ena: '' }));
    expect(screen.getByText('+919876543210')).toBeTruthy();
  });
});

describe('the wallet header', () => {
  // With totals 250 and 9 in the list only the first counts, so the header reads 250. An empty
  // list and a failed call leave no row to read, and both give the text 0. The wallet screen must
  // receive the same text as the header shows.
  it.each<[string, () => Result, string]>([
    ['the first wallet’s total', () => ok({ msg: { erc: 0 }, cwl: [{ tlc: 250 }, { tlc: 9 }] }), '250'],
    ['0 for an empty list', () => ok({ msg: { erc: 0 }, cwl: [] }), '0'],
    ['0 after a failure', () => new AppError(null, 'Network Error'), '0'],
  ])('shows %s and hands it to the wallet screen', async (_, walletReply, total) => {
    const m = await openMenu({ signedIn: true, wallet: true, walletReply });
    await waitFor(() => expect(screen.getByTestId('wallet-total').textContent).toBe(total), LONG);
    fireEvent.click(screen.getByTestId('wallet-header'));
    expect(m.pushed.at(-1)).toEqual({ name: 'WalletScreen', args: { total_coins: total } });
  });
});

describe('legal and help pages', () => {
  it('takes each address by its item number, whatever the order of the reply', async () => {
    const m = await openMenu();
    await waitFor(() => expect(m.business.termsUrl).toBe('https://velqora.test/page/28'), LONG);
    // All six numbers go out in one request, 30 included, although no session field receives that
    // item.
    expect(m.asked.config).toEqual([{ sno: [26, 27, 28, 29, 30, 31] }]);
    expect(m.business.aboutUsUrl).toBe('https://velqora.test/page/26');
    expect(m.business.disclaimerUrl).toBe('https://velqora.test/page/31');
    tap('Terms of Use');
    expect(m.pushed.at(-1)).toEqual({
      name: 'WebViewScreen',
      args: { title: 'Terms of Use', url: 'https://velqora.test/page/28', bIsShare: false },
    });
    expect(m.analytics).toContain('Terms of Use');
  });

  // The rows are disabled for different reasons: 26 and 28 arrive with addresses the
  // outside-address rule refuses, while 27 and 29 are absent, so their fields stay empty. A
  // disabled row has no click handler, and the taps in the loop must push nothing.
  it('leaves a row disabled while its address is missing or not allowed', async () => {
    const scl = [
      { sno: 26, sdt: 'javascript:alert(1)' },
      { sno: 28, sdt: 'http://elsewhere.test/terms' },
      { sno: 31, sdt: 'https://velqora.test/disclaimer' },
    ];
    const m = await openMenu({ configReply: () => ok({ msg: { erc: 0 }, scl }) });
    // The Disclaimer address is the acceptable one here, so its arrival in the session shows that
    // the whole reply has been worked through.
    await waitFor(() => expect(m.business.disclaimerUrl).not.toBe(''), LONG);
    for (const name of ['About Us', 'Terms of Use', 'Privacy & Policies', 'FAQs']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
      tap(name);
    }
    expect(m.pushed).toEqual([]);
    tap('Disclaimer');
    expect(m.pushed.map((p) => p.name)).toEqual(['WebViewScreen']);
  });

  // The last column counts the requests of the second visit. Only the About Us field decides: with
  // item 26 alone the count is 0 although four addresses are missing, and with everything except
  // 26 it is 1.
  it.each<[string, Array<{ sno: number; sdt: string }>, number]>([
    ['every address came', ALL_PAGES, 0],
    ['About Us came without the others', [{ sno: 26, sdt: 'https://velqora.test/page/26' }], 0],
    ['About Us did not come', ALL_PAGES.filter((p) => p.sno !== 26), 1],
  ])('on a later visit after %s, asks the addresses %i more times', async (_, scl, again) => {
    const m = await openMenu({ configReply: () => ok({ msg: { erc: 0 }, scl }) });
    await waitFor(() => expect(m.asked.config).toHaveLength(1), LONG);
    // The request is recorded when it starts, so a length of 1 does not yet mean the reply was
    // stored. This pause lets the addresses reach the session before they are copied below.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    m.view.unmount();
    // The second mount has its own session object, so the addresses the first visit obtained are
    // carried over by hand before the menu opens again.
    const next = await openMenu({}, (later) => {
      for (const key of ['aboutUsUrl', 'faqUrl', 'termsUrl', 'privacyPolicyUrl', 'disclaimerUrl'] as const)
        later.business[key] = m.business[key];
    });
    // Gives an unwanted request time to show up before the count is taken.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(next.asked.config).toHaveLength(again);
  });

  it('asks for the addresses on a later visit only when the first visit did not get them', async () => {
    const m = await openMenu();
    await waitFor(() => expect(m.business.aboutUsUrl).not.toBe(''), LONG);
    m.view.unmount();
    const again = await openMenu({}, (next) => {
      for (const key of ['aboutUsUrl', 'faqUrl', 'termsUrl', 'privacyPolicyUrl', 'disclaimerUrl'] as const)
        next.business[key] = m.business[key];
    });
    expect(again.asked.config).toEqual([]);
  });
});

describe('preferences', () => {
  // Any result object counts as a pick, even one whose theme is 0. Without an entry in `popWith`
  // the chooser closes with no result, and the tab callback must not run.
  it.each<[string, unknown, Array<[number, boolean]>]>([
    ['leaving without a pick', undefined, []],
    ['picking a theme', { m_selectedTheme: 0 }, [[4, true]]],
  ])('the theme chooser: %s', async (_, result, switched) => {
    const m = await openMenu();
    if (result !== undefined) m.popWith.set('DefaultThemeListScreen', result);
    tap('Switch Theme');
    fireEvent.click(await screen.findByText('close DefaultThemeListScreen'));
    await settle();
    expect(m.switched).toEqual(switched);
  });

  it.each<[string, unknown, string | null]>([
    ['stores exactly the chosen text', { m_cSelectedText: 'Markets' }, 'Markets'],
    ['stores nothing when left without a choice', undefined, null],
  ])('the launch screen %s', async (_, result, stored) => {
    const m = await openMenu();
    if (result !== undefined) m.popWith.set('ListViewGlobalScreen', result);
    tap('Default Launch Screen');
    fireEvent.click(await screen.findByText('close ListViewGlobalScreen', {}, LONG));
    await settle();
    // The choice is written only after the popped result has travelled back through the awaiting
    // handler, so the store gets one more turn before it is read.
    await settle();
    // `m_defaultSelected` is Home because the store holds no launch screen yet and the screen
    // falls back to that name.
    expect(m.pushed.at(-1)?.args).toEqual({
      m_cMenuItems: ['Home', 'News', 'Markets', 'Lumivo'],
      m_screenname: 'Default Launch Screen',
      m_cKey: 'key_defaultscreen',
      m_defaultSelected: 'Home',
    });
    expect(await m.store.get('key_defaultscreen')).toBe(stored);
  });

  // The row is enabled for a guest, but the tap raises the sign-in prompt, and cancelling it must
  // leave the navigator without a push.
  it('a guest tapping "Favourite" is asked to sign in and Cancel stays', async () => {
    const m = await openMenu();
    tap('Favourite');
    expect(await screen.findByText('Login required for this feature')).toBeTruthy();
    tap('Cancel');
    await settle();
    expect(m.pushed).toEqual([]);
  });
});

describe('sharing', () => {
  it('hands the share sheet the text and the title, and reports one share per tap', async () => {
    const shared: unknown[] = [];
    // Defined as configurable so that the last line of the test can delete it again and later
    // tests do not find it on `navigator`.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: unknown) => void shared.push(d) });
    const m = await openMenu();
    tap('Share Velqora App!');
    await waitFor(() => expect(shared).toHaveLength(1), LONG);
    expect(shared[0]).toEqual({
      text: 'Stay up to date with the crypto market!\nhttps://velqora.page.link/app-share',
      title: 'Velqora',
    });
    expect(m.analytics.filter((a) => a === 'ShareApp')).toHaveLength(1);
    Reflect.deleteProperty(navigator, 'share');
  });
});

describe('logout', () => {
  // Four keys, which the tests below count with `toHaveLength(4)`; adding one here means changing
  // those counts. Of the four only the launch screen survives a logout.
  const signedInStore = {
    key_autologindata: '{"UserId":"demo@velqora.test","Password":"x"}',
    key_defaulttheme: 'Classic',
    key_defaultscreen: 'News',
    '1001_key_defaultcharttimeline': '3M',
  };

  it('Cancel leaves the user signed in and the store as it was', async () => {
    const m = await openMenu({ signedIn: true, prefs: signedInStore });
    tap('Logout');
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await settle();
    expect(m.business.isLoggedIn).toBe(true);
    expect(await m.store.keys()).toHaveLength(4);
  });

  // The confirmation still opens without a network. OK then must neither call the backend nor
  // touch the four stored keys.
  it('offline, OK only says so, and the user stays signed in', async () => {
    AppConstants.m_bIsNetworkAvailable = false;
    const m = await openMenu({ signedIn: true, prefs: signedInStore });
    tap('Logout');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Internet connection is not available')).toBeTruthy();
    expect(m.business.isLoggedIn).toBe(true);
    expect(await m.store.keys()).toHaveLength(4);
    expect(m.backend).toEqual([]);
  });

  it('OK wipes the store but the currency and launch screen, ends the session, then says so', async () => {
    applyDisplayCurrency({ symbol: '₹', code: 'INR', multiplier: 83.25 });
    const m = await openMenu({ signedIn: true, prefs: signedInStore });
    tap('Logout');
    expect(await screen.findByText('Press ok to Logout')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Logged out successfully', {}, LONG)).toBeTruthy();
    // The three currency keys are not in the seeded store; their values are those of the display
    // currency applied at the start of the test, with 83.25 kept as text. The login data, theme
    // and chart keys must be gone.
    expect(
      Object.fromEntries(await Promise.all((await m.store.keys()).map(async (k) => [k, await m.store.get(k)]))),
    ).toEqual({
      key_m_cCurrency: '₹',
      key_m_cCurrencyCode: 'INR',
      key_m_nPriceMultiplier: '83.25',
      key_defaultscreen: 'News',
    });
    expect(m.backend).toEqual(['/api/logout']);
    expect(m.stomp).toEqual([{ bIsAppExit: true }]);
    expect([m.business.isLoggedIn, m.business.hasReachedHomeAsGuest, m.business.profile]).toEqual([false, false, {}]);
    // `SignIn` is the only route left, so going back cannot return to the menu of the ended
    // session.
    expect(m.routeNames()).toEqual(['SignIn']);
  });

  // The backend call is made once and its failure is not shown to the user: the stored login data
  // is still removed and the sign-in route still opens.
  it('a backend without the logout path answers an error, and the logout still ends here', async () => {
    const m = await openMenu({
      signedIn: true,
      prefs: signedInStore,
      logoutReply: () => new AppError(null, 'Request failed with status code 404'),
    });
    tap('Logout');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Logged out successfully', {}, LONG)).toBeTruthy();
    expect(m.backend).toEqual(['/api/logout']);
    expect(await m.store.get('key_autologindata')).toBeNull();
    expect(m.routeNames()).toEqual(['SignIn']);
  });

  it('a store that cannot be wiped leaves the user signed in, on the menu, and says the logout failed', async () => {
    const m = await openMenu({ signedIn: true, prefs: signedInStore });
    // Only the wipe fails here. The expectations below fix the rule that a failed wipe stops the
    // logout: the session stays signed in and the stack keeps both routes.
    vi.spyOn(m.store, 'clear').mockRejectedValue(new Error('locked'));
    tap('Logout');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Logout failed. Please try again.', {}, LONG)).toBeTruthy();
    expect(screen.queryByText('Logged out successfully')).toBeNull();
    expect(m.business.isLoggedIn).toBe(true);
    expect(m.routeNames()).toEqual(['/', 'Menu']);
  });
});
