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
import { Application } from './utils/application';
import { UserRepository } from './repos/userRepository';
import { MainRepository } from './repos/mainRepository';
import { CoinDCXRepository } from './repos/coinDcxRepository';
import { BinanceRepository } from './repos/binanceRepository';
import { SignInBloc } from './screens/sign_in/signInBloc';
import { registerFonts } from './widgets/fonts';
import { QebApp } from './qebApp';
import { testHooksEnabled } from './platform/testHooks';
import { YoutubePlayerViewContext, YoutubeEmbedPlayer } from './widgets/youtubePlayer';
import { StandInPlayer } from './widgets/standInPlayer';
import { preloadLazyScreens } from './widgets/lazyScreen';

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
  // Journeys that ask for it see a player that shows what it was given in place of the embed.
  const player =
    testHooksEnabled && (window as unknown as { __velqoraStandInPlayer?: boolean }).__velqoraStandInPlayer === true
      ? StandInPlayer
      : YoutubeEmbedPlayer;
  createRoot(document.getElementById('root')!, {
    // Faults a screen's boundary catches are reported by that boundary.
    onUncaughtError: (error, info) => void crashlytics.recordFrameworkError(error, info.componentStack),
  }).render(
    <StrictMode>
      <YoutubePlayerViewContext.Provider value={player}>
        <RootProviders repos={repos}>
          <QebApp />
        </RootProviders>
      </YoutubePlayerViewContext.Provider>
    </StrictMode>,
  );
  configLoading();
  // Well after the first screen has its prices, the other screens' code is fetched in the background.
  setTimeout(() => void preloadLazyScreens(), PRELOAD_AFTER_MS);
}

const PRELOAD_AFTER_MS = 5000;

void main();
