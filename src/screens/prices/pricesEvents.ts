import type { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';

/** What a list asks of its prices controller; plain classes, never compared by value. */
export type PricesEvent =
  | PricesInitialised
  | SendFetchAllCoins
  | SendAllCoinsSparkline
  | PricePressedEvent
  | RecentlyAddedEvent
  | GetWatchListScripDetailsEvent
  | GetCryptoPairMapping;

export class PricesInitialised {
  readonly kind = 'PricesInitialised';
}

export class SendFetchAllCoins {
  readonly kind = 'SendFetchAllCoins';
  constructor(
    readonly pno: number,
    readonly psz: number,
    readonly itn: string,
  ) {}
}

export class SendAllCoinsSparkline {
  readonly kind = 'SendAllCoinsSparkline';
  constructor(readonly sym: string) {}
}

export class PricePressedEvent {
  readonly kind = 'PricePressedEvent';
  constructor(
    readonly flg: string,
    readonly pno: string,
    readonly psz: string,
    readonly esi: string,
  ) {}
}

export class RecentlyAddedEvent {
  readonly kind = 'RecentlyAddedEvent';
  constructor(
    readonly pno: string,
    readonly psz: string,
  ) {}
}

/** The favourites of one watch list; the pairs screens ask for type 2. */
export class GetWatchListScripDetailsEvent {
  readonly kind = 'GetWatchListScripDetailsEvent';
  constructor(readonly request: GetWatchListScripDetailsRequest) {}
}

/** A page of the signal pairs; the request always says stc "", src "" and srt 3, whatever is given here. */
export class GetCryptoPairMapping {
  readonly kind = 'GetCryptoPairMapping';
  constructor(
    readonly cmt: number,
    readonly iid: number,
    readonly stc: string,
    readonly src: string,
    readonly srt: number,
    readonly pno: number,
    readonly psz: number,
  ) {}
}
