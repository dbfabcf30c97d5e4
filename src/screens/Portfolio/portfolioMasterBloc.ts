/*
 * Fetches the themes a portfolio can take and writes a portfolio with the chosen one. Each event
 * awaits one repository call, and settle turns the answer into either a reply state or an error
 * state. The write also reports its end through a callback on the event, which the sender can use
 * to block a second write in the meantime.
 */
import { Bloc, unreachable } from '../../platform/bloc';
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

export type PortfolioMasterEvent = PortfolioMasterInitialEvent | PortfolioMasterCreateEvent;
export class PortfolioMasterInitialEvent {
  readonly kind = 'PortfolioMasterInitialEvent';
}
/**
 * Carries edits as well as new portfolios; the fty inside the request tells them apart.
 */
export class PortfolioMasterCreateEvent {
  readonly kind = 'PortfolioMasterCreateEvent';
  /** `settled` runs once the write has been answered, however it went. */
  constructor(
    readonly request: SetPortfolioMasterRequest,
    readonly settled?: () => void,
  ) {}
}

/**
 * The screen's listener switches on the literal kind of these classes, so each kind must be unique
 * within the union.
 */
export type PortfolioMasterState =
  | PortfolioThemeMasterInitial
  | GotPortfolioThemeMasterState
  | PortfolioThemeMasterSetPortfolioState
  | PortfolioThemeMasterErrorState;
export class PortfolioThemeMasterInitial {
  readonly kind = 'PortfolioThemeMasterInitial';
}
export class GotPortfolioThemeMasterState {
  readonly kind = 'GotPortfolioThemeMasterState';
  constructor(readonly response: GetPortfolioThemeMasterResponseModel) {}
}
export class PortfolioThemeMasterSetPortfolioState {
  readonly kind = 'PortfolioThemeMasterSetPortfolioState';
  constructor(readonly response: SetPortfolioMasterResponse) {}
}
/** A failed call; `write` tells a refused create from failed themes. */
export class PortfolioThemeMasterErrorState {
  readonly kind = 'PortfolioThemeMasterErrorState';
  constructor(
    readonly message: string,
    readonly write: boolean,
    readonly failure: number,
  ) {}
}

/** The themes a portfolio may take, and writing a new or changed portfolio. */
export class PortfolioMasterBloc extends Bloc<PortfolioMasterEvent, PortfolioMasterState> {
  /**
   * Numbers theme and write failures from the same counter, so two errors with equal text still
   * differ in their failure value.
   */
  private readonly failures = new FailureCount();

  constructor(private readonly repo: MainRepository) {
    super(new PortfolioThemeMasterInitial());
  }

  protected async *mapEventToState(event: PortfolioMasterEvent): AsyncGenerator<PortfolioMasterState> {
    switch (event.kind) {
      case 'PortfolioMasterInitialEvent': {
        const q = Object.assign(new GetPortfolioThemeMasterRequestModel(), { pti: -1 });
        const out = settle(await this.repo.getPortfolioThemeMaster(q), GetPortfolioThemeMasterResponseModel.fromJson);
        yield out.ok
          ? new GotPortfolioThemeMasterState(out.reply)
          : new PortfolioThemeMasterErrorState(out.message, false, this.failures.next());
        break;
      }
      case 'PortfolioMasterCreateEvent':
        // The finally block runs after a reply, after a refusal and also when the repository call
        // throws; without it a sender waiting for settled could stay locked. As the yield is
        // inside the try, settled runs only when the consumer resumes or ends the generator, so
        // the state is handed out first.
        try {
          const out = settle(
            await this.repo.setPortfolioThemeMaster(event.request),
            SetPortfolioMasterResponse.fromJson,
          );
          yield out.ok
            ? new PortfolioThemeMasterSetPortfolioState(out.reply)
            : new PortfolioThemeMasterErrorState(out.message, true, this.failures.next());
        } finally {
          // The callback is optional, so an event without one needs no placeholder.
          event.settled?.();
        }
        break;
      default:
        unreachable(event);
    }
  }
}
