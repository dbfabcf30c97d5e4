/*
 * Turns each account action, from signing in to tracking, into at most one HTTP call on the
 * injected service. Most actions go through the private post helper, which takes a path from the
 * shared route table and a function that builds the body. The lookup and the profile are plain
 * GETs, and signIn posts on its own because it swallows errors. Nothing is kept between calls, so
 * the class itself asks for no order among them.
 */
import { QebConstans } from '../config/qebConstans';
import type { HttpService } from '../network/httpService';
import type { Result } from '../network/result';
import { HarnexRestConfig } from '../network/serverAddresses';
import type {
  ChangePasswordRequest,
  GenerateOTPRequest,
  LoginRequest,
  NewPasswordRequest,
  RegistrationRequest,
  ResendOTPRequest,
  VerifyOTPRequest,
} from '../network/models/login/accountRequests';
import type { GetSysConfigRequest } from '../network/models/login/sysConfig';
import type { AnalyticsRequest, SetLoginDetailsRequest } from '../network/models/login/tracking';
import { log } from '../platform/log/logMask';

/** The account side of the backend; every operation hands back the service's Result unchanged. */
export class UserRepository {
  /** The backend service is given by the composition root. */
  constructor(private readonly http: HttpService) {}

  /**
   * Read through a getter, so the table is looked up at each use and not held by the instance.
   */
  private get routes() {
    return QebConstans.Routes;
  }

  /**
   * The address travels in the options while the path stays empty; the lookup server is asked for
   * again on each call.
   */
  sendLookupRequest(): Promise<Result> {
    return this.http.getRequest('', { customUrl: HarnexRestConfig.getLookupServer(), isCustomUrl: true });
  }

  /** No result (instead of a failure) when the request cannot be built or the call throws. */
  async signIn(request: LoginRequest): Promise<Result | undefined> {
    try {
      // The await is needed: a bare return would let a rejected call leave the method without
      // passing the catch below. Building the body inside the try covers a throwing toRequest()
      // too.
      return await this.http.postRequest(this.routes.login, request.toRequest());
    } catch (e) {
      // JavaScript can throw values that are no Error; those are logged through String().
      log(`Signuppressed exception.${e instanceof globalThis.Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** Asks the backend to end the session the request's cookies name. */
  logout(): Promise<Result> {
    return this.post(this.routes.logout, () => ({}));
  }

  sendUserRegistration(request: RegistrationRequest): Promise<Result> {
    return this.post(this.routes.registrationRequest, () => request.toRequest());
  }

  sendOTP(request: GenerateOTPRequest): Promise<Result> {
    return this.post(this.routes.generateOtpRequest, () => request.toRequest());
  }

  sendVerifyOTP(request: VerifyOTPRequest): Promise<Result> {
    return this.post(this.routes.verifyOtpRequest, () => request.toRequest());
  }

  sendResendOTP(request: ResendOTPRequest): Promise<Result> {
    return this.post(this.routes.resendOtpRequest, () => request.toRequest());
  }

  sendNewPwd(request: NewPasswordRequest): Promise<Result> {
    return this.post(this.routes.newPasswordRequest, () => request.toRequest());
  }

  sendChangePwd(request: ChangePasswordRequest): Promise<Result> {
    return this.post(this.routes.changePasswordRequest, () => request.toRequest());
  }

  sendUserFetchProfile(): Promise<Result> {
    return this.http.getRequest(this.routes.fetchUser);
  }

  getSysConfigs(request: GetSysConfigRequest): Promise<Result> {
    return this.post(this.routes.getSysConfig, () => request.toRequest());
  }

  sendDeviceDetails(request: SetLoginDetailsRequest): Promise<Result> {
    return this.post(this.routes.setLoginDetails, () => request.toJson());
  }

  sendClickStreamRequest(request: AnalyticsRequest): Promise<Result> {
    return this.post(this.routes.setClickStreamData, () => request.toJson());
  }

  /**
   * The code is sent as given, without a check for emptiness: 'AB12' goes out as { rfi: 'AB12' }.
   */
  validateReferralCode(code: string): Promise<Result> {
    return this.post(this.routes.validateReferalCode, () => ({ rfi: code }));
  }

  /**
   * Since the method is async and builds the body itself, a throwing toRequest() reaches the
   * caller as a rejected promise, not as a synchronous throw, and nothing is sent. Errors are not
   * caught here, so callers must handle a rejection.
   */
  private async post(path: string, body: () => unknown): Promise<Result> {
    return this.http.postRequest(path, body());
  }
}
