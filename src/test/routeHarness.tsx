import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { sl } from '../platform/locator/locator';
import { NavigatorView, NavService, type AnyRouteParams, type RouteArgs } from '../platform/navigation';
import { OverlayHost } from '../widgets/overlayHost';
import { MemorySecureStore } from '../platform/storage/secureStore';
import { Storage } from '../db/storage';
import { BusinessController } from '../utils/businessController';
import { NetworkStatusUtils } from '../network/networkStatusUtils';

const QUIET_NETWORK = { isOnline: async () => true, onChange: () => () => {} };

/**
 * Each route's screen by name. A builder gets whatever map the test pushed, unchecked, so a test
 * may hand a screen a map that is wrong on purpose.
 */
export type RouteBuilders = Record<string, (args: never) => ReactNode>;

/**
 * A navigator over the given routes with the app's overlay, a fresh session and an in-memory
 * preference store, for component tests of screens that push, pop and read their route.
 */
export function mountRoutes(
  routes: RouteBuilders,
  home: ReactNode = <div>home</div>,
  prefs: Record<string, string> = {},
  /** Registers further fakes on the fresh locator, before anything renders. */
  services: () => void = () => {},
) {
  sl.reset();
  // Tests open stand-in routes by names of their own, so the harness takes any name.
  const nav = new NavService<AnyRouteParams>();
  const business = new BusinessController();
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(prefs)) void store.set(k, v);
  Storage.resetForTests(store);
  sl.registerLazySingleton('NavService', () => nav);
  sl.registerLazySingleton('BusinessController', () => business);
  // Screens listen for the network's return; a quiet one that stays online unless a test says otherwise.
  sl.registerLazySingleton('NetworkStatusUtils', () => new NetworkStatusUtils(QUIET_NETWORK));
  services();
  nav.navigatorKey.setRouteFactory((s) => {
    const args = s.arguments ?? {};
    const build = s.name ? (routes[s.name] as ((args: RouteArgs) => ReactNode) | undefined) : undefined;
    return { name: s.name, arguments: args, build: () => (build ? build(args) : <div>{`route ${s.name}`}</div>) };
  });
  const view = render(
    <>
      <NavigatorView navigator={nav.navigatorKey} home={home} bindBack={false} />
      <OverlayHost />
    </>,
  );
  return { nav, business, store, view, routeNames: () => nav.navigatorKey.routes.map((r) => r.def.name) };
}
