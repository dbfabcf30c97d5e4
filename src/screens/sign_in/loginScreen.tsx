/*
 * Takes the user from app start to the login form, or past it when the start-up needs no form. The
 * screen provides a bloc, and the wrapper inside builds one StartupSequence from it, starts it on
 * mount and redraws on its changes. What is drawn follows from that sequence: an offline notice, a
 * spinner, the form, or a placeholder while the form's code loads. The sequence asks for the form
 * through a callback, so the controller and its view stay out of the first download. Outside
 * services come from `liveDeps` unless the caller passes its own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { Settings } from '../../config/settings';
import type { LoginArgs } from '../routeParams';
import { useBloc } from '../../platform/bloc';
import { openExternal } from '../../platform/browser/browser';
import { deviceInfo, getPlatform, packageInfo } from '../../platform/device/device';
import { exitApp } from '../../platform/lifecycle/lifecycle';
import { getLaunchUrl, onAppUrlOpen } from '../../platform/links/links';
import { getUserDefaults } from '../../platform/links/userDefaults';
import { sl } from '../../platform/locator/locator';
import { useBackButton } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { preferences } from '../../repos/preferences';
import { UIUtils } from '../../widgets/uiUtils';
import { lazyScreen, ScreenLoadFailed, ScreenLoading } from '../../widgets/lazyScreen';
import { AppOutlineButton } from '../../widgets/ztButton';
import { ZtTextView } from '../../widgets/ztTextView';
import { eZtFont } from '../../widgets/ztFont';
import { BackArrow } from './backArrow';
import { DeepLinkHub } from './deepLinks';
import type { LoginFlow, LoginFlowDeps } from './loginFlow';
import { OwnSignInBloc } from './ownSignInBloc';
import { SignInBloc } from './signInBloc';
import type { FormHost } from './signInSeam';
import { SiginInInitialised } from './signInEvents';
import { StartupSequence, type StartupDeps } from './startupSequence';
import { showUpdateDialog } from './updateDialog';
import { useRebuild } from '../../platform/store/useStore';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The app's one link subscription, shared by every sign-in screen of the run. */
export const deepLinkHub = new DeepLinkHub(() => ({
  isIos: getPlatform() === 'ios',
  defaults: getUserDefaults(),
  prefs: preferences(),
  getLaunchUrl,
  onAppUrlOpen,
}));

// The form (its controller, fields, links and art) is not part of the first screen's code: a guest's
// first start never needs it, so it is fetched only once the start-up asks for it.
const LoginFormView = lazyScreen('LoginFormView', () => import('./loginFormView').then((m) => m.LoginFormView));

/** The form's controller and its view, fetched together so that the form draws once it exists. */
function loadForm(deps: LoginFlowDeps, host: FormHost): Promise<LoginFlow> {
  // Waits for both parts and fails if either fails; only the module's result is used, as the
  // preload just has to be finished. LoginFlow is imported at the top as a type only: a normal
  // import there would pull its code into the first screen.
  return Promise.all([import('./loginFlow'), LoginFormView.preload()]).then(([m]) => new m.LoginFlow(deps, host));
}

/** What the start-up and the form reach outside themselves. */
export type LoginScreenDeps = Omit<StartupDeps, 'loadForm'> & LoginFlowDeps;

/**
 * Runs when a screen builds its start-up, not when the module loads, so the services looked up
 * directly here must be registered by then.
 */
function liveDeps(bloc: SignInBloc): LoginScreenDeps {
  return {
    bloc,
    nav: sl.get('NavService'),
    // Wrapped in an arrow so that Loading is reached at the moment of the call.
    toast: (text) => Loading.showToast(text),
    errorSnack: (text) => UIUtils.showSnackBar(text, true),
    dismissLoading: () => Loading.dismiss(),
    prefs: preferences(),
    session: sl.get('BusinessController'),
    // Looked up when the socket is wanted, unlike the session and the navigation service, which
    // are fetched as soon as the object is built.
    connectSocket: () => sl.get('StompUtils').connectSTORMAndListen(),
    networkStatus: sl.get('NetworkStatusUtils').getNetworkStatus,
    links: deepLinkHub,
    platform: getPlatform(),
    userDefaults: getUserDefaults(),
    packageInfo,
    deviceInfo,
    showUpdateDialog,
    openStore: openExternal,
    exitApp: () => void exitApp(),
    appStoreUrl: `https://apps.apple.com/app/id${Settings.appStoreId}`,
    sleep,
  };
}

