/*
 * Exercises the live feed's limits over real loopback WebSockets. Each test calls start, which
 * puts a LiveFeed behind a bare HTTP server and leaves both in module variables for the teardown
 * after the test. Peers then speak raw STOMP text built by frame, and the outcome is read from two
 * sides: what a peer received or how its socket ended, and what the feed reports in its status.
 * These effects arrive asynchronously, so until polls for them before the assertions that depend
 * on them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LIVE_FEED_PATH, LiveFeed, type FeedLimits } from './liveFeed.ts';

/**
 * What one client can take of the feed: each limit set small here, so a test reaches it at once.
 */

let server: Server | undefined;
let feed: LiveFeed | undefined;

// The server's close callback fires only once its connections have ended, so the feed and open
// connections are closed first. If no server was started, the promise resolves at once.
afterEach(async () => {
  feed?.close();
  server?.closeAllConnections();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = feed = undefined;
});

/**
 * The 60-second interval is far longer than the waits here, so timed ticks don't mix with what a
 * test pushes. Port 0 has the system pick a free port, readable only after listening has begun.
 */
async function start(limits: Partial<FeedLimits>): Promise<{ feed: LiveFeed; port: number }> {
  const live = new LiveFeed({ seed: 7, intervalMs: 60_000, limits });
  const http = createServer((_req, res) => res.writeHead(404).end());
  http.on('upgrade', (req, socket, head) => {
    if (!live.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  feed = live;
  server = http;
  return { feed: live, port: (http.address() as AddressInfo).port };
}

/**
 * Header values are not escaped, so callers must pass plain ones. For example, UNSUBSCRIBE with id
 * "q-0" becomes "UNSUBSCRIBE\nid:q-0\n\n\0": the blank line ends the headers and the NUL ends the
 * frame.
 */
function frame(command: string, headers: Record<string, string> = {}): string {
  return `${command}\n${Object.entries(headers)
    .map(([k, v]) => `${k}:${v}\n`)
    .join('')}\n\0`;
}

/** A peer that connects (unless told not to) and keeps the frames it receives as text. */
async function peer(port: number, { connect = true, heartBeat = '0,0' } = {}) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${LIVE_FEED_PATH}`, ['v12.stomp']);
  let received = '';
  ws.on('message', (d) => (received += d.toString()));
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  // A refused handshake rejects here, which is how the connection limit test sees its 429.
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  if (connect) {
    ws.send(frame('CONNECT', { 'accept-version': '1.2', 'heart-beat': heartBeat }));
    await until(() => received.includes('CONNECTED'));
  }
  return { ws, closed, received: () => received };
}

async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the feed bounds what one client takes', () => {
  it('drops a consumer that stops reading, and keeps serving one that reads', async () => {
    const { feed, port } = await start({ sendBufferBytes: 256 * 1024 });
    const stalled = await peer(port);
    const reading = await peer(port);
    stalled.ws.send(frame('SUBSCRIBE', { destination: '/BTC', id: 'sub-0' }));
    reading.ws.send(frame('SUBSCRIBE', { destination: '/BTC', id: 'sub-0' }));
    // Both subscriptions must be registered before the first push, or a peer could miss it.
    await until(() => feed.status.connections.every((c) => c.subscriptions.length === 1));
    // The stalled peer reads nothing more: what the feed sends it piles up at the feed's end.
    (stalled.ws as unknown as { _socket: Socket })._socket.pause();
    const body = JSON.stringify({ pad: 'x'.repeat(30_000) });
    // A body is about 30 kB, so roughly nine unsent ones exceed the 256 KiB limit. The system's
    // socket buffers fill first, hence up to 400 rounds, ending as soon as a connection is
    // dropped. Yielding after each push lets the reading peer drain its share.
    for (let i = 0; i < 400 && feed.status.connections.length === 2; i++) {
      feed.push('/BTC', body);
      await new Promise((r) => setImmediate(r));
    }
    await until(() => feed.status.connections.length === 1);
    expect(feed.status.destinations).toEqual(['/BTC']);
    const before = reading.received().length;
    feed.push('/BTC', '{"p":1}');
    await until(() => reading.received().length > before);
    reading.ws.close();
  });

  it('refuses a subscription past the limit, and a destination longer than any token', async () => {
    const { port } = await start({ subscriptionsPerConnection: 3, destinationLength: 20 });
    const p = await peer(port);
    // Subscriptions 0 to 2 fill the limit of three; the fourth is refused and the socket closes.
    for (let i = 0; i < 4; i++) p.ws.send(frame('SUBSCRIBE', { destination: `/C${i}`, id: `sub-${i}` }));
    await p.closed;
    expect(p.received()).toContain('message:Too many subscriptions (at most 3)');
    const q = await peer(port);
    // The slash plus 20 letters makes 21 characters, one past the limit.
    q.ws.send(frame('SUBSCRIBE', { destination: `/${'x'.repeat(20)}`, id: 'sub-0' }));
    await q.closed;
    expect(q.received()).toContain('message:Destination too long');
  });

  it('forgets a destination its last holder lets go of, however many were held', async () => {
    const { feed, port } = await start({ subscriptionsPerConnection: 5000 });
    const p = await peer(port);
    const q = await peer(port);
    for (let i = 0; i < 2000; i += 500) {
      let text = '';
      for (let j = i; j < i + 500; j++) text += frame('SUBSCRIBE', { destination: `/made-up-${j}`, id: `sub-${j}` });
      p.ws.send(text);
    }
    q.ws.send(frame('SUBSCRIBE', { destination: '/made-up-0', id: 'q-0' }));
    await until(() => feed.status.destinations.length === 2000);
    // Both peers hold this destination, so it must survive p's closing while the other 1,999 go.
    expect(feed.push('/made-up-0')).toBe(2);
    p.ws.close();
    await until(() => feed.status.connections.length === 1);
    expect(feed.status.destinations).toEqual(['/made-up-0']);
    q.ws.send(frame('UNSUBSCRIBE', { id: 'q-0' }));
    await until(() => feed.status.destinations.length === 0);
    q.ws.close();
  });

  it('closes a socket that never sends CONNECT, and a connected one that holds nothing and says nothing', async () => {
    const { feed, port } = await start({ connectTimeoutMs: 200, idleTimeoutMs: 300 });
    const silent = await peer(port, { connect: false });
    const idle = await peer(port);
    // "100,0" promises a heartbeat every 100 ms and asks for none back; a bare newline is that
    // heartbeat.
    const beating = await peer(port, { heartBeat: '100,0' });
    const beat = setInterval(() => beating.ws.send('\n'), 100);
    const holding = await peer(port);
    holding.ws.send(frame('SUBSCRIBE', { destination: '/BTC', id: 'sub-0' }));
    await Promise.all([silent.closed, idle.closed]);
    expect(silent.received()).toContain('message:CONNECT expected in time');
    expect(idle.received()).toContain('message:Idle connection closed');
    // Waits a further full idle period, so the two survivors have clearly outlasted the limit: one
    // by beating, the other by its subscription alone.
    await new Promise((r) => setTimeout(r, 300));
    expect(feed.status.connections.map((c) => c.connected)).toEqual([true, true]);
    clearInterval(beat);
    beating.ws.close();
    holding.ws.close();
  });

  it('takes only so many connections from one client at once', async () => {
    const { port } = await start({ connectionsPerClient: 2 });
    const open = [await peer(port, { connect: false }), await peer(port, { connect: false })];
    await expect(peer(port, { connect: false })).rejects.toThrow(/429/);
    open[0].ws.close();
    await open[0].closed;
    const again = await peer(port, { connect: false });
    again.ws.close();
    open[1].ws.close();
  });
});
