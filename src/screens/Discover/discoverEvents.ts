import type {
  GetProgramLanguageMasterRequest,
  GetProgramMasterRequest,
  GetProgramShowDetailsRequest,
  GetProgramShowDetailsTagMappingRequest,
  GetProgramTagMasterRequest,
  GetProgramTvScheduleRequest,
  GetShowHostMasterRequest,
  SetProgramTrendingTracking,
} from '../../network/models/discover/programRequests';

export abstract class DiscoverEvent {}

/** The older schedule; "shi" and "src" always go out empty and "pno" 1. */
export class GetDiscoverProgramScheduleEvents extends DiscoverEvent {
  readonly shi = '';
  readonly src = '';
  readonly pno = 1;
  constructor(
    readonly v: { pgi: number; pci: number; hid: number; lgi: number; dte: number; tim: bigint; psz: number },
  ) {
    super();
  }
}

/** The older show list of a category; "swi" and "src" always go out empty and "pno" 1. */
export class GetDiscoverProgramShowDetailsEvents extends DiscoverEvent {
  readonly swi = '';
  readonly src = '';
  readonly pno = 1;
  constructor(readonly v: { pgi: number; pci: number; pty: number; hid: number; lgi: number; psz: number }) {
    super();
  }
}

export class GetSysConfigEvents extends DiscoverEvent {
  constructor(readonly sno: number[]) {
    super();
  }
}

/** A video whose picture or stream failed; "typ" and "rem" go out fixed whatever they hold here. */
export class sendVideoReport extends DiscoverEvent {
  constructor(
    readonly sid: string,
    readonly cnm: string,
    readonly typ: number,
    readonly lnk: string,
    readonly erc: number,
    readonly ers: string,
    readonly rem: string,
  ) {
    super();
  }
}

abstract class WithRequest<R> extends DiscoverEvent {
  constructor(readonly request: R) {
    super();
  }
}

export class LumivoGetProgramMasterEvent extends WithRequest<GetProgramMasterRequest> {}
export class LumivoGetProgramTvScheduleEvent extends WithRequest<GetProgramTvScheduleRequest> {}
export class LumivoGetLatestProgramsEvent extends WithRequest<GetProgramTvScheduleRequest> {}
export class LumivoGetProgramShowsEvent extends WithRequest<GetProgramShowDetailsRequest> {}
export class LumivoGetMostWatchedProgramEvent extends WithRequest<GetProgramShowDetailsRequest> {}
export class LumivoGetInterviewProgramsEvent extends WithRequest<GetProgramShowDetailsRequest> {}
export class LumivoGetBrightfoldProgramsEvent extends WithRequest<GetProgramShowDetailsRequest> {}
export class LumivoGetOrlentaProgramsEvent extends WithRequest<GetProgramShowDetailsRequest> {}
export class LumivoGetProgramLanguageMasterEvent extends WithRequest<GetProgramLanguageMasterRequest> {}
export class LumivoGetProgramShowDetailsTagMappingEvent extends WithRequest<GetProgramShowDetailsTagMappingRequest> {}
export class LumivoGetProgramTagMasterEvent extends WithRequest<GetProgramTagMasterRequest> {}
export class LumivoGetShowHostMasterEvent extends WithRequest<GetShowHostMasterRequest> {}
export class LumivoSetProgramTrendingTrackingEvent extends WithRequest<SetProgramTrendingTracking> {}
