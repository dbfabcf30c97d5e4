import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { outsideAdapter } from '../platform/http/nativeHttp';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, clientFailureText } from './clientFailure';
import type { GetOptions, HttpService, PostOptions } from './httpService';
import { isJsonMap, numberFormsLost, parseJson, toJsonText } from '../platform/json/json';
import { bodyParts, logLine, maskHeaders } from '../platform/log/logMask';
import { NetworkFlags } from './networkFlags';
import { Error as AppError, Success, type Result } from './result';
import { ServerAddresses } from './serverAddresses';

/** Silent re-logins one request may cause before its caller gets the 401 as an Error. */
export const MAX_RELOGINS = 2;
export const OFFLINE_MESSAGE = 'Internet connection is not available';
const LOGIN_PATH = '/api/login';

/**
 * Where the session cookies live. In the browser they are the browser's own (the request goes
 * with credentials); elsewhere a jar installs itself on the client.
 */
export interface CookieStep {
  install(client: AxiosInstance): void;
}

export interface HttpServiceOptions {
  cookies?: CookieStep;
  /** The silent re-login after a 401, given by the composition root (the app's signs in again with the saved login). */
  relogin: () => Promise<unknown>;
}

interface TrackedConfig extends InternalAxiosRequestConfig {
  /** Re-logins made for this request so far, across its repeats. */
  relogins?: number;
}

/** Backend client: JSON to the backend base + "/WebAPI", a cookie session, silent re-login on 401. */
export class HttpServiceImpl implements HttpService {
  private client!: AxiosInstance;
  private readonly options: HttpServiceOptions;

  constructor(options: HttpServiceOptions) {
    this.options = options;
  }

  init(): this {
    const adapter = outsideAdapter();
    // A phone's native HTTP parses the JSON first, so "5.0" reaches the app as 5.
    const formsKept = adapter === undefined;
    this.client = axios.create({
      baseURL: ServerAddresses.backendBase,
      // axios has one bound for the whole exchange: the connect allowance plus the receive one.
      timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
      adapter,
      method: 'post',
      headers: { 'Content-Type': 'application/json' },
      withCredentials: true,
      responseType: 'text',
      transformRequest: [(data) => data],
      transformResponse: [(data) => decodeBody(data, formsKept)],
    });
    this.initialiseInterceptors();
    return this;
  }

  /** Request interceptors run last-added first: the cookie step goes on before the log hook so it runs after it. */
  private initialiseInterceptors(): void {
    this.options.cookies?.install(this.client);
    this.client.interceptors.request.use((config) => {
      // One line per request: what goes where, and the body masked, when it has one.
      logLine(
        `DIO_REQUEST=>${CONNECT_TIMEOUT_MS} ${(config.method ?? 'post').toUpperCase()}  `,
        maskHeaders(config.headers),
        `| ${config.baseURL ?? ''}${config.url ?? ''}`,
        ...(config.data === undefined ? [] : bodyParts(' request => ', () => config.data)),
      );
      return config;
    });
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error) => this.onError(error),
    );
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    if (response.config.url === LOGIN_PATH) dropEchoedPassword(response.data);
    // One line per reply: the body, when bodies are logged, is masked and written as text once, by the logger.
    logLine(
      `DIO_RESPONSE=> ${response.status} ${response.statusText ?? ''} `,
      maskHeaders(response.headers),
      ...bodyParts(' ', () => response.data),
    );
    NetworkFlags.reloginsInARow = 0;
    return response;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    logLine('DIO_ERROR=> ', errorMessage(error));
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config as TrackedConfig;
    const made = config.relogins ?? 0;
    if (made >= MAX_RELOGINS || config.url === LOGIN_PATH) throw error;
    config.relogins = made + 1;
    NetworkFlags.reloginsInARow += 1;
    try {
      await this.options.relogin();
    } catch (e) {
      logLine('====>', errorMessage(e));
    }
    return this.client.request(config);
  }

  async getRequest(path: string, { customUrl, isCustomUrl = false }: GetOptions = {}): Promise<Result> {
    if (!NetworkFlags.available) return new AppError(new globalThis.Error(), OFFLINE_MESSAGE);
    if (isCustomUrl && customUrl === undefined) throw new TypeError('customUrl is required with isCustomUrl');
    const baseURL = isCustomUrl ? customUrl! : ServerAddresses.backendBase;
    try {
      return new Success(await this.client.request({ method: 'get', baseURL, url: path }));
    } catch (e) {
      logLine(errorMessage(e));
      return new AppError(e, 'error');
    }
  }

  async postRequest(path: string, data: unknown, _options: PostOptions = {}): Promise<Result> {
    const baseURL = ServerAddresses.backendBase;
    const body = encodeBody(data);
    try {
      return new Success(await this.client.request({ method: 'post', baseURL, url: path, data: body }));
    } catch (e) {
      logLine(errorMessage(e));
      return new AppError(e, clientFailureText(e));
    }
  }
}

/** Text goes out unchanged; a model through its toJson; maps and lists as JSON text. */
export function encodeBody(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data && typeof (data as { toJson?: unknown }).toJson === 'function') {
    const json = (data as { toJson(): unknown }).toJson();
    return typeof json === 'string' ? json : toJsonText(json);
  }
  return toJsonText(data ?? {});
}

function decodeBody(data: unknown, formsKept: boolean): unknown {
  if (typeof data !== 'string' || data.trim() === '') return formsKept ? data : numberFormsLost(data);
  try {
    const tree = parseJson(data);
    return formsKept ? tree : numberFormsLost(tree);
  } catch {
    return data;
  }
}

/** A password the login reply echoes is never kept on the client. */
function dropEchoedPassword(data: unknown): void {
  if (isJsonMap(data) && isJsonMap(data.stp)) delete data.stp.pwd;
}

function errorMessage(e: unknown): string {
  if (e instanceof globalThis.Error) return e.message;
  return String(e);
}
