/*
 * Checks the time limit put around an axios adapter, the choice of adapter by platform, and the
 * page look-up through the native client. The platform flag and the client are passed as
 * arguments, so no device or network is needed. Requests that must hang are promises the test
 * settles itself, and fake timers step the limit exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { nativePageFetcher, outsideAdapter, withDeadline, type NativeHttpClient } from './nativeHttp';

// Fake timers are switched on inside single tests; restoring them here keeps the others on the
// real clock even after a failure.
afterEach(() => vi.useRealTimers());

const config = (extra: Partial<InternalAxiosRequestConfig> = {}) =>
  ({ url: '/api/login', timeout: 1000, headers: {}, ...extra }) as InternalAxiosRequestConfig;

/** An adapter that answers only when told to, and notes whether its request was aborted. */
function pendingAdapter() {
  // Filled in when the adapter is called. withDeadline does that synchronously, so a test can use
  // the signal straight after starting the request.
  const seen: { signal?: AbortSignal; answer?: (r: AxiosResponse) => void } = {};
  const adapter: AxiosAdapter = (c) =>
    new Promise((resolve, reject) => {
      seen.signal = c.signal as AbortSignal;
      seen.answer = resolve;
      // Rejects on abort as a real request would, which lets the tests see which failure reaches
      // the caller first.
      seen.signal.addEventListener('abort', () => reject(new Error('canceled')));
    });
  return { adapter, seen };
}

describe('withDeadline', () => {
  it('fails a request that gets no answer as a timeout and aborts it', async () => {
    vi.useFakeTimers();
    const { adapter, seen } = pendingAdapter();
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires and arrives as a value to inspect.
    const outcome = withDeadline(adapter)(config()).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen.signal?.aborted).toBe(false);
    // Millisecond 1000 reaches the limit. The wrapper rejects with the timeout error and then
    // aborts, so the adapter's own "canceled" comes too late to replace it.
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect([error.code, error.message]).toEqual([AxiosError.ECONNABORTED, 'timeout of 1000ms exceeded']);
    expect(seen.signal?.aborted).toBe(true);
  });

  it('hands an answer in time through and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { adapter, seen } = pendingAdapter();
    const outcome = withDeadline(adapter)(config());
    await vi.advanceTimersByTimeAsync(500);
    seen.answer?.({ status: 401, data: 'x' } as AxiosResponse);
    await expect(outcome).resolves.toMatchObject({ status: 401 });
    // The timer had 500 ms left when the answer came; it must be cleared rather than left to run
    // out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes the caller's own cancel on", async () => {
    const { adapter, seen } = pendingAdapter();
    const caller = new AbortController();
    // The adapter gets the wrapper's own signal, not the caller's, so the cancel arrives only
    // through the forwarding listener.
    const outcome = withDeadline(adapter)(config({ signal: caller.signal })).catch((e: Error) => e.message);
    caller.abort();
    expect(await outcome).toBe('canceled');
    expect(seen.signal?.aborted).toBe(true);
  });

  // A timeout of 0 means no limit: the config goes to the adapter as it is, without a controller
  // or signal added.
  it('leaves a request without a limit alone', async () => {
    const adapter = vi.fn<AxiosAdapter>(async () => ({ status: 200 }) as AxiosResponse);
    await withDeadline(adapter)(config({ timeout: 0 }));
    expect(adapter.mock.calls[0][0].signal).toBeUndefined();
  });
});

describe('outsideAdapter', () => {
  it('keeps axios’s own adapter in a browser and adds the deadline on a phone', () => {
    expect(outsideAdapter(false)).toBeUndefined();
    expect(outsideAdapter(true)).toBeTypeOf('function');
  });
});

describe('nativePageFetcher', () => {
  const page = 'https://news.example/a/1';

  it('is not used in a browser, whose own fetch reads what it may', () => {
    expect(nativePageFetcher(false)).toBeUndefined();
  });

  it("reads the page's own headers and final address through the plugin", async () => {
    const asked: unknown[] = [];
    const client: NativeHttpClient = {
      async get(options) {
        asked.push(options);
        return {
          url: 'https://news.example/a/1?amp',
          headers: { 'Content-Security-Policy': "frame-ancestors 'self'" },
        };
      },
    };
    const answer = await nativePageFetcher(true, client)!(page, {});
    // The match is partial, so the connect and read timeouts sent along are not pinned here.
    expect(asked).toEqual([expect.objectContaining({ url: page, responseType: 'text' })]);
    // The address is the one from the reply, not the one asked for, and the lower-case look-up
    // works because the plain record was turned into Headers.
    expect([answer.url, answer.headers.get('content-security-policy')]).toEqual([
      'https://news.example/a/1?amp',
      "frame-ancestors 'self'",
    ]);
  });

  it('fails when the page cannot be reached, and when its screen closes first', async () => {
    const down: NativeHttpClient = {
      get: () => Promise.reject(new Error('The Internet connection appears to be offline.')),
    };
    await expect(nativePageFetcher(true, down)!(page, {})).rejects.toThrow('offline');

    // This client never settles, so only the abort listener can end the wait.
    const silent: NativeHttpClient = { get: () => new Promise(() => undefined) };
    const closing = new AbortController();
    const pending = nativePageFetcher(true, silent)!(page, { signal: closing.signal });
    closing.abort();
    await expect(pending).rejects.toThrow('aborted');
  });
});
