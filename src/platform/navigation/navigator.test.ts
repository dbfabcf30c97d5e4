/*
 * Exercises the route stack and NavService without rendering anything: the routes build null, and
 * the tests look at names, arguments and promises. makeNavigator supplies a navigator with a small
 * route factory and records the settings that factory receives. Most pushes are marked void
 * because their promise settles only when the route leaves the stack; where the result matters,
 * the promise is kept and awaited after the pop.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOME_ROUTE_NAME, Navigator, type AnyRouteParams, type RouteSettings } from './navigator';
import { NavService } from './navService';

/** A table like the app's: unnamed for one name, a fresh map when the sender gave none. */
function makeNavigator() {
  const nav = new Navigator<AnyRouteParams>();
  const seen: RouteSettings[] = [];
  nav.setRouteFactory((settings) => {
    seen.push(settings);
    const args = settings.arguments ?? {};
    const name = settings.name === 'Unnamed' ? undefined : settings.name;
    return { name, arguments: args, build: () => null };
  });
  return { nav, seen, names: () => nav.routes.map((r) => r.def.name) };
}

describe('Navigator', () => {
  it('pushes by name with the sender’s own argument map', () => {
    const { nav } = makeNavigator();
    const args = { m_cUserID: 'a@b.c' };
    void nav.pushNamed('Profile', args);
    // Checks identity, not equality: a key the screen adds has to show up in the sender's map,
    // which a copy would prevent.
    expect(nav.top.ctx.arguments).toBe(args);
    (nav.top.ctx.arguments as Record<string, unknown>).added = 1;
    expect(args).toHaveProperty('added', 1);
  });

  it('settles the push with the value the route is popped with, or with none', async () => {
    const { nav } = makeNavigator();
    const first = nav.pushNamed('ListViewGlobalScreen');
    const second = nav.pushNamed('OTP');
    // Takes off OTP, the newer route, so second settles first and without a value; the next pop
    // reaches the list route.
    nav.pop();
    nav.pop({ picked: 'INR' });
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toEqual({ picked: 'INR' });
  });

  it('never pops the last route', () => {
    const { nav } = makeNavigator();
    expect(nav.pop('x')).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(nav.top.def.name).toBe(HOME_ROUTE_NAME);
  });

  it('pops until the named route, passing over routes without a name', async () => {
    const { nav, names } = makeNavigator();
    void nav.pushNamed('TradeListAccountsScreen');
    void nav.pushNamed('Unnamed');
    const added = nav.pushNamed('TradeAddTokenScreen');
    // The two routes above the target are taken off, and the target itself stays on the stack.
    nav.popUntil('TradeListAccountsScreen');
    expect(names()).toEqual([HOME_ROUTE_NAME, 'TradeListAccountsScreen']);
    await expect(added).resolves.toBeUndefined();
  });

  it('stops at the bottom route when no route carries the name', () => {
    const { nav, names } = makeNavigator();
    void nav.pushNamed('Unnamed');
    void nav.pushNamed('Login');
    // The route pushed as Unnamed has no name in its definition, so the search runs down to the
    // home.
    nav.popUntil('Unnamed');
    expect(names()).toEqual([HOME_ROUTE_NAME]);
  });

  it('clears the stack, home included, leaving exactly the new route', async () => {
    const { nav, names } = makeNavigator();
    const otp = nav.pushNamed('OTP');
    void nav.pushNamedAndRemoveAll('Home');
    expect(names()).toEqual(['Home']);
    // Only the route made in the constructor counts as the home, whatever name the new bottom
    // route has.
    expect(nav.routes[0].isHome).toBe(false);
    await expect(otp).resolves.toBeUndefined();
  });

  it('hands the factory no map when the sender gave none', () => {
    const { nav, seen } = makeNavigator();
    void nav.pushNamed('Home');
    expect(seen[0]).toEqual({ name: 'Home', arguments: undefined });
  });

  it('runs back interceptors of overlays, then of the top route, newest first, before popping', () => {
    const { nav } = makeNavigator();
    const covered = vi.fn(() => true);
    void nav.pushNamed('A');
    // A is covered once B is pushed, so this interceptor must stay silent even though it would
    // handle the press.
    nav.addBackInterceptor(covered, nav.top.key);
    void nav.pushNamed('B');
    const calls: string[] = [];
    // Void makes the handler return undefined, which does not count as handled, so the press
    // passes on to the next one.
    const removeOld = nav.addBackInterceptor(() => void calls.push('old'), nav.top.key);
    nav.addBackInterceptor(() => void calls.push('new'), nav.top.key);
    // Added without a key, it stands above every route, and its true ends the press before B's
    // interceptors are asked.
    const removeOverlay = nav.addBackInterceptor(() => (calls.push('overlay'), true));

    expect(nav.back()).toBe(true);
    expect(calls).toEqual(['overlay']);
    removeOverlay();
    removeOld();
    calls.length = 0;
    expect(nav.back()).toBe(true);
    // With the overlay and the old interceptor removed, "new" runs and declines, so B is popped
    // and A is on top.
    expect(calls).toEqual(['new']);
    expect(nav.top.def.name).toBe('A');
    expect(covered).not.toHaveBeenCalled();
  });
});

describe('NavService', () => {
  it('navigates with a plain push, with a cleared stack, and for a result', async () => {
    const { nav, names } = makeNavigator();
    const service = new NavService(nav);
    service.navigateTo('OTP', null, { arg: { m_nOVT: 1 } });
    const result = service.navigateForResult('ListViewGlobalScreen');
    service.pop({ arg: 'picked' });
    await expect(result).resolves.toBe('picked');
    // OTP is still on the stack here, so both it and the home have to give way to the new route.
    service.navigateTo('Home', null, { bIsClearStack: true });
    expect(names()).toEqual(['Home']);
  });
});
