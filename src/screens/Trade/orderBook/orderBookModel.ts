import { log, logLine } from '../../../platform/log/logMask';
import type { TradingAccount } from '../../../network/exchange/tradingAccount';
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
import { ListStatus, listFailureText } from './listStatus';
import { Changes } from '../../../platform/store/useStore';
import type { BinanceRepository } from '../../../repos/binanceRepository';
import type { CoinDCXRepository } from '../../../repos/coinDcxRepository';
import type { MainRepository } from '../../../repos/mainRepository';
import { TradeOrderBookBloc } from './tradeOrderBookBloc';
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
  isCancelEvent,
  type TradeOrderBookCancelEvent,
  type TradeOrderBookEvent,
} from './tradeOrderBookEvents';
import { TradeOrderBookNetworkError, type TradeOrderBookState } from './tradeOrderBookStates';
import { unreachable } from '../../../platform/bloc';

export const FILTERS = ['Both', 'Buy', 'Sell'] as const;
export const CANCELLED_TEXT = 'Order Canceled successfully.';

/** What the screen's model needs from around it; the screen passes the real ones, tests fakes. */
export interface OrderBookDeps {
  userId(): number | bigint;
  toast(text: string, isError: boolean): void;
  confirm(message: string, onResult: (confirmed: boolean) => void): void;
  openCancelAll(onAnswer: (confirmed: boolean) => void): void;
  now?: () => number;
  /** The Binance request weight spent in the window; the app's own unless a test gives one. */
  weight?: WeightBudget;
}

/** Where the model's exchange and backend calls go: the repositories its own controller of calls uses. */
export interface OrderBookRepositories {
  coinDcx: CoinDCXRepository;
  binance: BinanceRepository;
  main: MainRepository;
}

/** What the model asks of its controller of calls; a test hands in a stand-in that only records. */
export type OrderBookCalls = Pick<TradeOrderBookBloc, 'add' | 'subscribe' | 'close'> &
  Partial<Pick<TradeOrderBookBloc, 'onCancelAfterClose'>>;

/** A message about an account other than the one on screen names it. */
const onAccount = (text: string, alias: string) => `${text.replace(/\.$/, '')} on ${alias}.`;

/**
 * What the user is told when a cancel has ended, named by its account when that is no longer the
 * one on screen (or the screen has closed); undefined when there is nothing to say.
 */
export function cancelOutcome(
  state: TradeOrderBookState,
  current?: TradingAccount,
): { text: string; isError: boolean } | undefined {
  if (!('event' in state) || !isCancelEvent(state.event)) return undefined;
  const account = state.event.account;
  const say = (text: string, isError: boolean) => ({
    text: current?.sameAs(account) ? text : onAccount(text, account.alias),
    isError,
  });
  switch (state.kind) {
    case 'TradeOrderBookNetworkError':
      return say(state.message, true);
    case 'TradeOrderBookBinanceCancelSingleOrderState':
      return state.response.status === 'CANCELED' ? say(CANCELLED_TEXT, false) : undefined;
    case 'TradeOrderBookBinanceCancelBySymbolState':
      return say(CANCELLED_TEXT, false);
    case 'TradeOrderBookCoinDCXCancelOrdersByIdsState':
      if (state.response.status === 200) return say(CANCELLED_TEXT, false);
      return state.response.message ? say(state.response.message, true) : undefined;
    case 'TradeOrderBookGetExchangeAccountState':
    case 'TradeOrderBookBinanceGetUserBalanceState':
    case 'TradeOrderBookBinanceGetActiveOrdersState':
    case 'TradeOrderBookBinanceGetMyTradesState':
    case 'TradeOrderBookBinanceMarketPairsState':
    case 'TradeOrderBookCoinDCXGetActiveOrdersState':
    case 'TradeOrderBookCoinDcxGetUserTradeHistoryState':
    case 'TradeOrderBookCoinDCXMarketDetailsState':
      break;
    default:
      unreachable(state);
  }
  return undefined;
}

