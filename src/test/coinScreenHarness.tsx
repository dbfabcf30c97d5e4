/*
 * Sets up a full coin screen environment for component tests. mountCoinRoute clears the locator,
 * registers fakes and a fresh session, then renders a navigator whose screens talk to a proxy
 * repository. Each repository call is recorded and answered from the test's backend, and the test
 * reads the record through asked. Live prices go in through the socket's tick.
 */
import { StrictMode } from 'react';
import { configure, render } from '@testing-library/react';
import { vi } from 'vitest';
import { BroadcastStream } from '../network/broadcastStream';
import { NetworkStatusUtils } from '../network/networkStatusUtils';
import { AppError, Success, type Result } from '../network/result';
import type { StompResponse } from '../network/stompUtils';
import { RepositoryProvider } from '../platform/bloc';
import { registerFake } from './fakeServices';
import { sl } from '../platform/locator/locator';
import { NavigatorView, NavService, type AnyRouteParams, type RouteArgs } from '../platform/navigation';
import { OverlayHost } from '../widgets/overlayHost';
import type { RouteBuilders } from './routeHarness';
import { MemorySecureStore } from '../platform/storage/secureStore';
import { Storage } from '../db/storage';
import { MainRepository } from '../repos/mainRepository';
import { Application } from '../utils/application';
import { BusinessController } from '../utils/businessController';

// Each screen here runs a navigator, a controller and a chart under StrictMode; on a busy machine
// their first answers can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The given data is spread last, so a test can pass its own msg to replace the default one.
 */
export const reply = (data: Record<string, unknown>): Result =>
  new Success({ data: { msg: { erc: 0, ers: '' }, ...data }, status: 200, statusText: 'OK', headers: {} });
/**
 * The same text goes into the wrapped error and the result's own message.
 */
export const down = (message = ''): Result => new AppError(new globalThis.Error(message), message);

/** A socket that counts the holders of each destination, as the app's does. */
export class FakeSocket {
  /**
   * A destination is a key only while its count is at least one, so an empty map means that every
   * hold was released.
   */
  readonly holds = new Map<string, number>();
  readonly getStompResponse = new BroadcastStream<StompResponse>();
  connected = true;
  connects = 0;
  subscribeToSTOMP(d: string) {
    this.holds.set(d, (this.holds.get(d) ?? 0) + 1);
  }
  /**
   * After two subscribes, the first release leaves 1 and the second removes the key. Releasing a
   * destination without holds changes nothing, so counts never go negative.
   */
  async unSubscribeTopic(d: string) {
    const n = (this.holds.get(d) ?? 0) - 1;
    if (n > 0) this.holds.set(d, n);
    else this.holds.delete(d);
    return 0;
  }
  checkStompConnected() {
    return this.connected;
  }
  /**
   * Counts the attempt but leaves connected as it is; a test switches that itself.
   */
  async connectSTORMAndListen() {
    this.connects += 1;
    return 0;
  }
  /**
   * Publishes whether or not the destination is held, so holds must be checked separately.
   */
  tick(destination: string, body: string) {
    this.getStompResponse.publish({ [destination]: body });
  }
}

export type Backend = Partial<Record<keyof MainRepository, (request: any) => Promise<Result>>>;

/**
 * The app's navigator under StrictMode with a fake backend and socket, a fresh session and an
 * in-memory preference store, showing `route` with `args` on top of a list stand-in.
 */
export function mountCoinRoute(routes: RouteBuilders, backend: Backend, prefs: Record<string, string> = {}) {
  // Must come before the registrations below, or it would wipe them too.
  sl.reset();
  // Tests open stand-in routes by names of their own, so the harness takes any name.
  const nav = new NavService<AnyRouteParams>();
  const session = new BusinessController();
  const socket = new FakeSocket();
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(prefs)) void store.set(k, v);
  Storage.resetForTests(store);
  const analytics = vi.fn(async () => undefined);
  const posts = vi.fn(async () => reply({}));
  // The factories return the instances made above, so the handles given to the test are the ones
  // the screens use.
  sl.registerLazySingleton('NavService', () => nav);
  sl.registerLazySingleton('BusinessController', () => session);
  registerFake('StompUtils', socket as never);
  registerFake('AnalyticsUtils', { sendAnalyticsEvent: analytics });
  registerFake('HttpService', { postRequest: posts });
  sl.registerLazySingleton(
    'NetworkStatusUtils',
    () => new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} }),
  );
  Application.resetForTests();
  const calls: Array<[string, any]> = [];
  const repo = new Proxy(
    {},
    {
      // Any method name works. The call is recorded before it is answered, so failing calls count
      // too, and a method without a handler gets an empty success.
      get: (_t, name: string) => async (request: unknown) => {
        calls.push([name, request]);
        // Looked up per call, so a test may swap a handler after mounting.
        const answer = backend[name as keyof MainRepository];
        return answer ? answer(request) : reply({});
      },
    },
  ) as MainRepository;
  nav.navigatorKey.setRouteFactory((s) => {
    const args = s.arguments ?? {};
    const build = s.name ? (routes[s.name] as ((args: RouteArgs) => React.ReactNode) | undefined) : undefined;
    // A name without a builder shows its own name as text, which lets a test check where a tap
    // led.
    return { name: s.name, arguments: args, build: () => (build ? build(args) : <div>{`route ${s.name}`}</div>) };
  });
  const view = render(
    <StrictMode>
      <RepositoryProvider value={repo} as={MainRepository}>
        <NavigatorView navigator={nav.navigatorKey} home={<div>the list</div>} bindBack={false} />
        <OverlayHost />
      </RepositoryProvider>
    </StrictMode>,
  );
  // Gives the requests of one method in call order.
  const asked = (name: keyof MainRepository) => calls.filter(([n]) => n === name).map(([, r]) => r);
  return {
    nav,
    session,
    socket,
    store,
    view,
    analytics,
    posts,
    asked,
    routeNames: () => nav.navigatorKey.routes.map((r) => r.def.name),
  };
}
