import { PrefKey } from '../../config/prefKeys';
import { useRef, useState } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { useQebTheme } from '../../config/useQebTheme';
import { useBloc, useBlocStates } from '../../platform/bloc';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { AppConstants } from '../../utils/appConstants';
import { Validator } from '../../utils/validator';
import { argbToCss } from '../../widgets/color';
import { TextEditingController } from '../../widgets/textEditingController';
import { ZtButton } from '../../widgets/ZtButton';
import { ZtTextView } from '../../widgets/ZtTextView';
import { AccountAppBar, FormColumn, PasswordField, account, dropFocus, OwnSignInBloc } from './accountChrome';
import { isDigitsOnly } from './userIdForm';
import { SignInBloc } from './signInBloc';
import { ChangePasswordEvent } from './signInEvents';
import { ChangePasswordResponseState, NetworkError } from './signInStates';
import { useRebuild } from '../../platform/store/useStore';
import { log } from '../../network/logMask';

type Args = Record<string, any>;

const KEY_AUTOLOGIN = PrefKey.key_autologindata;
const TOO_SHORT = 'Your password must be at least 6 characters';

/** The route "ChangePassword", titled "Password & Security", for the signed-in user. */
export function ChangePasswordScreen({ args }: { args: Args }) {
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(QebColorTheme.white) }}
    >
      <OwnSignInBloc>
        <ChangePasswordForm args={args} />
      </OwnSignInBloc>
    </div>
  );
}

interface Who {
  userNumber: number;
  userId: string;
  dialCode: string | undefined;
  isMobile: boolean;
}

function ChangePasswordForm({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  const rebuild = useRebuild();
  const [current] = useState(() => new TextEditingController());
  const [next] = useState(() => new TextEditingController());
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNext, setHideNext] = useState(true);
  const who = useRef<Who>({ userNumber: 0, userId: '', dialCode: undefined, isMobile: false });
  /** A change under way: another tap would send the spent current password again. */
  const changing = useRef(false);

  useResumableState({
    onReady: () => {
      const w = who.current;
      if (args.m_nUID != null) w.userNumber = Number(args.m_nUID);
      if (args.m_cUserID != null) {
        w.userId = String(args.m_cUserID);
        w.isMobile = isDigitsOnly(w.userId);
        if (w.isMobile) w.dialCode ??= AppConstants.m_cCountryDefaultDialCode;
        else w.dialCode = undefined;
      }
      if (args.m_cCode != null) w.dialCode = String(args.m_cCode);
      if (args.m_cCmd != null && String(args.m_cCmd) === '2') w.isMobile = true;
      rebuild();
    },
  });

  const submit = () => {
    dropFocus();
    if (changing.current) return;
    const opw = current.text;
    const npw = next.text;
    if (Validator.valueExists(opw) !== null) return account.errorSnack('Please enter Password');
    if (Validator.valueExists(npw) !== null) return account.errorSnack('Please enter New Password');
    if (opw.length < 6 || npw.length < 6) return account.toast(TOO_SHORT);
    const w = who.current;
    const lid = w.isMobile ? `${w.dialCode ?? ''}${w.userId}` : w.userId;
    changing.current = true;
    bloc.add(new ChangePasswordEvent(lid, w.userNumber, opw, npw));
  };

  const onChanged = async (npw: string) => {
    account.toast('Password Changed sucessfully.');
    const session = account.session();
    session.loginPassword = npw;
    const w = who.current;
    const saved = { Password: npw, UserId: w.userId, m_bIsMobile: w.isMobile, m_cCountryDialCode: w.dialCode ?? null };
    await account.prefs().setPref(KEY_AUTOLOGIN, JSON.stringify(saved));
    await account.authenticate();
    account.nav().pop();
  };

  useBlocStates(bloc, (state) => {
    if (state instanceof ChangePasswordResponseState) {
      void onChanged(next.text).catch((e: unknown) => {
        changing.current = false;
        log(e);
      });
    } else if (state instanceof NetworkError) {
      changing.current = false;
      account.toast(state.message);
    }
  });

  const leave = () => account.nav().pop();
  useBackButton(() => {
    leave();
    return true;
  });

  return (
    <>
      <AccountAppBar onBack={leave} title={{ text: 'Password & Security', size: 14, font: 'BOLD' }} />
      <FormColumn>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ResetIcon />
          <h2 style={{ margin: '40px 0 80px' }}>
            <ZtTextView text="Change Password" textSize={35} font="REGULAR" textAlignment="center" />
          </h2>
        </div>
        <PasswordField
          controller={current}
          hint="Current Password"
          hidden={hideCurrent}
          onToggle={() => setHideCurrent((h) => !h)}
        />
        <PasswordField
          controller={next}
          hint="New Password"
          hidden={hideNext}
          onToggle={() => setHideNext((h) => !h)}
          eyeWithTextOnly
          onValueChanged={rebuild}
          onSubmitted={submit}
        />
        <div style={{ marginTop: 50 }}>
          <ZtButton title="Change Password" onPressed={submit} />
        </div>
      </FormColumn>
    </>
  );
}

/** A padlock with a turning arrow. */
function ResetIcon() {
  const ink = argbToCss(QebColorTheme.black);
  return (
    <svg width="37" height="45" viewBox="0 0 37 45" aria-hidden>
      <path d="M9 18v-6a9.5 9.5 0 0 1 19 0v6" fill="none" stroke={ink} strokeWidth="3" />
      <rect x="3" y="18" width="31" height="25" rx="4" fill="none" stroke={ink} strokeWidth="3" />
      <path d="M24 30a5.5 5.5 0 1 1-2-4.3" fill="none" stroke={ink} strokeWidth="2.4" strokeLinecap="round" />
      <path
        d="M23.5 22.5v4h-4"
        fill="none"
        stroke={ink}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