/**
 * Everything the order book and trade book screen knows and does, apart from drawing it. Every
 * list load carries a load number; a reply to a load that a reload or another account has since
 * replaced is dropped, so nothing shows twice or under the wrong account. Every exchange call
 * carries the account taken into use for it (`trading`), so a cancel confirmed on one account is
 * signed with that account's key even when another is in use by the time it goes out. An order
 * whose cancel is out cannot be cancelled again until the open orders have been read after it.
 * It makes its calls through a controller of its own, hears its states and closes it with itself.
 */
export class OrderBookModel {
  account: ExchangeAccountInfo | undefined;
  /** The selected account with its key and secret in use; none until they are. */
  trading: TradingAccount | undefined;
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
  /** Row ids whose cancel is out, and those whose cancel has been answered but not yet seen in a list. */
  private readonly cancelling = new Map<string, 'out' | 'answered'>();
  /** The row ids each cancel on its way covers. */
  private readonly cancelsOut = new Map<TradeOrderBookCancelEvent, readonly string[]>();
  private load = 0;
  /** Replies of the current load still to come; when all are in, answered cancels are settled. */
  private listsAwaited = 0;
  private tradesLoad = 0;
  private readonly weight: WeightBudget;
  private readonly tradeQueue: TradeHistoryQueue;
  /** Where the list of the current load stands: loading, failed, answered. */
  readonly status = new ListStatus();
  /** What the request for the account to open with met, when it failed. */
  accountFailure = '';
  /** The backend answered that the user has no exchange account. */
  noAccount = false;
  /** Whether the exchange's market list has come, so that only its symbols are asked for. */
  private binanceListed = false;
  private closed = false;
  /** Bumped whenever what the screen shows has changed; the screen follows it with `useChanges`. */
  readonly changes = new Changes();
  private readonly unsubscribe: () => void;

  /** The controller of calls is the model's own: it listens to it and closes it with itself. */
  constructor(
    readonly isOrderBook: boolean,
    private readonly deps: OrderBookDeps,
    repos: OrderBookRepositories,
    private readonly calls: OrderBookCalls = new TradeOrderBookBloc(repos.coinDcx, repos.binance, repos.main),
  ) {
    this.weight = deps.weight ?? binanceWeight;
    this.tradeQueue = new TradeHistoryQueue({
      budget: this.weight,
      now: () => this.nowMs(),
      send: (symbol) => this.askTrades(symbol),
    });
    // A cancel answered after the screen has closed is still told of.
    calls.onCancelAfterClose = (state) => {
      const outcome = cancelOutcome(state);
      if (outcome) deps.toast(outcome.text, outcome.isError);
    };
    this.unsubscribe = calls.subscribe((state) => this.onState(state));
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
    this.accountFailure = '';
    this.calls.add(new TradeOrderBookGetExchangeAccountEvent(request));
  }

  /** Asks again what failed: the account to open with, or the current list. */
  retry(): void {
    if (this.closed) return;
    if (this.accountFailure || !this.account) {
      this.start();
      this.changes.bump();
      return;
    }
    this.askQuotes();
    this.fetchOrderForFilter(this.filter, true);
  }

  /** The screen has gone: its timers stop and its controller of calls ends (cancels out are still told of). */
  close(): Promise<void> {
    this.closed = true;
    this.cancelTimers();
    this.unsubscribe();
    return this.calls.close();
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
    this.trading = undefined;
    this.isBinance = account.isBinance;
    this.balances = [];
    this.candidates.clear();
    this.binanceOrders = [];
    this.coinDcxOrders = { buy: [], sell: [] };
    this.binanceTrades = [];
    this.coinDcxTrades = [];
    this.selection.clear();
    this.cancelling.clear();
    this.cancelTimers();
    this.load++;
    this.tradesLoad++;
    this.status.reset();
    this.changes.bump();
  }

