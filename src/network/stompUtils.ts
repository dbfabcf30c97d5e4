import { Client, Versions, type IFrame, type StompSubscription } from '@stomp/stompjs';
import { BroadcastStream } from './broadcastStream';
import type { StompEnvironment } from './stomp/environment';
import { appStompEnvironment } from './stomp/appEnvironment';

/** The locator name of the one STOMP client. */
export const STOMP_CLIENT = 'StompClient';
export const STOMP_RETRY_DELAY_MS = 5000;
export const STOMP_CONNECT_WAIT_MS = 300;
export const STOMP_BEFORE_CONNECT_MS = 200;
export const STOMP_HEARTBEAT_OUTGOING_MS = 5000;
export const STOMP_HEARTBEAT_INCOMING_MS = 8000;
const STOMP_VERSIONS = new Versions(['1.0', '1.1', '1.2']);

export type StompResponse = Record<string, string>;

interface TopicRecord {
  /** How many holders want the destination; the last release unsubscribes it. */
  holds: number;
  subscription?: StompSubscription;
  /** The connection the subscription was made on; one from an earlier connection is dead. */
  connection: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describeFrame(frame: IFrame): string {
  return `${frame.command} ${JSON.stringify(frame.headers)}${frame.body ? ` ${frame.body}` : ''}`;
}

/**
 * The app's one live-price connection: a table of wanted destinations, one broadcast stream of
 * {destination: body} maps, status news on the network-status stream and reconnects after failures.
 */
export class StompUtils {
  /** The client last taken from the locator; kept after the client is ended. */
  client?: Client;
  private readonly topics = new Map<string, TopicRecord>();
  private readonly responses = new BroadcastStream<StompResponse>();
  private connection = 0;
  private disconnectReceipts = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly env: StompEnvironment = appStompEnvironment()) {
    this.registerClientFactory();
  }

  get getStompResponse(): BroadcastStream<StompResponse> {
    return this.responses;
  }

  get addStompResponse(): (response: StompResponse) => void {
    return (response) => this.responses.publish(response);
  }

  /** Destinations in the table, in the order they were recorded. */
  get recordedTopics(): string[] {
    return [...this.topics.keys()];
  }

  /** Destinations with a subscription on the open connection. */
  get liveTopics(): string[] {
    return [...this.topics].filter(([, r]) => this.isLive(r)).map(([d]) => d);
  }

  async connectSTORMAndListen(): Promise<number> {
    let client: Client;
    try {
      client = this.env.registry.get(STOMP_CLIENT);
    } catch (e) {
      this.env.log(`STOMP client unavailable: ${(e as Error).message}`);
      return 1;
    }
    this.client = client;
    await delay(STOMP_CONNECT_WAIT_MS);
    if (this.client === client) client.activate();
    return 0;
  }

  checkStompConnected(): boolean {
    return this.client?.connected === true;
  }

  subscribeToSTOMP(destination: string): void {
    let record = this.topics.get(destination);
    if (record) record.holds += 1;
    else {
      record = { holds: 1, connection: 0 };
      this.topics.set(destination, record);
    }
    if (!this.isLive(record)) this.attach(destination, record);
  }

  async unSubscribeTopic(destination: string): Promise<number> {
    const record = this.topics.get(destination);
    if (record && this.release(record)) this.topics.delete(destination);
    return 0;
  }

  async unSubscribeToSTOMP(destinations: Iterable<string>): Promise<number> {
    for (const destination of destinations) {
      const record = this.topics.get(destination);
      if (record) this.release(record);
    }
    return 0;
  }

  /** true renews every recorded destination that is not live; false drops them all but remembers them. */
  subscribeToAll(flag: boolean): void {
    for (const [destination, record] of this.topics) {
      if (!flag) this.detach(record);
      else if (!this.isLive(record)) this.attach(destination, record);
    }
  }

  onConnect(_frame?: IFrame): void {
    this.connection += 1;
    this.disconnectReceipts = 0;
    this.cancelRetry();
    this.subscribeToAll(true);
    this.env.publishStatus('SOCKET_CONNECTED');
  }

