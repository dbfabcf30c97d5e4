/*
 * Starts real servers on free ports and checks what travels over HTTP. The first block serves a
 * small temporary build and covers compression, caching, revalidation and the fallback to the
 * shell. The second runs the development server on the project itself and checks which paths give
 * out source. Both go through get, which uses the built-app server unless told otherwise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding, serve, type Served } from './serve.ts';
import { SEEDED_EXCHANGE_KEYS } from './exchanges/seed.ts';

/**
 * About 3,200 repetitive characters: over the 1,024 bytes below which serve sends a file unpacked,
 * and regular enough to shrink to under a quarter.
 */
const script = `console.log(${JSON.stringify('velqora '.repeat(400))});`;
let dir: string;
let served: Served;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velqora-serve-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velqora</title>');
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), script);
  served = await serve({ mode: 'dist', distDir: dir, port: 0, log: () => {} });
});

// The server stops before its folder is deleted, so no request can find the files half gone.
afterAll(async () => {
  await served.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so the test sees the bytes as they travel and the path goes as written. */
function get(path: string, headers: Record<string, string> = {}, from: Served = served): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: from.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Without this, a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  // Each row gives the header sent, the expected content-encoding and the way to unpack the body.
  // Vary is expected even for "identity", because it follows from the file type, not from the
  // encoding chosen.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('sends a hashed script compressed for "%s" and cached for a year', async (accept, encoding, unpack) => {
    const got = await get('/assets/main-abc123.js', { 'accept-encoding': accept });
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(encoding);
    expect(got.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(got.headers.vary).toBe('Accept-Encoding');
    expect(unpack(got.body).toString()).toBe(script);
    if (encoding) expect(got.body.length).toBeLessThan(script.length / 4);
  });

  it('has the shell checked on every visit, answering an unchanged one with 304', async () => {
    const first = await get('/');
    expect(first.headers['cache-control']).toBe('no-cache');
    // The etag comes from the file's size and modification time, so sending it back for an
    // untouched file matches.
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // Neither path exists on disk; the /assets/ prefix decides between shell and 404. The 404 must
  // carry no cache-control, or a browser could keep the miss as long as a hashed file.
  it('serves the shell for client routes, but a missing build file is a 404, never the shell', async () => {
    const route = await get('/Home');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toContain('<title>Velqora</title>');
    expect(route.headers['cache-control']).toBe('no-cache');
    const gone = await get('/assets/main-old999.js');
    expect(gone.status).toBe(404);
    expect(gone.headers['cache-control']).toBeUndefined();
  });

  // A coding's own q value beats the wildcard: in the third row br is refused by its 0, while
  // gzip, not named, takes the wildcard's 0.5. An empty or absent header means no compression.
  it.each([
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['', undefined],
    [undefined, undefined],
  ])('reads Accept-Encoding "%s" as %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});

describe('the development server', () => {
  let dev: Served;
  const root = join(import.meta.dirname, '..');
  beforeAll(async () => {
    // Loading and starting Vite can outlast the default hook limit, hence 60 seconds.
    dev = await serve({ mode: 'dev', port: 0, log: () => {} });
  }, 60_000);
  // If startup failed, "dev" is unset, and the optional call keeps that first error from being
  // joined by a second.
  afterAll(() => dev?.close());

  const secrets = SEEDED_EXCHANGE_KEYS.flatMap((k) => [k.apiKey, k.secret]);

  // The seed file is asked for in many spellings: without its extension, with a query, through
  // plain and percent-encoded parent steps, and by absolute path. The rest are project files
  // outside the app, and Vite's open-in-editor route.
  it.each([
    '/server/exchanges/seed.ts',
    '/server/exchanges/seed',
    '/server/exchanges/seed.ts?raw',
    '/src/../server/exchanges/seed.ts',
    '/src/%2e%2e/server/exchanges/seed.ts',
    '/src/..%2fserver%2fexchanges%2fseed.ts',
    `/@fs${root}/server/exchanges/seed.ts`,
    `/@fs${root}/src/../server/exchanges/seed.ts`,
    '/package.json',
    '/.env',
    '/vite.config.ts',
    '/e2e/harness.ts',
    '/README.md',
    '/__open-in-editor?file=server/dev.ts',
  ])('never serves %s: it is refused or answered with the app itself', async (path) => {
    const got = await get(path, {}, dev);
    const text = got.body.toString();
    // An unknown path may get the app's page with status 200, so the status alone proves nothing;
    // the checks below search the body for seeded keys and for source text.
    expect(got.status === 404 || String(got.headers['content-type']).startsWith('text/html')).toBe(true);
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toMatch(/"name": "velqora"|defineConfig|export /);
  });

  // The counterpart to the refusals above, which a server that refused everything would also pass.
  // TypeScript is expected as JavaScript because Vite transforms it before sending.
  it.each([
    ['/', 'text/html'],
    ['/Home', 'text/html'],
    ['/src/network/result.ts', 'text/javascript'],
    ['/@vite/client', 'text/javascript'],
    ['/first-paint.js', 'text/javascript'],
    ['/favicon.svg', 'image/svg+xml'],
  ])('serves what the app asks for: %s', async (path, type) => {
    const got = await get(path, {}, dev);
    expect(got.status).toBe(200);
    expect(String(got.headers['content-type'])).toContain(type);
  });
});
