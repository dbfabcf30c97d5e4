import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { ReactElement } from 'react';
import { sl } from '../platform/locator/locator';
import { Navigator, NavService, type PushNamed, type RouteParams } from '../platform/navigation';
import { registerFake } from '../test/fakeServices';
import { LoginScreen } from './sign_in/loginScreen';
import { Cdl } from '../network/models/home/cdl';
import { QebRoutes, type NamesWithoutRow } from '../qebRoutes';
import { OLDER_USER_ID_KEY, userIdArg, type CoinArgs, type UserIdArgs } from './routeParams';

// The `@ts-expect-error` lines are the test: `npm run typecheck` fails when one of them compiles.
// They also run, through the app's own table, to show what a push the types reject does at run time.

let events: string[];

beforeEach(() => {
  events = [];
  sl.reset();
  registerFake('AnalyticsUtils', {
    sendAnalyticsEvent: async (name: string) => {
      events.push(name);
    },
  });
});
afterEach(() => sl.reset());

function appNavigator() {
  const nav = new Navigator();
  const routes = new QebRoutes();
  nav.setRouteFactory((settings) => routes.registerRoutesWithParameters(settings));
  const top = () => nav.top.def;
  const shows = () => (top().build() as ReactElement).type;
  return { nav, service: new NavService(nav), top, shows };
}

describe('route names and argument maps are checked where a route is opened', () => {
  it('takes a route of the table with its own map', () => {
    const { nav, top } = appNavigator();
    const cdl = Cdl.of({ stk: 'C1', sym: 'C', imp: '', dsc: '', btk: '', btn: '', qtk: '', qtn: '' });
    void nav.pushNamed('CoinOverview', { cdl });
    expect(top()).toMatchObject({ name: 'CoinOverview', arguments: { cdl } });
    void nav.pushNamed('About');
    void nav.pushNamed('CurrencySelection', { identifier: '1', currency_identifier: 'INR' });
    expect(events).toEqual(['CoinOverview', 'About', 'CurrencySelection']);
  });

  it('rejects a name outside the table, which still opens the sign-in screen at run time', () => {
    const { nav, service, top, shows } = appNavigator();
    // @ts-expect-error no route of that name
    void nav.pushNamed('NoSuchRoute');
    expect(top().name).toBe('NoSuchRoute');
    expect(shows()).toBe(LoginScreen);
    // @ts-expect-error no route of that name
    service.navigateTo('CoinOverveiw', null, { arg: {} });
    expect(top().name).toBe('CoinOverveiw');
    expect(shows()).toBe(LoginScreen);
    expect(events).toEqual([]);
  });

  it('rejects a wrong key, a missing key and a wrong value, and hands the screen the map as it came', () => {
    const { nav, service, top } = appNavigator();
    const misspelt = { cdll: 'C1' };
    // @ts-expect-error "cdl" misspelt
    void nav.pushNamed('CoinOverview', misspelt);
    expect(top().arguments).toBe(misspelt);
    // @ts-expect-error the coin is missing
    void nav.pushNamed('CoinOverview', {});
    // @ts-expect-error the map is missing, and with it the coin
    void nav.pushNamed('ChartsScreen');
    // @ts-expect-error the flag is no text
    void nav.pushNamed('TradeOrderBookScreen', { is_order_book: 'yes' });
    // @ts-expect-error the about page reads no key
    void nav.pushNamed('About', { title: 'x' });
    // @ts-expect-error the wallet needs its total, clearing the stack or not
    service.navigateTo('WalletScreen', null, { bIsClearStack: true });
    // @ts-expect-error the account screens spell the user id one way
    service.navigateTo('ChangePassword', null, { arg: { m_cUsrID: 'a@b.co' } });
    expect(top().name).toBe('ChangePassword');
  });

  it('types the push a screen gets from its resumable state, and a push for a result', async () => {
    const pushed: unknown[] = [];
    const push = (async (name: string, arg?: unknown) => void pushed.push([name, arg])) as PushNamed;
    await push('WebViewScreen', { title: 'News', url: 'https://x' });
    // @ts-expect-error the page needs its address
    await push('WebViewScreen', { title: 'News' });
    expect(pushed).toHaveLength(2);

    const { service } = appNavigator();
    expectTypeOf(
      service.navigateForResult('ListViewGlobalScreen', null, {
        arg: { m_cMenuItems: ['a'], m_screenname: 'Pick', m_defaultSelected: 'a' },
      }),
    ).toEqualTypeOf<Promise<unknown>>();
  });

  it('keeps the result a screen writes into the sender’s map among that route’s keys', () => {
    expectTypeOf<RouteParams['ListViewGlobalScreen']['m_cSelectedText']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<RouteParams['OTP']['m_cUserID']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<RouteParams['ChartsScreen']>().toEqualTypeOf<CoinArgs>();
  });

  it('has a row for every route of the map but the one the sign-in fallback serves', () => {
    expectTypeOf<NamesWithoutRow>().toEqualTypeOf<'SignIn'>();
  });
});

describe('userIdArg', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the one spelling', { m_cUserID: 'a@b.co' }, 'a@b.co'],
    ['the older spelling, so a map written with it loses nothing', { [OLDER_USER_ID_KEY]: '9876543210' }, '9876543210'],
    ['the one spelling over the older', { m_cUserID: 'new', [OLDER_USER_ID_KEY]: 'old' }, 'new'],
    ['the older spelling when the one is null', { m_cUserID: null, [OLDER_USER_ID_KEY]: 'old' }, 'old'],
    ['a number from outside as text', { m_cUserID: 9876543210 }, '9876543210'],
    ['nothing when neither is there', { m_cCode: '+91' }, undefined],
  ])('reads %s', (_, map, expected) => {
    expect(userIdArg(map as UserIdArgs)).toBe(expected);
  });
});
