import { Settings } from '../../config/settings';
import { sl } from '../../platform/locator/locator';
import type { BusinessController } from '../../utils/businessController';
import { NetworkStatusEnum, type NetworkStatusUtils } from '../networkStatusUtils';
import { ServerAddresses } from '../serverAddresses';
import { logLine } from '../logMask';
import type { StompEnvironment } from './environment';

/** The socket manager's wiring inside the app: the service locator, the status hub and the session. */
export function appStompEnvironment(): StompEnvironment {
  return {
    registry: sl,
    socketAddress: () => ServerAddresses.socketAddress,
    publishStatus: (status) =>
      sl.get<NetworkStatusUtils>('NetworkStatusUtils').addNetworkStatus(NetworkStatusEnum[status]),
    clearSessionData: () => {
      const controller = sl.get<BusinessController>('BusinessController');
      controller.signInData.userId = undefined;
      controller.signInData.password = undefined;
      void controller.clearData();
    },
    log: (line) => logLine(line),
    destinationPrefix: Settings.stompDestinationPrefix,
  };
}
