/*
 * Checks when `useNetworkReturn` calls back, by publishing status events through a real
 * `NetworkStatusUtils` to a mounted listener. The hook itself keeps no record of a loss, so these
 * cases also pin what the status stream lets through.
 */
import { render } from '@testing-library/react';
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { sl } from '../platform/locator/locator';
import { NetworkStatusEnum, NetworkStatusUtils } from '../network/networkStatusUtils';
import { useNetworkReturn } from './useNetworkReturn';

const { CONNECTED, DISCONNECTED, SOCKET_CONNECTED, SOCKET_DISCONNECTED } = NetworkStatusEnum;
let status: NetworkStatusUtils;

beforeEach(() => {
  // A new status object per test, so a loss published in one test is not remembered in the next.
  sl.reset();
  status = new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} });
  sl.registerLazySingleton('NetworkStatusUtils', () => status);
});

function Listener({ heard }: { heard: string[] }) {
  useNetworkReturn(() => heard.push('return'));
  return null;
}

const send = (...events: NetworkStatusEnum[]) =>
  act(async () => {
    // The zero timeout lets deliveries that are still queued reach the hook before the test counts
    // them.
    for (const e of events) status.publish(e);
    await new Promise((r) => setTimeout(r, 0));
  });

// The number is how many returns are heard: a connection counts only after a loss, and two losses
// that end together count once.
it.each<[string, NetworkStatusEnum[], number]>([
  ['the socket first connecting is no return', [SOCKET_CONNECTED, CONNECTED], 0],
  ['the device back online', [DISCONNECTED, CONNECTED], 1],
  ['the socket up again after a drop', [SOCKET_CONNECTED, SOCKET_DISCONNECTED, SOCKET_CONNECTED], 1],
  [
    'the device and the socket coming back together ask once',
    [DISCONNECTED, SOCKET_DISCONNECTED, CONNECTED, SOCKET_CONNECTED],
    1,
  ],
  ['a second up without a loss between', [DISCONNECTED, CONNECTED, CONNECTED, SOCKET_CONNECTED], 1],
])('%s', async (_, events, returns) => {
  const heard: string[] = [];
  render(<Listener heard={heard} />);
  await send(...events);
  expect(heard).toHaveLength(returns);
});

// The loss is published before the second listener mounts, so it must be remembered outside the
// listener.
it('a screen opened while the network was away hears its return', async () => {
  const heard: string[] = [];
  render(<Listener heard={[]} />);
  await send(DISCONNECTED);
  render(<Listener heard={heard} />);
  await send(CONNECTED);
  expect(heard).toEqual(['return']);
});
