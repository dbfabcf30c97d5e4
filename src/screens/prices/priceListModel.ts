import { eSortHeader, HeaderMenuItem } from '../../widgets/sortHeaderWidget';
import { logLine } from '../../platform/log/logMask';
import type { JsonMap } from '../../platform/json/json';
import { LiveRows, type FrameStream, type LiveRow } from '../../live/frameRows';
import type { RefusalSource } from '../../live/liveSocket';
import { SparklineRequests } from './sparklineRequests';
import type { TopicHolder } from '../../live/topicHolder';
import { PagedLiveList, type SocketConnect } from './pagedLiveList';
import { LIST_OVERSCAN } from '../../widgets/listKit';

export interface ListRow {
  stk?: string;
  sparkline?: number[];
  favourite?: number;
  realPrice: number;
  readonly destination?: string;
  readonly rev?: number;
}

/** Each header's value of a row; undefined for a row that has no price yet, which sorts last. */
interface SortKeys<R> {
  price: (r: R) => number | undefined;
  netChange: (r: R) => number | undefined;
  percentChange: (r: R) => number | undefined;
}

/** The keys of a live row: none until its first tick. */
export const liveKeys = {
  price: (r: LiveKeyRow) => (r.priced ? r.realPrice : undefined),
  netChange: (r: LiveKeyRow) => (r.priced ? r.realNetChange : undefined),
  percentChange: (r: LiveKeyRow) => (r.priced ? r.percentChange : undefined),
};

interface LiveKeyRow {
  priced: boolean;
  realPrice: number;
  realNetChange: number;
  percentChange: number;
}

/** Largest first while `largestFirst`; rows without a value (or not a number) stay last either way. */
export function byKey<R>(key: (r: R) => number | undefined, largestFirst: boolean) {
  const sign = largestFirst ? -1 : 1;
  const valueOf = (r: R) => {
    const v = key(r);
    return v === undefined || Number.isNaN(v) ? undefined : v;
  };
  return (a: R, b: R): number => {
    const x = valueOf(a);
    const y = valueOf(b);
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return sign * (x - y);
  };
}

export interface PriceListConfig<R extends ListRow> {
  pageSize: number;
  /** Whether further pages may be asked at all. */
  paging: boolean;
  /** A short page ends paging; lists that keep asking after one leave this off. */
  shortPageEndsPaging: boolean;
  /** Which rows hold live destinations: those in view, every loaded row, or none. */
  live: 'visible' | 'all' | 'none';
  /** Sparklines for rows in view, for each row of a page as it arrives, or one after another. */
  sparklines: 'visible' | 'page' | 'chain';
  /** Rows in view ask their sparklines only while this holds (the all-coins list: the socket is up). */
  sparklinesWhen?: () => boolean;
  favouritesFirst: boolean;
  /** The rows the favourite filter shows; the all-coins list builds them from the session. */
  favouriteRows: (loaded: readonly R[]) => R[];
  /** What the favourite header shows when its flag goes off. */
  favouriteOff: (loaded: readonly R[]) => R[];
  isFavourite: (row: R) => boolean;
  keys: SortKeys<R>;
  askPage: (page: number) => void;
  askSparkline: (stk: string) => void;
  /** Socket pieces; the app's by default. */
  stream?: () => FrameStream;
  /** Where the list hears of refused destinations; none by default. */
  refusals?: () => RefusalSource;
  holder?: TopicHolder;
  connect?: SocketConnect;
  takeSymbol?: boolean;
  /** The pager's clock; the wall clock by default. */
  clock?: () => number;
  /** The sort header's columns; the price lists' four by default. */
  headers?: () => HeaderMenuItem[];
  /**
   * A header tap sorts the rows once, where they stand, and ticks never move them: a short list a
   * person reads row by row must not re-order under the finger. Otherwise ticks keep it sorted.
   */
  sortOnce?: boolean;
  /** The list's name: a list made again under it starts from the rows this one loaded. */
  keepAs?: string;
}

