import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { useQebTheme } from '../../config/useQebTheme';
import { Settings } from '../../config/settings';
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
import { UIUtils } from '../../utils/uiUtils';
import { ScreenLoadFailed, ScreenLoading } from '../../widgets/lazyScreen';
import { argbToCss } from '../../widgets/color';
import { SvgIcon } from '../../widgets/SvgIcon';
import { FocusNode } from '../../widgets/textEditingController';
import { ZtInputField } from '../../widgets/ZtInputField';
import { AppOutlineButton, BTN_WHITE_ARROW } from '../../widgets/ZtButton';
import { ZtTextView } from '../../widgets/ZtTextView';
import { eZtFont } from '../../widgets/ztFont';
import { AppLogo, BackArrow, EyeIcon, OwnSignInBloc } from './accountChrome';
import { DeepLinkHub } from './deepLinks';
import { EMAIL_MODE_CHARS, LoginFlow, MOBILE_MODE_CHARS, type LoginFlowDeps } from './loginFlow';
import { SignInBloc } from './signInBloc';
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

/** What the start-up and the form reach outside themselves. */
export type LoginScreenDeps = Omit<StartupDeps, 'loadForm'> & LoginFlowDeps;

function liveDeps(bloc: SignInBloc): LoginScreenDeps {
  return {
    bloc,
    nav: sl.get('NavService'),
    toast: (text) => Loading.showToast(text),
    errorSnack: (text) => UIUtils.showSnackBar(text, true),
    dismissLoading: () => Loading.dismiss(),
    prefs: preferences(),
    session: sl.get('BusinessController'),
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
export function LoginScreen({
  args,
  deps,
}: {
  args: Record<string, any>;
  deps?: (bloc: SignInBloc) => LoginScreenDeps;
}) {
  return (
    <div
      style={{ height: '100%' }}
      onPointerDown={(e) => {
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

function SignInWrapper({ args, deps }: { args: Record<string, any>; deps: (bloc: SignInBloc) => LoginScreenDeps }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  const [startup] = useState(() => {
    const outside = deps(bloc);
    return new StartupSequence<LoginFlow>(
      { ...outside, loadForm: (host) => Promise.resolve(new LoginFlow(outside, host)) },
      args,
    );
  });
  const rebuild = useRebuild();

  useEffect(() => {
    const off = startup.onChange(rebuild);
    const started = startup.start();
    if (started) bloc.add(new SiginInInitialised());
    return () => {
      off();
      startup.stop();
    };
  }, [startup, bloc, rebuild]);

  useBackButton(() => startup.onBack(false));

  const view = startup.view;
  const banner =
    startup.startupFailure !== undefined ? (
      <StartupFailure text={startup.startupFailure} onRetry={() => startup.retryStartup()} />
    ) : null;
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(QebColorTheme.white) }}
    >
      {startup.isGuestEntry ? <GuestTitleBar onBack={() => sl.get('NavService').pop()} /> : null}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {view === 'offline' ? (
          <Centre>
            <ZtTextView text="No internet connection" textSize={20} textColor={QebColorTheme.black} />
          </Centre>
        ) : view === 'form' && startup.form ? (
          <LoginForm flow={startup.form} banner={banner} />
        ) : view === 'form' || startup.formUnavailable ? (
          <FormPending banner={banner} unavailable={startup.formUnavailable} onRetry={() => startup.retryForm()} />
        ) : (
          <Centre>
            {UIUtils.buildCircularProgress({ radius: 4 })}
            <div style={{ height: 16 }} />
            <ZtTextView
              text={view === 'loading' ? 'Loading...' : 'Login...'}
              textSize={25}
              textColor={QebColorTheme.orange}
              ztFont={eZtFont.BRL_CONDENCED_SEMI_BOLD}
            />
          </Centre>
        )}
      </div>
    </div>
  );
}

function Centre({ children }: { children: ReactNode }) {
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
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: 24, boxSizing: 'border-box' }}>
      {banner}
      <div style={{ flex: 1, minHeight: 0 }}>
        {unavailable ? <ScreenLoadFailed onRetry={onRetry} /> : <ScreenLoading />}
      </div>
    </div>
  );
}

