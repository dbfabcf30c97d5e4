import axios, { type AxiosInstance } from 'axios';
import type { GetOptions, HttpService } from '../httpService';
import { logLine } from '../logMask';
import { Error as AppError, Success, type Result } from '../result';

/**
 * The transport the two exchange clients share: JSON over the exchange's own base address, and
 * a Result instead of an exception for every failure. Only method, path and status are logged,
 * because signed calls carry keys and signatures.
 */
export abstract class ExchangeClient implements HttpService {
  private client!: AxiosInstance;

  protected abstract baseUrl(options?: GetOptions & { server?: string }): string;

  init(): this {
    this.client = axios.create({ timeout: 30000, headers: { 'Content-Type': 'application/json' } });
    return this;
  }

  getRequest(path: string, options: GetOptions & { server?: string } = {}): Promise<Result> {
    return this.send('get', this.baseUrl(options), path);
  }

  postRequest(path: string, data: unknown, options: GetOptions & { server?: string } = {}): Promise<Result> {
    return this.send('post', this.baseUrl(options), path, data);
  }

  private async send(method: 'get' | 'post', baseURL: string, path: string, data?: unknown): Promise<Result> {
    try {
      const response = await this.client.request({ method, baseURL, url: path, data });
      logLine(`${method.toUpperCase()} ${path} ${response.status}`);
      return new Success(response);
    } catch (e) {
      const status = axios.isAxiosError(e) ? (e.response?.status ?? 0) : 0;
      logLine(`${method.toUpperCase()} ${path} ${status}`);
      return new AppError(e, e instanceof globalThis.Error ? e.message : String(e));
    }
  }
}
