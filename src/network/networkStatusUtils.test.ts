/*
 * Drives the status hub through a hand-operated connectivity source and checks what listeners
 * receive and when. Delivery happens after the publishing code has finished, so each test waits
 * with `settle` before it looks at the results. The online flag is shared by the whole app and is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../utils/appConstants';
import { NetworkStatusEnum, NetworkStatusUtils, networkStatusText } from './networkStatusUtils';

/**
 * `change` looks up `report` when it is called, so it reaches the callback the hub registers
 * later; before that it does nothing.
 */
function monitor() {
  let report: (online: boolean) => void = () => {};
  return {
    change: (online: boolean) => report(online),
    connectivity: {
      isOnline: async () => true,
      onChange: (cb: (online: boolean) => void) => {
        report = cb;
        return () => {};
      },
    },
  };
}

/**
 * A zero timer fires after all pending promise callbacks, by which time the hub has delivered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  AppConstants.m_bIsNetworkAvailable = true;
});

describe('NetworkStatusUtils', () => {
  it.each([
    [false, NetworkStatusEnum.DISCONNECTED],
    [true, NetworkStatusEnum.CONNECTED],
  ])('a listener of a change to online=%s already sees the online flag set', async (online, status) => {
    // Starting from the opposite value proves that the change itself set the flag.
    AppConstants.m_bIsNetworkAvailable = !online;
    const { change, connectivity } = monitor();
    const hub = new NetworkStatusUtils(connectivity);
    const seen: Array<[NetworkStatusEnum, boolean]> = [];
    hub.getNetworkStatus.subscribe((s) => seen.push([s, AppConstants.m_bIsNetworkAvailable]));
    change(online);
    // Nothing may arrive yet: the hub publishes first and sets the flag after, so immediate
    // delivery would show listeners the old flag.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([[status, online]]);
  });

  it('publishes repeated socket news and gives a late listener only what follows', async () => {
    const hub = new NetworkStatusUtils(monitor().connectivity);
    const early: NetworkStatusEnum[] = [];
    hub.getNetworkStatus.subscribe((s) => early.push(s));
    hub.addNetworkStatus(NetworkStatusEnum.SOCKET_CONNECTED);
    await settle();
    const late: NetworkStatusEnum[] = [];
    hub.getNetworkStatus.subscribe((s) => late.push(s));
    hub.addNetworkStatus(NetworkStatusEnum.SOCKET_DISCONNECTED);
    // The same status twice in a row is delivered twice, not merged into one.
    hub.addNetworkStatus(NetworkStatusEnum.SOCKET_DISCONNECTED);
    await settle();
    expect(early).toEqual([
      NetworkStatusEnum.SOCKET_CONNECTED,
      NetworkStatusEnum.SOCKET_DISCONNECTED,
      NetworkStatusEnum.SOCKET_DISCONNECTED,
    ]);
    expect(late).toEqual([NetworkStatusEnum.SOCKET_DISCONNECTED, NetworkStatusEnum.SOCKET_DISCONNECTED]);
    expect(networkStatusText(NetworkStatusEnum.SOCKET_CONNECTED)).toBe('NetworkStatusEnum.SOCKET_CONNECTED');
  });
});
