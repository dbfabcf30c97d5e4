/*
 * Connects the socket manager to the app through callbacks that look up their targets when called,
 * so the controller and the hub need not be registered when this is built.
 */
import { Settings } from '../../config/settings';
import { sl } from '../../platform/locator/locator';
import { NetworkStatusEnum } from '../networkStatusUtils';
import { ServerAddresses } from '../serverAddresses';
import { clientRegistryOf, type StompEnvironment } from './environment';
import { logLine } from '../../platform/log/logMask';

/** The socket manager's wiring inside the app: the service locator, the status hub and the session. */
export function appStompEnvironment(): StompEnvironment {
  return {
    registry: clientRegistryOf(sl),
    // Read at each call, because the address is empty until the lookup replies.
    socketAddress: () => ServerAddresses.socketAddress,
    // The status text doubles as the enum key, so both sets of names must match.
    publishStatus: (status) => sl.get('NetworkStatusUtils').addNetworkStatus(NetworkStatusEnum[status]),
    clearSessionData: () => {
      const controller = sl.get('BusinessController');
      controller.signInData.userId = undefined;
      controller.signInData.password = undefined;
      // Not awaited: callers cannot rely on it having finished.
      void controller.clearData();
    },
    log: (line) => logLine(line),
    destinationPrefix: Settings.stompDestinationPrefix,
  };
}
