/*
 * Drives the live feed over real sockets and over its HTTP test controls, with a server started
 * afresh before each test and closed after it. Tests speak raw STOMP text through a small client
 * that queues what the server sends, so they can wait for one command at a time. Waiting for a
 * reply such as RECEIPT also proves that the server has handled the request before the test acts
 * on the feed object directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { serve, type Served } from '../serve.ts';
import { BizUtils } from '../../src/utils/bizUtils.ts';
import { LIVE_FEED_PATH, LOOKUP_PATH, liveFeedOf, registerSocketLookup } from './index.ts';

let served: Served;

beforeEach(async () => {
  // Port 0 takes any free port, so addresses must be built from served. Test mode adds the
  // /__test/socket routes and the frame log used below.
  served = await serve({ mode: 'dist', port: 0, testMode: true, log: () => {} });
});
afterEach(async () => {
  await served.close();
});

/** A bare STOMP peer that collects whole frames as text. */
async function peer(path = LIVE_FEED_PATH) {
  const ws = new WebSocket(`ws://127.0.0.1:${served.port}${path}`, ['v12.stomp']);
  const frames: string[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (d) => {
    // Heart-beats are bare newlines and are dropped. No partial frame is carried over, which works
    // because the feed sends each frame as one message.
    for (const f of d.toString().split('\0')) if (f.replace(/\n/g, '')) frames.push(f.replace(/^\n+/, ''));
    waiters.splice(0).forEach((w) => w());
  });
  // Listened for before the handshake ends, so that an early close is not missed.
  const closed = new Promise<void>((r) => ws.on('close', () => r()));
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const send = (command: string, headers: Record<string, string> = {}, body = '') =>
    ws.send(
      `${command}\n${Object.entries(headers)
        .map(([k, v]) => `${k}:${v}\n`)
        .join('')}\n${body}\0`,
    );
  // Takes the oldest frame of that command and leaves the others queued, so it does not check
  // order between commands. It has no timeout of its own: a frame that never comes ends in the
  // runner's.
  const next = async (command: string) => {
    for (;;) {
      const i = frames.findIndex((f) => f.startsWith(command + '\n'));
      if (i >= 0) return frames.splice(i, 1)[0];
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  return { ws, frames, send, next, closed };
}

const header = (frame: string, name: string) => frame.match(new RegExp(`^${name}:(.*)$`, 'm'))?.[1];
const body = (frame: string) => frame.slice(frame.indexOf('\n\n') + 2);

describe('live feed socket', () => {
  it('answers CONNECT with the highest shared version and heart-beats', async () => {
    const p = await peer();
    p.send('CONNECT', { 'accept-version': '1.0,1.1,1.2', 'heart-beat': '5000,8000' });
    const connected = await p.next('CONNECTED');
    expect(header(connected, 'version')).toBe('1.2');
    // The reply states the feed's own default offer, whatever the client sent. The beat timers
    // then use the larger of each pair: max(8000, 8000) to send and max(5000, 5000) to expect.
    expect(header(connected, 'heart-beat')).toBe('8000,5000');
    p.ws.close();
  });

  it('sends MESSAGE frames only for subscribed destinations, tagged with the subscription', async () => {
    const feed = liveFeedOf(served.standIn);
    // Pausing stops both the rounds and the snapshot on SUBSCRIBE, so the only MESSAGE is the one
    // pushed below.
    feed.configure({ paused: true });
    const p = await peer();
    p.send('CONNECT', { 'accept-version': '1.2', 'heart-beat': '0,0' });
    await p.next('CONNECTED');
    p.send('SUBSCRIBE', { destination: '/BTC', id: 'sub-0', receipt: 'r-1' });
    await p.next('RECEIPT');
    expect(feed.push('/ETH')).toBe(0);
    expect(feed.push('/BTC')).toBe(1);
    const message = await p.next('MESSAGE');
    expect(header(message, 'destination')).toBe('/BTC');
    expect(header(message, 'subscription')).toBe('sub-0');
    expect(JSON.parse(body(message))).toMatchObject({ symbolToken: 'BTC' });
    p.send('UNSUBSCRIBE', { id: 'sub-0', receipt: 'r-2' });
    await p.next('RECEIPT');
    expect(feed.push('/BTC')).toBe(0);
    p.ws.close();
  });

  it('a new subscriber gets the price as it stands at once, after the receipt, without moving it', async () => {
    const feed = liveFeedOf(served.standIn);
    // A minute between rounds keeps a tick from moving the price between the two snapshots.
    feed.configure({ intervalMs: 60_000 });
    const first = await peer();
    first.send('CONNECT', { 'accept-version': '1.2', 'heart-beat': '0,0' });
    await first.next('CONNECTED');
    first.send('SUBSCRIBE', { destination: '/BTC', id: 'sub-0', receipt: 'r-1' });
    await first.next('RECEIPT');
    const seen = JSON.parse(body(await first.next('MESSAGE')));
    expect(first.frames.findIndex((f) => f.startsWith('RECEIPT'))).toBe(-1);
    const second = await peer();
    second.send('CONNECT', { 'accept-version': '1.2', 'heart-beat': '0,0' });
    await second.next('CONNECTED');
    // Subscription ids are unique per connection only, so sub-0 can be used again here.
    second.send('SUBSCRIBE', { destination: '/BTC', id: 'sub-0' });
    expect(JSON.parse(body(await second.next('MESSAGE'))).lpr).toBe(seen.lpr);
    first.ws.close();
    second.ws.close();
  });

  it('confirms DISCONNECT with its receipt and closes', async () => {
    const p = await peer();
    p.send('CONNECT', { 'accept-version': '1.2' });
    await p.next('CONNECTED');
    p.send('DISCONNECT', { receipt: 'disconnect-0' });
    expect(header(await p.next('RECEIPT'), 'receipt-id')).toBe('disconnect-0');
    await p.closed;
  });

  // The last three cases open with CONNECT because any other first command fails earlier. Where a
  // CONNECTED precedes the ERROR, it simply stays queued.
  it.each([
    ['an unknown command', 'HELLO\n\n\0'],
    ['a frame before CONNECT', 'SUBSCRIBE\ndestination:/BTC\nid:1\n\n\0'],
    ['a SEND on the subscribe-only feed', 'CONNECT\naccept-version:1.2\n\n\0SEND\ndestination:/BTC\n\nhi\0'],
    ['a SUBSCRIBE without a destination', 'CONNECT\naccept-version:1.2\n\n\0SUBSCRIBE\nid:1\n\n\0'],
    ['a version the feed does not speak', 'CONNECT\naccept-version:2.0\n\n\0'],
  ])('answers %s with ERROR and closes', async (_name, raw) => {
    const p = await peer();
    p.ws.send(raw);
    const error = await p.next('ERROR');
    expect(header(error, 'message')).toBeTruthy();
    await p.closed;
  });

  it('reports subscriptions, pauses and drops connections through the test controls', async () => {
    const p = await peer();
    p.send('CONNECT', { 'accept-version': '1.2' });
    await p.next('CONNECTED');
    p.send('SUBSCRIBE', { destination: '/QT25', id: 'sub-0', receipt: 'r' });
    await p.next('RECEIPT');
    const base = served.url;
    const status = await (await fetch(`${base}/__test/socket/subscriptions`)).json();
    expect(status.destinations).toEqual(['/QT25']);
    const paused = await fetch(`${base}/__test/socket/feed`, {
      method: 'POST',
      body: JSON.stringify({ paused: true }),
    });
    expect((await paused.json()).paused).toBe(true);
    const frames = await (await fetch(`${base}/__test/socket/frames`)).json();
    // The log holds only what clients send, so CONNECTED and RECEIPT are absent.
    expect(frames.frames.map((f: { command: string }) => f.command)).toEqual(['CONNECT', 'SUBSCRIBE']);
    const dropped = await fetch(`${base}/__test/socket/drop`, { method: 'POST' });
    expect((await dropped.json()).dropped).toBe(1);
    await p.closed;
  });

  it('the lookup reply points at this socket', async () => {
    registerSocketLookup(served.standIn);
    const reply = await (await fetch(served.url + LOOKUP_PATH)).json();
    // Holds only while STAND_IN_FEED_BROKER is unset; otherwise the lookup answers with the
    // broker's address.
    expect(reply).toEqual({ ipa: `127.0.0.1:${served.port}`, ctx: 'LiveFeed' });
    expect(BizUtils.parseSocketEndpoint(reply)).toBe(`ws://127.0.0.1:${served.port}${LIVE_FEED_PATH}`);
  });

  it('leaves other upgrade paths alone', async () => {
    // The feed declines this path, the socket never opens, and the error rejects peer's wait for
    // open.
    await expect(peer('/elsewhere')).rejects.toBeTruthy();
  });
});
