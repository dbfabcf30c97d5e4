import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import { FrameError, FrameReader, parseFrame, serializeFrame, type Frame } from './frames.ts';
import { TickSeries, type LiveToken } from './ticks.ts';
import { clientOf } from '../requestGuards.ts';

/** Where the lookup reply points the app: ws://<host>/<ctx>/socket. */
export const LIVE_FEED_CONTEXT = 'LiveFeed';
export const LIVE_FEED_PATH = `/${LIVE_FEED_CONTEXT}/socket`;
const VERSIONS = ['1.0', '1.1', '1.2'];
export const MAX_FRAME_BYTES = 64 * 1024;
/**
 * What one client may hold of the feed. The app holds one connection and its screens a few dozen
 * destinations; a screen of every coin, well under a few hundred. A destination is "/" and a token.
 */
export const FEED_LIMITS = {
  subscriptionsPerConnection: 500,
  connectionsPerClient: 50,
  destinationLength: 200,
  /**
   * Text queued for a connection that does not read it: at the feed's pace, a screen of prices is
   * a few kB a second, so a consumer this far behind has stopped reading and is dropped.
   */
  sendBufferBytes: 1024 * 1024,
  /** From the upgrade to CONNECT. */
  connectTimeoutMs: 10_000,
  /** A connection that holds nothing and has said nothing (not even a heart-beat) for this long goes. */
  idleTimeoutMs: 120_000,
  /** Frames kept by the test-mode log, newest last. */
  loggedFrames: 10_000,
};
export type FeedLimits = typeof FEED_LIMITS;
/** A quote of a long-unwatched token walks at most this many steps at once. */
const QUOTE_CATCH_UP_STEPS = 60;

export interface LiveFeedOptions {
  seed: number;
  /** Every subscribed destination gets one tick per interval. */
  intervalMs?: number;
  /** What the feed offers in CONNECTED's heart-beat: it sends every `send` ms and wants a beat every `receive` ms. */
  heartbeat?: { send: number; receive: number };
  /** Keep a log of the frames clients send (test mode). */
  logFrames?: boolean;
  now?: () => number;
  limits?: Partial<FeedLimits>;
}

export interface LoggedFrame {
  connection: number;
  command: string;
  headers: Record<string, string>;
}

interface Subscription {
  id: string;
  destination: string;
  connection: FeedConnection;
}

/**
 * How a refused SUBSCRIBE is answered, as RabbitMQ does: "error" sends ERROR "Unknown destination"
 * and keeps the connection; "close" closes the connection without a word (an access refusal).
 */
export type RefusalMode = 'error' | 'close';

class FeedConnection {
  version = '1.0';
  connected = false;
  readonly subscriptions = new Map<string, Subscription>();
  readonly reader = new FrameReader();
  readonly openedAt = Date.now();
  lastHeard = Date.now();
  private beats: ReturnType<typeof setInterval>[] = [];

  constructor(
    readonly id: number,
    readonly socket: WebSocket,
    readonly client: string,
    readonly muted: () => boolean,
    private readonly maxBuffered: number,
  ) {}

  send(frame: Frame): void {
    this.sendRaw(serializeFrame(frame, this.version));
  }

  sendRaw(text: string): void {
    if (this.socket.readyState !== this.socket.OPEN || this.muted()) return;
    // A consumer that stopped reading would make the queue grow for ever: it is dropped instead,
    // as a broker drops a slow consumer, and a live client reconnects by itself.
    if (this.socket.bufferedAmount > this.maxBuffered) {
      this.socket.terminate();
      return;
    }
    this.socket.send(text);
  }

  every(ms: number, task: () => void): void {
    this.beats.push(setInterval(task, ms));
  }

  stop(): void {
    for (const beat of this.beats) clearInterval(beat);
    this.beats = [];
  }
}

/**
 * The stand-in's subscribe-only STOMP feed: it answers CONNECT, keeps each connection's
 * subscriptions and pushes a seeded tick to every subscribed destination each interval.
 */
