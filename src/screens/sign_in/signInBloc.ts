/*
 * Turns the events of the account screens into repository calls and their outcomes into states.
 * Each event goes through handle and yields one state at most. Password, code, login, registration
 * and profile replies share the rule in parsing, while lookup, configuration, referral and device
 * report have rules of their own and fail with code '1'. Two results outlive the event: a login
 * sets the default watch list in the shared BusinessController, and a lookup sets the socket
 * address and starts the live connection.
 */
import { PrefKey } from '../../config/prefKeys';
import { sl } from '../../platform/locator/locator';
import { connectLiveSocket } from '../../live/startLive';
import { Bloc, unreachable } from '../../platform/bloc';
import { preferences } from '../../repos/preferences';
import { asJsonMap, type JsonMap } from '../../platform/json/json';
import { logLine } from '../../platform/log/logMask';
import {
  ChangePasswordRequest,
  GenerateOTPRequest,
  LoginRequest,
  NewPasswordRequest,
  RegistrationRequest,
  ResendOTPRequest,
  VerifyOTPRequest,
} from '../../network/models/login/accountRequests';
import {
  ChangePasswordResponse,
  FetchUserProfileResponse,
  GenerateOTPResponse,
  LoginResponse,
  NewPasswordResponse,
  RegisterUserResponse,
  ResendOTPResponse,
  VerifyOTPResponse,
} from '../../network/models/login/accountResponses';
import { GetSysConfigRequest, GetSysConfigResponse } from '../../network/models/login/sysConfig';
import { SetLoginDetailsRequest } from '../../network/models/login/tracking';
import { build } from '../../network/models/requestModel';
import { ServerAddresses } from '../../network/serverAddresses';
import { AppError, type Result } from '../../network/result';
import { GENERAL_FAILURE, readAccepted } from '../../network/replyOutcome';
import type { UserRepository } from '../../repos/userRepository';
import { BizUtils } from '../../utils/bizUtils';
import {
  RegisterUserEvent,
  SaveProfileEvent,
  SignInPressed,
  sendDeviceDetails,
  type SignInEvent,
} from './signInEvents';
import {
  ChangePasswordResponseState,
  FetchSharedPrefState,
  FetchUserProfileState,
  GenerateOTPResponseState,
  GetSysConfigsResponseState,
  LoginResponseState,
  LookupResponseState,
  NetworkError,
  NewPasswordResponseState,
  ResendOTPResponseState,
  SiginInitialised,
  UserRegistrationResponseState,
  ValidateReferalCodeState,
  VerifyOTPResponseState,
  type SignInState,
} from './signInStates';

/** What the start-up shows when the configuration or lookup reply cannot be read. */
const STARTUP_FAILURE = GENERAL_FAILURE;

/**
 * Describes one call for parsing. The steps run in the order parse, accept, respond, so respond
 * may have side effects: it is not reached for a refused reply.
 */
interface ParsingCall<R> {
  outcome: Result | undefined;
  parse: (json: JsonMap) => R;
  respond: (reply: R) => SignInState;
  /** The code when the envelope has no "erc"; the password change keeps -1. */
  codeWithoutErc?: number;
  /** A successful reply may still be refused (a login without a profile). */
  accept?: (reply: R) => boolean;
  /** What a refusal without a text of its own says. */
  refusedText?: string;
}

