import { asJsonMap, parseJson, type JsonMap } from '../../platform/json/json';
import { Cml, StrategyPairTokenSubscriptionResponse } from '../../network/models/tavrix/cml';
import { FrameRows, type FrameReader, type FrameScheduler, type FrameStream } from '../../live/frameRows';
import { PagedLiveList, type SocketConnect } from '../prices/pagedLiveList';
import { favouritesFirst } from '../prices/priceListModel';
import { SparklineRequests } from '../prices/sparklineRequests';
import type { TopicHolder } from '../../live/topicHolder';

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

export const isFavouritePair = (isFavouriteToken: (stk: string, typ: number) => boolean) => (row: Cml) =>
  isFavouriteToken((row.spn ?? '').trim(), 2);

export interface TavrixListConfig {
  pageSize: number;
  askPage: (page: number) => void;
  askSparkline: (vst: string) => void;
  isFavourite: (row: Cml) => boolean;
  stream: () => FrameStream;
  holder?: TopicHolder;
  connect?: SocketConnect;
  scheduler?: FrameScheduler;
  clock?: () => number;
}

const destinationsOf = (rows: readonly Cml[]) =>
  rows.filter((r) => (r.spn ?? '').trim() !== '').map((r) => r.destination);

/**
 * The signal pairs of the list screen: pages of rows, favourites first, one sparkline per coin,
 * and live quotes for every row of every page that came, kept apart from React. Nothing is held
 * while a screen covers the list or after it has closed.
 */
export class TavrixListModel extends PagedLiveList {
  rows: Cml[] = [];
  readonly live: FrameRows<Cml>;
  private readonly sparks: SparklineRequests<Cml>;

  constructor(private readonly config: TavrixListConfig) {
    const sparks = new SparklineRequests<Cml>(config.askSparkline, (r) => r.vst);
    super({
      pages: { pageSize: config.pageSize, paging: true, shortPageEnds: true, ask: config.askPage, clock: config.clock },
      sparks,
      holder: config.holder,
      connect: config.connect,
    });
    this.sparks = sparks;
    this.live = new FrameRows<Cml>(readPairFrame, config.scheduler);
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
      for (const r of rows) this.sparks.want(r);
      this.live.listen(this.config.stream());
      if (!this.covered && !this.disposed) {
        this.holder.hold(destinationsOf(rows));
        this.connect?.ensure();
      }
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

  /** A sparkline that failed is asked again once its row is in view after the list moved. */
  protected followView(): void {
    if (this.disposed || this.covered) return;
    const inView = this.last < this.first ? [] : this.rows.slice(Math.max(0, this.first), this.last + 1);
    for (const r of inView) this.sparks.want(r);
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

  resume(): void {
    if (!this.covered) return;
    this.covered = false;
    this.holder.hold(destinationsOf(this.rows));
    this.followView();
    if (this.rows.length > 0) this.connect?.ensure();
  }

  dispose(): void {
    this.disposed = true;
    this.connect?.stop();
    this.live.stop();
    this.holder.releaseAll();
    this.forgetListeners();
  }
}
