/*
 * Turns two kinds of request, the watch list and one coin's sparkline, into states for the
 * favourites preview. Each event leads to one awaited repository call, whose result is decoded and
 * yielded as either its own state or a shared error state. The bloc stores no rows and does not
 * chain requests; the screen that listens decides which sparkline to ask for next.
 */
import { Bloc, unreachable } from '../../../platform/bloc';
import type { JsonMap } from '../../../platform/json/json';
import { readReply } from '../../../network/replyOutcome';
import { logLine } from '../../../platform/log/logMask';
import type { Result } from '../../../network/result';
import { GetSparklineDataResponse } from '../../../network/models/home/homeFeedReplies';
import {
  GetWatchListScripDetailsResponse,
  type GetWatchListScripDetailsRequest,
} from '../../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../../repos/mainRepository';
import { daySparklineRequest } from '../mainBloc';

export type HomeWatchListEvent = GetWatchListScripDetailsEvent | HomeWatchListGetSparklineDataEvent;
export class GetWatchListScripDetailsEvent {
  readonly kind = 'GetWatchListScripDetailsEvent';
  constructor(readonly request: GetWatchListScripDetailsRequest) {}
}
/**
 * Asks for the day's sparkline of a single coin; a list of coins takes one event each.
 */
export class HomeWatchListGetSparklineDataEvent {
  readonly kind = 'HomeWatchListGetSparklineDataEvent';
  constructor(readonly sym: string) {}
}

export type HomeWatchListState =
  HomeWatchListInitial | GotWatchListScripDetailsState | HomeWatchListGetSparkLineState | HomeWatchListErrorState;
export class HomeWatchListInitial {
  readonly kind = 'HomeWatchListInitial';
}
export class GotWatchListScripDetailsState {
  readonly kind = 'GotWatchListScripDetailsState';
  constructor(readonly response: GetWatchListScripDetailsResponse) {}
}
/**
 * Carries `sym` from the event next to the reply, so the listener can match the points to a row
 * without searching the response.
 */
export class HomeWatchListGetSparkLineState {
  readonly kind = 'HomeWatchListGetSparkLineState';
  constructor(
    readonly response: GetSparklineDataResponse,
    readonly sym: string,
  ) {}
}
/**
 * Holds neither a message nor the kind of request that failed. A listener has to know from its own
 * state whether it was waiting for the list or for a sparkline.
 */
export class HomeWatchListErrorState {
  readonly kind = 'HomeWatchListErrorState';
}

/**
 * Reduces a failed or unreadable reply to undefined after logging its message. The text goes no
 * further than the log, which is why the error state has none to show.
 */
function decoded<T>(result: Result, decode: (json: JsonMap) => T): T | undefined {
  const got = readReply(result, decode);
  if (got.ok) return got.response;
  logLine('====>', got.message);
  return undefined;
}

/** The favourites preview's controller: the default list's coins and their sparklines. */
export class HomeWatchListBloc extends Bloc<HomeWatchListEvent, HomeWatchListState> {
  constructor(private readonly repo: MainRepository) {
    super(new HomeWatchListInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: HomeWatchListEvent): AsyncGenerator<HomeWatchListState> {
    switch (event.kind) {
      case 'GetWatchListScripDetailsEvent': {
        const reply = decoded(
          await this.repo.getWatchListScripDetails(event.request),
          GetWatchListScripDetailsResponse.fromJson,
        );
        // Every handled event yields exactly one state, also on failure, so a waiting listener is
        // told either way. A list without coins still decodes to a reply and therefore counts as a
        // success, not as an error.
        yield reply ? new GotWatchListScripDetailsState(reply) : new HomeWatchListErrorState();
        break;
      }
      case 'HomeWatchListGetSparklineDataEvent': {
        const reply = decoded(
          await this.repo.getSparklineInfo(daySparklineRequest(event.sym)),
          GetSparklineDataResponse.fromJson,
        );
        yield reply ? new HomeWatchListGetSparkLineState(reply, event.sym) : new HomeWatchListErrorState();
        break;
      }
      default:
        // Both kinds are handled above, so `event` has narrowed to never here; a kind added to the
        // union needs its own case.
        unreachable(event);
    }
  }
}
