import { PrefKey } from '../../config/prefKeys';
import {
  userIdArg,
  type HomeArgs,
  type LoginArgs,
  type OtpArgs,
  type OtpFlowArgs,
  type SignUpArgs,
} from '../../config/routeParams';
import type { NavService } from '../../platform/navigation';
import type { DeviceInfo, PackageInfo, Platform } from '../../platform/device/device';
import type { UserDefaults } from '../../platform/links/userDefaults';
import { ErrorCode } from '../../network/errorCode';
import { SERVER_NOT_REACHABLE } from '../../network/clientFailure';
import { GENERAL_FAILURE } from '../../network/replyOutcome';

export { SERVER_NOT_REACHABLE };
import { NetworkStatusEnum } from '../../network/networkStatusUtils';
import { RegisterUser } from '../../network/models/login/accountRequests';
import type { GetSysConfigResponse } from '../../network/models/login/sysConfig';
import type { LoginResponse } from '../../network/models/login/accountResponses';
import { build } from '../../network/models/requestModel';
import { AppConstants } from '../../utils/appConstants';
import type { BusinessController } from '../../utils/businessController';
import { Validator } from '../../utils/validator';
import { TextEditingController } from '../../widgets/textEditingController';
import { checkAppUpdate, type UpdatePrompt } from './appUpdate';
import { FIRST_LAUNCH_LOGIN_KEYS, KEY_REFERRAL_CODE, firstLaunchCleanUp, type DeepLinkHub } from './deepLinks';
import { startSessionLoaders } from './sessionLoaders';
import type { SignInBloc } from './signInBloc';
import {
  GenerateOPTEvent,
  GetSysConfigEvents,
  RegisterUserEvent,
  SendLookUpRequestEvent,
  SignInPressed,
  ValidateRefferalCode,
  sendDeviceDetails,
} from './signInEvents';
import {
  FetchSharedPrefState,
  GenerateOTPResponseState,
  GetSysConfigsResponseState,
  LoginResponseState,
  LookupResponseState,
  NetworkError,
  UserRegistrationResponseState,
  ValidateReferalCodeState,
  type SignInState,
} from './signInStates';
import { log } from '../../network/logMask';

/** The OTP purpose of a registration, as the backend numbers it. */
export const GenerateOTPFlow = { Registration: 1, ChangeEmailId: 4 } as const;

export const CONFIG_ITEMS = [44, 45, 46, 53, 54, 55, 56, 60, 28];
const KEY_AUTOLOGIN = PrefKey.key_autologindata;
const KEY_SKIP_REGISTRATION = PrefKey.key_skip_registration;
const PLAY_STORE_BASE = 'https://play.google.com/store/apps/details?id=';

/** Characters a user id may hold: e-mail mode takes "+" and "-" as valid addresses do. */
export const MOBILE_MODE_CHARS = '[a-zA-Z0-9\\-#!@$%^&*+.]';
export const EMAIL_MODE_CHARS = '[a-zA-Z0-9 @_.+\\-]';

export interface LoginFlowPrefs {
  getPrefWithDefault(key: string, defaultValue: string): Promise<string>;
  setPref(key: string, value: string): Promise<void>;
  deletePref(key: string): Promise<void>;
}

export type RouteNav = Pick<NavService, 'navigateTo' | 'navigateForResult' | 'pop'>;

export interface UpdateDialogActions {
  /** Resolves true once the store page has opened. */
  update(): Promise<boolean>;
  later(): void;
}

export interface LoginFlowDeps {
  bloc: SignInBloc;
  nav: RouteNav;
  toast(text: string): void;
  errorSnack(text: string): void;
  dismissLoading(): void;
  prefs: LoginFlowPrefs;
  session: BusinessController;
  connectSocket(): Promise<number>;
  networkStatus: { subscribe(cb: (s: NetworkStatusEnum) => void): () => void };
  links: DeepLinkHub;
  platform: Platform;
  userDefaults: UserDefaults;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  showUpdateDialog(forced: boolean, actions: UpdateDialogActions): void;
  openStore(url: string): Promise<void>;
  exitApp(): void;
  appStoreUrl: string;
  sleep(ms: number): Promise<void>;
}

