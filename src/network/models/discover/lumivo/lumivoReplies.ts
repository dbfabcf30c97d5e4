/*
 * Describes the newer video replies as data: a table per entry kind gives each key its JSON kind,
 * and entryModel turns the table into a reader and writer. The abstract reply class handles the
 * envelope and the list, and listReply binds it to one list key and one entry model. Decoding
 * starts at the static fromJson of a concrete reply, which creates the instance and fills it
 * through read. Supporting another reply of this shape takes a table, a model and one class line.
 */
import { read, type JsonMap } from '../../../../platform/json/json';
import { readMsg, type Msg } from '../../msg';
import { entryModel, type Entry, type Fields } from './entryFields';

/**
 * Key order is also the written order. The older schedule table is derived from this one by
 * renaming "lpt" to "lut" and "pur" to "url", so an edit here changes both families.
 */
export const SCHEDULE_ENTRY = {
  shi: 'text',
  pgi: 'int',
  cnm: 'text',
  imp: 'text',
  sdc: 'text',
  ldc: 'text',
  stt: 'int',
  edt: 'int',
  lpt: 'int',
  lgi: 'int',
  hid: 'int',
  pci: 'int',
  pur: 'text',
  pnm: 'text',
  hnm: 'text',
  ctn: 'text',
  lgn: 'text',
} as const satisfies Fields;

export const SHOW_ENTRY = {
  swi: 'text',
  pgi: 'int',
  cnm: 'text',
  imp: 'text',
  sdc: 'text',
  ldc: 'text',
  acr: 'int',
  lpt: 'int',
  lgi: 'int',
  hid: 'int',
  pci: 'int',
  tvw: 'int',
  typ: 'int',
  pur: 'text',
  pnm: 'text',
  hnm: 'text',
  ctn: 'text',
  lgn: 'text',
  pip: 'text',
  lip: 'text',
  prp: 'text',
} as const satisfies Fields;

/**
 * Kinds are set per table: "lgi" is a 'num' here, which accepts fractions and is written as a
 * real, but an 'int' in the schedule, show, language and host tables.
 */
const PROGRAM_ENTRY = {
  pgi: 'int',
  pnm: 'text',
  sdc: 'text',
  ldc: 'text',
  pry: 'int',
  pip: 'text',
  acr: 'num',
  sta: 'int',
  lpt: 'int',
  lgi: 'num',
  pci: 'int',
} as const satisfies Fields;

const LANGUAGE_ENTRY = {
  lgi: 'int',
  lgn: 'text',
  sdc: 'text',
  ldc: 'text',
  rln: 'text',
  imp: 'text',
  pry: 'int',
  crd: 'num',
  sta: 'int',
  lpt: 'num',
} as const satisfies Fields;

const HOST_ENTRY = {
  hid: 'int',
  hnm: 'text',
  sdc: 'text',
  ldc: 'text',
  pry: 'int',
  pip: 'text',
  crd: 'num',
  sta: 'int',
  lpt: 'num',
  lgi: 'int',
} as const satisfies Fields;

const TAG_ENTRY = { tgi: 'int', tgn: 'text', pry: 'int', tim: 'num', sta: 'int', tvw: 'int' } as const satisfies Fields;

const TAG_SHORT_ENTRY = { tgi: 'int', tgn: 'text' } as const satisfies Fields;

/**
 * Type and constant share a name on purpose of use: in a type position it means the decoded entry,
 * in an expression the object with fromJson and toJson.
 */
export type ProgramScheduleDetailsModel = Entry<typeof SCHEDULE_ENTRY>;
export const ProgramScheduleDetailsModel = entryModel(SCHEDULE_ENTRY);
export type ProgramShowDetailsModel = Entry<typeof SHOW_ENTRY>;
export const ProgramShowDetailsModel = entryModel(SHOW_ENTRY);
export type ProgramMasterDetailsModel = Entry<typeof PROGRAM_ENTRY>;
export const ProgramMasterDetailsModel = entryModel(PROGRAM_ENTRY);
export type ProgramLanguageDetailsModel = Entry<typeof LANGUAGE_ENTRY>;
export const ProgramLanguageDetailsModel = entryModel(LANGUAGE_ENTRY);
export type ShowHostShortDetailsModel = Entry<typeof HOST_ENTRY>;
export const ShowHostShortDetailsModel = entryModel(HOST_ENTRY);
export type ProgramTagDetailsModel = Entry<typeof TAG_ENTRY>;
export const ProgramTagDetailsModel = entryModel(TAG_ENTRY);
export type ProgramTagShortDetailsModel = Entry<typeof TAG_SHORT_ENTRY>;
export const ProgramTagShortDetailsModel = entryModel(TAG_SHORT_ENTRY);

/**
 * A reply of the newer video family: the envelope and one list, each null when the reply has
 * none. Both keys are always written back, the envelope first.
 */
export abstract class LumivoListReply<T> {
  msg?: Msg;
  list?: T[];

  protected abstract readonly key: string;
  protected abstract readonly entry: EntryModel<T>;

  /**
   * Has to run after construction, not inside the base constructor: key and entry are subclass
   * fields, which are still unset while the base constructor runs.
   */
  protected read(json: JsonMap): this {
    this.msg = readMsg(json);
    this.list = read.models(json, this.key, (m) => this.entry.fromJson(m));
    return this;
  }

  /** The backend answered as asked: an envelope with "erc" exactly 0. */
  get isAccepted(): boolean {
    // The comparison with true turns a missing envelope, which gives undefined, into false.
    return this.msg?.isSuccess === true;
  }

  toJson(): JsonMap {
    // A list that was never sent is written as null, an empty one as [].
    return { msg: this.msg?.toJson() ?? null, [this.key]: this.list?.map((e) => this.entry.toJson(e)) ?? null };
  }
}

type EntryModel<T> = { fromJson(json: JsonMap): T; toJson(entry: T): JsonMap };

/** A reply class of the family for one list key and entry model. */
function listReply<T>(key: string, entry: EntryModel<T>) {
  return class extends LumivoListReply<T> {
    protected readonly key = key;
    protected readonly entry = entry;
    /**
     * Must be called on a reply class: "this" decides what is built, so
     * GetProgramMasterResponse.fromJson returns that class. Passed around as a bare function it
     * would lose "this" and throw.
     */
    static fromJson<R extends LumivoListReply<T>>(this: new () => R, json: JsonMap): R {
      // The cast is there because read is protected and not reachable through the type R.
      return (new this() as unknown as { read(j: JsonMap): R }).read(json);
    }
  };
}

/**
 * The list key is the only name that differs on the wire; in code the entries are under "list" for
 * each of these replies.
 */
export class GetProgramTvScheduleResponse extends listReply('psl', ProgramScheduleDetailsModel) {}
export class GetProgramShowDetailsResponse extends listReply('sdl', ProgramShowDetailsModel) {}
export class GetProgramMasterResponse extends listReply('pml', ProgramMasterDetailsModel) {}
export class GetProgramLanguageMasterResponse extends listReply('lml', ProgramLanguageDetailsModel) {}
export class GetShowHostMasterResponse extends listReply('hml', ShowHostShortDetailsModel) {}
export class GetProgramTagMasterResponse extends listReply('ptl', ProgramTagDetailsModel) {}
export class GetProgramShowDetailsTagMappingResponse extends listReply('dtm', ProgramTagShortDetailsModel) {}