  async sessionOut({ bIsAppExit = false }: { bIsAppExit?: boolean } = {}): Promise<void> {
    if (this.client) {
      this.topics.clear();
      this.endClient(this.client);
    }
    if (bIsAppExit) {
      this.env.clearSessionData();
      const { registry } = this.env;
      if (registry.isRegistered(STOMP_CLIENT)) registry.unregister(STOMP_CLIENT);
      this.registerClientFactory();
      return;
    }
    this.env.publishStatus('SOCKET_DISCONNECTED');
    this.retrySocketConnection();
  }

  /**
   * One pending retry at a time: the failure callbacks of one loss (socket error, close, ERROR
   * frame, receipt) arrive together and must not start a connect each.
   */
  retrySocketConnection(): void {
    if (this.checkStompConnected() || this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.connectSTORMAndListen();
    }, STOMP_RETRY_DELAY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private isLive(record: TopicRecord): boolean {
    return record.subscription !== undefined && record.connection === this.connection && this.checkStompConnected();
  }

  private attach(destination: string, record: TopicRecord): void {
    record.subscription = undefined;
    if (!this.checkStompConnected()) return;
    record.subscription = this.client!.subscribe(destination, (message) =>
      this.responses.publish({ [destination]: message.body }),
    );
    record.connection = this.connection;
  }

  private detach(record: TopicRecord): void {
    if (this.isLive(record)) record.subscription!.unsubscribe({});
    record.subscription = undefined;
  }

  /** Drops one hold; answers whether that was the last one. */
  private release(record: TopicRecord): boolean {
    record.holds = Math.max(0, record.holds - 1);
    if (record.holds > 0) return false;
    this.detach(record);
    return true;
  }

  private endClient(client: Client): void {
    client.disconnectHeaders = { receipt: `disconnect-${this.disconnectReceipts++}` };
    client.deactivate().catch((e) => this.env.log(`STOMP deactivate failed: ${e}`));
  }

  private registerClientFactory(): void {
    const { registry } = this.env;
    if (registry.isRegistered(STOMP_CLIENT)) registry.unregister(STOMP_CLIENT);
    registry.registerLazySingleton(STOMP_CLIENT, () => this.buildClient());
  }

  private buildClient(): Client {
    const address = this.env.socketAddress();
    if (!address) throw new Error('no socket address');
    const { createWebSocket } = this.env;
    const client: Client = new Client({
      brokerURL: address,
      webSocketFactory: createWebSocket && (() => createWebSocket(address, STOMP_VERSIONS.protocolVersions())),
      stompVersions: STOMP_VERSIONS,
      reconnectDelay: STOMP_RETRY_DELAY_MS,
      heartbeatOutgoing: STOMP_HEARTBEAT_OUTGOING_MS,
      heartbeatIncoming: STOMP_HEARTBEAT_INCOMING_MS,
      connectionTimeout: 0,
      beforeConnect: () => delay(STOMP_BEFORE_CONNECT_MS),
      debug: () => {},
      // With this set the library hands its (silent) debug hook the text it already has, instead
      // of writing out the headers of every incoming frame just to throw them away.
      logRawCommunication: true,
      onConnect: (frame) => {
        if (this.client === client) this.onConnect(frame);
        else void client.deactivate();
      },
      onDisconnect: (frame) =>
        this.ifCurrent(client, () => {
          this.env.log(`STOMPDisconnected...${describeFrame(frame)}`);
          void this.sessionOut();
        }),
      onStompError: (frame) =>
        this.ifCurrent(client, () => {
          this.env.log(`STOMPError${describeFrame(frame)}`);
          void this.sessionOut();
        }),
      onWebSocketError: (error) =>
        this.ifCurrent(client, () => {
          this.env.log(`STOMPWebSocketError....${(error as { message?: string })?.message ?? error?.type ?? error}`);
          void this.sessionOut();
        }),
      onWebSocketClose: () => this.ifCurrent(client, () => void this.sessionOut()),
    });
    return client;
  }

  /** A client replaced after an app exit may still report; its news is no longer ours. */
  private ifCurrent(client: Client, action: () => void): void {
    if (this.client === client) action();
  }
}