/**
 * Everything the sign-in screen does, apart from drawing: the start-up sequence, the form and
 * its flows. The screen renders from these fields and re-renders on `onChange`.
 */
export class LoginFlow {
  static PLAY_STORE_URL = '';

  readonly userIdController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly referralController = new TextEditingController();

  dialCode: string | undefined;
  countryCode = AppConstants.m_cCountryDefaultCode;
  loginCmd: string | undefined;
  loginId: string | undefined;
  otpPurpose = 0;
  userNumber = 0;
  isMobile = false;
  obscurePassword = true;
  isConnected = true;
  savedLoginState: boolean | undefined;
  isLoadingConfig = true;
  isLoggingIn = false;
  isGuestEntry = false;
  deepLinkNewsId: string | undefined;
  deepLinkUrl: string | undefined;
  /** Why the start-up (configuration or guest lookup) stopped; the form offers to try it again. */
  startupFailure: string | undefined;
  /** The start-up request under way, so its failure is told apart from a login's. */
  private startupStep: 'config' | 'lookup' | undefined;
  /** A registration is under way, so its refusal codes are told apart from a login's. */
  private registering = false;
  /** A login action is under way (lookup or login); further taps wait for its outcome. */
  private actionRunning = false;
  private mounted = true;
  private readonly releases: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();

  private started = false;

  constructor(
    private readonly deps: LoginFlowDeps,
    private readonly args: LoginArgs,
  ) {}

