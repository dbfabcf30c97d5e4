import { getConnectivity, type Connectivity } from '../platform/connectivity/connectivity';
import { BroadcastStream } from './broadcastStream';
import { NetworkFlags } from './networkFlags';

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
      NetworkFlags.available = online;
    });
  }

  get getNetworkStatus(): BroadcastStream<NetworkStatusEnum> {
    return this.stream;
  }

  get addNetworkStatus(): (status: NetworkStatusEnum) => void {
    return (status) => this.publish(status);
  }

  /** How often the device came back online or the socket connected again after it was lost. */
  returns = 0;
  private deviceDown = false;
  private socketDown = false;

  publish(status: NetworkStatusEnum): void {
    if (status === NetworkStatusEnum.DISCONNECTED) this.deviceDown = true;
    else if (status === NetworkStatusEnum.SOCKET_DISCONNECTED) this.socketDown = true;
    else if (status === NetworkStatusEnum.CONNECTED && this.deviceDown) {
      this.deviceDown = false;
      this.returns += 1;
    } else if (status === NetworkStatusEnum.SOCKET_CONNECTED && this.socketDown) {
      this.socketDown = false;
      this.returns += 1;
    }
    this.stream.publish(status);
  }
}
