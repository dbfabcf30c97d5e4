import { appSocket, type TopicSocket } from './liveSocket';

export { appSocket, type TopicSocket } from './liveSocket';

/**
 * The destinations one list holds on the socket. The socket counts holders, so each list takes
 * one hold per destination and gives back exactly the holds it took.
 */
export class TopicHolder {
  private readonly held = new Set<string>();

  constructor(private readonly socket: () => TopicSocket = appSocket) {}

  get destinations(): ReadonlySet<string> {
    return this.held;
  }

  /** Holds every wanted destination and lets go of every other one it held. */
  holdOnly(wanted: Iterable<string>): void {
    const next = new Set(wanted);
    for (const d of [...this.held]) if (!next.has(d)) this.release(d);
    this.hold(next);
  }

  hold(destinations: Iterable<string>): void {
    for (const d of destinations) {
      if (this.held.has(d)) continue;
      this.held.add(d);
      this.socket().subscribeToSTOMP(d);
    }
  }

  releaseAll(): void {
    for (const d of [...this.held]) this.release(d);
  }

  private release(destination: string): void {
    this.held.delete(destination);
    void this.socket().unSubscribeTopic(destination);
  }
}

/** Connects the socket on demand and checks again every `retryMs` until it is up or the list is gone. */
export class ConnectRetry {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly retryMs: number,
    private readonly socket: () => TopicSocket = appSocket,
  ) {}

  ensure = (): void => {
    if (this.stopped || this.timer !== undefined || this.socket().checkStompConnected()) return;
    void this.socket().connectSTORMAndListen();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.ensure();
    }, this.retryMs);
  };

  /** Drops a pending check; the next `ensure` starts over. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }
}
