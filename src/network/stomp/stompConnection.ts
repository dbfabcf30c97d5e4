import { Client, Versions, type IFrame, type IStompSocket, type StompSubscription } from '@stomp/stompjs';
import { STOMP_CLIENT, type FrameSink, type RefusalSink, type StompEngine, type StompEnvironment } from './environment';
import { FrameWatch } from './frameWatch';

export const STOMP_RETRY_DELAY_MS = 5000;
export const STOMP_CONNECT_WAIT_MS = 300;
export const STOMP_BEFORE_CONNECT_MS = 200;
export const STOMP_HEARTBEAT_OUTGOING_MS = 5000;
export const STOMP_HEARTBEAT_INCOMING_MS = 8000;
/** A connect that has not seen CONNECTED by then (a hung server, a half-open network) is given up. */
export const STOMP_CONNECT_TIMEOUT_MS = 10000;
/** A broker that never sends the RECEIPT for DISCONNECT (RabbitMQ does not) is closed on after this. */
export const STOMP_DISCONNECT_RECEIPT_MS = 2000;
/** Data that yields no frame for this long means the stream is out of step and is reconnected. */
export const STOMP_STUCK_FRAME_MS = 2500;
const FRAME_WATCH_EVERY_MS = 500;
/** Released subscription ids remembered per connection, for the broker's late complaints about them. */
const RELEASED_IDS_KEPT = 4096;
/**
 * A suspect's SUBSCRIBE that has had no receipt by then, on a connection still open, is taken as
 * accepted, so a broker that sends no receipts never holds the other suspects back.
 */
export const STOMP_PROBE_MS = 2000;
/** A close of a connection that the network lost, not one the server chose. */
const ABNORMAL_CLOSE = 1006;
const REFUSAL_WORDS = /destination|access|refused|denied|not[ _-]?found|permission|forbidden|unauthori[sz]ed/i;
const STOMP_VERSIONS = new Versions(['1.0', '1.1', '1.2']);

/** A SUBSCRIBE whose RECEIPT has not come yet. */
interface Unanswered {
  destination: string;
  receipt: string;
}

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
 * RabbitMQ answers an UNSUBSCRIBE it has no subscription for with an ERROR and keeps the
 * connection open; a release racing the broker's own set-up of that subscription draws one. Such
 * an ERROR names the subscription ("id='sub-1'", or the consumer tag "T_sub-1"), and when that is
 * one this client already let go of, nothing is wrong with the connection.
 */
export function releasedSubscriptionOf(frame: IFrame, released: ReadonlySet<string>): string | undefined {
  const { message = '' } = frame.headers;
  if (!/subscription/i.test(message) || !/not found/i.test(`${message} ${frame.body}`)) return undefined;
  for (const word of frame.body.match(/[\w-]+/g) ?? []) {
    const id = word.replace(/^T_/, '');
    if (released.has(id)) return id;
  }
  return undefined;
}

/** The text of a frame that names a refused destination. */
function refusalText(frame: IFrame): string {
  return `${frame.headers.message ?? ''}\n${frame.body ?? ''}`;
}

/**
 * The SUBSCRIBE an ERROR is about: the one its receipt-id names, else the one whose destination it
 * quotes, else the oldest unanswered one (a broker answers frames in order, so the SUBSCRIBEs before
 * it have had their receipts). An ERROR that does not read as a refusal is about none of them.
 */
export function refusedSubscriptionOf(
  frame: IFrame,
  unanswered: readonly Unanswered[],
  prefix = '',
): Unanswered | undefined {
  if (unanswered.length === 0) return undefined;
  const receipt = frame.headers['receipt-id'];
  const named = unanswered.find((u) => u.receipt === receipt);
  if (named) return named;
  const text = refusalText(frame);
  const quoted = unanswered.find((u) => {
    const wire = prefix + u.destination;
    return (
      text.includes(`'${wire}'`) || text.includes(`"${wire}"`) || text.includes(`'${u.destination.replace(/^\//, '')}'`)
    );
  });
  if (quoted) return quoted;
  return REFUSAL_WORDS.test(text) ? unanswered[0] : undefined;
}

/**
 * The live-price connection itself: a table of wanted destinations with their holders, the STOMP
 * client, status news and reconnects after failures. It runs wherever its host puts it: in the
 * live-price worker, or on the main thread where no worker can run.
 */
