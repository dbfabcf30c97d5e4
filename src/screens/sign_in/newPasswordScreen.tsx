import { useEffect, useState } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { useQebTheme } from '../../config/useQebTheme';
import { useBloc, useBlocState, useBlocStates } from '../../platform/bloc';
import { logLine } from '../../network/logMask';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { Validator } from '../../utils/validator';
import { TextEditingController } from '../../widgets/textEditingController';
import { ZtButton } from '../../widgets/ZtButton';
import { ZtInputField } from '../../widgets/ZtInputField';
import { ZtTextView } from '../../widgets/ZtTextView';
import {
  AccountAppBar,
  AccountBackground,
  FormColumn,
  PasswordField,
  account,
  dropFocus,
  OwnSignInBloc,
} from './accountChrome';
import { AlwaysDisabledFocusNode } from './alwaysDisabledFocusNode';
import { UserIdForm } from './userIdForm';
import { MOBILE_MODE_CHARS } from './loginFlow';
import { SignInBloc } from './signInBloc';
import { NewPasswordEvent } from './signInEvents';
import { NetworkError, NewPasswordResponseState } from './signInStates';
import { verifiedCode } from './verifiedCode';
import { useRebuild } from '../../platform/store/useStore';

type Args = Record<string, any>;

/** The route "NewPassword": the last step of a reset, after the code was verified. */
export function NewPasswordScreen({ args }: { args: Args }) {
  return (
    <AccountBackground>
      <OwnSignInBloc>
        <NewPasswordForm args={args} />
      </OwnSignInBloc>
    </AccountBackground>
  );
}

function NewPasswordForm({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  const state = useBlocState(bloc);
  const rebuild = useRebuild();
  const [locked] = useState(() => new AlwaysDisabledFocusNode());
  const [passwordController] = useState(() => new TextEditingController());
  const [obscure, setObscure] = useState(true);
  const [form] = useState(() => {
    const f = new UserIdForm();
    if (args.m_cUsrID != null) {
      f.userIdController.text = String(args.m_cUsrID);
      f.classify(f.userIdController.text);
    }
    if (args.m_cCode != null) f.dialCode = String(args.m_cCode);
    if (args.m_cCmd != null) f.loginCmd = String(args.m_cCmd);
    return f;
  });
  const loginId = args.m_cUsrID != null ? String(args.m_cUsrID) : undefined;
  const requestId = args.m_cRei != null ? String(args.m_cRei) : undefined;
  const otpPurpose = args.m_nOVT != null ? Number(args.m_nOVT) : undefined;
  // The screen holds the verified code while it is mounted: a mount run twice puts it back after the
  // trial unmount let it go, and leaving the screen in any way lets it go for good.
  const [code] = useState(() => verifiedCode.forRequest(requestId));
  useResumableState();
  useEffect(() => {
    if (code !== undefined && requestId !== undefined) verifiedCode.keep(requestId, code);
    return () => verifiedCode.clear();
  }, [code, requestId]);

  const submit = () => {
    dropFocus();
    const password = passwordController.text;
    if (form.userIdController.text.trim() === '') return account.errorSnack('Please enter User Id');
    if (password.trim() === '') return account.errorSnack('Please enter New Password');
    if (Validator.passwordCorrect(password) === 'pass')
      return account.toast('Your password must be at least 6 characters');
    if (loginId === undefined || code === undefined) return account.toast('Please verify the code again.');
    const lid = form.dialCode && form.loginCmd === '2' ? `${form.dialCode}${loginId}` : loginId;
    bloc.add(new NewPasswordEvent(lid, password, requestId ?? '', code, form.loginCmd ?? '', otpPurpose ?? 0));
  };

  useBlocStates(bloc, (state) => {
    if (state instanceof NewPasswordResponseState) {
      Loading.dismiss();
      account.toast('Password reset successfully');
      verifiedCode.clear();
      const arg: Args = { m_cCmd: form.loginCmd, m_bAutoLogin: false };
      const nav = account.nav();
      if (account.session().hasReachedHomeAsGuest) nav.popUntil('Login');
      else arg.m_cUsrID = form.userIdController.text;
      nav.navigateTo('Login', null, { arg, bIsClearStack: true });
    } else if (state instanceof NetworkError) {
      account.toast(state.message);
    }
  });

  const leave = () => account.nav().pop();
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
          backgroundColor={QebColorTheme.inputFieldBg}
          controller={form.userIdController}
          keyboardType="text"
          hint="Email ID / Mobile No."
          textColor={QebColorTheme.black}
          focusNode={locked}
          selectText={false}
          regex={MOBILE_MODE_CHARS}
          m_cPrefixText={form.prefix}
        />
        <PasswordField
          controller={passwordController}
          hint="Password"
          hidden={obscure}
          onToggle={() => setObscure((o) => !o)}
          eyeWithTextOnly
          onValueChanged={rebuild}
          onSubmitted={submit}
        />
        <div style={{ marginTop: 30 }}>
          <ZtButton title="Submit" onPressed={submit} />
        </div>
      </FormColumn>
    </>
  );
}
