/*
 * Turns events about the user's set of watch lists into backend calls: reading a page of them,
 * choosing the default, and renaming or deleting one. The request builders and settleCall come
 * from favouritesDetailsBloc, so a reply is judged by the same rules in both places. Each event
 * ends in one state. Success states repeat values from the event, such as the page or the index,
 * so that the receiver knows what the answer belongs to.
 */
import { Bloc, unreachable } from '../../platform/bloc';
import type { JsonMap } from '../../platform/json/json';
import type { Result } from '../../network/result';
import type { ReplyRule } from '../../network/replyOutcome';
import {
  GetWatchListMasterResponse,
  SetWatchListDefaultResponse,
  SetWatchListMasterResponse,
  type SetWatchListMasterRequest,
} from '../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../repos/mainRepository';
import { defaultRequest, masterRequest, settleCall, WATCH_PAGE_SIZE } from './favouritesDetailsBloc';

export type FavouritesMainEvent = FavouritesMainInitialEvent | FavouritesChangeDefaultEvent | FavouritesCreateEvent;
export class FavouritesMainInitialEvent {
  readonly kind = 'FavouritesMainInitialEvent';
  constructor(
    readonly pageNumber: number,
    readonly pageSize = WATCH_PAGE_SIZE,
  ) {}
}
export class FavouritesChangeDefaultEvent {
  readonly kind = 'FavouritesChangeDefaultEvent';
  constructor(readonly wli: string) {}
}
/** A rename ("fty" 2) or a delete ("fty" 3) of the list shown at `index`. */
export class FavouritesCreateEvent {
  /**
   * The event of the same name in favouritesDetailsBloc has the same `kind` but carries only a
   * request. The two are not interchangeable, so check which module an import comes from.
   */
  readonly kind = 'FavouritesCreateEvent';
  /**
   * `name` and `fty` travel beside the request and are not compared with it, so the caller must
   * keep them in agreement with what the request says.
   */
  constructor(
    readonly request: SetWatchListMasterRequest,
    readonly name: string,
    readonly fty: number,
    readonly index: number,
  ) {}
}

export type FavouritesMainState =
  | FavouritesMainInitial
  | GetWatchListMasterResponseState
  | GotSetWatchListDefaultResponseState
  | SetWatchListMasterResponseState
  | FavouritesMainErrorState;
export class FavouritesMainInitial {
  readonly kind = 'FavouritesMainInitial';
}
/**
 * `pageNumber` is the page that was asked for, taken from the event and not read from the reply.
 */
export class GetWatchListMasterResponseState {
  readonly kind = 'GetWatchListMasterResponseState';
  constructor(
    readonly response: GetWatchListMasterResponse,
    readonly pageNumber: number,
  ) {}
}
/**
 * `wli` names the list that was made the default, so the receiver can move its mark without
 * reading the lists again.
 */
export class GotSetWatchListDefaultResponseState {
  readonly kind = 'GotSetWatchListDefaultResponseState';
  constructor(
    readonly response: SetWatchListDefaultResponse,
    readonly wli: string,
  ) {}
}
/**
 * `index` is the position given when the event was made. If the lists were reloaded or reordered
 * meanwhile, it may point at another entry.
 */
export class SetWatchListMasterResponseState {
  readonly kind = 'SetWatchListMasterResponseState';
  constructor(
    readonly response: SetWatchListMasterResponse,
    readonly name: string,
    readonly fty: number,
    readonly index: number,
  ) {}
}
/** A failed call, with the text to show and the event that failed. */
export class FavouritesMainErrorState {
  readonly kind = 'FavouritesMainErrorState';
  /**
   * The same for each failure, so only `message` and `event` tell one from another.
   */
  readonly code = -1;
  constructor(
    readonly message: string,
    readonly event: FavouritesMainEvent,
  ) {}
}

/** The calls behind the list of the user's watch lists; a change counts only when the backend says "erc" 0. */
export class FavouritesMainBloc extends Bloc<FavouritesMainEvent, FavouritesMainState> {
  constructor(private readonly repo: MainRepository) {
    // Every answer reaches the screen: a reload answered as before, or a retry that fails as
    // before, must still end what the screen is waiting for.
    super(new FavouritesMainInitial(), { distinct: false });
  }

  /**
   * Keeps the failed event in the error state, so that the same event can be added again as a
   * retry. A call without `rule` falls back to the default of settleCall, which accepts a reply
   * without "erc".
   */
  private settle<T>(
    event: FavouritesMainEvent,
    result: Result,
    decode: (json: JsonMap) => T,
    done: (reply: T) => FavouritesMainState,
    rule?: ReplyRule,
  ): FavouritesMainState {
    return settleCall(result, decode, done, (message) => new FavouritesMainErrorState(message, event), rule);
  }

  protected async *mapEventToState(event: FavouritesMainEvent): AsyncGenerator<FavouritesMainState> {
    switch (event.kind) {
      case 'FavouritesMainInitialEvent':
        yield this.settle(
          event,
          await this.repo.getWatchListMaster(masterRequest('', event.pageNumber)),
          GetWatchListMasterResponse.fromJson,
          (r) => new GetWatchListMasterResponseState(r, event.pageNumber),
        );
        break;
      case 'FavouritesChangeDefaultEvent':
        // 'exactZero' makes a reply without "erc" a failure here, although the page read above
        // would accept it.
        yield this.settle(
          event,
          await this.repo.setWatchListDefault(defaultRequest(event.wli)),
          SetWatchListDefaultResponse.fromJson,
          (r) => new GotSetWatchListDefaultResponseState(r, event.wli),
          'exactZero',
        );
        break;
      case 'FavouritesCreateEvent':
        // Rename and delete share this call: the request tells the backend which one is meant, and
        // `event.fty` tells the receiver of the state.
        yield this.settle(
          event,
          await this.repo.setWatchListMaster(event.request),
          SetWatchListMasterResponse.fromJson,
          (r) => new SetWatchListMasterResponseState(r, event.name, event.fty, event.index),
          'exactZero',
        );
        break;
      default:
        unreachable(event);
    }
  }
}
