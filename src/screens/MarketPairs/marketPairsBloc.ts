/*
 * Turns a request for one page of a coin's exchange pairs into states. A page event yields the
 * processing state, waits for the repository, and then yields either the parsed response or a
 * NetworkError. The page number travels from the event into both results, so a listener can
 * replace its rows on page 1 and append on later pages.
 */
import { Bloc } from '../../platform/bloc';
import { logLine } from '../../platform/log/logMask';
import { GENERAL_FAILURE, readReply } from '../../network/replyOutcome';
import {
  MARKET_PAIRS_PAGE_SIZE,
  MarketPairsRequest,
  MarketPairsResponse,
} from '../../network/models/marketpairs/marketPairsRequest';
import type { MainRepository } from '../../repos/mainRepository';

export class GetMarketPairsEvents {
  readonly kind = 'GetMarketPairsEvents';
  constructor(
    readonly token: number,
    readonly page: number,
    readonly pageSize = MARKET_PAIRS_PAGE_SIZE,
  ) {}
}
/**
 * Asks for nothing and yields no state.
 */
export class MarketPairsInitialised {
  readonly kind = 'MarketPairsInitialised';
}
export type MarketPairsEvent = GetMarketPairsEvents | MarketPairsInitialised;

export type MarketPairsState =
  MarketPairsInitialState | MarketPairsProcessingState | MarketPairsResponseState | NetworkError;
export class MarketPairsInitialState {
  readonly kind = 'MarketPairsInitialState';
}
export class MarketPairsProcessingState {
  readonly kind = 'MarketPairsProcessingState';
}
/**
 * page is the one that was asked for, copied from the event and not read from the reply.
 */
export class MarketPairsResponseState {
  readonly kind = 'MarketPairsResponseState';
  constructor(
    readonly response: MarketPairsResponse,
    readonly page: number,
  ) {}
}
export class NetworkError {
  readonly kind = 'NetworkError';
  constructor(
    readonly message: string,
    readonly page: number,
  ) {}
}

/** The exchange pairs of one coin, a page at a time, in the order the pages were asked. */
export class MarketPairsBloc extends Bloc<MarketPairsEvent, MarketPairsState> {
  constructor(private readonly repository: MainRepository) {
    super(new MarketPairsInitialState(), { distinct: false });
  }

  protected async *mapEventToState(event: MarketPairsEvent): AsyncGenerator<MarketPairsState> {
    if (event.kind === 'MarketPairsInitialised') return;
    yield new MarketPairsProcessingState();
    const request = Object.assign(new MarketPairsRequest(), {
      btk: event.token,
      pno: event.page,
      psz: event.pageSize,
    });
    // readReply gets the parser along with the reply, and its outcome alone decides between the
    // two end states.
    const outcome = readReply(await this.repository.getMarketPairsData(request), MarketPairsResponse.fromJson);
    if (outcome.ok) {
      yield new MarketPairsResponseState(outcome.response, event.page);
      return;
    }
    logLine('====>', outcome.message);
    // An outcome without text falls back to GENERAL_FAILURE, since the screen takes an empty
    // failure text to mean that nothing failed.
    yield new NetworkError(outcome.message || GENERAL_FAILURE, event.page);
  }
}
