import { PrefKey } from '../../config/prefKeys';
import type { HomeArgs, LoginArgs } from '../routeParams';
import type { NavService } from '../../platform/navigation';
import type { PackageInfo, Platform } from '../../platform/device/device';
import type { UserDefaults } from '../../platform/links/userDefaults';
import { SERVER_NOT_REACHABLE } from '../../network/clientFailure';
import { log } from '../../platform/log/logMask';
import type { GetSysConfigResponse } from '../../network/models/login/sysConfig';
import { NetworkStatusEnum } from '../../network/networkStatusUtils';
import { GENERAL_FAILURE } from '../../network/replyOutcome';
import { unreachable } from '../../platform/bloc';
import { AppConstants } from '../../utils/appConstants';
import type { BusinessController } from '../../utils/businessController';
import { checkAppUpdate, type UpdatePrompt } from './appUpdate';
import { FIRST_LAUNCH_LOGIN_KEYS, firstLaunchCleanUp, type DeepLinkHub, type LinkPrefs } from './deepLinks';
import { startSessionLoaders, type LoaderPrefs } from './sessionLoaders';
import type { SignInBloc } from './signInBloc';
import { GetSysConfigEvents, SendLookUpRequestEvent } from './signInEvents';
import type { FormHost, SavedLogin, SignInForm } from './signInSeam';
import { NetworkError, type SignInState } from './signInStates';

export const CONFIG_ITEMS = [44, 45, 46, 53, 54, 55, 56, 60, 28];
const KEY_AUTOLOGIN = PrefKey.key_autologindata;
const KEY_SKIP_REGISTRATION = PrefKey.key_skip_registration;
const PLAY_STORE_BASE = 'https://play.google.com/store/apps/details?id=';

export interface UpdateDialogActions {
  /** Resolves true once the store page has opened. */
  update(): Promise<boolean>;
  later(): void;
}

export type StartupNav = Pick<NavService, 'navigateTo' | 'pop'>;

export interface StartupDeps<F extends SignInForm = SignInForm> {
  bloc: SignInBloc;
  nav: StartupNav;
  toast(text: string): void;
  prefs: LoaderPrefs & LinkPrefs;
  session: BusinessController;
  networkStatus: { subscribe(cb: (s: NetworkStatusEnum) => void): () => void };
  links: DeepLinkHub;
  platform: Platform;
  userDefaults: UserDefaults;
  packageInfo(): Promise<PackageInfo>;
  showUpdateDialog(forced: boolean, actions: UpdateDialogActions): void;
  openStore(url: string): Promise<void>;
  exitApp(): void;
  appStoreUrl: string;
  sleep(ms: number): Promise<void>;
  /** Fetches the form's code and builds the form over this start-up; asked for once, when first needed. */
  loadForm(host: FormHost): Promise<F>;
}

/**
 * The first screen's start-up: the configuration with its update check, the saved login, incoming
 * links and the first-launch clean-up, then the way on (Home as a guest, the automatic sign-in, or
 * the form). The sign-in form itself is asked for only when the start-up needs it.
 */
export class StartupSequence<F extends SignInForm = SignInForm> {
  static PLAY_STORE_URL = '';

  isConnected = true;
  savedLoginState: boolean | undefined;
  isLoadingConfig = true;
  isGuestEntry = false;
  deepLinkNewsId: string | undefined;
  deepLinkUrl: string | undefined;
  /** Why the start-up (configuration or guest lookup) stopped; the form offers to try it again. */
  startupFailure: string | undefined;
  /** The sign-in form, once its code has arrived. */
  form: F | undefined;
  /** The form's code could not be fetched; `retryForm` asks again. */
  formUnavailable = false;
  /** The start-up request under way, so its failure is told apart from a login's. */
  private startupStep: 'config' | 'lookup' | undefined;
  private formLoading = false;
  /** The route's arguments wait for the form; they may start a login that the way on must not cross. */
  private argumentsPending = false;
  /** Work that waits for the form: the saved login's fields and sign-in, the route's arguments. */
  private readonly forForm: Array<(form: F) => void> = [];
  /** A link's referral code that came before the form. */
  private pendingReferral: string | undefined;
  private mounted = true;
  private readonly releases: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();
  private started = false;
  private readonly host: FormHost = {
    enterHome: (arg) => this.enterHome(arg),
    showForm: () => {
      this.savedLoginState = false;
      this.isLoadingConfig = false;
      this.changed();
    },
    changed: () => this.changed(),
  };

  constructor(
    private readonly deps: StartupDeps<F>,
    private readonly args: LoginArgs,
  ) {}