  /**
   * The selected account's credentials are in use (also again after the app came back), as
   * `trading`, or could not be taken into use (undefined): load what can be loaded.
   */
  credentialsReady(trading: TradingAccount | undefined): void {
    if (this.closed) return;
    this.trading = trading;
    this.askQuotes();
    this.fetchOrderForFilter(this.filter, true);
  }

  private askQuotes(): void {
    if (!this.account) return;
    if (this.isBinance && !this.quotesAsked.binance) {
      this.quotesAsked.binance = true;
      this.weight.spend(BINANCE_WEIGHT.exchangeInfo, this.nowMs());
      this.calls.add(new TradeOrderBookBinanceGetMarketPairsEvent());
    } else if (!this.isBinance && !this.quotesAsked.coinDcx) {
      this.quotesAsked.coinDcx = true;
      this.calls.add(new TradeOrderBookCoinDCXGetMarketDetailsEvent());
    }
  }

  fetchOrderForFilter(filter: number, bForceUpdate = false): void {
    if (filter === this.filter && !bForceUpdate) return;
    const load = ++this.load;
    this.listsAwaited = 0;
    this.status.reset();
    const trading = this.trading;
    // Without the account's key nothing signed is asked: it would go out on whatever was in use before.
    if (trading && !this.isOrderBook && this.isBinance && this.balances.length === 0) {
      this.status.asked();
      this.weight.spend(BINANCE_WEIGHT.account, this.nowMs());
      this.calls.add(new TradeOrderBookBinanceGetUserBalanceEvents(trading, this.nowMs(), load));
    }
    this.filter = filter;
    if (trading && filter >= 0 && filter <= 2) {
      if (this.isOrderBook && this.isBinance) {
        this.weight.spend(BINANCE_WEIGHT.openOrdersAll, this.nowMs());
        this.askList(new TradeOrderBookBinanceGetActiveOrdersEvent(trading, this.nowMs(), load));
      } else if (this.isOrderBook) {
        if (filter !== 2)
          this.askList(new TradeOrderBookCoinDCXGetActiveOrdersEvent(trading, 'buy', this.nowUs(), load));
        if (filter !== 1)
          this.askList(new TradeOrderBookCoinDCXGetActiveOrdersEvent(trading, 'sell', this.nowUs(), load));
      } else if (this.isBinance) this.refreshBinanceTradeHistory();
      else {
        this.status.asked();
        this.calls.add(new TradeOrderBookCoinDcxGetUserTradeHistoryEvent(trading, this.nowUs(), load));
      }
    }
    this.changes.bump();
  }

  private askList(event: TradeOrderBookEvent): void {
    this.listsAwaited++;
    this.status.asked();
    this.calls.add(event);
  }

  /** One list of the current load has come (or failed); once all have, the answered cancels are settled. */
  private listCame(): void {
    if (this.listsAwaited > 0) this.listsAwaited--;
    if (this.listsAwaited > 0) return;
    for (const [id, stage] of [...this.cancelling]) if (stage === 'answered') this.cancelling.delete(id);
  }

  private cancelTimers(): void {
    this.tradeQueue.stop();
  }

  /** One trades request per candidate symbol, in set order, as the request weight allows; an earlier run's queue is dropped. */
  refreshBinanceTradeHistory(): void {
    this.binanceTrades = [];
    this.cancelTimers();
    ++this.tradesLoad;
    if (!this.trading || !this.isBinance || this.candidates.size === 0) return;
    this.status.asked(this.candidates.size);
    this.tradeQueue.start([...this.candidates]);
  }

