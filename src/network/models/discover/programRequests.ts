import { RequestModel } from '../requestModel';

type Id = string | number;
type Whole = number | bigint;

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
    return ['shi', 'pgi', 'pci', 'hid', 'lgi', 'src', 'dte', 'tim', 'typ', 'srt', ...paged];
  }
}

export class GetProgramTvScheduleRequest extends ScheduleShape {}

export class ProgramScheduleRequest extends ScheduleShape {}

export class GetProgramShowDetailsRequest extends RequestModel {
  swi?: Id;
  pgi?: Id;
  pci?: Id;
  tsv?: number;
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
  lsv?: number;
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
    return ['swi', 'pgi', 'pci', 'pty', 'hid', 'lgi', 'src', ...paged];
  }
}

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
}

export class SetProgramTrendingTracking extends RequestModel {
  pci?: Id;
  eid?: Id;
  tim?: Whole;
  sid?: Id;
  protected keys() {
    return ['pci', 'eid', 'tim', 'sid'];
  }
}
