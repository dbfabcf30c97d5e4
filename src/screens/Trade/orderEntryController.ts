import { Decimal } from '../../library/decimal/decimal';
import type { BinanceBalance } from '../../network/models/Binance/binanceAccountMessages';
import type { BinanceSymbol, GetBinanceMarketDepthResponse } from '../../network/models/Binance/binanceMarketMessages';
import {
  CoinDcxCreateOrderRequest,
  type CoinDCXGetPublicOrderBookResponse,
  type CoinDcxMarketDetails,
  type CoinDcxUserBalanceInfo,
} from '../../network/models/CoinDCX/coinDcxMessages';
import type { ExchangeAccountInfo, ExchangeShortInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { Cdl } from '../../network/models/home/cdl';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import {
  balanceText,
  binanceAvailable,
  binancePrecision,
  binanceRanges,
  binanceRows,
  checkOrder,
  coinDcxAvailable,
  coinDcxPrecision,
  coinDcxRanges,
  coinDcxRows,
  decimalOf,
  DEFAULT_PRECISION,
  filterDecimalInput,
  fixed,
  ORDER_TEXTS,
  orderTotal,
  type BookRow,
  type Precision,
} from './orderEntryMath';
import {
  BINANCE_RECV_WINDOW,
  TradeCreateOrderBinanceCreateOrderEvents,
  TradeCreateOrderBinanceCreateOrderState,
  TradeCreateOrderBinanceGetMarketDepthEvents,
  TradeCreateOrderBinanceGetMarketDepthState,
  TradeCreateOrderBinanceGetMarketPairsEvents,
  TradeCreateOrderBinanceGetUserBalanceEvents,
  TradeCreateOrderBinanceGetUserBalanceState,
  TradeCreateOrderBinanceMarketPairsState,
  TradeCreateOrderCheckOpenOrdersEvents,
  TradeCreateOrderGetCreateUserOrderEvents,
  TradeCreateOrderGetCreateUserOrderState,
  TradeCreateOrderGetPublicMarketDetailsEvents,
  TradeCreateOrderGetPublicMarketDetailsState,
  TradeCreateOrderGetPublicOrdersEvents,
  TradeCreateOrderGetPublicOrdersState,
  TradeCreateOrderGetUserBalanceEvents,
  TradeCreateOrderGetUserBalanceState,
  TradeCreateOrderNetworkError,
  TradeCreateOrderOpenOrdersState,
  type TradeCreateOrderEvent,
  type TradeCreateOrderState,
} from './tradeCreateOrderBloc';

export const BOOK_REFRESH_MS = 2000;
export const LIMIT_ORDER = 'Limit';

export const OUTCOME_TEXTS = {
  unknown: 'The exchange did not answer the order. Checking your open orders before you can order again…',
  open: 'Your order is open on the exchange.',
  notOpen: 'The order is not among your open orders: it may have filled. Check the trade book before ordering again.',
  uncheckable: 'Your open orders could not be checked. Please look at the order book before ordering again.',
} as const;

/** What the controller needs of its surroundings: the controller of calls, a redraw and the toasts. */
export interface OrderEntryHost {
  add(event: TradeCreateOrderEvent): void;
  switchAccount(): void;
  rebuild(): void;
  toast(text: string, isError: boolean): void;
  now?: () => number;
}

/** The coin the screen opens on when none was given: the first cached trending coin, as the coin screen builds it. */
export function coinFromTrending(row: Cdl | undefined): ShortTokenDetailsModel | undefined {
  return row ? ShortTokenDetailsModel.ofCoinRow(row) : undefined;
}

/**
 * The order-entry screen's state and rules, apart from React: pair choice and decimals, the live
 * book every two seconds, the price from the book, balances, the checks and the one order in
 * flight. The screen draws it and forwards taps, timer ticks and the controller's states.
 */
export class OrderEntryController {
  coin: ShortTokenDetailsModel | undefined;
  account: ExchangeAccountInfo | undefined;
  readonly entryExchange: ExchangeShortInfo | undefined;
  onBinance = false;
  buying = true;
  orderType = LIMIT_ORDER;

  pairIndex = 0;
  pairName = '';
  baseCode = '';
  quoteCode = '';
  precision: Precision = { price: DEFAULT_PRECISION, quantity: DEFAULT_PRECISION };

  quantity = '';
  price = '';
  total = '';
  available = Decimal.fromInt(0);
  priceFromBook = true;

  binanceSymbols: BinanceSymbol[] = [];
  coinSymbols: BinanceSymbol[] = [];
  dcxMarkets: CoinDcxMarketDetails[] = [];
  coinMarkets: CoinDcxMarketDetails[] = [];
  binanceBalances: BinanceBalance[] | undefined;
  dcxBalances: CoinDcxUserBalanceInfo[] | undefined;
  binanceDepth: GetBinanceMarketDepthResponse | undefined;
  dcxBook: CoinDCXGetPublicOrderBookResponse | undefined;

  /** Whether the book should be refreshed at all (a pair was found). */
  bookRunning = false;
  /** A book request is on its way: a tick meanwhile asks nothing. */
  bookInFlight = false;
  /** From the tap on submit until the order's answer (and, when none came, the open-order check). */
  submitting = false;
  /** The order sent last, to find it among the open orders when its answer never came. */
  private lastOrder: { market: string; side: 'buy' | 'sell'; price: Decimal; quantity: Decimal } | undefined;

  constructor(
    private readonly host: OrderEntryHost,
    args: {
      isBuy?: unknown;
      exchange?: ExchangeShortInfo;
      coin?: ShortTokenDetailsModel;
      account?: ExchangeAccountInfo;
      trending?: Cdl;
    },
  ) {
    this.buying = args.isBuy !== false;
    this.entryExchange = args.exchange;
    this.onBinance = args.exchange?.isBinance ?? false;
    this.coin = args.coin ?? coinFromTrending(args.trending);
    this.account = args.account;
    if (args.account) this.onBinance = args.account.isBinance;
    this.updateTotal();
  }

  get coinName(): string {
    return this.coin?.uan ?? '';
  }

  get coinCode(): string {
    return this.coin?.uas ?? '';
  }

  private now(): number {
    return this.host.now?.() ?? Date.now();
  }

  // ---- loading

  /** The account's exchange markets and balances; run once its credentials are in use. */
  load(): void {
    const ms = this.now();
    if (this.onBinance) {
      this.host.add(new TradeCreateOrderBinanceGetMarketPairsEvents());
      this.host.add(new TradeCreateOrderBinanceGetUserBalanceEvents(ms, BINANCE_RECV_WINDOW));
    } else {
      this.host.add(new TradeCreateOrderGetPublicMarketDetailsEvents(ms * 1000));
      this.host.add(new TradeCreateOrderGetUserBalanceEvents(ms * 1000));
    }
  }

  /**
   * Another account was chosen: what was on its way for the old one is dropped, its lists go, and
   * the caller loads the new account's exchange once its credentials are in use.
   */
  chooseAccount(account: ExchangeAccountInfo): boolean {
    if (this.account && this.account.aci === account.aci) return false;
    this.account = account;
    this.onBinance = account.isBinance;
    this.host.switchAccount();
    this.coinSymbols = [];
    this.coinMarkets = [];
    this.binanceSymbols = [];
    this.dcxMarkets = [];
    this.binanceBalances = undefined;
    this.dcxBalances = undefined;
    this.binanceDepth = undefined;
    this.dcxBook = undefined;
    this.bookRunning = false;
    this.bookInFlight = false;
    this.submitting = false;
    this.available = Decimal.fromInt(0);
    this.host.rebuild();
    return true;
  }

  // ---- the book timer

  /** One tick of the two-second refresh: asks the book of the pair of this moment, unless one is on its way. */
  tick(): void {
    if (!this.bookRunning || this.bookInFlight || this.pairName === '') return;
    this.askBook();
  }

  private askBook(): void {
    this.bookInFlight = true;
    this.host.add(
      this.onBinance
        ? new TradeCreateOrderBinanceGetMarketDepthEvents(this.pairName, 5)
        : new TradeCreateOrderGetPublicOrdersEvents(this.pairName),
    );
  }

  private unsupported(): void {
    this.host.toast(ORDER_TEXTS.unsupported, true);
    this.baseCode = '';
    this.quoteCode = '';
    this.pairName = '';
    this.pairIndex = -1;
    this.binanceDepth = undefined;
    this.dcxBook = undefined;
    // No pair, nothing to refresh.
    this.bookRunning = false;
  }

  // ---- pairs

  private setBinancePair(index: number): void {
    const symbol = this.coinSymbols[index];
    this.pairIndex = index;
    this.baseCode = symbol.baseAsset ?? '';
    this.quoteCode = symbol.quoteAsset ?? '';
    this.pairName = symbol.symbol ?? '';
    this.precision = binancePrecision(symbol);
    this.priceFromBook = true;
  }

  private setCoinDcxPair(index: number): void {
    const market = this.coinMarkets[index];
    this.pairIndex = index;
    this.baseCode = market.target_currency_short_name ?? '';
    this.quoteCode = market.base_currency_short_name ?? '';
    this.pairName = market.pair ?? '';
    this.precision = coinDcxPrecision(market);
    this.priceFromBook = true;
  }

  private startBook(): void {
    this.bookRunning = true;
    this.bookInFlight = false;
    this.askBook();
  }

  private onBinanceMarkets(symbols: BinanceSymbol[]): void {
    if (symbols.length > 0) this.binanceSymbols = symbols;
    this.coinSymbols = this.binanceSymbols.filter((s) => (s.baseAsset ?? '') === this.coinCode);
    if (this.coinSymbols.length === 0) {
      this.unsupported();
      return;
    }
    const inr = this.coinSymbols.findIndex((s) => s.quoteAsset === 'INR');
    this.setBinancePair(Math.max(0, inr));
    this.startBook();
  }

  private onCoinDcxMarkets(markets: CoinDcxMarketDetails[]): void {
    if (markets.length === 0) return;
    this.dcxMarkets = markets;
    this.priceFromBook = true;
    this.coinMarkets = markets.filter((m) => m.target_currency_short_name === this.coinCode);
    if (this.coinMarkets.length === 0) {
      this.unsupported();
      return;
    }
    const inr = this.coinMarkets.findIndex((m) => m.base_currency_short_name === 'INR');
    this.setCoinDcxPair(Math.max(0, inr));
    this.startBook();
  }

  /** The pairs the pair picker offers, as "BASE/QUOTE"; empty when the coin has none here. */
  pairOptions(): string[] {
    if (!this.onBinance)
      return this.coinMarkets.map((m) => `${m.target_currency_short_name ?? ''}/${m.base_currency_short_name ?? ''}`);
    return this.coinSymbols.map((s) => `${s.baseAsset ?? ''}/${s.quoteAsset ?? ''}`);
  }

  choosePair(index: number): void {
    if (this.onBinance) this.setBinancePair(index);
    else this.setCoinDcxPair(index);
    this.bookRunning = true;
    this.bookInFlight = false;
    this.askBook();
    this.host.rebuild();
  }

  /** The pair picker found nothing to offer. */
  noPairs(): void {
    this.unsupported();
    this.host.rebuild();
  }

  /** The coin search handed back a coin. */
  chooseCoin(coin: ShortTokenDetailsModel): void {
    this.coin = coin;
    if (this.onBinance && this.binanceSymbols.length > 0) {
      this.coinSymbols = this.binanceSymbols.filter((s) => (s.baseAsset ?? '') === this.coinCode);
      if (this.coinSymbols.length === 0) this.unsupported();
      else {
        this.setBinancePair(0);
        this.startBook();
      }
    } else if (!this.onBinance && this.dcxMarkets.length > 0) {
      this.coinMarkets = this.dcxMarkets.filter((m) => m.target_currency_short_name === this.coinCode);
      if (this.coinMarkets.length === 0) this.unsupported();
      else {
        this.setCoinDcxPair(0);
        this.startBook();
      }
    }
    this.updateTotal();
    this.host.rebuild();
  }

  // ---- fields

  setSide(buying: boolean): void {
    this.buying = buying;
    this.priceFromBook = true;
    this.refreshPrice();
    this.updateTotal();
    this.host.rebuild();
  }

  setOrderType(type: string): void {
    this.orderType = type;
    this.refreshPrice();
    this.host.rebuild();
  }

  typeQuantity(text: string): void {
    this.quantity = filterDecimalInput(text, this.precision.quantity);
    this.updateTotal();
    this.host.rebuild();
  }

  typePrice(text: string): void {
    this.price = filterDecimalInput(text, this.precision.price);
    this.updateTotal();
    this.host.rebuild();
  }

  private updateTotal(): void {
    this.total = orderTotal(this.quantity, this.price, this.buying ? this.precision.price : this.precision.quantity);
  }

  /** The balance of the coin being spent, and the price from the book while it is still to be taken. */
  refreshPrice(): void {
    const spent = this.buying ? this.quoteCode : this.baseCode;
    const balance = this.onBinance
      ? binanceAvailable(this.binanceBalances, spent)
      : coinDcxAvailable(this.dcxBalances, spent);
    if (balance) this.available = balance;
    if (!this.priceFromBook) return;
    let text: string | undefined;
    if (this.onBinance) {
      const depth = this.binanceDepth;
      if (depth && !depth.asks?.length) return;
      text = depth
        ? fixed(decimalOf((this.buying ? depth.asks?.[0] : depth.bids?.[0])?.[0] ?? '0'), this.precision.price)
        : '';
    } else {
      const book = this.dcxBook;
      if (book && !book.asks?.size) return;
      const asks = [...(book?.asks?.keys() ?? [])];
      const bids = [...(book?.bids?.keys() ?? [])];
      text = book ? fixed(decimalOf((this.buying ? asks.at(-1) : bids[0]) ?? '0'), this.precision.price) : '';
    }
    if (text) this.priceFromBook = false;
    this.price = text;
    this.updateTotal();
    this.host.rebuild();
  }

  // ---- what the screen shows

  get balanceLine(): string {
    return `${this.buying ? this.quoteCode : this.baseCode} ${balanceText(this.available, this.buying)}`;
  }

  private readonly bookListeners = new Set<() => void>();

  /** Hears every new book; a refresh that changes nothing else redraws only the book. */
  onBookChange(listener: () => void): () => void {
    this.bookListeners.add(listener);
    return () => {
      this.bookListeners.delete(listener);
    };
  }

  private bookChanged(): void {
    for (const listener of [...this.bookListeners]) listener();
  }

  private shownBook: { source: unknown; places: string; rows: { asks: BookRow[]; bids: BookRow[] } } | undefined;

  /** The rows to show; the same object until the book or the decimals change, so the view can skip a redraw. */
  get bookRows(): { asks: BookRow[]; bids: BookRow[] } {
    const source = this.onBinance ? this.binanceDepth : this.dcxBook;
    const places = `${this.precision.price}/${this.precision.quantity}`;
    const shown = this.shownBook;
    if (shown && shown.source === source && shown.places === places) return shown.rows;
    this.shownBook = { source, places, rows: this.computeRows() };
    return this.shownBook.rows;
  }

  private computeRows(): { asks: BookRow[]; bids: BookRow[] } {
    const rows = this.onBinance
      ? binanceRows(this.binanceDepth?.asks, this.binanceDepth?.bids)
      : coinDcxRows(this.dcxBook?.asks, this.dcxBook?.bids);
    const show = ([p, a]: BookRow): BookRow => [
      fixed(decimalOf(p), this.precision.price),
      fixed(decimalOf(a), this.precision.quantity),
    ];
    return { asks: rows.asks.map(show), bids: rows.bids.map(show) };
  }

  // ---- submission

  submit(): void {
    if (this.submitting) return;
    const failed = checkOrder({
      onBinance: this.onBinance,
      hasPairs: (this.onBinance ? this.coinSymbols : this.coinMarkets).length > 0,
      pairIndex: this.pairIndex,
      quantity: this.quantity,
      price: this.price,
      total: this.total,
      buying: this.buying,
      available: this.available,
      ranges: this.onBinance
        ? binanceRanges(this.coinSymbols[this.pairIndex])
        : coinDcxRanges(this.coinMarkets[this.pairIndex]),
    });
    if (failed) {
      this.host.toast(failed, true);
      return;
    }
    const quantity = decimalOf(this.quantity);
    const price = decimalOf(this.price);
    const side = this.buying ? 'buy' : 'sell';
    this.submitting = true;
    if (this.onBinance) {
      this.lastOrder = { market: this.pairName, side, price, quantity };
      this.host.add(
        new TradeCreateOrderBinanceCreateOrderEvents(
          this.pairName,
          this.buying ? 'BUY' : 'SELL',
          'LIMIT',
          'GTC',
          quantity,
          price,
          BINANCE_RECV_WINDOW,
          this.now(),
        ),
      );
    } else {
      const market = this.coinMarkets[this.pairIndex].coindcx_name ?? null;
      this.lastOrder = { market: market ?? '', side, price, quantity };
      this.host.add(
        new TradeCreateOrderGetCreateUserOrderEvents(
          new CoinDcxCreateOrderRequest(market, 'limit_order', side, quantity, price, this.now() * 1000),
        ),
      );
    }
    this.host.rebuild();
  }

  private refreshBalances(): void {
    const ms = this.now();
    this.host.add(
      this.onBinance
        ? new TradeCreateOrderBinanceGetUserBalanceEvents(ms, BINANCE_RECV_WINDOW)
        : new TradeCreateOrderGetUserBalanceEvents(ms * 1000),
    );
  }

  private orderDone(): void {
    this.submitting = false;
    this.refreshBalances();
    this.host.rebuild();
  }

  // ---- the controller's states

  onState(state: TradeCreateOrderState): void {
    if (state instanceof TradeCreateOrderBinanceMarketPairsState) {
      // A Binance list that comes after a switch to a CoinDCX account is not this screen's any more.
      if (!this.onBinance) return;
      this.onBinanceMarkets(state.response.symbols ?? []);
      this.host.rebuild();
    } else if (state instanceof TradeCreateOrderGetPublicMarketDetailsState) {
      if (this.onBinance) return;
      this.onCoinDcxMarkets(state.response.markets);
      this.host.rebuild();
    } else if (state instanceof TradeCreateOrderBinanceGetUserBalanceState) {
      this.binanceBalances = state.response.balances ?? [];
      this.refreshPrice();
      this.host.rebuild();
    } else if (state instanceof TradeCreateOrderGetUserBalanceState) {
      this.dcxBalances = state.response.balances;
      this.refreshPrice();
      this.host.rebuild();
    } else if (state instanceof TradeCreateOrderBinanceGetMarketDepthState) {
      this.bookInFlight = false;
      // A book of a pair no longer chosen never fills the price.
      if (!this.onBinance || state.symbol !== this.pairName) return;
      this.binanceDepth = state.response;
      this.refreshPrice();
      this.bookChanged();
    } else if (state instanceof TradeCreateOrderGetPublicOrdersState) {
      this.bookInFlight = false;
      if (this.onBinance || state.pair !== this.pairName) return;
      if (!state.response.asks?.size || !state.response.bids?.size) return;
      this.dcxBook = state.response;
      this.refreshPrice();
      this.bookChanged();
    } else if (state instanceof TradeCreateOrderBinanceCreateOrderState) {
      this.host.toast(ORDER_TEXTS.placed, false);
      this.orderDone();
    } else if (state instanceof TradeCreateOrderGetCreateUserOrderState) {
      if (state.response.orders?.length) this.host.toast(ORDER_TEXTS.placed, false);
      this.orderDone();
    } else if (state instanceof TradeCreateOrderOpenOrdersState) {
      const o = this.lastOrder;
      const found =
        o !== undefined &&
        state.open.some(
          (x) => x.market === o.market && x.side === o.side && x.price.equals(o.price) && x.quantity.equals(o.quantity),
        );
      this.host.toast(found ? OUTCOME_TEXTS.open : OUTCOME_TEXTS.notOpen, !found);
      this.orderDone();
    } else if (state instanceof TradeCreateOrderNetworkError) this.onFailure(state);
  }

  private onFailure(state: TradeCreateOrderNetworkError): void {
    const e = state.event;
    if (e instanceof TradeCreateOrderBinanceGetMarketDepthEvents || e instanceof TradeCreateOrderGetPublicOrdersEvents)
      this.bookInFlight = false;
    const ordering =
      e instanceof TradeCreateOrderBinanceCreateOrderEvents || e instanceof TradeCreateOrderGetCreateUserOrderEvents;
    if (ordering && state.outcomeUnknown) {
      this.host.toast(OUTCOME_TEXTS.unknown, true);
      this.host.add(new TradeCreateOrderCheckOpenOrdersEvents(this.onBinance, this.lastOrder?.side ?? 'buy'));
      return;
    }
    if (e instanceof TradeCreateOrderCheckOpenOrdersEvents) {
      this.host.toast(OUTCOME_TEXTS.uncheckable, true);
      this.orderDone();
      return;
    }
    this.host.toast(state.message, true);
    if (ordering) {
      this.submitting = false;
      this.host.rebuild();
    }
  }
}
