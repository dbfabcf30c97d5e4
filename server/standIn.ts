import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { parse as parseLossless, stringify as stringifyLossless, isSafeNumber } from 'lossless-json';
import { registerAll } from './api/index.ts';
import { fail, msg, type Ctx, type Handler, type Reply, type UpgradeHandler } from './reply.ts';
import { StandInState, type Forced, type StandInOptions } from './state.ts';

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(raw: string): any {
  if (!raw.trim()) return {};
  try {
    return parseLossless(raw, null, (value: string) =>
      isSafeNumber(value) ? Number(value) : /^-?\d+$/.test(value) ? BigInt(value) : Number(value),
    );
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The stand-in backend: a table of handlers keyed by "METHOD path", mounted as a
 * connect-style middleware on the app's origin.
 */
export class StandIn {
  readonly state: StandInState;
  private readonly routes = new Map<string, Handler>();
  private readonly prefixRoutes: Array<{ method: string; prefix: string; handler: Handler }> = [];
  private readonly upgrades: UpgradeHandler[] = [];
  private readonly closers: Array<() => void> = [];

  constructor(opts: StandInOptions = {}) {
    this.state = new StandInState(opts);
    registerAll(this);
    if (this.state.testMode) this.registerTestControls();
  }

  on(method: string, path: string, handler: Handler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  /** A handler for every path under a prefix (exchange APIs with path parameters). */
  onPrefix(method: string, prefix: string, handler: Handler): void {
    this.prefixRoutes.push({ method: method.toUpperCase(), prefix, handler });
  }

  /** Backend operations live under "/WebAPI". */
  api(path: string, handler: Handler, method = 'POST'): void {
    this.on(method, `/WebAPI${path}`, handler);
  }

  onUpgrade(handler: UpgradeHandler): void {
    this.upgrades.push(handler);
  }

  onClose(closer: () => void): void {
    this.closers.push(closer);
  }

  close(): void {
    for (const c of this.closers) c();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    return this.upgrades.some((h) => h(req, socket, head));
  }

  private find(method: string, path: string): Handler | undefined {
    const exact = this.routes.get(`${method} ${path}`);
    if (exact) return exact;
    return this.prefixRoutes.find((r) => r.method === method && path.startsWith(r.prefix))?.handler;
  }

  /** Connect-style middleware: answers what it knows and passes the rest on. */
  middleware = (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS' && this.find('POST', url.pathname)) {
      res.writeHead(204).end();
      return;
    }
    const handler = this.find(method, url.pathname);
    if (!handler) {
      next();
      return;
    }
    void this.dispatch(handler, req, res, url, method);
  };

  private async dispatch(handler: Handler, req: IncomingMessage, res: ServerResponse, url: URL, method: string) {
    const rawBody = await readBody(req);
    const ctx: Ctx = {
      req,
      method,
      path: url.pathname,
      query: url.searchParams,
      rawBody,
      body: parseBody(rawBody),
      cookies: parseCookies(req.headers.cookie),
      state: this.state,
    };
    let reply: Reply;
    const forced = this.takeForced(url.pathname);
    try {
      if (forced?.delayMs) await sleep(forced.delayMs);
      if (forced?.status) reply = { status: forced.status, json: { msg: msg(forced.erc ?? 0, forced.ers ?? '') } };
      else if (forced?.erc !== undefined) reply = fail(forced.erc, forced.ers ?? 'Forced failure');
      else if (ctx.body === undefined) reply = { status: 400, json: { msg: msg(-1, 'Malformed JSON') } };
      else reply = await handler(ctx);
    } catch (e) {
      this.state.log(`stand-in: ${method} ${url.pathname} failed: ${(e as Error).stack ?? e}`);
      reply = { status: 500, json: { msg: msg(-1, 'Internal error') } };
    }
    const status = reply.status ?? 200;
    if (!url.pathname.startsWith('/__test/')) {
      this.state.requests.push({
        at: Date.now(),
        method,
        path: url.pathname,
        query: url.search,
        body: ctx.body,
        cookies: ctx.cookies,
        status,
      });
    }
    const headers: Record<string, string | string[]> = { 'cache-control': 'no-store', ...(reply.headers ?? {}) };
    if (reply.text !== undefined) {
      headers['content-type'] ??= 'text/plain; charset=utf-8';
      res.writeHead(status, headers).end(reply.text);
    } else {
      headers['content-type'] = 'application/json; charset=utf-8';
      res.writeHead(status, headers).end(stringifyLossless(reply.json ?? {}) ?? '{}');
    }
  }

  private takeForced(path: string): Forced | undefined {
    const f = this.state.forced.get(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.state.forced.delete(path);
    }
    return f;
  }

  /** Controls the tests use; they exist only when the stand-in runs in test mode. */
  private registerTestControls(): void {
    const s = this.state;
    this.on('POST', '/__test/reset', (c) => {
      s.reset(typeof c.body?.seed === 'number' ? c.body.seed : s.seed);
      return { json: { ok: true } };
    });
    this.on('GET', '/__test/requests', (c) => {
      const path = c.query.get('path');
      return { json: { requests: s.requests.filter((r) => !path || r.path === path) } };
    });
    this.on('POST', '/__test/requests/clear', () => {
      s.requests = [];
      return { json: { ok: true } };
    });
    // {path, status?, erc?, ers?, delayMs?, times?}; no other field clears it.
    this.on('POST', '/__test/force', (c) => {
      const { path, ...rest } = c.body ?? {};
      if (typeof path !== 'string') return { status: 400, json: { error: 'path required' } };
      if (Object.keys(rest).length === 0) s.forced.delete(path);
      else s.forced.set(path, rest as Forced);
      return { json: { ok: true } };
    });
  }
}
