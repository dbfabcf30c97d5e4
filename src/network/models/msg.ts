import { read, type JsonMap } from '../../platform/json/json';

/** The envelope under "msg": requests carry it empty, every reply is read through it first. */
export class Msg {
  wsi?: string;
  uid?: string;
  mcd?: number;
  tim?: bigint;
  erc?: number;
  ers?: unknown;

  static fromJson(json: JsonMap): Msg {
    const m = new Msg();
    m.wsi = read.text(json, 'wsi');
    m.uid = read.text(json, 'uid');
    m.mcd = read.int(json, 'mcd');
    m.tim = read.big(json, 'tim');
    m.erc = read.int(json, 'erc');
    m.ers = json.ers ?? undefined;
    return m;
  }

  toJson(): JsonMap {
    return {
      wsi: this.wsi ?? null,
      uid: this.uid ?? null,
      mcd: this.mcd ?? null,
      tim: this.tim ?? null,
      erc: this.erc ?? null,
      ers: this.ers ?? null,
    };
  }

  /** The backend did what was asked only when "erc" is present and 0. */
  get isSuccess(): boolean {
    return this.erc === 0;
  }

  /** "ers" as the text to show; empty when the backend gave none. */
  get errorText(): string {
    if (this.ers === undefined || this.ers === null) return '';
    return typeof this.ers === 'string' ? this.ers : String(this.ers);
  }
}

/** Reads "msg" when present; absent or null gives no envelope. */
export function readMsg(json: JsonMap): Msg | undefined {
  const m = read.map(json, 'msg');
  return m ? Msg.fromJson(m) : undefined;
}

/** The same for replies whose envelope is required. */
export function mustMsg(json: JsonMap): Msg {
  const m = readMsg(json);
  if (!m) throw new TypeError('"msg" is required');
  return m;
}

/** Adds the empty envelope as the last key when the body has none yet. */
export function withEmptyMsg(body: JsonMap): JsonMap {
  if (!('msg' in body)) body.msg = new Msg().toJson();
  return body;
}
