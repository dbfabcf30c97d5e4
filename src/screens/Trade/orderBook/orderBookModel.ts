import { log, logLine } from '../../../network/logMask';
import type {
  BinanceBalance,
  BinanceGetSingleOrderResponse,
  BinanceMyTrade,
} from '../../../network/models/Binance/binanceAccountMessages';
import type {
  CoinDCXUserActiveOrdersInfo,
  CoinDcxUserTradeHistoryInfo,
} from '../../../network/models/CoinDCX/coinDcxMessages';
import { GetExchangeAccountRequest } from '../../../network/models/CoinDCX/exchangeAccountRequests';
import type { ExchangeAccountInfo } from '../../../network/models/CoinDCX/exchangeAccountResponses';
import { DateTimeUtils } from '../../../utils/dateTimeUtils';
import {
  BINANCE_WEIGHT,
  binanceWeight,
  heldBalances,
  newestFirst,
  noteTrades,
  TradeHistoryQueue,
  tradeCandidates,
  tradedSymbols,
  type WeightBudget,
} from './binanceTradeHistory';
import {
  binanceOrderRow,
  binanceTradeRow,
  coinDcxOrderRow,
  coinDcxTradeRow,
  type OrderRowValues,
  type QuoteOf,
} from './orderRows';
import {
  TradeOrderBookBinanceCancelBySymbolEvent,
  TradeOrderBookBinanceCancelSingleOrderEvent,
  TradeOrderBookBinanceGetActiveOrdersEvent,
  TradeOrderBookBinanceGetMarketPairsEvent,
  TradeOrderBookBinanceGetMyTradesEvent,
  TradeOrderBookBinanceGetUserBalanceEvents,
  TradeOrderBookCoinDCXCancelOrdersByIdsEvent,
  TradeOrderBookCoinDCXGetActiveOrdersEvent,
  TradeOrderBookCoinDCXGetMarketDetailsEvent,
  TradeOrderBookCoinDcxGetUserTradeHistoryEvent,
  TradeOrderBookGetExchangeAccountEvent,
  type TradeOrderBookEvent,
} from './tradeOrderBookEvents';
import {
  TradeOrderBookBinanceCancelBySymbolState,
  TradeOrderBookBinanceCancelSingleOrderState,
  TradeOrderBookBinanceGetActiveOrdersState,
  TradeOrderBookBinanceGetMyTradesState,
  TradeOrderBookBinanceGetUserBalanceState,
  TradeOrderBookBinanceMarketPairsState,
  TradeOrderBookCoinDCXCancelOrdersByIdsState,
  TradeOrderBookCoinDCXGetActiveOrdersState,
  TradeOrderBookCoinDCXMarketDetailsState,
  TradeOrderBookCoinDcxGetUserTradeHistoryState,
  TradeOrderBookGetExchangeAccountState,
  TradeOrderBookNetworkError,
  type TradeOrderBookState,
} from './tradeOrderBookStates';

export const FILTERS = ['Both', 'Buy', 'Sell'] as const;
export const CANCELLED_TEXT = 'Order Canceled successfully.';

/** What the screen's model needs from around it; the screen passes the real ones, tests fakes. */
export interface OrderBookDeps {
  add(event: TradeOrderBookEvent): void;
  userId(): number | bigint;
  toast(text: string, isError: boolean): void;
  confirm(message: string, onResult: (confirmed: boolean) => void): void;
  openCancelAll(onAnswer: (confirmed: boolean) => void): void;
  rebuild(): void;
  now?: () => number;
  /** The Binance request weight spent in the window; the app's own unless a test gives one. */
  weight?: WeightBudget;
}

const isCancel = (e: TradeOrderBookEvent) =>
  e instanceof TradeOrderBookBinanceCancelSingleOrderEvent ||
  e instanceof TradeOrderBookBinanceCancelBySymbolEvent ||
  e instanceof TradeOrderBookCoinDCXCancelOrdersByIdsEvent;

/**
 * Everything the order book and trade book screen knows and does, apart from drawing it. Every
 * list load carries a load number; a reply to a load that a reload or another account has since
 * replaced is dropped, so nothing shows twice or under the wrong account.
 */
export class OrderBookModel {
  account: ExchangeAccountInfo | undefined;
  filter = 0;
  isBinance = false;
  binanceOrders: BinanceGetSingleOrderResponse[] = [];
  /** Kept by side: "Both" shows the two together. */
  coinDcxOrders: { buy: CoinDCXUserActiveOrdersInfo[]; sell: CoinDCXUserActiveOrdersInfo[] } = { buy: [], sell: [] };
  readonly selection = new Map<string, true>();
  binanceTrades: BinanceMyTrade[] = [];
  coinDcxTrades: CoinDcxUserTradeHistoryInfo[] = [];
  balances: BinanceBalance[] = [];
  readonly candidates = new Set<string>();
  private readonly quotes = { binance: new Map<string, string>(), coinDcx: new Map<string, string>() };
  private readonly quotesAsked = { binance: false, coinDcx: false };
  private load = 0;
  private tradesLoad = 0;
  private readonly weight: WeightBudget;
  private readonly tradeQueue: TradeHistoryQueue;
  /** Whether the exchange's market list has come, so that only its symbols are asked for. */
  private binanceListed = false;
  private closed = false;

