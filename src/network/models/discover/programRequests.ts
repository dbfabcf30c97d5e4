/*
 * Describes the bodies of programme, schedule, show and tracking requests as lists of short keys
 * handed to RequestModel through keys(). The classes pair typed fields with such a list, and three
 * of them also replace fromJson with a checked read through strictFrom, which stops at the first
 * value of the wrong kind. The failed-video report instead forces two values when it is written. A
 * key list needed by both a class and its checked read is a module constant, so the two can't
 * drift apart.
 */
import { JsonKindError, type JsonMap } from '../../../platform/json/json';
import { RequestModel } from '../requestModel';

type Id = string | number;
type Whole = number | bigint;

/**
 * Takes 5 and 5n, but not 1.5, NaN or "5".
 */
const isWhole = (v: unknown) => typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));

/**
 * Builds a request from a map whose values must already be of each key's kind: a text key takes
 * a string, any other key a whole number. Absent and null keys stay unset.
 */
function strictFrom<T extends RequestModel>(
  model: T,
  keys: readonly string[],
  textKeys: readonly string[],
  json: JsonMap,
): T {
  for (const key of keys) {
    const value = json[key];
    // Only null and undefined count as absent; 0 and "" go on to the check.
    if (value === undefined || value === null) continue;
    const text = textKeys.includes(key);
    // A key outside textKeys gets the integer test even where its field is an Id: with "pgi" not
    // listed, 12 passes and "12" throws.
    if (text ? typeof value !== 'string' : !isWhole(value))
      throw new JsonKindError(key, text ? 'text' : 'an integer', value);
    (model as unknown as JsonMap)[key] = value;
  }
  return model;
}

const paged = ['pno', 'psz'] as const;

export class GetProgramMasterRequest extends RequestModel {
  pgi?: Id;
  src?: string;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['pgi', 'src', ...paged];
  }
}

/** The schedule requests of the landing page and of the live schedule share one shape. */
abstract class ScheduleShape extends RequestModel {
  shi?: Id;
  pgi?: Id;
  pci?: Id;
  hid?: Id;
  lgi?: Id;
  src?: string;
  dte?: Whole;
  tim?: Whole;
  typ?: number;
  srt?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    // The constant stands below the class, which works because this body runs only when called,
    // after the module has loaded. A static field reading it here would throw.
    return SCHEDULE_KEYS;
  }
}

const SCHEDULE_KEYS = ['shi', 'pgi', 'pci', 'hid', 'lgi', 'src', 'dte', 'tim', 'typ', 'srt', ...paged];

export class GetProgramTvScheduleRequest extends ScheduleShape {
  /**
   * The result is an instance of whichever class this is called on, so call it as a method; passed
   * along as a bare function it has no class to build.
   */
  static override fromJson<T extends RequestModel>(this: new () => T, json: JsonMap): T {
    return strictFrom(new this(), SCHEDULE_KEYS, ['shi', 'src'], json);
  }
}

export class ProgramScheduleRequest extends ScheduleShape {
  static override fromJson<T extends RequestModel>(this: new () => T, json: JsonMap): T {
    return strictFrom(new this(), SCHEDULE_KEYS, ['shi', 'src'], json);
  }
}

export class GetProgramShowDetailsRequest extends RequestModel {
  swi?: Id;
  pgi?: Id;
  pci?: Id;
  /** A tag id as decimal text, "" for none. */
  tsv?: string;
  typ?: number;
  hid?: Id;
  lgi?: Id;
  src?: string;
  srt?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['swi', 'pgi', 'pci', 'tsv', 'typ', 'hid', 'lgi', 'src', 'srt', ...paged];
  }
}

export class GetProgramShowDetailsTagMappingRequest extends RequestModel {
  swi?: Id;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['swi', ...paged];
  }
}

export class GetProgramTagMasterRequest extends RequestModel {
  tgi?: Id;
  src?: string;
  srt?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['tgi', 'src', 'srt', ...paged];
  }
}

export class GetProgramLanguageMasterRequest extends RequestModel {
  lsv?: string;
  src?: string;
  ofl?: number;
  srt?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['lsv', 'src', 'ofl', 'srt', ...paged];
  }
}

export class GetShowHostMasterRequest extends RequestModel {
  hic?: Id;
  src?: string;
  srt?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['hic', 'src', 'srt', ...paged];
  }
}

export class ProgramShowDetailsRequest extends RequestModel {
  swi?: Id;
  pgi?: Id;
  pci?: Id;
  pty?: number;
  hid?: Id;
  lgi?: Id;
  src?: string;
  pno?: number;
  psz?: number;
  protected keys() {
    return SHOW_DETAILS_KEYS;
  }

  static override fromJson<T extends RequestModel>(this: new () => T, json: JsonMap): T {
    // Here "swi" must be text, while "pgi", "pci", "hid" and "lgi" must be whole numbers despite
    // their wider Id type.
    return strictFrom(new this(), SHOW_DETAILS_KEYS, ['swi', 'src'], json);
  }
}

const SHOW_DETAILS_KEYS = ['swi', 'pgi', 'pci', 'pty', 'hid', 'lgi', 'src', ...paged];

/** A video that failed to play. */
export class RemovedVideoRequest extends RequestModel {
  sid?: Id;
  cnm?: string;
  readonly typ = 2;
  lnk?: string;
  erc?: number;
  ers?: string;
  readonly rem = 'Error Playing Video';
  protected keys() {
    return ['sid', 'cnm', 'typ', 'lnk', 'erc', 'ers', 'rem'];
  }

  /** The report's kind and remark are fixed, whatever a caller put in them. */
  override toJson(): JsonMap {
    // The fixed pair follows the spread and so overrides it; readonly on the fields holds only at
    // compile time.
    return { ...super.toJson(), typ: 2, rem: 'Error Playing Video' };
  }
}

export class SetProgramTrendingTracking extends RequestModel {
  pci?: Id;
  /** The signed-in user's id, 0 for a guest. */
  eid?: Whole;
  tim?: Whole;
  sid?: Id;
  protected keys() {
    return ['pci', 'eid', 'tim', 'sid'];
  }
}
