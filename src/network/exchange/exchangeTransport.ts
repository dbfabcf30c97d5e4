import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { outsideAdapter } from '../../platform/http/nativeHttp';
import { isJsonObject } from './exchangeJson';
import { bodyParts, logLine, maskHeaders } from '../../platform/log/logMask';
import { Error as AppError, Success, type ClientResponse, type Result } from '../result';
import { exchangeJsonText, parseExchangeJson } from './exchangeJson';
import { generateBinanceSignature } from './signing';

export const CONNECT_TIMEOUT_MS = 30000;
/** Reads wait this long for their reply once the request is out, and as long again between parts of it. */
export const RECEIVE_TIMEOUT_MS = 3000;
/** Placing and cancelling orders wait longer: a slow success must not be shown as a failure. */
export const ORDER_RECEIVE_TIMEOUT_MS = 30000;
export const OFFLINE_MESSAGE = 'Internet connection is not available';
const LOGGED_BODY_LIMIT = 2000;
export const MISSING_CREDENTIALS_MESSAGE = 'No exchange API key and secret are in use: choose an exchange account';

/** The plain API key and secret a signed call is made with. */
export interface ExchangeCredentials {
  apiKey: string;
  apiSecret: string;
}

/**
 * The exchange account a signed call belongs to. Every signed call names its own, so a call
 * queued or in flight when the user takes another account into use is still signed with the key
 * of the account it was made for; `credentials` is undefined once that account has left use.
 */
export interface SigningAccount {
  credentials(): ExchangeCredentials | undefined;
}

export interface ExchangeClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  orderReceiveTimeoutMs?: number;
  /** The HTTP adapter under the client; tests put a scripted one here. */
  adapter?: AxiosAdapter;
}

/** A signed call refused on the device because no credentials are in use; nothing was sent. */
export class MissingExchangeCredentials extends globalThis.Error {
  constructor() {
    super(MISSING_CREDENTIALS_MESSAGE);
    this.name = 'MissingExchangeCredentials';
  }
}

/** A signed call's key and its signature of `text`, or the failure to hand back instead of sending. */
export type Signed = { apiKey: string; signature: string } | AppError;

/**
 * The account's key and signature of `text`, or the failure to hand back instead of sending: no
 * call leaves the device signed with an empty key or secret, or with no account at all. The
 * credentials are read before the first wait, so nothing done later can change the call.
 */
export async function signOrRefuse(account: SigningAccount | undefined, text: string): Promise<Signed> {
  const credentials = account?.credentials();
  if (!credentials?.apiKey || !credentials.apiSecret)
    return new AppError(new MissingExchangeCredentials(), MISSING_CREDENTIALS_MESSAGE);
  const { apiKey, apiSecret } = credentials;
  try {
    return { apiKey, signature: await generateBinanceSignature(apiSecret, text) };
  } catch (e) {
    return new AppError(e, e instanceof globalThis.Error ? e.message : String(e));
  }
}

/** A transport failure; `response` is the exchange's reply (status and decoded body) when one came. */
export class ExchangeTransportError extends globalThis.Error {
  constructor(
    message: string,
    readonly response?: ClientResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ExchangeTransportError';
  }
}

/** The HTTP status of the exchange's refusal behind a failed call, when a reply came. */
export function failureStatus(result: Result): number | undefined {
  return result instanceof AppError && result.exception instanceof ExchangeTransportError
    ? result.exception.response?.status
    : undefined;
}

/** The exchange's own words for a refusal, when its reply carries them (Binance "msg", CoinDCX "message"). */
export function exchangeRefusalText(result: Result): string | undefined {
  if (!(result instanceof AppError) || !(result.exception instanceof ExchangeTransportError)) return undefined;
  const body = result.exception.response?.data;
  if (!isJsonObject(body)) return undefined;
  const said = body.get('msg') ?? body.get('message');
  return typeof said === 'string' && said.trim() ? said.trim() : undefined;
}

/**
 * Whether the exchange refused an order because one was already placed under its client order
 * id: the order this call carried stands, or once stood. A transport that sends a request again
 * after a lost reply (browsers do, on a reused connection) gets this answer to its second try.
 */
export function refusedAsDuplicate(result: Result): boolean {
  const status = failureStatus(result);
  return status !== undefined && status < 500 && /duplicate/i.test(exchangeRefusalText(result) ?? '');
}

/**
 * What a failed call says to a user: the exchange's own words for a refusal, else what happened
 * on the way ("Receiving data timeout[3000ms]"), never the bare "error" a failed GET carries.
 */
export function exchangeFailureText(result: AppError): string {
  const transport = result.exception instanceof ExchangeTransportError ? result.exception.message : undefined;
  return exchangeRefusalText(result) ?? transport ?? result.message;
}

/**
 * Whether a failed call may still have been carried out: it went out and got no reply (a time-out,
 * a dropped connection) or the exchange's server failed (5xx). A refusal (4xx) was not carried
 * out, and a call refused on the device never left it.
 */
export function mayHaveActed(result: Result): boolean {
  if (!(result instanceof AppError) || !(result.exception instanceof ExchangeTransportError)) return false;
  const status = result.exception.response?.status;
  return status === undefined || status >= 500;
}

export interface ExchangeCall {
  method: 'GET' | 'POST' | 'DELETE';
  base: string;
  path: string;
  /** Encoded query text without "?"; signed calls carry their signature in it or in the body. */
  query?: string;
  body?: string;
  headers: Record<string, string>;
  /** Signed calls log method, path and status only. */
  signed: boolean;
  /** Order placement and cancels wait for the order time-out. */
  changesOrders?: boolean;
}

function decode(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return null;
  return parseExchangeJson(text);
}

