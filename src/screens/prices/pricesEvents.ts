import type { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';

/** What a list asks of its prices controller; plain classes, never compared by value. */
export abstract class PricesEvent {}

export class PricesInitialised extends PricesEvent {}

export class SendFetchAllCoins extends PricesEvent {
  constructor(
    readonly pno: number,
    readonly psz: number,
    readonly itn: string,
  ) {
    super();
  }
}

export class SendAllCoinsSparkline extends PricesEvent {
  constructor(readonly sym: string) {
    super();
  }
}

export class PricePressedEvent extends PricesEvent {
  constructor(
    readonly flg: string,
    readonly pno: string,
    readonly psz: string,
    readonly esi: string,
  ) {
    super();
  }
}

export class RecentlyAddedEvent extends PricesEvent {
  constructor(
    readonly pno: string,
    readonly psz: string,
  ) {
    super();
  }
}

/** The favourites of one watch list; the pairs screens ask for type 2. */
export class GetWatchListScripDetailsEvent extends PricesEvent {
  constructor(readonly request: GetWatchListScripDetailsRequest) {
    super();
  }
}

/** A page of the signal pairs; the request always says stc "", src "" and srt 3, whatever is given here. */
export class GetCryptoPairMapping extends PricesEvent {
  constructor(
    readonly cmt: number,
    readonly iid: number,
    readonly stc: string,
    readonly src: string,
    readonly srt: number,
    readonly pno: number,
    readonly psz: number,
  ) {
    super();
  }
}
