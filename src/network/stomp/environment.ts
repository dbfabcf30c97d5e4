import type { IFrame, IStompSocket } from '@stomp/stompjs';

// What the connection and its callers share, apart from the connection itself: a page whose
// connection runs in the worker loads this, never the STOMP client.

/** The locator name of the one STOMP client. */
export const STOMP_CLIENT = 'StompClient';

/** What the app's socket manager asks of the connection, wherever it runs. */
export interface StompEngine {
  readonly recordedTopics: string[];
  readonly liveTopics: string[];
  /** Destinations the broker refused: not subscribed again until the app exits. */
  readonly refusedTopics: string[];
  connectSTORMAndListen(): Promise<number>;
  checkStompConnected(): boolean;
  subscribeToSTOMP(destination: string): void;
  unSubscribeTopic(destination: string): Promise<number>;
  unSubscribeToSTOMP(destinations: Iterable<string>): Promise<number>;
  subscribeToAll(flag: boolean): void;
  onConnect(frame?: IFrame): void;
  sessionOut(opts?: { bIsAppExit?: boolean }): Promise<void>;
  retrySocketConnection(): void;
}

/** Where each incoming body goes, under the destination the app subscribed. */
export type FrameSink = (destination: string, body: string) => void;

/** Told once for each destination the broker refused, with the broker's reason. */
export type RefusalSink = (destination: string, reason: string) => void;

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

/** A locator that keeps the socket manager's client under its one name. */
interface ClientSlot {
  registerLazySingleton(name: 'StompClient', factory: () => unknown): void;
  get(name: 'StompClient'): unknown;
  isRegistered(name: 'StompClient'): boolean;
  unregister(name: 'StompClient'): void;
}

/** The socket manager's registry over a typed locator: whatever the manager builds, under "StompClient". */
export function clientRegistryOf(locator: ClientSlot): ClientRegistry {
  return {
    registerLazySingleton: (_name, factory) => locator.registerLazySingleton('StompClient', factory),
    get: <T>() => locator.get('StompClient') as T,
    isRegistered: () => locator.isRegistered('StompClient'),
    unregister: () => locator.unregister('StompClient'),
  };
}
