import type {
  ChangePasswordResponse,
  FetchUserProfileResponse,
  GenerateOTPResponse,
  LoginResponse,
  NewPasswordResponse,
  RegisterUserResponse,
  ResendOTPResponse,
  VerifyOTPResponse,
} from '../../network/models/login/accountResponses';
import type { GetSysConfigResponse } from '../../network/models/login/sysConfig';

/** States compare by identity: every state yielded reaches the listeners, repeats included. */
export type SignInState =
  | SiginInitialised
  | FetchSharedPrefState
  | LoginResponseState
  | GenerateOTPResponseState
  | VerifyOTPResponseState
  | ResendOTPResponseState
  | NewPasswordResponseState
  | ChangePasswordResponseState
  | UserRegistrationResponseState
  | FetchUserProfileState
  | LookupResponseState
  | GetSysConfigsResponseState
  | ValidateReferalCodeState
  | NetworkError;

/** Misspelt name kept on purpose: read "SignInInitialised". */
export class SiginInitialised {
  readonly kind = 'SiginInitialised';
}

export class FetchSharedPrefState {
  readonly kind = 'FetchSharedPrefState';
  constructor(readonly isRemember: boolean) {}
}

export class LoginResponseState {
  readonly kind = 'LoginResponseState';
  constructor(readonly response: LoginResponse) {}
}

export class GenerateOTPResponseState {
  readonly kind = 'GenerateOTPResponseState';
  constructor(readonly response: GenerateOTPResponse) {}
}

export class VerifyOTPResponseState {
  readonly kind = 'VerifyOTPResponseState';
  constructor(readonly response: VerifyOTPResponse) {}
}

export class ResendOTPResponseState {
  readonly kind = 'ResendOTPResponseState';
  constructor(readonly response: ResendOTPResponse) {}
}

export class NewPasswordResponseState {
  readonly kind = 'NewPasswordResponseState';
  constructor(readonly response: NewPasswordResponse) {}
}

export class ChangePasswordResponseState {
  readonly kind = 'ChangePasswordResponseState';
  constructor(readonly response: ChangePasswordResponse) {}
}

/** Registration and profile save alike. */
export class UserRegistrationResponseState {
  readonly kind = 'UserRegistrationResponseState';
  constructor(readonly response: RegisterUserResponse) {}
}

export class FetchUserProfileState {
  readonly kind = 'FetchUserProfileState';
  constructor(readonly response: FetchUserProfileResponse) {}
}

export class LookupResponseState {
  readonly kind = 'LookupResponseState';
  constructor(readonly isGuest: boolean) {}
}

export class GetSysConfigsResponseState {
  readonly kind = 'GetSysConfigsResponseState';
  constructor(
    readonly type: number,
    readonly response: GetSysConfigResponse,
  ) {}
}

/**
 * "1" for a valid code; "" when the reply has no "rfi".
 * Misspelt name kept on purpose: read "ValidateReferralCodeState".
 */
export class ValidateReferalCodeState {
  readonly kind = 'ValidateReferalCodeState';
  constructor(readonly rfi: string) {}
}

/**
 * Every refusal arrives as this state, with or without a text of its own.
 * `code`: the server's "erc" in decimal, "-1" no readable reply, "0" no "erc" or no envelope,
 * "1" side calls.
 * `isTransport`: no reply reached the app (server down, refused, timed out), as opposed to a
 * reply that said no.
 */
export class NetworkError {
  readonly kind = 'NetworkError';
  constructor(
    readonly message: string,
    readonly code: string,
    readonly isTransport = false,
  ) {}
}
