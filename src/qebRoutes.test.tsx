/*
 * Checks the route table through `QebRoutes` alone, without a navigator and without rendering. A
 * route is registered by name and its `build` is called, and the tests then look at the returned
 * definition, the type of the element and the analytics events a fake service collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { sl } from './platform/locator/locator';
import { QebRoutes, routeNames } from './qebRoutes';
import { LoginScreen } from './screens/sign_in/loginScreen';
import { registerFake } from './test/fakeServices';

let events: string[];

// The locator is shared by the whole module, so it is emptied before the fake goes in and again
// after each test.
beforeEach(() => {
  events = [];
  sl.reset();
  registerFake('AnalyticsUtils', {
    sendAnalyticsEvent: async (name: string, id: string) => {
      events.push(`${name}:${id}`);
    },
  });
});
afterEach(() => sl.reset());

/**
 * Registering a route sends its event, while building it only creates the element; lazy screens
 * are not rendered here.
 */
const built = (name: string, args?: Record<string, unknown>) => {
  const def = new QebRoutes().registerRoutesWithParameters({ name, arguments: args });
  return { def, node: def.build() as ReactElement };
};

describe('route table', () => {
  it('has the 44 rows in comparison order', () => {
    expect(routeNames).toHaveLength(44);
    expect(routeNames[0]).toBe('ChangePassword');
    expect(routeNames[7]).toBe('Home');
    expect(routeNames[43]).toBe('TradeOrderBookScreen');
  });

  it.each([
    ['Home', []],
    ['SymbolLookupScreen', ['CoinSearch:1']],
    ['PriceScreen', ['PriceScreen:1']],
    ['DetailPreferences', ['DetailPreferences:1']],
    ['DetailPreference', ['DetailPreference:1']],
    ['SignIn', []],
  ])('opening %s sends %j', (name, expected) => {
    // No await is needed: the call runs through to the fake's `push` before its first await gives
    // way.
    built(name);
    expect(events).toEqual(expected);
  });

  // `PriceScreen` and `Login` have rows that build this screen; the other two have none and reach
  // it through the fallback.
  it.each(['PriceScreen', 'SignIn', 'NoSuchRoute', 'Login'])('%s opens the sign-in screen', (name) => {
    const { node } = built(name);
    expect(isValidElement(node) && node.type).toBe(LoginScreen);
  });

  it('hands the screen the sender’s own map, and a new empty map when none was given', () => {
    const mine = { m_cUserID: 'a@b.co' };
    // `toBe` asks for the same object, not a copy, so a screen and its sender share the map.
    expect(built('OTP', mine).def.arguments).toBe(mine);
    expect(built('OTP').def.arguments).toEqual({});
  });

  it('builds the exchange list without a name, so popUntil never stops there', () => {
    expect(built('TradeExchangeListScreen').def.name).toBeUndefined();
    expect(built('TradeOrderBookScreen').def.name).toBe('TradeOrderBookScreen');
  });

  it('picks the country list only for identifier "1"', () => {
    const isCountryList = (args?: Record<string, unknown>) =>
      (built('CurrencySelection', args).node.type as { displayName?: string }).displayName === 'CurrencyScreen';
    expect(isCountryList({ identifier: '1' })).toBe(true);
    expect(isCountryList({ identifier: '3' })).toBe(false);
    expect(isCountryList()).toBe(false);
  });

  it('opens both detail-preference names on one page, and any identifier but "1" on the display-currency picker', () => {
    const screenOf = (name: string, args?: Record<string, unknown>) =>
      (built(name, args).node.type as { displayName?: string }).displayName;
    expect(screenOf('DetailPreferences')).toBe('DetailPrefranceScreen');
    expect(screenOf('DetailPreference')).toBe('DetailPrefranceScreen');
    // Without arguments the identifier is read from an empty map and becomes the text "undefined",
    // which is not "1" either.
    for (const args of [{ identifier: '3' }, { identifier: '2', currency_identifier: 'INR' }, undefined])
      expect(screenOf('CurrencySelection', args)).toBe('CurrencySymbolScreen');
  });
});