  /** Attaches to the controller, the links and the network status; true only the first time, when the start-up runs. */
  start(): boolean {
    this.mounted = true;
    this.releases.push(this.deps.bloc.subscribe((s) => this.onState(s)));
    this.releases.push(
      this.deps.links.attach({
        showReferral: (code) => {
          if (this.form) this.form.showReferral(code);
          else this.pendingReferral = code;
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
    // The form's code is fetched once the form is to show (a failed fetch waits for its retry).
    if (this.view === 'form' && !this.formUnavailable) this.loadForm();
    for (const l of [...this.listeners]) l();
  }

  /** The screen has gone: nothing touches it any more. */
  stop(): void {
    this.mounted = false;
    for (const release of this.releases.splice(0)) release();
  }

  /** What the screen shows now. */
  get view(): 'loading' | 'login' | 'form' | 'offline' {
    if (!this.isConnected && !this.isGuestEntry) return 'offline';
    if (this.savedLoginState === undefined || this.isLoadingConfig) return 'loading';
    return this.savedLoginState ? 'login' : 'form';
  }

  private async initialize(): Promise<void> {
    const pkg = await this.deps.packageInfo();
    StartupSequence.PLAY_STORE_URL = PLAY_STORE_BASE + pkg.packageName;
    AppConstants.m_bIsNetworkAvailable = true;

    // Credentials another screen handed over go into the form's fields, which come with the form.
    const { signInData } = this.deps.session;
    if (signInData.userId || signInData.password) this.loadForm();

    if (Object.keys(this.args).length > 0) this.takeArguments();
    else void this.getLoginData();

    void this.deps.links.start();
    void this.checkLoader();
  }

  private takeArguments(): void {
    const a = this.args;
    this.argumentsPending = true;
    this.withForm((form) => {
      this.argumentsPending = false;
      form.takeArguments(a);
      if (a.m_bAutoLogin !== undefined) {
        this.savedLoginState = false;
        this.changed();
      }
    });
    if (a.m_bAutoLogin === undefined && a.IS_GUEST_USER === true) this.isGuestEntry = true;
  }

  private async getLoginData(): Promise<void> {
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
    this.withForm((form) => form.fillSavedLogin(login));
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
    if (this.startupStep !== undefined || this.form?.busy) return;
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

  private onState(state: SignInState): void {
    if (!this.mounted) return;
    switch (state.kind) {
      case 'FetchSharedPrefState':
        this.initLogin();
        break;
      case 'GetSysConfigsResponseState':
        this.startupStep = undefined;
        void this.onConfig(state.response);
        break;
      case 'LookupResponseState':
        this.startupStep = undefined;
        if (state.isGuest) void this.guestEntry();
        else this.form?.onState(state);
        break;
      case 'NetworkError':
        this.onFailure(state);
        break;
      case 'SiginInitialised':
      case 'LoginResponseState':
      case 'GenerateOTPResponseState':
      case 'VerifyOTPResponseState':
      case 'ResendOTPResponseState':
      case 'NewPasswordResponseState':
      case 'ChangePasswordResponseState':
      case 'UserRegistrationResponseState':
      case 'FetchUserProfileState':
      case 'ValidateReferalCodeState':
        this.form?.onState(state);
        break;
      default:
        unreachable(state);
    }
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
    // A form that comes later reads the stored code itself.
    if (session.isReferralEnabled) await this.form?.fillStoredReferral();
    if (answer === 1) this.goOn();
  }

  /** After the configuration: the automatic sign-in with a saved login, else guest entry. */
  private goOn(): void {
    // The route's arguments may yet start a login once the form is here: it decides then.
    if (this.argumentsPending) return this.withForm(() => this.goOn());
    if (this.form?.busy) {
      // A login started from the route arguments is under way: it, not a guest entry, decides.
      this.isLoadingConfig = false;
      this.changed();
      return;
    }
    if (this.savedLoginState === true) {
      // The configuration is done: the view turns from "Loading..." to "Login...".
      this.isLoadingConfig = false;
      this.changed();
      // The form runs the sign-in that the lookup starts, so the lookup goes once the form is here.
      this.withForm(() => this.deps.bloc.add(new SendLookUpRequestEvent(false)));
    } else {
      this.startupStep = 'lookup';
      this.deps.bloc.add(new SendLookUpRequestEvent(true));
    }
  }

  private showUpdate(prompt: Exclude<UpdatePrompt, 'none'>): void {
    const store = this.deps.platform === 'android' ? StartupSequence.PLAY_STORE_URL : this.deps.appStoreUrl;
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
    this.enterHome({});
  }

  private enterHome(arg: HomeArgs): void {
    if (this.deepLinkNewsId) {
      arg.NEWS_ID ??= this.deepLinkNewsId;
      if (this.deepLinkUrl) arg.NEWS_URL ??= this.deepLinkUrl;
    }
    this.deps.nav.navigateTo('Home', null, { arg, bIsClearStack: true });
  }

  private onFailure(error: NetworkError): void {
    this.isLoadingConfig = false;
    const startup = this.startupStep !== undefined;
    this.startupStep = undefined;
    // Without a form no login is under way: the failure is the start-up's, told as it is.
    if (!this.form?.onFailure(error)) this.toastFailure(error, startup);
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

  private withForm(work: (form: F) => void): void {
    if (this.form) return work(this.form);
    this.forForm.push(work);
    this.loadForm();
  }

  private loadForm(): void {
    if (this.form || this.formLoading) return;
    this.formLoading = true;
    this.formUnavailable = false;
    this.deps.loadForm(this.host).then(
      (form) => {
        this.formLoading = false;
        this.form = form;
        if (this.pendingReferral !== undefined) form.showReferral(this.pendingReferral);
        for (const work of this.forForm.splice(0)) work(form);
        this.changed();
      },
      (e: unknown) => {
        log('the sign-in form did not load', e);
        this.formLoading = false;
        this.formUnavailable = true;
        this.changed();
      },
    );
  }

  /** The retry offered when the form's code could not be fetched; what waited for it then runs. */
  retryForm(): void {
    this.loadForm();
    this.changed();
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
