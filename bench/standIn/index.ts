// The stand-in under oversized and repeated input: what a 10 MB upload costs it, and how a
// watch-list write grows with the size of the list it writes.
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { StandIn } from '../../server/standIn.ts';
import { COIN_COUNT } from '../../server/api/markets.ts';

// V8 puts gc only into contexts created after the flag is set, so the next line takes it from a
// new context and the bench needs no command-line flag.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';

const standIn = new StandIn({ log: () => {} });
const server = createServer((req, res) => standIn.middleware(req, res, () => res.writeHead(404).end()));
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as AddressInfo).port;
const url = `http://127.0.0.1:${port}`;
const print = (line: string) => console.log(`bench ${line}`);

async function post(path: string, body: string | object, cookie = '') {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Keeps the name=value part of each cookie and drops attributes such as Path, so the parts can
  // be joined into a Cookie header.
  return { status: res.status, text: await res.text(), cookie: res.headers.getSetCookie().map((c) => c.split(';')[0]) };
}

/**
 * Collects first, so the figure is what is still referenced and not garbage awaiting collection.
 */
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

/** Sends the head and body over a plain socket, so the sender holds nothing but the one buffer. */
function upload(body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (d) => (reply += d.toString('latin1')));
    // Resolves on close with the status from the reply's first line, or 0 if the connection ended
    // without one.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
    // The server may cut the connection while the body is still going out; destroying the socket
    // leads to close, which settles the promise.
    socket.on('error', () => socket.destroy());
    const head = `POST /WebAPI/api/login HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\ncontent-type: application/json\r\nconnection: close\r\n`;
    // Chunked encoding announces no total length, so the server learns the size only as bytes
    // arrive. The body is one chunk with its length in hex: 1 MB is 100000.
    socket.write(`${head}transfer-encoding: chunked\r\n\r\n${body.length.toString(16)}\r\n`);
    socket.write(body);
    socket.end('\r\n0\r\n\r\n');
  });
}

/**
 * Allocated before any reading, and subarray shares its memory, so the sender's buffer does not
 * count as growth.
 */
const payload = Buffer.alloc(50 * 1024 * 1024, 0x20);
print('| upload | status | heap the server holds after it, MB | peak rss growth, MB |');
for (const mb of [1, 10, 50]) {
  const before = heapMb();
  const rss = process.memoryUsage().rss;
  const status = await upload(payload.subarray(0, mb * 1024 * 1024));
  // Read before heapMb forces a collection below, which could shrink the figure.
  const grown = (process.memoryUsage().rss - rss) / 1024 / 1024;
  print(
    `| ${mb} MB body${mb === 1 ? ' (the limit)' : ''} | ${status} | ${(heapMb() - before).toFixed(1)} | ${grown.toFixed(1)} |`,
  );
}

const login = await post('/WebAPI/api/login', { lid: 'demo@velqora.test', pwd: PASSWORD, cmd: '1' });
const cookie = login.cookie.join('; ');
const tokens = Array.from({ length: COIN_COUNT }, (_, i) => `C${String(i).padStart(4, '0')}`);
const ROUNDS = 20;
print('| coins written per request | add and remove, ms per request | µs per coin |');
for (const size of [50, 200, COIN_COUNT]) {
  const stk = tokens.slice(0, size);
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i++) {
    await post('/WebAPI/auth/set_watch_list_scrip_details', { fty: 1, stk }, cookie);
    await post('/WebAPI/auth/set_watch_list_scrip_details', { fty: 3, stk }, cookie);
  }
  // Each round sends two requests, so 20 rounds are 40. If they take 400 ms for 200 coins, that is
  // 10 ms a request and 50 µs a coin.
  const ms = (performance.now() - started) / (ROUNDS * 2);
  print(`| ${size} | ${ms.toFixed(2)} | ${((ms * 1000) / size).toFixed(1)} |`);
}

server.close();
standIn.close();
