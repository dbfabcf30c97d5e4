import type { RegisterUser } from '../../network/models/login/accountRequests';

/** Events compare by value over their own fields; each field is named after the request key it feeds. */
export abstract class SignInEvent {}

export class SiginInInitialised extends SignInEvent {}

export class ChangePasswordEvent extends SignInEvent {
  constructor(
    readonly lid: string,
    readonly uid: number,
    readonly opw: string,
    readonly npw: string,
  ) {
    super();
  }
}

export class NewPasswordEvent extends SignInEvent {
  constructor(
    readonly lid: string,
    readonly npw: string,
    readonly rei: string,
    readonly opt: string,
    readonly cmd: string,
    readonly ovt: number,
  ) {
    super();
  }
}

export class SignInPressed extends SignInEvent {
  constructor(
    readonly lid: string,
    readonly pwd: string,
    readonly cmd: string,
  ) {
    super();
  }
}

export class GenerateOPTEvent extends SignInEvent {
  constructor(
    readonly lid: string,
    readonly ovt: number,
    readonly da1: string,
    readonly da2: string,
    readonly cmd: string,
    readonly eid?: string,
  ) {
    super();
  }
}

export class VerifyOTPPressed extends SignInEvent {
  readonly da1 = '';
  readonly da2 = '';
  constructor(
    readonly lid: string,
    readonly opt: string,
    readonly ovt: number,
    readonly rei: string,
    readonly cmd: string,
    readonly uid: number | bigint,
    readonly rfi?: string,
  ) {
    super();
  }
}

export class ResendOTPPressed extends SignInEvent {
  constructor(
    readonly lid: string,
    readonly ovt: number,
    readonly rei: string,
    readonly rsc: number,
    readonly cmd: string,
  ) {
    super();
  }
}

export class RegisterUserEvent extends SignInEvent {
  readonly rem = '';
  readonly act = 1;
  constructor(
    readonly pwd: string,
    readonly upr: RegisterUser,
  ) {
    super();
  }
}

export class FetchUserProfile extends SignInEvent {}

export class SaveProfileEvent extends SignInEvent {
  readonly rem = '';
  readonly pwd = '';
  constructor(
    readonly act: number,
    readonly upr: RegisterUser,
  ) {
    super();
  }
}

export class SendLookUpRequestEvent extends SignInEvent {
  /** True when the lookup precedes entering without a form login. */
  constructor(readonly isGuest: boolean) {
    super();
  }
}

export class GetSysConfigEvents extends SignInEvent {
  constructor(
    readonly type: number,
    readonly sno: number[],
  ) {
    super();
  }
}

export class ValidateRefferalCode extends SignInEvent {
  constructor(readonly rfi: string) {
    super();
  }
}

export class sendDeviceDetails extends SignInEvent {
  readonly fty = 1;
  readonly glf = 7;
  readonly lat = '0';
  readonly lon = '0';
  readonly ime = '';
  constructor(
    readonly etd: number | bigint,
    readonly osv: string,
    /** "1" Android, "2" iOS. */
    readonly mty: string,
    readonly avn: string,
    /** The device model. */
    readonly rem: string,
  ) {
    super();
  }
}
