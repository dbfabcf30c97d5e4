import { asJsonMap, parseJson, type JsonMap } from '../../network/json';
import { Cml, StrategyPairTokenSubscriptionResponse } from '../../network/models/tavrix/cml';
import { Pager } from '../../widgets/paging/pager';
import { VersionedModel } from '../../platform/store/versionedModel';
import { FrameRows, type FrameReader, type FrameScheduler, type FrameStream } from '../prices/liveRows';
import { SparklineRequests } from '../prices/sparklineRequests';
import { TopicHolder } from '../prices/topicHolder';

/**
 * A pair frame's quotes replace all three of the row's, absent ones included. A coin tick that
 * reached a pair's destination is no pair frame and is skipped.
 */
export const readPairFrame: FrameReader<Cml> = (body) => {
  if (body.includes('symbolToken')) return undefined;
  const frame = StrategyPairTokenSubscriptionResponse.fromJson(asJsonMap(parseJson(body), 'pair frame'));
  return (row) => {
    row.bpr = frame.bpr;
    row.ppr = frame.ppr;
    row.lpr = frame.lpr;
    row.rev += 1;
  };
};

/** Favourites first, each group in the order its rows arrived. */
export function favouritesFirst<R>(rows: readonly R[], isFavourite: (row: R) => boolean): R[] {
  const fav = rows.filter(isFavourite);
  return fav.length === 0 ? [...rows] : [...fav, ...rows.filter((r) => !isFavourite(r))];
}

export const isFavouritePair = (isFavouriteToken: (stk: string, typ: number) => boolean) => (row: Cml) =>
  isFavouriteToken((row.spn ?? '').trim(), 2);

export interface TavrixListConfig {
  pageSize: number;
  askPage: (page: number) => void;
  askSparkline: (vst: string) => void;
  isFavourite: (row: Cml) => boolean;
  stream: () => FrameStream;
  holder?: TopicHolder;
  /** Connects the socket while rows want it, checking again until it is up; stopped with the list. */
  connect?: { ensure(): void; cancel(): void; stop(): void };
  scheduler?: FrameScheduler;
  clock?: () => number;
}

/**
 * The signal pairs of the list screen: pages of rows, favourites first, one sparkline per coin,
 * and live quotes for the rows in view only, kept apart from React.
 */
export class TavrixListModel extends VersionedModel {
  rows: Cml[] = [];
  loading = true;
  loadingMore = false;
  readonly pager: Pager;
  readonly live: FrameRows<Cml>;
  readonly holder: TopicHolder;
  private readonly sparks: SparklineRequests<Cml>;
  private first = 0;
  private last = -1;
  private covered = false;
  private disposed = false;

  constructor(private readonly config: TavrixListConfig) {
    super();
    this.pager = new Pager({
      pageSize: config.pageSize,
      paging: true,
      shortPageEnds: true,
      ask: config.askPage,
      clock: config.clock,
    });
    this.live = new FrameRows<Cml>(readPairFrame, config.scheduler);
    this.holder = config.holder ?? new TopicHolder();
    this.sparks = new SparklineRequests<Cml>(config.askSparkline, (r) => r.vst);
  }

  start(): void {
    this.pager.start();
  }

  get failure(): string {
    return this.pager.failure;
  }

  get pagingOn(): boolean {
    return this.pager.on;
  }

  /** A page arrived; absent rows mean the reply had no list, which ends paging as an empty one does. */
  onPage(got: Cml[] | undefined): void {
    const rows = got ?? [];
    const page = this.pager.arrived(rows.length);
    this.loading = false;
    this.loadingMore = false;
    if (rows.length > 0) {
      if (page === 1) {
        this.rows = [...rows];
        this.live.setRows(rows);
      } else {
        this.rows.push(...rows);
        this.live.addRows(rows);
      }
      this.rows = favouritesFirst(this.rows, this.config.isFavourite);
      this.live.listen(this.config.stream());
      if (!this.covered) this.config.connect?.ensure();
    }
    this.emit();
  }

  /** The page asked failed: it is asked again at the next end of the list or retry, never skipped. */
  onPageFailed(message: string): void {
    this.pager.failed(message);
    this.loading = false;
    this.loadingMore = false;
    this.emit();
  }

  retry(): void {
    if (!this.pager.retry()) return;
    if (this.pager.page === 0) this.loading = true;
    else this.loadingMore = true;
    this.emit();
  }

  /** The user brought the list to rest at its end. */
  loadMore(): void {
    if (this.pager.page === 0 || !this.pager.reachedEnd()) return;
    this.loadingMore = true;
    this.emit();
  }

  /**
   * Rows now in view: only they hold their destinations, and each asks its coin's sparkline the
   * first time it shows, so a new page is never queued behind a hundred sparkline requests.
   */
  visible(first: number, last: number): void {
    if (first !== this.first || last !== this.last) this.sparks.retryFailed();
    this.first = first;
    this.last = last;
    this.hold();
  }

  private hold(): void {
    if (this.disposed || this.covered) return;
    const inView = this.last < this.first ? [] : this.rows.slice(Math.max(0, this.first), this.last + 1);
    for (const r of inView) this.sparks.want(r);
    this.holder.holdOnly(inView.filter((r) => (r.spn ?? '').trim() !== '').map((r) => r.destination));
  }

  /** A coin's sparkline: every pair of that coin shows it. */
  onSparkline(sym: string, response: JsonMap): void {
    const row = this.sparks.answer(this.rows, sym, response, (r, points) => (r.sparkline = points));
    if (!row) return;
    const token = sym.trim();
    for (const r of this.rows) {
      if ((r.vst ?? '').trim() !== token) continue;
      r.sparkline = row.sparkline;
      r.rev += 1;
      this.live.touched(r);
    }
    this.emit();
  }

  /** A screen pushed over the list covers it: it lets its destinations go until it shows again. */
  pause(): void {
    this.covered = true;
    this.config.connect?.cancel();
    this.holder.releaseAll();
  }

  resume(): void {
    if (!this.covered) return;
    this.covered = false;
    this.hold();
    if (this.rows.length > 0) this.config.connect?.ensure();
  }

  dispose(): void {
    this.disposed = true;
    this.config.connect?.stop();
    this.live.stop();
    this.holder.releaseAll();
    this.forgetListeners();
  }
}