  constructor(
    readonly isOrderBook: boolean,
    private readonly deps: OrderBookDeps,
  ) {
    this.weight = deps.weight ?? binanceWeight;
    this.tradeQueue = new TradeHistoryQueue({
      budget: this.weight,
      now: () => this.nowMs(),
      send: (symbol) => this.askTrades(symbol),
    });
  }

  private nowMs(): number {
    return this.deps.now?.() ?? DateTimeUtils.getCurrentEpochTimeStamp({ bShouldInMilliSeconds: true });
  }

  private nowUs(): number {
    return this.nowMs() * 1000;
  }

  /** Asks for the user's first exchange account, the one the screen opens with. */
  start(): void {
    const request = Object.assign(new GetExchangeAccountRequest(), {
      aci: '',
      uid: this.deps.userId(),
      sid: -1,
      pno: 1,
      psz: 1,
    });
    this.deps.add(new TradeOrderBookGetExchangeAccountEvent(request));
  }

  close(): void {
    this.closed = true;
    this.cancelTimers();
  }

  /** A picked account replaces the selected one unless it is that one. */
  chooseAccount(account: ExchangeAccountInfo): void {
    if (this.account && account.aci === this.account.aci) return;
    this.takeAccount(account);
  }

  /**
   * Nothing of the previous account stays on screen or is asked for again; the new account's
   * lists are asked once its credentials are in use (`credentialsReady`).
   */
  private takeAccount(account: ExchangeAccountInfo): void {
    this.account = account;
    this.isBinance = account.isBinance;
    this.balances = [];
    this.candidates.clear();
    this.binanceOrders = [];
    this.coinDcxOrders = { buy: [], sell: [] };
    this.binanceTrades = [];
    this.coinDcxTrades = [];
    this.selection.clear();
    this.cancelTimers();
    this.load++;
    this.tradesLoad++;
    this.deps.rebuild();
  }

  /** The selected account's credentials are in use (also again after the app came back): load. */
  credentialsReady(): void {
    if (this.closed) return;
    this.askQuotes();
    this.fetchOrderForFilter(this.filter, true);
  }

  private askQuotes(): void {
    if (!this.account) return;
    if (this.isBinance && !this.quotesAsked.binance) {
      this.quotesAsked.binance = true;
      this.weight.spend(BINANCE_WEIGHT.exchangeInfo, this.nowMs());
      this.deps.add(new TradeOrderBookBinanceGetMarketPairsEvent());
    } else if (!this.isBinance && !this.quotesAsked.coinDcx) {
      this.quotesAsked.coinDcx = true;
      this.deps.add(new TradeOrderBookCoinDCXGetMarketDetailsEvent());
    }
  }

  fetchOrderForFilter(filter: number, bForceUpdate = false): void {
    if (filter === this.filter && !bForceUpdate) return;
    const load = ++this.load;
    if (!this.isOrderBook && this.isBinance && this.balances.length === 0) {
      this.weight.spend(BINANCE_WEIGHT.account, this.nowMs());
      this.deps.add(new TradeOrderBookBinanceGetUserBalanceEvents(this.nowMs(), load));
    }
    this.filter = filter;
    // Without an account there is no key to ask with: a request would go out on whatever was in use before.
    if (this.account && filter >= 0 && filter <= 2) {
      if (this.isOrderBook && this.isBinance) {
        this.weight.spend(BINANCE_WEIGHT.openOrdersAll, this.nowMs());
        this.deps.add(new TradeOrderBookBinanceGetActiveOrdersEvent(this.nowMs(), load));
      } else if (this.isOrderBook) {
        if (filter !== 2) this.deps.add(new TradeOrderBookCoinDCXGetActiveOrdersEvent('buy', this.nowUs(), load));
        if (filter !== 1) this.deps.add(new TradeOrderBookCoinDCXGetActiveOrdersEvent('sell', this.nowUs(), load));
      } else if (this.isBinance) this.refreshBinanceTradeHistory();
      else this.deps.add(new TradeOrderBookCoinDcxGetUserTradeHistoryEvent(this.nowUs(), load));
    }
    this.deps.rebuild();
  }

  private cancelTimers(): void {
    this.tradeQueue.stop();
  }

