import { useEffect, useRef } from 'react';
import { sl } from '../platform/locator/locator';

/**
 * Calls `onReturn` each time the device comes back online or the live-price socket connects again
 * after it was lost, also when the loss came before the screen opened: the socket is served by the
 * backend, so its return also means the backend answers again. The socket's first connection is no
 * return. What failed while the network was away is asked again then, without a tap.
 */
export function useNetworkReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    const hub = sl.get('NetworkStatusUtils');
    let seen = hub.returns;
    return hub.getNetworkStatus.subscribe(() => {
      if (hub.returns === seen) return;
      seen = hub.returns;
      latest.current();
    });
  }, []);
}
