/*
 * Defines the closed set of states that the Discover code reports, each one a small class whose
 * literal `kind` lets TypeScript narrow the `DiscoverState` union to the right payload. A consumer
 * tests `kind` first and then reads `psl`, `sdl`, `response` or the failure fields.
 * `sameDiscoverState` decides when two states count as a repeat, and it looks at the class, not at
 * the payload.
 */
import type { GetSysConfigResponse } from '../../network/models/login/sysConfig';
import type {
  GetProgramLanguageMasterResponse,
  GetProgramMasterResponse,
  GetProgramShowDetailsResponse,
  GetProgramShowDetailsTagMappingResponse,
  GetProgramTagMasterResponse,
  GetProgramTvScheduleResponse,
  GetShowHostMasterResponse,
} from '../../network/models/discover/lumivo/lumivoReplies';
import type { Psl, RemovedVideoResponse, Sdl } from '../../network/models/discover/programReplies';
import type { DiscoverEvent } from './discoverEvents';

/**
 * A new state class has to be added to this union as well, or code that takes a `DiscoverState`
 * will not accept it and `kind` checks will not know it.
 */
export type DiscoverState =
  | DiscoverInitialState
  | DiscovereProcessingState
  | DiscoverProgramScheduleResponseState
  | DiscoverProgramShowDetailsResponseState
  | GetSysConfigsResponseState
  | RemovedVideoResponseState
  | LumivoGetProgramMasterState
  | LumivoGetProgramTvScheduleState
  | LumivoGetLatestProgramsState
  | LumivoGetProgramShowsState
  | LumivoGetMostWatchedProgramState
  | LumivoGetInterviewProgramsState
  | LumivoGetBrightfoldProgramsState
  | LumivoGetOrlentaProgramsState
  | LumivoGetProgramLanguageMasterState
  | LumivoGetProgramShowDetailsTagMappingState
  | LumivoGetProgramTagMasterState
  | LumivoGetShowHostMasterState
  | NetworkError;

export class DiscoverInitialState {
  readonly kind = 'DiscoverInitialState';
}
/** Misspelt name kept on purpose: read "DiscoverProcessingState". */
export class DiscovereProcessingState {
  readonly kind = 'DiscovereProcessingState';
}

/**
 * `psl` may be undefined here, while `sdl` in the show details state may not, so readers of this
 * state have to handle a missing list.
 */
export class DiscoverProgramScheduleResponseState {
  readonly kind = 'DiscoverProgramScheduleResponseState';
  constructor(readonly psl: Psl[] | undefined) {}
}

export class DiscoverProgramShowDetailsResponseState {
  readonly kind = 'DiscoverProgramShowDetailsResponseState';
  constructor(readonly sdl: Sdl[]) {}
}

/**
 * Holds the payload for the states that carry one whole reply. It has no `kind` of its own, so a
 * subclass must declare one to fit the union. Several subclasses share a reply type, such as the
 * five built on `GetProgramShowDetailsResponse`, and for those `kind` is what separates them at
 * compile time.
 */
abstract class WithResponse<R> {
  constructor(readonly response: R) {}
}

export class GetSysConfigsResponseState extends WithResponse<GetSysConfigResponse> {
  readonly kind = 'GetSysConfigsResponseState';
}
export class RemovedVideoResponseState extends WithResponse<RemovedVideoResponse> {
  readonly kind = 'RemovedVideoResponseState';
}
export class LumivoGetProgramMasterState extends WithResponse<GetProgramMasterResponse> {
  readonly kind = 'LumivoGetProgramMasterState';
}
export class LumivoGetProgramTvScheduleState extends WithResponse<GetProgramTvScheduleResponse> {
  readonly kind = 'LumivoGetProgramTvScheduleState';
}
export class LumivoGetLatestProgramsState extends WithResponse<GetProgramTvScheduleResponse> {
  readonly kind = 'LumivoGetLatestProgramsState';
}
export class LumivoGetProgramShowsState extends WithResponse<GetProgramShowDetailsResponse> {
  readonly kind = 'LumivoGetProgramShowsState';
}
export class LumivoGetMostWatchedProgramState extends WithResponse<GetProgramShowDetailsResponse> {
  readonly kind = 'LumivoGetMostWatchedProgramState';
}
export class LumivoGetInterviewProgramsState extends WithResponse<GetProgramShowDetailsResponse> {
  readonly kind = 'LumivoGetInterviewProgramsState';
}
export class LumivoGetBrightfoldProgramsState extends WithResponse<GetProgramShowDetailsResponse> {
  readonly kind = 'LumivoGetBrightfoldProgramsState';
}
export class LumivoGetOrlentaProgramsState extends WithResponse<GetProgramShowDetailsResponse> {
  readonly kind = 'LumivoGetOrlentaProgramsState';
}
export class LumivoGetProgramLanguageMasterState extends WithResponse<GetProgramLanguageMasterResponse> {
  readonly kind = 'LumivoGetProgramLanguageMasterState';
}
export class LumivoGetProgramShowDetailsTagMappingState extends WithResponse<GetProgramShowDetailsTagMappingResponse> {
  readonly kind = 'LumivoGetProgramShowDetailsTagMappingState';
}
export class LumivoGetProgramTagMasterState extends WithResponse<GetProgramTagMasterResponse> {
  readonly kind = 'LumivoGetProgramTagMasterState';
}
export class LumivoGetShowHostMasterState extends WithResponse<GetShowHostMasterResponse> {
  readonly kind = 'LumivoGetShowHostMasterState';
}

/** A request that failed; `event` tells the screen which one, so it can ask again. */
export class NetworkError {
  readonly kind = 'NetworkError';
  /**
   * The same value for all failures, so in `sameDiscoverState` the message is what can differ.
   */
  readonly code = '1';
  constructor(
    readonly message: string,
    readonly event: DiscoverEvent,
  ) {}
}

/**
 * States compare by class alone, failures by their text too; the controller delivers no state
 * equal to the one it delivered last.
 */
export function sameDiscoverState(a: DiscoverState, b: DiscoverState): boolean {
  // Two replies of one class are equal even when their data differ: a show details state with 3
  // episodes equals one with 10. A state of another class in between, such as the processing
  // state, makes the second one count as new.
  if (a.constructor !== b.constructor) return false;
  // Past the line above both kinds match, so the test on `b.kind` is there to let TypeScript read
  // its fields. `event` takes no part: two different requests failing with the same message are
  // equal.
  return a.kind !== 'NetworkError' || (b.kind === 'NetworkError' && a.message === b.message && a.code === b.code);
}
