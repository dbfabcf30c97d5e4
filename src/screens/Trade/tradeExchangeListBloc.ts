import { Bloc } from '../../platform/bloc';
import { readReply } from '../../network/replyOutcome';
import { GetExchangesRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import { GetExchangesResponse } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { build } from '../../network/models/requestModel';
import type { MainRepository } from '../../repos/mainRepository';
import { UNREADABLE_CODE } from './tradeListAccountsBloc';

/** Only the first page of exchanges is ever asked; the backend offers a handful. */
export const EXCHANGE_PAGE_SIZE = 10;

export type ExchangeListEvent = TradeExchangeListGetExchangeListEvent;
export class TradeExchangeListGetExchangeListEvent {
  readonly kind = 'TradeExchangeListGetExchangeListEvent';
  constructor(
    readonly sid: number,
    readonly search: string,
    readonly ofl = 1,
    readonly pno = 1,
    readonly psz = EXCHANGE_PAGE_SIZE,
  ) {}
}

export type TradeExchangeListState =
  TradeExchangeListInitial | TradeExchangeListGetExchangeListState | TradeExchangeListNetworkError;
export class TradeExchangeListInitial {
  readonly kind = 'TradeExchangeListInitial';
}
export class TradeExchangeListGetExchangeListState {
  readonly kind = 'TradeExchangeListGetExchangeListState';
  constructor(readonly response: GetExchangesResponse) {}
}
/** `unreadable` marks a reply that came but could not be decoded, which the screen tells the user. */
export class TradeExchangeListNetworkError {
  readonly kind = 'TradeExchangeListNetworkError';
  constructor(
    readonly message: string,
    readonly unreadable: boolean,
  ) {}
}

/** Asks the backend for the exchanges an account can be linked at, searched by name. */
export class TradeExchangeListBloc extends Bloc<ExchangeListEvent, TradeExchangeListState> {
  constructor(private readonly repository: MainRepository) {
    super(new TradeExchangeListInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: ExchangeListEvent): AsyncGenerator<TradeExchangeListState> {
    const request = build(new GetExchangesRequest(), {
      sid: event.sid,
      sgn: event.search,
      ofl: event.ofl,
      pno: event.pno,
      psz: event.psz,
    });
    const outcome = readReply(await this.repository.getExchangesList(request), GetExchangesResponse.fromJson);
    yield outcome.ok
      ? new TradeExchangeListGetExchangeListState(outcome.response)
      : new TradeExchangeListNetworkError(outcome.message, outcome.code === UNREADABLE_CODE);
  }
}
