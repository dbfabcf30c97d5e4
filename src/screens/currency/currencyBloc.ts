/*
 * Fetches regions, display currencies and conversion rates, turning each event into one repository
 * request and its reply into a state. The two list requests first yield a processing state, while
 * a rate request yields its result alone. All three replies pass through one helper, which gives
 * either the decoded state or a failure tagged as list or rate. Events and states are told apart
 * by their `kind`, which the switch relies on.
 */
import { Bloc, unreachable } from '../../platform/bloc';
import { logLine } from '../../platform/log/logMask';
import { readReply } from '../../network/replyOutcome';
import {
  Currency,
  CurrencyDetailList,
  CurrencyDetailRequest,
  CurrencyDetailResponse,
  CurrencyListReques,
  CurrencyRequest,
} from '../../network/models/currency/currencyModels';
import { build } from '../../network/models/requestModel';
import type { JsonMap } from '../../platform/json/json';
import type { Result } from '../../network/result';
import type { MainRepository } from '../../repos/mainRepository';

/**
 * A new event joins this union and needs a case in mapEventToState, whose default branch is meant
 * for no known event.
 */
export type CurrencyEvent = Initialised | GetCurrencyEvents | GetCurrencySymbolEvents | GetCurrencyDetailEvents;
export class Initialised {
  readonly kind = 'Initialised';
}
/** The region list; every region is asked for, whatever `rid` says. */
export class GetCurrencyEvents {
  readonly kind = 'GetCurrencyEvents';
  constructor(readonly rid: string = '-1') {}
}
/** The display currencies; the search text and the page are fixed, only the token and size count. */
export class GetCurrencySymbolEvents {
  readonly kind = 'GetCurrencySymbolEvents';
  constructor(
    readonly utn: number,
    readonly src: string,
    readonly pno: number,
    readonly psz: number,
  ) {}
}
/**
 * Asks for the rate of one currency; `utn` goes into the request in the type it came in, be it
 * number, bigint or text.
 */
export class GetCurrencyDetailEvents {
  readonly kind = 'GetCurrencyDetailEvents';
  constructor(readonly utn: number | bigint | string) {}
}

export type CurrencyState =
  | CurrencyInitialState
  | CurrencyeProcessingState
  | CurrencyResponseState
  | CurrencySymbolResponseState
  | CurrencyDetailResponseState
  | NetworkError;
/**
 * Where the bloc starts. The event handler never yields it, so the bloc does not come back to it
 * after a request.
 */
export class CurrencyInitialState {
  readonly kind = 'CurrencyInitialState';
}
/**
 * Announces a list request only. A rate is fetched without it, so a picker can leave its list on
 * view meanwhile.
 */
export class CurrencyeProcessingState {
  readonly kind = 'CurrencyeProcessingState';
}
export class CurrencyResponseState {
  readonly kind = 'CurrencyResponseState';
  constructor(readonly currency: Currency) {}
}
export class CurrencySymbolResponseState {
  readonly kind = 'CurrencySymbolResponseState';
  constructor(readonly currencyDetailList: CurrencyDetailList) {}
}
/**
 * The reply may lack its record list, in which case `fcl` is undefined; a reader has to allow for
 * that before taking the first record.
 */
export class CurrencyDetailResponseState {
  readonly kind = 'CurrencyDetailResponseState';
  constructor(readonly currencyDetail: CurrencyDetailResponse) {}
}
/** A request failed; `request` says whether it was a list or a rate, so a picker keeps what it shows. */
export class NetworkError {
  readonly kind = 'NetworkError';
  constructor(
    readonly request: 'list' | 'rate',
    readonly message: string,
  ) {}
}

/** Regions, display currencies and conversion rates for the two pickers; each picker owns one. */
export class CurrencyBloc extends Bloc<CurrencyEvent, CurrencyState> {
  constructor(private readonly repo: MainRepository) {
    // `distinct: false` lets repeated states through, so the same request made twice is answered
    // twice and a listener waiting for its own answer gets one.
    super(new CurrencyInitialState(), { distinct: false });
  }

  protected async *mapEventToState(event: CurrencyEvent): AsyncGenerator<CurrencyState> {
    switch (event.kind) {
      case 'GetCurrencyEvents': {
        // Goes out before the request is awaited, so the spinner shows while the reply is on its
        // way.
        yield new CurrencyeProcessingState();
        const request = build(new CurrencyRequest(), { rid: '-1' });
        yield this.finish(await this.repo.getCurrencyData(request), 'list', (j) => {
          return new CurrencyResponseState(Currency.fromJson(j));
        });
        break;
      }
      case 'GetCurrencyDetailEvents': {
        const request = build(new CurrencyDetailRequest(), { utn: event.utn });
        // "rate" marks a failure as one of the conversion, which leaves the list already shown
        // usable.
        yield this.finish(await this.repo.getCurrencyDetailData(request), 'rate', (j) => {
          return new CurrencyDetailResponseState(CurrencyDetailResponse.fromJson(j));
        });
        break;
      }
      case 'GetCurrencySymbolEvents': {
        yield new CurrencyeProcessingState();
        const request = CurrencyListReques.fromJson({ utn: event.utn, src: '', pno: 1, psz: event.psz });
        yield this.finish(await this.repo.getCurrencySymbolList(request), 'list', (j) => {
          return new CurrencySymbolResponseState(CurrencyDetailList.fromJson(j));
        });
        break;
      }
      // Yields nothing, so the bloc stays in the state it is in.
      case 'Initialised':
        break;
      default:
        unreachable(event);
    }
  }

  /** A refusal or an unreadable reply fails like a lost network, so no picker waits on a spinner. */
  private finish(result: Result, request: 'list' | 'rate', decode: (json: JsonMap) => CurrencyState): CurrencyState {
    // `decode` runs inside readReply, so a model that throws on a bad field comes back as an
    // outcome with a message, just like a refusal, and does not break off the event's generator.
    const outcome = readReply(result, decode);
    if (outcome.ok) return outcome.response;
    logLine('====>', outcome.message);
    return new NetworkError(request, outcome.message);
  }
}
