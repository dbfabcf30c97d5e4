import { Bloc } from '../../platform/bloc';
import { Storage } from '../../db/storage';
import { asJsonMap, isJsonMap, type JsonMap } from '../../network/json';
import { logLine } from '../../network/logMask';
import { Msg } from '../../network/models/msg';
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
import type { Result } from '../../network/result';
import type { UserRepository } from '../../repos/userRepository';
import { Application } from '../../utils/application';
import { BizUtils } from '../../utils/bizUtils';
import {
  ChangePasswordEvent,
  FetchUserProfile,
  GenerateOPTEvent,
  GetSysConfigEvents,
  NewPasswordEvent,
  RegisterUserEvent,
  ResendOTPPressed,
  SaveProfileEvent,
  SendLookUpRequestEvent,
  SiginInInitialised,
  SignInPressed,
  ValidateRefferalCode,
  VerifyOTPPressed,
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

const GENERIC_FAILURE = 'something went wrong';
/** What the start-up shows when the configuration or lookup reply cannot be read. */
const STARTUP_FAILURE = 'Something went wrong';

interface ParsedReply {
  msg?: Msg;
}

interface ParsingCall<R extends ParsedReply> {
  outcome: Result | undefined;
  parse: (json: JsonMap) => R;
  respond: (reply: R) => SignInState;
  /** The code when the envelope has no "erc"; the password change keeps -1. */
  codeWithoutErc?: number;
  /** A successful reply may still be refused (a login without a profile). */
  accept?: (reply: R) => boolean;
}

/** The one controller of the account screens: each screen builds its own instance. */
export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  constructor(readonly userRepository?: UserRepository) {
    super(new SiginInitialised(), { distinct: false });
  }

  private get repo(): UserRepository {
    if (!this.userRepository) throw new globalThis.Error('SignInBloc was built without a UserRepository');
    return this.userRepository;
  }

  protected async *mapEventToState(event: SignInEvent): AsyncGenerator<SignInState> {
    logLine('MapEventTOState:=>', event.constructor.name);
    const state = await this.handle(event);
    if (state) yield state;
  }

  private async handle(event: SignInEvent): Promise<SignInState | undefined> {
    if (event instanceof SiginInInitialised) return this.readRememberFlag();
    if (event instanceof ChangePasswordEvent) {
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
    if (event instanceof NewPasswordEvent) {
      const { lid, npw, rei, opt, ovt, cmd } = event;
      return this.parsing({
        outcome: await this.repo.sendNewPwd(build(new NewPasswordRequest(), { lid, npw, rei, opt, ovt, cmd })),
        parse: NewPasswordResponse.fromJson,
        respond: (r) => new NewPasswordResponseState(r),
      });
    }
    if (event instanceof SignInPressed) return this.signIn(event);
    if (event instanceof GenerateOPTEvent) {
      const { lid, ovt, cmd, eid } = event;
      return this.parsing({
        outcome: await this.repo.sendOTP(
          build(new GenerateOTPRequest(), { lid, ovt, da1: event.da1, da2: '', cmd, eid }),
        ),
        parse: GenerateOTPResponse.fromJson,
        respond: (r) => new GenerateOTPResponseState(r),
      });
    }
    if (event instanceof VerifyOTPPressed) {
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
      });
    }
    if (event instanceof ResendOTPPressed) {
      const { lid, ovt, rei, rsc, cmd } = event;
      return this.parsing({
        outcome: await this.repo.sendResendOTP(build(new ResendOTPRequest(), { lid, ovt, rei, rsc, cmd })),
        parse: ResendOTPResponse.fromJson,
        respond: (r) => new ResendOTPResponseState(r),
      });
    }
    if (event instanceof RegisterUserEvent) return this.register(event.pwd, 1, event);
    if (event instanceof FetchUserProfile) {
      return this.parsing({
        outcome: await this.repo.sendUserFetchProfile(),
        parse: FetchUserProfileResponse.fromJson,
        respond: (r) => new FetchUserProfileState(r),
      });
    }
    if (event instanceof SaveProfileEvent) return this.register('', event.act, event);
    if (event instanceof SendLookUpRequestEvent) return this.lookup(event.isGuest);
    if (event instanceof GetSysConfigEvents) return this.sysConfig(event.sno);
    if (event instanceof ValidateRefferalCode) return this.referral(event.rfi);
    if (event instanceof sendDeviceDetails) return this.deviceDetails(event);
    return undefined;
  }

  private async readRememberFlag(): Promise<SignInState> {
    const store = Storage.instance();
    const userId = await store.getPrefWithDefault(store.userId, '');
    return new FetchSharedPrefState(userId !== '' ? await store.getBoolean() : false);
  }

  private async signIn(event: SignInPressed): Promise<SignInState> {
    const outcome = await this.repo.signIn(
      build(new LoginRequest(), { lid: event.lid, pwd: event.pwd, cmd: event.cmd }),
    );
    logLine('Login Response....', outcome ? outcome.constructor.name : 'none');
    if (!outcome) return new NetworkError(GENERIC_FAILURE, '-1');
    return this.parsing({
      outcome,
      parse: LoginResponse.fromJson,
      respond: (r) => {
        Application.instance().businessController.defaultWatchListId = r.stp?.wli ?? '';
        return new LoginResponseState(r);
      },
      accept: (r) => r.msg?.erc !== 0 || r.stp !== undefined,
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

  /** The reply rule shared by the nine operations whose replies are parsed. */
  private parsing<R extends ParsedReply>(call: ParsingCall<R>): SignInState {
    let text = GENERIC_FAILURE;
    let code = -1;
    let reply: R | undefined;
    let transport = false;
    call.outcome?.whenWithResult(
      (s) => {
        try {
          const parsed = call.parse(asJsonMap(s.response.data));
          const msg = parsed.msg;
          if (!msg) throw new TypeError('"msg" is required');
          if (msg.erc === 0) {
            text = '';
          } else {
            code = msg.erc ?? call.codeWithoutErc ?? 0;
            if (typeof msg.ers !== 'string') throw new TypeError('"ers" is no text');
            text = msg.ers;
          }
          if (call.accept && !call.accept(parsed)) {
            text = GENERIC_FAILURE;
            code = -1;
            return;
          }
          reply = parsed;
        } catch {
          text = GENERIC_FAILURE;
        }
      },
      (e) => {
        logLine('====>', e.message);
        text = e.message;
        transport = true;
      },
    );
    if (text !== '' || !reply) return new NetworkError(text || GENERIC_FAILURE, String(code), transport);
    return call.respond(reply);
  }

  private async lookup(isGuest: boolean): Promise<SignInState> {
    let text = '';
    (await this.repo.sendLookupRequest()).whenWithResult(
      (s) => {
        // A reply that gives no socket address ends the start-up with a message, never a wait.
        try {
          const address = BizUtils.parseSocketEndpoint(asJsonMap(s.response.data));
          if (!address) throw new TypeError('the lookup reply names no socket');
          ServerAddresses.socketAddress = address;
        } catch {
          text = STARTUP_FAILURE;
        }
      },
      (e) => {
        logLine('====>', e.message);
        text = e.message;
      },
    );
    return text !== '' ? new NetworkError(text, '1', text !== STARTUP_FAILURE) : new LookupResponseState(isGuest);
  }

  private async sysConfig(sno: number[]): Promise<SignInState> {
    let text = '';
    let body: unknown;
    (await this.repo.getSysConfigs(new GetSysConfigRequest(sno))).whenWithResult(
      (s) => {
        body = s.response.data;
      },
      (e) => {
        text = e.message;
      },
    );
    if (text !== '') return new NetworkError(text, '1', true);
    // A reply without an envelope, or with a value of the wrong kind, is as unreadable as HTML.
    try {
      if (!isJsonMap(body) || !('msg' in body)) throw new TypeError('the configuration reply has no envelope');
      const msg = Msg.fromJson(asJsonMap(body.msg, 'msg'));
      if (msg.erc !== 0) return new NetworkError(STARTUP_FAILURE, '1');
      return new GetSysConfigsResponseState(1, GetSysConfigResponse.fromJson(body));
    } catch {
      return new NetworkError(STARTUP_FAILURE, '1');
    }
  }

  private async referral(rfi: string): Promise<SignInState> {
    let text = '';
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
    return new ValidateReferalCodeState(body && 'rfi' in body ? String(body.rfi) : '');
  }

  private async deviceDetails(event: sendDeviceDetails): Promise<SignInState | undefined> {
    const { etd, osv, mty, avn, rem } = event;
    const outcome = await this.repo.sendDeviceDetails(build(new SetLoginDetailsRequest(), { etd, osv, mty, avn, rem }));
    return outcome.whenWithResult(
      () => undefined,
      (e) => new NetworkError(e.message, '1', true),
    );
  }
}
