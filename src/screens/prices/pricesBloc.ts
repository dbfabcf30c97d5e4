/*
 * Turns price-list events into repository requests, and the replies into states for the lists. For
 * each request, mapEventToState builds the body from the event, awaits the repository and yields
 * one state. Most branches pass the result through decoded, which picks the branch's data state or
 * its failure state. The sparkline branch reads its reply directly, because its failure is the
 * same state class with an empty token. Replies are judged by the erc in their envelope, and top
 * scripts apply a stricter rule than the rest.
 */
import { Bloc, type Kinded, unreachable } from '../../platform/bloc';
import type { JsonMap } from '../../platform/json/json';
import { GENERAL_FAILURE, readReply, type ReplyRule } from '../../network/replyOutcome';
import { Error as AppError, type Result } from '../../network/result';
import { AllCoinsRequest, TopScriptRequest } from '../../network/models/home/homeRequests';
import { SparklineRequest } from '../../network/models/overview/overviewRequests';
import { AllCoinsResponse } from '../../network/models/price/allCoinsResponse';
import { RecentlyAddedRequest } from '../../network/models/price/priceRequests';
import type { MainRepository } from '../../repos/mainRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { logLine } from '../../platform/log/logMask';
import { GetCryptoPairMappingRequest } from '../../network/models/tavrix/cryptoPairMappingRequest';
import { GetCryptoPairMappingResponse } from '../../network/models/tavrix/cml';
import { GetWatchListScripDetailsResponse } from '../../network/models/watchlist/watchListModels';
import { type PricesEvent } from './pricesEvents';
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

/**
 * Shown when a reply arrived but gave no usable text of its own, in place of GENERAL_FAILURE.
 */
const SOMETHING_WENT_WRONG = 'something went wrong';

/** One request per event, its states yielded before the next event is taken. */
export class PricesBloc extends Bloc<PricesEvent, PricesState> {
  constructor(private readonly repository: MainRepository) {
    super(new PricesInitial(), { distinct: false });
  }

  /**
   * A refusal, even one with an empty "ers", and an unreadable reply end as the branch's failure
   * state, so the list that asked knows the request is over and may ask it again.
   */
  private decoded(
    result: Result,
    read: (b: JsonMap) => PricesState,
    failed: (message: string) => PricesState = (message) => new NetworkError(message),
    rule: ReplyRule = 'zeroOrAbsent',
  ): PricesState {
    // The envelope is checked along with the read. For example, erc -7 with ers "Try later" ends
    // in failed("Try later"), while erc 0 returns whatever state read builds.
    const got = readReply(
      result,
      (json) => {
        // An error thrown while parsing is reported to the observer here, since the caller sees
        // only a failure state. It must be thrown again, or readReply would take the reply as read
        // with no state in it.
        try {
          return read(json);
        } catch (e) {
          Bloc.observer.onError(this as unknown as Bloc<Kinded, Kinded>, e);
          throw e;
        }
      },
      '1',
      rule,
    );
    if (got.ok) return got.response;
    // A transport error keeps its own message. Only a reply that did arrive has the general text
    // replaced on the next line.
    if (result instanceof AppError) return failed(got.message);
    return failed(got.message === GENERAL_FAILURE ? SOMETHING_WENT_WRONG : got.message);
  }

  /**
   * Each case must yield a state even on failure, because the lists wait for one before they treat
   * the request as over.
   */
  protected async *mapEventToState(event: PricesEvent): AsyncGenerator<PricesState> {
    switch (event.kind) {
      case 'PricesInitialised':
        yield new PricesInitialisedState();
        break;
      case 'SendFetchAllCoins': {
        const request = Object.assign(new AllCoinsRequest(), { pno: event.pno, psz: event.psz, itn: event.itn });
        const result = await this.repository.getAllCoinsRequest(request);
        yield this.decoded(result, (b) => new AllCoinResponseState(AllCoinsResponse.fromJson(b)));
        break;
      }
      case 'SendAllCoinsSparkline': {
        // The window starts at the value for 24 hours from convertHrsToNanoSec; the other fields
        // are the same for every coin, so only stk varies.
        const request = Object.assign(new SparklineRequest(), {
          stk: event.sym,
          stt: DateTimeUtils.convertHrsToNanoSec(24),
          edt: -1,
          typ: 3,
          fcg: 8,
        });
        // A refused sparkline fails like a lost one: its row may ask again, it is not "no points".
        const got = readReply(await this.repository.getSparklineInfo(request), (json) => json);
        // An accepted reply for "ETH" carries "ETH"; a failed one carries "".
        // SparklineRequests.answer takes "" to mean the oldest request still out, so these states
        // must come in the order the events were added.
        yield got.ok ? new GetSparkLineState(got.response, event.sym) : new GetSparkLineState({}, '');
        break;
      }
      case 'PricePressedEvent': {
        const request = Object.assign(new TopScriptRequest(), {
          flg: event.flg,
          pno: event.pno,
          psz: event.psz,
          esi: '',
        });
        // The flg that was asked for travels with the rows, so a listener can tell which list a
        // reply belongs to. The failure state has no flg and drops the server's message.
        yield this.decoded(
          await this.repository.sendTopScript(request),
          (b) => new PriceResponseState(TopScriptResponse.fromJson(b), event.flg),
          () => new PriceErrorState(),
          // Gainers, losers and top picks count only a reply that says "erc" 0.
          'exactZero',
        );
        break;
      }
      case 'RecentlyAddedEvent': {
        const request = RecentlyAddedRequest.fromJson({ pno: event.pno, psz: event.psz });
        const result = await this.repository.getRecentlyAddedData(request);
        // Only the row list is passed on, and it may be undefined, so listeners must accept that
        // as well as an empty list.
        yield this.decoded(result, (b) => new RecentlyAddedResponseState(RecentlyAddedResponse.fromJson(b).ral));
        break;
      }
      case 'GetWatchListScripDetailsEvent':
        // A refused reply, even one with an empty "ers", is a failure: it never reads as "no favourites".
        yield this.decoded(
          await this.repository.getWatchListScripDetails(event.request),
          (b) => new GotWatchListScripDetailsState(GetWatchListScripDetailsResponse.fromJson(b)),
          () => new PriceErrorState(),
        );
        break;
      case 'GetCryptoPairMapping': {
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
        // Only a transport error counts as a failure in this log. A refusal inside a delivered
        // reply is logged as "Success" and still becomes a NetworkError in decoded.
        const failure = result instanceof AppError ? result.message : undefined;
        logLine('Binance Script Response....', failure === undefined ? 'Success' : `Error ${failure}`);
        if (failure !== undefined) logLine('====>', failure);
        yield this.decoded(
          result,
          (b) => new GetCryptoPairMappingResponseState(GetCryptoPairMappingResponse.fromJson(b)),
        );
        break;
      }
      default:
        // With each kind handled above, event has narrowed to never here. A new member of
        // PricesEvent needs its own case to keep it so.
        unreachable(event);
    }
  }
}