  /** One trades request per candidate symbol, in set order, as the request weight allows; an earlier run's queue is dropped. */
  refreshBinanceTradeHistory(): void {
    this.binanceTrades = [];
    this.cancelTimers();
    ++this.tradesLoad;
    if (!this.isBinance || this.candidates.size === 0) return;
    this.tradeQueue.start([...this.candidates]);
  }

  private askTrades(symbol: string): void {
    if (this.closed || !this.isBinance || this.candidates.size === 0) return;
    const now = this.nowMs();
    log(`Delay Time : ${now}`);
    this.deps.add(new TradeOrderBookBinanceGetMyTradesEvent(symbol, now, this.tradesLoad));
  }

  /** Candidates wait for the market list: without it every symbol of every held asset would be asked. */
  private takeBalances(balances: BinanceBalance[]): void {
    this.balances = heldBalances(balances);
    if (!this.binanceListed) return;
    this.candidates.clear();
    const before = tradedSymbols(this.account?.aci ?? '');
    for (const symbol of tradeCandidates(this.balances, (s) => this.quotes.binance.has(s), before))
      this.candidates.add(symbol);
    logLine(
      'balances : ',
      this.balances.map((b) => b.asset).join(','),
      ' candidates : ',
      [...this.candidates].join(','),
    );
    this.refreshBinanceTradeHistory();
  }

  private reload(): void {
    this.deps.rebuild();
    this.fetchOrderForFilter(this.filter, true);
  }

  private unselect(ids: Iterable<string>): void {
    for (const id of ids) this.selection.delete(id);
  }

  /** Orders that are no longer listed (filled, cancelled elsewhere) cannot stay selected. */
  private keepListedSelection(): void {
    const listed = new Set(this.rows().map((r) => r.id));
    this.unselect([...this.selection.keys()].filter((id) => !listed.has(id)));
  }

  onState(state: TradeOrderBookState): void {
    if (this.closed) return;
    if (state instanceof TradeOrderBookGetExchangeAccountState) {
      const first = state.response.ual?.[0];
      if (!first) return;
      this.takeAccount(first);
    } else if (state instanceof TradeOrderBookBinanceGetUserBalanceState) {
      if (state.event.load !== this.load || !state.response.balances) return;
      this.takeBalances(state.response.balances);
    } else if (state instanceof TradeOrderBookBinanceGetActiveOrdersState) {
      if (state.event.load !== this.load) return;
      this.binanceOrders = state.response.orders;
      this.keepListedSelection();
      this.deps.rebuild();
    } else if (state instanceof TradeOrderBookCoinDCXGetActiveOrdersState) {
      if (state.event.load !== this.load || !state.response.orders) return;
      this.coinDcxOrders = { ...this.coinDcxOrders, [state.event.side]: state.response.orders };
      this.keepListedSelection();
      this.deps.rebuild();
    } else if (state instanceof TradeOrderBookBinanceGetMyTradesState) {
      logLine('trades : ', state.event.symbol, ' ', String(state.response.mytrades.length));
      if (state.event.load !== this.tradesLoad) return;
      noteTrades(this.account?.aci ?? '', state.event.symbol, state.response.mytrades.length);
      if (this.isBinance && this.candidates.size > 0)
        this.binanceTrades = newestFirst([...this.binanceTrades, ...state.response.mytrades], (t) => t.time);
      this.deps.rebuild();
    } else if (state instanceof TradeOrderBookCoinDcxGetUserTradeHistoryState) {
      if (state.event.load !== this.load) return;
      this.coinDcxTrades = newestFirst(state.response.trades, (t) => t.timestamp);
      this.deps.rebuild();
    } else if (state instanceof TradeOrderBookBinanceCancelSingleOrderState) {
      logLine('cancelled : ', state.response.status ?? '');
      if (state.response.status === 'CANCELED') {
        this.deps.toast(CANCELLED_TEXT, false);
        this.unselect([String(state.event.orderId)]);
      }
      this.reload();
    } else if (state instanceof TradeOrderBookBinanceCancelBySymbolState) {
      logLine('cancelled : ', state.event.symbol, ' ', String(state.response.orders.length));
      this.deps.toast(CANCELLED_TEXT, false);
      this.unselect(state.response.orders.map((o) => String(o.orderId ?? '')));
      this.reload();
    } else if (state instanceof TradeOrderBookCoinDCXCancelOrdersByIdsState) {
      if (state.response.status === 200) {
        this.deps.toast(CANCELLED_TEXT, false);
        this.unselect(state.event.ids);
        this.reload();
      } else if (state.response.message) this.deps.toast(state.response.message, true);
    } else if (state instanceof TradeOrderBookBinanceMarketPairsState) {
      for (const s of state.response.symbols ?? [])
        if (s.symbol && s.quoteAsset) this.quotes.binance.set(s.symbol, s.quoteAsset);
      this.weight.useLimits(state.response.rateLimits);
      this.binanceListed = true;
      // Balances that came first have waited for the list to make their candidates.
      if (!this.isOrderBook && this.isBinance && this.balances.length > 0) this.takeBalances(this.balances);
      this.deps.rebuild();
    } else if (state instanceof TradeOrderBookCoinDCXMarketDetailsState) {
      for (const m of state.response.markets) {
        const quote = m.base_currency_short_name;
        if (!quote) continue;
        if (m.coindcx_name) this.quotes.coinDcx.set(m.coindcx_name, quote);
        if (m.symbol) this.quotes.coinDcx.set(m.symbol, quote);
      }
      this.deps.rebuild();
    } else if (state instanceof TradeOrderBookNetworkError) {
      logLine('NetworkError=>}', state.message);
      // A load that fails leaves the list as it was; a cancel that fails must not pass in silence.
      if (isCancel(state.event)) this.deps.toast(state.message, true);
      if (state.event instanceof TradeOrderBookBinanceGetMarketPairsEvent) this.quotesAsked.binance = false;
      if (state.event instanceof TradeOrderBookCoinDCXGetMarketDetailsEvent) this.quotesAsked.coinDcx = false;
    }
  }

