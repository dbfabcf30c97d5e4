/*
 * Asks for numbered configuration items and reads the reply that lists them. The request builds
 * its own text instead of extending RequestModel, while the reply must carry an envelope.
 */
import { must, read, toJsonText, type JsonMap } from '../../../platform/json/json';
import { mustMsg, type Msg } from '../msg';

/** Asks for configuration items by number; carries no envelope. */
export class GetSysConfigRequest {
  constructor(public sno: number[] = []) {}

  static fromJson(json: JsonMap): GetSysConfigRequest {
    // The cast checks nothing; Number does the converting, so "7" becomes 7.
    return new GetSysConfigRequest((must.list(json, 'sno') as number[]).map(Number));
  }

  toJson(): JsonMap {
    // Copies the list, so later changes to sno don't reach a map already built.
    return { sno: [...this.sno] };
  }

  toRequest(): string {
    return toJsonText(this.toJson());
  }
}

/** One configuration item, addressed by "sno"; "sdt" is its value. */
export class SysConfigItem {
  sno?: number;
  sdt?: string;
  sds?: string;
  rem?: string;
  /**
   * A bigint, which plain JSON.stringify refuses to write.
   */
  lut?: bigint;

  static fromJson(json: JsonMap): SysConfigItem {
    return Object.assign(new SysConfigItem(), {
      sno: read.int(json, 'sno'),
      sdt: read.text(json, 'sdt'),
      sds: read.text(json, 'sds'),
      rem: read.text(json, 'rem'),
      lut: read.big(json, 'lut'),
    });
  }

  toJson(): JsonMap {
    return {
      sno: this.sno ?? null,
      sdt: this.sdt ?? null,
      sds: this.sds ?? null,
      rem: this.rem ?? null,
      lut: this.lut ?? null,
    };
  }
}

export class GetSysConfigResponse {
  msg!: Msg;
  scl: SysConfigItem[] = [];

  static fromJson(json: JsonMap): GetSysConfigResponse {
    const r = new GetSysConfigResponse();
    r.msg = mustMsg(json);
    // A reply without "scl" gives an empty list, not a failure.
    r.scl = read.models(json, 'scl', SysConfigItem.fromJson) ?? [];
    return r;
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), scl: this.scl.map((i) => i.toJson()) };
  }
}
