import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { BrowserContext, Page, Route } from 'playwright-core';
import WebSocket from 'ws';
import { DEMO_PASSWORD as PASSWORD, eventually, feedConnections, journeys } from './harness.ts';

/**
 * Replies the app cannot read, and a browser that spoils its storage: every screen must end in
 * a clear message with a way to try again, never in a spinner that waits for ever.
 */

const j = journeys();
const { app } = j;

/** A fresh page that records page errors and policy violations, with routes set before it loads. */
async function fresh(setUp: (context: BrowserContext) => Promise<void> = async () => {}) {
  const { page, context } = await j.fresh('about:blank');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.addInitScript(() => {
    (window as any).__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as any).__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await setUp(context);
  await page.goto('/');
  return { page, context, errors };
}

const BAD_REPLIES: Array<[string, { status: number; contentType: string; body: string }]> = [
  [
    'values of the wrong kind',
    {
      status: 200,
      contentType: 'application/json',
      body: '{"msg":{"erc":"0"},"scl":"x","cdl":"x","idl":5,"ndl":{"hed":1}}',
    },
  ],
  ['an HTML page', { status: 200, contentType: 'text/html', body: '<html><body><h1>Bad gateway</h1></body></html>' }],
  ['an empty body', { status: 200, contentType: 'application/json', body: '' }],
  ['status 500', { status: 500, contentType: 'application/json', body: '{"msg":{"erc":0,"ers":""}}' }],
];

/** Answers the path with the bad reply until `healed` says otherwise. */
function spoil(pattern: string | RegExp, reply: (typeof BAD_REPLIES)[number][1], healed: { now: boolean }) {
  return (context: BrowserContext) =>
    context.route(pattern, (route: Route) => (healed.now ? route.continue() : route.fulfill(reply))).then(() => {});
}

const home = (page: Page) => page.getByTestId('home-feed').waitFor({ timeout: 20_000 });

async function noRawClientText(page: Page) {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, /Request failed|status code|Network Error|timeout of|ECONN|undefined|\[object/);
}

test('the app shell carries its security headers and the main screens break none of its rules', async () => {
  const shell = await fetch(`${app.url}/`);
  const policy = shell.headers.get('content-security-policy') ?? '';
  assert.match(policy, /script-src 'self'(;|$)/);
  assert.match(policy, /frame-ancestors 'none'/);
  assert.match(policy, new RegExp(`connect-src 'self' ws://127\\.0\\.0\\.1:${app.served.port}`));
  assert.equal(shell.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(shell.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
  const { page, errors } = await fresh();
  await home(page);
  for (const tab of ['News', 'Markets', 'Lumivo', 'Home']) {
    await page.locator('nav').getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(1500);
  }
  assert.deepEqual(await page.evaluate(() => (window as any).__violations), []);
  assert.deepEqual(errors, []);
});

for (const [name, reply] of BAD_REPLIES) {
  test(`a configuration reply with ${name} ends the start-up with a message and "Try again"`, async () => {
    const healed = { now: false };
    const { page, errors } = await fresh(spoil('**/WebAPI/api/get_sys_config', reply, healed));
    const alert = page.getByRole('alert').filter({ hasText: /Something went wrong|Server not reachable/ });
    await alert.waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Loading...').count(), 0);
    await noRawClientText(page);
    healed.now = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await home(page);
    assert.deepEqual(errors, []);
  });
}

test('lookup replies that give no socket address end the start-up with a message and "Try again"', async () => {
  for (const [, reply] of [
    ['wrong kinds', { status: 200, contentType: 'application/json', body: '{"ipa":5}' }],
    ...BAD_REPLIES.slice(1),
  ] as const) {
    const healed = { now: false };
    const { page, errors, context } = await fresh(spoil('**/LookupServer/Socket/connectSocket', reply, healed));
    await page
      .getByRole('alert')
      .filter({ hasText: /Something went wrong|Server not reachable/ })
      .waitFor();
    await noRawClientText(page);
    healed.now = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await home(page);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('the index card, the news strip and the all-coins list end a bad reply with its message and a retry that loads them', async () => {
  for (const [name, reply] of BAD_REPLIES) {
    const feedHealed = { now: false };
    const listHealed = { now: false };
    const { page, errors, context } = await fresh(async (c) => {
      await spoil('**/WebAPI/api/get_trending_details', reply, feedHealed)(c);
      await spoil('**/WebAPI/api/get_news_details', reply, feedHealed)(c);
      await spoil('**/WebAPI/api/get_crypto_scrip_details', reply, listHealed)(c);
    });
    await home(page);
    const feed = page.getByTestId('home-feed');
    await eventually(
      // The index card and the news strip, and the trending sections that share the index's reply.
      async () => (await feed.getByRole('alert').count()) >= 2,
      `index and news failures after ${name}`,
    );
    await noRawClientText(page);
    feedHealed.now = true;
    const retries = feed.getByRole('button', { name: 'Retry' });
    // A strip's Retry can sit outside the strip's visible part, so it is pressed in the page rather than by
    // pointer; each press takes its section's message away.
    for (let round = 0, left = await retries.count(); left > 0 && round < 10; round++, left = await retries.count()) {
      await retries.first().evaluate((el) => (el as HTMLElement).click());
      await page.waitForTimeout(300);
    }
    await eventually(async () => (await feed.getByTestId('index-card').count()) > 0, `index card after ${name}`);
    await eventually(async () => (await feed.getByTestId('news-item').count()) > 0, `news after ${name}`);
    await page.locator('nav').getByRole('tab', { name: 'Markets' }).click();
    await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
    const markets = page.getByTestId('price-screen');
    await markets.getByRole('alert').waitFor({ timeout: 15_000 });
    await noRawClientText(page);
    listHealed.now = true;
    // The list may also ask again by itself after a while; either way the rows come.
    const rows = page.getByTestId('all-coins').getByTestId('virtual-rows');
    await eventually(async () => {
      if ((await rows.count()) > 0) return true;
      await markets
        .getByRole('button', { name: 'Retry' })
        .first()
        .click({ timeout: 1000 })
        .catch(() => {});
      return false;
    }, `all coins after ${name}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a saved login that cannot be decrypted is dropped without a page error and the app starts as a guest', async () => {
  const { page, errors } = await fresh();
  await home(page);
  await page.evaluate(() => (window as any).__velqora.nav.navigateTo('Login', null, { arg: { IS_GUEST_USER: true } }));
  await page.getByPlaceholder('Email ID / Mobile No.').pressSequentially('demo@velqora.test');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByTestId('btn_submit').click();
  await eventually(async () => (await app.control('requests?path=/WebAPI/api/login')).requests.length === 1, 'login');
  await home(page);
  // The sealed login is spoiled in place, as a tampering script or a lost key would leave it.
  const spoiled = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('velqora-secure', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('values', 'readwrite');
          const store = tx.objectStore('values');
          const get = store.get('key_autologindata');
          get.onsuccess = () => {
            if (!get.result) return resolve(false);
            const data = new Uint8Array(get.result.data);
            data[0] ^= 0xff;
            store.put({ iv: get.result.iv, data: data.buffer }, 'key_autologindata');
          };
          tx.oncomplete = () => {
            req.result.close();
            resolve(get.result !== undefined);
          };
        };
      }),
  );
  assert.equal(spoiled, true);
  await app.control('requests/clear', {});
  await page.reload();
  await home(page);
  await page.waitForTimeout(1500);
  assert.equal((await app.control('requests?path=/WebAPI/api/login')).requests.length, 0);
  const left = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('velqora-secure', 1);
        req.onsuccess = () => {
          const keys = req.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.filter((k) => k === 'key_autologindata').length);
        };
      }),
  );
  assert.equal(left, 0);
  assert.deepEqual(errors, []);
});

/** A request from another client: it leaves from that loopback address, so the stand-in counts it apart. */
function postFrom(address: string, path: string, body: string): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${app.url}${path}`,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => {
          let json: any;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A feed client that holds hundreds of destinations and then stops reading what it is sent. */
async function stalledConsumer(): Promise<{ ws: WebSocket; id: number }> {
  const host = new URL(app.url).host;
  const ws = new WebSocket(`ws://${host}/LiveFeed/socket`, ['v12.stomp']);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  let connected = false;
  ws.on('message', (d) => (connected ||= String(d).includes('CONNECTED')));
  ws.send('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
  await eventually(async () => connected, 'the stalled consumer connected');
  // The app's own worker may open its socket after this one: the newest connection is not
  // necessarily ours, but the only one holding the /C destinations is.
  const ours = (c: { subscriptions: Array<{ destination: string }> }) =>
    c.subscriptions.some((s) => s.destination === '/C0000');
  for (let from = 0; from < 450; from += 150) {
    let frames = '';
    for (let i = from; i < from + 150; i++)
      frames += `SUBSCRIBE\ndestination:/C${String(i).padStart(4, '0')}\nid:sub-${i}\n\n\0`;
    ws.send(frames);
  }
  let id = -1;
  await eventually(async () => {
    const held = (await feedConnections(app)).find(ours);
    id = held?.id ?? -1;
    return held?.subscriptions.length === 450;
  }, 'the stalled consumer holds its destinations');
  (ws as unknown as { _socket: Socket })._socket.pause();
  return { ws, id };
}

test('while others flood and guess, the owner signs in with the right password and sees prices move', async () => {
  const { page, errors } = await fresh();
  await home(page);
  const { intervalMs: pace } = await app.control('socket/feed', {});
  // Sockets that never say a word, a feed consumer that stops reading, a guesser of the owner's
  // password, a registration flood and a body far over the limit, each from a client of its own.
  const idle = Array.from({ length: 20 }, () => connect(app.served.port, '127.0.0.1'));
  const idleClosed = idle.map((s) => new Promise<void>((r) => s.on('close', () => r()).on('error', () => r())));
  // The fast pace starts only once the consumer has stopped reading: before that, a test runner
  // slowed by a busy machine could itself fall a megabyte behind and be dropped too early.
  const stalled = await stalledConsumer();
  await app.control('socket/feed', { intervalMs: 50 });
  const guesses = [];
  for (let i = 0; i < 9; i++)
    guesses.push(
      (
        await postFrom(
          '127.0.0.2',
          '/WebAPI/api/login',
          JSON.stringify({ lid: 'demo@velqora.test', pwd: `guess-${i}`, cmd: '1' }),
        )
      ).json.msg.erc,
    );
  assert.ok(guesses.includes(-529), `the guesser is made to wait: ${guesses.join(' ')}`);
  const registrations = [];
  for (let i = 0; i < 15; i++) {
    const upr = { cmd: '2', lid: `+9190000${String(i).padStart(5, '0')}`, ena: '', eid: '', mob: '' };
    registrations.push(
      (
        await postFrom(
          '127.0.0.3',
          '/WebAPI/api/registration_request',
          JSON.stringify({ pwd: 'Flood#123', act: 1, upr }),
        )
      ).json.msg.erc,
    );
  }
  assert.deepEqual(registrations.slice(10), Array(5).fill(-529));
  const huge = await postFrom('127.0.0.4', '/WebAPI/api/login', JSON.stringify({ lid: 'x'.repeat(900_000) }));
  assert.equal(huge.status, 413);

  // The owner, on their own client, signs in with the right password and gets prices that move.
  await page.evaluate(() => (window as any).__velqora.nav.navigateTo('Login', null, { arg: { IS_GUEST_USER: true } }));
  await page.getByPlaceholder('Email ID / Mobile No.').pressSequentially('demo@velqora.test');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByTestId('btn_submit').click();
  await page.getByPlaceholder('Password').waitFor({ state: 'detached', timeout: 30_000 });
  await home(page);
  await eventually(
    async () => !(await feedConnections(app)).some((c) => c.id === stalled.id),
    'the consumer that stopped reading is dropped',
    30_000,
  );
  await page.locator('nav').getByRole('tab', { name: 'Markets' }).click();
  await page.getByTestId('price-screen').getByRole('tab', { name: 'All Coins' }).click();
  const prices = () => page.getByTestId('all-coins').getByTestId('price').allInnerTexts();
  await eventually(async () => (await prices()).length > 3, 'the coin rows', 20_000);
  const first = await prices();
  await eventually(async () => (await prices()).some((p, i) => p !== first[i]), 'a price moved', 20_000);
  await Promise.all(idleClosed);
  stalled.ws.terminate();
  await app.control('socket/feed', { intervalMs: pace });
  assert.deepEqual(errors, []);
});
