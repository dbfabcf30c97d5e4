import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { exitApp } from '../lifecycle/lifecycle';
import { bindBrowserHistory } from './historySync';
import { ScreenErrorBoundary } from './screenErrorBoundary';
import type { BackHandler, Navigator, RouteCtx, RouteEntry } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteCtx | null>(null);

/** The navigator of the nearest NavigatorView. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** Like useNavigator, but null outside any NavigatorView (components rendered on their own). */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route this component is shown in: its name and the sender's own argument map. */
export function useRoute(): RouteCtx {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a route of a NavigatorView above it');
  return route;
}

/** Like useRoute, but null outside any route (overlays mounted beside the navigator). */
export function useOptionalRoute(): RouteCtx | null {
  return useContext(RouteContext);
}

/**
 * Intercepts the back press while mounted and `enabled`. Handlers of the top route run, most
 * recently added first; one returning true handles the press and the route stays. Outside a
 * route the handler stands above every route.
 */
export function useBackButton(handler: BackHandler, enabled = true): void {
  const navigator = useNavigator();
  const route = useOptionalRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackInterceptor(() => latest.current(), route?.key);
  }, [navigator, route, enabled]);
}

/** The phone's back button: the app's back handling, and leaving the app when nothing is left. */
function bindNativeBack(navigator: Navigator): () => void {
  const handle = App.addListener('backButton', () => {
    if (!navigator.back()) void exitApp();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}

interface NavigatorViewProps {
  navigator: Navigator;
  /** What the bottom route shows until a push clears the stack. */
  home: ReactNode;
  /** Whether to bind the browser history and the phone's back button (default: yes). */
  bindBack?: boolean;
}

/**
 * Shows the route stack. Every route stays mounted, so covered screens keep their state; only
 * the top one is visible.
 */
export function NavigatorView({ navigator, home, bindBack = true }: NavigatorViewProps) {
  const routes = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.routes,
    () => navigator.routes,
  );

  useEffect(() => {
    if (!bindBack) return;
    return Capacitor.isNativePlatform() ? bindNativeBack(navigator) : bindBrowserHistory(navigator);
  }, [navigator, bindBack]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((entry, i) => (
        <RouteHost key={entry.key} entry={entry} isTop={i === routes.length - 1} home={home} />
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteHost({ entry, isTop, home }: { entry: RouteEntry; isTop: boolean; home: ReactNode }) {
  const navigator = useNavigator();
  const back = isTop && navigator.canPop ? () => navigator.pop() : undefined;
  return (
    <div
      data-route={entry.def.name ?? ''}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
      style={{ display: isTop ? 'contents' : 'none' }}
    >
      <RouteContext.Provider value={entry.ctx}>
        <ScreenErrorBoundary onBack={back}>{entry.isHome ? home : <Built entry={entry} />}</ScreenErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Builds the screen once per route, when the route is first shown. */
function Built({ entry }: { entry: RouteEntry }) {
  const built = useRef<{ node: ReactNode } | null>(null);
  if (!built.current) built.current = { node: entry.def.build() };
  return <>{built.current.node}</>;
}
