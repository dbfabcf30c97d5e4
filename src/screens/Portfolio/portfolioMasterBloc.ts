import { Bloc } from '../../platform/bloc';
import {
  GetPortfolioThemeMasterResponseModel,
  SetPortfolioMasterResponse,
} from '../../network/models/Portfolio/portfolioModels';
import {
  GetPortfolioThemeMasterRequestModel,
  type SetPortfolioMasterRequest,
} from '../../network/models/Portfolio/portfolioRequests';
import type { MainRepository } from '../../repos/mainRepository';
import { FailureCount, settle } from './portfolioReplies';

export abstract class PortfolioMasterEvent {}
export class PortfolioMasterInitialEvent extends PortfolioMasterEvent {}
export class PortfolioMasterCreateEvent extends PortfolioMasterEvent {
  /** `settled` runs once the write has been answered, however it went. */
  constructor(
    readonly request: SetPortfolioMasterRequest,
    readonly settled?: () => void,
  ) {
    super();
  }
}

export abstract class PortfolioMasterState {}
export class PortfolioThemeMasterInitial extends PortfolioMasterState {}
export class GotPortfolioThemeMasterState extends PortfolioMasterState {
  constructor(readonly response: GetPortfolioThemeMasterResponseModel) {
    super();
  }
}
export class PortfolioThemeMasterSetPortfolioState extends PortfolioMasterState {
  constructor(readonly response: SetPortfolioMasterResponse) {
    super();
  }
}
/** A failed call; `write` tells a refused create from failed themes. */
export class PortfolioThemeMasterErrorState extends PortfolioMasterState {
  constructor(
    readonly message: string,
    readonly write: boolean,
    readonly failure: number,
  ) {
    super();
  }
}

/** The themes a portfolio may take, and writing a new or changed portfolio. */
export class PortfolioMasterBloc extends Bloc<PortfolioMasterEvent, PortfolioMasterState> {
  private readonly failures = new FailureCount();

  constructor(private readonly repo: MainRepository) {
    super(new PortfolioThemeMasterInitial());
  }

  protected async *mapEventToState(event: PortfolioMasterEvent): AsyncGenerator<PortfolioMasterState> {
    if (event instanceof PortfolioMasterInitialEvent) {
      const q = Object.assign(new GetPortfolioThemeMasterRequestModel(), { pti: -1 });
      const out = settle(await this.repo.getPortfolioThemeMaster(q), GetPortfolioThemeMasterResponseModel.fromJson);
      yield out.ok
        ? new GotPortfolioThemeMasterState(out.reply)
        : new PortfolioThemeMasterErrorState(out.message, false, this.failures.next());
    } else if (event instanceof PortfolioMasterCreateEvent) {
      try {
        const out = settle(await this.repo.setPortfolioThemeMaster(event.request), SetPortfolioMasterResponse.fromJson);
        yield out.ok
          ? new PortfolioThemeMasterSetPortfolioState(out.reply)
          : new PortfolioThemeMasterErrorState(out.message, true, this.failures.next());
      } finally {
        event.settled?.();
      }
    }
  }
}
