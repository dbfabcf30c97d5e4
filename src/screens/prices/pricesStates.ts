/*
 * Defines the states that PricesBloc yields and the price lists listen for. Each class has a
 * literal kind, which lets a switch narrow PricesState to one class and read its payload. Failures
 * come in two forms: NetworkError carries a message, while PriceErrorState carries nothing.
 */
import type { JsonMap } from '../../platform/json/json';
import type { AllCoinsResponse } from '../../network/models/price/allCoinsResponse';
import type { Ral, TopScriptResponse } from './priceRows';
import type { GetCryptoPairMappingResponse } from '../../network/models/tavrix/cml';
import type { GetWatchListScripDetailsResponse } from '../../network/models/watchlist/watchListModels';

/** What the prices controller yields; plain classes, so every state reaches the listeners. */
export type PricesState =
  | PricesInitial
  | PricesInitialisedState
  | AllCoinResponseState
  | GetSparkLineState
  | PriceResponseState
  | PriceErrorState
  | RecentlyAddedResponseState
  | NetworkError
  | GotWatchListScripDetailsState
  | GetCryptoPairMappingResponseState;

export class PricesInitial {
  readonly kind = 'PricesInitial';
}

export class PricesInitialisedState {
  readonly kind = 'PricesInitialisedState';
}

export class AllCoinResponseState {
  readonly kind = 'AllCoinResponseState';
  constructor(readonly response: AllCoinsResponse) {}
}

/** A failed request carries the token "" and an empty map. */
export class GetSparkLineState {
  readonly kind = 'GetSparkLineState';
  constructor(
    readonly response: JsonMap,
    readonly sym: string,
  ) {}
}

/**
 * Here flg is the flag of the event that asked, not something read from the reply.
 */
export class PriceResponseState {
  readonly kind = 'PriceResponseState';
  constructor(
    readonly response: TopScriptResponse,
    readonly flg: string,
  ) {}
}

/**
 * Used for top scripts and favourites, whose failures drop the server's text.
 */
export class PriceErrorState {
  readonly kind = 'PriceErrorState';
}

export class RecentlyAddedResponseState {
  readonly kind = 'RecentlyAddedResponseState';
  /**
   * Undefined means the reply gave no row list, which differs from an empty one.
   */
  constructor(readonly ral: Ral[] | undefined) {}
}

export class NetworkError {
  readonly kind = 'NetworkError';
  /**
   * The code is the same for every failure, so only message tells two of them apart.
   */
  readonly code = '0';
  constructor(readonly message: string) {}
}

export class GotWatchListScripDetailsState {
  readonly kind = 'GotWatchListScripDetailsState';
  constructor(readonly response: GetWatchListScripDetailsResponse) {}
}

export class GetCryptoPairMappingResponseState {
  readonly kind = 'GetCryptoPairMappingResponseState';
  /**
   * The response may lack cml altogether, so check for undefined before reading rows.
   */
  constructor(readonly response: GetCryptoPairMappingResponse) {}
}
