import { Pager, type PagerConfig } from '../../widgets/paging/pager';
import { VersionedModel } from '../../platform/store/versionedModel';
import { TopicHolder } from '../../live/topicHolder';

/** Connects the socket while rows want it, checking again until it is up; stopped with the list. */
export interface SocketConnect {
  ensure(): void;
  cancel(): void;
  stop(): void;
}

export interface PagedLiveListParts {
  pages: PagerConfig;
  /** Sparkline requests: those that failed are asked again once the range in view moves. */
  sparks: { retryFailed(): void };
  holder?: TopicHolder;
  connect?: SocketConnect;
}

/**
 * What the live price lists share: pages asked through a pager with the loading flags their
 * screen shows, the range of rows in view, and live destinations let go while a screen pushed
 * over the list covers it.
 */
export abstract class PagedLiveList extends VersionedModel {
  loading = true;
  loadingMore = false;
  readonly pager: Pager;
  readonly holder: TopicHolder;
  first = 0;
  last = -1;
  protected readonly connect: SocketConnect | undefined;
  /** A screen pushed over the list covers it: it holds no destinations until it shows again. */
  protected covered = false;
  protected disposed = false;
  private readonly sparkRequests: PagedLiveListParts['sparks'];

  constructor(parts: PagedLiveListParts) {
    super();
    this.pager = new Pager(parts.pages);
    this.holder = parts.holder ?? new TopicHolder();
    this.connect = parts.connect;
    this.sparkRequests = parts.sparks;
  }

  /** Follows the rows in view: holds their destinations (unless covered or ended) and asks their sparklines. */
  protected abstract followView(): void;

  /** Whether the end of the list may ask the next page now. */
  protected mayAskMore(): boolean {
    return true;
  }

  start(): void {
    this.pager.start();
  }

  /** The failure text of the last page asked, until a page arrives. */
  get failure(): string {
    return this.pager.failure;
  }

  /** The rows on show are a former list's: its first page could not be had afresh. */
  get stale(): boolean {
    return this.pager.stale;
  }

  get pagingOn(): boolean {
    return this.pager.on;
  }

  /** The retry button of a refused page. */
  retry(): void {
    if (this.pager.retry()) this.asked();
  }

  /** The user brought the list to rest at its end. */
  loadMore(): void {
    if (this.pager.page === 0 || !this.mayAskMore()) return;
    if (this.pager.reachedEnd()) this.asked();
  }

  private asked(): void {
    if (this.pager.page === 0) this.loading = true;
    else this.loadingMore = true;
    this.emit();
  }

  /** Rows now in view, from the virtual list once it has settled. */
  visible(first: number, last: number): void {
    if (first !== this.first || last !== this.last) this.sparkRequests.retryFailed();
    this.first = first;
    this.last = last;
    this.followView();
  }

  /** A pushed screen covers the list: its destinations are let go while it is hidden. */
  pause(): void {
    this.covered = true;
    this.connect?.cancel();
    this.holder.releaseAll();
  }
}
