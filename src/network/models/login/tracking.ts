/*
 * Builds the bodies that report a sign-in, a click-stream record and a referral code, and reads
 * two of the replies. A request keeps its values in fields, while keys() names the wire keys in
 * the order they go out. The reply classes take what the JSON holds and write it back, leaving out
 * an envelope that never came.
 */
import { must, read, type Int64, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';
import { RequestModel } from '../requestModel';

/** Device details sent after a sign-in. */
export class SetLoginDetailsRequest extends RequestModel {
  fty = 1;
  etd: number | bigint = 0;
  glf = 7;
  lat = '0';
  lon = '0';
  ime = '';
  mac = '';
  osv = '';
  bro = '';
  /** "1" Android, "2" iOS. */
  mty = '';
  vno = 0;
  ipa = '';
  avn = '';
  lpt = 0;
  /** The device model. */
  rem = '';
  protected keys() {
    // The key-order test compares this list item by item, so a new field needs its wire position
    // here as well as a declaration above.
    return ['fty', 'etd', 'glf', 'lat', 'lon', 'ime', 'mac', 'osv', 'bro', 'mty', 'vno', 'ipa', 'avn', 'lpt', 'rem'];
  }
}

/** One click-stream record. */
export class AnalyticsRequest extends RequestModel {
  fty!: number;
  etd!: Int64;
  sid!: string;
  /** 1 a news article, 2 a coin overview. */
  fut!: number;
  rem!: string;
  inb!: string;
  ibi!: string;
  protected keys() {
    return ['fty', 'etd', 'sid', 'fut', 'rem', 'inb', 'ibi'];
  }

  static override fromJson<T extends RequestModel>(this: new () => T, json: JsonMap): T {
    // Each key is required: must throws on a missing value or one of the wrong kind, so no
    // half-filled record is returned.
    return Object.assign(new this(), {
      fty: must.int(json, 'fty'),
      etd: must.int64(json, 'etd'),
      sid: must.text(json, 'sid'),
      fut: must.int(json, 'fut'),
      rem: must.text(json, 'rem'),
      inb: must.text(json, 'inb'),
      ibi: must.text(json, 'ibi'),
    });
  }
}

export class AnalyticsResponse {
  msg?: Msg;

  static fromJson(json: JsonMap): AnalyticsResponse {
    return Object.assign(new AnalyticsResponse(), { msg: readMsg(json) });
  }

  toJson(): JsonMap {
    return this.msg ? { msg: this.msg.toJson() } : {};
  }
}

/** A referral or promo code the home shell reports. */
export class SetEntityReferralTrackingRequest extends RequestModel {
  fty?: number;
  dsi?: string;
  /** The code. */
  sco?: string;
  rty?: number;
  etd?: number | bigint;
  mty?: number;
  protected keys() {
    // Eleven keys for six declared fields: "cng", "ddt", "rdt", "lpt" and "rem" have no field here
    // but belong to the tested key order.
    return ['fty', 'dsi', 'sco', 'rty', 'etd', 'cng', 'ddt', 'rdt', 'lpt', 'rem', 'mty'];
  }
}

/** The reply's top-level "erc" (not the envelope's); -1 when absent. */
export class SetEntityReferralTrackingResponse {
  erc = -1;

  static fromJson(json: JsonMap): SetEntityReferralTrackingResponse {
    // ?? replaces only an absent or null code, so a real 0 stays 0.
    return Object.assign(new SetEntityReferralTrackingResponse(), { erc: read.int(json, 'erc') ?? -1 });
  }

  toJson(): JsonMap {
    return { erc: this.erc };
  }
}
