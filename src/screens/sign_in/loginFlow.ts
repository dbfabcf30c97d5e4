/*
 * Keeps the state of the login form and turns taps and bloc states into requests, messages and
 * screen changes. A tap sends a lookup; its answer comes back through onState, where the fields
 * are checked and the login is sent. A good reply fills the session, saves the login, connects the
 * socket and lets the host open Home. Refusals come through onFailure, whose code decides between
 * an OTP, a registration, a referral check or a message. The flags actionRunning and isLoggingIn
 * hold off further taps, so each way out has to clear them. Credentials reach the next screen
 * through session.signInData, while route arguments leave the password out.
 */
import { PrefKey } from '../../config/prefKeys';
import {
  userIdArg,
  type HomeArgs,
  type LoginArgs,
  type OtpArgs,
  type OtpFlowArgs,
  type SignUpArgs,
} from '../routeParams';
import type { NavService } from '../../platform/navigation';
import type { DeviceInfo, PackageInfo, Platform } from '../../platform/device/device';
import { ErrorCode } from '../../network/errorCode';
import { SERVER_NOT_REACHABLE } from '../../network/clientFailure';

export { SERVER_NOT_REACHABLE };
import { RegisterUser } from '../../network/models/login/accountRequests';
import type { LoginResponse } from '../../network/models/login/accountResponses';
import { build } from '../../network/models/requestModel';
import { AppConstants } from '../../utils/appConstants';
import type { BusinessController } from '../../utils/businessController';
import { Validator } from '../../utils/validator';
import { TextEditingController } from '../../widgets/textEditingController';
import { KEY_REFERRAL_CODE } from './deepLinks';
import { startSessionLoaders, type LoaderPrefs } from './sessionLoaders';
import { userIdMode } from './userIdForm';
import type { SignInBloc } from './signInBloc';
import {
  GenerateOPTEvent,
  RegisterUserEvent,
  SendLookUpRequestEvent,
  SignInPressed,
  ValidateRefferalCode,
  sendDeviceDetails,
} from './signInEvents';
import type { FormHost, SavedLogin, SignInForm } from './signInSeam';
import { GenerateOTPResponseState, type NetworkError, type SignInState } from './signInStates';
import { log } from '../../platform/log/logMask';
import { unreachable } from '../../platform/bloc';

/** The OTP purpose of a registration, as the backend numbers it. */
export const GenerateOTPFlow = { Registration: 1, ChangeEmailId: 4 } as const;

/** A registration whose number has an account already: the sign-in opens with that number in it. */
export const NUMBER_REGISTERED = 'This mobile number is already registered. Please log in to continue.';

/**
 * Back to the sign-in with the id that has an account filled in, and the password just typed kept
 * in the session, so one tap signs in; the text says why the registration went no further.
 */
export function backToSignIn(
  session: BusinessController,
  nav: Pick<NavService, 'navigateTo'>,
  show: (text: string) => void,
  found: { userId: string; dialCode?: string; cmd: '1' | '2'; password: string; text: string },
): void {
  // The session is filled before the navigation because a LoginFlow built for the new screen
  // copies these values in its constructor.
  session.signInData.userId = found.userId;
  session.signInData.password = found.password;
  const arg: LoginArgs = { m_cUserID: found.userId, m_cCmd: found.cmd };
  // An empty dial code is left out: takeArguments takes over any m_cCode that is defined, even an
  // empty one.
  if (found.dialCode) arg.m_cCode = found.dialCode;
  nav.navigateTo('Login', null, { arg, bIsClearStack: true });
  show(found.text);
}

const KEY_AUTOLOGIN = PrefKey.key_autologindata;

/** Characters a user id may hold: e-mail mode takes "+" and "-" as valid addresses do. */
export const MOBILE_MODE_CHARS = '[a-zA-Z0-9\\-#!@$%^&*+.]';
/**
 * Both patterns match a single character. The doubled backslash leaves an escaped hyphen in the
 * pattern, which stands for itself and not for a range.
 */
export const EMAIL_MODE_CHARS = '[a-zA-Z0-9 @_.+\\-]';

/**
 * Narrowed to the two calls made here, so any object with these two methods will do.
 */
export type LoginFlowNav = Pick<NavService, 'navigateTo' | 'navigateForResult'>;

