/*
 * Turns each page request into exactly one state: the event's fields go into a NewsRequest, the
 * repository answers, and the result becomes either a page of articles or an error with a message.
 * No state is emitted while the call is under way, so a listener that shows progress has to start
 * it when it adds the event.
 */
import { Bloc } from '../../platform/bloc';
import { asJsonMap, read, type JsonMap } from '../../network/json';
import { logLine } from '../../network/logMask';
import { GENERAL_FAILURE } from '../../network/replyOutcome';
import { NewsRequest } from '../../network/models/news/newsRequests';
import type { MainRepository } from '../../repos/mainRepository';

/** One article as the list shows it. */
export interface NewsItem {
  nid?: string;
  hed?: string;
  lnk?: string;
  ilk?: string;
  /**
   * A bigint cannot be mixed with numbers in arithmetic, and JSON.stringify throws on it, so
   * convert it first.
   */
  tim?: bigint;
}

export function newsItemOf(json: JsonMap): NewsItem {
  return {
    nid: read.text(json, 'nid'),
    hed: read.text(json, 'hed'),
    lnk: read.text(json, 'lnk'),
    ilk: read.text(json, 'ilk'),
    tim: read.big(json, 'tim'),
  };
}

export class GetNewsEvents {
  constructor(
    readonly pno: string,
    readonly psz: string,
    readonly trf: string,
    readonly sst: string,
  ) {}
}

/**
 * The states carry no kind field, so listeners tell them apart with instanceof.
 */
export abstract class NewsState {}
export class NewsInitial extends NewsState {}
/** The articles of one page; absent when the reply had no "ndl". */
export class NewsResponseState extends NewsState {
  constructor(readonly items: NewsItem[] | undefined) {
    super();
  }
}
export class NewsErrorState extends NewsState {
  constructor(readonly message: string) {
    super();
  }
}

export class NewsListBloc extends Bloc<GetNewsEvents, NewsState> {
  constructor(private readonly repo: MainRepository) {
    // With distinct off, a page equal to the one before it, such as a second empty page, still
    // reaches the list.
    super(new NewsInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: GetNewsEvents): AsyncGenerator<NewsState> {
    const request = NewsRequest.fromJson({
      stk: '',
      tim: '-1',
      pno: event.pno,
      psz: event.psz,
      trf: event.trf,
      sst: event.sst,
    });
    const result = await this.repo.getNewsData(request);
    // Both callbacks return a state instead of yielding it, which keeps this to one yield per
    // event.
    yield result.whenWithResult<NewsState>(
      (s) => {
        // A reply that cannot be read is a failure the list shows, never a spinner left running.
        try {
          return new NewsResponseState(read.models(asJsonMap(s.response.data), 'ndl', newsItemOf));
        } catch {
          return new NewsErrorState(GENERAL_FAILURE);
        }
      },
      (e) => {
        logLine('====>', e.message);
        return new NewsErrorState(e.message);
      },
    );
  }
}
