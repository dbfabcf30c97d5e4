/*
 * Serves a portfolio's detail view by turning each event into one repository call and one
 * resulting state. The reply goes through settle with the parser of its own response type, and a
 * good outcome is wrapped in the state that belongs to the event. A failed outcome of any of the
 * calls ends in the same error state. Nothing is kept between events, so a listener has to hold
 * the coins, prices and sparklines itself.
 */
import { Bloc, unreachable } from '../../platform/bloc';
import {
  GetPortfolioDetailsResponse,
  SetPortfolioDetailsResponse,
} from '../../network/models/Portfolio/portfolioModels';
import {
  GetScriptInfoRequest,
  type GetPortfolioDetailsRequest,
  type SetPortfolioDetailsRequest,
} from '../../network/models/Portfolio/portfolioRequests';
import { SparklineRequest } from '../../network/models/overview/overviewRequests';
import { GetScriptInfoResponse, GetSparklineDataResponse } from '../../network/models/watchlist/scriptInfoReplies';
import type { MainRepository } from '../../repos/mainRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { settle } from './portfolioReplies';

/**
 * The kind field tells the members apart, and mapEventToState switches on it, so a new event needs
 * its own case there.
 */
export type PortfolioDetailsEvent =
  | PortfolioDetailsGetPortfolioDetailsEvent
  | PortfolioDetailsFetchScriptInfoEvent
  | ProtfolioDetailsGetSparklineDataEvent
  | ProtfolioDetailsSetPortfolioDetailsEvent;
export class PortfolioDetailsGetPortfolioDetailsEvent {
  readonly kind = 'PortfolioDetailsGetPortfolioDetailsEvent';
  constructor(readonly request: GetPortfolioDetailsRequest) {}
}
/**
 * The tokens go out together in a single request, so one reply answers for the whole list.
 */
export class PortfolioDetailsFetchScriptInfoEvent {
  readonly kind = 'PortfolioDetailsFetchScriptInfoEvent';
  /** `settled` runs once the call has been answered, however it went. */
  constructor(
    readonly tokens: readonly string[],
    readonly settled?: () => void,
  ) {}
}
/** Misspelt name kept on purpose: read "PortfolioDetailsGetSparklineDataEvent". */
export class ProtfolioDetailsGetSparklineDataEvent {
  readonly kind = 'ProtfolioDetailsGetSparklineDataEvent';
  constructor(readonly token: string) {}
}
/** Misspelt name kept on purpose: read "PortfolioDetailsSetPortfolioDetailsEvent". */
export class ProtfolioDetailsSetPortfolioDetailsEvent {
  readonly kind = 'ProtfolioDetailsSetPortfolioDetailsEvent';
  constructor(readonly request: SetPortfolioDetailsRequest) {}
}

export type PortfolioDetailsState =
  | PortfolioDetailsInitial
  | PortfolioDetailsGetPortfolioDetailsState
  | PortfolioDetailsGotScriptData
  | PortfolioDetailsGetSparkLineState
  | PortfolioDetailsSetPortfolioDetailsState
  | PortfolioDetailsErrorState;
export class PortfolioDetailsInitial {
  readonly kind = 'PortfolioDetailsInitial';
}
export class PortfolioDetailsGetPortfolioDetailsState {
  readonly kind = 'PortfolioDetailsGetPortfolioDetailsState';
  constructor(readonly response: GetPortfolioDetailsResponse) {}
}
export class PortfolioDetailsGotScriptData {
  readonly kind = 'PortfolioDetailsGotScriptData';
  constructor(readonly response: GetScriptInfoResponse) {}
}
/**
 * The token comes from the event, which lets a listener match a sparkline to its coin when several
 * have been asked for.
 */
export class PortfolioDetailsGetSparkLineState {
  readonly kind = 'PortfolioDetailsGetSparkLineState';
  constructor(
    readonly response: GetSparklineDataResponse,
    readonly token: string,
  ) {}
}
export class PortfolioDetailsSetPortfolioDetailsState {
  readonly kind = 'PortfolioDetailsSetPortfolioDetailsState';
  constructor(readonly response: SetPortfolioDetailsResponse) {}
}
/**
 * Carries neither a message nor the event, so a listener cannot tell from it which call failed.
 */
export class PortfolioDetailsErrorState {
  readonly kind = 'PortfolioDetailsErrorState';
}

/** A portfolio's coins, their current prices and sparklines, and adding or removing coins. */
export class PortfolioDetailsBloc extends Bloc<PortfolioDetailsEvent, PortfolioDetailsState> {
  /** `isFavourite` answers for a coin of the user's favourites when script information is read. */
  constructor(
    private readonly repo: MainRepository,
    private readonly isFavourite: (stk: string) => boolean,
  ) {
    super(new PortfolioDetailsInitial());
  }

  /**
   * Yields nothing while a call is running: the single state of an event comes after its reply. A
   * view that shows progress has to start it when it adds the event.
   */
  protected async *mapEventToState(event: PortfolioDetailsEvent): AsyncGenerator<PortfolioDetailsState> {
    switch (event.kind) {
      case 'PortfolioDetailsGetPortfolioDetailsEvent': {
        const out = settle(await this.repo.getPortfolioDetails(event.request), GetPortfolioDetailsResponse.fromJson);
        yield out.ok ? new PortfolioDetailsGetPortfolioDetailsState(out.reply) : new PortfolioDetailsErrorState();
        break;
      }
      case 'PortfolioDetailsFetchScriptInfoEvent':
        // The finally block makes settled run on success, on a failed outcome and also when the
        // call or the parsing throws. Because the yield is inside the try, settled runs only after
        // the state has been handed out and the generator resumes or is closed.
        try {
          // Copies the tokens, so the request does not share the caller's readonly array.
          const q = Object.assign(new GetScriptInfoRequest(), { srl: [...event.tokens] });
          // The arrow function is needed because this fromJson takes isFavourite as a second
          // argument.
          const out = settle(await this.repo.getScriptInfo(q), (json) =>
            GetScriptInfoResponse.fromJson(json, this.isFavourite),
          );
          yield out.ok ? new PortfolioDetailsGotScriptData(out.reply) : new PortfolioDetailsErrorState();
        } finally {
          event.settled?.();
        }
        break;
      case 'ProtfolioDetailsGetSparklineDataEvent': {
        // Only stk differs from one request to the next; stt is 24 hours put through
        // convertHrsToNanoSec, and the other fields are fixed.
        const q = Object.assign(new SparklineRequest(), {
          stk: event.token,
          stt: DateTimeUtils.convertHrsToNanoSec(24),
          edt: -1,
          typ: 3,
          fcg: 8,
        });
        const out = settle(await this.repo.getSparklineInfo(q), GetSparklineDataResponse.fromJson);
        yield out.ok ? new PortfolioDetailsGetSparkLineState(out.reply, event.token) : new PortfolioDetailsErrorState();
        break;
      }
      case 'ProtfolioDetailsSetPortfolioDetailsEvent': {
        // Adding and removing coins both come through here, as the request alone says what to
        // change. The coins are not fetched again afterwards; that takes a separate get event.
        const out = settle(await this.repo.setPortfolioDetails(event.request), SetPortfolioDetailsResponse.fromJson);
        yield out.ok ? new PortfolioDetailsSetPortfolioDetailsState(out.reply) : new PortfolioDetailsErrorState();
        break;
      }
      default:
        // Reached only by a kind without a case above.
        unreachable(event);
    }
  }
}