/**
 * Everything the flow reaches outside itself by way of an object or a callback, which lets tests
 * replace the socket, the device and the clock.
 */
export interface LoginFlowDeps {
  bloc: SignInBloc;
  nav: LoginFlowNav;
  toast(text: string): void;
  errorSnack(text: string): void;
  dismissLoading(): void;
  prefs: LoaderPrefs;
  session: BusinessController;
  /**
   * A result of 1 means the connection failed; any other number is taken as connected.
   */
  connectSocket(): Promise<number>;
  platform: Platform;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  sleep(ms: number): Promise<void>;
}

/**
 * The login form apart from drawing: its fields and checks, the sign-in and what a refusal leads
 * to (the code, the registration, the referral check). The automatic sign-in of the start-up runs
 * through it too, with the saved login in its fields. The screen draws from these fields.
 */
export class LoginFlow implements SignInForm {
  readonly userIdController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly referralController = new TextEditingController();

  /**
   * Holds the leading '+', as in '+91', because it is put directly in front of the number. It is
   * undefined in e-mail mode and '' after a reset.
   */
  dialCode: string | undefined;
  countryCode = AppConstants.m_cCountryDefaultCode;
  /**
   * '2' for a mobile number and '1' for an e-mail address; undefined until an id or an argument
   * has settled it.
   */
  loginCmd: string | undefined;
  /**
   * The id as sent in requests: '+919876543210' in mobile mode, the plain text in e-mail mode.
   */
  loginId: string | undefined;
  otpPurpose = 0;
  /**
   * Stays 0 until a login reply brings the user's number; the OTP screen receives it as m_nUID.
   */
  userNumber: number | bigint = 0;
  isMobile = false;
  obscurePassword = true;
  /**
   * Set once the credentials are sent, whereas actionRunning already covers the lookup before
   * that.
   */
  isLoggingIn = false;
  /** A registration is under way, so its refusal codes are told apart from a login's. */
  private registering = false;
  /** A login action is under way (lookup or login); further taps wait for its outcome. */
  private actionRunning = false;
  /** Why the code screen opens, said once it shows. */
  private pendingNotice: string | undefined;

  /** The fields start with the credentials another screen handed over in the session. */
  constructor(
    private readonly deps: LoginFlowDeps,
    private readonly host: FormHost,
  ) {
    const { signInData } = deps.session;
    if (signInData.userId) {
      this.userIdController.text = signInData.userId;
      // A digits-only id needs the mode test to get its dial code, while an e-mail fits the
      // initial mode as it is. The test calls host.changed, so the host has to cope with that call
      // while this constructor is still running.
      if (/^\d+$/.test(signInData.userId)) this.validateUserId(signInData.userId);
    }
    if (signInData.password) this.passwordController.text = signInData.password;
    // Not awaited, so a stored code shows up some time after the form exists; a failed read is
    // logged and leaves the field alone.
    if (deps.session.isReferralEnabled) void this.fillStoredReferral().catch((e: unknown) => log(e));
  }

  get busy(): boolean {
    return this.actionRunning;
  }

  get referralEnabled(): boolean {
    return this.deps.session.isReferralEnabled;
  }

  private changed(): void {
    this.host.changed();
  }

  /**
   * Command and dial code are taken first because the mode test on the user id starts from the
   * current dial code. That test sets the mode again, so the text of the id outweighs m_cCmd.
   */
  takeArguments(a: LoginArgs): void {
    if (a.m_cCmd !== undefined) {
      this.loginCmd = String(a.m_cCmd);
      if (this.loginCmd === '2') this.isMobile = true;
    }
    if (a.m_cCode !== undefined) this.dialCode = String(a.m_cCode);
    const userId = userIdArg(a);
    if (userId !== undefined) {
      this.userIdController.text = userId;
      this.validateUserId(this.userIdController.text);
      this.loginId = userId;
    }
    // Comes last, since the lookup answer leads to a check of the fields filled above. The flag is
    // set here because this path does not go through loginAction.
    if (a.m_bAutoLogin === true) {
      this.actionRunning = true;
      this.sendLookUpRequest();
    }
  }