  private askTrades(symbol: string): void {
    const trading = this.trading;
    if (this.closed || !trading || !this.isBinance || this.candidates.size === 0) return;
    const now = this.nowMs();
    log(`Delay Time : ${now}`);
    this.calls.add(new TradeOrderBookBinanceGetMyTradesEvent(trading, symbol, now, this.tradesLoad));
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
    this.changes.bump();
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
    switch (state.kind) {
      case 'TradeOrderBookGetExchangeAccountState': {
        const first = state.response.ual?.[0];
        this.noAccount = !first && !this.account;
        if (!first) return this.changes.bump();
        this.takeAccount(first);
        break;
      }
      case 'TradeOrderBookBinanceGetUserBalanceState':
        if (state.event.load !== this.load) return;
        this.status.arrived();
        if (state.response.balances) this.takeBalances(state.response.balances);
        this.changes.bump();
        break;
      case 'TradeOrderBookBinanceGetActiveOrdersState':
        if (state.event.load !== this.load) return;
        this.status.arrived();
        this.binanceOrders = state.response.orders;
        this.listCame();
        this.keepListedSelection();
        this.changes.bump();
        break;
      case 'TradeOrderBookCoinDCXGetActiveOrdersState':
        if (state.event.load !== this.load) return;
        this.status.arrived();
        if (state.response.orders)
          this.coinDcxOrders = { ...this.coinDcxOrders, [state.event.side]: state.response.orders };
        this.listCame();
        this.keepListedSelection();
        this.changes.bump();
        break;
      case 'TradeOrderBookBinanceGetMyTradesState':
        logLine('trades : ', state.event.symbol, ' ', String(state.response.mytrades.length));
        if (state.event.load !== this.tradesLoad) return;
        this.status.arrived();
        noteTrades(this.account?.aci ?? '', state.event.symbol, state.response.mytrades.length);
        if (this.isBinance && this.candidates.size > 0)
          this.binanceTrades = newestFirst([...this.binanceTrades, ...state.response.mytrades], (t) => t.time);
        this.changes.bump();
        break;
      case 'TradeOrderBookCoinDcxGetUserTradeHistoryState':
        if (state.event.load !== this.load) return;
        this.status.arrived();
        this.coinDcxTrades = newestFirst(state.response.trades, (t) => t.timestamp);
        this.changes.bump();
        break;
      case 'TradeOrderBookBinanceCancelSingleOrderState':
      case 'TradeOrderBookBinanceCancelBySymbolState':
      case 'TradeOrderBookCoinDCXCancelOrdersByIdsState':
        this.cancelEnded(state.event, state);
        break;
      case 'TradeOrderBookBinanceMarketPairsState':
        for (const s of state.response.symbols ?? [])
          if (s.symbol && s.quoteAsset) this.quotes.binance.set(s.symbol, s.quoteAsset);
        this.weight.useLimits(state.response.rateLimits);
        this.binanceListed = true;
        // Balances that came first have waited for the list to make their candidates.
        if (!this.isOrderBook && this.isBinance && this.balances.length > 0) this.takeBalances(this.balances);
        this.changes.bump();
        break;
      case 'TradeOrderBookCoinDCXMarketDetailsState':
        for (const m of state.response.markets) {
          const quote = m.base_currency_short_name;
          if (!quote) continue;
          if (m.coindcx_name) this.quotes.coinDcx.set(m.coindcx_name, quote);
          if (m.symbol) this.quotes.coinDcx.set(m.symbol, quote);
        }
        this.changes.bump();
        break;
      case 'TradeOrderBookNetworkError': {
        logLine('NetworkError=>}', state.message);
        const e = state.event;
        // A load that fails leaves the list as it was; a cancel that fails must not pass in silence.
        if (isCancelEvent(e)) this.cancelEnded(e, state);
        else if ('load' in e && e.load === this.load && e.kind !== 'TradeOrderBookBinanceGetMyTradesEvent')
          this.listCame();
        if (e.kind === 'TradeOrderBookBinanceGetMarketPairsEvent') this.quotesAsked.binance = false;
        if (e.kind === 'TradeOrderBookCoinDCXGetMarketDetailsEvent') this.quotesAsked.coinDcx = false;
        this.noteFailure(state);
        this.changes.bump();
        break;
      }
      case 'TradeOrderBookInitial':
        break;
      default:
        unreachable(state);
    }
  }

