import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { outsideAdapter } from '../../platform/http/nativeHttp';
import { sl } from '../../platform/locator/locator';
import { bodyParts, logLine, maskHeaders } from '../logMask';
import { Error as AppError, Success, type ClientResponse, type Result } from '../result';
import { exchangeJsonText, parseExchangeJson } from './exchangeJson';
import { generateBinanceSignature } from './signing';

export const CONNECT_TIMEOUT_MS = 30000;
/** Reads wait this long for their reply. */
export const RECEIVE_TIMEOUT_MS = 3000;
/** Placing and cancelling orders wait longer: a slow success must not be shown as a failure. */
export const ORDER_RECEIVE_TIMEOUT_MS = 30000;
export const OFFLINE_MESSAGE = 'Internet connection is not available';
const LOGGED_BODY_LIMIT = 2000;
export const MISSING_CREDENTIALS_MESSAGE = 'No exchange API key and secret are in use: choose an exchange account';

/** The plain API key and secret a signed call is made with, read when the call is issued. */
export interface ExchangeCredentials {
  apiKey: string;
  apiSecret: string;
}

export type CredentialSource = () => ExchangeCredentials;

export interface ExchangeClientOptions {
  credentials?: CredentialSource;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  orderReceiveTimeoutMs?: number;
}

/** The credentials of the account a trading screen took into use. */
export function sessionCredentials(): ExchangeCredentials {
  const session = sl.get('BusinessController');
  return { apiKey: session.exchangeApiKey, apiSecret: session.exchangeApiSecret };
}

/** A signed call refused on the device because no credentials are in use; nothing was sent. */
export class MissingExchangeCredentials extends globalThis.Error {
  constructor() {
    super(MISSING_CREDENTIALS_MESSAGE);
    this.name = 'MissingExchangeCredentials';
  }
}

/**
 * The signature of `text` under the credentials in use, or the failure to hand back instead of
 * sending: no call leaves the device signed with an empty key or secret.
 */
export async function signOrRefuse(
  { apiKey, apiSecret }: ExchangeCredentials,
  text: string,
): Promise<string | AppError> {
  if (!apiKey || !apiSecret) return new AppError(new MissingExchangeCredentials(), MISSING_CREDENTIALS_MESSAGE);
  try {
    return await generateBinanceSignature(apiSecret, text);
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
      adapter: outsideAdapter(),
      responseType: 'text',
      // Exchange calls carry no browser cookies: the backend's session must never reach them.
      withCredentials: false,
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
    try {
      const r = await this.client.request({
        method: call.method,
        baseURL: call.base,
        url: call.query ? `${call.path}?${call.query}` : call.path,
        data: call.body,
        headers: call.headers,
        // axios has one bound for the whole exchange: the connect allowance plus the receive one.
        timeout: this.connectMs + receiveMs,
      });
      const response = clientResponse(r, decode(r.data));
      this.logReply(call, response);
      return new Success(response);
    } catch (e) {
      const failure = this.failure(e, receiveMs);
      logLine('DIO_ERROR=> ', failure.message);
      if (failure.response && !call.signed) this.logReply(call, failure.response);
      return new AppError(failure, call.method === 'GET' ? 'error' : failure.message);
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

  private failure(e: unknown, receiveMs: number): ExchangeTransportError {
    if (e instanceof AxiosError) {
      if (e.response) {
        const response = clientResponse(e.response, decodeLoosely(e.response.data));
        return new ExchangeTransportError(`Http status error [${e.response.status}]`, response, e);
      }
      if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT)
        return new ExchangeTransportError(`Receiving data timeout[${receiveMs}ms]`, undefined, e);
      return new ExchangeTransportError(e.message, undefined, e);
    }
    const message = e instanceof globalThis.Error ? e.message : String(e);
    return new ExchangeTransportError(message, undefined, e);
  }
}
