import type { ServerResponse } from 'node:http';

/** Where the embedded video player comes from; the app checks each video id before it embeds one. */
export const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** Outside addresses the app was built to call (real backend, lookup, exchanges), when set. */
function configuredOrigins(env: NodeJS.ProcessEnv): string[] {
  const names = [
    'VITE_BACKEND_URL',
    'VITE_LOOKUP_URL',
    'VITE_BINANCE_URL',
    'VITE_COINDCX_URL',
    'VITE_COINDCX_PUBLIC_URL',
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
 * live-price socket and the configured services; frames only the app's own pages and the video
 * embed; images from the app and over https. Styles may be inline because the app's components
 * render their own keyframes and font faces; no server text is ever set as markup.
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
    `frame-src 'self' ${VIDEO_EMBED_ORIGIN}`,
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
