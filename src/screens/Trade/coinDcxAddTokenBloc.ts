import { Bloc } from '../../platform/bloc';
import { readAccepted } from '../../network/replyOutcome';
import type { AddUpdateExchangeAccountRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import { AddUpdateExchangeAccountResponse } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { MainRepository } from '../../repos/mainRepository';

export abstract class CoinDCXAddTokenEvent {}
export class CoinDCXAddTokenAddUpdateExchangeAccountEvent extends CoinDCXAddTokenEvent {
  constructor(readonly request: AddUpdateExchangeAccountRequest) {
    super();
  }
}

export abstract class TradeAddTokenState {}
export class TradeAddTokenInitialState extends TradeAddTokenState {}
/** The backend stored the change ("erc" 0). */
export class TradeAddTokenAddUpdateExchangeAccountState extends TradeAddTokenState {
  constructor(readonly response: AddUpdateExchangeAccountResponse) {
    super();
  }
}
/** The change did not go through: the backend's "ers", or what went wrong on the way. */
export class TradeAddTokenTokenNetworkError extends TradeAddTokenState {
  constructor(readonly message: string) {
    super();
  }
}

/** Sends one account change (add or update) per event. */
export class CoinDCXAddTokenBloc extends Bloc<CoinDCXAddTokenEvent, TradeAddTokenState> {
  constructor(private readonly repository: MainRepository) {
    super(new TradeAddTokenInitialState(), { distinct: false });
  }

  protected async *mapEventToState(event: CoinDCXAddTokenEvent): AsyncGenerator<TradeAddTokenState> {
    if (!(event instanceof CoinDCXAddTokenAddUpdateExchangeAccountEvent)) return;
    const read = readAccepted(
      await this.repository.addUpdateExchangeUserAccount(event.request),
      AddUpdateExchangeAccountResponse.fromMap,
    );
    yield read.ok
      ? new TradeAddTokenAddUpdateExchangeAccountState(read.response)
      : new TradeAddTokenTokenNetworkError(read.message);
  }
}
