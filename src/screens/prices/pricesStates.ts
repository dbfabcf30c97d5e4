import type { JsonMap } from '../../network/json';
import type { AllCoinsResponse } from '../../network/models/price/allCoinsResponse';
import type { Ral, TopScriptResponse } from './priceRows';
import type { GetCryptoPairMappingResponse } from '../../network/models/tavrix/cml';
import type { GetWatchListScripDetailsResponse } from '../../network/models/watchlist/watchListModels';

/** What the prices controller yields; plain classes, so every state reaches the listeners. */
export abstract class PricesState {}

export class PricesInitial extends PricesState {}

export class PricesInitialisedState extends PricesState {}

export class AllCoinResponseState extends PricesState {
  constructor(readonly response: AllCoinsResponse) {
    super();
  }
}

/** A failed request carries the token "" and an empty map. */
export class GetSparkLineState extends PricesState {
  constructor(
    readonly response: JsonMap,
    readonly sym: string,
  ) {
    super();
  }
}

export class PriceResponseState extends PricesState {
  constructor(
    readonly response: TopScriptResponse,
    readonly flg: string,
  ) {
    super();
  }
}

export class PriceErrorState extends PricesState {}

export class RecentlyAddedResponseState extends PricesState {
  constructor(readonly ral: Ral[] | undefined) {
    super();
  }
}

export class NetworkError extends PricesState {
  readonly code = '0';
  constructor(readonly message: string) {
    super();
  }
}

export class GotWatchListScripDetailsState extends PricesState {
  constructor(readonly response: GetWatchListScripDetailsResponse) {
    super();
  }
}

export class GetCryptoPairMappingResponseState extends PricesState {
  constructor(readonly response: GetCryptoPairMappingResponse) {
    super();
  }
}
