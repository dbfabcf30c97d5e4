/**
 * Performance marks of the way to the first live price, once each per page load, so the start-up
 * can be measured in the built app like any other timing.
 */
export const LIVE_MARKS = {
  workerStarted: 'live-worker-started',
  addressKnown: 'live-address-known',
  homeMounted: 'home-mounted',
  socketOpen: 'live-socket-open',
  firstTick: 'live-first-tick',
} as const;

const marked = new Set<string>();

export function markOnce(name: string): void {
  if (marked.has(name) || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  marked.add(name);
  performance.mark(name);
}