/** Re-subscribing after a re-sort waits this long, so a stream of re-sorts costs few socket frames. */
export const RESORT_SUBSCRIBE_MS = 250;

/**
 * Ticks re-order a sorted list at most this often: their prices show at once, and rows that
 * change places move twice a second instead of in every frame, which no one could follow.
 */
export const TICK_RESORT_MS = 500;

/** Favourites first, each group in the order its rows arrived. */
export function favouritesFirst<R>(rows: readonly R[], isFavourite: (row: R) => boolean): R[] {
  const fav = rows.filter(isFavourite);
  return fav.length === 0 ? [...rows] : [...fav, ...rows.filter((r) => !isFavourite(r))];
}

const destinationsOf = (rows: readonly ListRow[]) =>
  rows.map((r) => r.destination).filter((d): d is string => d !== undefined && d !== '' && d !== '/');

function headerItems(): HeaderMenuItem[] {
  return [
    new HeaderMenuItem(eSortHeader.SH_FAVOURITE, false, false, false),
    new HeaderMenuItem(eSortHeader.SH_PRICE, true, true, false),
    new HeaderMenuItem(eSortHeader.SH_NET_CHANGE, true, true, false),
    new HeaderMenuItem(eSortHeader.SH_PERCENT_CHANGE, true, true, false),
  ];
}

/**
 * One price list's rows, pages, order, favourite filter, live destinations and sparklines, kept
 * apart from React so every rule can be checked without a screen.
 */
export class PriceListModel<R extends ListRow> extends PagedLiveList {
  loaded: R[] = [];
  shown: R[] = [];
  favouriteFilter = false;
  readonly headers: HeaderMenuItem[];
  orderByHeader = new HeaderMenuItem(eSortHeader.SH_MARKET_CAP, true, true, false);
  /** Moves when ticks re-ordered the rows near the view; only the rows' container follows it. */
  orderVersion = 0;
  readonly live: LiveRows<R & LiveRow>;
  private readonly sparks: SparklineRequests<R>;
  private readonly orderListeners = new Set<() => void>();
  /** The rows near the view before a re-sort, reused from frame to frame. */
  private readonly near: R[] = [];
  private chainCursor = 0;
  private resubscribeTimer: ReturnType<typeof setTimeout> | undefined;
  private resortTimer: ReturnType<typeof setTimeout> | undefined;
  private lastResort = Number.NEGATIVE_INFINITY;
  private readonly now: () => number;

  constructor(private readonly config: PriceListConfig<R>) {
    const sparks = new SparklineRequests<R>(config.askSparkline);
    super({
      pages: {
        pageSize: config.pageSize,
        paging: config.paging,
        shortPageEnds: config.shortPageEndsPaging,
        ask: config.askPage,
        clock: config.clock,
        keepAs: config.keepAs,
      },
      sparks,
      holder: config.holder,
      connect: config.connect,
    });
    this.sparks = sparks;
    this.headers = config.headers?.() ?? headerItems();
    this.now = config.clock ?? Date.now;
    this.live = new LiveRows<R & LiveRow>(config.takeSymbol ?? false);
    this.live.onBatch(() => this.afterTicks());
  }

  subscribeOrder = (listener: () => void): (() => void) => {
    this.orderListeners.add(listener);
    return () => this.orderListeners.delete(listener);
  };

  private emitOrder(): void {
    this.orderVersion += 1;
    for (const l of [...this.orderListeners]) l();
  }

  /** The last page that arrived. */
  get page(): number {
    return this.pager.page;
  }

  get isSorted(): boolean {
    return this.orderByHeader.header !== eSortHeader.SH_MARKET_CAP;
  }

  /** The rows a former list of the same name loaded show at once, while the first page is asked afresh. */
  override start(): void {
    const kept = this.pager.kept as R[] | undefined;
    if (kept) {
      this.loading = false;
      this.take(kept, 1);
    }
    super.start();
  }

  /** A page arrived; absent rows mean the reply had no list. */
  onPage(rows: R[] | undefined): void {
    const got = this.pager.fit(rows ?? []);
    const page = this.pager.arrived(got.length, got);
    this.loading = false;
    this.loadingMore = false;
    this.take(got, page);
    this.emit();
  }

