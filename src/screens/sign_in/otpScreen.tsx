/*
 * Takes a 4-digit code, has it verified and hands the result to the flow that opened the screen.
 * The fourth digit sends the code by itself; requests go to the bloc as events, and a queue of
 * what was asked matches each answer or failure to its request. A countdown holds back the resend
 * button. For a password reset the screen stays mounted under the next step and asks for a fresh
 * code when the user comes back. Values that no redraw depends on are kept in refs.
 */
import { useEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { tok } from '../../config/themeTokens';
import { userIdArg, type LoginArgs, type OtpArgs as OtpRouteArgs } from '../routeParams';
import { useQebTheme } from '../../config/useQebTheme';
import { preferences } from '../../repos/preferences';
import { ErrorCode } from '../../network/errorCode';
import { useBloc, useBlocStates, unreachable } from '../../platform/bloc';
import { useBackButton, useResumableState, type RouteArgs } from '../../platform/navigation';
import { UIUtils } from '../../widgets/uiUtils';
import { textStyle, ZtTextView } from '../../widgets/ztTextView';
import { ZtButton } from '../../widgets/ztButton';
import {
  AccountAppBar,
  AccountBackground,
  FormColumn,
  FormHeading,
  Paragraph,
  account,
  dropFocus,
  OwnSignInBloc,
} from './accountChrome';
import { KEY_REFERRAL_CODE } from './deepLinks';
import { SignInBloc } from './signInBloc';
import { ResendOTPPressed, VerifyOTPPressed } from './signInEvents';
import { verifiedCode } from './verifiedCode';
import { OtpCountdown } from './otpCountdown';
import { log } from '../../platform/log/logMask';
import { useStore } from '../../platform/store/useStore';
import { windowScheduler } from '../../utils/scheduler';

type Args = OtpRouteArgs;

export const CODE_LENGTH = 4;

interface OtpArgs {
  userId: string;
  dialCode?: string;
  purpose?: number;
  cmd?: string;
  rei?: string;
  pageToNavigate?: string;
  userNumber: number | bigint;
}

/**
 * Turns loosely typed route arguments into fixed types. The `== null` tests catch both null and
 * undefined, and a numeric command 2 becomes '2', which the comparison in the form relies on. A
 * missing user id becomes an empty string and a missing user number 0; a bigint passes through
 * without conversion, so it loses no digits.
 */
function readArgs(a: Args): OtpArgs {
  return {
    userId: userIdArg(a) ?? '',
    dialCode: a.m_cCode == null ? undefined : String(a.m_cCode),
    purpose: a.m_nOVT == null ? undefined : Number(a.m_nOVT),
    cmd: a.m_cCmd == null ? undefined : String(a.m_cCmd),
    rei: a.m_cRei == null ? undefined : String(a.m_cRei),
    pageToNavigate: a.m_cPageToNavigate == null ? undefined : String(a.m_cPageToNavigate),
    userNumber: a.m_nUID ?? 0,
  };
}

/** The route "OTP": type the 4-digit code, verify it, and go on with the flow that opened the screen. */
export function OTPScreen({ args }: { args: Args }) {
  return (
    <AccountBackground centre="65% 20%">
      <OwnSignInBloc>
        <OtpForm args={args} />
      </OwnSignInBloc>
    </AccountBackground>
  );
}

function OtpForm({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  // A copy read once at mount, so keys that `withHandOver` later adds to `args` do not change it.
  const [a] = useState(() => readArgs(args));
  const isMobile = a.cmd === '2';
  const [code, setCode] = useState('');
  const [countdown] = useState(() => new OtpCountdown(windowScheduler));
  // The countdown changes in place, so its version is what triggers the redraw at each tick.
  useStore(countdown.subscribe, () => countdown.version);
  /** Why the field no longer takes codes; the field is open while there is none. */
  const [lockNotice, setLockNotice] = useState<string | undefined>();
  const input = useRef<HTMLInputElement>(null);
  /** What each answer still due belongs to, oldest first: the controller answers in order. */
  const pending = useRef<Array<'verify' | 'resend'>>([]);
  // The count from the last resend answer, sent along with the next resend; an answer without one
  // sets it back to 0.
  const resendCount = useRef(0);
  const newPasswordPending = useRef(false);
  const referral = useRef('');
  // The last code sent for verification. The field may be emptied afterwards, but the reset step
  // still needs the digits.
  const sentCode = useRef('');

  // For a mobile login the dial code goes straight in front of the number: "12" and "345" give
  // "12345". Otherwise the id is sent as it came.
  const loginId = isMobile && a.dialCode ? `${a.dialCode}${a.userId}` : a.userId;

  // The queue entry is added before the event, so the answer finds it. The count starts without
  // waiting for the answer; if the resend is refused, `finish()` ends it again.
  const resend = () => {
    pending.current.push('resend');
    bloc.add(new ResendOTPPressed(loginId, a.purpose ?? 0, a.rei ?? '', resendCount.current, a.cmd ?? ''));
    countdown.start();
  };

  const screen = useResumableState({
    onResume: () => {
      // Only a return from the new password step asks for another code. Clearing the flag
      // afterwards keeps any other resume from sending one.
      if (newPasswordPending.current) {
        // The code verified for the reset is spent either way; the user gets a fresh one.
        verifiedCode.clear();
        resend();
      }
      newPasswordPending.current = false;
    },
  });

  useEffect(() => {
    countdown.start();
    // Without the stop, a timer would go on ticking for a screen that has gone.
    return () => countdown.stop();
  }, [countdown]);

  useEffect(() => {
    void preferences()
      .getPrefWithDefault(KEY_REFERRAL_CODE, '')
      .then((stored) => {
        // Kept in a ref because only the verify request reads it. A code sent before the
        // preference has loaded goes out with an empty referral.
        if (stored !== '') referral.current = stored;
      })
      .catch(() => undefined);
  }, []);

  const emptyField = () => setCode('');

  /** Keys the next screen reads, each added only where the sender left it out. */
  const withHandOver = (extra: LoginArgs = {}): Args & LoginArgs => {
    const handOver: LoginArgs = { m_cUserID: a.userId, m_cCode: a.dialCode, m_cCmd: a.cmd, ...extra };
    const own = args as RouteArgs;
    // Writes into the route's own `args` object and returns that same object. The test is for the
    // key, not its value, so a key sent as undefined still counts as present, and an
    // `m_bAutoLogin` that came with the route wins over the one in `extra`.
    for (const [k, v] of Object.entries(handOver)) if (!(k in own)) own[k] = v;
    return args;
  };

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'ResendOTPResponseState':
        pending.current.shift();
        resendCount.current = state.response.rsc ?? 0;
        // The new code stands where the spent one was: the field takes it.
        setLockNotice(undefined);
        break;
      case 'VerifyOTPResponseState':
        pending.current.shift();
        onVerified();
        break;
      case 'NetworkError': {
        const refused = pending.current.shift();
        account.toast(state.message);
        // No new code was sent, so there is nothing to wait for: the button comes back at once.
        if (refused === 'resend') return countdown.finish();
        // Reached for a refused code, not for a refused resend, which has already returned and
        // leaves the typed digits alone. The empty field is ready for another try.
        emptyField();
        // Only the limit error locks the field, and the lock lasts until a resend succeeds. The
        // codes are compared as text because the state carries its code as a string.
        if (state.code === String(ErrorCode.OTPLIMITEXCEEDED)) setLockNotice(state.message);
        break;
      }
      case 'SiginInitialised':
      case 'FetchSharedPrefState':
      case 'LoginResponseState':
      case 'GenerateOTPResponseState':
      case 'NewPasswordResponseState':
      case 'ChangePasswordResponseState':
      case 'UserRegistrationResponseState':
      case 'FetchUserProfileState':
      case 'LookupResponseState':
      case 'GetSysConfigsResponseState':
      case 'ValidateReferalCodeState':
        break;
      default:
        unreachable(state);
    }
  });

  // Runs once the code is accepted, and `pageToNavigate` picks the way on: forward to the new
  // password, back to the profile, or to Login on a cleared stack with `m_bAutoLogin` set to true.
  const onVerified = () => {
    const nav = account.nav();
    if (a.pageToNavigate === 'ForgotPassword') {
      // Stored before the push because the route's arguments leave the code out, and the next
      // screen works with the stored one.
      verifiedCode.keep(a.rei ?? '', sentCode.current);
      void screen.pushNamed('NewPassword', {
        m_cUserID: a.userId,
        m_cCode: a.dialCode,
        m_cRei: a.rei,
        m_cCmd: a.cmd,
        m_nOVT: a.purpose,
      });
      // Tells `onResume` that the next return comes from the reset step.
      newPasswordPending.current = true;
      // The count waits under the next step; coming back asks for a fresh code and counts again.
      countdown.stop();
      emptyField();
    } else if (a.pageToNavigate === 'Profile') {
      nav.pop({ arg: withHandOver() });
      account.toast('Email verified sucessfully.');
    } else if (a.pageToNavigate === 'Login') {
      nav.navigateTo('Login', null, { arg: withHandOver({ m_bAutoLogin: true }), bIsClearStack: true });
    }
  };

  // Remembers the digits and queues the request before sending it, so an answer has both to work
  // with.
  const verify = (typed: string) => {
    sentCode.current = typed;
    pending.current.push('verify');
    bloc.add(
      new VerifyOTPPressed(loginId, typed, a.purpose ?? 0, a.rei ?? '', a.cmd ?? '', a.userNumber, referral.current),
    );
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const t = e.target.value;
    // One character that is not a digit rejects the whole change. The state is not touched, so the
    // field falls back to its earlier text: typing "a" after "12" leaves "12".
    if (/[^0-9]/.test(t)) {
      dropFocus();
      account.toast('Please enter numbers only');
      return;
    }
    // Cuts a longer text to the first four digits: "12345" becomes "1234".
    const kept = t.slice(0, CODE_LENGTH);
    setCode(kept);
    // There is no submit button, so a full field is what sends the code. `kept` is passed on
    // because `code` still holds the previous text until the next render.
    if (kept.length === CODE_LENGTH) {
      input.current?.blur();
      verify(kept);
    }
  };

  // System back returns an empty result, without the keys the arrow hands over. A failing pop is
  // logged, and back still counts as handled.
  useBackButton(() => {
    try {
      account.nav().pop({ arg: {} });
    } catch (e) {
      log(`onBackPressed ${String(e)}`);
    }
    return true;
  });

  // For a reset or a login the arrow returns the user's details with `m_bAutoLogin` false, unless
  // the route already carried that key; for the profile it closes the screen without a result.
  const onArrow = () => {
    const nav = account.nav();
    if (a.pageToNavigate === 'ForgotPassword' || a.pageToNavigate === 'Login')
      nav.pop({ arg: withHandOver({ m_bAutoLogin: false }) });
    else if (a.pageToNavigate === 'Profile') nav.pop();
  };

  // With dial code "12" and number "345" the second line reads "12- 345"; without a dial code, or
  // for an email, it is the id alone.
  const sentTo = `Enter 4 digit number sent to \n${isMobile && a.dialCode ? `${a.dialCode}- ` : ''}${a.userId}`;
  // The lock and the countdown are independent: a locked field does not hide the resend button,
  // which is the way to unlock it. The lock's reason stays on the page and is also shown as a
  // toast when the field is touched.
  return (
    <>
      <AccountAppBar onBack={onArrow} />
      <FormColumn>
        <FormHeading text="Verification" />
        <Paragraph text={sentTo} />
        <PinField
          inputRef={input}
          code={code}
          enabled={lockNotice === undefined}
          onChange={onChange}
          onLockedTap={() => lockNotice && account.toast(lockNotice)}
        />
        {lockNotice && (
          <div role="alert" data-testid="otp_locked" style={{ marginTop: 16 }}>
            <Paragraph text={lockNotice} size={15} />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          {!countdown.canResend ? (
            <div data-testid="otp_countdown">
              <ZtTextView text={`Re-send code in  ${countdown.text}`} fontWeight={700} textSize={16} />
            </div>
          ) : (
            <ZtButton
              title="Re-send code"
              width={UIUtils.getScreenWidth() * (2 / 3)}
              height={55}
              // The title colour of the theme's buttons: dark on the dark theme's yellow, white on classic's deep coral.
              textColor={tok.updatetextcolor}
              onPressed={resend}
            />
          )}
        </div>
      </FormColumn>
    </>
  );
}

function PinField({
  inputRef,
  code,
  enabled,
  onChange,
  onLockedTap,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  code: string;
  enabled: boolean;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  /** A locked field says why when it is touched, instead of ignoring what is typed. */
  onLockedTap: () => void;
}) {
  const line = tok.black;
  // One real input lies over four drawn boxes. Its own text is transparent, so the digits seen are
  // those in the boxes, while typing, pasting and code autofill work as in a normal field. The
  // width is 4 boxes of 40 and 3 gaps of 16, 208 in all; it is written out by hand, so it has to
  // change together with CODE_LENGTH.
  return (
    <div style={{ position: 'relative', width: 4 * 40 + 3 * 16, margin: '24px auto 0', height: 48 }}>
      <div aria-hidden style={{ display: 'flex', gap: 16, height: '100%' }}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <div
            key={i}
            style={{
              width: 40,
              borderBottom: `2px solid ${line}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyle(18, tok.black, 'OpenSansRegular'),
            }}
          >
            {code[i] ?? ''}
          </div>
        ))}
      </div>
      <input
        ref={inputRef}
        aria-label="Verification code"
        value={code}
        onChange={onChange}
        readOnly={!enabled}
        onFocus={(e) => {
          // A read-only input can still take the focus, so a locked field gives it up at once and
          // then shows the reason.
          if (enabled) return;
          e.currentTarget.blur();
          onLockedTap();
        }}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={CODE_LENGTH}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: line,
          letterSpacing: 48,
          paddingLeft: 16,
          fontSize: 26,
        }}
      />
    </div>
  );
}
