import { useCallback, useEffect, useRef, useState } from 'react';
import { onAppLifecycle, type AppLifecycleState } from '../lifecycle/lifecycle';
import type { AnyRouteParams, Navigator, PushArg, RouteCtx, RouteName, RouteParams } from './navigator';
import { useNavigator, useOptionalRoute } from './navigatorView';
import { bindResumable } from './resumableRegistry';

/** The result of the last route the screen pushed; absent until one has closed. */
export interface Resume {
  data?: unknown;
}

export interface ResumableHooks {
  /** Once, after the screen's first frame. */
  onReady?: () => void;
  /** When a route the screen pushed covers it, and at "paused" while covered. */
  onPause?: () => void;
  /** When that route closes (its value in `resume.data`), and at "resumed" while covered. */
  onResume?: () => void;
  /**
   * Replaces the base reaction to the app going to the background and back; `base` runs it
   * (pause or resume, only while covered).
   */
  didChangeAppLifecycleState?: (state: AppLifecycleState, base: () => void) => void;
  /** Where lifecycle changes come from; the app's lifecycle by default. */
  lifecycle?: (cb: (state: AppLifecycleState) => void) => () => void;
}

/** Pushes route `name` with its argument map; settles with the value the route is popped with. */
export type PushNamed<P extends object = RouteParams> = <K extends RouteName<P>>(
  name: K,
  ...arg: PushArg<P, K>
) => Promise<unknown>;

export interface ResumableScreen<P extends object = RouteParams> {
  pushNamed: PushNamed<P>;
  resume: Resume;
  isCovered: boolean;
  /** The screen's route; pushes through NavService with it go through this screen. */
  ctx: RouteCtx | null;
}

function afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * The base of a screen that wants to know when it is first on screen, when a route it pushed
 * covers it and when that route has closed again.
 */
export function useResumableState<P extends object = RouteParams>(hooks: ResumableHooks = {}): ResumableScreen<P> {
  // The names and maps were checked against the route map by this hook's callers.
  const navigator = useNavigator() as unknown as Navigator<AnyRouteParams>;
  const route = useOptionalRoute();
  const latest = useRef(hooks);
  latest.current = hooks;
  const [resume] = useState<Resume>(() => ({}));
  const [isCovered, setIsCovered] = useState(false);
  const covered = useRef(false);
  const mounted = useRef(false);
  const ready = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (ready.current) return;
    return afterFirstFrame(() => {
      ready.current = true;
      latest.current.onReady?.();
    });
  }, []);

  const subscribeLifecycle = hooks.lifecycle ?? onAppLifecycle;
  useEffect(
    () =>
      subscribeLifecycle((state) => {
        const base = () => {
          if (!covered.current) return;
          if (state === 'paused') latest.current.onPause?.();
          else if (state === 'resumed') latest.current.onResume?.();
        };
        const override = latest.current.didChangeAppLifecycleState;
        if (override) override(state, base);
        else base();
      }),
    [subscribeLifecycle],
  );

  const pushUnchecked = useCallback(
    async (name: string, arg?: unknown) => {
      covered.current = true;
      setIsCovered(true);
      latest.current.onPause?.();
      const value = await navigator.pushNamed(name, arg as AnyRouteParams[string]);
      covered.current = false;
      // A screen removed meanwhile (the stack was cleared) has nothing to resume, even before
      // React has unmounted it.
      const stillThere = !route || navigator.routes.some((r) => r.ctx === route);
      if (mounted.current && stillThere) {
        setIsCovered(false);
        resume.data = value;
        latest.current.onResume?.();
      }
      return value;
    },
    [navigator, resume, route],
  );

  useEffect(() => (route ? bindResumable(route, { pushNamed: pushUnchecked }) : undefined), [route, pushUnchecked]);

  return { pushNamed: pushUnchecked as PushNamed<P>, resume, isCovered, ctx: route };
}
