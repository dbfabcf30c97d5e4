/*
 * Sends malformed, oversized, slow and random requests to a running server and checks both the
 * answer and that the server lives on. Cases that `fetch` would refuse or repair go through `raw`
 * as plain bytes, the others through `post`. Most tests end by comparing a new `snapshot` with one
 * taken earlier, so they depend on each other's data staying untouched. A second server with short
 * timeouts is used for the slow clients, so that its limits cannot cut off the other tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Rng } from './rng.ts';
import { serve, type Served } from './serve.ts';
import { LIVE_FEED_PATH } from './stomp/index.ts';

/** A body above 1 MB gets 413. */
const MAX_BODY_BYTES = 1024 * 1024;
/** JSON nested deeper than 64 gets 400. */
const MAX_JSON_DEPTH = 64;
/** A socket frame above 64 kB closes the socket. */
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Bad input of every kind against a real stand-in on 127.0.0.1: after each attack the server
 * must still answer, with its data as it was.
 */

const PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';
let served: Served;
let dist: string;
/**
 * Filled in by `beforeAll`, after the test tables below have been built. That is why the tables
 * carry the placeholders HOST and PORT instead of the real values.
 */
let host = '';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velqora-chaos-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  served = await serve({ mode: 'dist', distDir: dist, testMode: true, log: () => {} });
  host = `127.0.0.1:${served.port}`;
});

afterAll(async () => {
  await served.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Sends raw bytes and answers with what came back before the server closed or went quiet. */
function raw(bytes: string | Buffer, { abortAfterMs }: { abortAfterMs?: number } = {}): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(served.port, '127.0.0.1');
    let reply = '';
    // May run several times, since destroying the socket also fires `close`; the later calls do
    // nothing, as a promise settles once.
    const done = () => {
      clearTimeout(quiet);
      socket.destroy();
      resolve(reply);
    };
    // Set once and not restarted by incoming data, so a call lasts about 1.5 seconds at most, even
    // when the server never answers.
    const quiet = setTimeout(done, 1500);
    socket.on('data', (d) => {
      // With latin1 one byte becomes one character, so the text length can be compared with the
      // content-length below.
      reply += d.toString('latin1');
      if (/transfer-encoding: chunked/i.test(reply)) {
        if (reply.endsWith('0\r\n\r\n')) done();
      } else if (/\r\n\r\n/.test(reply)) {
        // A reply without a content-length counts as complete once its headers end. The 4 is the
        // blank line itself: headers ending at index 100 with a length of 20 need 124 characters.
        const length = Number(/content-length: (\d+)/i.exec(reply)?.[1] ?? 0);
        if (reply.length - reply.indexOf('\r\n\r\n') - 4 >= length) done();
      }
    });
    // An error resolves instead of rejecting: a server may answer and then reset the connection,
    // and the status received before that still counts.
    socket.on('error', done);
    socket.on('close', done);
    socket.write(bytes);
    if (abortAfterMs !== undefined) setTimeout(done, abortAfterMs);
  });
}

/**
 * Gives 0 when no status line came back, which matches none of the expected statuses.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);

/**
 * A string body is sent as it stands, so that broken JSON can be posted; anything else is
 * serialised first.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${served.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any;
  try {
    // Text that is not JSON leaves `json` undefined, so a test that reads the envelope fails
    // there, not inside this helper.
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: res.status,
    text,
    json,
    cookie: res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; '),
  };
}

/** What must survive every attack: the server answers, the seeded data and a user's own data. */
async function snapshot() {
  // Each snapshot signs in afresh, so it also proves that login still works and does not depend on
  // an older session.
  const login = await post('/WebAPI/api/login', { lid: 'demo@velqora.test', pwd: PASSWORD, cmd: '1' });
  expect(login.json.msg.erc).toBe(0);
  const coins = await post('/WebAPI/api/get_crypto_scrip_details', { pno: 1, psz: 5 });
  const list = await post('/WebAPI/auth/get_watch_list_scrip_details', { pno: 1, psz: -1 }, { cookie: login.cookie });
  // Only the coins' ids are kept, so a price that moved between two snapshots does not make them
  // differ.
  return { coins: coins.json.cdl.map((c: { stk: string }) => c.stk), favourites: list.json.wdr };
}

