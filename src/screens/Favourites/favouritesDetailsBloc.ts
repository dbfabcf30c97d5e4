/*
 * Turns events about one watch list into backend calls, and each answer into one state. A branch
 * of the switch builds or takes a request, awaits the repository and hands the result to
 * settleCall, which picks the success state or an error state. Reads accept a reply without "erc",
 * while the three kinds of change demand an exact 0. The request builders and settleCall stand
 * outside the class because favouritesMainBloc uses them too, so both blocs build requests and
 * judge replies alike.
 */
import { Bloc, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { logLine } from '../../platform/log/logMask';
import { readReply, type ReplyRule } from '../../network/replyOutcome';
import { isJsonMap, type JsonMap } from '../../platform/json/json';
import type { Result } from '../../network/result';
import { SparklineRequest } from '../../network/models/overview/overviewRequests';
import {
  GetWatchListMasterRequest,
  GetWatchListScripDetailsRequest,
  GetWatchListScripDetailsResponse,
  SetWatchListDefaultRequest,
  SetWatchListDefaultResponse,
  SetWatchListMasterResponse,
  SetWatchListScripDetailsRequest,
  SetWatchListScripDetailsResponse,
  GetWatchListMasterResponse,
  type SetWatchListMasterRequest,
} from '../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../repos/mainRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';

export const WATCH_PAGE_SIZE = 20;

/**
 * Looked up at each call and not kept, so a request carries the id the profile holds when it is
 * built; a profile without a `uid` gives 0.
 */
export const userId = (): number | bigint => sl.get('BusinessController').profile.uid ?? 0;

/** One page of the user's watch lists, or the one list `wli` names. */
export const masterRequest = (wli: string, pno: number) =>
  Object.assign(new GetWatchListMasterRequest(), { wli, uid: userId(), src: '', pno, psz: WATCH_PAGE_SIZE });

/**
 * Changes only which list is the default; the list's other fields are not sent.
 */
export const defaultRequest = (wli: string) => Object.assign(new SetWatchListDefaultRequest(), { wli, uid: userId() });

/**
 * A call's outcome: the reply's state when the backend accepted it, else its failure, logged. A
 * read may leave "erc" out of a good reply; a change is done only when the reply says "erc" 0.
 */
export function settleCall<T, S>(
  result: Result,
  decode: (json: JsonMap) => T,
  done: (reply: T) => S,
  failed: (message: string) => S,
  rule: ReplyRule = 'zeroOrAbsent',
): S {
  // The message is ready to show when it comes back: "erc" 7 with the text 'List is full' fails
  // with that text, and "erc" 7 with an empty text fails with 'Something went wrong'.
  const out = readReply(result, decode, '1', rule);
  if (out.ok) return done(out.response);
  logLine('====>', out.message);
  return failed(out.message);
}

/**
 * The literal `kind` of each member lets the switch in mapEventToState narrow the event to its
 * class. A new member needs its own case there, because the default branch expects none to be
 * left.
 */
export type FavouritesDetailsEvent =
  | GetWatchListScripDetailsEvent
  | FavouritesGetWatchlistDetailsEvent
  | ChangeDefaultWatchlistDetailsEvent
  | FavouritesCreateEvent
  | FavouritesAddFavouritesEvent
  | ProtfolioDetailsGetSparklineDataEvent;
/**
 * The request is sent as given, and its `pno` comes back in the success state as the page number.
 */
export class GetWatchListScripDetailsEvent {
  readonly kind = 'GetWatchListScripDetailsEvent';
  constructor(readonly request: GetWatchListScripDetailsRequest) {}
}
export class FavouritesGetWatchlistDetailsEvent {
  readonly kind = 'FavouritesGetWatchlistDetailsEvent';
  constructor(
    readonly wli: string,
    readonly pageNumber = 1,
    readonly pageSize = WATCH_PAGE_SIZE,
  ) {}
}
export class ChangeDefaultWatchlistDetailsEvent {
  readonly kind = 'ChangeDefaultWatchlistDetailsEvent';
  constructor(readonly wli: string) {}
}
/**
 * Carries a finished request that is sent unchanged; the details screen uses it for a rename, with
 * `fty` 2.
 */
export class FavouritesCreateEvent {
  readonly kind = 'FavouritesCreateEvent';
  constructor(readonly request: SetWatchListMasterRequest) {}
}
/**
 * Changes the coins of list `wli`: the screen sends `fty` 1 to add the tokens and 3 to remove
 * them. Tokens should already be trimmed, since nothing further on does it.
 */
export class FavouritesAddFavouritesEvent {
  readonly kind = 'FavouritesAddFavouritesEvent';
  constructor(
    readonly fty: 1 | 3,
    readonly typ: 1 | 2,
    readonly wli: string,
    readonly tokens: readonly string[],
  ) {}
}
/** Misspelt name kept on purpose: read "PortfolioDetailsGetSparklineDataEvent". */
export class ProtfolioDetailsGetSparklineDataEvent {
  readonly kind = 'ProtfolioDetailsGetSparklineDataEvent';
  constructor(readonly stk: string) {}
}

export type FavouritesDetailsState =
  | FavouritesDetailsInitial
  | GotWatchListScripDetailsState
  | FavouritesGetWatchListMasterResponseState
  | GotSetWatchListDefaultResponseState
  | SetWatchListMasterResponseState
  | FavouritesSetWatchListScripDetailsResponseState
  | FavouritesDetailsGetSparkLineState
  | FavouritesDetailsErrorState;
export class FavouritesDetailsInitial {
  readonly kind = 'FavouritesDetailsInitial';
}
export class GotWatchListScripDetailsState {
  readonly kind = 'GotWatchListScripDetailsState';
  constructor(
    readonly response: GetWatchListScripDetailsResponse,
    readonly pageNumber: number,
  ) {}
}
/**
 * Holds the reply to a read by `wli`; the screen takes the first entry of its `wlr` and must allow
 * for an empty one.
 */
export class FavouritesGetWatchListMasterResponseState {
  readonly kind = 'FavouritesGetWatchListMasterResponseState';
  constructor(readonly response: GetWatchListMasterResponse) {}
}
/**
 * Carries no data: the screen answers it by reading the list again, so the new default flag comes
 * from the backend.
 */
export class GotSetWatchListDefaultResponseState {
  readonly kind = 'GotSetWatchListDefaultResponseState';
}
export class SetWatchListMasterResponseState {
  readonly kind = 'SetWatchListMasterResponseState';
}
/**
 * `fty` and `tokens` are copied from the event and not from the reply, so they tell what was asked
 * for.
 */
export class FavouritesSetWatchListScripDetailsResponseState {
  readonly kind = 'FavouritesSetWatchListScripDetailsResponseState';
  constructor(
    readonly fty: number,
    readonly tokens: readonly string[],
  ) {}
}
/**
 * `stk` comes from the event, which is how an answer finds its row. `response` is still undecoded
 * JSON.
 */
export class FavouritesDetailsGetSparkLineState {
  readonly kind = 'FavouritesDetailsGetSparkLineState';
  constructor(
    readonly response: JsonMap,
    readonly stk: string,
  ) {}
}
/** A failed call; `message` is what a change that was refused says, for the screen to show. */
export class FavouritesDetailsErrorState {
  readonly kind = 'FavouritesDetailsErrorState';
  /**
   * `event` lets the screen tell a refused change, which it reports to the user, from a failed
   * background read, which it does not.
   */
  constructor(
    readonly message = '',
    readonly event?: FavouritesDetailsEvent,
  ) {}
}

/**
 * The calls behind a watch list's contents. A change counts as done only when the backend says
 * "erc" 0; a refusal, with or without a text, is a failure the screen can tell the user about.
 */
export class FavouritesDetailsBloc extends Bloc<FavouritesDetailsEvent, FavouritesDetailsState> {
  constructor(private readonly repo: MainRepository) {
    // States carry no value equality: a repeated reload must still reach the screen.
    super(new FavouritesDetailsInitial(), { distinct: false });
  }

  /**
   * Adds the failed event to the error state. When `rule` is left out, undefined is passed on and
   * the default of settleCall applies, so a branch for a change has to name 'exactZero' itself.
   */
  private settle<T>(
    event: FavouritesDetailsEvent,
    result: Result,
    decode: (json: JsonMap) => T,
    done: (reply: T) => FavouritesDetailsState,
    rule?: ReplyRule,
  ): FavouritesDetailsState {
    return settleCall(result, decode, done, (message) => new FavouritesDetailsErrorState(message, event), rule);
  }

  /**
   * Yields once per event, after its call has returned; there is no loading state in between, so a
   * screen that wants one must keep it itself.
   */
  protected async *mapEventToState(event: FavouritesDetailsEvent): AsyncGenerator<FavouritesDetailsState> {
    switch (event.kind) {
      case 'GetWatchListScripDetailsEvent': {
        const result = await this.repo.getWatchListScripDetails(event.request);
        // The decoder is passed as a bare function, here and in the branches below, so a
        // `fromJson` used this way must not depend on `this`.
        yield this.settle(
          event,
          result,
          GetWatchListScripDetailsResponse.fromJson,
          (r) => new GotWatchListScripDetailsState(r, event.request.pno),
        );
        break;
      }
      case 'FavouritesGetWatchlistDetailsEvent':
        yield this.settle(
          event,
          await this.repo.getWatchListMaster(masterRequest(event.wli, event.pageNumber)),
          GetWatchListMasterResponse.fromJson,
          (r) => new FavouritesGetWatchListMasterResponseState(r),
        );
        break;
      case 'ChangeDefaultWatchlistDetailsEvent':
        yield this.settle(
          event,
          await this.repo.setWatchListDefault(defaultRequest(event.wli)),
          SetWatchListDefaultResponse.fromJson,
          () => new GotSetWatchListDefaultResponseState(),
          'exactZero',
        );
        break;
      case 'FavouritesCreateEvent':
        yield this.settle(
          event,
          await this.repo.setWatchListMaster(event.request),
          SetWatchListMasterResponse.fromJson,
          () => new SetWatchListMasterResponseState(),
          'exactZero',
        );
        break;
      case 'FavouritesAddFavouritesEvent': {
        // The tokens are copied into the request because the event's own array is also handed to
        // the success state; a change to one must not show in the other.
        const q = Object.assign(new SetWatchListScripDetailsRequest(), {
          wli: event.wli,
          fty: event.fty,
          typ: event.typ,
          stk: [...event.tokens],
        });
        yield this.settle(
          event,
          await this.repo.setWatchListScripDetails(q),
          SetWatchListScripDetailsResponse.fromJson,
          () => new FavouritesSetWatchListScripDetailsResponseState(event.fty, event.tokens),
          'exactZero',
        );
        break;
      }
      case 'ProtfolioDetailsGetSparklineDataEvent': {
        // The token goes out exactly as the event holds it; useWatchRows trims it before adding
        // the event.
        const q = Object.assign(new SparklineRequest(), {
          stk: event.stk,
          stt: DateTimeUtils.convertHrsToNanoSec(24),
          edt: -1,
          typ: 3,
          fcg: 8,
        });
        const result = await this.repo.getSparklineInfo(q);
        // No model is built here: the screen needs the raw reply both for sparklineOf and for the
        // row model. A value that is not a JSON map becomes {}, so the state holds a map in either
        // case.
        yield this.settle(
          event,
          result,
          (json) => (isJsonMap(json) ? json : {}),
          (json) => new FavouritesDetailsGetSparkLineState(json, event.stk),
        );
        break;
      }
      default:
        unreachable(event);
    }
  }
}
