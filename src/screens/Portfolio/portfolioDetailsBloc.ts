import { Bloc } from '../../platform/bloc';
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

export abstract class PortfolioDetailsEvent {}
export class PortfolioDetailsGetPortfolioDetailsEvent extends PortfolioDetailsEvent {
  constructor(readonly request: GetPortfolioDetailsRequest) {
    super();
  }
}
export class PortfolioDetailsFetchScriptInfoEvent extends PortfolioDetailsEvent {
  /** `settled` runs once the call has been answered, however it went. */
  constructor(
    readonly tokens: readonly string[],
    readonly settled?: () => void,
  ) {
    super();
  }
}
export class ProtfolioDetailsGetSparklineDataEvent extends PortfolioDetailsEvent {
  constructor(readonly token: string) {
    super();
  }
}
export class ProtfolioDetailsSetPortfolioDetailsEvent extends PortfolioDetailsEvent {
  constructor(readonly request: SetPortfolioDetailsRequest) {
    super();
  }
}

export abstract class PortfolioDetailsState {}
export class PortfolioDetailsInitial extends PortfolioDetailsState {}
export class PortfolioDetailsGetPortfolioDetailsState extends PortfolioDetailsState {
  constructor(readonly response: GetPortfolioDetailsResponse) {
    super();
  }
}
export class PortfolioDetailsGotScriptData extends PortfolioDetailsState {
  constructor(readonly response: GetScriptInfoResponse) {
    super();
  }
}
export class PortfolioDetailsGetSparkLineState extends PortfolioDetailsState {
  constructor(
    readonly response: GetSparklineDataResponse,
    readonly token: string,
  ) {
    super();
  }
}
export class PortfolioDetailsSetPortfolioDetailsState extends PortfolioDetailsState {
  constructor(readonly response: SetPortfolioDetailsResponse) {
    super();
  }
}
export class PortfolioDetailsErrorState extends PortfolioDetailsState {}

/** A portfolio's coins, their current prices and sparklines, and adding or removing coins. */
export class PortfolioDetailsBloc extends Bloc<PortfolioDetailsEvent, PortfolioDetailsState> {
  constructor(private readonly repo: MainRepository) {
    super(new PortfolioDetailsInitial());
  }

  protected async *mapEventToState(event: PortfolioDetailsEvent): AsyncGenerator<PortfolioDetailsState> {
    if (event instanceof PortfolioDetailsGetPortfolioDetailsEvent) {
      const out = settle(await this.repo.getPortfolioDetails(event.request), GetPortfolioDetailsResponse.fromJson);
      yield out.ok ? new PortfolioDetailsGetPortfolioDetailsState(out.reply) : new PortfolioDetailsErrorState();
    } else if (event instanceof PortfolioDetailsFetchScriptInfoEvent) {
      try {
        const q = Object.assign(new GetScriptInfoRequest(), { srl: [...event.tokens] });
        const out = settle(await this.repo.getScriptInfo(q), GetScriptInfoResponse.fromJson);
        yield out.ok ? new PortfolioDetailsGotScriptData(out.reply) : new PortfolioDetailsErrorState();
      } finally {
        event.settled?.();
      }
    } else if (event instanceof ProtfolioDetailsGetSparklineDataEvent) {
      const q = Object.assign(new SparklineRequest(), {
        stk: event.token,
        stt: DateTimeUtils.convertHrsToNanoSec(24),
        edt: -1,
        typ: 3,
        fcg: 8,
      });
      const out = settle(await this.repo.getSparklineInfo(q), GetSparklineDataResponse.fromJson);
      yield out.ok ? new PortfolioDetailsGetSparkLineState(out.reply, event.token) : new PortfolioDetailsErrorState();
    } else if (event instanceof ProtfolioDetailsSetPortfolioDetailsEvent) {
      const out = settle(await this.repo.setPortfolioDetails(event.request), SetPortfolioDetailsResponse.fromJson);
      yield out.ok ? new PortfolioDetailsSetPortfolioDetailsState(out.reply) : new PortfolioDetailsErrorState();
    }
  }
}
