import { Bloc } from '../../platform/bloc';
import { readReply } from '../../network/replyOutcome';
import { logLine } from '../../network/logMask';
import {
  SearchTokenPairRequest,
  SearchTokenPairResponse,
  SearchTokenRequest,
  SearchTokenResponse,
} from '../../network/models/SearchToken/searchTokenRequests';
import type { MainRepository } from '../../repos/mainRepository';

export const SEARCH_PAGE_SIZE = 20;

export abstract class SymbolLookupEvent {}

export class SymbolLookupSearchEvent extends SymbolLookupEvent {
  constructor(
    readonly text: string,
    readonly pageNumber: number,
    readonly pageSize = SEARCH_PAGE_SIZE,
  ) {
    super();
  }
}

export class SymbolLookupSearchPairEvent extends SymbolLookupEvent {
  constructor(
    readonly cmt: number,
    readonly iid: number,
    readonly stc: string,
    readonly text: string,
    readonly srt: number,
    readonly pageNumber: number,
    readonly pageSize = SEARCH_PAGE_SIZE,
  ) {
    super();
  }
}

export abstract class SymbolLookupState {}

export class SymbolLookupInitial extends SymbolLookupState {}

/**
 * One page of coins. The query and page travel with the rows, so a reply is applied to the
 * query and page it answers and two pages with the same rows still count as two replies.
 */
export class GotSymbolsState extends SymbolLookupState {
  readonly asl: SearchTokenResponse['asl'];
  constructor(
    readonly text: string,
    readonly pageNumber: number,
    reply: SearchTokenResponse | undefined,
  ) {
    super();
    this.asl = reply?.asl ?? [];
  }
}

export class GotSymbolPairsState extends SymbolLookupState {
  readonly cml: NonNullable<SearchTokenPairResponse['cml']>;
  constructor(
    readonly text: string,
    readonly pageNumber: number,
    reply: SearchTokenPairResponse | undefined,
  ) {
    super();
    this.cml = reply?.cml ?? [];
  }
}

export class SymbolLookuprErrorState extends SymbolLookupState {
  constructor(readonly text: string) {
    super();
  }
}

/** The coin and pair searches behind the one picker of the app. */
export class SymbolLookupBloc extends Bloc<SymbolLookupEvent, SymbolLookupState> {
  constructor(private readonly repo: MainRepository) {
    super(new SymbolLookupInitial());
  }

  protected async *mapEventToState(event: SymbolLookupEvent): AsyncGenerator<SymbolLookupState> {
    if (event instanceof SymbolLookupSearchEvent) {
      const q = Object.assign(new SearchTokenRequest(), {
        src: event.text,
        npv: 2,
        pno: event.pageNumber,
        psz: SEARCH_PAGE_SIZE,
      });
      const out = readReply(await this.repo.searchToken(q), SearchTokenResponse.fromJson);
      if (!out.ok) logLine('====>', out.message);
      yield out.ok
        ? new GotSymbolsState(event.text, event.pageNumber, out.response)
        : new SymbolLookuprErrorState(event.text);
    } else if (event instanceof SymbolLookupSearchPairEvent) {
      const q = Object.assign(new SearchTokenPairRequest(), {
        cmt: event.cmt,
        iid: event.iid,
        stc: '',
        src: event.text,
        srt: 1,
        pno: event.pageNumber,
        psz: SEARCH_PAGE_SIZE,
      });
      const out = readReply(await this.repo.getCryptoPairMaster(q), SearchTokenPairResponse.fromJson);
      if (!out.ok) logLine('====>', out.message);
      yield out.ok
        ? new GotSymbolPairsState(event.text, event.pageNumber, out.response)
        : new SymbolLookuprErrorState(event.text);
    }
  }
}
