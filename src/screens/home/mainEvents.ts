/*
 * Defines the messages the home page sends to MainBloc, as a union told apart by the literal in
 * kind. Some events carry a finished request that goes to the repository as it is; others carry
 * just an identifier or a set of values, from which MainBloc builds the request. The classes hold
 * data and no behaviour.
 */
import type { GetExchangeAccountRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import type { GetAcademyRequest, GetTrendingDetailsRequest } from '../../network/models/home/homeRequests';
import type { SetEntityReferralTrackingRequest } from '../../network/models/login/tracking';
import type { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';

/**
 * MainBloc switches over this union exhaustively, so a new event belongs both here and in that
 * switch.
 */
export type MainEvent =
  | MainInitialiseEvent
  | GetTrendingDetailsEvent
  | GetAcademyEvent
  | MainGetExchangeAccountEvent
  | MainGetWatchListMasterEvent
  | MainWatchListScripDetailsEvent
  | SendSparklineRequest
  | SendIndicesSparklineEvent
  | SendPromoCodeEvent
  | GetDiscoverProgramScheduleEvents
  | GetNewsEvents;

export class MainInitialiseEvent {
  /**
   * Being readonly gives kind its literal type instead of string; the switch in MainBloc relies on
   * that to narrow the event.
   */
  readonly kind = 'MainInitialiseEvent';
}

export class GetTrendingDetailsEvent {
  readonly kind = 'GetTrendingDetailsEvent';
  constructor(readonly request: GetTrendingDetailsRequest) {}
}

export class GetAcademyEvent {
  readonly kind = 'GetAcademyEvent';
  constructor(readonly request: GetAcademyRequest) {}
}

export class MainGetExchangeAccountEvent {
  readonly kind = 'MainGetExchangeAccountEvent';
  constructor(readonly request: GetExchangeAccountRequest) {}
}

export class MainGetWatchListMasterEvent {
  readonly kind = 'MainGetWatchListMasterEvent';
  constructor(readonly wli: string) {}
}

export class MainWatchListScripDetailsEvent {
  readonly kind = 'MainWatchListScripDetailsEvent';
  constructor(readonly request: GetWatchListScripDetailsRequest) {}
}

/**
 * Despite its name this is an event, not a network request: daySparklineRequest turns stk into the
 * SparklineRequest, and stk returns in the answering state whether the call succeeds or fails.
 */
export class SendSparklineRequest {
  readonly kind = 'SendSparklineRequest';
  constructor(
    readonly stk: string,
    readonly fromShell = true,
  ) {}
}

export class SendIndicesSparklineEvent {
  readonly kind = 'SendIndicesSparklineEvent';
  constructor(readonly sym: string) {}
}

export class SendPromoCodeEvent {
  readonly kind = 'SendPromoCodeEvent';
  constructor(readonly request: SetEntityReferralTrackingRequest) {}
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
  /**
   * A bigint cannot be mixed with numbers in arithmetic, and JSON.stringify throws on one, so it
   * needs converting before plain serialisation.
   */
  tim: bigint;
  typ: number;
  srt: number;
  pno: number;
  psz: number;
}

export class GetDiscoverProgramScheduleEvents {
  readonly kind = 'GetDiscoverProgramScheduleEvents';
  /**
   * The interface asks for the full set, although MainBloc replaces six of the values with its
   * own.
   */
  constructor(readonly values: ProgramScheduleValues) {}
}

/** Handled by the news list itself; the home controller lets it pass. */
export class GetNewsEvents {
  readonly kind = 'GetNewsEvents';
}