export class LiveFeed {
  private readonly wss = new WebSocketServer({
    noServer: true,
    // The app sends only small control frames; a larger one closes the connection (1009).
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (offered) =>
      ['v12.stomp', 'v11.stomp', 'v10.stomp'].find((p) => offered.has(p)) ?? [...offered][0] ?? false,
  });
  private readonly connections = new Map<number, FeedConnection>();
  /** Every subscription by its destination; a destination nobody holds has no entry. */
  private readonly held = new Map<string, Set<Subscription>>();
  private readonly perClient = new Map<string, number>();
  private readonly series = new Map<string, TickSeries>();
  private readonly declared = new Map<string, LiveToken>();
  private nextConnection = 1;
  private nextMessage = 0;
  private timer?: ReturnType<typeof setInterval>;
  private seed: number;
  private intervalMs: number;
  private paused = false;
  /** A broker's rounds move every declared series, watched here or not. */
  private roundsDriven = false;
  /** A hung server: connections stay open, but nothing is read, answered or sent. */
  private muted = false;
  private readonly heartbeat: { send: number; receive: number };
  private readonly now: () => number;
  readonly frames: LoggedFrame[] = [];
  private readonly logFrames: boolean;
  private readonly limits: FeedLimits;
  /** Destinations a SUBSCRIBE is refused for (test mode), and how the refusal is made. */
  private readonly refusals = new Map<string, RefusalMode>();
  private sweeper?: ReturnType<typeof setInterval>;

  constructor(opts: LiveFeedOptions) {
    this.seed = opts.seed;
    this.intervalMs = opts.intervalMs ?? 1000;
    this.heartbeat = opts.heartbeat ?? { send: 8000, receive: 5000 };
    this.logFrames = opts.logFrames ?? false;
    this.now = opts.now ?? Date.now;
    this.limits = { ...FEED_LIMITS, ...opts.limits };
  }

  /** Market areas name their coins, indices and pairs so ticks carry their names and prices. */
  declare(token: string, info: LiveToken): void {
    this.declared.set(token, info);
    this.series.delete(token);
  }

  handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== LIVE_FEED_PATH) return false;
    const client = clientOf(req);
    if ((this.perClient.get(client) ?? 0) >= this.limits.connectionsPerClient) {
      socket.end('HTTP/1.1 429 Too Many Connections\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, client));
    return true;
  };

  get status() {
    return {
      paused: this.paused,
      muted: this.muted,
      /** MESSAGE frames sent so far, to every connection. */
      sent: this.nextMessage,
      intervalMs: this.intervalMs,
      connections: [...this.connections.values()].map((c) => ({
        id: c.id,
        version: c.version,
        connected: c.connected,
        subscriptions: [...c.subscriptions.values()].map(({ id, destination }) => ({ id, destination })),
      })),
      destinations: [...this.held.keys()],
    };
  }

  configure({ paused, muted, intervalMs }: { paused?: boolean; muted?: boolean; intervalMs?: number }): void {
    if (typeof paused === 'boolean') this.paused = paused;
    if (typeof muted === 'boolean') this.muted = muted;
    if (typeof intervalMs === 'number' && Number.isFinite(intervalMs) && intervalMs >= 1) {
      this.intervalMs = intervalMs;
      if (this.timer) {
        this.stopTimer();
        this.startTimer();
      }
    }
    this.syncTimer();
  }

  /** Drops every connection without a goodbye, as a lost network would. */
  dropAll(): number {
    const n = this.connections.size;
    for (const c of [...this.connections.values()]) c.socket.terminate();
    return n;
  }

  /** Sends one tick to every subscription on the destination (or the given body); answers how many went out. */
  push(destination: string, body?: string): number {
    const targets = this.subscribersOf(destination);
    if (targets.length === 0) return 0;
    const text = body ?? this.seriesOf(destination).next(this.now());
    for (const sub of targets) this.sendMessage(sub, text);
    return targets.length;
  }

  /**
   * A MESSAGE whose content-length claims `claimedLength` bytes, however long the body really is:
   * a client that trusts it reads the frames after it as body.
   */
  pushFalseLength(destination: string, claimedLength: number, body = '{}'): number {
    const targets = this.subscribersOf(destination);
    for (const sub of targets) {
      const head = `MESSAGE\ndestination:${destination}\nmessage-id:${this.nextMessage++}\nsubscription:${sub.id}`;
      sub.connection.sendRaw(`${head}\ncontent-length:${claimedLength}\n\n${body}\0`);
    }
    return targets.length;
  }

  /** An ERROR frame on every connection that leaves it open, as RabbitMQ does for a minor fault. */
  sendError(message: string, body: string): number {
    for (const c of this.connections.values())
      c.send({ command: 'ERROR', headers: { message, 'content-type': 'text/plain' }, body });
    return this.connections.size;
  }

  /** From now on a SUBSCRIBE to the destination is refused (`mode` absent: accepted again). */
  refuse(destination: string, mode?: RefusalMode): void {
    if (mode) this.refusals.set(destination, mode);
    else this.refusals.delete(destination);
  }

  /**
   * Walks an unwatched token's price on to now at the feed's pace, for replies that quote prices
   * a screen refreshes without subscribing (the script information): such a price moves as the
   * ticks would have, and a later subscriber's ticks carry on from it. A watched token, or every
   * token while a broker's rounds move them all, is left where its last tick put it.
   */
  catchUp(token: string): void {
    const destination = `/${token}`;
    if (this.roundsDriven || this.held.has(destination)) return;
    this.seriesOf(destination).catchUp(this.now(), this.intervalMs, QUOTE_CATCH_UP_STEPS);
  }

  /** A tick for every declared destination, listened to or not, for a broker to fan out. */
  declaredRound(send: (destination: string, body: string) => void): void {
    this.roundsDriven = true;
    const now = this.now();
    for (const token of this.declared.keys()) send(`/${token}`, this.seriesOf(`/${token}`).next(now));
  }

  /** One round of the feed: a tick for every subscribed destination. */
  tick(): number {
    let sent = 0;
    const now = this.now();
    // A pair watched without its coin still follows a moving coin: the coin walks as if watched.
    const walked = new Set<string>();
    for (const destination of this.held.keys()) {
      const follows = this.declared.get(destination.replace(/^\//, ''))?.follows;
      if (!follows || this.held.has(`/${follows}`) || walked.has(follows)) continue;
      walked.add(follows);
      this.seriesOf(`/${follows}`).next(now);
    }
    for (const [destination, targets] of [...this.held]) {
      const body = this.seriesOf(destination).next(now);
      for (const sub of [...targets]) this.sendMessage(sub, body);
      sent += targets.size;
    }
    return sent;
  }

  /** Where a token's ticks stand now, so other answers about it can agree with them. */
  quote(token: string): { price: number; open: number } {
    return this.seriesOf(`/${token}`).quote;
  }

  reset(seed: number): void {
    this.seed = seed;
    this.series.clear();
    this.frames.length = 0;
    this.paused = false;
    this.muted = false;
    this.refusals.clear();
    this.syncTimer();
  }

  close(): void {
    this.stopTimer();
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = undefined;
    for (const c of this.connections.values()) {
      c.stop();
      c.socket.terminate();
    }
    this.connections.clear();
    this.wss.close();
  }

  private subscribersOf(destination: string): Subscription[] {
    return [...(this.held.get(destination) ?? [])];
  }

  private hold(sub: Subscription): void {
    sub.connection.subscriptions.set(sub.id, sub);
    const holders = this.held.get(sub.destination);
    if (holders) holders.add(sub);
    else this.held.set(sub.destination, new Set([sub]));
  }

  /** A destination its last holder lets go of is forgotten, with its prices unless the market names it. */
  private release(sub: Subscription): void {
    sub.connection.subscriptions.delete(sub.id);
    const holders = this.held.get(sub.destination);
    if (!holders) return;
    holders.delete(sub);
    if (holders.size > 0) return;
    this.held.delete(sub.destination);
    const token = sub.destination.replace(/^\//, '');
    if (!this.declared.has(token)) this.series.delete(token);
  }

  private seriesOf(destination: string): TickSeries {
    const token = destination.replace(/^\//, '');
    let series = this.series.get(token);
    if (!series) {
      const declared = this.declared.get(token);
      const follows = declared?.kind === 'pair' ? declared.follows : undefined;
      // Reading the coin's series does not move it, so its own ticks stay as they would be.
      const reference = follows ? () => this.seriesOf(`/${follows}`).quote : undefined;
      series = new TickSeries(this.seed, token, declared, reference);
      this.series.set(token, series);
    }
    return series;
  }

  private sendMessage(sub: Subscription, body: string): void {
    sub.connection.send({
      command: 'MESSAGE',
      headers: {
        destination: sub.destination,
        'message-id': String(this.nextMessage++),
        subscription: sub.id,
        'content-type': 'application/json',
      },
      body,
    });
  }

  private accept(socket: WebSocket, client: string): void {
    const c = new FeedConnection(this.nextConnection++, socket, client, () => this.muted, this.limits.sendBufferBytes);
    this.connections.set(c.id, c);
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    this.startSweeper();
    socket.on('message', (data: RawData) => this.receive(c, data.toString()));
    socket.on('close', () => {
      c.stop();
      for (const sub of [...c.subscriptions.values()]) this.release(sub);
      this.connections.delete(c.id);
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
      this.syncTimer();
    });
    socket.on('error', () => socket.terminate());
  }

  /**
   * Ends connections that hold the feed's resources for nothing: one that never sent CONNECT, and
   * one that holds no destination and has been silent (no frame, no heart-beat) for a long while.
   */
  private sweep(): void {
    const now = Date.now();
    for (const c of this.connections.values()) {
      if (this.muted) continue;
      if (!c.connected && now - c.openedAt > this.limits.connectTimeoutMs) this.fail(c, 'CONNECT expected in time');
      else if (c.connected && c.subscriptions.size === 0 && now - c.lastHeard > this.limits.idleTimeoutMs)
        this.fail(c, 'Idle connection closed');
    }
    if (this.connections.size === 0 && this.sweeper) {
      clearInterval(this.sweeper);
      this.sweeper = undefined;
    }
  }

  private startSweeper(): void {
    if (this.sweeper) return;
    const every = Math.max(50, Math.min(this.limits.connectTimeoutMs, this.limits.idleTimeoutMs) / 4);
    this.sweeper = setInterval(() => this.sweep(), every);
    this.sweeper.unref?.();
  }

  private receive(c: FeedConnection, chunk: string): void {
    if (this.muted) return;
    c.lastHeard = Date.now();
    for (const text of c.reader.push(chunk)) {
      let frame: Frame;
      try {
        frame = parseFrame(text, c.version);
      } catch (e) {
        this.fail(c, e instanceof FrameError ? e.message : 'Malformed frame');
        return;
      }
      if (this.logFrames) {
        this.frames.push({ connection: c.id, command: frame.command, headers: frame.headers });
        if (this.frames.length > this.limits.loggedFrames)
          this.frames.splice(0, this.frames.length - this.limits.loggedFrames);
      }
      if (!this.handle(c, frame)) return;
    }
    if (c.reader.buffered > MAX_FRAME_BYTES) this.fail(c, 'Frame too large');
  }

  /** Answers false when the connection has ended. */
  private handle(c: FeedConnection, frame: Frame): boolean {
    const { command, headers } = frame;
    let snapshot: Subscription | undefined;
    if (!c.connected && command !== 'CONNECT' && command !== 'STOMP') {
      this.fail(c, 'Expected CONNECT');
      return false;
    }
    switch (command) {
      case 'CONNECT':
      case 'STOMP':
        return this.connect(c, headers);
      case 'SUBSCRIBE': {
        const { destination } = headers;
        const id = headers.id ?? (c.version === '1.0' ? destination : undefined);
        if (!destination || !destination.startsWith('/'))
          return this.fail(c, 'SUBSCRIBE needs a destination "/" + token');
        if (destination.length > this.limits.destinationLength) return this.fail(c, 'Destination too long');
        if (!id) return this.fail(c, 'SUBSCRIBE needs an id');
        if (c.subscriptions.has(id)) return this.fail(c, `Subscription id ${id} is already in use`);
        if (c.subscriptions.size >= this.limits.subscriptionsPerConnection)
          return this.fail(c, `Too many subscriptions (at most ${this.limits.subscriptionsPerConnection})`);
        const refusal = this.refusals.get(destination);
        if (refusal === 'close') {
          c.stop();
          c.socket.close(1000, 'STOMP died');
          return false;
        }
        if (refusal === 'error') {
          const body = `'${destination}' is not a valid destination.\n`;
          c.send({ command: 'ERROR', headers: { message: 'Unknown destination', 'content-type': 'text/plain' }, body });
          return true;
        }
        const subscription = { id, destination, connection: c };
        this.hold(subscription);
        this.syncTimer();
        // A new subscriber gets the price as it stands at once (after the receipt), as a market
        // feed's snapshot does, instead of waiting up to a whole interval for the next round.
        if (!this.paused) snapshot = subscription;
        break;
      }
      case 'UNSUBSCRIBE': {
        const id = headers.id ?? (c.version === '1.0' ? headers.destination : undefined);
        if (!id) return this.fail(c, 'UNSUBSCRIBE needs an id');
        const sub = c.subscriptions.get(id);
        if (sub) this.release(sub);
        this.syncTimer();
        break;
      }
      case 'DISCONNECT':
        if (headers.receipt !== undefined)
          c.send({ command: 'RECEIPT', headers: { 'receipt-id': headers.receipt }, body: '' });
        c.stop();
        c.socket.close();
        return false;
      default:
        return this.fail(c, `${command} is not accepted on this feed`);
    }
    if (headers.receipt !== undefined)
      c.send({ command: 'RECEIPT', headers: { 'receipt-id': headers.receipt }, body: '' });
    if (snapshot) this.sendMessage(snapshot, this.seriesOf(snapshot.destination).snapshot(this.now()));
    return true;
  }

  private connect(c: FeedConnection, headers: Record<string, string>): boolean {
    if (c.connected) return this.fail(c, 'Already connected');
    const offered = (headers['accept-version'] ?? '1.0').split(',').map((v) => v.trim());
    const version = [...VERSIONS].reverse().find((v) => offered.includes(v));
    if (!version) return this.fail(c, `Supported protocol versions are ${VERSIONS.join(',')}`);
    c.version = version;
    c.connected = true;
    const reply: Record<string, string> = { version, server: 'Velqora-stand-in/1', session: `session-${c.id}` };
    if (version !== '1.0') {
      const [cx, cy] = (headers['heart-beat'] ?? '0,0').split(',').map((v) => Number.parseInt(v, 10) || 0);
      reply['heart-beat'] = `${this.heartbeat.send},${this.heartbeat.receive}`;
      if (this.heartbeat.send > 0 && cy > 0) {
        c.every(Math.max(this.heartbeat.send, cy), () => c.sendRaw('\n'));
      }
      if (this.heartbeat.receive > 0 && cx > 0) {
        const expected = Math.max(this.heartbeat.receive, cx);
        c.every(expected, () => {
          if (!this.muted && Date.now() - c.lastHeard > expected * 2) c.socket.terminate();
        });
      }
    }
    c.send({ command: 'CONNECTED', headers: reply, body: '' });
    return true;
  }

  private fail(c: FeedConnection, message: string): false {
    c.send({ command: 'ERROR', headers: { message, 'content-type': 'text/plain' }, body: message });
    c.stop();
    c.socket.close();
    return false;
  }

  private syncTimer(): void {
    const wanted = !this.paused && this.held.size > 0;
    if (wanted && !this.timer) this.startTimer();
    else if (!wanted) this.stopTimer();
  }

  private startTimer(): void {
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    this.timer.unref?.();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