  private quoteOf(): QuoteOf {
    const map = this.isBinance ? this.quotes.binance : this.quotes.coinDcx;
    return (symbol) => map.get(symbol);
  }

  private visibleCoinDcxOrders(): CoinDCXUserActiveOrdersInfo[] {
    const { buy, sell } = this.coinDcxOrders;
    return this.filter === 1 ? buy : this.filter === 2 ? sell : [...buy, ...sell];
  }

  /** The rows of the list, as the face and the exchange say. */
  rows(now = new Date(this.nowMs())): OrderRowValues[] {
    const quoteOf = this.quoteOf();
    if (this.isOrderBook)
      return this.isBinance
        ? this.binanceOrders.map((o) => binanceOrderRow(o, quoteOf))
        : this.visibleCoinDcxOrders().map((o) => coinDcxOrderRow(o, quoteOf, now));
    return this.isBinance
      ? this.binanceTrades.map((t) => binanceTradeRow(t, quoteOf))
      : this.coinDcxTrades.map((t) => coinDcxTradeRow(t, quoteOf));
  }

  toggleSelection(id: string): void {
    log('onLongPressed');
    if (!this.isOrderBook) return;
    if (this.selection.has(id)) this.selection.delete(id);
    else this.selection.set(id, true);
    this.deps.rebuild();
  }

  /** The row's own "Cancel order". */
  cancelOne(row: OrderRowValues): void {
    log('onCancelPressed');
    this.deps.confirm('Do you want to cancel order?', (ok) => {
      if (!ok) return;
      if (this.isBinance) {
        const order = this.binanceOrders.find((o) => String(o.orderId ?? '') === row.id);
        this.deps.add(
          new TradeOrderBookBinanceCancelSingleOrderEvent(order?.symbol ?? '', order?.orderId ?? 0, this.nowMs()),
        );
      } else this.deps.add(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent([row.id]));
    });
  }

  /** "Cancel Order(s)": every selected order, after one question. */
  cancelSelected(): void {
    const ids = [...this.selection.keys()];
    if (ids.length === 0) return;
    this.deps.confirm(`Do you want to cancel selected order${ids.length > 1 ? 's' : ''}?`, (ok) => {
      if (!ok) return;
      if (!this.isBinance) {
        this.deps.add(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(ids));
        return;
      }
      const chosen = new Set(ids.map((id) => Number(id)));
      const orders = this.binanceOrders.filter((o) => chosen.has(o.orderId ?? 0));
      logLine('cancelling : ', orders.map((o) => `${o.symbol ?? ''} ${o.orderId ?? 0}`).join(', '));
      for (const o of orders)
        this.deps.add(new TradeOrderBookBinanceCancelSingleOrderEvent(o.symbol ?? '', o.orderId ?? 0, this.nowMs()));
    });
  }

  /** "Cancel All": every listed open order, after the cancel-all sheet. */
  cancelAll(): void {
    this.deps.openCancelAll((confirmed) => {
      log(`Cancled : ${confirmed}`);
      if (!confirmed) return;
      if (this.isBinance) {
        const symbols = new Set(this.binanceOrders.map((o) => o.symbol ?? ''));
        for (const symbol of symbols) this.deps.add(new TradeOrderBookBinanceCancelBySymbolEvent(symbol, this.nowMs()));
      } else {
        const ids = this.visibleCoinDcxOrders().map((o) => o.id ?? '');
        if (ids.length > 0) this.deps.add(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(ids));
      }
    });
  }
}
