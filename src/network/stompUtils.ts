import type { Client, IFrame } from '@stomp/stompjs';
import { BroadcastStream } from './broadcastStream';
import type { FrameSink, RefusalSink, StompEngine, StompEnvironment } from './stomp/environment';
import { appStompEnvironment } from './stomp/appEnvironment';
import { LoadingEngine, type LocalEngine } from './stomp/loadingEngine';
import { WorkerStompEngine, type EarlyCall } from './stomp/workerEngine';
import { runCall } from './stomp/workerProtocol';

export { STOMP_CLIENT } from './stomp/environment';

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

/** Builds the connection on this thread. */
export type LocalConnection = (env: StompEnvironment, onFrame: FrameSink, onRefused: RefusalSink) => LocalEngine;

export interface StompUtilsOptions {
  /** Where the connection runs; without a worker it runs on the main thread. */
  worker?: () => Worker | undefined;
  /**
   * The connection on this thread, for a caller that has its code at hand (tests, Node tools).
   * By default its code is fetched only when no worker can run, so a page whose connection runs
   * in the worker never loads the STOMP client twice.
   */
  local?: LocalConnection;
}

const loadLocalConnection = (): Promise<LocalConnection> =>
  import('./stomp/stompConnection').then((m) => m.connectionOnThisThread);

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
  private readonly local: LocalConnection | undefined;

  constructor(
    private readonly env: StompEnvironment = appStompEnvironment(),
    { worker = startStompWorker, local }: StompUtilsOptions = {},
  ) {
    this.local = local;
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
    return isLocal(this.engine) ? this.engine.client : undefined;
  }

  set client(client: Client | undefined) {
    if (isLocal(this.engine)) this.engine.client = client;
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

  /** The connection on this thread; `early` are the calls made before it, run on it first. */
  private localEngine(early: EarlyCall[] = []): LocalEngine {
    const onFrame: FrameSink = (destination, body) => this.responses.publish({ [destination]: body });
    const onRefused: RefusalSink = (destination) => this.heardRefusal(destination);
    const { local } = this;
    if (local) {
      const engine = local(this.env, onFrame, onRefused);
      for (const { call, settle } of early) void runCall(engine, call).then(settle);
      return engine;
    }
    return new LoadingEngine(
      () => loadLocalConnection().then((build) => build(this.env, onFrame, onRefused)),
      (line) => this.env.log(line),
      early,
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
    this.engine = this.localEngine(early);
  }
}

function isLocal(engine: StompEngine): engine is LocalEngine {
  return 'client' in engine;
}
