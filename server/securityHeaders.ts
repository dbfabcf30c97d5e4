import type { ServerResponse } from 'node:http';

/** Outside addresses the app was built to call (real backend, lookup, exchanges, video thumbnails), when set. */
function configuredOrigins(env: NodeJS.ProcessEnv): string[] {
  const names = [
    'VITE_BACKEND_URL',
    'VITE_LOOKUP_URL',
    'VITE_BINANCE_URL',
    'VITE_COINDCX_URL',
    'VITE_COINDCX_PUBLIC_URL',
    'VITE_VIDEO_THUMBNAIL_URL',
  ] as const;
  const origins = new Set<string>();
  for (const name of names) {
    try {
      if (env[name]) origins.add(new URL(env[name]!).origin);
    } catch {
      // A setting that is no address adds nothing.
    }
  }
  return [...origins];
}

/**
 * The policy of the app shell: scripts only from the app's own origin; connections to it, its
 * live-price socket and the configured services; images from the app and over https. Frames are
 * the app's own pages and https pages: the video embed, and the outside pages the in-app web view
 * shows in a sandbox after checking their address. Styles may be inline because the app's
 * components render their own keyframes and font faces; no server text is ever set as markup.
 */
export function appShellPolicy(origin: string, env: NodeJS.ProcessEnv = process.env): string {
  const socket = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${[socket, ...configuredOrigins(env)].join(' ')}`,
    // mailto: and tel: links inside a framed page go to the phone's own apps.
    "frame-src 'self' https: mailto: tel:",
    "worker-src 'self' blob:",
    "media-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Headers on every answer of the server: no type sniffing, no referrer beyond the origin and none
 * to plain http, no framing of the app by other pages. The full policy goes on in "dist" mode only,
 * since the hot-reloading dev server injects its own inline scripts.
 */
export function setSecurityHeaders(res: ServerResponse, origin: string | undefined, full: boolean): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'strict-origin-when-cross-origin');
  res.setHeader('x-frame-options', 'DENY');
  res.setHeader(
    'content-security-policy',
    full && origin ? appShellPolicy(origin) : "frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
  );
}
