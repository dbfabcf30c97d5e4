/*
 * Defines the requests that the sign-in screens put to the sign-in controller, as a union of small
 * classes with readonly fields. A screen constructs one and passes it to the bloc's add, and the
 * literal kind lets a switch narrow the union to one class and its fields. Values the same for
 * each instance are field initialisers; the others come through the constructor.
 */
import type { RegisterUser } from '../../network/models/login/accountRequests';

/** Events compare by value over their own fields; each field is named after the request key it feeds. */
export type SignInEvent =
  | SiginInInitialised
  | ChangePasswordEvent
  | NewPasswordEvent
  | SignInPressed
  | GenerateOPTEvent
  | VerifyOTPPressed
  | ResendOTPPressed
  | RegisterUserEvent
  | FetchUserProfile
  | SaveProfileEvent
  | SendLookUpRequestEvent
  | GetSysConfigEvents
  | ValidateRefferalCode
  | sendDeviceDetails;

/** Misspelt name kept on purpose: read "SignInInitialised". */
export class SiginInInitialised {
  readonly kind = 'SiginInInitialised';
}

export class ChangePasswordEvent {
  readonly kind = 'ChangePasswordEvent';
  constructor(
    readonly lid: string,
    readonly uid: number,
    readonly opw: string,
    readonly npw: string,
  ) {}
}

export class NewPasswordEvent {
  readonly kind = 'NewPasswordEvent';
  /**
   * The first five parameters are all strings, so the compiler accepts them in any order; a caller
   * has to keep to this one.
   */
  constructor(
    readonly lid: string,
    readonly npw: string,
    readonly rei: string,
    readonly opt: string,
    readonly cmd: string,
    readonly ovt: number,
  ) {}
}

export class SignInPressed {
  readonly kind = 'SignInPressed';
  constructor(
    readonly lid: string,
    readonly pwd: string,
    readonly cmd: string,
  ) {}
}

/** Misspelt name kept on purpose: read "GenerateOTPEvent". */
export class GenerateOPTEvent {
  readonly kind = 'GenerateOPTEvent';
  /**
   * Sign-up passes '' for da1 and da2 and gives the form's e-mail as eid, while lid carries the
   * mobile number with its dial code.
   */
  constructor(
    readonly lid: string,
    readonly ovt: number,
    readonly da1: string,
    readonly da2: string,
    readonly cmd: string,
    readonly eid?: string,
  ) {}
}

export class VerifyOTPPressed {
  readonly kind = 'VerifyOTPPressed';
  readonly da1 = '';
  readonly da2 = '';
  /**
   * A bigint holds an id above 2^53 - 1 exactly, where a number would round it. JSON.stringify
   * throws on a bigint, so it has to be converted before it is written as JSON.
   */
  constructor(
    readonly lid: string,
    readonly opt: string,
    readonly ovt: number,
    readonly rei: string,
    readonly cmd: string,
    readonly uid: number | bigint,
    readonly rfi?: string,
  ) {}
}

export class ResendOTPPressed {
  readonly kind = 'ResendOTPPressed';
  constructor(
    readonly lid: string,
    readonly ovt: number,
    readonly rei: string,
    readonly rsc: number,
    readonly cmd: string,
  ) {}
}

export class RegisterUserEvent {
  readonly kind = 'RegisterUserEvent';
  readonly rem = '';
  readonly act = 1;
  constructor(
    readonly pwd: string,
    readonly upr: RegisterUser,
  ) {}
}

export class FetchUserProfile {
  readonly kind = 'FetchUserProfile';
}

/**
 * Carries the same payload fields as RegisterUserEvent with the roles reversed: here act comes
 * from the caller and pwd is fixed, there act is fixed at 1 and pwd is what the user typed.
 */
export class SaveProfileEvent {
  readonly kind = 'SaveProfileEvent';
  readonly rem = '';
  readonly pwd = '';
  constructor(
    readonly act: number,
    readonly upr: RegisterUser,
  ) {}
}

export class SendLookUpRequestEvent {
  readonly kind = 'SendLookUpRequestEvent';
  /** True when the lookup precedes entering without a form login. */
  constructor(readonly isGuest: boolean) {}
}

/**
 * The start-up tests compare sno as an array, so the order of the item numbers counts as well as
 * their presence.
 */
export class GetSysConfigEvents {
  readonly kind = 'GetSysConfigEvents';
  constructor(
    readonly type: number,
    readonly sno: number[],
  ) {}
}

/** Misspelt name kept on purpose: read "ValidateReferralCode". */
export class ValidateRefferalCode {
  readonly kind = 'ValidateRefferalCode';
  constructor(readonly rfi: string) {}
}

export class sendDeviceDetails {
  readonly kind = 'sendDeviceDetails';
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
  ) {}
}
