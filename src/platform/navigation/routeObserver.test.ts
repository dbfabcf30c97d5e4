/*
 * Checks that observeRoutes reports a route's name when a different entry comes to the front,
 * using a real Navigator and a reporter that records into an array. Pushes are not awaited, since
 * their promises settle only once the route closes.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type AnyRouteParams, type RouteSettings } from './navigator';
import { observeRoutes } from './routeObserver';

const KNOWN = new Set(['Home', 'Login', 'CoinOverview']);

/** Routes as the route table builds them: unknown names keep their name, one route has none. */
function navigator() {
  const nav = new Navigator<AnyRouteParams>();
  nav.setRouteFactory((s: RouteSettings) => ({
    name: s.name === 'TradeExchangeListScreen' ? undefined : s.name,
    arguments: s.arguments ?? {},
    build: () => (KNOWN.has(s.name ?? '') ? s.name : 'Login'),
  }));
  return nav;
}

describe('observeRoutes', () => {
  it('reports each screen that comes to the front under its route name, "Home" and unknown names included', async () => {
    const nav = navigator();
    const screens: string[] = [];
    const stop = observeRoutes(nav, { setCurrentScreen: async (name, cls) => void screens.push(`${name}/${cls}`) });
    void nav.pushNamedAndRemoveAll('Home');
    void nav.pushNamed('CoinOverview');
    nav.pop();
    void nav.pushNamed('SignIn');
    // This route has no name, so nothing is reported, yet the observer still remembers it as
    // shown; the next pop therefore counts as a change and gives the second `SignIn/SignIn`.
    void nav.pushNamed('TradeExchangeListScreen');
    nav.pop();
    nav.popUntil('Home');
    // Home is the only route left, so this adds no report.
    nav.pop();
    stop();
    void nav.pushNamed('Login');
    expect(screens).toEqual([
      'Home/Home',
      'CoinOverview/CoinOverview',
      'Home/Home',
      'SignIn/SignIn',
      'SignIn/SignIn',
      'Home/Home',
    ]);
  });

  it('a failing report does not break navigation', async () => {
    const nav = navigator();
    observeRoutes(nav, { setCurrentScreen: () => Promise.reject(new Error('offline')) });
    void nav.pushNamed('CoinOverview');
    // Lets the rejected report reach its catch handler first.
    await Promise.resolve();
    expect(nav.top.def.name).toBe('CoinOverview');
  });
});
