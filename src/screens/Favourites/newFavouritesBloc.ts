import { Bloc } from '../../platform/bloc';
import {
  SetWatchListMasterResponse,
  type SetWatchListMasterRequest,
} from '../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../repos/mainRepository';
import { settleCall } from './favouritesDetailsBloc';

export abstract class NewFavouritesEvent {}
export class NewFavouritesInitialEvent extends NewFavouritesEvent {}
export class NewFavouritesCreateEvent extends NewFavouritesEvent {
  constructor(readonly request: SetWatchListMasterRequest) {
    super();
  }
}

export abstract class NewFavouritesState {}
export class NewFavouritesInitial extends NewFavouritesState {}
/** The new list was made: its id is the reply's "wli". */
export class SetWatchListMasterResponseState extends NewFavouritesState {
  constructor(readonly response: SetWatchListMasterResponse) {
    super();
  }
}
/** The list was not made; `message` says why. */
export class NewFavouritesErrorState extends NewFavouritesState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The new-list form's one call. A list counts as made only when the backend says "erc" 0; every
 * answer reaches the form, a repeated refusal too, so the form can always be sent again.
 */
export class NewFavouritesBloc extends Bloc<NewFavouritesEvent, NewFavouritesState> {
  constructor(private readonly repo: MainRepository) {
    super(new NewFavouritesInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: NewFavouritesEvent): AsyncGenerator<NewFavouritesState> {
    if (!(event instanceof NewFavouritesCreateEvent)) return;
    yield settleCall<SetWatchListMasterResponse, NewFavouritesState>(
      await this.repo.setWatchListMaster(event.request),
      SetWatchListMasterResponse.fromJson,
      (reply) => new SetWatchListMasterResponseState(reply),
      (message) => new NewFavouritesErrorState(message),
    );
  }
}
