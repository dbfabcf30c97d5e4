import { useEffect, useRef } from 'react';
import { sl } from '../platform/locator/locator';
import { NetworkStatusEnum, type NetworkStatusUtils } from '../network/networkStatusUtils';

/**
 * Calls `onReturn` each time the device comes back online or the live-price socket connects again:
 * the socket is served by the backend, so its return also means the backend answers again. What
 * failed while the network was away is asked again then, without a tap.
 */
export function useNetworkReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(
    () =>
      sl.get<NetworkStatusUtils>('NetworkStatusUtils').getNetworkStatus.subscribe((status) => {
        if (status === NetworkStatusEnum.CONNECTED || status === NetworkStatusEnum.SOCKET_CONNECTED) latest.current();
      }),
    [],
  );
}
