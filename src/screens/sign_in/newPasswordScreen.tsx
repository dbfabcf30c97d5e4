/*
 * Takes the new password at the end of a reset and sends the user back to Login. The typed texts
 * and the submit logic live in a NewPasswordForm, which sends its events into this screen's bloc;
 * the answers come back as states handled here. Success clears the verified code and leaves for
 * Login, and a failure goes back to the form. The OTP screen stores the verified code just before
 * it opens this route, since the route's arguments do not carry it.
 */
import { useEffect, useState } from 'react';
import { tok } from '../../config/themeTokens';
import type { LoginArgs, NewPasswordArgs } from '../routeParams';
import { useQebTheme } from '../../config/useQebTheme';
import { useBloc, useBlocState, useBlocStates, unreachable } from '../../platform/bloc';
import { logLine } from '../../platform/log/logMask';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { ZtInputField } from '../../widgets/ztInputField';
import { ZtTextView } from '../../widgets/ztTextView';
import {
  AccountAppBar,
  AccountBackground,
  FormColumn,
  PasswordSubmit,
  account,
  dropFocus,
  OwnSignInBloc,
  showRefusal,
} from './accountChrome';
import { AlwaysDisabledFocusNode } from './alwaysDisabledFocusNode';
import { MOBILE_MODE_CHARS } from './loginFlow';
import { NewPasswordForm } from './resetPasswordForm';
import { SignInBloc } from './signInBloc';
import { verifiedCode } from './verifiedCode';
import { useStore } from '../../platform/store/useStore';

type Args = NewPasswordArgs;

/** The route "NewPassword": the last step of a reset, after the code was verified. */
export function NewPasswordScreen({ args }: { args: Args }) {
  return (
    <AccountBackground>
      <OwnSignInBloc>
        <NewPasswordEntry args={args} />
      </OwnSignInBloc>
    </AccountBackground>
  );
}

function NewPasswordEntry({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  // The current state is used only for the log line below; the answers are acted on in
  // `useBlocStates`.
  const state = useBlocState(bloc);
  const [locked] = useState(() => new AlwaysDisabledFocusNode());
  // Built once per mount, so what the user typed survives redraws; later `args` are not read.
  const [form] = useState(
    () => new NewPasswordForm(args, { send: (event) => bloc.add(event), show: showRefusal, dropFocus }),
  );
  // The form changes in place and stays the same object, so its version number is what tells React
  // that something is new.
  useStore(form.subscribe, () => form.version);
  useResumableState();
  // Whatever `holdCode()` returns becomes the effect's cleanup, so the hold is tied to the time
  // this screen is mounted.
  useEffect(() => form.holdCode(), [form]);

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'NewPasswordResponseState': {
        Loading.dismiss();
        account.toast('Password reset successfully');
        // The code has done its work with this reset and must not be left for another one.
        verifiedCode.clear();
        const arg: LoginArgs = { m_cCmd: form.id.loginCmd, m_bAutoLogin: false };
        const nav = account.nav();
        // Someone who already reached home as a guest goes back down to the existing Login and
        // takes no user id along; otherwise the id is passed on for the login form. Both ways then
        // open Login on a cleared stack, with `m_bAutoLogin` false.
        if (account.session().hasReachedHomeAsGuest) nav.popUntil('Login');
        else arg.m_cUserID = form.id.userIdController.text;
        nav.navigateTo('Login', null, { arg, bIsClearStack: true });
        break;
      }
      case 'NetworkError':
        form.failed(state.message);
        break;
      // The kinds this screen does not act on are spelled out, so only a kind missing from the
      // list can fall through to `unreachable`.
      case 'SiginInitialised':
      case 'FetchSharedPrefState':
      case 'LoginResponseState':
      case 'GenerateOTPResponseState':
      case 'VerifyOTPResponseState':
      case 'ResendOTPResponseState':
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

  const leave = () => account.nav().pop();
  // Back does the same as the arrow in the bar; true reports it as handled.
  useBackButton(() => {
    leave();
    return true;
  });

  logLine(' STATE===> ', state.constructor.name);
  return (
    <>
      <AccountAppBar onBack={leave} />
      <FormColumn>
        <h2 style={{ margin: '16px 0 14px' }}>
          <ZtTextView text="New Password" textSize={20} />
        </h2>
        <ZtInputField
          backgroundColor={tok.inputFieldBg}
          controller={form.id.userIdController}
          keyboardType="text"
          hint="Email ID / Mobile No."
          textColor={tok.black}
          focusNode={locked}
          selectText={false}
          regex={MOBILE_MODE_CHARS}
          m_cPrefixText={form.id.prefix}
        />
        <PasswordSubmit form={form} entry={form.password} hint="Password" title="Submit" gap={30} />
      </FormColumn>
    </>
  );
}
