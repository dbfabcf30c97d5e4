import { GetExchangeAccountResponse } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { Bloc } from '../../platform/bloc';
import { asJsonMap, isJsonMap, type JsonMap } from '../../network/json';
import { logLine } from '../../network/logMask';
import { GENERAL_FAILURE } from '../../network/replyOutcome';
import type { Result } from '../../network/result';
import { GetProgramTvScheduleRequest } from '../../network/models/discover/programRequests';
import { GetProgramTvScheduleResponse, GetWatchListMasterResponse } from '../../network/models/home/homeFeedReplies';
import { AcademyCategoryResponse, GetTrendingDetailsResponse } from '../../network/models/home/trendingDetails';
import { SetEntityReferralTrackingResponse } from '../../network/models/login/tracking';
import { SparklineRequest } from '../../network/models/overview/overviewRequests';
import {
  GetWatchListMasterRequest,
  GetWatchListScripDetailsResponse,
} from '../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../repos/mainRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { sessionUid } from './homeSession';
import {
  GetAcademyEvent,
  GetDiscoverProgramScheduleEvents,
  GetTrendingDetailsEvent,
  MainGetExchangeAccountEvent,
  MainGetWatchListMasterEvent,
  MainInitialiseEvent,
  MainWatchListScripDetailsEvent,
  SendIndicesSparklineEvent,
  SendPromoCodeEvent,
  SendSparklineRequest,
  type MainEvent,
} from './mainEvents';
import {
  GetAcademyState,
  GetIndicesSparkLineState,
  GetSparkLineState,
  GetTopSparkLineState,
  GetTrendingDetailsState,
  MainGetExchangeAccountState,
  MainGetWatchListMasterResponseState,
  MainGetWatchListScripDetailsState,
  MainInitial,
  NetworkError,
  PriceInitial,
  ProgramScheduleResponseState,
  SendPromoCodeState,
  type MainPageState,
} from './mainStates';

const WATCH_LIST_FAILURE = 'something went wrong';

type Outcome = { ok: true; body: unknown } | { ok: false; message: string };

function outcomeOf(result: Result): Outcome {
  return result.whenWithResult<Outcome>(
    (s) => ({ ok: true, body: s.response.data }),
    (e) => {
      logLine('====>', e.message);
      return { ok: false, message: e.message || WATCH_LIST_FAILURE };
    },
  );
}

/** A 24-hour sparkline of one coin or index. */
export function daySparklineRequest(stk: string): SparklineRequest {
  return Object.assign(new SparklineRequest(), {
    stk,
    stt: DateTimeUtils.convertHrsToNanoSec(24),
    edt: -1,
    typ: 3,
    fcg: 8,
  });
}

/**
 * The home area's controller: each event is one backend call and one state. A reply that cannot
 * be read ends its event with a NetworkError.
 */
export class MainBloc extends Bloc<MainEvent, MainPageState> {
  constructor(private readonly repo: MainRepository) {
    super(new PriceInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: MainEvent): AsyncGenerator<MainPageState> {
    // A reply of the wrong kind ends in a failure the screen shows, never in a wait.
    try {
      yield* this.handle(event);
    } catch (e) {
      logLine('====>', e instanceof globalThis.Error ? e.message : String(e));
      yield new NetworkError(GENERAL_FAILURE, '-1');
    }
  }

  private async *handle(event: MainEvent): AsyncGenerator<MainPageState> {
    if (event instanceof MainInitialiseEvent) yield new MainInitial();
    else if (event instanceof MainWatchListScripDetailsEvent) yield await this.watchListDetails(event);
    else if (event instanceof SendSparklineRequest) {
      const got = outcomeOf(await this.repo.getSparklineInfo(daySparklineRequest(event.stk)));
      yield got.ok ? new GetTopSparkLineState(asJsonMap(got.body), event.stk) : new GetSparkLineState(event.stk);
    } else if (event instanceof SendIndicesSparklineEvent) {
      const got = outcomeOf(await this.repo.getSparklineInfo(daySparklineRequest(event.sym)));
      yield got.ok
        ? new GetIndicesSparkLineState(asJsonMap(got.body), event.sym)
        : new GetIndicesSparkLineState({}, '');
    } else if (event instanceof GetTrendingDetailsEvent) {
      const got = outcomeOf(await this.repo.getTrendingDetails(event.request));
      yield got.ok
        ? new GetTrendingDetailsState(GetTrendingDetailsResponse.fromJson(asJsonMap(got.body)))
        : new NetworkError(got.message, '0');
    } else if (event instanceof GetAcademyEvent) {
      const got = outcomeOf(await this.repo.getAcademyCategories(event.request));
      yield got.ok
        ? new GetAcademyState(AcademyCategoryResponse.fromJson(asJsonMap(got.body)))
        : new NetworkError(got.message, '0');
    } else if (event instanceof MainGetExchangeAccountEvent) {
      const got = outcomeOf(await this.repo.getExchangeUserAccount(event.request));
      yield got.ok
        ? new MainGetExchangeAccountState(GetExchangeAccountResponse.fromMap(asJsonMap(got.body)))
        : new NetworkError(got.message, '1');
    } else if (event instanceof MainGetWatchListMasterEvent) yield await this.watchListMaster(event.wli);
    else if (event instanceof GetDiscoverProgramScheduleEvents) {
      const request = GetProgramTvScheduleRequest.fromJson({
        ...event.values,
        shi: '',
        src: '',
        typ: 1,
        srt: 1,
        pno: 1,
        psz: 1,
      });
      const got = outcomeOf(await this.repo.getLumivoProgramTvSchedule(request));
      yield got.ok
        ? new ProgramScheduleResponseState(GetProgramTvScheduleResponse.fromJson(asJsonMap(got.body)).psl ?? [])
        : new NetworkError(got.message, '1');
    } else if (event instanceof SendPromoCodeEvent) {
      const got = outcomeOf(await this.repo.sendPromocodeDetails(event.request));
      const body = got.ok ? got.body : undefined;
      const envelope = isJsonMap(body) && isJsonMap(body.msg) ? body.msg : undefined;
      yield new SendPromoCodeState(
        envelope ? SetEntityReferralTrackingResponse.fromJson(envelope) : new SetEntityReferralTrackingResponse(),
      );
    }
  }

  private async watchListDetails(event: MainWatchListScripDetailsEvent): Promise<MainPageState> {
    const got = outcomeOf(await this.repo.getWatchListScripDetails(event.request));
    if (!got.ok) return new NetworkError(got.message, '-1');
    return decodes(got.body, GetWatchListScripDetailsResponse.fromJson)
      ? new MainGetWatchListScripDetailsState()
      : new NetworkError(WATCH_LIST_FAILURE, '-1');
  }

  private async watchListMaster(wli: string): Promise<MainPageState> {
    const request = Object.assign(new GetWatchListMasterRequest(), { wli, uid: sessionUid(), src: '', pno: 1, psz: 2 });
    const got = outcomeOf(await this.repo.getWatchListMaster(request));
    if (!got.ok) return new NetworkError(got.message, '-1');
    try {
      return new MainGetWatchListMasterResponseState(GetWatchListMasterResponse.fromJson(asJsonMap(got.body)));
    } catch {
      return new NetworkError(WATCH_LIST_FAILURE, '-1');
    }
  }
}

function decodes(body: unknown, decode: (json: JsonMap) => unknown): boolean {
  try {
    decode(asJsonMap(body));
    return true;
  } catch {
    return false;
  }
}