  private take(arrived: R[], page: number): void {
    // A ranking that moved between two pages repeats a coin; the list shows each coin once.
    const have = page > 1 ? new Set(this.loaded.map((r) => r.stk).filter((stk) => stk !== undefined)) : undefined;
    const got = have ? arrived.filter((r) => r.stk === undefined || !have.has(r.stk)) : arrived;
    if (got.length > 0) {
      if (page === 1) {
        this.loaded = [...got];
        this.shown = this.favouriteFilter ? this.shown : [...got];
        if (this.config.live !== 'none') this.live.setRows(got as (R & LiveRow)[]);
      } else {
        this.loaded.push(...got);
        if (!this.favouriteFilter) this.shown.push(...got);
        if (this.config.live !== 'none') this.live.addRows(got as (R & LiveRow)[]);
      }
      if (page === 1 && this.config.favouritesFirst) this.shown = favouritesFirst(this.shown, this.config.isFavourite);
      else if (page > 1 && this.isSorted) this.order();
      this.afterRows(got);
    }
  }

  private afterRows(got: R[]): void {
    if (this.config.live !== 'none') {
      if (this.config.stream) this.live.listen(this.config.stream(), this.config.refusals?.());
      this.connect?.ensure();
    }
    if (this.config.live === 'all' && !this.covered) this.holder.hold(destinationsOf(got));
    if (this.config.sparklines === 'page') for (const r of got) this.sparks.want(r);
    if (this.config.sparklines === 'chain') this.nextInChain();
  }

  /** The page asked was refused or failed: it is asked again at the user's next end of the list or retry. */
  onPageFailed(message: string): void {
    this.pager.failed(message);
    this.loadingMore = false;
    this.emit();
  }

  /** The favourite filter's rows are all there is: it pages nothing. */
  protected override mayAskMore(): boolean {
    return !this.favouriteFilter;
  }

  private keyOf(header: eSortHeader): ((r: R) => number | undefined) | undefined {
    const k = this.config.keys;
    if (header === eSortHeader.SH_PRICE) return k.price;
    if (header === eSortHeader.SH_NET_CHANGE) return k.netChange;
    if (header === eSortHeader.SH_PERCENT_CHANGE) return k.percentChange;
    return undefined;
  }

  /** Orders the shown rows by the chosen header (all loaded rows, favourites first where the list says). */
  private order(): void {
    this.shown = [...this.loaded];
    this.sortShown();
  }

  /**
   * Sorts the shown rows where they are (after a tick they are nearly in order already); rows of
   * equal keys keep their order, and a row with no price yet goes last.
   */
  private sortShown(): void {
    const key = this.keyOf(this.orderByHeader.header);
    if (!key) return;
    // The header's flag, when set, puts the largest value first.
    const byValue = byKey(key, this.orderByHeader.isAscending);
    const fav = this.config.favouritesFirst ? (r: R) => (this.config.isFavourite(r) ? 0 : 1) : () => 0;
    this.shown.sort((a, b) => fav(a) - fav(b) || byValue(a, b));
  }

  /** The sort header's callback, after the header flipped the tapped item. */
  sortList(item: HeaderMenuItem): void {
    this.favouriteFilter = false;
    this.orderByHeader = item;
    if (item.header === eSortHeader.SH_FAVOURITE) {
      this.orderByHeader = new HeaderMenuItem(eSortHeader.SH_MARKET_CAP, true, true, false);
      if (item.isAscending) {
        this.favouriteFilter = true;
        this.shown = this.config.favouriteRows(this.loaded);
      } else this.shown = this.config.favouriteOff(this.loaded);
    } else if (this.config.sortOnce) this.sortShown();
    else this.order();
    this.emit();
    this.followView();
  }

  private rowsInView(): R[] {
    if (this.last < this.first) return [];
    return this.shown.slice(Math.max(0, this.first), this.last + 1);
  }

