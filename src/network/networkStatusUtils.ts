import { getConnectivity, type Connectivity } from '../platform/connectivity/connectivity';
import { AppConstants } from '../utils/appConstants';
import { BroadcastStream } from './broadcastStream';

export enum NetworkStatusEnum {
  CONNECTED = 'CONNECTED',
  DISCONNECTED = 'DISCONNECTED',
  SOCKET_CONNECTED = 'SOCKET_CONNECTED',
  SOCKET_DISCONNECTED = 'SOCKET_DISCONNECTED',
}

export function networkStatusText(status: NetworkStatusEnum): string {
  return `NetworkStatusEnum.${status}`;
}

/**
 * The one hub for connectivity news: the device's monitor (connected, disconnected) and the
 * live-price socket (socket connected, socket disconnected). It keeps the online flag that the
 * backend client's GET consults.
 */
export class NetworkStatusUtils {
  private readonly stream = new BroadcastStream<NetworkStatusEnum>();
  private monitor?: Connectivity;

  constructor(monitor?: Connectivity) {
    this.initialiseNetworkStatus(monitor);
  }

  initialiseNetworkStatus(monitor: Connectivity = getConnectivity()): void {
    if (this.monitor) return;
    this.monitor = monitor;
    monitor.onChange((online) => {
      this.publish(online ? NetworkStatusEnum.CONNECTED : NetworkStatusEnum.DISCONNECTED);
      AppConstants.m_bIsNetworkAvailable = online;
    });
  }

  get getNetworkStatus(): BroadcastStream<NetworkStatusEnum> {
    return this.stream;
  }

  get addNetworkStatus(): (status: NetworkStatusEnum) => void {
    return (status) => this.publish(status);
  }

  publish(status: NetworkStatusEnum): void {
    this.stream.publish(status);
  }
}
