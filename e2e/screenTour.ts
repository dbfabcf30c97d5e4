/*
 * Holds two walks through the app, one for a guest and one for a signed-in user, as ordered lists
 * of stops. A stop drives the browser page by taps or by a pushed route, waits for its screen, and
 * answers with a locator for the caller to look at. Small functions build the openers, so a stop
 * can be one line of data. The exported lists wrap the raw ones, so that every stop first closes
 * what the one before left open. All stops act on the page they are given, so on one page they
 * must run one after another.
 */
import type { Locator, Page } from 'playwright-core';
import { eventually } from './harness.ts';
import { go, openOrderEntry } from './tradeKit.ts';

/**
 * One screen the journeys open, and how a user gets to it from wherever the tour stands. `ready`
 * is what shows once the screen has loaded its content; the tour looks at the screen then.
 */
export interface Stop {
  name: string;
  /**
   * Resolves after the waits of the stop have passed; a wait that runs out rejects instead, so a
   * caller never gets the locator of a screen that failed to show.
   */
  open(page: Page): Promise<Locator>;
}

/** Back to the tabs: every route above them closed, as the back button would close them one by one. */
export async function toTabs(page: Page): Promise<void> {
  // Needs the navigator that the test build puts on `window`; without it this line throws.
  await page.evaluate(() => (window as any).__velqora.nav.popUntil('Home'));
  // This proves that the tab bar is visible, not that Home is the selected tab, so a stop still
  // has to choose its own tab.
  await page.locator('nav').getByRole('tab', { name: 'Home' }).waitFor();
}

/**
 * The click is scoped to `nav` because screens have tabs of their own. The wait covers the
 * screen's container; what loads inside it may still be on its way.
 */
const navTab = async (page: Page, name: string, testId: string) => {
  await page.locator('nav').getByRole('tab', { name }).click();
  const screen = page.getByTestId(testId);
  await screen.waitFor();
  return screen;
};

/**
 * The first call fixes the tab and the second takes the page, so the result fits `Stop.open` as it
 * is.
 */
const marketsTab = (label: string, list?: string) => async (page: Page) => {
  await page.locator('nav').getByRole('tab', { name: 'Markets' }).click();
  const tab = page.getByTestId('price-screen').getByRole('tab', { name: label, exact: true });
  await tab.click();
  // `and` asks for both conditions on one element: the wait ends once the clicked tab itself is
  // selected, not while another one still is.
  await tab.and(page.locator('[aria-selected="true"]')).waitFor();
  const screen = page.getByTestId('price-screen');
  // With `list`, one drawn row is the sign of loaded content, so an empty list runs into the
  // timeout. Without it, as for Tavrix, the selected tab is enough.
  if (list) await screen.getByTestId(list).locator('[data-index]').first().waitFor({ timeout: 20_000 });
  return screen;
};

/** Pushes a route; `shows` is the screen's test id, or its title when it has none. */
const route =
  (
    name: string,
    shows: string | { title: string },
    arg: Record<string, unknown> = {},
    content?: (screen: Locator) => Locator,
  ) =>
  async (page: Page) => {
    await go(page, name, arg);
    // `last` takes the match latest in the document, so a screen or a title of the same kind that
    // comes earlier does not make the locator ambiguous.
    const screen =
      typeof shows === 'string' ? page.getByTestId(shows).last() : page.getByText(shows.title, { exact: true }).last();
    await screen.waitFor({ timeout: 20_000 });
    // The wallet stop, for example, waits for `wallet` and then for its first `wallet-row`. A stop
    // that names rows here needs data with at least one of them.
    if (content) await content(screen).first().waitFor({ timeout: 20_000 });
    return screen;
  };

/**
 * `ready` gets the page and not the menu, because what an item opens need not lie inside the menu.
 */
