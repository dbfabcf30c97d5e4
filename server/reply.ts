import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { StandInState } from './state.ts';

/** What a handler answers; the router turns it into an HTTP reply. */
export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string | string[]>;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  rawBody: string;
  /** The body read with big integers kept exact (as bigint), like the app writes them. */
  body: any;
  cookies: Record<string, string>;
  /** This server's own origin as the caller reached it, from its table of names, never the raw Host header. */
  origin: string;
  state: StandInState;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

/** The reply envelope every backend answer carries under "msg". */
export function msg(erc = 0, ers = ''): Record<string, unknown> {
  return { wsi: '', uid: '', mcd: 0, tim: 0, erc, ers };
}

export function ok(data: Record<string, unknown> = {}): Reply {
  return { json: { msg: msg(), ...data } };
}

export function fail(erc: number, ers: string, data: Record<string, unknown> = {}): Reply {
  return { json: { msg: msg(erc, ers), ...data } };
}
