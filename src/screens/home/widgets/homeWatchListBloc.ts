import { Bloc } from '../../../platform/bloc';
import type { JsonMap } from '../../../network/json';
import { readReply } from '../../../network/replyOutcome';
import { logLine } from '../../../network/logMask';
import type { Result } from '../../../network/result';
import { GetSparklineDataResponse } from '../../../network/models/home/homeFeedReplies';
import {
  GetWatchListScripDetailsResponse,
  type GetWatchListScripDetailsRequest,
} from '../../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../../repos/mainRepository';
import { daySparklineRequest } from '../mainBloc';

export abstract class HomeWatchListEvent {}
export class GetWatchListScripDetailsEvent extends HomeWatchListEvent {
  constructor(readonly request: GetWatchListScripDetailsRequest) {
    super();
  }
}
export class HomeWatchListGetSparklineDataEvent extends HomeWatchListEvent {
  constructor(readonly sym: string) {
    super();
  }
}

export abstract class HomeWatchListState {}
export class HomeWatchListInitial extends HomeWatchListState {}
export class GotWatchListScripDetailsState extends HomeWatchListState {
  constructor(readonly response: GetWatchListScripDetailsResponse) {
    super();
  }
}
export class HomeWatchListGetSparkLineState extends HomeWatchListState {
  constructor(
    readonly response: GetSparklineDataResponse,
    readonly sym: string,
  ) {
    super();
  }
}
export class HomeWatchListErrorState extends HomeWatchListState {}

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
    if (event instanceof GetWatchListScripDetailsEvent) {
      const reply = decoded(
        await this.repo.getWatchListScripDetails(event.request),
        GetWatchListScripDetailsResponse.fromJson,
      );
      yield reply ? new GotWatchListScripDetailsState(reply) : new HomeWatchListErrorState();
    } else if (event instanceof HomeWatchListGetSparklineDataEvent) {
      const reply = decoded(
        await this.repo.getSparklineInfo(daySparklineRequest(event.sym)),
        GetSparklineDataResponse.fromJson,
      );
      yield reply ? new HomeWatchListGetSparkLineState(reply, event.sym) : new HomeWatchListErrorState();
    }
  }
}
