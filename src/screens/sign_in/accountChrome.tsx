import { type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { sl } from '../../platform/locator/locator';
import { Loading } from '../../platform/overlay';
import { preferences } from '../../repos/preferences';
import { Application } from '../../utils/application';
import { UIUtils } from '../../widgets/uiUtils';
import { useControllerText, type TextEditingController } from '../../widgets/textEditingController';
import { ZtInputField } from '../../widgets/ztInputField';
import { textStyle, ZtTextView } from '../../widgets/ztTextView';
import { MOBILE_MODE_CHARS } from './loginFlow';
import type { PasswordEntry, PasswordForm, Refusal } from './resetPasswordForm';
import { ZtButton } from '../../widgets/ztButton';
import { BackArrow } from './backArrow';
import { OwnSignInBloc } from './ownSignInBloc';

// The first screen takes these two from their own small modules; the account screens from here.
export { BackArrow } from './backArrow';
export { OwnSignInBloc } from './ownSignInBloc';

/** What the account screens reach outside themselves. */
export const account = {
  nav: () => sl.get('NavService'),
  session: () => sl.get('BusinessController'),
  toast: (text: string) => Loading.showToast(text),
  errorSnack: (text: string) => UIUtils.showSnackBar(text, true),
  prefs: () => preferences(),
  /** The silent sign-in with the saved login. */
  authenticate: () => Application.instance().authenticateUser(),
};

/** Says why a form sent nothing, or why the backend refused it. */
export const showRefusal = (refusal: Refusal) =>
  refusal.bar ? account.errorSnack(refusal.text) : account.toast(refusal.text);

/** The plain white page of the signed-in user's account screens, with its own sign-in controller. */
export function WhitePage({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: tok.white }}>
      <OwnSignInBloc>{children}</OwnSignInBloc>
    </div>
  );
}

/** The light-to-primary gradient with the wave shape at the top right behind the account forms. */
export function AccountBackground({ centre = '65% 20%', children }: { centre?: string; children: ReactNode }) {
  useQebTheme();
  const light = tok.primaryColorLight;
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: `radial-gradient(circle at ${centre}, ${light} 0%, ${tok.primaryColor} 50%)`,
      }}
    >
      <svg
        aria-hidden
        viewBox="0 0 200 120"
        style={{ position: 'absolute', top: 60, right: 0, width: '200%', pointerEvents: 'none', opacity: 0.6 }}
      >
        <path d="M0 40 C40 0 80 80 120 40 S180 0 200 20 L200 0 L0 0 Z" fill={light} />
      </svg>
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

export interface BarTitle {
  text: string;
  size: number;
  font: string;
}

/** The transparent bar of the account screens: back arrow and, as title, the logo or a text. */
export function AccountAppBar({
  onBack,
  title,
  logoHeight = 38,
}: {
  onBack: () => void;
  title?: BarTitle;
  logoHeight?: number;
}) {
  useQebTheme();
  return (
    <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 8px', gap: 8 }}>
      <BackArrow onBack={onBack} />
      {title !== undefined ? (
        <h1 style={{ margin: 0, flex: 1 }}>
          <ZtTextView text={title.text} textSize={title.size} fontWeight={700} font={title.font} />
        </h1>
      ) : (
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingRight: 36 }}>
          <AppLogo height={logoHeight} />
        </div>
      )}
    </div>
  );
}

export function AppLogo({ height }: { height: number }) {
  const accent = tok.accentColor;
  return (
    <svg height={height} viewBox="0 0 150 48" role="img" aria-label="Velqora">
      <path d="M4 8 L20 40 L36 8" fill="none" stroke={accent} strokeWidth="6" strokeLinejoin="round" />
      <text x="46" y="33" fontFamily="BarlowCondencedSemiBold, sans-serif" fontSize="26" fill={tok.black}>
        Velqora
      </text>
    </svg>
  );
}

/** A centred big heading with the short rule under it. */
export function FormHeading({ text, size = 35 }: { text: string; size?: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '16px 0 20px' }}>
      <h2 style={{ margin: 0 }}>
        <ZtTextView text={text} textSize={size} textAlignment="center" />
      </h2>
      <div style={{ width: 35, height: 4, marginTop: 6, background: tok.black }} />
    </div>
  );
}

/** The scrolling column of a form, so a short screen still reaches every field. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 24px 40px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </div>
  );
}

/** Shows or hides a password; crossed out while the text is hidden. */
export function EyeButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onPress}
      style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
    >
      <EyeIcon crossed={hidden} />
    </button>
  );
}

/** The grey eye of the password fields, crossed out while the text is hidden. */
export function EyeIcon({ crossed }: { crossed: boolean }) {
  const grey = tok.iconGrey;
  return (
    <svg width="22" height="16" viewBox="0 0 22 16" aria-hidden>
      <path
        d="M1 8C3.5 3.5 7 1 11 1s7.5 2.5 10 7c-2.5 4.5-6 7-10 7S3.5 12.5 1 8z"
        fill="none"
        stroke={grey}
        strokeWidth="1.6"
      />
      <circle cx="11" cy="8" r="3" fill={grey} />
      {crossed ? <line x1="3" y1="15" x2="19" y2="1" stroke={grey} strokeWidth="1.6" /> : null}
    </svg>
  );
}

/** Takes the focus from whatever field holds it, as a tap outside the keyboard would. */
export function dropFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Centred text that wraps onto more lines on a narrow screen; "\n" starts a new line. */
export function Paragraph({ text, size = 18 }: { text: string; size?: number }) {
  useQebTheme();
  return (
    <p
      style={{
        ...textStyle(size, tok.black, 'OpenSansRegular'),
        margin: 0,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        lineHeight: 1.35,
      }}
    >
      {text}
    </p>
  );
}

/**
 * A password entry of at most 30 characters, hidden while `hidden`, with the eye that flips it;
 * `eyeWithTextOnly` shows the eye only once something is typed.
 */
export function PasswordField(props: {
  controller: TextEditingController;
  hint: string;
  hidden: boolean;
  onToggle: () => void;
  eyeWithTextOnly?: boolean;
  onSubmitted?: () => void;
}) {
  const { controller, hint, hidden, onToggle, eyeWithTextOnly = false } = props;
  const typed = useControllerText(controller);
  const showEye = !eyeWithTextOnly || typed !== '';
  return (
    <ZtInputField
      backgroundColor={tok.inputFieldBg}
      controller={controller}
      keyboardType="password"
      hint={hint}
      maxLength={30}
      textColor={tok.black}
      regex={MOBILE_MODE_CHARS}
      isPassword={hidden}
      bIsEditable={false}
      selectText={false}
      icon={showEye ? <EyeButton hidden={hidden} onPress={onToggle} /> : undefined}
      suffixLabel={`${hint} visibility`}
      onSubmitted={props.onSubmitted}
    />
  );
}

/** The last entry of a password form and the button that sends it; the keyboard's done key sends too. */
export function PasswordSubmit({
  form,
  entry,
  hint,
  title,
  gap,
}: {
  form: PasswordForm;
  entry: PasswordEntry;
  hint: string;
  title: string;
  gap: number;
}) {
  return (
    <>
      <PasswordField
        controller={entry.controller}
        hint={hint}
        hidden={entry.hidden}
        onToggle={() => form.toggle(entry)}
        eyeWithTextOnly
        onSubmitted={form.submit}
      />
      <div style={{ marginTop: gap }}>
        <ZtButton title={title} onPressed={form.submit} />
      </div>
    </>
  );
}