  /**
   * No mode test is needed at this point: validateAndSend runs one on the id before anything is
   * sent. A null dial code, as setLoginData writes it, becomes undefined again.
   */
  fillSavedLogin(login: SavedLogin): void {
    this.passwordController.text = login.Password;
    this.userIdController.text = login.UserId;
    this.dialCode = login.m_cCountryDialCode ?? undefined;
    this.isMobile = login.m_bIsMobile;
  }

  showReferral(code: string): void {
    this.referralController.text = code;
    this.changed();
  }

  async fillStoredReferral(): Promise<void> {
    const stored = await this.deps.prefs.getPrefWithDefault(KEY_REFERRAL_CODE, '');
    // With nothing stored, the field keeps what is already in it.
    if (stored !== '') {
      this.referralController.text = stored;
      this.changed();
    }
  }

  private sendLookUpRequest(): void {
    this.deps.bloc.add(new SendLookUpRequestEvent(false));
  }

  onState(state: SignInState): void {
    switch (state.kind) {
      case 'LookupResponseState':
        // A guest lookup is not about the credentials in this form, so it must not send them.
        if (!state.isGuest) this.validateAndSend();
        break;
      case 'LoginResponseState':
        void this.onLogin(state.response);
        break;
      case 'GenerateOTPResponseState':
        this.onOtpSent(state);
        break;
      case 'UserRegistrationResponseState':
        // Cleared before the OTP request goes out, so that a refusal of that request is not
        // mistaken for a refused registration.
        this.registering = false;
        this.onRegistered();
        break;
      case 'ValidateReferalCodeState':
        this.onReferral(state.rfi);
        break;
      // Kinds the form does not react to are listed one by one, so that a new kind stands out by
      // ending in the default branch. NetworkError is among them because refusals are handled by
      // onFailure.
      case 'SiginInitialised':
      case 'FetchSharedPrefState':
      case 'VerifyOTPResponseState':
      case 'ResendOTPResponseState':
      case 'NewPasswordResponseState':
      case 'ChangePasswordResponseState':
      case 'FetchUserProfileState':
      case 'GetSysConfigsResponseState':
      case 'NetworkError':
        break;
      default:
        unreachable(state);
    }
  }

  /** The digits-only test that switches between mobile and e-mail mode. */
  validateUserId(text: string): boolean {
    // Sets all three fields together so they cannot disagree. With no dial code yet, '98765' gives
    // mobile mode, '2' and '+91'; '98765a' gives e-mail mode, '1' and undefined.
    ({ isMobile: this.isMobile, loginCmd: this.loginCmd, dialCode: this.dialCode } = userIdMode(text, this.dialCode));
    if (this.isMobile) this.countryCode = AppConstants.m_cCountryDefaultCode;
    this.changed();
    return this.isMobile;
  }

  onUserIdChanged(text: string): void {
    this.validateUserId(text);
    // forgotPassword passes this copy on, so that screen can start with the id typed here.
    this.deps.session.signInData.enteredUserId = text;
  }

  passwordChanged(): void {
    this.changed();
  }

  toggleObscure(): void {
    this.obscurePassword = !this.obscurePassword;
    this.changed();
  }

  async redirectToCountryScreen(): Promise<void> {
    const result = (await this.deps.nav.navigateForResult('CurrencySelection', null, {
      arg: { identifier: AppConstants.CountryData },
    })) as Record<string, unknown> | undefined;
    // Coming back without a choice leaves the present country as it was.
    if (!result) return;
    // The plus sign is added here, so a dial_code of '44' is kept as '+44'.
    this.dialCode = `+${String(result.dial_code ?? '')}`;
    this.countryCode = String(result.code ?? '');
    this.changed();
  }

  openTerms(): void {
    const url = this.deps.session.termsUrl;
    if (url) this.deps.nav.navigateTo('WebViewScreen', null, { arg: { title: 'Terms of Use', url, bIsShare: false } });
  }

  /**
   * Waits until the user returns from the other screen and only then empties the form.
   */
  async forgotPassword(): Promise<void> {
    await this.deps.nav.navigateForResult('GenerateOTP', null, {
      arg: { m_cPageToNavigate: 'ForgotPassword', m_cUserID: this.deps.session.signInData.enteredUserId },
    });
    this.resetForm();
  }

  /**
   * The dial code becomes '' and not undefined; both add nothing in front of an id. The mode and
   * the command stay as they were. Whatever a caller still needs from these fields has to be read
   * before this call.
   */
  resetForm(): void {
    this.userIdController.text = '';
    this.passwordController.text = '';
    this.dialCode = '';
    this.countryCode = '';
    this.changed();
  }