export class StompConnection implements StompEngine {
  /** The client last taken from the locator; kept after the client is ended. */
  client?: Client;
  private readonly topics = new Map<string, TopicRecord>();
  private connection = 0;
  private disconnectReceipts = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  /** The next retry's wait; a reconnect of our own making (a stream out of step) need not wait. */
  private retryDelayMs = STOMP_RETRY_DELAY_MS;
  private readonly released = new Set<string>();
  /** Watches the current WebSocket's stream of frames. */
  private watch?: FrameWatch;
  private watchTimer?: ReturnType<typeof setInterval>;
  private readonly prefix: string;
  /** Refused destinations with the broker's reason; kept across reconnects, cleared at app exit. */
  private readonly refused = new Map<string, string>();
  /** SUBSCRIBEs of the current connection still waiting for their RECEIPT, oldest first. */
  private unanswered: Unanswered[] = [];
  private receipts = 0;
  /**
   * A broker that refuses a destination by closing the connection (RabbitMQ does on an access
   * refusal) says nothing else, and the receipts of the SUBSCRIBEs sent just before it may be lost
   * with it. Every destination unanswered at such a close becomes a suspect; suspects are then
   * subscribed one at a time, each after the last one's receipt, so the next such close names one.
   */
  private readonly suspects = new Set<string>();
  private probing?: Unanswered;
  private probeQueue: string[] = [];
  private probeTimer?: ReturnType<typeof setTimeout>;
  /** The current connection's end is already explained (an ERROR refused a destination, or we ended it). */
  private closeExplained = false;

  constructor(
    private readonly env: StompEnvironment,
    private readonly deliver: FrameSink,
    private readonly onRefused: RefusalSink = () => {},
  ) {
    this.prefix = env.destinationPrefix ?? '';
    this.registerClientFactory();
  }

  /** Destinations in the table, in the order they were recorded. */
  get recordedTopics(): string[] {
    return [...this.topics.keys()];
  }

  get refusedTopics(): string[] {
    return [...this.refused.keys()];
  }

  /** Destinations with a subscription on the open connection. */
  get liveTopics(): string[] {
    return [...this.topics].filter(([, r]) => this.isLive(r)).map(([d]) => d);
  }

