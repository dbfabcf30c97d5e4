import type { IStompSocket } from '@stomp/stompjs';

export type SocketStatus = 'SOCKET_CONNECTED' | 'SOCKET_DISCONNECTED';

/** The lazy-singleton store the STOMP client lives in, so an app exit can drop it. */
export interface ClientRegistry {
  registerLazySingleton<T>(name: string, factory: () => T): void;
  get<T>(name: string): T;
  isRegistered(name: string): boolean;
  unregister(name: string): void;
}

/** What the socket manager needs from the rest of the app. */
export interface StompEnvironment {
  registry: ClientRegistry;
  /** The address the lookup handed out; read once per client build. */
  socketAddress(): string;
  publishStatus(status: SocketStatus): void;
  /** App exit: the sign-in hand-over data and the controller's session go. */
  clearSessionData(): void;
  /** Absent: the platform's own WebSocket. */
  createWebSocket?: (url: string, protocols: string[]) => IStompSocket;
  log(line: string): void;
  /** Put before each destination on the wire only; screens keep seeing their own destination. */
  destinationPrefix?: string;
}
