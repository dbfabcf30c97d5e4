import type { Client, IStompSocket } from '@stomp/stompjs';

export type SocketStatus = 'SOCKET_CONNECTED' | 'SOCKET_DISCONNECTED';

/** The lazy-singleton store the STOMP client lives in, so an app exit can drop it. */
export interface ClientRegistry {
  registerLazySingleton(name: 'StompClient', factory: () => Client): void;
  get(name: 'StompClient'): Client;
  isRegistered(name: 'StompClient'): boolean;
  unregister(name: 'StompClient'): void;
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
}