  /** The tap on the password field's action area. A tap while a login runs is ignored. */
  loginAction(): void {
    if (this.actionRunning || this.isLoggingIn) return;
    // Set before the redraw and the request, so the form already shows as busy and a second tap
    // finds the flag.
    this.actionRunning = true;
    this.deps.session.signInData.enteredUserId = '';
    this.changed();
    this.sendLookUpRequest();
  }

  /** A check failed: the form (not the loading view) takes over so the user can correct it. */
  private stopWith(show: () => void): void {
    // isLoggingIn is not touched: the field checks run before it is set, and connectToStorm clears
    // it itself.
    show();
    this.actionRunning = false;
    this.host.showForm();
  }

  private validateAndSend(): void {
    const userId = this.userIdController.text;
    const password = this.passwordController.text;
    // The fields are read when the lookup answer arrives, not at the tap, and may have been filled
    // by code instead of typing, so the mode is worked out afresh.
    this.validateUserId(userId);
    const idCheck = this.isMobile ? Validator.validateMobile(userId) : Validator.validateEmail(userId);
    // The verdicts name the problem as text. 'null' is such a text too, unlike the real null that
    // valueExists returns when a password is present.
    if (idCheck === 'email') return this.stopWith(() => this.deps.toast('Please enter valid Email ID'));
    if (idCheck === 'mobile') return this.stopWith(() => this.deps.toast('Please enter valid Mobile number'));
    if (idCheck === 'null') return this.stopWith(() => this.deps.toast('Please enter valid Email ID/ Mobile No'));
    if (Validator.valueExists(password) !== null)
      return this.stopWith(() => this.deps.errorSnack('Please enter Password'));
    this.loginCmd ??= this.isMobile ? '2' : '1';
    // 'pass' is the failing verdict here, naming the password as 'email' and 'mobile' name the id;
    // 'abc' ends in this branch.
    if (Validator.passwordCorrect(password) === 'pass') {
      return this.stopWith(() => this.deps.toast('Your password must be at least 6 characters'));
    }
    // With '+91' and '9876543210' the request carries '+919876543210', while the session below
    // keeps the bare number.
    this.loginId = this.isMobile ? `${this.dialCode ?? ''}${userId}` : userId;
    const { signInData } = this.deps.session;
    signInData.userId = userId;
    signInData.password = password;
    this.isLoggingIn = true;
    // Set again because a saved login can get here without a tap through loginAction.
    this.actionRunning = true;
    this.changed();
    this.deps.bloc.add(new SignInPressed(this.loginId, password, this.loginCmd));
  }

  private async onLogin(response: LoginResponse): Promise<void> {
    const { session } = this.deps;
    const stp = response.stp!;
    const userId = this.userIdController.text;
    const password = this.passwordController.text;
    // A shallow copy, so replacing a profile field later leaves the reply unchanged. It comes
    // before the loaders, which are handed this session.
    session.profile = { ...stp };
    if (stp.uid !== undefined) void startSessionLoaders(this.deps.prefs, session);
    const arg: HomeArgs = {
      m_nUID: stp.uid,
      m_cUserID: userId,
      m_cCode: this.dialCode,
      m_bIsMobile: this.isMobile,
      m_cCmd: this.isMobile ? '2' : '1',
    };
    this.userNumber = stp.uid ?? 0;
    session.loginUserId = userId;
    if (this.dialCode) session.loginDialCode = this.dialCode;
    session.loginPassword = password;
    // Awaited so that the login is stored before the socket is tried and survives a failed
    // connection. If saving fails, the error is logged and the login goes on.
    await this.setLoginData().catch((e: unknown) => log(e));
    // Runs alongside the connection and catches its own errors, so a failed device report cannot
    // hold up Home.
    void this.getDeviceDetails();
    await this.connectToStorm(arg);
  }

  private setLoginData(): Promise<void> {
    const saved = {
      Password: this.passwordController.text,
      UserId: this.userIdController.text,
      m_bIsMobile: this.isMobile,
      m_cCountryDialCode: this.dialCode ?? null,
    };
    return this.deps.prefs.setPref(KEY_AUTOLOGIN, JSON.stringify(saved));
  }

