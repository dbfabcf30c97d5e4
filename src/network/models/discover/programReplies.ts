import { read, type JsonMap } from '../../../platform/json/json';
import { readMsg, type Msg } from '../msg';
import { entryModel, type Entry, type Fields } from './lumivo/entryFields';
import { SCHEDULE_ENTRY } from './lumivo/lumivoReplies';

type Older<F extends Fields> = {
  readonly [K in keyof F as K extends 'lpt' ? 'lut' : K extends 'pur' ? 'url' : K]: F[K];
};

/** An older schedule entry is a newer one with "lut" for its age and "url" for its video. */
const PSL = Object.fromEntries(
  Object.entries(SCHEDULE_ENTRY).map(([k, kind]) => [k === 'lpt' ? 'lut' : k === 'pur' ? 'url' : k, kind]),
) as Older<typeof SCHEDULE_ENTRY>;

const SDL = {
  swi: 'text',
  pgi: 'int',
  cnm: 'text',
  imp: 'text',
  sdc: 'text',
  ldc: 'text',
  acr: 'int',
  lut: 'int',
  lgi: 'int',
  hid: 'int',
  pci: 'int',
  pty: 'int',
  url: 'text',
  pnm: 'text',
  hnm: 'text',
  ctn: 'text',
  lgn: 'text',
} as const satisfies Fields;

/** One entry of the older schedule. */
export type Psl = Entry<typeof PSL>;
export const Psl = entryModel(PSL);

/** One show or episode of the older show list. */
export type Sdl = Entry<typeof SDL>;
export const Sdl = entryModel(SDL);

/** The older replies write their list only when they have one, then the envelope only when present. */
function olderJson(key: string, list: JsonMap[] | undefined, msg: Msg | undefined): JsonMap {
  const out: JsonMap = {};
  if (list) out[key] = list;
  if (msg) out.msg = msg.toJson();
  return out;
}

export class ProgramScheduleResponse {
  psl?: Psl[];
  msg?: Msg;

  static fromJson(json: JsonMap): ProgramScheduleResponse {
    return Object.assign(new ProgramScheduleResponse(), {
      psl: read.models(json, 'psl', Psl.fromJson),
      msg: readMsg(json),
    });
  }

  toJson(): JsonMap {
    return olderJson('psl', this.psl?.map(Psl.toJson), this.msg);
  }
}

export class ProgramShowDetailsResponse {
  sdl?: Sdl[];
  msg?: Msg;

  static fromJson(json: JsonMap): ProgramShowDetailsResponse {
    return Object.assign(new ProgramShowDetailsResponse(), {
      sdl: read.models(json, 'sdl', Sdl.fromJson),
      msg: readMsg(json),
    });
  }

  toJson(): JsonMap {
    return olderJson('sdl', this.sdl?.map(Sdl.toJson), this.msg);
  }
}

export class RemovedVideoResponse {
  msg?: Msg;

  static fromJson(json: JsonMap): RemovedVideoResponse {
    return Object.assign(new RemovedVideoResponse(), { msg: readMsg(json) });
  }
}