describe('one request that used to bring the stand-in down', () => {
  let before: Awaited<ReturnType<typeof snapshot>>;

  beforeAll(async () => {
    const login = await post('/WebAPI/api/login', { lid: 'demo@velqora.test', pwd: PASSWORD, cmd: '1' });
    // Gives the demo user one favourite, because an empty list would look the same after its data
    // had been lost. No `wli` is sent, so the coin goes to the default list.
    await post('/WebAPI/auth/set_watch_list_scrip_details', { fty: 1, stk: ['C0003'] }, { cookie: login.cookie });
    before = await snapshot();
    // Holds only if the list was empty before; it also shows that the favourite was stored and
    // that the comparisons have something to compare.
    expect(before.favourites).toHaveLength(1);
  });

  const json = 'content-type: application/json\r\n';
  it.each([
    ['a bad percent-encoding in the path', `GET /% HTTP/1.1\r\nhost: HOST\r\n\r\n`, 400],
    [
      'a bad percent-encoding in a backend path',
      `POST /WebAPI/api/%zz HTTP/1.1\r\nhost: HOST\r\ncontent-length: 0\r\n\r\n`,
      400,
    ],
    [
      'a bad percent-encoding in the query',
      `GET /__markets/icon/C0001.svg?x=%&y=%zz HTTP/1.1\r\nhost: HOST\r\n\r\n`,
      200,
    ],
    ['a bad icon name', `GET /__markets/icon/%E0%A4%A.svg HTTP/1.1\r\nhost: HOST\r\n\r\n`, 400],
    ['a "zull=%" cookie', `GET /WebAPI/auth/fetch_user HTTP/1.1\r\nhost: HOST\r\ncookie: zull=%; csf=%E0\r\n\r\n`, 401],
    ['an absolute-form target with a bad host', `GET http://[bad/ HTTP/1.1\r\nhost: HOST\r\n\r\n`, 400],
    ['an absolute-form target naming another host', `GET http://evil.test/ HTTP/1.1\r\nhost: HOST\r\n\r\n`, 200],
    ['another Host (DNS rebinding)', `GET / HTTP/1.1\r\nhost: rebind.evil.test:PORT\r\n\r\n`, 421],
    [
      'another Host on a backend path',
      `POST /WebAPI/api/login HTTP/1.1\r\nhost: evil.test\r\n${json}content-length: 2\r\n\r\n{}`,
      421,
    ],
    ['no Host at all', `GET / HTTP/1.0\r\n\r\n`, 421],
    [
      'a mis-chunked body',
      `POST /WebAPI/api/login HTTP/1.1\r\nhost: HOST\r\n${json}transfer-encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      400,
    ],
    [
      'a text body on a backend path',
      `POST /WebAPI/api/login HTTP/1.1\r\nhost: HOST\r\ncontent-type: text/plain\r\ncontent-length: 2\r\n\r\n{}`,
      415,
    ],
    [
      'a form body on a backend path',
      `POST /WebAPI/api/login HTTP/1.1\r\nhost: HOST\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 5\r\n\r\nlid=x`,
      415,
    ],
    [
      'a declared body over the limit',
      `POST /WebAPI/api/login HTTP/1.1\r\nhost: HOST\r\n${json}content-length: ${MAX_BODY_BYTES + 1}\r\n\r\n{`,
      413,
    ],
  ])('%s', async (_name, request, status) => {
    // The replacement is case-sensitive, so the lower-case `host:` header names stay as they are.
    const reply = await raw(request.replaceAll('HOST', host).replaceAll('PORT', String(served.port)));
    // For the declared oversized body only one byte is ever sent, so the 413 has to come from the
    // content-length header alone. A server waiting for the rest would leave the status at 0.
    expect(statusOf(reply)).toBe(status);
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['non-JSON', 'lid=demo', 400],
    ['JSON cut short', '{"lid": "demo@velqora.test", "pwd"', 400],
    ['nesting deeper than the limit', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), 400],
    ['nesting far deeper', `{"a":${'['.repeat(60_000)}`, 400],
    ['a number too long to be an id', `{"pno": ${'9'.repeat(5000)}}`, 400],
    ['a number beyond the range', '{"psz": 1e999}', 400],
    ['a body of the wrong kind', '[1, 2, 3]', 400],
    ['a string body', '"lid"', 400],
    ['a null body', 'null', 400],
  ])('answers %s with a clear status and the envelope', async (_name, body, status) => {
    for (const path of [
      '/WebAPI/api/login',
      '/WebAPI/api/get_crypto_scrip_details',
      '/WebAPI/auth/get_watch_list_master',
    ]) {
      const reply = await post(path, body);
      // No cookie is sent, so a signed-in route may answer 401 whether it checks the session or
      // the body first; the other routes must give the exact status.
      expect(reply.status === status || (reply.status === 401 && path.includes('/auth/'))).toBe(true);
      expect(reply.json.msg).toHaveProperty('erc');
    }
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a body over the limit while it arrives', async () => {
    // 10 MiB of spaces, ten times the limit. Blanks are valid JSON whitespace, so the size is what
    // gets refused, not a stray character.
    const big = Buffer.alloc(10 * 1024 * 1024, 0x20);
    const head = `POST /WebAPI/api/login HTTP/1.1\r\nhost: ${host}\r\n${json}transfer-encoding: chunked\r\n\r\n`;
    // One chunk with its size in hex, here a00000. Chunked encoding declares no total length, so
    // the server can only find the excess by counting bytes as they arrive.
    const chunk = Buffer.concat([Buffer.from(`${big.length.toString(16)}\r\n`), big, Buffer.from('\r\n0\r\n\r\n')]);
    const reply = await raw(Buffer.concat([Buffer.from(head), chunk]));
    expect(statusOf(reply)).toBe(413);
    expect(await snapshot()).toEqual(before);
  });

  it('survives bodies that end half-way, and requests cut before their headers end', async () => {
    // Promises 1000 bytes, sends a few and drops the connection after 50 ms. None of these four
    // calls checks a reply; the snapshot at the end is the test.
    await raw(`POST /WebAPI/api/login HTTP/1.1\r\nhost: ${host}\r\n${json}content-length: 1000\r\n\r\n{"lid":`, {
      abortAfterMs: 50,
    });
    // The chunk announces 5 bytes but only 4 follow, so the cut falls inside a chunk.
    await raw(
      `POST /WebAPI/api/login HTTP/1.1\r\nhost: ${host}\r\n${json}transfer-encoding: chunked\r\n\r\n5\r\n{"li`,
      {
        abortAfterMs: 50,
      },
    );
    await raw(`GET / HTTP/1.1\r\nhost: ${host}\r\ncookie: zu`, { abortAfterMs: 50 });
    // Bytes that do not form an HTTP request line at all.
    await raw(Buffer.from([0x16, 0x03, 0x01, 0x00, 0xff, 0x01, 0x00]));
    expect(await snapshot()).toEqual(before);
  });

  it('refuses socket upgrades from another Host or with a broken target, and frames over the limit', async () => {
    const refused = await raw(
      `GET ${LIVE_FEED_PATH} HTTP/1.1\r\nhost: evil.test\r\nupgrade: websocket\r\nconnection: Upgrade\r\n` +
        'sec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==\r\nsec-websocket-version: 13\r\n\r\n',
    );
    expect(statusOf(refused)).toBe(421);
    const broken = await raw(
      `GET http://[x/ HTTP/1.1\r\nhost: ${host}\r\nupgrade: websocket\r\nconnection: Upgrade\r\n\r\n`,
    );
    expect(statusOf(broken)).toBe(400);
    const ws = new WebSocket(`ws://${host}${LIVE_FEED_PATH}`, ['v12.stomp']);
    // Sending before the socket is open would throw, so the test waits for the handshake.
    await new Promise((r) => ws.once('open', r));
    // Listens before the frame is sent, so the close cannot slip by unseen.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    ws.send('x'.repeat(MAX_FRAME_BYTES + 1));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    expect(await snapshot()).toEqual(before);
  });

  it('keeps no secret in the request log', async () => {
    const login = await post('/WebAPI/api/login', { lid: 'demo@velqora.test', pwd: PASSWORD, cmd: '1' });
    // Puts secrets into body fields other than the login password, so the log is checked for those
    // as well.
    await post('/WebAPI/api/new_password_request', { lid: 'x', npw: 'N3w-Secret!', opt: 'code-Zq9137', rei: 'r' });
    await post('/WebAPI/auth/fetch_user', {}, { cookie: login.cookie });
    // Read last, after the requests carrying the secrets have been answered. The whole log becomes
    // one text, so a secret is found at any depth.
    const log = JSON.stringify((await (await fetch(`${served.url}/__test/requests`)).json()).requests);
    for (const secret of [
      PASSWORD,
      'N3w-Secret!',
      'code-Zq9137',
      ...login.cookie.split(/[=;] ?/).filter((_, i) => i % 2),
    ]) {
      expect(log).not.toContain(secret);
    }
    // Guards against an empty pass: the cookie's name must be in the log, which shows that the
    // requests were recorded while the cookie values were left out.
    expect(log).toContain('"zull"');
  });
});

describe('a bounded fuzz of every stand-in route', () => {
  const KEYS = [
    'lid',
    'pwd',
    'cmd',
    'stk',
    'wli',
    'pno',
    'psz',
    'fty',
    'sno',
    'upr',
    'act',
    'rei',
    'opt',
    'ovt',
    'da1',
  ];
  // Together with `KEYS` this makes 29 field names; only those in `KEYS` are also used inside the
  // nested `upr` object.
  const more = ['itn', 'tty', 'flg', 'trf', 'sst', 'nid', 'typ', 'uid', 'eid', 'npw', 'opw', 'rsc', 'ena', 'sid'];
  const WEIRD: unknown[] = [
    null,
    true,
    '',
    '%',
    '%E0%A4%A',
    '\u0000\uFFFF\uD800',
    // Longer than any field the stand-in keeps, while the body stays under the size limit.
    'x'.repeat(3_000),
    -1,
    0,
    1.5,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER,
    [],
    [null, {}, [], 'C0001'],
    {},
    { lid: {}, __proto__: 1 },
    Array.from({ length: 1200 }, (_, i) => `C${i}`),
  ];

  it('answers every route, whatever it is sent, below 500 and with its data kept', async () => {
    const before = await snapshot();
    // The fixed seed repeats the same sequence of draws in every run, so a failure can be
    // reproduced. Adding a draw or changing the route order shifts all later inputs.
    const rng = new Rng(4242);
    const routes = served.standIn
      .routeNames()
      .filter((r) => !r.includes('/__test/'))
      .map((r) => r.split(' ') as [string, string]);
    // Without this check a short or empty route list would let the loop pass with almost nothing
    // tested.
    expect(routes.length).toBeGreaterThan(30);
    // Signed-in routes get a live session of a user other than the one the snapshot reads.
    const session = (await post('/WebAPI/api/login', { lid: '+919876543210', pwd: PASSWORD, cmd: '2' })).cookie;
    const statuses = new Map<number, number>();
    const failures: string[] = [];
    for (const [method, path] of routes) {
      for (let round = 0; round < 12; round++) {
        const body: Record<string, unknown> = {};
        // Each field is present with a chance of 0.4, so a body carries about 11 or 12 of the 29.
        for (const key of [...KEYS, ...more]) if (rng.next() < 0.4) body[key] = rng.pick(WEIRD);
        if (rng.next() < 0.3) body.upr = Object.fromEntries(KEYS.map((k) => [k, rng.pick(WEIRD)]));
        // Round 0 sends an empty body and round 1 a bare odd value in place of an object; the
        // other ten rounds send the generated fields.
        const text = round === 0 ? '' : round === 1 ? JSON.stringify(rng.pick(WEIRD)) : JSON.stringify(body);
        // A route ending in a slash takes a name after it, so one is appended: a plausible one, an
        // encoded parent path, a very long one or a bare digit.
        const target = path.endsWith('/')
          ? `${path}${rng.pick(['C0001.svg', '%2e%2e%2f', 'x'.repeat(3000), '1'])}`
          : path;
        const res = await fetch(`${served.url}${target}?pno=${rng.pick(['-1', '%', 'x'])}`, {
          method,
          headers: { 'content-type': 'application/json', cookie: rng.pick([session, session, 'zull=%', 'csf=; zull']) },
          body: method === 'GET' ? undefined : text,
        });
        // Reads the body to its end, so the connection is released before the next of several
        // hundred requests.
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        // Failures are collected and compared after the loop, so one run reports each failing
        // request with the start of its body.
        if (res.status >= 500) failures.push(`${method} ${target} ${text.slice(0, 120)} -> ${res.status}`);
      }
    }
    expect(failures).toEqual([]);
    // On average more than 6 of the 12 rounds per route must succeed. Otherwise the fuzz could
    // pass by being turned away early, without reaching the handlers.
    expect(statuses.get(200)).toBeGreaterThan(routes.length * 6);
    expect(await snapshot()).toEqual(before);
  }, 90_000);
});

describe('clients that hold a connection and send nothing, or too slowly', () => {
  let slow: Served;
  beforeAll(async () => {
    slow = await serve({
      mode: 'dist',
      distDir: dist,
      testMode: true,
      // The limits must stay well apart: the assertions below tell from the elapsed time alone
      // which one closed the socket.
      log: () => {},
      // Each limit a few times shorter than in use, in the same order; the kept-alive one as in use.
      timeouts: { idleTimeout: 400, headersTimeout: 1000, requestTimeout: 1500, connectionsCheckingInterval: 50 },
    });
  });
  afterAll(() => slow.close());

  /** How long the server keeps a socket that sends `bytes` and then, every 100 ms, one more byte when told. */
  const closedAfter = (bytes: string, trickle = false) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = connect(slow.port, '127.0.0.1');
      // One byte every 100 ms stays under the idle limit of 400, so a trickling socket can only be
      // closed by the headers or request limit.
      const drip = trickle ? setInterval(() => socket.write(' '), 100) : undefined;
      socket.on('connect', () => bytes && socket.write(bytes));
      // Without a data listener the socket would not be read, and an unread reply could hold back
      // the `close` event.
      socket.on('data', () => {});
      // A write to a socket the server has just closed can raise an error; unhandled, it would
      // fail the run. `close` still follows and resolves the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(drip);
        resolve(Date.now() - started);
      });
    });

  it('closes a socket that sends nothing, one whose headers never end, and a body that trickles in', async () => {
    const h = `127.0.0.1:${slow.port}`;
    // All three run side by side, so the test takes about as long as the slowest one.
    const [idle, headers, body] = await Promise.all([
      closedAfter(''),
      closedAfter(`GET / HTTP/1.1\r\nhost: ${h}\r\nx-slow:`, true),
      closedAfter(
        `POST /WebAPI/api/login HTTP/1.1\r\nhost: ${h}\r\ncontent-type: application/json\r\ncontent-length: 5000\r\n\r\n{`,
        true,
      ),
    ]);
    expect(idle).toBeLessThan(900);
    // At least 900 rules out the idle limit of 400 and leaves the headers limit of 1000, with 100
    // ms of tolerance. The body case works the same way: 1400 is past the headers limit, close to
    // the request limit of 1500.
    expect(headers).toBeGreaterThanOrEqual(900);
    expect(headers).toBeLessThan(2500);
    expect(body).toBeGreaterThanOrEqual(1400);
    expect(body).toBeLessThan(3000);
    const login = await fetch(`${slow.url}/WebAPI/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lid: 'demo@velqora.test', pwd: PASSWORD, cmd: '1' }),
    });
    // Dropping the slow clients must not have harmed the server: a normal login still succeeds.
    expect((await login.json()).msg.erc).toBe(0);
  });
});
