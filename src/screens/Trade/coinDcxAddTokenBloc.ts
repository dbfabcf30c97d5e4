/*
 * Sends a change of an exchange account to the backend and reports how it went. Each event carries
 * a complete request, which goes to the repository as it is, and the reply becomes either a stored
 * state with the response or an error state with a message.
 */
import { Bloc } from '../../platform/bloc';
import { readAccepted } from '../../network/replyOutcome';
import type { AddUpdateExchangeAccountRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import { AddUpdateExchangeAccountResponse } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { MainRepository } from '../../repos/mainRepository';

export type CoinDCXAddTokenEvent = CoinDCXAddTokenAddUpdateExchangeAccountEvent;
/**
 * Adding and updating share this event; the bloc doesn't look into the request to tell them apart.
 */
export class CoinDCXAddTokenAddUpdateExchangeAccountEvent {
  readonly kind = 'CoinDCXAddTokenAddUpdateExchangeAccountEvent';
  constructor(readonly request: AddUpdateExchangeAccountRequest) {}
}

export type TradeAddTokenState =
  TradeAddTokenInitialState | TradeAddTokenAddUpdateExchangeAccountState | TradeAddTokenTokenNetworkError;
export class TradeAddTokenInitialState {
  readonly kind = 'TradeAddTokenInitialState';
}
/** The backend stored the change ("erc" 0). */
export class TradeAddTokenAddUpdateExchangeAccountState {
  readonly kind = 'TradeAddTokenAddUpdateExchangeAccountState';
  constructor(readonly response: AddUpdateExchangeAccountResponse) {}
}
/** The change did not go through: the backend's "ers", or what went wrong on the way. */
export class TradeAddTokenTokenNetworkError {
  readonly kind = 'TradeAddTokenTokenNetworkError';
  constructor(readonly message: string) {}
}

/** Sends one account change (add or update) per event. */
export class CoinDCXAddTokenBloc extends Bloc<CoinDCXAddTokenEvent, TradeAddTokenState> {
  constructor(private readonly repository: MainRepository) {
    super(new TradeAddTokenInitialState(), { distinct: false });
  }

  /**
   * No state is yielded while the request is out, so a listener that wants to show progress has to
   * start it when it adds the event.
   */
  protected async *mapEventToState(event: CoinDCXAddTokenEvent): AsyncGenerator<TradeAddTokenState> {
    // `fromMap` is handed over detached from its class, so it must not rely on `this`.
    const read = readAccepted(
      await this.repository.addUpdateExchangeUserAccount(event.request),
      AddUpdateExchangeAccountResponse.fromMap,
    );
    yield read.ok
      ? new TradeAddTokenAddUpdateExchangeAccountState(read.response)
      : new TradeAddTokenTokenNetworkError(read.message);
  }
}
