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

export abstract class DiscoverState {}

export class DiscoverInitialState extends DiscoverState {}
export class DiscovereProcessingState extends DiscoverState {}

export class DiscoverProgramScheduleResponseState extends DiscoverState {
  constructor(readonly psl: Psl[] | undefined) {
    super();
  }
}

export class DiscoverProgramShowDetailsResponseState extends DiscoverState {
  constructor(readonly sdl: Sdl[]) {
    super();
  }
}

abstract class WithResponse<R> extends DiscoverState {
  constructor(readonly response: R) {
    super();
  }
}

export class GetSysConfigsResponseState extends WithResponse<GetSysConfigResponse> {}
export class RemovedVideoResponseState extends WithResponse<RemovedVideoResponse> {}
export class LumivoGetProgramMasterState extends WithResponse<GetProgramMasterResponse> {}
export class LumivoGetProgramTvScheduleState extends WithResponse<GetProgramTvScheduleResponse> {}
export class LumivoGetLatestProgramsState extends WithResponse<GetProgramTvScheduleResponse> {}
export class LumivoGetProgramShowsState extends WithResponse<GetProgramShowDetailsResponse> {}
export class LumivoGetMostWatchedProgramState extends WithResponse<GetProgramShowDetailsResponse> {}
export class LumivoGetInterviewProgramsState extends WithResponse<GetProgramShowDetailsResponse> {}
export class LumivoGetBrightfoldProgramsState extends WithResponse<GetProgramShowDetailsResponse> {}
export class LumivoGetOrlentaProgramsState extends WithResponse<GetProgramShowDetailsResponse> {}
export class LumivoGetProgramLanguageMasterState extends WithResponse<GetProgramLanguageMasterResponse> {}
export class LumivoGetProgramShowDetailsTagMappingState extends WithResponse<GetProgramShowDetailsTagMappingResponse> {}
export class LumivoGetProgramTagMasterState extends WithResponse<GetProgramTagMasterResponse> {}
export class LumivoGetShowHostMasterState extends WithResponse<GetShowHostMasterResponse> {}

/** A request that failed; `event` tells the screen which one, so it can ask again. */
export class NetworkError extends DiscoverState {
  readonly code = '1';
  constructor(
    readonly message: string,
    readonly event: DiscoverEvent,
  ) {
    super();
  }
}

/**
 * States compare by class alone, failures by their text too; the controller delivers no state
 * equal to the one it delivered last.
 */
export function sameDiscoverState(a: DiscoverState, b: DiscoverState): boolean {
  if (a.constructor !== b.constructor) return false;
  return (
    !(a instanceof NetworkError) || (a.message === (b as NetworkError).message && a.code === (b as NetworkError).code)
  );
}
