import type { Client, IFrame } from '@stomp/stompjs';
import type { StompEngine } from './environment';
import { runCall, type EngineCall } from './workerProtocol';
import type { EarlyCall } from './workerEngine';

/** A connection that runs on this thread and so holds its STOMP client. */
export interface LocalEngine extends StompEngine {
  client?: Client;
}

/**
 * The connection on this thread, for where no worker can run. Its code (the STOMP client) is
 * fetched only then, so a page whose connection runs in the worker never loads it twice. Calls
 * made while the code is on its way are kept and run on it in order once it is there. A fetch that
 * fails (the device went offline) answers a connect with 1, as a failed connect does, keeps the
 * table of wanted destinations for the next try, and is tried again on the next call.
 */
export class LoadingEngine implements StompEngine {
  private engine: LocalEngine | undefined;
  private waiting: EarlyCall[];
  private loading: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<LocalEngine>,
    private readonly log: (line: string) => void,
    /** Calls already made elsewhere (a worker that failed to start), run first. */
    early: EarlyCall[] = [],
  ) {
    this.waiting = [...early];
    this.start();
  }

  get client(): Client | undefined {
    return this.engine?.client;
  }

  set client(client: Client | undefined) {
    if (this.engine) this.engine.client = client;
  }

  get recordedTopics(): string[] {
    return this.engine?.recordedTopics ?? [];
  }

  get liveTopics(): string[] {
    return this.engine?.liveTopics ?? [];
  }

  get refusedTopics(): string[] {
    return this.engine?.refusedTopics ?? [];
  }

  checkStompConnected(): boolean {
    return this.engine?.checkStompConnected() ?? false;
  }

  async connectSTORMAndListen(): Promise<number> {
    return (await this.run({ method: 'connect', args: [''] })) ?? 1;
  }

  subscribeToSTOMP(destination: string): void {
    void this.run({ method: 'subscribe', args: [destination] });
  }

  async unSubscribeTopic(destination: string): Promise<number> {
    return (await this.run({ method: 'unsubscribeTopic', args: [destination] })) ?? 0;
  }

  async unSubscribeToSTOMP(destinations: Iterable<string>): Promise<number> {
    return (await this.run({ method: 'unsubscribeMany', args: [[...destinations]] })) ?? 0;
  }

  subscribeToAll(flag: boolean): void {
    void this.run({ method: 'subscribeToAll', args: [flag] });
  }

  onConnect(frame?: IFrame): void {
    if (this.engine) this.engine.onConnect(frame);
    else void this.run({ method: 'onConnect', args: [] });
  }

  async sessionOut({ bIsAppExit = false }: { bIsAppExit?: boolean } = {}): Promise<void> {
    await this.run({ method: 'sessionOut', args: [bIsAppExit] });
  }

  retrySocketConnection(): void {
    void this.run({ method: 'retry', args: [] });
  }

  private run(call: EngineCall): Promise<number | undefined> {
    if (this.engine) return runCall(this.engine, call);
    return new Promise((settle) => {
      this.waiting.push({ call, settle });
      this.start();
    });
  }

  private start(): void {
    this.loading ??= this.load().then(
      (engine) => {
        this.engine = engine;
        const waiting = this.waiting;
        this.waiting = [];
        for (const { call, settle } of waiting) void runCall(engine, call).then(settle);
      },
      (e: unknown) => {
        this.loading = undefined;
        this.log(`STOMP connection unavailable (${(e as Error)?.message ?? e}); tried again on the next call`);
        // Every caller gets its answer now; the changes to the table of wanted destinations are
        // kept, to be made once the connection is there.
        const waiting = this.waiting;
        this.waiting = waiting.filter(({ call }) => KEPT.has(call.method)).map(({ call }) => ({ call }));
        for (const { call, settle } of waiting) settle?.(call.method === 'connect' ? 1 : undefined);
      },
    );
  }
}

/** Calls that change the table of wanted destinations: replayed once the connection is there. */
const KEPT = new Set<EngineCall['method']>(['subscribe', 'unsubscribeTopic', 'unsubscribeMany', 'subscribeToAll']);
