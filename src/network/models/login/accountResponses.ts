/*
 * Reads the replies to the account requests into typed objects and writes them back as maps. Some
 * replies demand their envelope and fail without it, others accept its absence; the "!" fields
 * mark the demanded values. Those fields are filled only by fromJson, so an instance made with new
 * alone can't be written.
 */
import { must, read, type JsonMap } from '../../../platform/json/json';
import { mustMsg, readMsg, type Msg } from '../msg';
import { Stp } from './stp';
import { Upr } from './upr';

/**
 * Keeps the "msg" key with null when there is no envelope, where LoginResponse and
 * ResendOTPResponse leave the key out.
 */
const envelope = (msg: Msg | undefined) => msg?.toJson() ?? null;

export class LoginResponse {
  msg?: Msg;
  stp?: Stp;
  tok?: string;

  static fromJson(json: JsonMap): LoginResponse {
    const r = new LoginResponse();
    r.msg = readMsg(json);
    const stp = read.map(json, 'stp');
    // Stp.fromJson does not keep "pwd", so a login reply written back carries null there even if
    // the backend sent one.
    r.stp = stp ? Stp.fromJson(stp) : undefined;
    r.tok = read.text(json, 'tok');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    if (this.stp) out.stp = this.stp.toJson();
    out.tok = this.tok ?? null;
    return out;
  }
}

/** Replies that carry nothing but their required envelope. */
abstract class EnvelopeOnly {
  msg!: Msg;
  toJson(): JsonMap {
    // Throws when msg was never set, as there is no fallback.
    return { msg: this.msg.toJson() };
  }
}

export class RegisterUserResponse extends EnvelopeOnly {
  static fromJson(json: JsonMap): RegisterUserResponse {
    return Object.assign(new RegisterUserResponse(), { msg: mustMsg(json) });
  }
}

export class NewPasswordResponse extends EnvelopeOnly {
  static fromJson(json: JsonMap): NewPasswordResponse {
    return Object.assign(new NewPasswordResponse(), { msg: mustMsg(json) });
  }
}

export class ChangePasswordResponse extends EnvelopeOnly {
  static fromJson(json: JsonMap): ChangePasswordResponse {
    return Object.assign(new ChangePasswordResponse(), { msg: mustMsg(json) });
  }
}

export class GenerateOTPResponse {
  msg!: Msg;
  rei!: string;
  /**
   * Required text here, so leading zeros survive; ResendOTPResponse reads the same key as an
   * optional integer.
   */
  otp!: string;

  static fromJson(json: JsonMap): GenerateOTPResponse {
    return Object.assign(new GenerateOTPResponse(), {
      msg: mustMsg(json),
      rei: must.text(json, 'rei'),
      otp: must.text(json, 'otp'),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), rei: this.rei, otp: this.otp };
  }
}

export class VerifyOTPResponse {
  msg?: Msg;

  static fromJson(json: JsonMap): VerifyOTPResponse {
    return Object.assign(new VerifyOTPResponse(), { msg: readMsg(json) });
  }

  toJson(): JsonMap {
    return { msg: envelope(this.msg) };
  }
}

export class ResendOTPResponse {
  msg?: Msg;
  rsc?: number;
  otp?: number;

  static fromJson(json: JsonMap): ResendOTPResponse {
    return Object.assign(new ResendOTPResponse(), {
      msg: readMsg(json),
      rsc: read.int(json, 'rsc'),
      otp: read.int(json, 'otp'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.msg) out.msg = this.msg.toJson();
    // An absent count is written as null, while a count of 0 stays 0.
    out.rsc = this.rsc ?? null;
    out.otp = this.otp ?? null;
    return out;
  }
}

export class FetchUserProfileResponse {
  msg!: Msg;
  upr!: Upr;

  static fromJson(json: JsonMap): FetchUserProfileResponse {
    // Both parts are required: a reply without "upr" fails here instead of giving an empty
    // profile.
    return Object.assign(new FetchUserProfileResponse(), {
      msg: mustMsg(json),
      upr: Upr.fromJson(must.map(json, 'upr')),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), upr: this.upr.toJson() };
  }
}
