import type { GetExchangeAccountRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import type { GetAcademyRequest, GetTrendingDetailsRequest } from '../../network/models/home/homeRequests';
import type { SetEntityReferralTrackingRequest } from '../../network/models/login/tracking';
import type { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';

export abstract class MainEvent {}

export class MainInitialiseEvent extends MainEvent {}

export class GetTrendingDetailsEvent extends MainEvent {
  constructor(readonly request: GetTrendingDetailsRequest) {
    super();
  }
}

export class GetAcademyEvent extends MainEvent {
  constructor(readonly request: GetAcademyRequest) {
    super();
  }
}

export class MainGetExchangeAccountEvent extends MainEvent {
  constructor(readonly request: GetExchangeAccountRequest) {
    super();
  }
}

export class MainGetWatchListMasterEvent extends MainEvent {
  constructor(readonly wli: string) {
    super();
  }
}

export class MainWatchListScripDetailsEvent extends MainEvent {
  constructor(readonly request: GetWatchListScripDetailsRequest) {
    super();
  }
}

export class SendSparklineRequest extends MainEvent {
  constructor(
    readonly stk: string,
    readonly fromShell = true,
  ) {
    super();
  }
}

export class SendIndicesSparklineEvent extends MainEvent {
  constructor(readonly sym: string) {
    super();
  }
}

export class SendPromoCodeEvent extends MainEvent {
  constructor(readonly request: SetEntityReferralTrackingRequest) {
    super();
  }
}

/** The twelve values of a programme-schedule request. */
export interface ProgramScheduleValues {
  shi: string;
  pgi: number;
  pci: number;
  hid: number;
  lgi: number;
  src: string;
  dte: number;
  tim: bigint;
  typ: number;
  srt: number;
  pno: number;
  psz: number;
}

export class GetDiscoverProgramScheduleEvents extends MainEvent {
  constructor(readonly values: ProgramScheduleValues) {
    super();
  }
}

/** Handled by the news list itself; the home controller lets it pass. */
export class GetNewsEvents extends MainEvent {}
