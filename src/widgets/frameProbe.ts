/**
 * Whether a web page will show inside the app's frame. A frame gives no error event: a page that
 * refuses to be framed, or a host that cannot be reached, still "loads" a blank or error page. So
 * the page is fetched beside the frame, and its answer read where the platform lets us: on a phone
 * the request goes through native HTTP, which reads any page's headers; in a browser only a page of
 * the app's own origin, or one that shares its headers by CORS, shows them, and others stay unknown.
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

export interface ProbeOptions {
  fetcher?: typeof fetch;
  appOrigin?: string;
  timeoutMs?: number;
  /** Ends the probe early, as when its screen closes. */
  signal?: AbortSignal;
}

/**
 * Fetches the page without credentials and judges its answer. Only a definite answer counts: a
 * readable refusal is "refused", and a host that cannot be reached even for an opaque answer is
 * "unreachable". A page whose headers stay hidden (another origin that does not share them), or a
 * probe that takes too long, is "unknown" and leaves the frame to try.
 */
export async function probeFrame(url: URL, options: ProbeOptions = {}): Promise<FrameVerdict> {
  const fetcher = options.fetcher ?? globalThis.fetch?.bind(globalThis);
  const appOrigin = options.appOrigin ?? (typeof location === 'undefined' ? '' : location.origin);
  if (!fetcher) return 'unknown';
  const controller = new AbortController();
  const stop = () => controller.abort();
  options.signal?.addEventListener('abort', stop);
  const timer = setTimeout(stop, options.timeoutMs ?? 15000);
  const ask = async (mode: RequestMode) => {
    const response = await fetcher(url.href, {
      mode,
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
    });
    void response.body?.cancel().catch(() => undefined);
    return response;
  };
  try {
    let response: Response;
    try {
      response = await ask('cors');
    } catch (error) {
      if (controller.signal.aborted) throw error;
      // Refused for want of a CORS grant, or not reached at all: an opaque request tells which.
      response = await ask('no-cors');
    }
    if (response.type === 'opaque' || response.type === 'opaqueredirect') return 'unknown';
    const finalOrigin = safeUrl(response.url)?.origin ?? url.origin;
    return framingAllowed(response.headers, finalOrigin, appOrigin) ? 'shows' : 'refused';
  } catch {
    return controller.signal.aborted ? 'unknown' : 'unreachable';
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
}
