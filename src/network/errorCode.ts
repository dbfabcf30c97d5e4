/** The backend's error numbers that the account flows branch on. */
export class ErrorCode {
  static readonly OTPLIMITEXCEEDED = -562;
  /** Misspelt name kept on purpose: read "EMAILNOTVERIFIED". */
  static readonly EMAILANOTVERIFIED = -558;
  static readonly EMAILALREADYREGISTERED = -501;
  static readonly InvalidMobileNumber = -550;
  static readonly NewUser = -512;
  static readonly ValidateYourCredentials = -552;
  /** Misspelt name kept on purpose: read "INVALIDCREDENTIAL". */
  static readonly INVALIDCREDITIAL = -511;
  /** Registration or OTP request for an id that already has an account. */
  static readonly AlreadyRegisteredUser = -505;
}
