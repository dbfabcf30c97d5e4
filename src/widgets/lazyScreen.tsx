import { useCallback, useEffect, useLayoutEffect, useReducer, type ComponentType } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { log } from '../platform/log/logMask';
import { FadingCircle } from './fadingCircle';
import { ZtButton } from './ztButton';
import { ZtTextView } from './ztTextView';
import { Centred } from './centredMessage';

export const LOAD_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

/** What shows while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <Centred gap={24} padding={24}>
      <FadingCircle size={40} color={tok.black} />
    </Centred>
  );
}

/** A screen whose code could not be fetched: says so, and asks again on Retry or once the device is back online. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  // Listening from the commit on, not from a later passive effect: an 'online' that comes as the
  // view is drawn is not missed.
  useLayoutEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <Centred gap={24} padding={24}>
      <div role="status">
        <ZtTextView text={LOAD_FAILED_TEXT} textSize={16} textAlignment="center" />
      </div>
      <ZtButton title="Retry" onPressed={onRetry} width={200} />
    </Centred>
  );
}

const loaders: (() => Promise<unknown>)[] = [];

/** The performance mark set once the background fetch of the screens' code (and the pictures) has run. */
export const SCREENS_FETCHED_MARK = 'screens-fetched';

/**
 * Fetches the code of every lazily loaded screen, one after another, once the first screen is up:
 * a screen opened later then shows at once, also after the network has gone (in a browser; on a
 * phone the code is on the device anyway). A failure is left for the route to retry.
 */
export async function preloadLazyScreens(): Promise<void> {
  for (const load of loaders) await load().catch(() => undefined);
}

export interface PreloadTiming {
  /** The fetch waits this long after start at least. */
  afterMs: number;
  /** ... and until the first screen has what it came for (its first prices), so they do not share the network. */
  firstScreenDone: Promise<unknown>;
  /** A first screen that never gets there (no socket, offline) holds the fetch back this long after start at most. */
  atMostMs: number;
  /** What else is fetched after the code (the pictures). */
  more?: () => Promise<void>;
}

const SETTLE_MS = 1000;
const sleep = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/** The background fetch of the other screens' code, a few seconds after start (see `PreloadTiming`). */
export async function preloadLazyScreensLater({
  afterMs,
  firstScreenDone,
  atMostMs,
  more,
}: PreloadTiming): Promise<void> {
  const start = Date.now();
  const done = await Promise.race([
    firstScreenDone.then(
      () => true,
      () => true,
    ),
    sleep(atMostMs).then(() => false),
  ]);
  // The first screen's prices are drawn, and its pictures asked for, before the fetch begins.
  await sleep(Math.max(afterMs - (Date.now() - start), done ? SETTLE_MS : 0));
  await preloadLazyScreens();
  await more?.().catch(() => undefined);
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(SCREENS_FETCHED_MARK);
}

/**
 * A screen whose code loads the first time its route opens, so the first screen a guest sees
 * carries only its own code. Until it arrives a small spinner shows; a failed load (the phone went
 * offline, a build was replaced) says so and tries again on Retry, or by itself when the device is
 * back online, instead of breaking the route.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  loaders.push(fetchOnce);

  function LazyScreen(props: P) {
    useQebTheme();
    const [state, dispatch] = useReducer(
      (_: 'loading' | 'failed' | 'ready', next: 'loading' | 'failed' | 'ready') => next,
      'loading',
    );
    useEffect(() => {
      if (loaded || state !== 'loading') return;
      let live = true;
      fetchOnce().then(
        () => live && dispatch('ready'),
        (e: unknown) => {
          log(e);
          if (live) dispatch('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);

    const retry = useCallback(() => dispatch('loading'), []);

    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return state === 'failed' ? <ScreenLoadFailed onRetry={retry} /> : <ScreenLoading />;
  }
  // The screen's own name, for the developer tools and for tests that ask which screen a route builds.
  LazyScreen.displayName = name;
  // For a caller about to show the screen: once this has resolved, the screen draws at once.
  LazyScreen.preload = fetchOnce;
  return LazyScreen;
}
