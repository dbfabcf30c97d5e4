/*
 * Runs the socket manager with its real app wiring: the locator, the session controller and the
 * status hub are registered as in the app, while the connection stays on this thread. The locator
 * is global, so it is emptied before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { BusinessController } from '../../utils/businessController';
import { NetworkStatusEnum, NetworkStatusUtils } from '../networkStatusUtils';
import { ServerAddresses } from '../serverAddresses';
import { StompUtils, STOMP_CLIENT } from '../stompUtils';
import { connectionOnThisThread } from './stompConnection';
import type { Client } from '@stomp/stompjs';
import { favourite } from '../../test/favourites';

describe('the socket manager inside the app', () => {
  let controller: BusinessController;
  let statuses: NetworkStatusEnum[];

  beforeEach(() => {
    sl.reset();
    statuses = [];
    controller = new BusinessController();
    controller.signInData.userId = 'someone@example.com';
    controller.signInData.password = 'secret1';
    controller.favouriteCoins = [favourite('BTC')];
    // This monitor never reports a change, so any status recorded comes from the socket side.
    const hub = new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} });
    hub.getNetworkStatus.subscribe((s) => statuses.push(s));
    sl.registerLazySingleton('BusinessController', () => controller);
    sl.registerLazySingleton('NetworkStatusUtils', () => hub);
    sl.registerLazySingleton('StompUtils', () => new StompUtils(undefined, { local: connectionOnThisThread }));
  });
  afterEach(() => {
    vi.useRealTimers();
    sl.reset();
  });

  it('registers the client lazily, and an app exit clears the sign-in data and the session', async () => {
    const stomp = sl.get('StompUtils');
    expect(sl.isRegistered(STOMP_CLIENT)).toBe(true);
    // The exit must wipe the credentials and favourites, yet leave the client's name registered
    // for a later connection.
    await stomp.sessionOut({ bIsAppExit: true });
    expect(controller.signInData.userId).toBeUndefined();
    expect(controller.signInData.password).toBeUndefined();
    expect(controller.favouriteCoins).toEqual([]);
    expect(sl.isRegistered(STOMP_CLIENT)).toBe(true);
  });

  it('reads the socket address the lookup set when it builds the client, and reports socket news on the hub', async () => {
    vi.useFakeTimers();
    // Must be set before the client is first asked for: the lazy factory reads the address while
    // building it.
    ServerAddresses.socketAddress = 'ws://127.0.0.1:9/LiveFeed/socket';
    const stomp = sl.get('StompUtils');
    expect((sl.get(STOMP_CLIENT) as Client).brokerURL).toBe(ServerAddresses.socketAddress);
    // Handing over the client directly gives `sessionOut` something to end without ever
    // connecting.
    stomp.client = sl.get(STOMP_CLIENT) as Client;
    await stomp.sessionOut();
    // Lets the hub's deferred delivery run under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([NetworkStatusEnum.SOCKET_DISCONNECTED]);
    await stomp.sessionOut({ bIsAppExit: true });
  });
});
