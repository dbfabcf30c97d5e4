/*
 * Defines the messages that screens send to the DiscoverBloc; they carry data and do no work. Each
 * class has a literal "kind", by which the bloc's switch picks the call and narrows the type. The
 * older events hold loose values from which the bloc builds the request, while the Lumivo ones
 * wrap a request the sender has already built. Which state answers an event is decided in the
 * bloc, not here.
 */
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

/**
 * The bloc accepts only what is listed here. Its switch tells the members apart by "kind", so two
 * classes must not share a literal, and a new member also needs a case in the bloc's route.
 */
export type DiscoverEvent =
  | GetDiscoverProgramScheduleEvents
  | GetDiscoverProgramShowDetailsEvents
  | GetSysConfigEvents
  | sendVideoReport
  | LumivoGetProgramMasterEvent
  | LumivoGetProgramTvScheduleEvent
  | LumivoGetLatestProgramsEvent
  | LumivoGetProgramShowsEvent
  | LumivoGetMostWatchedProgramEvent
  | LumivoGetInterviewProgramsEvent
  | LumivoGetBrightfoldProgramsEvent
  | LumivoGetOrlentaProgramsEvent
  | LumivoGetProgramLanguageMasterEvent
  | LumivoGetProgramShowDetailsTagMappingEvent
  | LumivoGetProgramTagMasterEvent
  | LumivoGetShowHostMasterEvent
  | LumivoSetProgramTrendingTrackingEvent;

/** The older schedule; "shi" and "src" always go out empty and "pno" 1. */
export class GetDiscoverProgramScheduleEvents {
  readonly kind = 'GetDiscoverProgramScheduleEvents';
  readonly shi = '';
  readonly src = '';
  readonly pno = 1;
  /**
   * All seven values are required, so a sender that has no value must still pass one; the live
   * schedule passes -1 for most. "tim" is a bigint because the other numbers are exact only up to
   * 9007199254740991, which a present-day time in nanoseconds exceeds.
   */
  constructor(
    readonly v: { pgi: number; pci: number; hid: number; lgi: number; dte: number; tim: bigint; psz: number },
  ) {}
}

/** The older show list of a category; "swi" and "src" always go out empty and "pno" 1. */
export class GetDiscoverProgramShowDetailsEvents {
  readonly kind = 'GetDiscoverProgramShowDetailsEvents';
  readonly swi = '';
  readonly src = '';
  readonly pno = 1;
  /**
   * Goes into the request field by field under these same names, so renaming one here changes what
   * is set there.
   */
  constructor(readonly v: { pgi: number; pci: number; pty: number; hid: number; lgi: number; psz: number }) {}
}

export class GetSysConfigEvents {
  readonly kind = 'GetSysConfigEvents';
  /**
   * Held by reference; the bloc copies the array when it handles the event, so a change made
   * before that moment still shows in the request.
   */
  constructor(readonly sno: number[]) {}
}

/** A video whose picture or stream failed; "typ" and "rem" go out fixed whatever they hold here. */
export class sendVideoReport {
  readonly kind = 'sendVideoReport';
  /**
   * Seven positional values, several of the same type, so the compiler does not notice two swapped
   * strings: the order is video id, "cnm", "typ", "lnk", "erc", "ers", "rem".
   */
  constructor(
    readonly sid: string,
    readonly cnm: string,
    readonly typ: number,
    readonly lnk: string,
    readonly erc: number,
    readonly ers: string,
    readonly rem: string,
  ) {}
}

/**
 * Base of the events that carry a finished request. Only the reference is readonly: the bloc
 * passes the same object to the repository, so a sender should leave it alone after adding the
 * event.
 */
abstract class WithRequest<R> {
  constructor(readonly request: R) {}
}

export class LumivoGetProgramMasterEvent extends WithRequest<GetProgramMasterRequest> {
  /**
   * TypeScript compares classes by shape, so without this literal, events with the same request
   * type would be interchangeable to the compiler.
   */
  readonly kind = 'LumivoGetProgramMasterEvent';
}
export class LumivoGetProgramTvScheduleEvent extends WithRequest<GetProgramTvScheduleRequest> {
  readonly kind = 'LumivoGetProgramTvScheduleEvent';
}
/**
 * Takes the same request type as the schedule event above and leads to the same repository call;
 * the separate kind exists so that the answer comes in a state of its own.
 */
export class LumivoGetLatestProgramsEvent extends WithRequest<GetProgramTvScheduleRequest> {
  readonly kind = 'LumivoGetLatestProgramsEvent';
}
/**
 * This and the next four share one request type and one call. What sets their results apart is the
 * request the sender fills in and the state class the bloc looks up by kind.
 */
export class LumivoGetProgramShowsEvent extends WithRequest<GetProgramShowDetailsRequest> {
  readonly kind = 'LumivoGetProgramShowsEvent';
}
export class LumivoGetMostWatchedProgramEvent extends WithRequest<GetProgramShowDetailsRequest> {
  readonly kind = 'LumivoGetMostWatchedProgramEvent';
}
export class LumivoGetInterviewProgramsEvent extends WithRequest<GetProgramShowDetailsRequest> {
  readonly kind = 'LumivoGetInterviewProgramsEvent';
}
export class LumivoGetBrightfoldProgramsEvent extends WithRequest<GetProgramShowDetailsRequest> {
  readonly kind = 'LumivoGetBrightfoldProgramsEvent';
}
export class LumivoGetOrlentaProgramsEvent extends WithRequest<GetProgramShowDetailsRequest> {
  readonly kind = 'LumivoGetOrlentaProgramsEvent';
}
export class LumivoGetProgramLanguageMasterEvent extends WithRequest<GetProgramLanguageMasterRequest> {
  readonly kind = 'LumivoGetProgramLanguageMasterEvent';
}
export class LumivoGetProgramShowDetailsTagMappingEvent extends WithRequest<GetProgramShowDetailsTagMappingRequest> {
  readonly kind = 'LumivoGetProgramShowDetailsTagMappingEvent';
}
export class LumivoGetProgramTagMasterEvent extends WithRequest<GetProgramTagMasterRequest> {
  readonly kind = 'LumivoGetProgramTagMasterEvent';
}
export class LumivoGetShowHostMasterEvent extends WithRequest<GetShowHostMasterRequest> {
  readonly kind = 'LumivoGetShowHostMasterEvent';
}
/**
 * The one event that is not answered on success: a sender hears back only through a NetworkError,
 * so it must not wait for a reply state.
 */
export class LumivoSetProgramTrendingTrackingEvent extends WithRequest<SetProgramTrendingTracking> {
  readonly kind = 'LumivoSetProgramTrendingTrackingEvent';
}
