import type { Client, IFrame } from '@stomp/stompjs';
import { BroadcastStream } from './broadcastStream';
import type { StompEnvironment } from './stomp/environment';
import { appStompEnvironment } from './stomp/appEnvironment';
import { StompConnection, type StompEngine } from './stomp/stompConnection';
import { WorkerStompEngine, type EarlyCall } from './stomp/workerEngine';
import { runCall } from './stomp/workerProtocol';

export {
  STOMP_CLIENT,
  STOMP_RETRY_DELAY_MS,
  STOMP_CONNECT_WAIT_MS,
  STOMP_BEFORE_CONNECT_MS,
  STOMP_HEARTBEAT_OUTGOING_MS,
  STOMP_HEARTBEAT_INCOMING_MS,
  STOMP_CONNECT_TIMEOUT_MS,
  STOMP_DISCONNECT_RECEIPT_MS,
  STOMP_STUCK_FRAME_MS,
  STOMP_PROBE_MS,
  releasedSubscriptionOf,
  refusedSubscriptionOf,
} from './stomp/stompConnection';

export type StompResponse = Record<string, string>;

/** The live-price worker, where this environment can run one. */
export function startStompWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./stomp/stompWorker.ts', import.meta.url), { type: 'module', name: 'live-prices' });
  } catch {
    return undefined;
  }
}

export interface StompUtilsOptions {
  /** Where the connection runs; without a worker it runs on the main thread. */
  worker?: () => Worker | undefined;
}

/**
 * The app's one live-price connection: a table of wanted destinations, one broadcast stream of
 * {destination: body} maps, status news on the network-status stream and reconnects after failures.
 * The connection runs in a worker that hands over the newest body of each destination once per
 * frame; where no worker can run (Node, an old web view) the same connection runs here.
 */
export class StompUtils implements StompEngine {
  private readonly responses = new BroadcastStream<StompResponse>();
  private readonly refusals = new BroadcastStream<string>();
  /** Refused destinations as this thread has heard of them, so a late holder learns at once. */
  private readonly refused = new Set<string>();
  private engine: StompEngine;

  constructor(
    private readonly env: StompEnvironment = appStompEnvironment(),
    { worker = startStompWorker }: StompUtilsOptions = {},
  ) {
    // A caller that brings its own sockets (tests, Node tools) keeps them on this thread.
    const started = env.createWebSocket ? undefined : worker();
    this.engine = started
      ? new WorkerStompEngine(
          started,
          env,
          (flat) => this.publishBatch(flat),
          (early) => this.takeOver(early),
          (destination) => this.heardRefusal(destination),
        )
      : this.localEngine();
  }

  /** The STOMP client, when the connection runs on this thread; kept after the client is ended. */
  get client(): Client | undefined {
    return this.engine instanceof StompConnection ? this.engine.client : undefined;
  }

  set client(client: Client | undefined) {
    if (this.engine instanceof StompConnection) this.engine.client = client;
  }

  /** Whether the connection runs in the worker. */
  get inWorker(): boolean {
    return this.engine instanceof WorkerStompEngine;
  }

  get getStompResponse(): BroadcastStream<StompResponse> {
    return this.responses;
  }

  get addStompResponse(): (response: StompResponse) => void {
    return (response) => this.responses.publish(response);
  }

  /** Each destination the broker refused, once, as it is refused; its holders show no price for it. */
  get getRefusals(): BroadcastStream<string> {
    return this.refusals;
  }

  isRefused(destination: string): boolean {
    return this.refused.has(destination);
  }

  get recordedTopics(): string[] {
    return this.engine.recordedTopics;
  }

  get refusedTopics(): string[] {
    return this.engine.refusedTopics;
  }

  get liveTopics(): string[] {
    return this.engine.liveTopics;
  }

  /** Misspelt name kept on purpose: read "connectSTOMPAndListen". */
  connectSTORMAndListen(): Promise<number> {
    return this.engine.connectSTORMAndListen();
  }

  checkStompConnected(): boolean {
    return this.engine.checkStompConnected();
  }

  subscribeToSTOMP(destination: string): void {
    this.engine.subscribeToSTOMP(destination);
  }

  unSubscribeTopic(destination: string): Promise<number> {
    return this.engine.unSubscribeTopic(destination);
  }

  unSubscribeToSTOMP(destinations: Iterable<string>): Promise<number> {
    return this.engine.unSubscribeToSTOMP(destinations);
  }

  subscribeToAll(flag: boolean): void {
    this.engine.subscribeToAll(flag);
  }

  onConnect(frame?: IFrame): void {
    this.engine.onConnect(frame);
  }

  sessionOut(opts: { bIsAppExit?: boolean } = {}): Promise<void> {
    if (opts.bIsAppExit) this.refused.clear();
    return this.engine.sessionOut(opts);
  }

  retrySocketConnection(): void {
    this.engine.retrySocketConnection();
  }

  private localEngine(): StompConnection {
    return new StompConnection(
      this.env,
      (destination, body) => this.responses.publish({ [destination]: body }),
      (destination) => this.heardRefusal(destination),
    );
  }

  private heardRefusal(destination: string): void {
    this.refused.add(destination);
    this.refusals.publish(destination);
  }

  private publishBatch(flat: string[]): void {
    const responses: StompResponse[] = [];
    for (let i = 0; i < flat.length; i += 2) responses.push({ [flat[i]]: flat[i + 1] });
    this.responses.publishAll(responses);
  }

  /** The worker could not start: the calls made so far run again here, in order. */
  private takeOver(early: EarlyCall[]): void {
    const local = this.localEngine();
    this.engine = local;
    for (const { call, settle } of early) void runCall(local, call).then(settle);
  }
}
