import type { Result } from './result';

export interface GetOptions {
  /** The base address to use when `isCustomUrl` is true (the lookup). */
  customUrl?: string;
  isCustomUrl?: boolean;
}

export type PostOptions = GetOptions;

/** The one client interface of the backend and the two exchanges; neither call throws for a transport failure. */
export interface HttpService {
  getRequest(path: string, options?: GetOptions): Promise<Result>;
  /** `data`: JSON text sent unchanged, or a map, list or model (through its `toJson`) encoded as JSON. */
  postRequest(path: string, data: unknown, options?: PostOptions): Promise<Result>;
}