  /** A failed request of the list on screen (or of what it waits for) is told there, with Retry. */
  private noteFailure({ event, message }: TradeOrderBookNetworkError): void {
    const text = listFailureText(this.isOrderBook, message);
    switch (event.kind) {
      case 'TradeOrderBookGetExchangeAccountEvent':
        this.accountFailure = message || 'Something went wrong';
        break;
      case 'TradeOrderBookBinanceGetMyTradesEvent':
        if (event.load === this.tradesLoad) this.status.failed(text);
        break;
      case 'TradeOrderBookBinanceGetMarketPairsEvent':
        // The trade book's candidates wait for the market list: without it nothing more comes.
        if (!this.isOrderBook && this.isBinance && !this.binanceListed) this.status.failed(text);
        break;
      case 'TradeOrderBookBinanceGetUserBalanceEvents':
      case 'TradeOrderBookBinanceGetActiveOrdersEvent':
      case 'TradeOrderBookCoinDCXGetActiveOrdersEvent':
      case 'TradeOrderBookCoinDcxGetUserTradeHistoryEvent':
        if (event.load === this.load) this.status.failed(text);
        break;
      case 'TradeOrderBookBinanceCancelSingleOrderEvent':
      case 'TradeOrderBookBinanceCancelBySymbolEvent':
      case 'TradeOrderBookCoinDCXCancelOrdersByIdsEvent':
      case 'TradeOrderBookCoinDCXGetMarketDetailsEvent':
        break;
      default:
        unreachable(event);
    }
  }

  /** Whether the list is still on its way: its requests, or the market list the trade book waits for. */
  get loading(): boolean {
    const waitsForList = !this.isOrderBook && this.isBinance && this.balances.length > 0 && !this.binanceListed;
    return this.status.loading || (waitsForList && !this.status.failure);
  }

  /**
   * However a cancel ended, the user is told and the open orders are read again, so the list
   * shows what stands (a cancel with no answer may or may not have been carried out). Until that
   * list is in, its orders cannot be cancelled again.
   */
  private cancelEnded(event: TradeOrderBookCancelEvent, state: TradeOrderBookState): void {
    const outcome = cancelOutcome(state, this.trading);
    if (outcome) this.deps.toast(outcome.text, outcome.isError);
    const ids = this.cancelsOut.get(event) ?? [];
    this.cancelsOut.delete(event);
    // The account on screen changed meanwhile: its lists and marks are another account's.
    if (!this.trading?.sameAs(event.account)) return;
    const done = state.kind === 'TradeOrderBookNetworkError' ? [] : ids;
    this.unselect(done.filter((id) => this.cancelledIn(state, id)));
    // A refusal in a reply that came through changed nothing: the list stands as it is.
    if (state.kind === 'TradeOrderBookCoinDCXCancelOrdersByIdsState' && state.response.status !== 200) {
      for (const id of ids) this.cancelling.delete(id);
      this.changes.bump();
      return;
    }
    for (const id of ids) if (this.cancelling.has(id)) this.cancelling.set(id, 'answered');
    this.reload();
  }

  /** Whether the answer to a cancel says this row's order was cancelled. */
  private cancelledIn(state: TradeOrderBookState, id: string): boolean {
    switch (state.kind) {
      case 'TradeOrderBookBinanceCancelSingleOrderState':
        return state.response.status === 'CANCELED';
      case 'TradeOrderBookBinanceCancelBySymbolState':
        return state.response.orders.some((o) => String(o.orderId ?? '') === id);
      case 'TradeOrderBookCoinDCXCancelOrdersByIdsState':
        return state.response.status === 200;
      case 'TradeOrderBookInitial':
      case 'TradeOrderBookNetworkError':
      case 'TradeOrderBookGetExchangeAccountState':
      case 'TradeOrderBookBinanceGetUserBalanceState':
      case 'TradeOrderBookBinanceGetActiveOrdersState':
      case 'TradeOrderBookBinanceGetMyTradesState':
      case 'TradeOrderBookBinanceMarketPairsState':
      case 'TradeOrderBookCoinDCXGetActiveOrdersState':
      case 'TradeOrderBookCoinDcxGetUserTradeHistoryState':
      case 'TradeOrderBookCoinDCXMarketDetailsState':
        break;
      default:
        unreachable(state);
    }
    return false;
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
    this.changes.bump();
  }

