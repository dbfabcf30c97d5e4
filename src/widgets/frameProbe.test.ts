import { describe, expect, it } from 'vitest';
import { framingAllowed, probeFrame } from './frameProbe';

const APP = 'https://localhost';
const PAGE = 'https://news.example';

function headers(values: Record<string, string>) {
  const lower = Object.fromEntries(Object.entries(values).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name: string) => lower[name.toLowerCase()] ?? null };
}

describe('framingAllowed', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['no rules', {}, PAGE, true],
    ['X-Frame-Options DENY', { 'X-Frame-Options': 'DENY' }, PAGE, false],
    ['X-Frame-Options deny in any case', { 'X-Frame-Options': 'deny' }, PAGE, false],
    ['SAMEORIGIN from another origin', { 'X-Frame-Options': 'SAMEORIGIN' }, PAGE, false],
    ['SAMEORIGIN from the app origin', { 'X-Frame-Options': 'SAMEORIGIN' }, APP, true],
    [
      "frame-ancestors 'none'",
      { 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" },
      PAGE,
      false,
    ],
    [
      "frame-ancestors 'self' from another origin",
      { 'Content-Security-Policy': "frame-ancestors 'self'" },
      PAGE,
      false,
    ],
    ['frame-ancestors *', { 'Content-Security-Policy': 'frame-ancestors *' }, PAGE, true],
    [
      'frame-ancestors naming the app host',
      { 'Content-Security-Policy': 'frame-ancestors https://localhost' },
      PAGE,
      true,
    ],
    [
      'frame-ancestors naming another host',
      { 'Content-Security-Policy': 'frame-ancestors https://partner.example' },
      PAGE,
      false,
    ],
    [
      'frame-ancestors with a wildcard host',
      { 'Content-Security-Policy': 'frame-ancestors https://*.example' },
      PAGE,
      false,
    ],
    [
      'frame-ancestors over X-Frame-Options',
      { 'Content-Security-Policy': 'frame-ancestors *', 'X-Frame-Options': 'DENY' },
      PAGE,
      true,
    ],
    [
      'a policy without frame-ancestors',
      { 'Content-Security-Policy': "script-src 'self'", 'X-Frame-Options': 'DENY' },
      PAGE,
      false,
    ],
    [
      'two policies, one refusing',
      { 'Content-Security-Policy': "frame-ancestors *, frame-ancestors 'none'" },
      PAGE,
      false,
    ],
  ])('%s', (_name, values, pageOrigin, allowed) => {
    expect(framingAllowed(headers(values), pageOrigin, APP)).toBe(allowed);
  });

  it('does not let "*" admit an app served from a non-web scheme (the iOS web view)', () => {
    const rules = headers({ 'Content-Security-Policy': 'frame-ancestors *' });
    expect(framingAllowed(rules, PAGE, 'capacitor://localhost')).toBe(false);
    expect(
      framingAllowed(
        headers({ 'Content-Security-Policy': 'frame-ancestors capacitor:' }),
        PAGE,
        'capacitor://localhost',
      ),
    ).toBe(true);
  });
});

function answer(init: { type?: ResponseType; url?: string; headers?: Record<string, string> }): typeof fetch {
  return (async () => ({
    type: init.type ?? 'basic',
    url: init.url ?? `${PAGE}/a/1`,
    headers: new Headers(init.headers ?? {}),
    body: null,
  })) as unknown as typeof fetch;
}

describe('probeFrame', () => {
  const url = new URL(`${PAGE}/a/1`);

  it.each<[string, typeof fetch, string]>([
    ['a readable page without rules', answer({}), 'shows'],
    ['a readable refusal', answer({ headers: { 'x-frame-options': 'DENY' } }), 'refused'],
    ['an opaque answer (a browser, another origin)', answer({ type: 'opaque', url: '' }), 'unknown'],
    [
      'SAMEORIGIN judged on the address the page was redirected to',
      answer({ url: `${APP}/moved`, headers: { 'x-frame-options': 'SAMEORIGIN' } }),
      'shows',
    ],
    [
      'a failed connection',
      (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
      'unreachable',
    ],
    [
      'another origin without a CORS grant, answering only opaquely',
      ((u: string, init: RequestInit) =>
        init.mode === 'cors'
          ? Promise.reject(new TypeError('Failed to fetch'))
          : answer({ type: 'opaque', url: '' })(u)) as unknown as typeof fetch,
      'unknown',
    ],
  ])('%s', async (_name, fetcher, verdict) => {
    expect(await probeFrame(url, { fetcher, appOrigin: APP })).toBe(verdict);
  });

  it('leaves a slow page to the frame, asking without cookies and aborting the probe', async () => {
    let seen: RequestInit | undefined;
    const slow = ((_u: string, init: RequestInit) => {
      seen = init;
      return new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }) as unknown as typeof fetch;
    expect(await probeFrame(url, { fetcher: slow, appOrigin: APP, timeoutMs: 20 })).toBe('unknown');
    expect(seen).toMatchObject({ credentials: 'omit', mode: 'cors' });
    expect(seen?.signal?.aborted).toBe(true);
  });

  it('stops when its screen closes', async () => {
    const closing = new AbortController();
    const slow = ((_u: string, init: RequestInit) =>
      new Promise((_r, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as unknown as typeof fetch;
    const verdict = probeFrame(url, { fetcher: slow, appOrigin: APP, signal: closing.signal });
    closing.abort();
    expect(await verdict).toBe('unknown');
  });
});