  private async connectToStorm(arg: HomeArgs): Promise<void> {
    if ((await this.deps.connectSocket()) === 1) {
      // stopWith ends the action and shows the form but leaves isLoggingIn set; it is cleared
      // right after, followed by another redraw so the spinner goes.
      this.stopWith(() => this.deps.toast('Unable to connect to Server!'));
      this.isLoggingIn = false;
      this.changed();
      return;
    }
    // Both flags stay set during these two seconds, so taps are still ignored.
    await this.deps.sleep(2000);
    this.deps.dismissLoading();
    this.isLoggingIn = false;
    this.actionRunning = false;
    // Set before Home opens, so that Home already finds the user signed in.
    this.deps.session.isLoggedIn = true;
    this.host.enterHome(arg);
  }

  private async getDeviceDetails(): Promise<void> {
    try {
      const pkg = await this.deps.packageInfo();
      let mty = '';
      let model = '';
      let osv = '';
      // On other platforms the device is not queried and the three values stay empty; the event is
      // still sent with the package version.
      if (this.deps.platform === 'android' || this.deps.platform === 'ios') {
        mty = this.deps.platform === 'android' ? '1' : '2';
        const info = await this.deps.deviceInfo();
        model = info.model;
        osv = info.osVersion;
      }
      // onLogin has stored the profile by now; a reply without a user number is reported as 0.
      const uid = this.deps.session.profile.uid ?? 0;
      this.deps.bloc.add(new sendDeviceDetails(uid, osv, mty, pkg.version, model));
    } catch (e) {
      log(e);
    }
  }

  /** The refusals whose codes lead somewhere; the rest the start-up tells as they are. */
  onFailure(error: NetworkError): boolean {
    // Both flags go first, whatever the code, so the form takes taps again after any refusal.
    // Returning false tells the caller that the message is still to be shown.
    this.isLoggingIn = false;
    this.actionRunning = false;
    // The session copy of the credentials goes first: a hand-over below (the e-mail sign-up) puts
    // them back for the screen it opens, which reads them only once it is shown.
    const { signInData } = this.deps.session;
    signInData.userId = undefined;
    signInData.password = undefined;
    const { code, message } = error;
    // One refusal uses up the flag: -505 during a registration leads back to the sign-in, but the
    // same code arriving once more falls through to false.
    const registration = this.registering;
    this.registering = false;
    if (registration && code === String(ErrorCode.AlreadyRegisteredUser)) {
      backToSignIn(this.deps.session, this.deps.nav, this.deps.toast, {
        userId: this.userIdController.text,
        dialCode: this.dialCode,
        cmd: '2',
        password: this.passwordController.text,
        text: NUMBER_REGISTERED,
      });
    } else if (registration && code === String(ErrorCode.InvalidMobileNumber))
      this.deps.toast('Please enter valid mobile number');
    else if (code === String(ErrorCode.ValidateYourCredentials)) {
      this.validateAndSendGenerateOTP({
        m_cCode: this.dialCode,
        m_nOVT: GenerateOTPFlow.Registration,
        m_cCmd: this.isMobile ? '2' : '1',
      });
    } else if (code === String(ErrorCode.NewUser)) {
      // With referrals on and a code entered, the registration waits: onReferral continues it once
      // the code is accepted.
      if (this.referralController.text !== '' && this.deps.session.isReferralEnabled) {
        this.deps.bloc.add(new ValidateRefferalCode(this.referralController.text));
      } else this.sendNewRegistrationRequest();
    } else if (code === String(ErrorCode.EMAILANOTVERIFIED)) {
      // The address proves itself with a code sent to it; once verified, the sign-in goes on by itself.
      this.pendingNotice = message;
      // Only the request goes out here; onOtpSent opens the screen and shows the notice once the
      // code has been sent.
      this.validateAndSendGenerateOTP({
        m_cCode: this.dialCode,
        m_nOVT: GenerateOTPFlow.Registration,
        m_cCmd: this.isMobile ? '2' : '1',
      });
    } else if (code === String(ErrorCode.INVALIDCREDITIAL)) this.deps.toast('Invalid Credentials.');
    else return false;
    return true;
  }

