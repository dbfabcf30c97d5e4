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
export abstract class SignInState {}

export class SiginInitialised extends SignInState {}

export class FetchSharedPrefState extends SignInState {
  constructor(readonly isRemember: boolean) {
    super();
  }
}

export class LoginResponseState extends SignInState {
  constructor(readonly response: LoginResponse) {
    super();
  }
}

export class GenerateOTPResponseState extends SignInState {
  constructor(readonly response: GenerateOTPResponse) {
    super();
  }
}

export class VerifyOTPResponseState extends SignInState {
  constructor(readonly response: VerifyOTPResponse) {
    super();
  }
}

export class ResendOTPResponseState extends SignInState {
  constructor(readonly response: ResendOTPResponse) {
    super();
  }
}

export class NewPasswordResponseState extends SignInState {
  constructor(readonly response: NewPasswordResponse) {
    super();
  }
}

export class ChangePasswordResponseState extends SignInState {
  constructor(readonly response: ChangePasswordResponse) {
    super();
  }
}

/** Registration and profile save alike. */
export class UserRegistrationResponseState extends SignInState {
  constructor(readonly response: RegisterUserResponse) {
    super();
  }
}

export class FetchUserProfileState extends SignInState {
  constructor(readonly response: FetchUserProfileResponse) {
    super();
  }
}

export class LookupResponseState extends SignInState {
  constructor(readonly isGuest: boolean) {
    super();
  }
}

export class GetSysConfigsResponseState extends SignInState {
  constructor(
    readonly type: number,
    readonly response: GetSysConfigResponse,
  ) {
    super();
  }
}

/** "1" for a valid code; "" when the reply has no "rfi". */
export class ValidateReferalCodeState extends SignInState {
  constructor(readonly rfi: string) {
    super();
  }
}

/**
 * Every refusal arrives as this state, with or without a text of its own.
 * `code`: the server's "erc" in decimal, "-1" no readable reply, "0" no "erc" or no envelope,
 * "1" side calls.
 * `isTransport`: no reply reached the app (server down, refused, timed out), as opposed to a
 * reply that said no.
 */
export class NetworkError extends SignInState {
  constructor(
    readonly message: string,
    readonly code: string,
    readonly isTransport = false,
  ) {
    super();
  }
}
