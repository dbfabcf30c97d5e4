import { useCallback, useEffect, useReducer, type ComponentType } from 'react';
import { QebColorTheme } from '../config/qebColorTheme';
import { useQebTheme } from '../config/useQebTheme';
import { log } from '../platform/log/logMask';
import { FadingCircle } from './fadingCircle';
import { ZtButton } from './ztButton';
import { ZtTextView } from './ztTextView';

export const LOAD_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** What shows while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <Centred>
      <FadingCircle size={40} color={QebColorTheme.black} />
    </Centred>
  );
}

/** A screen whose code could not be fetched: says so, and asks again on Retry or once the device is back online. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <Centred>
      <div role="status">
        <ZtTextView text={LOAD_FAILED_TEXT} textSize={16} textAlignment="center" />
      </div>
      <ZtButton title="Retry" onPressed={onRetry} width={200} />
    </Centred>
  );
}

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Fetches the code of every lazily loaded screen, one after another, once the first screen is up:
 * a screen opened later then shows at once, also after the network has gone (in a browser; on a
 * phone the code is on the device anyway). A failure is left for the route to retry.
 */
export async function preloadLazyScreens(): Promise<void> {
  for (const load of loaders) await load().catch(() => undefined);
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
