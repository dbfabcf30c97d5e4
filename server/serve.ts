import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { StandIn } from './standIn.ts';
import type { StandInOptions } from './state.ts';
import { setSecurityHeaders } from './securityHeaders.ts';
import { devGate } from './devFiles.ts';

export interface ServeOptions extends StandInOptions {
  port?: number;
  /** "dist" serves the built app; "dev" runs Vite in middleware mode. */
  mode: 'dist' | 'dev';
  root?: string;
  /** Built app to serve in "dist" mode; <root>/dist by default. */
  distDir?: string;
  /** Shorter client time-outs, for the tests that wait for them. */
  timeouts?: Partial<ClientTimeouts>;
}

export interface Served {
  url: string;
  port: number;
  standIn: StandIn;
  server: Server;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
};

/**
 * How long a client may take, as a careful server allows: a socket that sends and receives nothing
 * for 12 s is closed (a fresh one that never sends a request, or one left open after its reply; a
 * kept-alive one goes 5 s after its reply), its request headers must all be in within 15 s and the
 * whole request with its body within 30 s, so one that trickles them is closed too. The idle limit
 * stays below the headers one (past it, the socket's own time-out no longer fires) and above the
 * longest a reply is held (a spaced sign-in check). A socket that became a live-price connection
 * has the feed's own limits. The development server waits longer: Vite may hold a module request
 * while it prepares the libraries.
 */
export interface ClientTimeouts {
  idleTimeout: number;
  headersTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionsCheckingInterval: number;
}

export const CLIENT_TIMEOUTS: ClientTimeouts = {
  idleTimeout: 12_000,
  headersTimeout: 15_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
};

const DEV_CLIENT_TIMEOUTS: ClientTimeouts = {
  ...CLIENT_TIMEOUTS,
  idleTimeout: 60_000,
  headersTimeout: 65_000,
  requestTimeout: 120_000,
};

const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.map', '.txt']);

/** Hashed build output never changes under its name; everything else is checked on each visit. */
function cacheControl(pathname: string): string {
  return pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The best encoding the client takes: brotli, then gzip, else none. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function staticFiles(dir: string) {
  const base = resolve(dir);
  // Compressed bodies by file, encoding and version: the built files are read and packed once.
  const packed = new Map<string, Promise<Buffer>>();
  const pack = (path: string, version: string, encoding: 'br' | 'gzip', body: Buffer) => {
    const key = `${path}\0${encoding}\0${version}`;
    let done = packed.get(key);
    if (!done) {
      done =
        encoding === 'br'
          ? brotli(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipped(body, { level: 9 });
      packed.set(key, done);
    }
    return done;
  };
  return async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://app');
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let path = normalize(join(base, pathname));
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let info;
    try {
      info = await stat(path);
      if (info.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path);
      }
    } catch {
      // A missing build file is a 404: the app shell in its place would be kept for a year.
      if (pathname.startsWith('/assets/')) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      // Client-side routes fall back to the app shell.
      path = join(base, 'index.html');
      try {
        info = await stat(path);
      } catch {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      pathname = '/index.html';
    }
    const version = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    const type = extname(path);
    const headers: Record<string, string> = {
      'content-type': types[type] ?? 'application/octet-stream',
      'cache-control': cacheControl(pathname),
      etag: version,
    };
    if (compressible.has(type)) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === version) {
      res.writeHead(304, headers).end();
      return;
    }
    try {
      let body: Buffer = await readFile(path);
      const encoding =
        compressible.has(type) && body.length > 1024 ? pickEncoding(req.headers['accept-encoding']) : undefined;
      if (encoding) {
        body = await pack(path, version, encoding, body);
        headers['content-encoding'] = encoding;
      }
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  };
}

/** One origin on 127.0.0.1: the stand-in backend first, then the app. */
export async function serve(opts: ServeOptions): Promise<Served> {
  const root = opts.root ?? resolve(import.meta.dirname, '..');
  const standIn = new StandIn(opts);
  const base = opts.mode === 'dev' ? DEV_CLIENT_TIMEOUTS : CLIENT_TIMEOUTS;
  const { idleTimeout, ...timeouts } = { ...base, ...opts.timeouts };
  const server = createServer(timeouts);
  // Inactivity of the socket itself: the parser's time-outs never start on a socket that sends nothing.
  server.timeout = idleTimeout;
  let app: (req: IncomingMessage, res: ServerResponse) => void;
  let closeVite = async () => {};
  if (opts.mode === 'dev') {
    const { createServer: createVite } = await import('vite');
    const vite = await createVite({
      root,
      server: { middlewareMode: true, ws: { server } },
      appType: 'spa',
    });
    const gate = devGate(root, { testPages: process.env.VITE_TEST_HOOKS === '1' });
    app = (req, res) => {
      if (gate(req) === 'refuse') res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      else vite.middlewares(req, res);
    };
    closeVite = () => vite.close();
  } else {
    const serveFile = staticFiles(opts.distDir ?? join(root, 'dist'));
    // A failed file read must answer the request, never end the process as an unhandled rejection.
    app = (req, res) => {
      serveFile(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    };
  }
  server.on('request', (req, res) => {
    setSecurityHeaders(res, standIn.originOf(req), opts.mode === 'dist');
    standIn.middleware(req, res, () => app(req, res));
  });
  server.on('upgrade', (req, socket, head) => {
    // Vite's HMR socket shares the server; it answers upgrades the stand-in leaves.
    if (!standIn.handleUpgrade(req, socket, head) && opts.mode !== 'dev') socket.destroy();
  });
  await new Promise<void>((r) => server.listen(opts.port ?? 0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    standIn,
    server,
    async close() {
      standIn.close();
      await closeVite();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
