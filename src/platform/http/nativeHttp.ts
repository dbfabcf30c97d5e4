import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Capacitor } from '@capacitor/core';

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