function decodeLoosely(text: unknown): unknown {
  try {
    return decode(text);
  } catch {
    return text;
  }
}

function clientResponse(r: AxiosResponse, data: unknown): ClientResponse {
  return { status: r.status, statusText: r.statusText, headers: r.headers, data };
}

interface Expired {
  phase: 'connect' | 'receive';
  ms: number;
}

/**
 * The two time limits of one call, each told apart in its failure text with its own figure: the
 * connect allowance until the request is out, then the receive allowance, which starts again with
 * every part of the reply that arrives.
 */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout>;
  private phase: Expired['phase'] = 'connect';
  expired: Expired | undefined;

  constructor(
    connectMs: number,
    private readonly receiveMs: number,
  ) {
    this.timer = this.arm(connectMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  private arm(ms: number): ReturnType<typeof setTimeout> {
    const phase = this.phase;
    return setTimeout(() => {
      this.expired = { phase, ms };
      this.controller.abort();
    }, ms);
  }

  connected(): void {
    if (this.phase === 'connect') this.receiving();
  }

  receiving(): void {
    if (this.expired) return;
    clearTimeout(this.timer);
    this.phase = 'receive';
    this.timer = this.arm(this.receiveMs);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * The HTTP side both exchange clients share. Each call carries its own address, headers and
 * time-out, so overlapping calls never see each other's credentials.
 */
export class ExchangeTransport {
  private readonly client: AxiosInstance;
  private readonly connectMs: number;
  private readonly receiveMs: number;
  private readonly orderReceiveMs: number;

  constructor(options: ExchangeClientOptions = {}) {
    this.connectMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.orderReceiveMs = options.orderReceiveTimeoutMs ?? ORDER_RECEIVE_TIMEOUT_MS;
    this.client = axios.create({
      adapter: options.adapter ?? outsideAdapter(),
      responseType: 'text',
      // Exchange calls carry no browser cookies: the backend's session must never reach them, nor
      // its XSRF cookie (whose read, where the page could make one, costs a round trip per call).
      withCredentials: false,
      withXSRFToken: false,
      transformRequest: [(data) => data],
      transformResponse: [(data) => data],
    });
  }

  async send(call: ExchangeCall): Promise<Result> {
    const receiveMs = call.changesOrders ? this.orderReceiveMs : this.receiveMs;
    const where = `${call.base}${call.path}`;
    // One line per request; a signed call's headers and body stay out of it.
    const sent = call.method !== 'GET' && !call.signed ? bodyParts(' request => ', () => call.body ?? '') : [];
    logLine(
      `DIO_REQUEST=>${this.connectMs} ${call.method}  `,
      call.signed ? '' : maskHeaders(call.headers),
      `| ${where}`,
      ...sent,
    );
    const deadline = new Deadline(this.connectMs, receiveMs);
    // Without a body nothing shows the connection standing; the receive allowance counts from the start.
    if (!call.body) deadline.connected();
    try {
      const r = await this.client.request({
        method: call.method,
        baseURL: call.base,
        url: call.query ? `${call.path}?${call.query}` : call.path,
        data: call.body,
        headers: call.headers,
        signal: deadline.signal,
        // A body that has gone out means the connection stands: the receive allowance starts. A call
        // without one has nothing to watch (and an upload listener would cost a cross-origin preflight).
        onUploadProgress: call.body
          ? (e) => {
              if (e.total === undefined || e.loaded >= e.total) deadline.connected();
            }
          : undefined,
        onDownloadProgress: () => deadline.receiving(),
      });
      const response = clientResponse(r, decode(r.data));
      this.logReply(call, response);
      return new Success(response);
    } catch (e) {
      const failure = this.failure(e, deadline.expired);
      logLine('DIO_ERROR=> ', failure.message);
      if (failure.response && !call.signed) this.logReply(call, failure.response);
      return new AppError(failure, call.method === 'GET' ? 'error' : failure.message);
    } finally {
      deadline.stop();
    }
  }

  /** One line per reply. Market lists run to megabytes, so the log keeps only their start. */
  private logReply(call: ExchangeCall, r: ClientResponse): void {
    if (call.signed) {
      logLine(`DIO_RESPONSE=> ${r.status} ${call.method} ${call.path}`);
      return;
    }
    logLine(
      `DIO_RESPONSE=> ${r.status} ${r.statusText ?? ''} `,
      maskHeaders(r.headers),
      ...bodyParts(' ', () => exchangeJsonText(r.data, LOGGED_BODY_LIMIT)),
    );
  }

  private failure(e: unknown, expired: Expired | undefined): ExchangeTransportError {
    if (expired?.phase === 'connect')
      return new ExchangeTransportError(`Connecting timed out [${expired.ms}ms]`, undefined, e);
    if (expired) return new ExchangeTransportError(`Receiving data timeout[${expired.ms}ms]`, undefined, e);
    if (e instanceof AxiosError) {
      // An answer that began well and broke off is no answer: whatever it was to say is unknown.
      if (e.response && e.response.status >= 200 && e.response.status < 300)
        return new ExchangeTransportError(e.message, undefined, e);
      if (e.response) {
        const response = clientResponse(e.response, decodeLoosely(e.response.data));
        return new ExchangeTransportError(`Http status error [${e.response.status}]`, response, e);
      }
      if (e.code === AxiosError.ETIMEDOUT)
        return new ExchangeTransportError(`Connecting timed out [${this.connectMs}ms]`, undefined, e);
      return new ExchangeTransportError(e.message, undefined, e);
    }
    const message = e instanceof globalThis.Error ? e.message : String(e);
    return new ExchangeTransportError(message, undefined, e);
  }
}
