import type { Navigator } from './navigator';

const DEPTH_KEY = 'velqoraRouteDepth';

/** A traversal that brings no popstate in this time went nowhere (it asked past the first entry). */
export const TRAVEL_TIMEOUT_MS = 1000;

interface Trip {
  /** What the binding mounted now does when the trip went nowhere. */
  resume?: () => void;
}

// A traversal the app asked for, per history. It outlives one binding: a traversal cannot be called
// off, so a binding made while one is under way (a remount) waits for it instead of asking a second
// time and stepping out of the app.
const travels = new WeakMap<History, Trip>();

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Mirrors the route stack in the browser history, one entry per route above the launch entry,
 * all on the launch address so its query survives. Even the bottom route has an entry of its
 * own, so the browser's back never leaves the app. The browser's back runs the app's back handling;
 * when that keeps the route (an interceptor handled it, or only one route is left) the entry is
 * pushed again. Pops made in code move the history back without popping a second time.
 */
export function bindBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let depth = depthOf(history.state);
  const travelling = () => travels.get(history) ?? null;
  // A step back that went nowhere: the stamps are not this page's, so the entry here becomes the top route's.
  const resume = () => {
    depth = navigator.routes.length;
    history.replaceState(stamp(depth), '');
    sync();
  };
  const travel = (delta: number) => {
    const trip: Trip = { resume };
    travels.set(history, trip);
    const end = () => {
      if (travels.get(history) !== trip) return;
      travels.delete(history);
      trip.resume?.();
    };
    // Ends the trip after every binding has seen it arrive, or when it went nowhere.
    const timer = win.setTimeout(end, TRAVEL_TIMEOUT_MS);
    win.addEventListener(
      'popstate',
      () => {
        win.clearTimeout(timer);
        queueMicrotask(() => {
          if (travels.get(history) === trip) travels.delete(history);
        });
      },
      { once: true },
    );
    history.go(delta);
  };
  const pending = travelling();
  if (pending) pending.resume = resume;

  const stamp = (d: number) => ({ ...(history.state ?? {}), [DEPTH_KEY]: d });
  history.replaceState(stamp(depth), '');

  const sync = () => {
    if (travelling() !== null) return;
    const wanted = navigator.routes.length;
    while (depth < wanted) {
      depth += 1;
      history.pushState({ [DEPTH_KEY]: depth }, '', win.location.href);
    }
    if (depth > wanted) travel(wanted - depth);
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = depthOf(event.state);
    if (travelling() !== null) {
      depth = arrived;
      travels.delete(history);
      sync();
      return;
    }
    if (arrived > depth) {
      // Forward leads to a route that is gone; step back to where the app is.
      travel(depth - arrived);
      return;
    }
    for (let steps = depth - arrived; steps > 0; steps -= 1) {
      depth -= 1;
      const routesBefore = navigator.routes.length;
      navigator.back();
      if (navigator.routes.length === routesBefore) break;
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    const trip = travelling();
    if (trip?.resume === resume) trip.resume = undefined;
  };
}
