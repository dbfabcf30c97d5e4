/**
 * Whether a web page will show inside the app's frame. A frame gives no error event: a page that
 * refuses to be framed, or a host that cannot be reached, still "loads" a blank or error page. So
 * on a phone the page is also asked for through native HTTP, which reads any page's headers. A
 * browser cannot do that for a page of another origin (CORS and the app's own connect policy stop
 * it), so there the frame is left to try and the user keeps the way out to the system browser.
 */
export type FrameVerdict = 'shows' | 'refused' | 'unreachable' | 'unknown';

export interface HeaderSource {
  get(name: string): string | null;
}

/**
 * Reads a page's framing rules for a frame on `appOrigin`. A "frame-ancestors" directive of the
 * content security policy overrides "X-Frame-Options", as browsers apply them; where several
 * policies carry one, each has to allow the frame.
 */
export function framingAllowed(headers: HeaderSource, pageOrigin: string, appOrigin: string): boolean {
  const lists = frameAncestors(headers.get('content-security-policy'));
  if (lists.length > 0)
    return lists.every((list) => list.some((source) => sourceMatches(source, pageOrigin, appOrigin)));
  const options = (headers.get('x-frame-options') ?? '').split(',').map((v) => v.trim().toLowerCase());
  if (options.includes('deny')) return false;
  if (options.includes('sameorigin')) return pageOrigin === appOrigin;
  return true;
}

/** The source list of each "frame-ancestors" directive in the (comma-joined) policies. */
function frameAncestors(csp: string | null): string[][] {
  const lists: string[][] = [];
  for (const policy of (csp ?? '').split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() === 'frame-ancestors') lists.push(sources.map((s) => s.toLowerCase()));
    }
  }
  return lists;
}

/** Whether one source expression ("'self'", "*", "https:", "https://*.example.com:443") admits the app. */
function sourceMatches(source: string, pageOrigin: string, appOrigin: string): boolean {
  const app = safeUrl(appOrigin);
  if (!app) return false;
  const web = app.protocol === 'http:' || app.protocol === 'https:';
  if (source === "'self'") return pageOrigin === app.origin;
  if (source === '*') return web;
  if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return app.protocol === source;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:']+)(?::(\d+|\*))?(?:\/.*)?$/.exec(source);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  if (scheme ? `${scheme}:` !== app.protocol : !web) return false;
  if (wildcard ? !app.hostname.endsWith(`.${host}`) : app.hostname !== host) return false;
  if (port === '*') return true;
  const defaultPort = app.protocol === 'https:' ? '443' : app.protocol === 'http:' ? '80' : '';
  return (port ?? defaultPort) === (app.port || defaultPort);
}

function safeUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** What the probe reads of an answer. */
export interface PageAnswer {
  url: string;
  headers: HeaderSource;
  /** HTTP status, where the fetcher reads one. */
  status?: number;
}

export type PageFetch = (url: string, init: { signal: AbortSignal }) => Promise<PageAnswer>;

export interface ProbeOptions {
  appOrigin?: string;
  timeoutMs?: number;
  /** Ends the probe early, as when its screen closes. */
  signal?: AbortSignal;
}

/**
 * Asks for the page and judges its answer. Only a definite answer counts: a readable refusal is
 * "refused", a failed connection "unreachable"; a probe that takes too long, or whose screen
 * closed, is "unknown" and leaves the frame to try.
 */
export async function probeFrame(url: URL, fetcher: PageFetch, options: ProbeOptions = {}): Promise<FrameVerdict> {
  const appOrigin = options.appOrigin ?? (typeof location === 'undefined' ? '' : location.origin);
  const controller = new AbortController();
  const stop = () => controller.abort();
  options.signal?.addEventListener('abort', stop);
  const timer = setTimeout(stop, options.timeoutMs ?? 15000);
  try {
    const answer = await fetcher(url.href, { signal: controller.signal });
    // A missing or failing page would show the server's error text in the frame.
    if (answer.status !== undefined && answer.status >= 400) return 'unreachable';
    const finalOrigin = safeUrl(answer.url)?.origin ?? url.origin;
    return framingAllowed(answer.headers, finalOrigin, appOrigin) ? 'shows' : 'refused';
  } catch {
    return controller.signal.aborted ? 'unknown' : 'unreachable';
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
}
