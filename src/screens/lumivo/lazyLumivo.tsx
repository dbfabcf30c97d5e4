/*
 * Defers four screens until one of them is first rendered. All go through the same dynamic import,
 * so they arrive together, and each exported wrapper passes its props on and draws nothing while
 * the import is pending.
 */
import { lazy, Suspense, type ComponentProps } from 'react';

// The video feature loads with its first screen, so the app's first load does not carry it.
const feature = () => import('./lumivoFeature');
/**
 * `lazy` needs a module with a default export, so the named one is wrapped. Repeated imports
 * resolve to the same loaded module.
 */
const Landing = lazy(() => feature().then((m) => ({ default: m.LumivoLandingScreen })));
const Player = lazy(() => feature().then((m) => ({ default: m.LumivoScreen })));
const Episodes = lazy(() => feature().then((m) => ({ default: m.EpisodesListScreen })));
const Schedule = lazy(() => feature().then((m) => ({ default: m.DiscoverLiveScheduleScreen })));

/**
 * Works on types alone: the `typeof import` below is erased and loads nothing.
 */
type Props<T> = T extends (props: infer P) => unknown ? P : never;
type LandingProps = Props<typeof import('./lumivoLandingScreen').LumivoLandingScreen>;
type ArgsProps = ComponentProps<typeof Player>;

export function LazyLumivoLandingScreen(props: LandingProps) {
  return (
    <Suspense fallback={null}>
      <Landing {...props} />
    </Suspense>
  );
}

export function LazyLumivoScreen(props: ArgsProps) {
  return (
    <Suspense fallback={null}>
      <Player {...props} />
    </Suspense>
  );
}

export function LazyEpisodesListScreen(props: ArgsProps) {
  return (
    <Suspense fallback={null}>
      <Episodes {...props} />
    </Suspense>
  );
}

export function LazyDiscoverLiveScheduleScreen(props: ArgsProps) {
  return (
    <Suspense fallback={null}>
      <Schedule {...props} />
    </Suspense>
  );
}