function LoginForm({ flow, banner }: { flow: LoginFlow; banner: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [passwordFocus] = useState(() => new FocusNode());
  const userIdFocused = () => {
    setTimeout(() => scroller.current?.scrollTo({ top: 200, behavior: 'smooth' }), 300);
  };
  const prefix = flow.dialCode ? `${flow.countryCode} ${flow.dialCode}` : undefined;
  const hasPassword = flow.passwordController.text !== '';
  const suffix = flow.isLoggingIn ? (
    <div style={{ width: 80, display: 'flex', justifyContent: 'center' }} aria-label="Signing in" role="progressbar">
      <div style={{ width: 24, height: 24 }}>{UIUtils.buildCircularProgress({ radius: 3 })}</div>
    </div>
  ) : (
    <div style={{ width: 80, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>
      {hasPassword ? (
        <button
          type="button"
          aria-label={flow.obscurePassword ? 'Show password' : 'Hide password'}
          onClick={() => {
            passwordFocus.unfocus();
            flow.toggleObscure();
          }}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          <EyeIcon crossed={flow.obscurePassword} />
        </button>
      ) : null}
      <span
        aria-hidden
        style={{
          width: 36,
          height: 36,
          borderRadius: 6,
          background: argbToCss(QebColorTheme.accentColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgIcon icon={BTN_WHITE_ARROW} width={22} color={QebColorTheme.updatetextcolor} />
      </span>
    </div>
  );

  return (
    <div
      ref={scroller}
      style={{ height: '100%', overflowY: 'auto', padding: '24px 24px 40px', boxSizing: 'border-box' }}
    >
      <AppLogo height={48} />
      <LoginArt />
      {banner}
      <h1 style={{ margin: '8px 0 20px' }}>
        <ZtTextView text="Login / Register" textSize={21} font="LIGHT" />
      </h1>
      <div onFocus={userIdFocused} style={{ marginBottom: 16 }}>
        <ZtInputField
          backgroundColor={QebColorTheme.inputFieldBg}
          controller={flow.userIdController}
          keyboardType="email"
          hint="Email ID / Mobile No."
          maxLength={50}
          textInputAction="next"
          regex={flow.isMobile ? MOBILE_MODE_CHARS : EMAIL_MODE_CHARS}
          m_cPrefixText={prefix}
          onPrefixTap={() => void flow.redirectToCountryScreen()}
          onValueChanged={(text) => flow.onUserIdChanged(text)}
          onSubmitted={() => passwordFocus.requestFocus()}
        />
      </div>
      <div style={{ marginBottom: 16 }}>
        <ZtInputField
          backgroundColor={QebColorTheme.inputFieldBg}
          controller={flow.passwordController}
          focusNode={passwordFocus}
          keyboardType="password"
          hint="Password"
          maxLength={30}
          textInputAction="done"
          isPassword={flow.obscurePassword}
          regex={MOBILE_MODE_CHARS}
          bIsEditable={false}
          icon={suffix}
          suffixLabel="Login"
          onSuffixTap={() => flow.loginAction()}
          onValueChanged={() => flow.passwordChanged()}
          onSubmitted={() => flow.loginAction()}
        />
      </div>
      {flow.referralEnabled ? (
        <div style={{ marginBottom: 16 }}>
          <ZtInputField
            backgroundColor={QebColorTheme.inputFieldBg}
            controller={flow.referralController}
            keyboardType="text"
            hint="I have a Referral Code"
            maxLength={20}
            textInputAction="done"
          />
        </div>
      ) : null}
      <SignUpLinks flow={flow} />
    </div>
  );
}

/** Why the start-up stopped, with the way to run it again (a guest has no other way into the app). */
function StartupFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '0 0 16px' }}>
      <div style={{ flex: 1 }}>
        <ZtTextView text={text} textSize={14} maxLines={3} textColor={QebColorTheme.txtColorHeader2} />
      </div>
      <AppOutlineButton title="Try again" borderColor={QebColorTheme.accentColor} onPressed={onRetry} />
    </div>
  );
}

function SignUpLinks({ flow }: { flow: LoginFlow }) {
  return (
    <div style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
        <ZtTextView text="By clicking next you agree to our" textSize={14} />
        <ZtTextView
          text=" Terms of Use"
          textSize={15}
          fontWeight={700}
          textColor={QebColorTheme.accentColor}
          onPressed={() => flow.openTerms()}
        />
      </div>
      <div style={{ marginTop: 20 }}>
        <ZtTextView
          text="Forgot Password"
          textSize={16}
          fontWeight={700}
          textColor={QebColorTheme.accentColor}
          onPressed={() => void flow.forgotPassword()}
        />
      </div>
    </div>
  );
}

/** A small looping chart line drawn in place of an animation file. */
function LoginArt() {
  const accent = argbToCss(QebColorTheme.accentColor);
  const grey = argbToCss(QebColorTheme.lightgrey30);
  return (
    <div style={{ height: '30vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg viewBox="0 0 200 120" style={{ height: '100%', maxWidth: '100%' }} aria-hidden>
        <style>{'@keyframes velqora-draw{from{stroke-dashoffset:320}to{stroke-dashoffset:0}}'}</style>
        {[20, 50, 80, 110].map((y) => (
          <line key={y} x1="10" x2="190" y1={y} y2={y} stroke={grey} strokeWidth="1" />
        ))}
        <polyline
          points="10,95 40,80 65,88 95,55 120,62 150,30 190,18"
          fill="none"
          stroke={accent}
          strokeWidth="4"
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray="320"
          style={{ animation: 'velqora-draw 2.4s ease-out infinite alternate' }}
        />
      </svg>
    </div>
  );
}
