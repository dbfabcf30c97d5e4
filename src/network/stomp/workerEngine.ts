import type { IFrame } from '@stomp/stompjs';
import { STOMP_CLIENT, type StompEngine, type StompEnvironment } from './environment';
import type { EngineCall, EngineCalls, FromWorker, ToWorker } from './workerProtocol';

/** What the main thread keeps of the client in the locator: the address it was built on. */
export interface WorkerClientHandle {
  readonly brokerURL: string;
}

/** Calls made before the worker said it runs, kept so another engine can take them over. */
export interface EarlyCall {
  call: EngineCall;
  settle?: (value: number | undefined) => void;
}

/**
 * The main thread's side of the live-price worker: the same operations as the connection, sent
 * as messages, with the connection's state mirrored from the worker's reports so that
 * `checkStompConnected` answers at once. The locator holds a handle in place of the client, so an
 * app exit still makes the next connect read the then current address.
 */
export class WorkerStompEngine implements StompEngine {
  private state = { connected: false, recorded: [] as string[], live: [] as string[], refused: [] as string[] };
  private nextId = 0;
  private readonly replies = new Map<number, (value: number | undefined) => void>();
  private early: EarlyCall[] | undefined = [];

  constructor(
    private readonly worker: Worker,
    private readonly env: StompEnvironment,
    private readonly onFrames: (flat: string[]) => void,
    /** The worker failed before it ran: the calls so far are handed over. */
    private readonly onFailure: (early: EarlyCall[]) => void,
    private readonly onRefused: (destination: string, reason: string) => void = () => {},
  ) {
    worker.onmessage = (event: MessageEvent<FromWorker>) => this.receive(event.data);
    worker.onerror = (event) => {
      if (!this.early) return;
      event.preventDefault();
      this.env.log(`STOMP worker unavailable (${event.message}); the connection runs on the main thread`);
      const early = this.early;
      this.early = undefined;
      worker.terminate();
      this.onFailure(early);
    };
    this.post({ op: 'init', prefix: env.destinationPrefix ?? '' });
    if (typeof document !== 'undefined') {
      const visibility = () => this.post({ op: 'visibility', hidden: document.visibilityState === 'hidden' });
      document.addEventListener('visibilitychange', visibility);
      visibility();
    }
    this.registerHandle();
  }

  get recordedTopics(): string[] {
    return [...this.state.recorded];
  }

  get liveTopics(): string[] {
    return [...this.state.live];
  }

  get refusedTopics(): string[] {
    return [...this.state.refused];
  }

  async connectSTORMAndListen(): Promise<number> {
    let handle: WorkerClientHandle;
    try {
      handle = this.env.registry.get<WorkerClientHandle>(STOMP_CLIENT);
    } catch (e) {
      this.env.log(`STOMP client unavailable: ${(e as Error).message}`);
      return 1;
    }
    return (await this.call('connect', handle.brokerURL)) ?? 1;
  }

  checkStompConnected(): boolean {
    return this.state.connected;
  }

  subscribeToSTOMP(destination: string): void {
    void this.call('subscribe', destination);
  }

  async unSubscribeTopic(destination: string): Promise<number> {
    void this.call('unsubscribeTopic', destination);
    return 0;
  }

  async unSubscribeToSTOMP(destinations: Iterable<string>): Promise<number> {
    void this.call('unsubscribeMany', [...destinations]);
    return 0;
  }

  subscribeToAll(flag: boolean): void {
    void this.call('subscribeToAll', flag);
  }

  onConnect(_frame?: IFrame): void {
    void this.call('onConnect');
  }

  async sessionOut({ bIsAppExit = false }: { bIsAppExit?: boolean } = {}): Promise<void> {
    await this.call('sessionOut', bIsAppExit);
    if (!bIsAppExit) return;
    this.env.clearSessionData();
    this.registerHandle();
  }

  retrySocketConnection(): void {
    void this.call('retry');
  }

  private registerHandle(): void {
    const { registry } = this.env;
    if (registry.isRegistered(STOMP_CLIENT)) registry.unregister(STOMP_CLIENT);
    registry.registerLazySingleton<WorkerClientHandle>(STOMP_CLIENT, () => {
      const brokerURL = this.env.socketAddress();
      if (!brokerURL) throw new Error('no socket address');
      return { brokerURL };
    });
  }

  private call<M extends keyof EngineCalls>(method: M, ...args: EngineCalls[M]): Promise<number | undefined> {
    return new Promise((settle) => {
      const call = { method, args } as EngineCall;
      this.early?.push({ call, settle });
      const id = this.nextId++;
      this.replies.set(id, settle);
      this.post({ op: 'call', id, ...call });
    });
  }

  private post(message: ToWorker): void {
    this.worker.postMessage(message);
  }

  private receive(message: FromWorker): void {
    switch (message.type) {
      case 'ready':
        this.early = undefined;
        break;
      case 'frames':
        this.onFrames(message.flat);
        break;
      case 'state':
        this.state = {
          connected: message.connected,
          recorded: message.recorded,
          live: message.live,
          refused: message.refused,
        };
        break;
      case 'refused':
        this.onRefused(message.destination, message.reason);
        break;
      case 'status':
        this.env.publishStatus(message.status);
        break;
      case 'reply': {
        const settle = this.replies.get(message.id);
        this.replies.delete(message.id);
        settle?.(message.value);
        break;
      }
    }
  }
}
