import { useEffect, useRef } from 'react';
import { sl } from '../platform/locator/locator';
import { NetworkStatusEnum, type NetworkStatusUtils } from '../network/networkStatusUtils';

/** Counts the returns of one hub: the device back online, or the socket up again, after it was lost. */
interface Returns {
  count: number;
  deviceDown: boolean;
  socketDown: boolean;
}

const returnsByHub = new WeakMap<NetworkStatusUtils, Returns>();

// Watched from the first use on, before any screen listens, so every screen reads the count as it stands.
function returnsOf(hub: NetworkStatusUtils): Returns {
  let returns = returnsByHub.get(hub);
  if (!returns) {
    const r: Returns = { count: 0, deviceDown: false, socketDown: false };
    hub.getNetworkStatus.subscribe((status) => {
      if (status === NetworkStatusEnum.DISCONNECTED) r.deviceDown = true;
      else if (status === NetworkStatusEnum.SOCKET_DISCONNECTED) r.socketDown = true;
      else if (status === NetworkStatusEnum.CONNECTED && r.deviceDown) {
        r.deviceDown = false;
        r.count += 1;
      } else if (status === NetworkStatusEnum.SOCKET_CONNECTED && r.socketDown) {
        r.socketDown = false;
        r.count += 1;
      }
    });
    returnsByHub.set(hub, (returns = r));
  }
  return returns;
}

/**
 * Calls `onReturn` each time the device comes back online or the live-price socket connects again
 * after it was lost: the socket is served by the backend, so its return also means the backend
 * answers again. The socket's first connection is no return. What failed while the network was
 * away is asked again then, without a tap.
 */
export function useNetworkReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    const hub = sl.get<NetworkStatusUtils>('NetworkStatusUtils');
    const returns = returnsOf(hub);
    let seen = returns.count;
    return hub.getNetworkStatus.subscribe(() => {
      if (returns.count === seen) return;
      seen = returns.count;
      latest.current();
    });
  }, []);
}
