/*
 * Asks for a mobile number or email address and requests a one-time code for it. A UserIdForm
 * holds the typed id and classifies it on each change, which decides the allowed characters and
 * the validation. sendOtp, reached from the button, the field's submit or the m_bSkip argument,
 * checks the id and sends GenerateOPTEvent. The bloc's answer either opens the OTP route or ends
 * in a toast, and the loading overlay raised before the event is dismissed in both cases.
 */
import { useEffect, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { userIdArg, type GenerateOtpArgs } from '../routeParams';
import { useQebTheme } from '../../config/useQebTheme';
import { NetworkStatusEnum } from '../../network/networkStatusUtils';
import { useBloc, useBlocStates, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { AppConstants } from '../../utils/appConstants';
import { Validator } from '../../utils/validator';
import { ZtButton } from '../../widgets/ztButton';
import { ZtInputField } from '../../widgets/ztInputField';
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
import { EMAIL_MODE_CHARS, MOBILE_MODE_CHARS, SERVER_NOT_REACHABLE } from './loginFlow';
import { SignInBloc } from './signInBloc';
import { GenerateOPTEvent } from './signInEvents';
import { UserIdForm } from './userIdForm';
import { useRebuild } from '../../platform/store/useStore';
import { log } from '../../platform/log/logMask';

type Args = GenerateOtpArgs;

/** The password-reset purpose of a code, when the sender names none. */
const PASSWORD_RESET = 2;

/** The route "GenerateOTP", titled "Password Reset": ask for a code for a registered id, then verify it. */
export function GenerateOTPScreen({ args }: { args: Args }) {
  return (
    <AccountBackground>
      <OwnSignInBloc>
        <GenerateOtpForm args={args} />
      </OwnSignInBloc>
    </AccountBackground>
  );
}

function GenerateOtpForm({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  const rebuild = useRebuild();
  useResumableState();
  // Built once per mount, with the handed-over id already in place before the opening effect may
  // send it.
  const [form] = useState(() => {
    const f = new UserIdForm();
    f.takeHandedId(userIdArg(args), args.m_cCode, args.m_cCmd);
    return f;
  });
  // m_cEID counts only when m_cCmd was passed too; with m_cCmd missing, the result is '' even if
  // an m_cEID is present.
  const emailId = args.m_cCmd != null && args.m_cEID != null ? String(args.m_cEID) : '';
  // The test is for null or undefined, not for falsy values, so a purpose of 0 is kept and does
  // not become 2.
  const otpPurpose = args.m_nOVT != null ? Number(args.m_nOVT) : PASSWORD_RESET;
  // A ref, because the state callback needs the latest value and a change needs no render. It
  // starts as true, so an error is not blamed on the connection before a status has arrived.
  const isConnected = useRef(true);

  const sendOtp = () => {
    dropFocus();
    const typed = form.userIdController.text;
    if (typed.trim() === '') return account.errorSnack('Enter Your Registered Mobile Number or Email ID');
    // The validators are compared with the field's own kind: a result of 'email' or 'mobile' means
    // the text was refused.
    if (!form.isMobile && Validator.validateEmail(typed) === 'email')
      return account.toast('Please enter valid Email ID');
    if (form.isMobile && Validator.validateMobile(typed) === 'mobile')
      return account.toast('Please enter valid mobile number');
    Loading.show('Loading...');
    // A loginCmd held by the form wins; without one, '2' is sent for a mobile number and '1' for
    // an email address.
    bloc.add(
      new GenerateOPTEvent(form.loginId, otpPurpose, '', '', form.loginCmd ?? (form.isMobile ? '2' : '1'), emailId),
    );
  };

  useEffect(() => {
    AppConstants.m_bIsNetworkAvailable = true;
    // The live-price service is built here, so it is ready once the user signs in again.
    if (sl.isRegistered('StompUtils')) sl.get('StompUtils');
    // Starts as a no-op so that the clean-up can call it even when the lookup below throws and no
    // subscription exists.
    let off = () => {};
    try {
      // Statuses other than these two leave the last known value as it is.
      off = sl.get('NetworkStatusUtils').getNetworkStatus.subscribe((status) => {
        if (status === NetworkStatusEnum.CONNECTED) isConnected.current = true;
        else if (status === NetworkStatusEnum.DISCONNECTED) isConnected.current = false;
      });
    } catch {
      log('exception in litening socket conn status');
    }
    // The automatic send passes the same checks as a tap, so an empty handed-over id shows the
    // message and sends nothing.
    if (args.m_bSkip === true) sendOtp();
    return () => off();
    // Opening runs once per mounted screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'GenerateOTPResponseState':
        Loading.dismiss();
        // m_cCmd is passed on as the form holds it, without the '2' or '1' fallback used in the
        // event. A missing m_nUID becomes 0.
        account.nav().navigateTo('OTP', null, {
          arg: {
            m_cUserID: form.userIdController.text,
            m_cCode: form.dialCode,
            m_nOVT: otpPurpose,
            m_cCmd: form.loginCmd,
            m_cRei: state.response.rei,
            m_cPageToNavigate: args.m_cPageToNavigate,
            m_nUID: args.m_nUID != null ? Number(args.m_nUID) : 0,
          },
        });
        break;
      case 'NetworkError':
        Loading.dismiss();
        // The order matters: a known lost connection is reported first, then a transport failure,
        // and only then the error's own text.
        if (!isConnected.current) account.toast('No internet connection!');
        else if (state.isTransport || state.message.includes('SocketException')) account.toast(SERVER_NOT_REACHABLE);
        else account.toast(state.message);
        break;
      case 'SiginInitialised':
      case 'FetchSharedPrefState':
      case 'LoginResponseState':
      case 'VerifyOTPResponseState':
      case 'ResendOTPResponseState':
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

  const leave = () => {
    // Cleared before the pop, so the id entered for this attempt is no longer in the session once
    // the screen closes.
    account.session().signInData.enteredUserId = '';
    account.nav().pop();
  };
  useBackButton(() => {
    leave();
    return true;
  });

  return (
    <>
      <AccountAppBar onBack={leave} />
      <FormColumn>
        <FormHeading text="Password Reset" />
        <Paragraph text="Enter Your Registered Mobile Number Or Email ID" />
        <div style={{ marginTop: 24 }}>
          <ZtInputField
            backgroundColor={tok.inputFieldBg}
            controller={form.userIdController}
            keyboardType="text"
            hint="Email ID / Mobile No."
            maxLength={50}
            textColor={tok.black}
            regex={form.isMobile ? MOBILE_MODE_CHARS : EMAIL_MODE_CHARS}
            m_cPrefixText={form.prefix}
            onPrefixTap={() => void form.pickCountry().then((changed) => changed && rebuild())}
            onValueChanged={(text) => {
              // Classify first, then rebuild: the render reads isMobile and prefix from the form,
              // which does not trigger a render here by itself.
              form.classify(text);
              rebuild();
            }}
            onSubmitted={sendOtp}
          />
        </div>
        <div style={{ marginTop: 30 }}>
          <ZtButton title="Send OTP" onPressed={sendOtp} />
        </div>
      </FormColumn>
    </>
  );
}
