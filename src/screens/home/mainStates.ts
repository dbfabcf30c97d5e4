/*
 * Defines what MainBloc can deliver to the home page, as a union told apart by kind. Success
 * states wrap a decoded response, a raw JSON map or nothing at all, and failures travel as states
 * too, so a listener gets both through the same subscription. Not every failure is a NetworkError:
 * sparkline and promo-code failures have answers of their own.
 */
import { type GetExchangeAccountResponse } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { JsonMap } from '../../platform/json/json';
import type { GetTrendingDetailsResponse, AcademyCategoryResponse } from '../../network/models/home/trendingDetails';
import type { ProgramScheduleDetailsModel } from '../../network/models/home/homeFeedReplies';
import type { GetWatchListMasterResponse } from '../../network/models/watchlist/watchListModels';
import type { SetEntityReferralTrackingResponse } from '../../network/models/login/tracking';

/**
 * A listener should switch on kind rather than use instanceof, since one member of this union
 * extends another.
 */
export type MainPageState =
  | PriceInitial
  | MainInitial
  | GetTrendingDetailsState
  | GetAcademyState
  | MainGetExchangeAccountState
  | MainGetWatchListMasterResponseState
  | MainGetWatchListScripDetailsState
  | GetTopSparkLineState
  | GetIndicesSparkLineState
  | GetSparkLineState
  | ProgramScheduleResponseState
  | SendPromoCodeState
  | NetworkError
  | GetTrendingDetailsErrorState;

export class PriceInitial {
  readonly kind = 'PriceInitial';
}

export class MainInitial {
  readonly kind = 'MainInitial';
}

export class GetTrendingDetailsState {
  readonly kind = 'GetTrendingDetailsState';
  constructor(readonly response: GetTrendingDetailsResponse) {}
}

export class GetAcademyState {
  readonly kind = 'GetAcademyState';
  constructor(readonly response: AcademyCategoryResponse) {}
}

export class MainGetExchangeAccountState {
  readonly kind = 'MainGetExchangeAccountState';
  constructor(readonly response: GetExchangeAccountResponse) {}
}

export class MainGetWatchListMasterResponseState {
  readonly kind = 'MainGetWatchListMasterResponseState';
  constructor(readonly response: GetWatchListMasterResponse) {}
}

export class MainGetWatchListScripDetailsState {
  /**
   * Carries no payload: it tells the listener only that the call was accepted and its reply could
   * be read.
   */
  readonly kind = 'MainGetWatchListScripDetailsState';
}

export class GetTopSparkLineState {
  readonly kind = 'GetTopSparkLineState';
  /**
   * The reply is the undecoded JSON map; stk lets a listener match it to the right coin when
   * several requests are under way.
   */
  constructor(
    readonly reply: JsonMap,
    readonly stk: string,
  ) {}
}

export class GetIndicesSparkLineState {
  readonly kind = 'GetIndicesSparkLineState';
  /**
   * After a failed call MainBloc delivers this state with an empty map, so look for the expected
   * fields before reading them.
   */
  constructor(
    readonly reply: JsonMap,
    readonly sym: string,
  ) {}
}

/** A coin sparkline that could not be fetched. */
export class GetSparkLineState {
  readonly kind = 'GetSparkLineState';
  constructor(readonly stk: string) {}
}

export class ProgramScheduleResponseState {
  readonly kind = 'ProgramScheduleResponseState';
  /**
   * May be empty, which also covers a reply that had no list.
   */
  constructor(readonly programmes: ProgramScheduleDetailsModel[]) {}
}

export class SendPromoCodeState {
  readonly kind = 'SendPromoCodeState';
  /**
   * After a failed reply this is a response built without any data from the backend.
   */
  constructor(readonly response: SetEntityReferralTrackingResponse) {}
}

export class NetworkError {
  // The trending failure is a NetworkError too, told apart by a kind of its own.
  readonly kind: 'NetworkError' | 'GetTrendingDetailsErrorState' = 'NetworkError';
  /**
   * MainBloc sets code by event: '-1' for the watch-list calls and caught errors, '0' for the
   * academy, '1' for the exchange account and the programme schedule.
   */
  constructor(
    readonly message: string,
    readonly code: string,
  ) {}
}

/** The trending reply failed or was refused; the top-pick and trending sections say so. */
export class GetTrendingDetailsErrorState extends NetworkError {
  /**
   * Field initialisers of a subclass run after super returns, so this value replaces the one set
   * by NetworkError. The base declares both literals because an override must fit the base type.
   */
  override readonly kind = 'GetTrendingDetailsErrorState';
  constructor(message: string) {
    super(message, '0');
  }
}
