/*
 * Defines the bodies for login, registration, one-time codes and password changes. Each request
 * lists its keys for RequestModel, and the shared base class adds the empty envelope when the body
 * is turned into text. The profile is the exception: it travels inside a registration and so
 * extends RequestModel directly, without an envelope of its own.
 */
import { toJsonText, type JsonMap } from '../../../platform/json/json';
import { withEmptyMsg } from '../msg';
import { RequestModel } from '../requestModel';

/** Account requests end their body with the empty envelope. */
abstract class EnvelopedRequest extends RequestModel {
  override toRequest(): string {
    // Calls the subclass's toJson, so an override such as the registration's shapes the body
    // before the envelope is added.
    return toJsonText(withEmptyMsg(this.toJson()));
  }
}

export class LoginRequest extends EnvelopedRequest {
  lid?: string;
  pwd?: string;
  /** "1" e-mail or user id, "2" dial code followed by a mobile number. */
  cmd?: string;
  protected keys() {
    return ['lid', 'pwd', 'cmd'];
  }
  /**
   * Reuses the key list, so a key added there becomes required as well.
   */
  protected override required() {
    return this.keys();
  }
}

/** The profile payload under "upr"; the app fills six of its keys. */
export class RegisterUser extends RequestModel {
  cmd?: string;
  uid?: number | bigint;
  lid?: string;
  ena?: string;
  eid?: string;
  mob?: string;
  protected keys() {
    // Names without a field here, such as "dob" and "gen", belong to the payload although this
    // class declares no property for them.
    return [
      'cmd',
      'uid',
      'typ',
      'lid',
      'dob',
      'ena',
      'uim',
      'ust',
      'gen',
      'eid',
      'ad1',
      'ad2',
      'lam',
      'cty',
      'cod',
      'sta',
      'con',
      'mob',
      'did',
      'lut',
      'ptx',
    ];
  }
}

/** Registration ("act" 1) and the profile save. */
export class RegistrationRequest extends EnvelopedRequest {
  rem?: string;
  pwd?: string;
  act?: number;
  upr?: RegisterUser;
  protected keys() {
    return ['rem', 'pwd', 'act', 'upr'];
  }
  override toJson(): JsonMap {
    // Also stops toRequest, which goes through this method.
    if (!this.upr) throw new TypeError('"upr" was never set');
    // The profile comes after the spread so that its plain map replaces whatever the base put
    // under "upr".
    return { ...super.toJson(), upr: this.upr.toJson() };
  }
}

export class GenerateOTPRequest extends EnvelopedRequest {
  lid?: string;
  /** The OTP purpose. */
  ovt?: number;
  da1?: string;
  da2?: string;
  cmd?: string;
  eid?: string;
  protected keys() {
    return ['lid', 'ovt', 'da1', 'da2', 'cmd', 'eid'];
  }
}

export class VerifyOTPRequest extends EnvelopedRequest {
  lid?: string;
  /** The code typed. */
  opt?: string;
  ovt?: number;
  rei?: string;
  da1?: string;
  da2?: string;
  cmd?: string;
  uid?: number | bigint;
  rfi?: string;
  protected keys() {
    return ['lid', 'opt', 'ovt', 'rei', 'da1', 'da2', 'cmd', 'uid', 'rfi'];
  }
}

export class ResendOTPRequest extends EnvelopedRequest {
  lid?: string;
  ovt?: number;
  rei?: string;
  rsc?: number;
  cmd?: string;
  protected keys() {
    return ['lid', 'ovt', 'rei', 'rsc', 'cmd'];
  }
}

export class NewPasswordRequest extends EnvelopedRequest {
  lid?: string;
  npw?: string;
  rei?: string;
  opt?: string;
  ovt?: number;
  cmd?: string;
  protected keys() {
    return ['lid', 'npw', 'rei', 'opt', 'ovt', 'cmd'];
  }
}

export class ChangePasswordRequest extends EnvelopedRequest {
  lid?: string;
  /**
   * May be a bigint, since an id beyond 2^53 would lose digits as a number.
   */
  uid?: number | bigint;
  npw?: string;
  opw?: string;
  protected keys() {
    return ['lid', 'uid', 'npw', 'opw'];
  }
}