  /** Whether this row's order has a cancel out, or answered but not yet seen in a list. */
  isCancelling(id: string): boolean {
    return this.cancelling.has(id);
  }

  /** Sends a cancel for these rows, which cannot be cancelled again until it is answered and the list read. */
  private sendCancel(event: TradeOrderBookCancelEvent, ids: readonly string[]): void {
    for (const id of ids) this.cancelling.set(id, 'out');
    this.cancelsOut.set(event, ids);
    this.calls.add(event);
    this.changes.bump();
  }

  /** The rows that can still be cancelled: listed now, and with no cancel of theirs under way. */
  private free(ids: Iterable<string>): string[] {
    return [...ids].filter((id) => !this.cancelling.has(id));
  }

  /** The row's own "Cancel order". */
  cancelOne(row: OrderRowValues): void {
    log('onCancelPressed');
    if (this.cancelling.has(row.id)) return;
    this.deps.confirm('Do you want to cancel order?', (ok) => {
      const trading = this.trading;
      if (!ok || !trading || this.cancelling.has(row.id)) return;
      if (this.isBinance) {
        const order = this.binanceOrders.find((o) => String(o.orderId ?? '') === row.id);
        this.sendCancel(
          new TradeOrderBookBinanceCancelSingleOrderEvent(
            trading,
            order?.symbol ?? '',
            order?.orderId ?? 0n,
            this.nowMs(),
          ),
          [row.id],
        );
      } else this.sendCancel(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(trading, [row.id]), [row.id]);
    });
  }

  /** "Cancel Order(s)": every selected order, after one question. */
  cancelSelected(): void {
    const asked = [...this.selection.keys()];
    if (asked.length === 0) return;
    this.deps.confirm(`Do you want to cancel selected order${asked.length > 1 ? 's' : ''}?`, (ok) => {
      const trading = this.trading;
      const ids = this.free(asked);
      if (!ok || !trading || ids.length === 0) return;
      if (!this.isBinance) {
        this.sendCancel(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(trading, ids), ids);
        return;
      }
      const chosen = new Set(ids);
      const orders = this.binanceOrders.filter((o) => chosen.has(String(o.orderId ?? '')));
      logLine('cancelling : ', orders.map((o) => `${o.symbol ?? ''} ${o.orderId ?? 0n}`).join(', '));
      for (const o of orders)
        this.sendCancel(
          new TradeOrderBookBinanceCancelSingleOrderEvent(trading, o.symbol ?? '', o.orderId ?? 0n, this.nowMs()),
          [String(o.orderId ?? '')],
        );
    });
  }

  /** "Cancel All": every listed open order, after the cancel-all sheet. */
  cancelAll(): void {
    this.deps.openCancelAll((confirmed) => {
      log(`Cancled : ${confirmed}`);
      const trading = this.trading;
      if (!confirmed || !trading) return;
      if (this.isBinance) {
        const bySymbol = new Map<string, string[]>();
        for (const o of this.binanceOrders) {
          const symbol = o.symbol ?? '';
          bySymbol.set(symbol, [...(bySymbol.get(symbol) ?? []), String(o.orderId ?? '')]);
        }
        for (const [symbol, ids] of bySymbol)
          if (this.free(ids).length > 0)
            this.sendCancel(new TradeOrderBookBinanceCancelBySymbolEvent(trading, symbol, this.nowMs()), ids);
      } else {
        const ids = this.free(this.visibleCoinDcxOrders().map((o) => o.id ?? ''));
        if (ids.length > 0) this.sendCancel(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(trading, ids), ids);
      }
    });
  }
}
