import type { JsonMap } from '../../platform/json/json';
import { Sls } from '../../network/models/home/sls';
import type { Cml } from '../../network/models/tavrix/cml';
import { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';
import type { BusinessController } from '../../utils/businessController';
import {
  GetCryptoPairMapping,
  GetWatchListScripDetailsEvent,
  PricesInitialised,
  SendAllCoinsSparkline,
  type PricesEvent,
} from '../prices/pricesEvents';
import type { PricesState } from '../prices/pricesStates';
import { SparklineRequests } from '../prices/sparklineRequests';
import { VersionedModel } from '../../platform/store/versionedModel';
import { favouritesFirst } from '../prices/priceListModel';
import { isFavouritePair } from './tavrixListModel';
import { unreachable } from '../../platform/bloc';

/** How many pairs the home feed shows, and how many it asks for. */
export const PREVIEW_ROWS = 5;
export const PREVIEW_PAGE_SIZE = 20;

/** The session's cached pairs, typed: the preview is the one that fills them. */
export function cachedPairs(session: BusinessController): Cml[] {
  return session.tavrixPairs as Cml[];
}

const destinationOf = (pair: Cml) => {
  const vst = (pair.vst ?? '').trim();
  return vst === '' ? undefined : `/${vst}`;
};

/**
 * The home feed's pairs: the session's cache while it holds rows and needs no reload, otherwise
 * the signed-in user's favourite pairs first, then a page of pairs with the favourites on top.
 * The rows are the cache's own, so ticks and sparklines written here are seen through it.
 */
export class TavrixPreview extends VersionedModel {
  pairs: Cml[];
  /** "/" + vst of the pairs whose coin ticks the preview shows. */
  topics: string[] = [];
  failure = '';
  /** A reply came and held no pairs. */
  empty = false;
  private readonly sparks: SparklineRequests<Cml>;
  /** Whether the favourites came this time; without them the next visit asks them again. */
  private favouritesRead = false;

  constructor(
    private readonly session: BusinessController,
    private readonly add: (event: PricesEvent) => void,
    private readonly watchListId: () => string,
  ) {
    super();
    this.pairs = cachedPairs(session);
    this.sparks = new SparklineRequests<Cml>(
      (vst) => add(new SendAllCoinsSparkline(vst)),
      (r) => r.vst,
    );
  }

  get shown(): Cml[] {
    return this.pairs.slice(0, PREVIEW_ROWS);
  }

  start(): void {
    const reload = this.session.isDataRefreshNeeded;
    if (this.pairs.length === 0 || reload) this.add(new PricesInitialised());
    if (this.session.isLoggedIn && reload) this.askFavourites();
    else if (this.pairs.length > 0 && !reload) {
      // Every cached pair stays live, not only the rows shown, so the cache is current when the list opens.
      this.topics = this.distinctTopics(this.pairs);
      for (const p of this.pairs) this.sparks.want(p);
      this.emit();
    } else this.askPairs();
  }

  /** The retry button, and the network's return: asks again what failed. */
  retry(): void {
    if (this.failure === '') return;
    this.failure = '';
    this.emit();
    if (this.session.isLoggedIn && this.session.isDataRefreshNeeded && !this.favouritesRead) this.askFavourites();
    else this.askPairs();
  }

  private askFavourites(): void {
    const request = Object.assign(new GetWatchListScripDetailsRequest(), {
      wli: this.watchListId(),
      typ: 2,
      pno: 1,
      psz: PREVIEW_PAGE_SIZE,
    });
    this.add(new GetWatchListScripDetailsEvent(request));
  }

  private askPairs(): void {
    this.add(new GetCryptoPairMapping(-1, -1, '', '', 3, 1, PREVIEW_PAGE_SIZE));
  }

  onState(state: PricesState): void {
    switch (state.kind) {
      case 'GotWatchListScripDetailsState':
        this.favouritesRead = true;
        this.askPairs();
        break;
      case 'PriceErrorState':
        // Without the favourites the pairs still show, in the server's order.
        this.askPairs();
        break;
      case 'GetCryptoPairMappingResponseState':
        this.onPairs(state.response.cml);
        break;
      case 'NetworkError':
        this.failure = state.message || 'Something went wrong';
        this.emit();
        break;
      case 'GetSparkLineState':
        this.onSparkline(state.sym, state.response);
        break;
      case 'PricesInitial':
      case 'PricesInitialisedState':
      case 'AllCoinResponseState':
      case 'PriceResponseState':
      case 'RecentlyAddedResponseState':
        break;
      default:
        unreachable(state);
    }
  }

  private onPairs(rows: Cml[] | undefined): void {
    this.failure = '';
    if (!rows || rows.length === 0) {
      this.empty = this.pairs.length === 0;
      this.emit();
      return;
    }
    const isFavourite = isFavouritePair((stk, typ) => this.session.isFavouriteToken(stk, typ));
    this.pairs = favouritesFirst(rows, isFavourite);
    this.session.tavrixPairs = this.pairs;
    this.empty = false;
    this.topics = this.distinctTopics(this.shown);
    // A fresh list asks the sparkline of each pair it shows, whether or not it has one.
    for (const p of this.shown) this.sparks.ask(p);
    if (!this.session.isLoggedIn || this.favouritesRead) this.session.isDataRefreshNeeded = false;
    this.emit();
  }

  private distinctTopics(pairs: readonly Cml[]): string[] {
    return [...new Set(pairs.map(destinationOf).filter((d): d is string => d !== undefined))];
  }

  /** Every pair of the coin takes the points, in the preview and in the cache alike. */
  private onSparkline(sym: string, response: JsonMap): void {
    const row = this.sparks.answer(this.pairs, sym, response, (r, points) => (r.sparkline = points));
    if (!row) return;
    for (const p of this.pairs) if ((p.vst ?? '').trim() === sym.trim()) p.sparkline = row.sparkline;
    this.emit();
  }

  /** A coin tick on "/" + vst: every pair of that coin takes it, shown or not. */
  onTick(destination: string, body: JsonMap): void {
    const tick = Sls.fromRealtimeJson(body);
    let changed = false;
    for (const p of this.pairs) {
      if (destinationOf(p) !== destination) continue;
      p.lastTick = tick;
      changed = true;
    }
    if (changed) this.emit();
  }

  dispose(): void {
    this.forgetListeners();
  }
}
