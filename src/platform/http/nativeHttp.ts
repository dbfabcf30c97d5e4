import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Capacitor, CapacitorHttp } from '@capacitor/core';

/**
 * Capacitor's native HTTP replaces the web view's XMLHttpRequest for every outside address but
 * never fires its "timeout" event, so axios's own time limit would not end a request that gets no
 * answer. This adapter keeps the limit itself: when `timeout` runs out the call fails as axios's
 * timeout does, and the request under it is aborted.
 */
export function withDeadline(adapter: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const limit = config.timeout ?? 0;
    if (!(limit > 0)) return adapter(config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forward);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, config));
        controller.abort();
      }, limit);
      adapter({ ...config, signal: controller.signal })
        .then(resolve, reject)
        .finally(() => {
          clearTimeout(timer);
          outer?.removeEventListener?.('abort', forward);
        });
    });
  };
}

/** The adapter for clients that talk to outside servers: axios's own in a browser. */
export function outsideAdapter(native = Capacitor.isNativePlatform()): AxiosAdapter | undefined {
  return native ? withDeadline(axios.getAdapter(['xhr', 'fetch'])) : undefined;
}

/** A page's answer as the web view's look at it needs it: where it ended up and its headers. */
export interface PageAnswer {
  url: string;
  headers: Headers;
  status?: number;
}

/** The part of Capacitor's native HTTP used for a look at a page. */
export interface NativeHttpClient {
  get(options: { url: string; responseType: 'text'; connectTimeout: number; readTimeout: number }): Promise<{
    url: string;
    headers: Record<string, string>;
    status?: number;
  }>;
}

/**
 * On a phone a page is looked at through the native HTTP plugin itself. The web view's patched
 * fetch would route it through Capacitor's local proxy, which puts its own "frame-ancestors 'none'"
 * policy in place of the page's, so every page would seem to refuse the frame.
 */
export function nativePageFetcher(
  native = Capacitor.isNativePlatform(),
  client: NativeHttpClient = CapacitorHttp,
): ((url: string, init?: { signal?: AbortSignal }) => Promise<PageAnswer>) | undefined {
  if (!native) return undefined;
  return (url, init) =>
    new Promise<PageAnswer>((resolve, reject) => {
      const signal = init?.signal;
      if (signal?.aborted) return reject(new Error('aborted'));
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
      client
        .get({ url, responseType: 'text', connectTimeout: 15000, readTimeout: 15000 })
        .then(
          (reply) => resolve({ url: reply.url || url, headers: new Headers(reply.headers), status: reply.status }),
          reject,
        );
    });
}

/**
 * In a browser only pages of the app's own origin can be asked for ahead of the frame; that is
 * enough for the pages the app serves itself, whose failure would otherwise show the browser's
 * error page inside the app.
 */
export async function ownOriginPageFetch(url: string, init?: { signal?: AbortSignal }): Promise<PageAnswer> {
  const reply = await fetch(url, { signal: init?.signal, credentials: 'same-origin', cache: 'no-store' });
  void reply.body?.cancel().catch(() => undefined);
  return { url: reply.url || url, headers: reply.headers, status: reply.status };
}
