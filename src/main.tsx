// Captured first: the launch address must be read before navigation rewrites the address bar.
import './platform/links/links';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeApp } from './platform/firebase/firebaseApp';
import { crashlytics } from './platform/firebase/crashlytics';
import { lockPortrait, setStatusBarTransparentLight } from './platform/system/system';
import { Bloc, BlocProvider, SimpleBlocDelegate, RepositoryProvider } from './platform/bloc';
import { Loading, DEFAULT_LOADING_SETTINGS } from './platform/overlay';
import { sl } from './platform/locator/locator';
import { Locator } from './di/locator';
import { rootRepositories, type RootRepositories } from './di/repositories';
import { startLiveAtLaunch } from './live/startLive';
import { LIVE_MARKS } from './live/startupMarks';
import { Application } from './utils/application';
import { UserRepository } from './repos/userRepository';
import { MainRepository } from './repos/mainRepository';
import { CoinDCXRepository } from './repos/coinDcxRepository';
import { BinanceRepository } from './repos/binanceRepository';
import { SignInBloc } from './screens/sign_in/signInBloc';
import { registerFonts } from './widgets/fonts';
import { QebApp } from './qebApp';
import { testHooksEnabled } from './platform/testHooks';
import { preloadLazyScreensLater } from './widgets/lazyScreen';
import { fetchAssetsAhead } from './widgets/assets';
import { whenMarked } from './platform/perf/whenMarked';

/** The overlay look every progress indicator and toast starts with. */
export function configLoading(): void {
  Loading.configure({ ...DEFAULT_LOADING_SETTINGS });
}

/** The sign-in controller over the repositories every screen takes from above, outermost first. */
export function RootProviders({ repos, children }: { repos: RootRepositories; children: ReactNode }) {
  return (
    <BlocProvider create={() => new SignInBloc(repos.users)}>
      <RepositoryProvider value={repos.users} as={UserRepository}>
        <RepositoryProvider value={repos.main} as={MainRepository}>
          <RepositoryProvider value={repos.coinDcx} as={CoinDCXRepository}>
            <RepositoryProvider value={repos.binance} as={BinanceRepository}>
              {children}
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </BlocProvider>
  );
}

/**
 * Journeys that ask for it see a player that shows what it was given in place of the embed. The
 * player's code is the video screen's, so the app loads it only for them.
 */
async function withTestPlayer(app: ReactNode): Promise<ReactNode> {
  if (!testHooksEnabled || (window as { __velqoraStandInPlayer?: boolean }).__velqoraStandInPlayer !== true) return app;
  const [{ YoutubePlayerViewContext }, { StandInPlayer }] = await Promise.all([
    import('./widgets/youtubePlayer'),
    import('./widgets/standInPlayer'),
  ]);
  return <YoutubePlayerViewContext.Provider value={StandInPlayer}>{app}</YoutubePlayerViewContext.Provider>;
}

export async function main(): Promise<void> {
  await initializeApp();
  window.addEventListener('error', (e) => void crashlytics.recordFrameworkError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => void crashlytics.recordError(e.reason, 'unhandled rejection'));
  Locator.init();
  const repos = rootRepositories();
  startLiveAtLaunch();
  Application.overlay = { showToast: (text) => Loading.showToast(text), dismiss: () => Loading.dismiss() };
  await lockPortrait();
  await setStatusBarTransparentLight();
  Bloc.observer = new SimpleBlocDelegate();
  registerFonts();
  if (testHooksEnabled) {
    (window as unknown as { __velqora: unknown }).__velqora = { nav: sl.get('NavService') };
  }
  const app = await withTestPlayer(
    <RootProviders repos={repos}>
      <QebApp />
    </RootProviders>,
  );
  createRoot(document.getElementById('root')!, {
    // Faults a screen's boundary catches are reported by that boundary.
    onUncaughtError: (error, info) => void crashlytics.recordFrameworkError(error, info.componentStack),
  }).render(<StrictMode>{app}</StrictMode>);
  configLoading();
  // The other screens' code and the pictures are fetched in the background a few seconds after
  // start, once the first screen has its prices, so they never compete with it.
  void preloadLazyScreensLater({
    afterMs: PRELOAD_AFTER_MS,
    firstScreenDone: whenMarked(LIVE_MARKS.firstTick),
    atMostMs: PRELOAD_AT_MOST_MS,
    more: fetchAssetsAhead,
  });
}

const PRELOAD_AFTER_MS = 5000;
const PRELOAD_AT_MOST_MS = 15_000;

void main();