  async connectSTORMAndListen(): Promise<number> {
    let client: Client;
    try {
      client = this.env.registry.get<Client>(STOMP_CLIENT);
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

  /**
   * true renews every recorded destination that is not live and still has a holder; false drops
   * them all but remembers them. A destination its last holder let go stays recorded but is not
   * renewed, or every reconnect would bring back what closed screens released.
   */
  subscribeToAll(flag: boolean): void {
    for (const [destination, record] of this.topics) {
      if (!flag) this.detach(record);
      else if (record.holds > 0 && !this.isLive(record)) this.attach(destination, record);
    }
  }

  onConnect(_frame?: IFrame): void {
    this.connection += 1;
    this.disconnectReceipts = 0;
    this.released.clear();
    this.unanswered = [];
    this.endProbe();
    this.closeExplained = false;
    this.cancelRetry();
    this.subscribeToAll(true);
    this.env.publishStatus('SOCKET_CONNECTED');
  }

  /**
   * The holders' table outlives the connection: each record loses its dead subscription and keeps
   * its holds, so the next CONNECTED subscribes every held destination once for every screen,
   * without any screen having to ask again.
   */
  async sessionOut({ bIsAppExit = false }: { bIsAppExit?: boolean } = {}): Promise<void> {
    if (this.client) {
      for (const record of this.topics.values()) record.subscription = undefined;
      this.endProbe();
      this.stopWatch();
      this.endClient(this.client);
    }
    if (bIsAppExit) {
      // Another user may have other rights: everything may be asked again.
      this.refused.clear();
      this.suspects.clear();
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
    const wait = this.retryDelayMs;
    this.retryDelayMs = STOMP_RETRY_DELAY_MS;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.connectSTORMAndListen();
    }, wait);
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
    if (this.refused.has(destination) || !this.checkStompConnected()) return;
    const suspect = this.suspects.has(destination);
    if (suspect && this.probing) {
      if (!this.probeQueue.includes(destination)) this.probeQueue.push(destination);
      return;
    }
    const client = this.client!;
    // The receipt tells a SUBSCRIBE the broker took from the one it refused.
    const receipt = `subscribed-${this.connection}-${this.receipts++}`;
    const waiting = { destination, receipt };
    this.unanswered.push(waiting);
    client.watchForReceipt(receipt, () => {
      this.watch?.heard();
      this.unanswered = this.unanswered.filter((u) => u !== waiting);
      this.accepted(waiting);
    });
    record.subscription = client.subscribe(
      this.prefix + destination,
      (message) => {
        this.watch?.heard();
        this.deliver(destination, message.body);
      },
      { receipt },
    );
    record.connection = this.connection;
    if (suspect) {
      this.probing = waiting;
      this.probeTimer = setTimeout(() => this.accepted(waiting), STOMP_PROBE_MS);
    }
  }

  /** The broker took a SUBSCRIBE: a suspect is cleared and the next one is tried. */
  private accepted(waiting: Unanswered): void {
    this.suspects.delete(waiting.destination);
    if (this.probing !== waiting) return;
    clearTimeout(this.probeTimer);
    this.probing = undefined;
    while (this.probeQueue.length > 0 && !this.probing) {
      const destination = this.probeQueue.shift()!;
      const record = this.topics.get(destination);
      if (record && record.holds > 0 && !this.isLive(record)) this.attach(destination, record);
    }
  }

  private endProbe(): void {
    clearTimeout(this.probeTimer);
    this.probing = undefined;
    this.probeQueue = [];
  }

  /** Stops renewing a destination and tells its holders; every other destination stays as it is. */
  private refuse(destination: string, reason: string): void {
    this.unanswered = this.unanswered.filter((u) => u.destination !== destination);
    this.suspects.delete(destination);
    if (this.refused.has(destination)) return;
    this.refused.set(destination, reason);
    const record = this.topics.get(destination);
    if (record) record.subscription = undefined;
    this.env.log(`STOMPRefused ${destination}: ${reason}`);
    this.onRefused(destination, reason);
  }

  /**
   * A close the server chose while SUBSCRIBEs waited for their receipts: a suspect that was the
   * only one waiting is refused, and every other one waiting becomes a suspect.
   */
  private closedWhileSubscribing(event: { code?: number } | undefined): void {
    const waiting = this.unanswered;
    this.unanswered = [];
    if (this.closeExplained || waiting.length === 0 || event?.code === ABNORMAL_CLOSE) return;
    const [only] = waiting;
    if (waiting.length === 1 && this.suspects.has(only.destination))
      this.refuse(only.destination, 'the server closed the connection on its SUBSCRIBE');
    else for (const u of waiting) this.suspects.add(u.destination);
  }

  private detach(record: TopicRecord): void {
    if (this.isLive(record)) {
      record.subscription!.unsubscribe({});
      this.released.add(record.subscription!.id);
      if (this.released.size > RELEASED_IDS_KEPT) this.released.delete(this.released.values().next().value!);
    }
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
    this.closeExplained = true;
    client.disconnectHeaders = { receipt: `disconnect-${this.disconnectReceipts++}` };
    const closing = client.connected;
    const ended = client.deactivate();
    ended.catch((e) => this.env.log(`STOMP deactivate failed: ${e}`));
    if (!closing) return;
    // Without the receipt the library would wait for it for ever and the socket would stay open.
    const unanswered = setTimeout(() => {
      if (client.webSocket !== undefined) {
        this.env.log('STOMPDisconnected...no receipt, closing');
        client.forceDisconnect();
      }
    }, STOMP_DISCONNECT_RECEIPT_MS);
    void ended.then(() => clearTimeout(unanswered));
  }

  private registerClientFactory(): void {
    const { registry } = this.env;
    if (registry.isRegistered(STOMP_CLIENT)) registry.unregister(STOMP_CLIENT);
    registry.registerLazySingleton(STOMP_CLIENT, () => this.buildClient());
  }

  private buildClient(): Client {
    const address = this.env.socketAddress();
    if (!address) throw new Error('no socket address');
    const createWebSocket =
      this.env.createWebSocket ?? ((url: string, protocols: string[]) => new WebSocket(url, protocols) as IStompSocket);
    const heard = () => this.watch?.heard();
    const client: Client = new Client({
      brokerURL: address,
      webSocketFactory: () => this.watchedSocket(client, createWebSocket(address, STOMP_VERSIONS.protocolVersions())),
      stompVersions: STOMP_VERSIONS,
      reconnectDelay: STOMP_RETRY_DELAY_MS,
      heartbeatOutgoing: STOMP_HEARTBEAT_OUTGOING_MS,
      heartbeatIncoming: STOMP_HEARTBEAT_INCOMING_MS,
      connectionTimeout: STOMP_CONNECT_TIMEOUT_MS,
      // A dead network never completes the WebSocket closing handshake: waiting for it is what
      // kept a silent connection around for a minute after its heart-beats stopped.
      discardWebsocketOnCommFailure: true,
      beforeConnect: () => delay(STOMP_BEFORE_CONNECT_MS),
      debug: () => {},
      // With this set the library hands its (silent) debug hook the text it already has, instead
      // of writing out the headers of every incoming frame just to throw them away.
      logRawCommunication: true,
      onHeartbeatReceived: heard,
      onUnhandledMessage: heard,
      onUnhandledReceipt: heard,
      onUnhandledFrame: heard,
      onConnect: (frame) => {
        heard();
        this.watch?.negotiated(frame.headers['heart-beat'], STOMP_HEARTBEAT_INCOMING_MS);
        if (this.client === client) this.onConnect(frame);
        else void client.deactivate();
      },
      onDisconnect: (frame) =>
        this.ifCurrent(client, () => {
          this.env.log(`STOMPDisconnected...${describeFrame(frame)}`);
          void this.sessionOut();
        }),
      onStompError: (frame) => {
        heard();
        this.ifCurrent(client, () => {
          const released = releasedSubscriptionOf(frame, this.released);
          if (released !== undefined) {
            this.env.log(`STOMPError on released ${released}, connection kept: ${describeFrame(frame)}`);
            return;
          }
          const refused = refusedSubscriptionOf(frame, this.unanswered, this.prefix);
          if (refused !== undefined) {
            // A broker that keeps the connection (RabbitMQ does) keeps every other price coming;
            // one that closes it is reconnected without the refused destination.
            this.closeExplained = true;
            this.refuse(refused.destination, frame.headers.message ?? 'refused');
            return;
          }
          this.env.log(`STOMPError${describeFrame(frame)}`);
          void this.sessionOut();
        });
      },
      onWebSocketError: (error) =>
        this.ifCurrent(client, () => {
          this.closedWhileSubscribing({ code: ABNORMAL_CLOSE });
          this.env.log(`STOMPWebSocketError....${(error as { message?: string })?.message ?? error?.type ?? error}`);
          void this.sessionOut();
        }),
      onWebSocketClose: (event) =>
        this.ifCurrent(client, () => {
          this.closedWhileSubscribing(event);
          void this.sessionOut();
        }),
    });
    return client;
  }

  /**
   * Gives the socket a fresh frame watch. Its listener is added before the library sets
   * `onmessage`, so it runs before each chunk is parsed.
   */
  private watchedSocket(client: Client, socket: IStompSocket): IStompSocket {
    const watch = new FrameWatch(STOMP_STUCK_FRAME_MS);
    this.stopWatch();
    this.watch = watch;
    (socket as unknown as EventTarget).addEventListener('message', () => watch.arrived());
    this.watchTimer = setInterval(() => {
      if (this.client !== client) return;
      if (watch.silent) {
        this.env.log('STOMPHeartbeatLost...the server went silent');
        this.closeExplained = true;
        this.stopWatch();
        client.forceDisconnect();
      } else if (watch.stuck) {
        this.env.log(`STOMPStreamOutOfStep...no frame for ${STOMP_STUCK_FRAME_MS} ms, reconnecting`);
        this.closeExplained = true;
        this.stopWatch();
        this.retryDelayMs = 0;
        client.forceDisconnect();
      }
    }, FRAME_WATCH_EVERY_MS);
    return socket;
  }

  private stopWatch(): void {
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
    this.watch = undefined;
  }

  /** A client replaced after an app exit may still report; its news is no longer ours. */
  private ifCurrent(client: Client, action: () => void): void {
    if (this.client === client) action();
  }
}

/** The connection on the calling thread, for callers that have its code at hand (tests, Node tools). */
export function connectionOnThisThread(
  env: StompEnvironment,
  onFrame: FrameSink,
  onRefused?: RefusalSink,
): StompConnection {
  return new StompConnection(env, onFrame, onRefused);
}
