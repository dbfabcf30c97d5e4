/*
 * Loads the user's portfolios and sends changes to them, turning each event into one state for the
 * screen. Both paths await the repository and let settle sort the answer into a parsed reply or a
 * message. A successful change does not reload the list by itself; the listener has to add the
 * load event again.
 */
import { Bloc, unreachable } from '../../platform/bloc';
import { GetPortfolioMasterResponse, SetPortfolioMasterResponse } from '../../network/models/Portfolio/portfolioModels';
import {
  GetPortfolioMasterRequest,
  type SetPortfolioMasterRequest,
} from '../../network/models/Portfolio/portfolioRequests';
import type { MainRepository } from '../../repos/mainRepository';
import { userId } from '../Favourites/favouritesDetailsBloc';
import { FailureCount, settle } from './portfolioReplies';

/**
 * The literal kind fields let the switch in mapEventToState narrow an event to its class, so each
 * value must stay unique within the union.
 */
export type PortfolioMainEvent = PortfolioMainInitialEvent | PortfolioMainUpdateEvent;
export class PortfolioMainInitialEvent {
  readonly kind = 'PortfolioMainInitialEvent';
}
export class PortfolioMainUpdateEvent {
  readonly kind = 'PortfolioMainUpdateEvent';
  constructor(readonly request: SetPortfolioMasterRequest) {}
}

export type PortfolioMainState =
  PortfolioMainInitial | GotPortfolioMasterState | PortfolioMainSetPortfolioState | PortfolioMasterErrorState;
export class PortfolioMainInitial {
  readonly kind = 'PortfolioMainInitial';
}
export class GotPortfolioMasterState {
  readonly kind = 'GotPortfolioMasterState';
  constructor(readonly response: GetPortfolioMasterResponse) {}
}
export class PortfolioMainSetPortfolioState {
  readonly kind = 'PortfolioMainSetPortfolioState';
  constructor(readonly response: SetPortfolioMasterResponse) {}
}
/** A failed call; `update` tells a refused rename or delete from a failed load. */
export class PortfolioMasterErrorState {
  readonly kind = 'PortfolioMasterErrorState';
  constructor(
    readonly message: string,
    readonly update: boolean,
    readonly failure: number,
  ) {}
}

/** The user's portfolios: load them, rename or delete one. */
export class PortfolioMainBloc extends Bloc<PortfolioMainEvent, PortfolioMainState> {
  /**
   * One counter serves loads and updates alike, so error states with the same text still carry
   * their own failure number.
   */
  private readonly failures = new FailureCount();

  constructor(private readonly repo: MainRepository) {
    super(new PortfolioMainInitial());
  }

  protected async *mapEventToState(event: PortfolioMainEvent): AsyncGenerator<PortfolioMainState> {
    switch (event.kind) {
      case 'PortfolioMainInitialEvent': {
        // The user id is read for each event, not kept from the time the bloc was built.
        const q = Object.assign(new GetPortfolioMasterRequest(), { poi: -1, etd: userId() });
        const out = settle(await this.repo.getPortfolioMaster(q), GetPortfolioMasterResponse.fromJson);
        yield out.ok
          ? new GotPortfolioMasterState(out.reply)
          : new PortfolioMasterErrorState(out.message, false, this.failures.next());
        break;
      }
      case 'PortfolioMainUpdateEvent': {
        // The request goes out as the caller filled it; its fty, not the event's class, decides
        // between rename and delete.
        const out = settle(await this.repo.setPortfolioThemeMaster(event.request), SetPortfolioMasterResponse.fromJson);
        // The flag true marks this as a failed change, which lets the screen leave its loaded list
        // alone and show a brief message instead.
        yield out.ok
          ? new PortfolioMainSetPortfolioState(out.reply)
          : new PortfolioMasterErrorState(out.message, true, this.failures.next());
        break;
      }
      default:
        unreachable(event);
    }
  }
}
