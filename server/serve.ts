import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { StandIn, type StandInOptions } from './standIn.ts';
import { setSecurityHeaders } from './securityHeaders.ts';

export interface ServeOptions extends StandInOptions {
  port?: number;
  /** "dist" serves the built app; "dev" runs Vite in middleware mode. */
  mode: 'dist' | 'dev';
  root?: string;
  /** Built app to serve in "dist" mode; <root>/dist by default. */
  distDir?: string;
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

function staticFiles(dir: string) {
  const base = resolve(dir);
  return async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://app');
    let path = normalize(join(base, decodeURIComponent(url.pathname)));
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
    } catch {
      // Client-side routes and unknown files fall back to the app shell.
      path = join(base, 'index.html');
    }
    try {
      const body = await readFile(path);
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end('Not found');
    }
  };
}

/** One origin on 127.0.0.1: the stand-in backend first, then the app. */
export async function serve(opts: ServeOptions): Promise<Served> {
  const root = opts.root ?? resolve(import.meta.dirname, '..');
  const standIn = new StandIn(opts);
  const server = createServer();
  let app: (req: IncomingMessage, res: ServerResponse) => void;
  let closeVite = async () => {};
  if (opts.mode === 'dev') {
    const { createServer: createVite } = await import('vite');
    const vite = await createVite({
      root,
      server: { middlewareMode: true, ws: { server } },
      appType: 'spa',
    });
    app = (req, res) => vite.middlewares(req, res);
    closeVite = () => vite.close();
  } else {
    app = staticFiles(opts.distDir ?? join(root, 'dist'));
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
