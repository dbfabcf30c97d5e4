/*
 * Draws the sign-in form over a LoginFlow that the caller owns. The flow holds the typed texts,
 * the flags and the actions, while the view keeps just a scroll box and the password's focus node.
 * The view does not subscribe to the flow, so whoever renders it has to redraw it when the flow
 * changes. Control runs from the user id to the password and from there to `flow.loginAction()`,
 * which the keyboard's done key and the tap area at the field's end both call.
 */
import { useRef, useState, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { UIUtils } from '../../widgets/uiUtils';
import { SvgIcon } from '../../widgets/svgIcon';
import { FocusNode } from '../../widgets/textEditingController';
import { ZtInputField } from '../../widgets/ztInputField';
import { BTN_WHITE_ARROW } from '../../widgets/ztButton';
import { ZtTextView } from '../../widgets/ztTextView';
import { AppLogo, EyeIcon } from './accountChrome';
import { EMAIL_MODE_CHARS, MOBILE_MODE_CHARS, type LoginFlow } from './loginFlow';

/**
 * The login form, its sign-up links and its art: code that loads only once the start-up shows the
 * form. `banner` is the start-up's word on a failed start, drawn above the heading.
 */
export function LoginFormView({ flow, banner }: { flow: LoginFlow; banner: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Built in a state initialiser so that the same node lasts through all redraws: the user id's
  // submit, the password field and the eye button have to act on one node.
  const [passwordFocus] = useState(() => new FocusNode());
  // Hangs on the wrapper round the user id field and works because React's onFocus bubbles up from
  // the input. The scroll waits 300 ms after the focus and goes to a fixed offset, so a repeated
  // focus ends at the same place. If the form is gone by then, the ref is null and the late timer
  // does nothing.
  const userIdFocused = () => {
    setTimeout(() => scroller.current?.scrollTo({ top: 200, behavior: 'smooth' }), 300);
  };
  // Both parts joined by a space: a country code "AB" with dial code "12" gives "AB 12". Without a
  // dial code the field gets no prefix, whatever the country code holds.
  const prefix = flow.dialCode ? `${flow.countryCode} ${flow.dialCode}` : undefined;
  // Read afresh at each render, so the eye appears or goes only with a redraw after the text has
  // changed.
  const hasPassword = flow.passwordController.text !== '';
  // What stands at the end of the password field. Both branches are 80 wide, so the swap from
  // arrow to spinner does not change the room left for the text. While a login runs, neither the
  // eye nor the arrow is drawn. The arrow is hidden from screen readers and has no handler of its
  // own: its tap arrives through the field's `onSuffixTap`.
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
            // The field gives up its focus before the dots are flipped, so the switch does not
            // happen in the middle of an edit.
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
          background: tok.accentColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgIcon icon={BTN_WHITE_ARROW} width={22} color={tok.updatetextcolor} />
      </span>
    </div>
  );

  // The outer box does the scrolling itself, which is why the ref sits on it. The characters the
  // user id accepts follow `flow.isMobile`, so they can change while the user types. The referral
  // field has no change handler: its text simply stays in the flow's controller.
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
          backgroundColor={tok.inputFieldBg}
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
          backgroundColor={tok.inputFieldBg}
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
            backgroundColor={tok.inputFieldBg}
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

/**
 * The links only pass the tap on. Whatever `forgotPassword()` returns is dropped here, so its
 * outcome has to be dealt with inside the flow.
 */
function SignUpLinks({ flow }: { flow: LoginFlow }) {
  return (
    <div style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
        <ZtTextView text="By clicking next you agree to our" textSize={14} />
        <ZtTextView
          text=" Terms of Use"
          textSize={15}
          fontWeight={700}
          textColor={tok.accentColor}
          onPressed={() => flow.openTerms()}
        />
      </div>
      <div style={{ marginTop: 20 }}>
        <ZtTextView
          text="Forgot Password"
          textSize={16}
          fontWeight={700}
          textColor={tok.accentColor}
          onPressed={() => void flow.forgotPassword()}
        />
      </div>
    </div>
  );
}

/** A small looping chart line drawn in place of an animation file. */
function LoginArt() {
  // Colours are read during the render and not once at load, so a redraw picks up the current
  // tokens.
  const accent = tok.accentColor;
  const grey = tok.lightgrey30;
  // The line measures about 216 units, less than its one dash of 320. At offset 320 the gap covers
  // the line and nothing shows; as the offset falls, the line grows from its left end, is complete
  // at about 104 and stays so down to 0, then runs back. Longer points need a larger dash, in both
  // the keyframes and the dash array. The keyframes' name is visible to the whole page, so it must
  // stay unique.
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