  /**
   * Values given in the argument replace the fields of the form, and the id is then built from the
   * text field and the dial code as in validateAndSend. A command that is still undefined follows
   * the mode.
   */
  private validateAndSendGenerateOTP(arg: OtpFlowArgs): void {
    if (Object.keys(arg).length > 0) {
      if (arg.m_cCmd !== undefined) {
        this.loginCmd = String(arg.m_cCmd);
        if (this.loginCmd === '2') this.isMobile = true;
      }
      if (arg.m_cCode !== undefined) this.dialCode = arg.m_cCode;
      if (arg.m_cUserID !== undefined) this.loginId = String(arg.m_cUserID);
      if (arg.m_nOVT !== undefined) this.otpPurpose = Number(arg.m_nOVT);
    }
    const userId = this.userIdController.text;
    this.loginId = this.isMobile ? `${this.dialCode ?? ''}${userId}` : userId;
    this.loginCmd ??= this.isMobile ? '2' : '1';
    this.deps.bloc.add(new GenerateOPTEvent(this.loginId, this.otpPurpose, '', '', this.loginCmd, ''));
  }

  private onOtpSent(state: GenerateOTPResponseState): void {
    this.deps.dismissLoading();
    const { rei } = state.response;
    // Built before handOver, which empties the id field and sets the dial code to ''.
    const arg: OtpArgs = {
      m_cUserID: this.userIdController.text,
      m_cCode: this.dialCode,
      m_nOVT: GenerateOTPFlow.Registration,
      m_cCmd: this.loginCmd,
      m_cRei: rei,
      m_cPageToNavigate: 'Login',
      m_nUID: this.userNumber,
    };
    this.handOver();
    this.deps.nav.navigateTo('OTP', null, { arg });
    if (this.pendingNotice) this.deps.errorSnack(this.pendingNotice);
    this.pendingNotice = undefined;
  }

  /** The next screen reads the credentials from the session; the form is emptied before it opens. */
  private handOver(): void {
    const { signInData } = this.deps.session;
    // The session has to be filled before resetForm, or it would receive empty strings.
    signInData.userId = this.userIdController.text;
    signInData.password = this.passwordController.text;
    this.resetForm();
  }

  private onReferral(rfi: string): void {
    if (rfi === '1') {
      // Not awaited, and a failed write is ignored, so storing the code cannot stop the
      // registration.
      void this.deps.prefs.setPref(KEY_REFERRAL_CODE, this.referralController.text).catch(() => undefined);
      this.sendNewRegistrationRequest();
    } else {
      // Without this, fillStoredReferral would bring the rejected code back on the next form. The
      // text in the field stays for the user to correct.
      void this.deps.prefs.setPref(KEY_REFERRAL_CODE, '').catch(() => undefined);
      this.deps.toast('Invalid referral code');
    }
  }

  private sendNewRegistrationRequest(): void {
    const userId = this.userIdController.text;
    if (this.isMobile) {
      this.loginId = `${this.dialCode ?? ''}${userId}`;
      // For '9000000001' with '+91', lid is '+919000000001' and mob the bare number; the name and
      // e-mail fields go out empty.
      const upr = build(new RegisterUser(), { cmd: this.loginCmd, lid: this.loginId, ena: '', eid: '', mob: userId });
      // Set before the request so its refusal is recognised. The form is not emptied on this path,
      // because onRegistered and the way back to the sign-in still read its fields.
      this.registering = true;
      this.deps.bloc.add(new RegisterUserEvent(this.passwordController.text, upr));
      return;
    }
    const arg: SignUpArgs = {
      m_cUserID: userId,
      m_cCode: this.dialCode,
      m_nOVT: GenerateOTPFlow.Registration,
      m_bIsMobile: false,
      m_bSkip: true,
      m_cPageToNavigate: 'Registration',
      m_cCmd: '1',
    };
    this.handOver();
    this.deps.nav.navigateTo('SignUp', null, { arg });
  }

  private onRegistered(): void {
    const { signInData } = this.deps.session;
    // The refusal that led to the registration wiped these two, so they are put back before the
    // OTP request.
    signInData.userId = this.userIdController.text;
    signInData.password = this.passwordController.text;
    this.validateAndSendGenerateOTP({
      m_cUserID: this.userIdController.text,
      m_cCode: this.dialCode,
      m_nOVT: GenerateOTPFlow.Registration,
      m_cCmd: this.loginCmd,
    });
  }
}
