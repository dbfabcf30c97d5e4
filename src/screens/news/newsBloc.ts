import { Bloc, unreachable } from '../../platform/bloc';
import { logLine } from '../../platform/log/logMask';
import { GENERAL_FAILURE, readReply } from '../../network/replyOutcome';
import { NewsRequest, UpdateNewsHitCountRequest } from '../../network/models/news/newsRequests';
import { NewsResponse } from '../../network/models/news/newsResponse';
import type { MainRepository } from '../../repos/mainRepository';
import { GetNewsEvents, type NewsEvent } from './newsEvent';
import { NetworkError, NewseProcessingState, NewsInitialState, NewsResponseState, type NewsState } from './newsState';

/** The controller each news list owns: pages of a feed and the hit count of opened articles. */
export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  constructor(private readonly repository: MainRepository) {
    // Every page outcome matters to its list, also one equal to the page before it.
    super(new NewsInitialState(), { distinct: false });
  }

  protected async *mapEventToState(event: NewsEvent): AsyncGenerator<NewsState> {
    switch (event.kind) {
      case 'GetNewsEvents':
        yield* this.page(event);
        break;
      case 'UpdateNewsHitCount':
        await this.countHit(event.nid);
        break;
      case 'Initialised':
        break;
      default:
        unreachable(event);
    }
  }

  private async *page(event: GetNewsEvents): AsyncGenerator<NewsState> {
    yield new NewseProcessingState();
    const request = NewsRequest.fromJson({
      stk: '',
      tim: '-1',
      trf: event.trf,
      pno: event.pno,
      psz: event.psz,
      sst: event.sst,
    });
    const outcome = readReply(await this.repository.getNewsData(request), NewsResponse.fromJson);
    if (outcome.ok) {
      yield new NewsResponseState(outcome.response.ndl);
      return;
    }
    // A failure without a text of its own (or a reply that cannot be read) still tells the list why.
    const message = outcome.message || GENERAL_FAILURE;
    logLine('====>', message);
    yield new NetworkError(message, outcome.code);
  }

  private async countHit(nid: string): Promise<void> {
    const request = Object.assign(new UpdateNewsHitCountRequest(), { nid });
    const result = await this.repository.UpdateNewsHitCountData(request);
    result.whenWithResult(
      () => undefined,
      (e) => logLine('====>', e.message),
    );
  }
}
