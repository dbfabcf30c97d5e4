import { Bloc } from '../../platform/bloc';
import { asJsonMap, isJsonMap, type JsonMap } from '../../network/json';
import type { Result } from '../../network/result';
import { readMsg } from '../../network/models/msg';
import { AllCoinsRequest, TopScriptRequest } from '../../network/models/home/homeRequests';
import { SparklineRequest } from '../../network/models/overview/overviewRequests';
import { AllCoinsResponse } from '../../network/models/price/allCoinsResponse';
import { RecentlyAddedRequest } from '../../network/models/price/priceRequests';
import type { MainRepository } from '../../repos/mainRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { logLine } from '../../network/logMask';
import { GetCryptoPairMappingRequest } from '../../network/models/tavrix/cryptoPairMappingRequest';
import { GetCryptoPairMappingResponse } from '../../network/models/tavrix/cml';
import { GetWatchListScripDetailsResponse } from '../../network/models/watchlist/watchListModels';
import {
  GetCryptoPairMapping,
  GetWatchListScripDetailsEvent,
  PricePressedEvent,
  PricesInitialised,
  RecentlyAddedEvent,
  SendAllCoinsSparkline,
  SendFetchAllCoins,
  type PricesEvent,
} from './pricesEvents';
import {
  AllCoinResponseState,
  GetCryptoPairMappingResponseState,
  GetSparkLineState,
  GotWatchListScripDetailsState,
  NetworkError,
  PriceErrorState,
  PriceResponseState,
  PricesInitial,
  PricesInitialisedState,
  RecentlyAddedResponseState,
  type PricesState,
} from './pricesStates';
import { RecentlyAddedResponse, TopScriptResponse } from './priceRows';

const SOMETHING_WENT_WRONG = 'something went wrong';

/** The reply body, or the failure message of the transport. */
function outcome(result: Result): { body?: unknown; failure?: string } {
  return result.whenWithResult<{ body?: unknown; failure?: string }>(
    (s) => ({ body: s.response.data }),
    (e) => ({ failure: e.message }),
  );
}

/** One request per event, its states yielded before the next event is taken. */
export class PricesBloc extends Bloc<PricesEvent, PricesState> {
  constructor(private readonly repository: MainRepository) {
    super(new PricesInitial(), { distinct: false });
  }

  /**
   * Only a reply whose envelope says "erc" 0 is read; a refusal, even one with an empty "ers",
   * and an unreadable reply end as the branch's failure state, so the list that asked knows the
   * request is over and may ask it again.
   */
  private decoded(
    body: unknown,
    read: (b: JsonMap) => PricesState,
    failed: (message: string) => PricesState = (message) => new NetworkError(message),
  ): PricesState {
    try {
      const json = asJsonMap(body);
      const msg = readMsg(json);
      if (msg?.erc !== 0) return failed(msg?.errorText || SOMETHING_WENT_WRONG);
      return read(json);
    } catch (e) {
      Bloc.observer.onError(this as unknown as Bloc<unknown, unknown>, e);
      return failed(SOMETHING_WENT_WRONG);
    }
  }

  protected async *mapEventToState(event: PricesEvent): AsyncGenerator<PricesState> {
    if (event instanceof PricesInitialised) {
      yield new PricesInitialisedState();
    } else if (event instanceof SendFetchAllCoins) {
      const request = Object.assign(new AllCoinsRequest(), { pno: event.pno, psz: event.psz, itn: event.itn });
      const { body, failure } = outcome(await this.repository.getAllCoinsRequest(request));
      if (failure !== undefined) yield new NetworkError(failure);
      else yield this.decoded(body, (b) => new AllCoinResponseState(AllCoinsResponse.fromJson(b)));
    } else if (event instanceof SendAllCoinsSparkline) {
      const request = Object.assign(new SparklineRequest(), {
        stk: event.sym,
        stt: DateTimeUtils.convertHrsToNanoSec(24),
        edt: -1,
        typ: 3,
        fcg: 8,
      });
      const { body, failure } = outcome(await this.repository.getSparklineInfo(request));
      if (failure !== undefined || !isJsonMap(body)) yield new GetSparkLineState({}, '');
      else yield new GetSparkLineState(body as JsonMap, event.sym);
    } else if (event instanceof PricePressedEvent) {
      const request = Object.assign(new TopScriptRequest(), {
        flg: event.flg,
        pno: event.pno,
        psz: event.psz,
        esi: '',
      });
      const { body, failure } = outcome(await this.repository.sendTopScript(request));
      if (failure !== undefined) {
        yield new PriceErrorState();
        return;
      }
      yield this.decoded(
        body,
        (b) => new PriceResponseState(TopScriptResponse.fromJson(b), event.flg),
        () => new PriceErrorState(),
      );
    } else if (event instanceof RecentlyAddedEvent) {
      const request = RecentlyAddedRequest.fromJson({ pno: event.pno, psz: event.psz });
      const { body, failure } = outcome(await this.repository.getRecentlyAddedData(request));
      if (failure !== undefined) yield new NetworkError(failure);
      else yield this.decoded(body, (b) => new RecentlyAddedResponseState(RecentlyAddedResponse.fromJson(b).ral));
    } else if (event instanceof GetWatchListScripDetailsEvent) {
      // A refused reply, even one with an empty "ers", is a failure: it never reads as "no favourites".
      const { body, failure } = outcome(await this.repository.getWatchListScripDetails(event.request));
      if (failure !== undefined) yield new PriceErrorState();
      else
        yield this.decoded(
          body,
          (b) => new GotWatchListScripDetailsState(GetWatchListScripDetailsResponse.fromJson(b)),
          () => new PriceErrorState(),
        );
    } else if (event instanceof GetCryptoPairMapping) {
      const request = Object.assign(new GetCryptoPairMappingRequest(), {
        cmt: event.cmt,
        iid: event.iid,
        stc: '',
        src: '',
        srt: 3,
        pno: event.pno,
        psz: event.psz,
      });
      const result = await this.repository.getCryptoPairMappingRequest(request);
      const { body, failure } = outcome(result);
      logLine('Binance Script Response....', failure === undefined ? 'Success' : `Error ${failure}`);
      if (failure !== undefined) {
        logLine('====>', failure);
        yield new NetworkError(failure);
      } else
        yield this.decoded(
          body,
          (b) => new GetCryptoPairMappingResponseState(GetCryptoPairMappingResponse.fromJson(b)),
        );
    }
  }
}
