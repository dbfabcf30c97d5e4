/*
 * Registers a new user from a mobile number, an e-mail, an optional name and a password, then
 * moves on to the code screen. Submit validates and sends the registration; its success state asks
 * for a code, and the code's success state clears the fields and opens "OTP". A refusal may
 * instead lead back to the sign-in with the taken id filled in. The fields live in one mutable
 * object that React does not watch, so a change to what is drawn from it needs an explicit
 * rebuild.
 */
import { useEffect, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { userIdArg, type OtpArgs, type SignUpArgs } from '../routeParams';
import { useQebTheme } from '../../config/useQebTheme';
import { ErrorCode } from '../../network/errorCode';
import { RegisterUser } from '../../network/models/login/accountRequests';
import { build } from '../../network/models/requestModel';
import { useBloc, useBlocStates, unreachable } from '../../platform/bloc';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { Validator } from '../../utils/validator';
import { TextEditingController } from '../../widgets/textEditingController';
import { ZtButton } from '../../widgets/ztButton';
import { ZtInputField } from '../../widgets/ztInputField';
import { ZtTextView } from '../../widgets/ztTextView';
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
import { GenerateOTPFlow, NUMBER_REGISTERED, backToSignIn } from './loginFlow';
import { SignInBloc } from './signInBloc';
import { GenerateOPTEvent, RegisterUserEvent, SiginInInitialised } from './signInEvents';
import { useRebuild } from '../../platform/store/useStore';

type Args = SignUpArgs;

const ACCOUNT_EXISTS = 'Email Id already Registered Please Login to Continue.';
const NAME_CHARS = '[a-zA-Z0-9 -#!@$%^&*+.]';
const EMAIL_CHARS = '[a-zA-Z0-9 @_.]';

/** The route "SignUp": an unknown e-mail user adds a mobile number and registers, then verifies a code. */
export function SignUpScreen({ args }: { args: Args }) {
  return (
    <AccountBackground centre="50% 30%">
      <OwnSignInBloc>
        <SignUpForm args={args} />
      </OwnSignInBloc>
    </AccountBackground>
  );
}

/** The mobile field drives the mode: a dial code appears with the first digit and goes with the last. */
class SignUpFields extends UserIdForm {
  readonly email = new TextEditingController();
  readonly name = new TextEditingController();
  readonly password = new TextEditingController();

  /**
   * Another name for the inherited controller, not a second one: text set through mobile is what
   * the base class sees as the user id.
   */
  get mobile(): TextEditingController {
    return this.userIdController;
  }
}

function SignUpForm({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  /** A registration is under way: its refusal codes lead back to the sign-in or name the bad number. */
  const registering = useRef(false);
  // Needed because dialCode and countryCode are plain properties of f; changing them alone does
  // not redraw the prefix.
  const rebuild = useRebuild();
  // Made by a lazy initialiser, so the e-mail field keeps the same node from render to render.
  const [locked] = useState(() => new AlwaysDisabledFocusNode());
  const [obscure, setObscure] = useState(true);
  // The route's arguments and the session's password seed the fields at mount only. Later renders
  // keep the same object, so arguments that change afterwards do not overwrite what the user has
  // typed.
  const [f] = useState(() => {
    const fields = new SignUpFields();
    const saved = account.session().signInData.password;
    if (saved) fields.password.text = saved;
    if (args.m_cCode != null) fields.dialCode = String(args.m_cCode);
    const userId = userIdArg(args);
    if (userId !== undefined) {
      fields.classify(userId);
      // When the route says which kind of id it passes, that overrides what classify concluded:
      // true fills the mobile field with command '2', false fills the e-mail with '1'. Without the
      // flag, classify's result stands and this block fills neither field. It has to come after
      // classify for the override to hold.
      if (args.m_bIsMobile !== undefined) {
        if (args.m_bIsMobile === true) {
          fields.mobile.text = userId;
          fields.loginCmd = '2';
        } else {
          fields.email.text = userId;
          fields.loginCmd = '1';
        }
        fields.isMobile = args.m_bIsMobile === true;
      }
    }
    return fields;
  });
  useResumableState();

  useEffect(() => {
    bloc.add(new SiginInInitialised());
  }, [bloc]);

  // Joins dial code and number only for a mobile login: '+91' and '9876543210' with command '2'
  // give '+919876543210'. With no dial code or another command, the bare number is used.
  const mobileLoginId = () => (f.dialCode && f.loginCmd === '2' ? `${f.dialCode}${f.mobile.text}` : f.mobile.text);

  // Checks run in the order mobile, e-mail, password, and the first failure shows its toast and
  // stops, so the user sees one message at a time. The name is not checked, because it is
  // optional.
  const submit = () => {
    dropFocus();
    const mobile = f.mobile.text;
    const mobileCheck = Validator.validateMobile(mobile);
    // The validator's answer for a missing value is the string 'null', not the value null, so a
    // plain null test would miss it.
    if (mobileCheck === 'null') return account.toast('Please enter Mobile number');
    if (mobileCheck === 'mobile') return account.toast('Please enter valid Mobile number');
    const emailCheck = Validator.validateEmail(f.email.text);
    if (emailCheck === 'email') return account.toast('Please enter valid Email ID');
    if (emailCheck === 'null') return account.toast('Please enter Email ID');
    const password = f.password.text;
    // This helper answers the other way round from the two above: the value null means that the
    // password is present.
    if (Validator.valueExists(password) !== null) return account.toast('Please enter Password');
    // Five characters are refused and six pass; the length counts spaces too, since the text is
    // not trimmed.
    if (password.length < 6) return account.toast('Your password must be at least 6 characters');
    // The password is not part of this model; it travels beside it in the event.
    const upr = build(new RegisterUser(), {
      cmd: f.loginCmd,
      lid: f.loginId,
      ena: f.name.text,
      eid: f.email.text,
      mob: mobile,
    });
    // Set before the event is added, so that a refusal is already recognised as the registration's
    // whenever it arrives.
    registering.current = true;
    bloc.add(new RegisterUserEvent(password, upr));
  };

  /** The id that has an account opens the sign-in, filled in, with the reason. */
  const backToLogin = (taken: 'number' | 'address') =>
    backToSignIn(
      account.session(),
      account.nav(),
      account.toast,
      taken === 'number'
        ? { userId: f.mobile.text, dialCode: f.dialCode, cmd: '2', password: f.password.text, text: NUMBER_REGISTERED }
        : { userId: f.email.text, cmd: '1', password: f.password.text, text: ACCOUNT_EXISTS },
    );

  // The screen advances through these states rather than by awaiting calls: registration reply,
  // code request, code reply, navigation. A refusal at either step arrives as NetworkError, and
  // the registering flag tells which step it belongs to.
  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'UserRegistrationResponseState': {
        // Cleared before the code is requested, so a refusal of that request is not taken for a
        // refused registration.
        registering.current = false;
        const { signInData } = account.session();
        // Kept in the session because the form's own fields are emptied before the code screen
        // opens. The sign-in that follows a verified code takes its password from there. The id is
        // stored without the dial code.
        signInData.userId = f.mobile.text;
        signInData.password = f.password.text;
        bloc.add(
          new GenerateOPTEvent(mobileLoginId(), GenerateOTPFlow.Registration, '', '', f.loginCmd ?? '', f.email.text),
        );
        break;
      }
      case 'GenerateOTPResponseState': {
        Loading.dismiss();
        // Copies the fields before they are cleared below; built any later, the code screen would
        // receive an empty id and dial code.
        const arg: OtpArgs = {
          m_cUserID: f.mobile.text,
          m_cCode: f.dialCode,
          m_nOVT: GenerateOTPFlow.Registration,
          m_cCmd: f.loginCmd,
          m_cRei: state.response.rei,
          m_cPageToNavigate: 'Login',
        };
        // Empties the form before leaving, so the password does not stay in a field of a screen
        // that remains on the stack.
        f.mobile.text = '';
        f.password.text = '';
        f.email.text = '';
        f.dialCode = '';
        f.countryCode = '';
        rebuild();
        account.nav().navigateTo('OTP', null, { arg });
        break;
      }
      case 'NetworkError': {
        // Read first and then cleared, so one refusal uses the flag up. The next submit sets it
        // again.
        const refusedRegistration = registering.current;
        registering.current = false;
        // The same code from the code request does not lead back to the sign-in; it falls through
        // to the message below.
        if (refusedRegistration && state.code === String(ErrorCode.AlreadyRegisteredUser)) return backToLogin('number');
        if (refusedRegistration && state.code === String(ErrorCode.InvalidMobileNumber))
          return account.toast('Please enter valid mobile number');
        if (state.code === '500') account.toast('Something went wrong..');
        // Not tied to a registration under way, unlike the two codes above. A taken address opens
        // the sign-in with the e-mail, command '1' and the typed password.
        if (state.code === String(ErrorCode.EMAILALREADYREGISTERED)) backToLogin('address');
        else account.toast(state.message);
        break;
      }
      // Listed by name so that state narrows to never in the default branch; a kind added to the
      // union has to be placed here or handled above.
      case 'SiginInitialised':
      case 'FetchSharedPrefState':
      case 'LoginResponseState':
      case 'VerifyOTPResponseState':
      case 'ResendOTPResponseState':
      case 'NewPasswordResponseState':
      case 'ChangePasswordResponseState':
      case 'FetchUserProfileState':
      case 'LookupResponseState':
      case 'GetSysConfigsResponseState':
      case 'ValidateReferalCodeState':
        break;
      default:
        unreachable(state);
    }
  });

  useBackButton(() => {
    account.nav().pop();
    return true;
  });

  // Typed text lives in the controllers, so the e-mail, name and password fields need no rebuild
  // while typing. The mobile field does, since its prefix depends on the dial code. The country
  // picker redraws only when its promise reports a change.
  return (
    <>
      <AccountAppBar onBack={() => account.nav().pop()} logoHeight={52} />
      <FormColumn>
        <h2 style={{ margin: '8px 0', display: 'flex', justifyContent: 'center' }}>
          <ZtTextView text="Sign Up" textSize={18} textAlignment="center" />
        </h2>
        <ZtInputField
          backgroundColor={tok.inputFieldBg}
          controller={f.mobile}
          keyboardType="numeric"
          hint="Mobile No."
          m_cPrefixText={f.dialCode ? `${f.countryCode} ${f.dialCode}` : undefined}
          onPrefixTap={() => void f.pickCountry().then((changed) => changed && rebuild())}
          onValueChanged={(text) => {
            // Has to run before the rebuild, which draws the prefix from the dial code that
            // classify leaves behind.
            f.classify(text);
            rebuild();
          }}
        />
        <ZtInputField
          backgroundColor={tok.inputFieldBg}
          controller={f.email}
          keyboardType="email"
          hint="Email ID"
          maxLength={50}
          regex={EMAIL_CHARS}
          focusNode={locked}
        />
        <ZtInputField
          backgroundColor={tok.inputFieldBg}
          controller={f.name}
          keyboardType="text"
          hint="Username (optional)"
          maxLength={50}
          regex={NAME_CHARS}
        />
        <PasswordField
          controller={f.password}
          hint="Password"
          hidden={obscure}
          onToggle={() => setObscure((o) => !o)}
        />
        <div style={{ marginTop: 25 }}>
          <ZtButton title="Sign Up" onPressed={submit} />
        </div>
      </FormColumn>
    </>
  );
}
