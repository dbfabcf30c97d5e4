import { Bloc, unreachable } from '../../platform/bloc';
import type { JsonMap } from '../../platform/json/json';
import { logLine } from '../../platform/log/logMask';
import { GENERAL_FAILURE, readReply } from '../../network/replyOutcome';
import type { Result } from '../../network/result';
import type { ChartRequest } from '../../network/models/charts/chartRequest';
import { AllCoinsRequest } from '../../network/models/home/homeRequests';
import type { ScriptOverviewRequest } from '../../network/models/overview/overviewRequests';
import { ScriptOverviewResponse } from '../../network/models/overview/scriptOverviewResponse';
import { AllCoinsResponse } from '../../network/models/price/allCoinsResponse';
import type { MainRepository } from '../../repos/mainRepository';

export class SendFetchCoinDetails {
  readonly kind = 'SendFetchCoinDetails';
  constructor(readonly stk: string) {}
}
export class GetNewsEvents {
  readonly kind = 'GetNewsEvents';
}
export class FetchBitcoinOverview {
  readonly kind = 'FetchBitcoinOverview';
  constructor(readonly request: ScriptOverviewRequest) {}
}
export class OverviewPageInitialEvent {
  readonly kind = 'OverviewPageInitialEvent';
}
export class SendChartRequestEvent {
  readonly kind = 'SendChartRequestEvent';
  constructor(readonly request: ChartRequest) {}
}
export type OverviewEvent =
  SendFetchCoinDetails | GetNewsEvents | FetchBitcoinOverview | OverviewPageInitialEvent | SendChartRequestEvent;

export type OverviewState =
  | OverviewInitialState
  | OverviewPageInitialState
  | OnFetchCoinDetails
  | OnFetchBitcoinOverviewState
  | GetChartResponseState
  | NetworkError;
export class OverviewInitialState {
  readonly kind = 'OverviewInitialState';
}
export class OverviewPageInitialState {
  readonly kind = 'OverviewPageInitialState';
}
export class OnFetchCoinDetails {
  readonly kind = 'OnFetchCoinDetails';
  constructor(readonly response: AllCoinsResponse) {}
}
export class OnFetchBitcoinOverviewState {
  readonly kind = 'OnFetchBitcoinOverviewState';
  constructor(readonly response: ScriptOverviewResponse) {}
}
/** The chart reply as it came, and the request it answers. */
export class GetChartResponseState {
  readonly kind = 'GetChartResponseState';
  constructor(
    readonly response: JsonMap | undefined,
    readonly request: ChartRequest,
  ) {}
}
/** Which request failed and the text to show; a failure always has a text. */
export class NetworkError {
  readonly kind = 'NetworkError';
  constructor(
    readonly message: string,
    readonly failed: 'coin' | 'overview' | 'chart',
  ) {}
}

/**
 * The controller of the coin screens: coin details, the coin's figures and its candles. Events
 * are handled one at a time, so the figures of a first load always arrive before its first chart.
 */
export class OverviewBloc extends Bloc<OverviewEvent, OverviewState> {
  constructor(private readonly repository: MainRepository) {
    super(new OverviewInitialState(), { distinct: false });
  }

  protected async *mapEventToState(event: OverviewEvent): AsyncGenerator<OverviewState> {
    switch (event.kind) {
      case 'OverviewPageInitialEvent':
        yield new OverviewPageInitialState();
        break;
      case 'SendFetchCoinDetails': {
        const request = Object.assign(new AllCoinsRequest(), { stk: event.stk, pno: 1, psz: 1, itn: '' });
        const result = await this.repository.getAllCoinsRequest(request);
        logLine('Binance Script Response....', describe(result));
        yield decoded(result, 'coin', (json) => new OnFetchCoinDetails(AllCoinsResponse.fromJson(json)));
        break;
      }
      case 'FetchBitcoinOverview': {
        const result = await this.repository.getBitcoinOverview(event.request);
        yield decoded(
          result,
          'overview',
          (json) => new OnFetchBitcoinOverviewState(ScriptOverviewResponse.fromJson(json)),
        );
        break;
      }
      case 'SendChartRequestEvent': {
        const result = await this.repository.getChartsData(event.request);
        yield decoded(result, 'chart', (json) => new GetChartResponseState(json, event.request));
        break;
      }
      case 'GetNewsEvents':
        break;
      default:
        unreachable(event);
    }
  }
}

function describe(result: Result): string {
  return result.whenWithResult(
    (s) => `status ${s.response.status}`,
    (e) => e.message,
  );
}

/**
 * Only a reply whose envelope says "erc" 0 succeeds. Every failure, also a transport error
 * without a message and a reply that cannot be read, ends in a state with a text, so a screen
 * waiting on the request always learns that it is over.
 */
function decoded(
  result: Result,
  failed: NetworkError['failed'],
  read: (json: JsonMap) => OverviewState,
): OverviewState {
  const outcome = readReply(result, read);
  if (outcome.ok) return outcome.response;
  logLine('====>', outcome.message);
  return new NetworkError(outcome.message || GENERAL_FAILURE, failed);
}
