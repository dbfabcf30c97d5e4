import { Bloc } from '../../platform/bloc';
import {
  SetWatchListMasterResponse,
  type SetWatchListMasterRequest,
} from '../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../repos/mainRepository';
import { settleCall } from './favouritesDetailsBloc';

export type NewFavouritesEvent = NewFavouritesInitialEvent | NewFavouritesCreateEvent;
export class NewFavouritesInitialEvent {
  readonly kind = 'NewFavouritesInitialEvent';
}
export class NewFavouritesCreateEvent {
  readonly kind = 'NewFavouritesCreateEvent';
  constructor(readonly request: SetWatchListMasterRequest) {}
}

export type NewFavouritesState = NewFavouritesInitial | SetWatchListMasterResponseState | NewFavouritesErrorState;
export class NewFavouritesInitial {
  readonly kind = 'NewFavouritesInitial';
}
/** The new list was made: its id is the reply's "wli". */
export class SetWatchListMasterResponseState {
  readonly kind = 'SetWatchListMasterResponseState';
  constructor(readonly response: SetWatchListMasterResponse) {}
}
/** The list was not made; `message` says why. */
export class NewFavouritesErrorState {
  readonly kind = 'NewFavouritesErrorState';
  constructor(readonly message: string) {}
}

/**
 * The new-list form's one call. A list counts as made only when the reply says "erc" 0; every
 * answer reaches the form, a repeated refusal too, so the form can always be sent again.
 */
export class NewFavouritesBloc extends Bloc<NewFavouritesEvent, NewFavouritesState> {
  constructor(private readonly repo: MainRepository) {
    super(new NewFavouritesInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: NewFavouritesEvent): AsyncGenerator<NewFavouritesState> {
    if (event.kind !== 'NewFavouritesCreateEvent') return;
    yield settleCall<SetWatchListMasterResponse, NewFavouritesState>(
      await this.repo.setWatchListMaster(event.request),
      SetWatchListMasterResponse.fromJson,
      (reply) => new SetWatchListMasterResponseState(reply),
      (message) => new NewFavouritesErrorState(message),
      'exactZero',
    );
  }
}
