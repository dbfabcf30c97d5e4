import { type GetExchangeAccountResponse } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { JsonMap } from '../../network/json';
import type { GetTrendingDetailsResponse, AcademyCategoryResponse } from '../../network/models/home/trendingDetails';
import type { ProgramScheduleDetailsModel } from '../../network/models/home/homeFeedReplies';
import type { GetWatchListMasterResponse } from '../../network/models/watchlist/watchListModels';
import type { SetEntityReferralTrackingResponse } from '../../network/models/login/tracking';

export abstract class MainPageState {}

export class PriceInitial extends MainPageState {}

export class MainInitial extends MainPageState {}

export class GetTrendingDetailsState extends MainPageState {
  constructor(readonly response: GetTrendingDetailsResponse) {
    super();
  }
}

export class GetAcademyState extends MainPageState {
  constructor(readonly response: AcademyCategoryResponse) {
    super();
  }
}

export class MainGetExchangeAccountState extends MainPageState {
  constructor(readonly response: GetExchangeAccountResponse) {
    super();
  }
}

export class MainGetWatchListMasterResponseState extends MainPageState {
  constructor(readonly response: GetWatchListMasterResponse) {
    super();
  }
}

export class MainGetWatchListScripDetailsState extends MainPageState {}

export class GetTopSparkLineState extends MainPageState {
  constructor(
    readonly reply: JsonMap,
    readonly stk: string,
  ) {
    super();
  }
}

export class GetIndicesSparkLineState extends MainPageState {
  constructor(
    readonly reply: JsonMap,
    readonly sym: string,
  ) {
    super();
  }
}

/** A coin sparkline that could not be fetched. */
export class GetSparkLineState extends MainPageState {
  constructor(readonly stk: string) {
    super();
  }
}

export class ProgramScheduleResponseState extends MainPageState {
  constructor(readonly programmes: ProgramScheduleDetailsModel[]) {
    super();
  }
}

export class SendPromoCodeState extends MainPageState {
  constructor(readonly response: SetEntityReferralTrackingResponse) {
    super();
  }
}

export class NetworkError extends MainPageState {
  constructor(
    readonly message: string,
    readonly code: string,
  ) {
    super();
  }
}

/** The trending reply failed or was refused; the top-pick and trending sections say so. */
export class GetTrendingDetailsErrorState extends NetworkError {
  constructor(message: string) {
    super(message, '0');
  }
}
