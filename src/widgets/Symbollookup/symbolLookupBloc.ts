/*
 * Turns a search event into one repository request and one state: a page of coins, a page of
 * pairs, or an error. The searched text goes from the event into the request and on into the
 * state, which is how a listener tells a current reply from a late one. The bloc keeps no query or
 * rows of its own; paging and the list belong to the listener.
 */
import { Bloc, unreachable } from '../../platform/bloc';
import { readReply } from '../../network/replyOutcome';
import { logLine } from '../../platform/log/logMask';
import {
  SearchTokenPairRequest,
  SearchTokenPairResponse,
  SearchTokenRequest,
  SearchTokenResponse,
} from '../../network/models/SearchToken/searchTokenRequests';
import type { MainRepository } from '../../repos/mainRepository';

/**
 * Used both for the requests and for the picker's pager, which takes a shorter page as the last
 * one. If the two differed, paging could stop after the first page.
 */
export const SEARCH_PAGE_SIZE = 20;

export type SymbolLookupEvent = SymbolLookupSearchEvent | SymbolLookupSearchPairEvent;

export class SymbolLookupSearchEvent {
  /**
   * The literal type lets a `switch` on `kind` narrow the union to this class.
   */
  readonly kind = 'SymbolLookupSearchEvent';
  constructor(
    readonly text: string,
    readonly pageNumber: number,
    readonly pageSize = SEARCH_PAGE_SIZE,
  ) {}
}

export class SymbolLookupSearchPairEvent {
  readonly kind = 'SymbolLookupSearchPairEvent';
  constructor(
    readonly cmt: number,
    readonly iid: number,
    readonly stc: string,
    readonly text: string,
    readonly srt: number,
    readonly pageNumber: number,
    readonly pageSize = SEARCH_PAGE_SIZE,
  ) {}
}

/**
 * A new state needs a case of its own in the picker's `switch`, whose default passes it to
 * `unreachable`.
 */
export type SymbolLookupState = SymbolLookupInitial | GotSymbolsState | GotSymbolPairsState | SymbolLookuprErrorState;

/**
 * The state before the first search has answered; the picker does nothing on it.
 */
export class SymbolLookupInitial {
  readonly kind = 'SymbolLookupInitial';
}

/**
 * One page of coins. The query and page travel with the rows, so a reply is applied to the
 * query and page it answers and two pages with the same rows still count as two replies.
 */
export class GotSymbolsState {
  readonly kind = 'GotSymbolsState';
  readonly asl: SearchTokenResponse['asl'];
  constructor(
    readonly text: string,
    readonly pageNumber: number,
    reply: SearchTokenResponse | undefined,
  ) {
    // A reply without rows becomes an empty list, so listeners can count and map it without a
    // check.
    this.asl = reply?.asl ?? [];
  }
}

export class GotSymbolPairsState {
  readonly kind = 'GotSymbolPairsState';
  readonly cml: NonNullable<SearchTokenPairResponse['cml']>;
  constructor(
    readonly text: string,
    readonly pageNumber: number,
    reply: SearchTokenPairResponse | undefined,
  ) {
    // `cml` is optional in the response; here it is always a list, empty when nothing came.
    this.cml = reply?.cml ?? [];
  }
}

/** Misspelt name kept on purpose: read "SymbolLookupErrorState". */
export class SymbolLookuprErrorState {
  readonly kind = 'SymbolLookuprErrorState';
  /**
   * Carries only the text, enough for the picker to drop a failure of an earlier query. The
   * message is not passed along.
   */
  constructor(readonly text: string) {}
}

/** The coin and pair searches behind the one picker of the app. */
export class SymbolLookupBloc extends Bloc<SymbolLookupEvent, SymbolLookupState> {
  constructor(private readonly repo: MainRepository) {
    super(new SymbolLookupInitial());
  }

  /**
   * Yields once per event, after the reply is in, so a listener sees no loading state in between.
   */
  protected async *mapEventToState(event: SymbolLookupEvent): AsyncGenerator<SymbolLookupState> {
    switch (event.kind) {
      case 'SymbolLookupSearchEvent': {
        // Assigning onto a new request keeps the model's own values for the fields not named here.
        const q = Object.assign(new SearchTokenRequest(), {
          src: event.text,
          npv: 2,
          pno: event.pageNumber,
          psz: SEARCH_PAGE_SIZE,
        });
        const out = readReply(await this.repo.searchToken(q), SearchTokenResponse.fromJson);
        // The failure's message ends in the log, as the error state has no field for it.
        if (!out.ok) logLine('====>', out.message);
        yield out.ok
          ? new GotSymbolsState(event.text, event.pageNumber, out.response)
          : new SymbolLookuprErrorState(event.text);
        break;
      }
      case 'SymbolLookupSearchPairEvent': {
        const q = Object.assign(new SearchTokenPairRequest(), {
          cmt: event.cmt,
          iid: event.iid,
          stc: '',
          src: event.text,
          srt: 1,
          pno: event.pageNumber,
          psz: SEARCH_PAGE_SIZE,
        });
        // Same path as for coins, with the pair request and the pair response reader.
        const out = readReply(await this.repo.getCryptoPairMaster(q), SearchTokenPairResponse.fromJson);
        if (!out.ok) logLine('====>', out.message);
        yield out.ok
          ? new GotSymbolPairsState(event.text, event.pageNumber, out.response)
          : new SymbolLookuprErrorState(event.text);
        break;
      }
      default:
        unreachable(event);
    }
  }
}
