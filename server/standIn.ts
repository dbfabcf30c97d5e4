import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { stringify as stringifyLossless } from 'lossless-json';
import { registerAll } from './api/index.ts';
import { asSent, fail, msg, type Ctx, type Handler, type Reply, type UpgradeHandler } from './reply.ts';
import { StandInState, type Forced, type StandInOptions } from './state.ts';
import {
  MAX_BODY_BYTES,
  RequestError,
  TEST_CONTROL_BODY_BYTES,
  isJsonType,
  ownHostOf,
  parseCookies,
  parseJsonBody,
  readBody,
  targetOf,
} from './requestGuards.ts';
import { maskBody, maskCookies, maskQuery } from './requestLog.ts';
import { noteWatchedTexts } from './leakWatch.ts';

export { parseCookies } from './requestGuards.ts';

/** Pages the stand-in serves itself (articles, lessons) run nothing and may be framed by the app only. */
const PAGE_POLICY =
  "default-src 'none'; img-src 'self' https:; style-src 'self' 'unsafe-inline'; frame-ancestors 'self'";

function replyErc(reply: Reply): number | undefined {
  const erc = (reply.json as { msg?: { erc?: unknown } } | undefined)?.msg?.erc;
  return typeof erc === 'number' ? erc : undefined;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The stand-in backend: a table of handlers keyed by "METHOD path", mounted as a
 * connect-style middleware on the app's origin.
 */
/**
 * How a route reads its body: backend operations take JSON only (a form or text body from another
 * page is refused, so no cross-site form can drive them); the test controls read any body as JSON;
 * other routes (the exchanges) get JSON parsed when it is labelled so and read the rest from rawBody.
 */
type BodyKind = 'json-only' | 'json-always' | 'json-if-labelled';

interface Route {
  handler: Handler;
  body: BodyKind;
}

const bodyKindOf = (path: string): BodyKind =>
  path.startsWith('/WebAPI/') ? 'json-only' : path.startsWith('/__test/') ? 'json-always' : 'json-if-labelled';

/** A refusal before any handler ran: the contract's envelope on backend paths, plain text elsewhere. */
function refusal(path: string, status: number, text: string): Reply {
  return path.startsWith('/WebAPI/') ? { status, json: { msg: msg(-1, text) } } : { status, text };
}

/**
 * The stand-in backend: a table of handlers keyed by "METHOD path", mounted as a
 * connect-style middleware on the app's origin.
 */
export class StandIn {
  readonly state: StandInState;
  private readonly routes = new Map<string, Route>();
  private readonly prefixRoutes: Array<{ method: string; prefix: string; route: Route }> = [];
  private readonly upgrades: UpgradeHandler[] = [];
  private readonly closers: Array<() => void> = [];

  constructor(opts: StandInOptions = {}) {
    this.state = new StandInState(opts);
    registerAll(this);
    if (this.state.testMode) this.registerTestControls();
  }

  on(method: string, path: string, handler: Handler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, { handler, body: bodyKindOf(path) });
  }

  /** A handler for every path under a prefix (exchange APIs with path parameters). */
  onPrefix(method: string, prefix: string, handler: Handler): void {
    this.prefixRoutes.push({ method: method.toUpperCase(), prefix, route: { handler, body: bodyKindOf(prefix) } });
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

  /** Answers true when it took the socket: upgrades to an unknown host or a bad target end here. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    socket.on('error', () => socket.destroy());
    try {
      targetOf(req);
      if (!ownHostOf(req, this.state.allowedHosts)) throw new RequestError(421, 'Unknown host');
      return this.upgrades.some((h) => h(req, socket, head));
    } catch (e) {
      const status = e instanceof RequestError ? e.status : 400;
      socket.end(`HTTP/1.1 ${status} Refused\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
      return true;
    }
  }

  /** This server's origin under the name the request used, when that name is one of its own. */
  originOf(req: IncomingMessage): string | undefined {
    const host = ownHostOf(req, this.state.allowedHosts);
    const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
    return host && `${secure ? 'https' : 'http'}://${host}`;
  }

  /** Every route as "METHOD path" (prefix routes end in their prefix), for tests that walk them all. */
  routeNames(): string[] {
    return [...this.routes.keys(), ...this.prefixRoutes.map((r) => `${r.method} ${r.prefix}`)];
  }

  private find(method: string, path: string): Route | undefined {
    const exact = this.routes.get(`${method} ${path}`);
    if (exact) return exact;
    return this.prefixRoutes.find((r) => r.method === method && path.startsWith(r.prefix))?.route;
  }

  /**
   * Connect-style middleware: answers what it knows and passes the rest on. Every request passes
   * the target and Host checks first, so the app's files behind it get them too.
   */
  middleware = (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    let url: URL;
    let origin: string;
    try {
      url = targetOf(req);
      origin = this.originOf(req) ?? '';
      if (!origin) throw new RequestError(421, 'Unknown host');
    } catch (e) {
      const error = e instanceof RequestError ? e : new RequestError(400, 'Bad request');
      req.resume();
      this.send(res, refusal(req.url?.startsWith('/WebAPI/') ? '/WebAPI/' : '', error.status, error.message));
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS' && this.find('POST', url.pathname)) {
      res.writeHead(204).end();
      return;
    }
    const route = this.find(method, url.pathname);
    if (!route) {
      next();
      return;
    }
    this.dispatch(route, req, res, url, method, origin).catch((e) => {
      this.state.log(`stand-in: ${method} ${url.pathname} failed: ${(e as Error).stack ?? e}`);
      if (!res.headersSent) this.send(res, refusal(url.pathname, 500, 'Internal error'));
      else res.destroy();
    });
  };

  /** What the request's body and headers give a handler, or the refusal to answer instead. */
  private async contextOf(
    route: Route,
    req: IncomingMessage,
    url: URL,
    method: string,
    origin: string,
  ): Promise<Ctx | Reply | null> {
    const read = await readBody(req, route.body === 'json-always' ? TEST_CONTROL_BODY_BYTES : MAX_BODY_BYTES);
    if (!read.ok) return read.error && refusal(url.pathname, read.error.status, read.error.message);
    if (!url.pathname.startsWith('/__test/'))
      noteWatchedTexts(this.state, method, req.url ?? '', req.headers, read.raw);
    const json = route.body === 'json-always' || isJsonType(req.headers['content-type']);
    if (read.raw.trim() && !json && route.body === 'json-only')
      return refusal(url.pathname, 415, 'Content-Type must be application/json');
    let body: unknown = {};
    try {
      if (json) body = parseJsonBody(read.raw);
    } catch (e) {
      const error = e instanceof RequestError ? e : new RequestError(400, 'Malformed JSON');
      return refusal(url.pathname, error.status, error.message);
    }
    if (route.body === 'json-only' && (body === null || typeof body !== 'object' || Array.isArray(body)))
      return refusal(url.pathname, 400, 'The body must be a JSON object');
    return {
      req,
      method,
      path: url.pathname,
      query: url.searchParams,
      rawBody: read.raw,
      body,
      cookies: parseCookies(req.headers.cookie),
      origin,
      state: this.state,
    };
  }

  private async dispatch(
    route: Route,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    method: string,
    origin: string,
  ) {
    const ctx = await this.contextOf(route, req, url, method, origin);
    if (ctx === null) return;
    let reply: Reply;
    if ('state' in ctx) {
      const forced = this.takeForced(url.pathname);
      try {
        if (forced?.delayMs) await sleep(forced.delayMs);
        if (forced?.status) reply = { status: forced.status, json: { msg: msg(forced.erc ?? 0, forced.ers ?? '') } };
        else if (forced?.erc !== undefined) reply = fail(forced.erc, forced.ers ?? 'Forced failure');
        else reply = asSent(ctx.state, url.pathname, await route.handler(ctx));
      } catch (e) {
        this.state.log(`stand-in: ${method} ${url.pathname} failed: ${(e as Error).stack ?? e}`);
        reply = refusal(url.pathname, 500, 'Internal error');
      }
    } else reply = ctx;
    if (!url.pathname.startsWith('/__test/')) {
      this.state.logRequest({
        at: Date.now(),
        method,
        path: url.pathname,
        query: maskQuery(url.search),
        body: 'state' in ctx ? maskBody(ctx.body) : {},
        cookies: maskCookies(parseCookies(req.headers.cookie)),
        status: reply.status ?? 200,
        erc: replyErc(reply),
      });
    }
    this.send(res, reply);
  }

  private send(res: ServerResponse, reply: Reply): void {
    if (res.headersSent || res.destroyed) return;
    const status = reply.status ?? 200;
    const headers: Record<string, string | string[]> = { 'cache-control': 'no-store', ...(reply.headers ?? {}) };
    // A refused upload may still be arriving; the connection goes with the answer.
    if (status === 413) headers.connection = 'close';
    let body: string;
    if (reply.text !== undefined) {
      headers['content-type'] ??= 'text/plain; charset=utf-8';
      body = reply.text;
    } else {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = stringifyLossless(reply.json ?? {}) ?? '{}';
    }
    if (String(headers['content-type']).startsWith('text/html')) {
      headers['content-security-policy'] ??= PAGE_POLICY;
      headers['x-frame-options'] ??= 'SAMEORIGIN';
    }
    res.writeHead(status, headers).end(body);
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