  /** Attaches to the controller, the links and the network status; true only the first time, when the start-up runs. */
  start(): boolean {
    this.mounted = true;
    this.releases.push(this.deps.bloc.subscribe((s) => this.onState(s)));
    this.releases.push(
      this.deps.links.attach({
        showReferral: (code) => {
          this.referralController.text = code;
          this.changed();
        },
        keepNews: (id, url) => {
          this.deepLinkNewsId = id;
          this.deepLinkUrl = url;
        },
      }),
    );
    this.listenToNetworkStatus();
    if (this.started) return false;
    this.started = true;
    void this.initialize().catch((e: unknown) => log(e));
    return true;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.mounted) return;
    for (const l of [...this.listeners]) l();
  }

  /** The screen has gone: nothing touches it any more. */
  stop(): void {
    this.mounted = false;
    for (const release of this.releases.splice(0)) release();
  }

  get referralEnabled(): boolean {
    return this.deps.session.isReferralEnabled;
  }

  /** What the screen shows now. */
  get view(): 'loading' | 'login' | 'form' | 'offline' {
    if (!this.isConnected && !this.isGuestEntry) return 'offline';
    if (this.savedLoginState === undefined || this.isLoadingConfig) return 'loading';
    return this.savedLoginState ? 'login' : 'form';
  }

  private async initialize(): Promise<void> {
    const pkg = await this.deps.packageInfo();
    LoginFlow.PLAY_STORE_URL = PLAY_STORE_BASE + pkg.packageName;
    this.obscurePassword = true;
    AppConstants.m_bIsNetworkAvailable = true;

    const { signInData } = this.deps.session;
    if (signInData.userId) {
      this.userIdController.text = signInData.userId;
      if (/^\d+$/.test(signInData.userId)) this.validateUserId(signInData.userId);
    }
    if (signInData.password) this.passwordController.text = signInData.password;

    if (Object.keys(this.args).length > 0) this.takeArguments();
    else void this.getLoginData();

    void this.deps.links.start();
    void this.checkLoader();
    if (this.deps.session.isReferralEnabled) await this.fillStoredReferral();
  }

  private takeArguments(): void {
    const a = this.args;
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
    if (a.m_bAutoLogin !== undefined) {
      if (a.m_bAutoLogin === true) {
        this.savedLoginState = true;
        this.actionRunning = true;
        this.sendLookUpRequest();
      }
      this.savedLoginState = false;
      this.changed();
    } else if (a.IS_GUEST_USER === true) {
      this.isGuestEntry = true;
    }
  }

  private async fillStoredReferral(): Promise<void> {
    const stored = await this.deps.prefs.getPrefWithDefault(KEY_REFERRAL_CODE, '');
    if (stored !== '') {
      this.referralController.text = stored;
      this.changed();
    }
  }

  async getLoginData(): Promise<void> {
    const { prefs } = this.deps;
    let saved = '';
    try {
      if (this.deps.platform === 'ios')
        await firstLaunchCleanUp(this.deps.userDefaults, prefs, FIRST_LAUNCH_LOGIN_KEYS);
      saved = await prefs.getPrefWithDefault(KEY_AUTOLOGIN, '');
    } catch (e) {
      // A store that cannot be read holds no login to use: the app goes on as a guest.
      log('saved login unreadable', e instanceof Error ? e.name : typeof e);
    }
    const login = decodeSavedLogin(saved);
    if (!login) {
      this.savedLoginState = false;
      this.changed();
      return;
    }
    this.passwordController.text = login.Password;
    this.userIdController.text = login.UserId;
    this.dialCode = login.m_cCountryDialCode ?? undefined;
    this.isMobile = login.m_bIsMobile;
    this.savedLoginState = true;
    this.changed();
  }

  private async checkLoader(): Promise<void> {
    await this.deps.sleep(3000);
    if (this.mounted && this.savedLoginState === undefined) {
      this.savedLoginState = false;
      this.changed();
    }
  }

  private initLogin(): void {
    void this.getLoginData();
    this.isLoadingConfig = true;
    this.startupFailure = undefined;
    if (this.deps.session.hasReachedHomeAsGuest) {
      this.savedLoginState = false;
      this.isLoadingConfig = false;
      this.changed();
      return;
    }
    this.startupStep = 'config';
    this.deps.bloc.add(new GetSysConfigEvents(1, CONFIG_ITEMS));
  }

  /** The form's "Try again" after a failed start-up: the configuration step runs once more. */
  retryStartup(): void {
    if (this.startupStep !== undefined || this.actionRunning) return;
    this.initLogin();
    this.changed();
  }

  private listenToNetworkStatus(): void {
    try {
      this.releases.push(
        this.deps.networkStatus.subscribe((status) => {
          if (!this.mounted) return;
          if (status === NetworkStatusEnum.CONNECTED) {
            if (!this.isConnected) this.initLogin();
            this.isConnected = true;
            this.changed();
          } else if (status === NetworkStatusEnum.DISCONNECTED) {
            this.isConnected = false;
            this.changed();
          }
        }),
      );
    } catch {
      log('exception in litening socket conn status');
    }
  }

  sendLookUpRequest(): void {
    this.deps.bloc.add(new SendLookUpRequestEvent(false));
  }

  sendCheckRegistrationReq(): void {
    if (this.savedLoginState === true) this.sendLookUpRequest();
    else {
      this.startupStep = 'lookup';
      this.deps.bloc.add(new SendLookUpRequestEvent(true));
    }
  }

  private onState(state: SignInState): void {
    if (!this.mounted) return;
    if (state instanceof GetSysConfigsResponseState || state instanceof LookupResponseState)
      this.startupStep = undefined;
    if (state instanceof UserRegistrationResponseState) this.registering = false;
    if (state instanceof FetchSharedPrefState) this.initLogin();
    else if (state instanceof GetSysConfigsResponseState) void this.onConfig(state.response);
    else if (state instanceof LookupResponseState) {
      if (state.isGuest) void this.guestEntry();
      else this.validateAndSend();
    } else if (state instanceof LoginResponseState) void this.onLogin(state.response);
    else if (state instanceof NetworkError) this.onFailure(state);
    else if (state instanceof GenerateOTPResponseState) this.onOtpSent(state);
    else if (state instanceof UserRegistrationResponseState) this.onRegistered();
    else if (state instanceof ValidateReferalCodeState) this.onReferral(state.rfi);
  }

  private async onConfig(response: GetSysConfigResponse): Promise<void> {
    const items = response.scl;
    const { session, prefs } = this.deps;
    let answer: 0 | 1 = 1;
    if (items.length === 0) this.changed();
    else {
      const check = await checkAppUpdate(items, {
        isAndroid: this.deps.platform === 'android',
        getPref: (k) => prefs.getPrefWithDefault(k, ''),
        setPref: (k, v) => prefs.setPref(k, v),
        session,
      });
      answer = check.answer;
      if (check.prompt !== 'none') this.showUpdate(check.prompt);
      if (items.length >= 6 && items[5].sdt !== undefined) session.shareLinkBase = items[5].sdt;
      if (items.length > 8) {
        const mode = items[6].sdt ?? '';
        session.isRewardWalletEnabled = mode !== '0' && mode !== '2';
        session.isReferralEnabled = mode !== '0' && mode !== '1';
        if (items[7].sdt !== undefined) session.learningUrl = items[7].sdt;
        if (items[8].sdt !== undefined) session.termsUrl = items[8].sdt;
      }
    }
    if (session.isReferralEnabled) await this.fillStoredReferral();
    if (answer === 1) this.goOn();
  }

  /** After the configuration: the automatic sign-in with a saved login, else guest entry. */
  private goOn(): void {
    if (this.actionRunning) {
      // A login started from the route arguments is under way: it, not a guest entry, decides.
      this.isLoadingConfig = false;
      this.changed();
      return;
    }
    if (this.savedLoginState === true) {
      // The configuration is done: the view turns from "Loading..." to "Login...".
      this.isLoadingConfig = false;
      this.changed();
      this.sendLookUpRequest();
    } else this.sendCheckRegistrationReq();
  }

  private showUpdate(prompt: Exclude<UpdatePrompt, 'none'>): void {
    const store = this.deps.platform === 'android' ? LoginFlow.PLAY_STORE_URL : this.deps.appStoreUrl;
    this.deps.showUpdateDialog(prompt === 'forced', {
      update: async () => {
        try {
          await this.deps.openStore(store);
        } catch (e) {
          log(`Could not launch ${store}`, e);
          return false;
        }
        this.deps.exitApp();
        return true;
      },
      later: () => this.goOn(),
    });
  }

  private async guestEntry(): Promise<void> {
    void startSessionLoaders(this.deps.prefs, this.deps.session);
    await this.deps.prefs.setPref(KEY_SKIP_REGISTRATION, 'true');
    this.deps.session.isLoggedIn = false;
    this.deps.session.hasReachedHomeAsGuest = true;
    const arg: HomeArgs = {};
    this.addNews(arg);
    this.deps.nav.navigateTo('Home', null, { arg, bIsClearStack: true });
  }

  private addNews(arg: HomeArgs): void {
    if (!this.deepLinkNewsId) return;
    arg.NEWS_ID ??= this.deepLinkNewsId;
    if (this.deepLinkUrl) arg.NEWS_URL ??= this.deepLinkUrl;
  }

  /** The digits-only test that switches between mobile and e-mail mode. */
  validateUserId(text: string): boolean {
    let mobile: boolean;
    if (text !== '' && /^\d+$/.test(text)) {
      this.isMobile = true;
      this.countryCode = AppConstants.m_cCountryDefaultCode;
      if (!this.dialCode) this.dialCode = AppConstants.m_cCountryDefaultDialCode;
      this.loginCmd = '2';
      mobile = true;
    } else {
      this.isMobile = false;
      this.dialCode = undefined;
      this.loginCmd = '1';
      mobile = false;
    }
    this.changed();
    return mobile;
  }

  onUserIdChanged(text: string): void {
    this.validateUserId(text);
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
    if (!result) return;
    this.dialCode = `+${String(result.dial_code ?? '')}`;
    this.countryCode = String(result.code ?? '');
    this.changed();
  }

  openTerms(): void {
    const url = this.deps.session.termsUrl;
    if (url) this.deps.nav.navigateTo('WebViewScreen', null, { arg: { title: 'Terms of Use', url, bIsShare: false } });
  }

  async forgotPassword(): Promise<void> {
    await this.deps.nav.navigateForResult('GenerateOTP', null, {
      arg: { m_cPageToNavigate: 'ForgotPassword', m_cUserID: this.deps.session.signInData.enteredUserId },
    });
    this.resetForm();
  }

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
    this.actionRunning = true;
    this.deps.session.signInData.enteredUserId = '';
    this.changed();
    this.sendLookUpRequest();
  }

  /** A check failed: the form (not the loading view) takes over so the user can correct it. */
  private stopWith(show: () => void): void {
    show();
    this.actionRunning = false;
    this.savedLoginState = false;
    this.isLoadingConfig = false;
    this.changed();
  }

  private validateAndSend(): void {
    const userId = this.userIdController.text;
    const password = this.passwordController.text;
    this.validateUserId(userId);
    const idCheck = this.isMobile ? Validator.validateMobile(userId) : Validator.validateEmail(userId);
    if (idCheck === 'email') return this.stopWith(() => this.deps.toast('Please enter valid Email ID'));
    if (idCheck === 'mobile') return this.stopWith(() => this.deps.toast('Please enter valid Mobile number'));
    if (idCheck === 'null') return this.stopWith(() => this.deps.toast('Please enter valid Email ID/ Mobile No'));
    if (Validator.valueExists(password) !== null)
      return this.stopWith(() => this.deps.errorSnack('Please enter Password'));
    this.loginCmd ??= this.isMobile ? '2' : '1';
    if (Validator.passwordCorrect(password) === 'pass') {
      return this.stopWith(() => this.deps.toast('Your password must be at least 6 characters'));
    }
    this.loginId = this.isMobile ? `${this.dialCode ?? ''}${userId}` : userId;
    const { signInData } = this.deps.session;
    signInData.userId = userId;
    signInData.password = password;
    this.isLoggingIn = true;
    this.actionRunning = true;
    this.changed();
    this.deps.bloc.add(new SignInPressed(this.loginId, password, this.loginCmd));
  }

  private async onLogin(response: LoginResponse): Promise<void> {
    const { session } = this.deps;
    const stp = response.stp!;
    const userId = this.userIdController.text;
    const password = this.passwordController.text;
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
    await this.setLoginData().catch((e: unknown) => log(e));
    void this.getDeviceDetails();
    await this.connectToStorm(arg);
  }

  setLoginData(): Promise<void> {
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
      this.stopWith(() => this.deps.toast('Unable to connect to Server!'));
      this.isLoggingIn = false;
      this.changed();
      return;
    }
    await this.deps.sleep(2000);
    this.deps.dismissLoading();
    this.isLoggingIn = false;
    this.actionRunning = false;
    this.deps.session.isLoggedIn = true;
    this.addNews(arg);
    this.deps.nav.navigateTo('Home', null, { arg, bIsClearStack: true });
  }

  private async getDeviceDetails(): Promise<void> {
    try {
      const pkg = await this.deps.packageInfo();
      let mty = '';
      let model = '';
      let osv = '';
      if (this.deps.platform === 'android' || this.deps.platform === 'ios') {
        mty = this.deps.platform === 'android' ? '1' : '2';
        const info = await this.deps.deviceInfo();
        model = info.model;
        osv = info.osVersion;
      }
      const uid = this.deps.session.profile.uid ?? 0;
      this.deps.bloc.add(new sendDeviceDetails(uid, osv, mty, pkg.version, model));
    } catch (e) {
      log(e);
    }
  }

  private onFailure(error: NetworkError): void {
    this.isLoggingIn = false;
    this.isLoadingConfig = false;
    this.actionRunning = false;
    // The session copy of the credentials goes first: a hand-over below (the e-mail sign-up) puts
    // them back for the screen it opens, which reads them only once it is shown.
    const { signInData } = this.deps.session;
    signInData.userId = undefined;
    signInData.password = undefined;
    const { code, message } = error;
    const startup = this.startupStep !== undefined;
    this.startupStep = undefined;
    const registration = this.registering;
    this.registering = false;
    if (registration && code === String(ErrorCode.AlreadyRegisteredUser)) {
      this.deps.nav.navigateTo('Login', null, { bIsClearStack: true });
      this.deps.toast('Email Id already Registered Please Login to Continue.');
    } else if (registration && code === String(ErrorCode.InvalidMobileNumber))
      this.deps.toast('Please enter valid mobile number');
    else if (code === String(ErrorCode.ValidateYourCredentials)) {
      this.validateAndSendGenerateOTP({
        m_cCode: this.dialCode,
        m_nOVT: GenerateOTPFlow.Registration,
        m_cCmd: this.isMobile ? '2' : '1',
      });
    } else if (code === String(ErrorCode.NewUser)) {
      if (this.referralController.text !== '' && this.deps.session.isReferralEnabled) {
        this.deps.bloc.add(new ValidateRefferalCode(this.referralController.text));
      } else this.sendNewRegistrationRequest();
    } else if (code === String(ErrorCode.EMAILANOTVERIFIED)) this.deps.toast(message);
    else if (code === String(ErrorCode.INVALIDCREDITIAL)) this.deps.toast('Invalid Credentials.');
    else this.toastFailure(error, startup);
    this.savedLoginState = false;
    this.changed();
  }

  /** The failure's text as the user sees it; a failed start-up keeps it above a "Try again". */
  private toastFailure(error: NetworkError, startup: boolean): void {
    let text = error.message || GENERAL_FAILURE;
    if (!this.isConnected) text = 'No internet connection!';
    else if (error.isTransport || error.message.includes('SocketException')) text = SERVER_NOT_REACHABLE;
    this.deps.toast(text);
    if (startup) this.startupFailure = text;
  }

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
  }

  /** The next screen reads the credentials from the session; the form is emptied before it opens. */
  private handOver(): void {
    const { signInData } = this.deps.session;
    signInData.userId = this.userIdController.text;
    signInData.password = this.passwordController.text;
    this.resetForm();
  }

  private onReferral(rfi: string): void {
    if (rfi === '1') {
      void this.deps.prefs.setPref(KEY_REFERRAL_CODE, this.referralController.text).catch(() => undefined);
      this.sendNewRegistrationRequest();
    } else {
      void this.deps.prefs.setPref(KEY_REFERRAL_CODE, '').catch(() => undefined);
      this.deps.toast('Invalid referral code');
    }
  }

  private sendNewRegistrationRequest(): void {
    const userId = this.userIdController.text;
    if (this.isMobile) {
      this.loginId = `${this.dialCode ?? ''}${userId}`;
      const upr = build(new RegisterUser(), { cmd: this.loginCmd, lid: this.loginId, ena: '', eid: '', mob: userId });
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
    signInData.userId = this.userIdController.text;
    signInData.password = this.passwordController.text;
    this.validateAndSendGenerateOTP({
      m_cUserID: this.userIdController.text,
      m_cCode: this.dialCode,
      m_nOVT: GenerateOTPFlow.Registration,
      m_cCmd: this.loginCmd,
    });
  }

  /** Back: a guest who came from inside the app goes back; on the first screen the app closes. */
  onBack(alreadyStopped: boolean): boolean {
    if (alreadyStopped) return false;
    try {
      if (this.isGuestEntry) this.deps.nav.pop();
      else this.deps.exitApp();
    } catch (e) {
      log(`onBackPressed ${String(e)}`);
    }
    return true;
  }
}

interface SavedLogin {
  Password: string;
  UserId: string;
  m_bIsMobile: boolean;
  m_cCountryDialCode: string | null;
}

/** A saved login that does not decode into its four keys counts as none. */
export function decodeSavedLogin(text: string): SavedLogin | null {
  if (text.trim() === '') return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (typeof v !== 'object' || v === null || typeof v.Password !== 'string' || typeof v.UserId !== 'string')
      return null;
    return {
      Password: v.Password,
      UserId: v.UserId,
      m_bIsMobile: v.m_bIsMobile === true,
      m_cCountryDialCode: typeof v.m_cCountryDialCode === 'string' ? v.m_cCountryDialCode : null,
    };
  } catch {
    return null;
  }
}