/** The first screen and the "Login" route: start-up sequence, then the login form when needed. */
export function LoginScreen({ args, deps }: { args: LoginArgs; deps?: (bloc: SignInBloc) => LoginScreenDeps }) {
  // SignInWrapper has to sit inside OwnSignInBloc because it asks for a SignInBloc with `useBloc`.
  return (
    <div
      style={{ height: '100%' }}
      onPointerDown={(e) => {
        // A press outside an input takes the focus away from whatever has it. `closest` also
        // matches the pressed element itself, so a press on an input leaves the focus alone.
        // Pointer down comes before click, so a button in the form gets its click after the blur.
        const target = e.target as HTMLElement;
        if (!target.closest('input') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <OwnSignInBloc>
        <SignInWrapper args={args} deps={deps ?? liveDeps} />
      </OwnSignInBloc>
    </div>
  );
}

function SignInWrapper({ args, deps }: { args: LoginArgs; deps: (bloc: SignInBloc) => LoginScreenDeps }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  // Made once per mount: a later change of `args` or `deps` does not reach a running start-up. The
  // form receives the same `outside` object as the sequence, so both work with one bloc, one
  // session and one set of preferences.
  const [startup] = useState(() => {
    const outside = deps(bloc);
    return new StartupSequence<LoginFlow>({ ...outside, loadForm: (host) => loadForm(outside, host) }, args);
  });
  const rebuild = useRebuild();

  useEffect(() => {
    // Subscribes before starting, so a change made during `start()` already causes a redraw.
    const off = startup.onChange(rebuild);
    const started = startup.start();
    // The bloc gets its first event only if `start()` answers yes, so an effect that runs again
    // without a new start does not send it twice.
    if (started) bloc.add(new SiginInInitialised());
    return () => {
      // Unsubscribes first, so nothing that `stop()` changes asks a leaving screen to redraw.
      off();
      startup.stop();
    };
  }, [startup, bloc, rebuild]);

  // The sequence decides what back means at this point, and its answer is handed on to the hook.
  useBackButton(() => startup.onBack(false));

  const view = startup.view;
  // Tested against undefined, so even an empty text would bring up the retry button. The form and
  // its placeholder both receive the banner, so it stays visible when one replaces the other.
  const banner =
    startup.startupFailure !== undefined ? (
      <StartupFailure text={startup.startupFailure} onRetry={() => startup.retryStartup()} />
    ) : null;
  // The order of the branches matters. Offline wins over everything; then comes the form, if it
  // exists; then the placeholder, either because the form is still loading or because its code
  // could not be fetched, whichever view is set. What is left is the spinner, with "Loading..."
  // for the view 'loading' and "Login..." otherwise. The zero `minHeight` lets the body shrink
  // below its content, so the form scrolls inside it and does not stretch the page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: tok.white }}>
      {startup.isGuestEntry ? <GuestTitleBar onBack={() => sl.get('NavService').pop()} /> : null}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {view === 'offline' ? (
          <Centre>
            <ZtTextView text="No internet connection" textSize={20} textColor={tok.black} />
          </Centre>
        ) : view === 'form' && startup.form ? (
          <LoginFormView flow={startup.form} banner={banner} />
        ) : view === 'form' || startup.formUnavailable ? (
          <FormPending banner={banner} unavailable={startup.formUnavailable} onRetry={() => startup.retryForm()} />
        ) : (
          <Centre>
            {UIUtils.buildCircularProgress({ radius: 4 })}
            <div style={{ height: 16 }} />
            <ZtTextView
              text={view === 'loading' ? 'Loading...' : 'Login...'}
              textSize={25}
              textColor={tok.orange}
              ztFont={eZtFont.BRL_CONDENCED_SEMI_BOLD}
            />
          </Centre>
        )}
      </div>
    </div>
  );
}

function Centre({ children }: { children: ReactNode }) {
  // The status role lets screen readers announce the notice or the progress text without moving
  // the focus.
  return (
    <div
      role="status"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function GuestTitleBar({ onBack }: { onBack: () => void }) {
  // `flex: none` keeps the bar at 56 when the body below needs more room.
  return (
    <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      <BackArrow onBack={onBack} />
    </div>
  );
}

/** The form's place while its code is on its way, under the start-up's failure if there is one. */
function FormPending({
  banner,
  unavailable,
  onRetry,
}: {
  banner: ReactNode;
  unavailable: boolean;
  onRetry: () => void;
}) {
  // Two different retries can show here: the one in the banner runs the start-up again, while the
  // one below fetches only the form's code.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: 24, boxSizing: 'border-box' }}>
      {banner}
      <div style={{ flex: 1, minHeight: 0 }}>
        {unavailable ? <ScreenLoadFailed onRetry={onRetry} /> : <ScreenLoading />}
      </div>
    </div>
  );
}

/** Why the start-up stopped, with the way to run it again (a guest has no other way into the app). */
function StartupFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The alert role has the text read out as soon as it appears. The text is cut at three lines,
  // and the button keeps its place beside it.
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '0 0 16px' }}>
      <div style={{ flex: 1 }}>
        <ZtTextView text={text} textSize={14} maxLines={3} textColor={tok.txtColorHeader2} />
      </div>
      <AppOutlineButton title="Try again" borderColor={tok.accentColor} onPressed={onRetry} />
    </div>
  );
}
