import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { LosslessNumber } from 'lossless-json';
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

/**
 * A number the contract types as a real, written as one: 5 goes out as 5.0, as a backend built
 * on a typed language writes a double, so a reader that tells the kinds apart takes it.
 */
export function real(value: number, digits?: number): LosslessNumber {
  const v = Number.isFinite(value) ? value : 0;
  const text = digits === undefined ? String(v) : String(Number(v.toFixed(digits)));
  return new LosslessNumber(/[.e]/.test(text) ? text : `${text}.0`);
}

export function ok(data: Record<string, unknown> = {}): Reply {
  return { json: { msg: msg(), ...data } };
}

export function fail(erc: number, ers: string, data: Record<string, unknown> = {}): Reply {
  return { json: { msg: msg(erc, ers), ...data } };
}

const envelopeOf = (state: StandInState) => state.area('envelope', () => ({ omitErc: false }));

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The reply as it goes out. A backend built to the same contract may leave "erc" out of a good
 * reply; under the test control this one does, so tests see the app take such replies as good.
 */
export function asSent(state: StandInState, path: string, reply: Reply): Reply {
  if (!envelopeOf(state).omitErc || !path.startsWith('/WebAPI/')) return reply;
  if ((reply.status ?? 200) !== 200 || !isMap(reply.json) || !isMap(reply.json.msg) || reply.json.msg.erc !== 0)
    return reply;
  const { erc: _omitted, ...rest } = reply.json.msg;
  return { ...reply, json: { ...reply.json, msg: rest } };
}

/** Test control {omitErc}: good backend replies leave "erc" out until it is set false or the stand-in resets. */
export function registerEnvelopeControl(s: {
  state: StandInState;
  on(method: string, path: string, handler: Handler): void;
}): void {
  if (!s.state.testMode) return;
  s.on('POST', '/__test/envelope', (c) => {
    envelopeOf(c.state).omitErc = c.body?.omitErc === true;
    return { json: { ok: true } };
  });
}
