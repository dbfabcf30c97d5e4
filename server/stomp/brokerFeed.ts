import WebSocket from 'ws';
import { Client, type IStompSocket } from '@stomp/stompjs';

export interface BrokerFeedOptions {
  /** The broker's web-STOMP address the ticks are published to. */
  url: string;
  /** Put before "/" + token: RabbitMQ routes "/topic/<token>" through its topic exchange. */
  prefix: string;
  intervalMs: number;
  /** Every destination ("/" + token) and its next tick body, one round. */
  round: (send: (destination: string, body: string) => void) => void;
  log: (line: string) => void;
  login?: string;
  passcode?: string;
}

/**
 * Publishes the stand-in's ticks into a STOMP broker (RabbitMQ with web-STOMP, one node or a
 * cluster) instead of serving them itself, so the feed's fan-out scales with the broker.
 * Every known destination gets one tick per interval whether or not anyone listens: the broker
 * drops what no queue is bound for.
 */
export class BrokerFeed {
  private readonly client: Client;
  private timer?: ReturnType<typeof setInterval>;

  constructor(private readonly opts: BrokerFeedOptions) {
    this.client = new Client({
      webSocketFactory: () => new WebSocket(opts.url, ['v12.stomp']) as unknown as IStompSocket,
      connectHeaders: opts.login ? { login: opts.login, passcode: opts.passcode ?? '' } : {},
      reconnectDelay: 2000,
      heartbeatIncoming: 10_000,
      heartbeatOutgoing: 10_000,
      connectionTimeout: 10_000,
      discardWebsocketOnCommFailure: true,
      onConnect: () => {
        opts.log(`live feed publishing to ${opts.url}`);
        this.startTicks();
      },
      onWebSocketClose: () => this.stopTicks(),
      onStompError: (frame) => opts.log(`live feed broker error: ${frame.headers.message ?? frame.body}`),
    });
  }

  start(): void {
    this.client.activate();
  }

  /** Sends one round now; answers how many ticks went out. */
  publishRound(): number {
    if (!this.client.connected) return 0;
    let sent = 0;
    this.opts.round((destination, body) => {
      this.client.publish({
        destination: this.opts.prefix + destination,
        body,
        headers: { 'content-type': 'application/json' },
      });
      sent += 1;
    });
    return sent;
  }

  async close(): Promise<void> {
    this.stopTicks();
    await this.client.deactivate({ force: true });
  }

  private startTicks(): void {
    this.stopTicks();
    this.timer = setInterval(() => this.publishRound(), this.opts.intervalMs);
    this.timer.unref?.();
  }

  private stopTicks(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * What the lookup hands the app for a broker: the app builds "<ipa>/<ctx>/socket", so the broker's
 * web-STOMP path must be "/<ctx>/socket" (RabbitMQ: web_stomp.ws_path).
 */
export function brokerLookup(publicUrl: string): { ipa: string; ctx: string } {
  const url = new URL(publicUrl);
  const match = /^\/([^/]+)\/socket\/?$/.exec(url.pathname);
  if (!match || (url.protocol !== 'ws:' && url.protocol !== 'wss:'))
    throw new Error(`the broker address must be ws(s)://host:port/<context>/socket, not ${publicUrl}`);
  return { ipa: `${url.protocol}//${url.host}`, ctx: match[1] };
}