/** The one controller of the account screens: each screen builds its own instance. */
export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  /**
   * With distinct off, two equal failures in a row both reach the listeners, so a screen that
   * tries again gets its second answer. The repository may be left out for a bloc that just reads
   * the remember flag.
   */
  constructor(readonly userRepository?: UserRepository) {
    super(new SiginInitialised(), { distinct: false });
  }

  /**
   * A missing repository is reported at the first event that needs it, not when the bloc is built.
   */
  private get repo(): UserRepository {
    if (!this.userRepository) throw new globalThis.Error('SignInBloc was built without a UserRepository');
    return this.userRepository;
  }

  protected async *mapEventToState(event: SignInEvent): AsyncGenerator<SignInState> {
    // Logs the class name alone, because the events carry passwords and one-time codes in their
    // fields.
    logLine('MapEventTOState:=>', event.constructor.name);
    const state = await this.handle(event);
    // An undefined result means the event has nothing to tell the screen, as with a delivered
    // device report.
    if (state) yield state;
  }

  private async handle(event: SignInEvent): Promise<SignInState | undefined> {
    switch (event.kind) {
      case 'SiginInInitialised':
        return this.readRememberFlag();
      // The repository call is awaited while the argument object is built, so parsing itself stays
      // synchronous. The fromJson functions are handed over unbound; one that used this as its
      // class would lose it.
      case 'ChangePasswordEvent': {
        const request = build(new ChangePasswordRequest(), {
          lid: event.lid,
          uid: event.uid,
          opw: event.opw,
          npw: event.npw,
        });
        return this.parsing({
          outcome: await this.repo.sendChangePwd(request),
          parse: ChangePasswordResponse.fromJson,
          respond: (r) => new ChangePasswordResponseState(r),
          codeWithoutErc: -1,
        });
      }
      case 'NewPasswordEvent': {
        const { lid, npw, rei, opt, ovt, cmd } = event;
        return this.parsing({
          outcome: await this.repo.sendNewPwd(build(new NewPasswordRequest(), { lid, npw, rei, opt, ovt, cmd })),
          parse: NewPasswordResponse.fromJson,
          respond: (r) => new NewPasswordResponseState(r),
        });
      }
      case 'SignInPressed':
        return this.signIn(event);
      case 'GenerateOPTEvent': {
        // The event supplies da1, while da2 goes out blank.
        const { lid, ovt, cmd, eid } = event;
        return this.parsing({
          outcome: await this.repo.sendOTP(
            build(new GenerateOTPRequest(), { lid, ovt, da1: event.da1, da2: '', cmd, eid }),
          ),
          parse: GenerateOTPResponse.fromJson,
          respond: (r) => new GenerateOTPResponseState(r),
        });
      }
      case 'VerifyOTPPressed': {
        // A referral code is optional at this step and is sent as an empty string when the event
        // has none. A refusal with its own text shows that text; one without it says 'Incorrect
        // OTP'. A lost connection keeps its own message in both cases.
        const { lid, opt, ovt, rei, cmd, uid } = event;
        const request = build(new VerifyOTPRequest(), {
          lid,
          opt,
          ovt,
          rei,
          da1: '',
          da2: '',
          cmd,
          uid,
          rfi: event.rfi ?? '',
        });
        return this.parsing({
          outcome: await this.repo.sendVerifyOTP(request),
          parse: VerifyOTPResponse.fromJson,
          respond: (r) => new VerifyOTPResponseState(r),
          refusedText: 'Incorrect OTP',
        });
      }
      case 'ResendOTPPressed': {
        const { lid, ovt, rei, rsc, cmd } = event;
        return this.parsing({
          outcome: await this.repo.sendResendOTP(build(new ResendOTPRequest(), { lid, ovt, rei, rsc, cmd })),
          parse: ResendOTPResponse.fromJson,
          respond: (r) => new ResendOTPResponseState(r),
          refusedText: 'Could not send a new code. Please try again.',
        });
      }
      case 'RegisterUserEvent':
        // Registration and profile saving use the same request. This one sends the password with
        // act 1; saving sends an empty password and the act from its event.
        return this.register(event.pwd, 1, event);
      case 'FetchUserProfile':
        return this.parsing({
          outcome: await this.repo.sendUserFetchProfile(),
          parse: FetchUserProfileResponse.fromJson,
          respond: (r) => new FetchUserProfileState(r),
        });
      case 'SaveProfileEvent':
        return this.register('', event.act, event);
      case 'SendLookUpRequestEvent':
        return this.lookup(event.isGuest);
      case 'GetSysConfigEvents':
        return this.sysConfig(event.sno);
      case 'ValidateRefferalCode':
        return this.referral(event.rfi);
      case 'sendDeviceDetails':
        return this.deviceDetails(event);
      default:
        // As long as each kind has a case above, event narrows to never here. A new kind of event
        // needs its own case before this point.
        unreachable(event);
    }
  }

  private async readRememberFlag(): Promise<SignInState> {
    const store = preferences();
    const userId = await store.getPrefWithDefault(PrefKey.userId, '');
    // The flag counts only together with a stored user id. Without an id it is not even read and
    // the state says false.
    return new FetchSharedPrefState(userId !== '' ? await store.getBoolean() : false);
  }

  private async signIn(event: SignInPressed): Promise<SignInState> {
    const outcome = await this.repo.signIn(
      build(new LoginRequest(), { lid: event.lid, pwd: event.pwd, cmd: event.cmd }),
    );
    // The outcome is held in a variable so that its class can be logged before parsing; the reply
    // itself stays out of this line.
    logLine('Login Response....', outcome ? outcome.constructor.name : 'none');
    return this.parsing({
      outcome,
      parse: LoginResponse.fromJson,
      // Runs after accept has passed, so a refused login leaves the previous watch list alone. A
      // profile without wli sets it to an empty string, which keeps the last user's list from
      // carrying over.
      respond: (r) => {
        sl.get('BusinessController').defaultWatchListId = r.stp?.wli ?? '';
        return new LoginResponseState(r);
      },
      // A reply with erc 0 but no stp is turned into a NetworkError with code '-1', so screens
      // that receive LoginResponseState can count on a profile.
      accept: (r) => r.stp !== undefined,
    });
  }

  private async register(pwd: string, act: number, event: RegisterUserEvent | SaveProfileEvent): Promise<SignInState> {
    const request = build(new RegistrationRequest(), { pwd, rem: '', act, upr: event.upr });
    return this.parsing({
      outcome: await this.repo.sendUserRegistration(request),
      parse: RegisterUserResponse.fromJson,
      respond: (r) => new UserRegistrationResponseState(r),
    });
  }

  /**
   * The reply rule shared by the nine operations whose replies are parsed: a reply state stands
   * for success only, and every refusal, with or without a text, arrives as a NetworkError that
   * carries the backend's code for the flows that branch on it.
   */
  private parsing<R>(call: ParsingCall<R>): SignInState {
    const { outcome } = call;
    // Without an outcome there is nothing to read. The state is not marked as a transport failure,
    // since no error reported one.
    if (!outcome) return new NetworkError(GENERAL_FAILURE, '-1');
    // The '-1' is the code for a body that cannot be read, such as an HTML page. A readable
    // refusal brings its own code instead, for example '-552'.
    const got = readAccepted(outcome, call.parse, '-1');
    if (got.ok) {
      if (call.accept && !call.accept(got.response)) return new NetworkError(GENERAL_FAILURE, '-1');
      return call.respond(got.response);
    }
    // Checked after reading because got already holds the message to show. Such a failure skips
    // refusedText and codeWithoutErc, which apply to replies from the backend.
    if (outcome instanceof AppError) {
      logLine('====>', got.message);
      return new NetworkError(got.message, '-1', true);
    }
    // Success has been dealt with above, so '0' here means that erc was absent. For a body of {
    // msg: { ers: 'nope' } } the password change reports '-1', while a login, which sets no
    // codeWithoutErc, reports '0'.
    const code = got.code === '0' && call.codeWithoutErc !== undefined ? String(call.codeWithoutErc) : got.code;
    // The general text serves as the sign that the reply had no text of its own. The comparison is
    // by wording, so a backend text that reads exactly the same is replaced by refusedText too.
    const text = got.message === GENERAL_FAILURE ? (call.refusedText ?? GENERAL_FAILURE) : got.message;
    return new NetworkError(text, code);
  }

  private async lookup(isGuest: boolean): Promise<SignInState> {
    // An empty text stands for success. Both callbacks leave their result in it, and it is read as
    // soon as whenWithResult returns, so they have to stay synchronous.
    let text = '';
    (await this.repo.sendLookupRequest()).whenWithResult(
      (s) => {
        // A reply that gives no socket address ends the start-up with a message, never a wait.
        try {
          const address = BizUtils.parseSocketEndpoint(asJsonMap(s.response.data));
          // Throwing sends a missing address down the same path as an unreadable body, where the
          // catch sets the start-up message.
          if (!address) throw new TypeError('the lookup reply names no socket');
          // The connection call takes no address, so the new one has to be stored before it is
          // made.
          ServerAddresses.socketAddress = address;
          connectLiveSocket();
        } catch {
          text = STARTUP_FAILURE;
        }
      },
      (e) => {
        logLine('====>', e.message);
        text = e.message;
      },
    );
    // The text also decides the transport mark: 'offline' from a failed request sets it, while the
    // start-up message set in the catch does not.
    return text !== '' ? new NetworkError(text, '1', text !== STARTUP_FAILURE) : new LookupResponseState(isGuest);
  }

  private async sysConfig(sno: number[]): Promise<SignInState> {
    const result = await this.repo.getSysConfigs(new GetSysConfigRequest(sno));
    // The code in got is not passed on. An erc of -1 and a list of the wrong kind both end as code
    // '1', so the start-up has one failure to handle.
    const got = readAccepted(result, GetSysConfigResponse.fromJson, '1');
    if (got.ok) return new GetSysConfigsResponseState(1, got.response);
    // A refused or unreadable configuration stops the start-up alike; only a lost network says so.
    return result instanceof AppError
      ? new NetworkError(got.message, '1', true)
      : new NetworkError(STARTUP_FAILURE, '1');
  }

  private async referral(rfi: string): Promise<SignInState> {
    let text = '';
    // Stays undefined unless the success callback runs, which is why the last line tests it before
    // looking for rfi.
    let body: JsonMap | undefined;
    (await this.repo.validateReferralCode(rfi)).whenWithResult(
      (s) => {
        body = asJsonMap(s.response.data);
      },
      (e) => {
        logLine('====>', e.message);
        text = e.message;
      },
    );
    if (text !== '') return new NetworkError(text, '1', true);
    // A number is turned into text, so rfi 1 arrives as '1'. A reply without rfi gives an empty
    // string and not a NetworkError, which leaves the screen to tell the two apart by the value.
    return new ValidateReferalCodeState(body && 'rfi' in body ? String(body.rfi) : '');
  }

  private async deviceDetails(event: sendDeviceDetails): Promise<SignInState | undefined> {
    const { etd, osv, mty, avn, rem } = event;
    const outcome = await this.repo.sendDeviceDetails(build(new SetLoginDetailsRequest(), { etd, osv, mty, avn, rem }));
    // A delivered report returns undefined whatever its body says, so no state is emitted and the
    // screen stays as it is. A failed one does emit a state, with code '1' and the transport mark.
    return outcome.whenWithResult(
      () => undefined,
      (e) => new NetworkError(e.message, '1', true),
    );
  }
}
