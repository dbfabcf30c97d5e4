/*
 * Lets the signed-in user replace the password by entering the current one and a new one. A
 * ChangePasswordForm holds the fields and sends its events to SignInBloc; the bloc's states come
 * back through useBlocStates, where success runs onChanged and a network error is handed to the
 * form. onChanged carries the new password into the session and the saved login, authenticates
 * again and then closes the screen.
 */
import { PrefKey } from '../../config/prefKeys';
import { useState } from 'react';
import { tok } from '../../config/themeTokens';
import type { ChangePasswordArgs } from '../routeParams';
import { useQebTheme } from '../../config/useQebTheme';
import { useBloc, useBlocStates, unreachable } from '../../platform/bloc';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { ZtTextView } from '../../widgets/ztTextView';
import {
  AccountAppBar,
  FormColumn,
  PasswordField,
  PasswordSubmit,
  account,
  dropFocus,
  showRefusal,
  WhitePage,
} from './accountChrome';
import { ChangePasswordForm } from './resetPasswordForm';
import { SignInBloc } from './signInBloc';
import { useStore } from '../../platform/store/useStore';
import { log } from '../../platform/log/logMask';

type Args = ChangePasswordArgs;

const KEY_AUTOLOGIN = PrefKey.key_autologindata;

/** The route "ChangePassword", titled "Password & Security", for the signed-in user. */
export function ChangePasswordScreen({ args }: { args: Args }) {
  return (
    <WhitePage>
      <ChangePasswordEntry args={args} />
    </WhitePage>
  );
}

function ChangePasswordEntry({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  // The lazy initialiser builds the form once per mount, so typed text survives re-renders; args
  // from a later render are not picked up.
  const [form] = useState(
    () => new ChangePasswordForm(args, { send: (event) => bloc.add(event), show: showRefusal, dropFocus }),
  );
  // The form is a mutable object outside React state, so its version number serves as the snapshot
  // that tells React when to render again.
  useStore(form.subscribe, () => form.version);
  useResumableState();

  // The steps run in sequence: the screen closes only after the saved login is written and
  // authenticate has resolved. If either rejects, the pop is skipped and the screen stays open.
  const onChanged = async () => {
    account.toast('Password Changed sucessfully.');
    const { password, savedLogin } = form.changed();
    account.session().loginPassword = password;
    await account.prefs().setPref(KEY_AUTOLOGIN, savedLogin);
    await account.authenticate();
    account.nav().pop();
  };

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'ChangePasswordResponseState':
        // The state callback does not wait for this promise, so its rejection has to be caught
        // here or it would go unhandled.
        void onChanged().catch((e: unknown) => {
          form.failed();
          log(e);
        });
        break;
      case 'NetworkError':
        form.failed(state.message);
        break;
      // These kinds need no action on this screen. Naming them keeps them out of the default
      // branch, which hands anything unlisted to unreachable.
      case 'SiginInitialised':
      case 'FetchSharedPrefState':
      case 'LoginResponseState':
      case 'GenerateOTPResponseState':
      case 'VerifyOTPResponseState':
      case 'ResendOTPResponseState':
      case 'NewPasswordResponseState':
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

  // Shared by the app bar arrow and the back button, so both ways out behave alike.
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
          controller={form.current.controller}
          hint="Current Password"
          hidden={form.current.hidden}
          onToggle={() => form.toggle(form.current)}
        />
        <PasswordSubmit form={form} entry={form.next} hint="New Password" title="Change Password" gap={50} />
      </FormColumn>
    </>
  );
}

/** A padlock with a turning arrow. */
function ResetIcon() {
  // One colour for all four strokes; no shape is filled, so the page shows through.
  const ink = tok.black;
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