  protected followView(): void {
    if (this.disposed) return;
    try {
      const inView = this.rowsInView();
      if (this.config.live === 'visible') {
        if (!this.covered) this.holder.holdOnly(destinationsOf(inView));
        if (inView.length > 0 && this.config.stream) this.live.listen(this.config.stream(), this.config.refusals?.());
        // The filter's rows are rows of their own, apart from the loaded ones of the same coins.
        if (this.favouriteFilter) this.live.addRows(inView as (R & LiveRow)[]);
      }
      if (this.config.sparklines === 'visible' && (this.config.sparklinesWhen?.() ?? true))
        for (const r of inView) this.sparks.want(r);
    } catch (e) {
      logLine('range exception :', String(e));
    }
  }

  /**
   * Ticks of one frame moved prices: the rows are sorted again once, and the list is told only
   * when the rows at or near the view are now other rows or in another order.
   */
  private afterTicks(): void {
    if (!this.isSorted || this.favouriteFilter || this.config.sortOnce || this.resortTimer !== undefined) return;
    const wait = this.lastResort + TICK_RESORT_MS - this.now();
    if (wait > 0) {
      this.resortTimer = setTimeout(() => {
        this.resortTimer = undefined;
        if (!this.disposed) this.resortNearView();
      }, wait);
      return;
    }
    this.resortNearView();
  }

  private resortNearView(): void {
    if (!this.isSorted || this.favouriteFilter) return;
    this.lastResort = this.now();
    const from = Math.max(0, this.first - LIST_OVERSCAN - 1);
    const to = Math.min(this.shown.length, this.last + LIST_OVERSCAN + 2);
    this.near.length = 0;
    for (let i = from; i < to; i++) this.near.push(this.shown[i]);
    this.sortShown();
    let moved = this.last < this.first;
    for (let i = from; i < to && !moved; i++) moved = this.shown[i] !== this.near[i - from];
    this.near.length = 0;
    if (!moved) return;
    this.emitOrder();
    if (this.resubscribeTimer === undefined) {
      this.resubscribeTimer = setTimeout(() => {
        this.resubscribeTimer = undefined;
        this.followView();
      }, RESORT_SUBSCRIBE_MS);
    }
  }

  private nextInChain(): void {
    const row = this.shown[this.chainCursor];
    if (!row) return;
    this.chainCursor += 1;
    this.sparks.want(row);
  }

  onSparkline(sym: string, response: JsonMap): void {
    const row = this.sparks.answer(this.shown, sym, response, (r, points) => {
      r.sparkline = points;
      (r as { rev?: number }).rev = ((r as { rev?: number }).rev ?? 0) + 1;
    });
    if (row) {
      const live = row as R & LiveRow;
      if (this.live.isFollowed(live)) this.live.touched(live);
      else this.emit();
    }
    if (this.config.sparklines === 'chain' && (row || (sym !== '' && !this.chainStops(response)))) this.nextInChain();
  }

  /** An empty or failed sparkline ends the strip's chain; a reply that could not be placed does not. */
  private chainStops(response: JsonMap): boolean {
    const sls = response.sls;
    return !Array.isArray(sls) || sls.length === 0;
  }

  /** A favourite changed; lists that put favourites first re-read the flags. */
  favouriteChanged(row: R, isFavourite: boolean): void {
    if (row.favourite !== undefined) row.favourite = isFavourite ? 1 : 0;
    this.emit();
  }

  /** The list shows again: it holds its destinations again, each once. */
  resume(): void {
    if (!this.covered) return;
    this.covered = false;
    if (this.config.live === 'all') this.holder.hold(destinationsOf(this.loaded));
    else this.followView();
    if (this.config.live !== 'none') this.connect?.ensure();
  }

  dispose(): void {
    this.disposed = true;
    this.connect?.stop();
    if (this.resubscribeTimer !== undefined) clearTimeout(this.resubscribeTimer);
    if (this.resortTimer !== undefined) clearTimeout(this.resortTimer);
    this.live.stop();
    this.holder.releaseAll();
    this.forgetListeners();
    this.orderListeners.clear();
  }
}
