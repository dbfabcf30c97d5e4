import { describe, expect, it } from 'vitest';
import { framingAllowed, probeFrame, type PageFetch } from './frameProbe';

/**
 * The origin the frame is on, and below it the origin of the page to be framed; the two differ, so
 * a same-origin rule refuses unless a case sets them equal.
 */
const APP = 'https://localhost';
const PAGE = 'https://news.example';

/**
 * A minimal header source that ignores case in names and gives null for a missing one, as the
 * browser's `Headers` does.
 */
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

  // `*` stands for http and https apps only, so an app on `capacitor:` is refused by it and has to
  // be named by its scheme, as in the second expectation.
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

/**
 * Builds a fetcher that answers at once. Without a `status` the answer carries undefined, and the
 * probe then goes by the headers alone.
 */
function answer(init: { url?: string; headers?: Record<string, string>; status?: number }): PageFetch {
  return async () => ({
    url: init.url ?? `${PAGE}/a/1`,
    headers: new Headers(init.headers ?? {}),
    status: init.status,
  });
}

/** A page that never answers until its probe is called off. */
const silent: PageFetch = (_u, { signal }) =>
  new Promise((_r, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

describe('probeFrame', () => {
  const url = new URL(`${PAGE}/a/1`);

  // Each row gives a name, a fetcher and the verdict. In the redirect row the page asked for is on
  // the news origin but the answer's address is on the app's, so `SAMEORIGIN` is met and the page
  // shows; judged by the address asked for, it would be refused. The last row rejects while the
  // signal is not aborted, which is what tells an unreachable page from an unknown one.
  it.each<[string, PageFetch, string]>([
    ['a page without rules', answer({}), 'shows'],
    ['a refusal', answer({ headers: { 'x-frame-options': 'DENY' } }), 'refused'],
    [
      'a refusal by policy alone',
      answer({ headers: { 'content-security-policy': "frame-ancestors 'none'" } }),
      'refused',
    ],
    [
      'SAMEORIGIN judged on the address the page was redirected to',
      answer({ url: `${APP}/moved`, headers: { 'x-frame-options': 'SAMEORIGIN' } }),
      'shows',
    ],
    ['a missing page', answer({ status: 404 }), 'unreachable'],
    ['a failing server', answer({ status: 503 }), 'unreachable'],
    ['a page found', answer({ status: 200 }), 'shows'],
    [
      'a failed connection',
      () => Promise.reject(new Error('The Internet connection appears to be offline.')),
      'unreachable',
    ],
  ])('%s', async (_name, fetcher, verdict) => {
    expect(await probeFrame(url, fetcher, { appOrigin: APP })).toBe(verdict);
  });

  // After 20 ms the probe's own timer aborts the signal, the silent fetcher rejects, and the
  // aborted signal turns that rejection into `unknown`. The fetcher is wrapped only to keep hold
  // of the signal for the last check.
  it('leaves a slow page to the frame and calls its probe off', async () => {
    let signal: AbortSignal | undefined;
    const watched: PageFetch = (u, init) => {
      signal = init.signal;
      return silent(u, init);
    };
    expect(await probeFrame(url, watched, { appOrigin: APP, timeoutMs: 20 })).toBe('unknown');
    expect(signal?.aborted).toBe(true);
  });

  it('stops when its screen closes', async () => {
    const closing = new AbortController();
    // Not awaited yet: the probe runs up to its fetch straight away, so it is already listening
    // when the abort comes on the next line. With no timeout given, the default of 15 seconds is
    // far too long to be what ends it.
    const verdict = probeFrame(url, silent, { appOrigin: APP, signal: closing.signal });
    closing.abort();
    expect(await verdict).toBe('unknown');
  });
});