const menuItem = (item: string, ready: (page: Page) => Locator) => async (page: Page) => {
  await navTab(page, 'Menu', 'account-menu');
  await page.getByTestId('account-menu').getByRole('button', { name: item, exact: true }).click();
  const screen = ready(page);
  await screen.waitFor({ timeout: 20_000 });
  return screen;
};

const firstCoin = async (page: Page) => {
  await marketsTab('All Coins', 'all-coins')(page);
  // `nth` counts from 0, so this clicks the second element whose test id starts with `coin-`.
  // `marketsTab` has waited for a row by then.
  await page.getByTestId('all-coins').locator('[data-testid^="coin-"]').nth(1).click();
  const screen = page.getByTestId('coin-overview');
  await screen.waitFor();
  // The chart has a longer wait of its own, as the overview can be visible before it.
  await page.getByTestId('coin-chart').waitFor({ timeout: 20_000 });
  return screen;
};

/** The screens of a signed-in user, in an order a user could walk them. */
const TOUR: readonly Stop[] = [
  { name: 'home feed', open: (page) => navTab(page, 'Home', 'home-feed') },
  { name: 'markets: Tavrix', open: marketsTab('Tavrix') },
  { name: 'markets: All Coins', open: marketsTab('All Coins', 'all-coins') },
  { name: 'markets: Gainers', open: marketsTab('Gainers', 'gainers') },
  { name: 'markets: Losers', open: marketsTab('Losers', 'losers') },
  { name: 'markets: New Coins', open: marketsTab('New Coins', 'new-coins') },
  {
    name: 'coin search',
    open: async (page) => {
      await marketsTab('All Coins')(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const field = page.getByRole('textbox').last();
      await field.waitFor();
      // The stop ends with the text in the field and does not wait for hits.
      await field.fill('bit');
      return field;
    },
  },
  { name: 'coin screen', open: firstCoin },
  {
    name: 'full-screen chart',
    open: async (page) => {
      await firstCoin(page);
      await page.getByRole('button', { name: 'Full screen chart' }).click();
      const screen = page.getByTestId('charts-screen');
      // The chart inside is the sign of readiness; the locator answered is the screen around it.
      await page.getByTestId('full-chart').waitFor();
      return screen;
    },
  },
  {
    name: 'news',
    open: async (page) => {
      const screen = await navTab(page, 'News', 'news-screen');
      await screen.getByRole('tab', { name: 'Recent', selected: true }).waitFor();
      return screen;
    },
  },
  { name: 'news search', open: route('NewsSearch', 'news-search') },
  { name: 'Lumivo', open: (page) => navTab(page, 'Lumivo', 'lumivo-tab') },
  { name: 'account menu', open: (page) => navTab(page, 'Menu', 'account-menu') },
  { name: 'theme chooser', open: menuItem('Switch Theme', (page) => page.getByTestId('theme-chooser')) },
  { name: 'about', open: route('About', { title: 'About' }) },
  { name: 'profile', open: route('Profile', { title: 'Account Settings' }) },
  { name: 'favourites', open: route('FavouritesMain', 'favourites-main') },
  { name: 'portfolios', open: route('PortfolioMainScreen', 'default-portfolio') },
  { name: 'wallet', open: route('WalletScreen', 'wallet', { total_coins: '0' }, (s) => s.getByTestId('wallet-row')) },
  { name: 'trade menu', open: route('TradeMainMenuScreen', 'trade-main-menu') },
  {
    name: 'exchange accounts',
    open: route('TradeListAccountsScreen', 'trade-accounts', {}, (s) => s.getByTestId('account-row')),
  },
  {
    name: 'exchanges',
    open: route('TradeExchangeListScreen', 'trade-exchange-list', {}, (s) => s.getByTestId('exchange-row')),
  },
  {
    name: 'add an account',
    open: async (page) => {
      // Calls the opener directly, since its wait for an `exchange-row` is what gives the next
      // click a target.
      await route('TradeExchangeListScreen', 'trade-exchange-list', {}, (s) => s.getByTestId('exchange-row'))(page);
      await page.getByTestId('exchange-row').first().click();
      const form = page.getByTestId('trade-add-token');
      await form.waitFor();
      return form;
    },
  },
  { name: 'order entry', open: openOrderEntry },
  {
    name: 'order book',
    open: route('TradeOrderBookScreen', 'order-book-screen', { is_order_book: true }, (s) =>
      s.getByTestId('order-row'),
    ),
  },
  {
    name: 'trade book',
    open: route('TradeOrderBookScreen', 'order-book-screen', { is_order_book: false }, (s) =>
      s.getByTestId('order-row'),
    ),
  },
];

/**
 * Shared by the guest stops. The locator is bound to the Login route, so fields of other screens
 * with the same placeholder are not matched.
 */
const signInForm = async (page: Page) => {
  await go(page, 'Login', { IS_GUEST_USER: true });
  const screen = page.locator('[data-route="Login"]');
  await screen.getByPlaceholder('Password').waitFor();
  return screen;
};

/** The account screens a guest meets before signing in. */
const GUEST: readonly Stop[] = [
  {
    name: 'sign in',
    open: async (page) => {
      const screen = await signInForm(page);
      await screen.getByPlaceholder('Email ID / Mobile No.').fill('demo@velqora.test');
      return screen;
    },
  },
  {
    name: 'password reset',
    open: async (page) => {
      await signInForm(page);
      await page.getByText('Forgot Password', { exact: true }).click();
      const screen = page.locator('[data-route="GenerateOTP"]');
      await screen.getByPlaceholder('Email ID / Mobile No.').waitFor();
      return screen;
    },
  },
  {
    name: 'sign up',
    open: async (page) => {
      const form = await signInForm(page);
      await form.getByPlaceholder('Email ID / Mobile No.').fill('fresh@velqora.test');
      await form.getByPlaceholder('Password').fill('Secret#12');
      // Sign-up is reached by submitting the sign-in form, not by pushing its route.
      await page.getByTestId('btn_submit').click();
      const screen = page.locator('[data-route="SignUp"]');
      // Placeholders match by substring unless `exact` is set, and "Email ID / Mobile No."
      // contains "Mobile No.".
      await screen.getByPlaceholder('Mobile No.', { exact: true }).waitFor({ timeout: 20_000 });
      return screen;
    },
  },
];

/**
 * Makes new stops with the same names in the same order and leaves the given ones unchanged.
 */
const fromTabs = (stops: readonly Stop[]): readonly Stop[] =>
  stops.map((stop) => ({
    name: stop.name,
    open: async (page) => {
      await toTabs(page);
      return stop.open(page);
    },
  }));

/** The screens of a guest before signing in; each stop starts from the tabs. */
export const GUEST_TOUR = fromTabs(GUEST);

/** The screens of a signed-in user; each stop starts from the tabs. */
export const SIGNED_IN_TOUR = fromTabs(TOUR);

/** Waits until the screen stops fading in: a text half-way through its fade reads lighter than it is. */
export async function settled(page: Page): Promise<void> {
  // Endless animations, such as a spinner's, are left out because they would keep the screen from
  // ever settling. An animation that is paused or finished counts as settled.
  await eventually(
    () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      ),
    'the screen settled',
  );
}

/** Switches the theme as a user does, from the account menu, and comes back to the menu. */
export async function switchTheme(page: Page, theme: 'Classic' | 'Dark'): Promise<void> {
  // Starts with a tap on the tab bar, so the bar must be within reach when this is called.
  await navTab(page, 'Menu', 'account-menu');
  await page.getByRole('button', { name: 'Switch Theme' }).click();
  await page.getByRole('button', { name: `${theme} theme` }).click();
  // The mark inside the button shows that the choice was taken; going back waits for it.
  await page
    .getByRole('button', { name: `${theme} theme` })
    .locator('[aria-current="true"]')
    .waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('account-menu').waitFor();
}
