import { existsSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, resolve, sep } from 'node:path';

/**
 * What the development server lets through to Vite: the app's sources and libraries, Vite's own
 * client modules, the public files and the HTML pages. Vite on its own serves any file under the
 * project (the stand-in's demo exchange secrets in server/, the tests, the settings), by path or
 * through "/@fs/"; nothing but the app is asked for, so nothing else is served.
 */
export type DevVerdict = 'serve' | 'shell' | 'refuse';

/** Modules Vite itself hands the page: its client, the React refresh runtime and ids it resolved. */
const VITE_PATHS = ['/@vite/client', '/@vite/env', '/@react-refresh'];
const VITE_PREFIXES = ['/@id/'];
const APP_PREFIXES = ['/src/', '/node_modules/'];

export function devGate(root: string, { testPages = false } = {}): (req: IncomingMessage) => DevVerdict {
  const base = resolve(root);
  const pages = new Set(['/', '/index.html', ...(testPages ? ['/chart-demo.html'] : [])]);
  const inside = (path: string, dir: string) => path.startsWith(join(base, dir) + sep);
  const isPublicFile = (pathname: string) => {
    const path = join(base, 'public', pathname);
    return inside(path, 'public') && existsSync(path) && statSync(path).isFile();
  };
  return (req) => {
    let url: URL;
    let pathname: string;
    try {
      // Dot segments (also percent-encoded ones) are resolved here, so Vite sees the path checked.
      url = new URL(req.url ?? '/', 'http://dev');
      pathname = decodeURIComponent(url.pathname);
    } catch {
      return 'refuse';
    }
    if (/[\\\0]/.test(pathname) || pathname.split('/').includes('..')) return 'refuse';
    req.url = url.pathname + url.search;
    if (pages.has(pathname) || APP_PREFIXES.some((p) => pathname.startsWith(p))) return 'serve';
    if (VITE_PATHS.includes(pathname) || VITE_PREFIXES.some((p) => pathname.startsWith(p))) return 'serve';
    if (pathname.startsWith('/@fs/')) {
      const path = resolve(pathname.slice('/@fs'.length));
      return inside(path, 'src') || inside(path, 'node_modules') ? 'serve' : 'refuse';
    }
    if (pathname.startsWith('/@') || pathname.startsWith('/__')) return 'refuse';
    if (isPublicFile(pathname)) return 'serve';
    // Any other page address is one of the app's own routes: it gets the app, never a file.
    if (req.method !== 'GET' && req.method !== 'HEAD') return 'refuse';
    req.url = '/';
    return 'shell';
  };
}
