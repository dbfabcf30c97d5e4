// What one abusive client costs the stand-in: big registration bodies, a feed consumer that stops
// reading, a hundred thousand subscriptions on one socket, and idle sockets. Each figure is what
// the stand-in holds or how long another user waits while it happens.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import WebSocket from 'ws';
import { serve } from '../../server/serve.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const print = (line: string) => console.log(`bench ${line}`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

const dist = mkdtempSync(join(tmpdir(), 'velqora-abuse-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
const served = await serve({ mode: 'dist', distDir: dist, testMode: true, log: () => {} });
const { url, port } = served;

async function post(path: string, body: string) {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  await res.arrayBuffer();
  return res.status;
}

/** How long another user's call takes now, ms; a call that fails is tried again, its time counted. */
async function otherUserMs(): Promise<number> {
  const started = performance.now();
  for (let tries = 0; tries < 5; tries++) {
    try {
      await post('/WebAPI/api/get_sys_config', '{"sno":[44,45,46]}');
      break;
    } catch {
      await sleep(50);
    }
  }
  return performance.now() - started;
}

/** The feed's connections as its test control lists them. */
async function feedConnections(): Promise<Array<{ id: number; subscriptions: unknown[] }>> {
  return (await (await fetch(`${url}/__test/socket/subscriptions`)).json()).connections;
}

print('| abuse | what it does | figure |');

// 1. Registrations whose texts are as long as the body allows.
{
  const big = 'x'.repeat(300 * 1024);
  const before = heapMb();
  let stored = 0;
  const started = performance.now();
  const COUNT = 50;
  for (let i = 0; i < COUNT; i++) {
    const upr = { cmd: '2', lid: `+9190${String(i).padStart(8, '0')}`, ena: big, eid: '', mob: '' };
    const status = await post('/WebAPI/api/registration_request', JSON.stringify({ pwd: big, act: 1, upr }));
    if (status === 200) stored++;
  }
  const ms = (performance.now() - started) / COUNT;
  print(`| ${COUNT} registrations of 600 kB | answered 200 | ${stored} |`);
  print(`| | heap held after them, MB | ${(heapMb() - before).toFixed(1)} |`);
  print(`| | ms per request | ${ms.toFixed(1)} |`);
}

/** A feed client that connects and subscribes `count` destinations in frames under the size limit. */
async function subscriber(count: number): Promise<{ ws: WebSocket }> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/LiveFeed/socket`, ['v12.stomp']);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  let closed = false;
  ws.on('close', () => (closed = true));
  ws.on('error', () => undefined);
  ws.send('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
  await sleep(100);
  for (let from = 0; from < count && !closed; from += 1000) {
    let frames = '';
    for (let i = from; i < Math.min(count, from + 1000); i++)
      frames += `SUBSCRIBE\ndestination:/C${String(i % 500).padStart(4, '0')}\nid:s-${i}\n\n\0`;
    ws.send(frames);
    await sleep(1);
  }
  return { ws };
}

// 2. A consumer that subscribes and stops reading, with the feed ticking every 50 ms.
{
  await post('/__test/socket/feed', '{"intervalMs":50}');
  const before = heapMb();
  const rss = process.memoryUsage().rss;
  const stalled = await subscriber(400);
  await sleep(200);
  const id = Math.max(...(await feedConnections()).map((c) => c.id));
  (stalled.ws as unknown as { _socket: Socket })._socket.pause();
  // A paused socket never reads the close, so the feed's own list tells whether it was dropped.
  let dropped = -1;
  for (let s = 1; s <= 10; s++) {
    await sleep(1000);
    if (dropped < 0 && !(await feedConnections()).some((c) => c.id === id)) dropped = s;
  }
  print(
    `| a consumer of 400 destinations that stops reading, 10 s | dropped after, s | ${dropped < 0 ? 'never' : dropped} |`,
  );
  print(`| | heap grown, MB | ${(heapMb() - before).toFixed(1)} |`);
  print(`| | rss grown, MB | ${((process.memoryUsage().rss - rss) / 1024 / 1024).toFixed(1)} |`);
  stalled.ws.terminate();
  await post('/__test/socket/feed', '{"intervalMs":1000}');
}

// 3. A hundred thousand subscriptions on one socket while another user calls the backend.
{
  // Calls spread over three seconds, so some meet a round of ticks.
  const calls = async () => {
    const ms = [];
    for (let i = 0; i < 30; i++) {
      ms.push(await otherUserMs());
      await sleep(100);
    }
    return ms;
  };
  const quiet = await calls();
  const flood = await subscriber(100_000);
  await sleep(1500);
  const busy = await calls();
  const held = (await feedConnections()).reduce((n, c) => n + c.subscriptions.length, 0);
  const worst = (xs: number[]) => Math.max(...xs).toFixed(1);
  print(`| 100,000 subscriptions on one socket | subscriptions held | ${held} |`);
  print(`| | another user's slowest call, ms (quiet, then during) | ${worst(quiet)}, ${worst(busy)} |`);
  flood.ws.terminate();
}

// 4. Sockets that connect and send nothing.
{
  const sockets = Array.from({ length: 200 }, () => connect(port, '127.0.0.1').on('error', () => undefined));
  await sleep(20_000);
  const open = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
  print(`| 200 sockets that send nothing, 20 s | still open | ${open} |`);
  for (const s of sockets) s.destroy();
}

await served.close();
process.exit(0);
