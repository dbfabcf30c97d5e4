/*
 * Answers each home event by asking MainRepository for data and turning the reply into one of the
 * page states. An event enters at mapEventToState, which runs handle under a single catch; handle
 * picks the call by kind and passes the result through read, which decodes it and logs a refusal.
 * Failures therefore come back as values that each case maps to its own state, while thrown errors
 * become a general NetworkError. The codes put into NetworkError are fixed per case and are not
 * the code of the reply.
 */
import { GetExchangeAccountResponse } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { sl } from '../../platform/locator/locator';
import { Bloc, unreachable } from '../../platform/bloc';
import { asJsonMap, type JsonMap } from '../../platform/json/json';
import { readReply, type ReplyOutcome } from '../../network/replyOutcome';
import { logLine } from '../../platform/log/logMask';
import { GENERAL_FAILURE } from '../../network/replyOutcome';
import type { Result } from '../../network/result';
import { GetProgramTvScheduleRequest } from '../../network/models/discover/programRequests';
import { GetProgramTvScheduleResponse } from '../../network/models/home/homeFeedReplies';
import { GetWatchListMasterResponse } from '../../network/models/watchlist/watchListModels';
import { AcademyCategoryResponse, GetTrendingDetailsResponse } from '../../network/models/home/trendingDetails';
import { SetEntityReferralTrackingResponse } from '../../network/models/login/tracking';
import { SparklineRequest } from '../../network/models/overview/overviewRequests';
import {
  GetWatchListMasterRequest,
  GetWatchListScripDetailsResponse,
} from '../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../repos/mainRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import type { MainEvent } from './mainEvents';
import {
  GetAcademyState,
  GetIndicesSparkLineState,
  GetSparkLineState,
  GetTopSparkLineState,
  GetTrendingDetailsErrorState,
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

/** A 24-hour sparkline of one coin or index. */
export function daySparklineRequest(stk: string): SparklineRequest {
  // Coins and indices share this builder: an index passes its sym as stk, so both ask for the same
  // window and differ only in the state that answers them.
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
    // This is the state before any event; MainInitial comes later, and only in answer to
    // MainInitialiseEvent.
    super(new PriceInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: MainEvent): AsyncGenerator<MainPageState> {
    // A reply of the wrong kind ends in a failure the screen shows, never in a wait.
    try {
      // Delegating inside the try matters: a rejected repository call or a throw while building a
      // request surfaces here and reaches the catch.
      yield* this.handle(event);
    } catch (e) {
      // JavaScript can throw values that are not Error instances, so those are turned into text.
      // The detail goes to the log only; the state gets the general wording.
      logLine('====>', e instanceof globalThis.Error ? e.message : String(e));
      yield new NetworkError(GENERAL_FAILURE, '-1');
    }
  }

  /**
   * A case yields at most one state, after its call has been awaited. Cases neither catch nor
   * retry; a throw ends the event in mapEventToState.
   */
  private async *handle(event: MainEvent): AsyncGenerator<MainPageState> {
    switch (event.kind) {
      case 'MainInitialiseEvent':
        yield new MainInitial();
        break;
      case 'MainWatchListScripDetailsEvent': {
        // The decoded reply is not passed on, but decoding still counts, because it helps decide
        // whether got.ok holds.
        const got = read(
          await this.repo.getWatchListScripDetails(event.request),
          GetWatchListScripDetailsResponse.fromJson,
        );
        yield got.ok ? new MainGetWatchListScripDetailsState() : new NetworkError(watchListFailure(got), '-1');
        break;
      }
      case 'SendSparklineRequest': {
        const got = read(await this.repo.getSparklineInfo(daySparklineRequest(event.stk)), (json) => json);
        // The identity decoder hands the JSON map on as it came, so the listener must parse it. A
        // failure has a state of its own that names the coin but carries no message; the reason is
        // only in the log.
        yield got.ok ? new GetTopSparkLineState(got.response, event.stk) : new GetSparkLineState(event.stk);
        break;
      }
      case 'SendIndicesSparklineEvent': {
        const got = read(await this.repo.getSparklineInfo(daySparklineRequest(event.sym)), (json) => json);
        // Unlike the coin case, a failure here keeps the success kind, with an empty reply and
        // without event.sym, so a listener cannot tell the two apart by kind.
        yield got.ok ? new GetIndicesSparkLineState(got.response, event.sym) : new GetIndicesSparkLineState({}, '');
        break;
      }
      case 'GetTrendingDetailsEvent': {
        const got = read(await this.repo.getTrendingDetails(event.request), GetTrendingDetailsResponse.fromJson);
        yield got.ok ? new GetTrendingDetailsState(got.response) : new GetTrendingDetailsErrorState(got.message);
        break;
      }
      case 'GetAcademyEvent': {
        const got = read(await this.repo.getAcademyCategories(event.request), AcademyCategoryResponse.fromJson);
        yield got.ok ? new GetAcademyState(got.response) : new NetworkError(got.message, '0');
        break;
      }
      case 'MainGetExchangeAccountEvent': {
        const got = read(await this.repo.getExchangeUserAccount(event.request), GetExchangeAccountResponse.fromMap);
        yield got.ok ? new MainGetExchangeAccountState(got.response) : new NetworkError(got.message, '1');
        break;
      }
      case 'MainGetWatchListMasterEvent': {
        // The event carries only wli; the user is read when the event is handled, so a change of
        // user between two events is picked up by the second.
        const request = Object.assign(new GetWatchListMasterRequest(), {
          wli: event.wli,
          uid: sl.get('BusinessController').userId,
          src: '',
          pno: 1,
          psz: 2,
        });
        const got = read(await this.repo.getWatchListMaster(request), GetWatchListMasterResponse.fromJson);
        yield got.ok
          ? new MainGetWatchListMasterResponseState(got.response)
          : new NetworkError(watchListFailure(got), '-1');
        break;
      }
      case 'GetDiscoverProgramScheduleEvents': {
        // The spread comes first so that the fields below win. Of the event's values only pgi,
        // pci, hid, lgi, dte and tim get through: an event with psz 20 is still sent with psz 1.
        const request = GetProgramTvScheduleRequest.fromJson({
          ...event.values,
          shi: '',
          src: '',
          typ: 1,
          srt: 1,
          pno: 1,
          psz: 1,
        });
        // A readable reply without psl counts as a success with no programmes, so the state holds
        // an array in either case.
        const got = read(
          await this.repo.getLumivoProgramTvSchedule(request),
          (json) => GetProgramTvScheduleResponse.fromJson(json).psl ?? [],
        );
        yield got.ok ? new ProgramScheduleResponseState(got.response) : new NetworkError(got.message, '1');
        break;
      }
      case 'SendPromoCodeEvent': {
        const got = read(await this.repo.sendPromocodeDetails(event.request), (json) =>
          SetEntityReferralTrackingResponse.fromJson(asJsonMap(json.msg)),
        );
        // A failed reply still answers with SendPromoCodeState, holding a newly built response
        // instead of a decoded one; a listener has to look inside the response to judge the
        // outcome.
        yield new SendPromoCodeState(got.ok ? got.response : new SetEntityReferralTrackingResponse());
        break;
      }
      // The empty case has to stay: without it this event would fall through to the default
      // branch.
      case 'GetNewsEvents':
        break;
      default:
        // The cases above cover the whole MainEvent union, so event has narrowed to never here. A
        // class added to the union needs a case of its own.
        unreachable(event);
    }
  }
}

const WATCH_LIST_FAILURE = 'something went wrong';

/** The watch-list calls word an unreadable reply in their own way; refusals keep their text. */
function watchListFailure(got: { message: string; code: string }): string {
  // For example, code '-1' with the message 'bad reply' gives 'something went wrong', while code
  // '-7' with 'List is full' gives 'List is full'.
  return got.code === '-1' ? WATCH_LIST_FAILURE : got.message;
}

/** The one reply reader, with the failure written to the log as every home call does. */
function read<T>(result: Result, decode: (json: JsonMap) => T): ReplyOutcome<T> {
  const got = readReply(result, decode);
  // Logged before a case rewords it, so the log keeps the original message even where
  // watchListFailure replaces it.
  if (!got.ok) logLine('====>', got.message);
  return got;
}
