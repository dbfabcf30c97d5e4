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
  TradeCreateOrderBloc,
  TradeCreateOrderBinanceGetMarketDepthEvents,
  TradeCreateOrderBinanceGetMarketPairsEvents,
  TradeCreateOrderBinanceGetUserBalanceEvents,
  TradeCreateOrderGetCreateUserOrderEvents,
  TradeCreateOrderGetPublicMarketDetailsEvents,
  TradeCreateOrderGetPublicOrdersEvents,
  TradeCreateOrderGetUserBalanceEvents,
  TradeCreateOrderLookUpOrderEvents,
  TradeCreateOrderLookUpState,
  TradeCreateOrderNetworkError,
  isOrderEvent,
  type OrderStanding,
  type TradeCreateOrderOrderEvent,
  type TradeCreateOrderState,
} from './tradeCreateOrderBloc';
import { Changes } from '../../platform/store/useStore';
import type { BinanceRepository } from '../../repos/binanceRepository';
import type { CoinDCXRepository } from '../../repos/coinDcxRepository';
import { MISSING_CREDENTIALS_MESSAGE } from '../../network/exchange/exchangeTransport';
import type { TradingAccount } from '../../network/exchange/tradingAccount';
import { unreachable } from '../../platform/bloc';

export const BOOK_REFRESH_MS = 2000;
export const LIMIT_ORDER = 'Limit';

export const OUTCOME_TEXTS = {
  unknown: 'The exchange did not answer the order. Looking it up on the exchange before you can order again…',
  open: 'Your order is open on the exchange.',
  'partly filled': 'Your order is on the exchange and has partly filled.',
  filled: 'Your order was placed and has filled.',
  closed: 'Your order was placed and is no longer open.',
  notPlaced: 'The exchange has no such order: it was not placed. You can order again.',
  uncheckable: 'Whether your order was placed could not be checked. Look at the order book before ordering again.',
  otherPair: "The price was taken from another pair's book: check it and submit again.",
} as const satisfies Record<OrderStanding | string, string>;

/** How long before a look-up is tried again, and how many there are for one order. */
export const LOOK_UP_RETRY_MS = 2000;
export const LOOK_UPS_WHEN_ABSENT = 2;
export const LOOK_UPS_WHEN_FAILING = 3;

/** What the controller needs of its surroundings: the toasts, and for tests a clock and ids of their own. */
export interface OrderEntryHost {
  toast(text: string, isError: boolean): void;
  now?: () => number;
  /** Runs `run` after `ms`; returns what stops it. */
  later?: (run: () => void, ms: number) => () => void;
  /** A fresh client order id; one per press of submit. */
  newClientOrderId?: () => string;
}

/** Where the controller's exchange calls go: the repositories its own controller of calls uses. */
export interface OrderEntryRepositories {
  coinDcx: CoinDCXRepository;
  binance: BinanceRepository;
}

/** What the controller asks of its controller of calls; a test hands in a stand-in that only records. */
export type OrderEntryCalls = Pick<TradeCreateOrderBloc, 'add' | 'switchAccount' | 'subscribe' | 'close'> &
  Partial<Pick<TradeCreateOrderBloc, 'onOrderAfterClose'>>;

/** One order that has been sent and whose outcome is not yet known. */
interface PendingOrder {
  clientOrderId: string;
  account: TradingAccount;
  onBinance: boolean;
  symbol: string;
}

/** The app's id for one order: unique, and within what both exchanges accept (36 characters, letters, digits and "-"). */
export function newClientOrderId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * What the user is told of an order whose answer came after the screen had closed: that it was
 * placed, refused or not sent, named by its account. An unknown outcome can no longer be looked up.
 */
export function orderOutcomeAfterClose(state: TradeCreateOrderState): { text: string; isError: boolean } | undefined {
  const say = (account: TradingAccount, text: string, isError: boolean) => ({
    text: onAccount(text, account.alias),
    isError,
  });
  switch (state.kind) {
    case 'TradeCreateOrderBinanceCreateOrderState':
      return say(state.event.account, ORDER_TEXTS.placed, false);
    case 'TradeCreateOrderGetCreateUserOrderState':
      if (state.response.isPlaced) return say(state.event.account, ORDER_TEXTS.placed, false);
      break;
    case 'TradeCreateOrderLookUpState':
      if (state.standing !== 'absent') return say(state.event.account, OUTCOME_TEXTS[state.standing], false);
      break;
    case 'TradeCreateOrderInitial':
    case 'TradeCreateOrderNetworkError':
    case 'TradeCreateOrderBinanceMarketPairsState':
    case 'TradeCreateOrderBinanceGetUserBalanceState':
    case 'TradeCreateOrderBinanceGetMarketDepthState':
    case 'TradeCreateOrderGetPublicMarketDetailsState':
    case 'TradeCreateOrderGetPublicOrdersState':
    case 'TradeCreateOrderGetUserBalanceState':
      break;
    default:
      unreachable(state);
  }
  if (!('event' in state) || !isOrderEvent(state.event)) return undefined;
  const account = state.event.account;
  if (state.kind === 'TradeCreateOrderNetworkError' && !state.outcomeUnknown) return say(account, state.message, true);
  return say(account, OUTCOME_TEXTS.uncheckable, true);
}

/** A message about an account other than the one on screen names it. */
export const onAccount = (text: string, alias: string): string => `${text.replace(/\.$/, '')} on ${alias}.`;

/** The coin the screen opens on when none was given: the first cached trending coin, as the coin screen builds it. */
export function coinFromTrending(row: Cdl | undefined): ShortTokenDetailsModel | undefined {
  return row ? ShortTokenDetailsModel.ofCoinRow(row) : undefined;
}

/**
 * The order-entry screen's state and rules, apart from React: pair choice and decimals, the live
 * book every two seconds, the price from the book, balances, the checks and the one order in
 * flight. It makes its calls through a controller of its own and hears its states; the screen
 * draws it and forwards taps and timer ticks.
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
  /** The coin has no pair on the account's exchange: the screen says so in place of the form. */
  notListed = false;
  /** What the last load of the exchange's markets, of the balances and of the book met; "" when it came. */
  marketsFailure = '';
  balanceFailure = '';
  bookFailure = '';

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
  /** The account on screen with its key and secret in use; none until they are. */
  trading: TradingAccount | undefined;
  /** The pair whose book or user the price field's text came from; a price of another pair is never sent. */
  private pricePair = '';
  /** Orders sent whose outcome is not yet known, by client order id; answered and looked-up ones leave. */
  private readonly pending = new Map<string, PendingOrder>();
  private readonly timers = new Set<() => void>();
  /** Bumped whenever the form has changed; the screen follows it with `useChanges`. */
  readonly changes = new Changes();
  /** Bumped for every new book, so a refresh that changes nothing else redraws only the book. */
  readonly bookChanges = new Changes();
  private readonly unsubscribe: () => void;

  /** The controller of calls is this one's own: it listens to it and closes it with itself. */
  constructor(
    private readonly host: OrderEntryHost,
    args: {
      isBuy?: unknown;
      exchange?: ExchangeShortInfo;
      coin?: ShortTokenDetailsModel;
      account?: ExchangeAccountInfo;
      trending?: Cdl;
    },
    repos: OrderEntryRepositories,
    private readonly calls: OrderEntryCalls = new TradeCreateOrderBloc(repos.coinDcx, repos.binance),
  ) {
    // An order answered after the screen has closed is still told of.
    calls.onOrderAfterClose = (state) => {
      const outcome = orderOutcomeAfterClose(state);
      if (outcome) host.toast(outcome.text, outcome.isError);
    };
    this.unsubscribe = calls.subscribe((state) => this.onState(state));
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

  /** From the tap on submit until it is known how the order went, for the account on screen. */
  get submitting(): boolean {
    return [...this.pending.values()].some((p) => this.account !== undefined && p.account.sameAs(this.account));
  }

  private later(run: () => void, ms: number): void {
    const schedule =
      this.host.later ??
      ((r: () => void, wait: number) => {
        const t = setTimeout(r, wait);
        return () => clearTimeout(t);
      });
    const stop = schedule(() => {
      this.timers.delete(stop);
      run();
    }, ms);
    this.timers.add(stop);
  }

  /** The screen has gone: nothing more is looked up, and its controller of calls ends (orders out are still told of). */
  close(): Promise<void> {
    for (const stop of this.timers) stop();
    this.timers.clear();
    this.unsubscribe();
    return this.calls.close();
  }

  // ---- loading

  /**
   * The account's key and secret are in use as `trading` (or could not be taken into use:
   * undefined); with `load`, the account's exchange markets and balances are asked.
   */
  credentialsReady(trading: TradingAccount | undefined, load = true): void {
    this.trading = trading;
    if (load) this.load();
  }

  /** The account's exchange markets and balances. */
  load(): void {
    const ms = this.now();
    const trading = this.trading;
    this.marketsFailure = '';
    this.balanceFailure = '';
    if (this.onBinance) {
      this.calls.add(new TradeCreateOrderBinanceGetMarketPairsEvents());
      if (trading) this.calls.add(new TradeCreateOrderBinanceGetUserBalanceEvents(trading, ms, BINANCE_RECV_WINDOW));
    } else {
      this.calls.add(new TradeCreateOrderGetPublicMarketDetailsEvents(ms * 1000));
      if (trading) this.calls.add(new TradeCreateOrderGetUserBalanceEvents(trading, ms * 1000));
    }
  }

  /**
   * Another account was chosen: what was on its way for the old one is dropped, its lists go, and
   * the caller loads the new account's exchange once its credentials are in use.
   */
  chooseAccount(account: ExchangeAccountInfo): boolean {
    if (this.account && this.account.aci === account.aci) return false;
    this.account = account;
    this.trading = undefined;
    this.onBinance = account.isBinance;
    this.calls.switchAccount();
    this.coinSymbols = [];
    this.coinMarkets = [];
    this.binanceSymbols = [];
    this.dcxMarkets = [];
    this.binanceBalances = undefined;
    this.dcxBalances = undefined;
    this.bookRunning = false;
    this.clearBook();
    this.available = Decimal.fromInt(0);
    this.notListed = false;
    this.marketsFailure = this.balanceFailure = this.bookFailure = '';
    this.changes.bump();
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
    this.calls.add(
      this.onBinance
        ? new TradeCreateOrderBinanceGetMarketDepthEvents(this.pairName, 5)
        : new TradeCreateOrderGetPublicOrdersEvents(this.pairName),
    );
  }

  /**
   * Another pair (or none): the book shown and the price taken from it belong to the pair before,
   * so both go at once, and the next book of the new pair fills the price.
   */
  private clearBook(): void {
    this.binanceDepth = undefined;
    this.dcxBook = undefined;
    this.bookInFlight = false;
    this.price = '';
    this.pricePair = '';
    this.priceFromBook = true;
    this.updateTotal();
    this.bookChanged();
  }

  private unsupported(): void {
    this.host.toast(ORDER_TEXTS.unsupported, true);
    this.notListed = true;
    this.baseCode = '';
    this.quoteCode = '';
    this.pairName = '';
    this.pairIndex = -1;
    this.clearBook();
    // No pair, nothing to refresh.
    this.bookRunning = false;
  }

  // ---- pairs

  private setBinancePair(index: number): void {
    const symbol = this.coinSymbols[index];
    this.notListed = false;
    this.pairIndex = index;
    this.baseCode = symbol.baseAsset ?? '';
    this.quoteCode = symbol.quoteAsset ?? '';
    this.pairName = symbol.symbol ?? '';
    this.precision = binancePrecision(symbol);
    this.clearBook();
  }

  private setCoinDcxPair(index: number): void {
    const market = this.coinMarkets[index];
    this.notListed = false;
    this.pairIndex = index;
    this.baseCode = market.target_currency_short_name ?? '';
    this.quoteCode = market.base_currency_short_name ?? '';
    this.pairName = market.pair ?? '';
    this.precision = coinDcxPrecision(market);
    this.clearBook();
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
    this.changes.bump();
  }

  /** The pair picker found nothing to offer. */
  noPairs(): void {
    this.unsupported();
    this.changes.bump();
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
    this.changes.bump();
  }

  // ---- fields

  setSide(buying: boolean): void {
    this.buying = buying;
    this.priceFromBook = true;
    this.refreshPrice();
    this.updateTotal();
    this.changes.bump();
  }

  setOrderType(type: string): void {
    this.orderType = type;
    this.refreshPrice();
    this.changes.bump();
  }

  typeQuantity(text: string): void {
    this.quantity = filterDecimalInput(text, this.precision.quantity);
    this.updateTotal();
    this.changes.bump();
  }

  typePrice(text: string): void {
    this.price = filterDecimalInput(text, this.precision.price);
    this.pricePair = this.pairName;
    this.updateTotal();
    this.changes.bump();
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
    this.pricePair = this.pairName;
    this.updateTotal();
    this.changes.bump();
  }

  // ---- what the screen shows

  get balanceLine(): string {
    return `${this.buying ? this.quoteCode : this.baseCode} ${balanceText(this.available, this.buying)}`;
  }

  private bookChanged(): void {
    this.bookChanges.bump();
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
    if (this.pricePair !== this.pairName) {
      this.host.toast(OUTCOME_TEXTS.otherPair, true);
      this.clearBook();
      this.refreshPrice();
      this.changes.bump();
      return;
    }
    const trading = this.trading;
    if (!trading) {
      this.host.toast(MISSING_CREDENTIALS_MESSAGE, true);
      return;
    }
    const quantity = decimalOf(this.quantity);
    const price = decimalOf(this.price);
    const clientOrderId = (this.host.newClientOrderId ?? newClientOrderId)();
    const order = { clientOrderId, account: trading, onBinance: this.onBinance, symbol: this.pairName };
    this.pending.set(clientOrderId, order);
    if (this.onBinance) {
      this.calls.add(
        new TradeCreateOrderBinanceCreateOrderEvents(
          trading,
          this.pairName,
          this.buying ? 'BUY' : 'SELL',
          'LIMIT',
          'GTC',
          quantity,
          price,
          BINANCE_RECV_WINDOW,
          this.now(),
          clientOrderId,
        ),
      );
    } else {
      const market = this.coinMarkets[this.pairIndex].coindcx_name ?? null;
      const side = this.buying ? 'buy' : 'sell';
      this.calls.add(
        new TradeCreateOrderGetCreateUserOrderEvents(
          trading,
          new CoinDcxCreateOrderRequest(market, 'limit_order', side, quantity, price, this.now() * 1000, clientOrderId),
        ),
      );
    }
    this.changes.bump();
  }

  private refreshBalances(): void {
    const ms = this.now();
    const trading = this.trading;
    if (!trading) return;
    this.calls.add(
      this.onBinance
        ? new TradeCreateOrderBinanceGetUserBalanceEvents(trading, ms, BINANCE_RECV_WINDOW)
        : new TradeCreateOrderGetUserBalanceEvents(trading, ms * 1000),
    );
  }

  /** Whether a call's account is the one on screen; the outcome of another's is told with its name. */
  private isCurrent(account: TradingAccount): boolean {
    return this.account !== undefined && account.sameAs(this.account);
  }

  /** How an order ended is known: the user is told, against its own account when that is not the one on screen. */
  private orderDone(order: PendingOrder | undefined, text: string, isError: boolean): void {
    if (order) this.pending.delete(order.clientOrderId);
    const current = !order || this.isCurrent(order.account);
    this.host.toast(current ? text : onAccount(text, order.account.alias), isError);
    if (current) this.refreshBalances();
    this.changes.bump();
  }

  private lookUp(order: PendingOrder, attempt: number): void {
    this.calls.add(
      new TradeCreateOrderLookUpOrderEvents(order.account, order.onBinance, order.symbol, order.clientOrderId, attempt),
    );
  }

  private orderOf(event: TradeCreateOrderOrderEvent): PendingOrder | undefined {
    return this.pending.get(event.clientOrderId);
  }

  // ---- the controller's states

  onState(state: TradeCreateOrderState): void {
    switch (state.kind) {
      case 'TradeCreateOrderBinanceMarketPairsState':
        // A Binance list that comes after a switch to a CoinDCX account is not this screen's any more.
        if (!this.onBinance) return;
        this.marketsFailure = '';
        this.onBinanceMarkets(state.response.symbols ?? []);
        this.changes.bump();
        break;
      case 'TradeCreateOrderGetPublicMarketDetailsState':
        if (this.onBinance) return;
        this.marketsFailure = '';
        this.onCoinDcxMarkets(state.response.markets);
        this.changes.bump();
        break;
      case 'TradeCreateOrderBinanceGetUserBalanceState':
        if (!this.isCurrent(state.event.account)) return;
        this.binanceBalances = state.response.balances ?? [];
        this.balanceFailure = '';
        this.refreshPrice();
        this.changes.bump();
        break;
      case 'TradeCreateOrderGetUserBalanceState':
        if (!this.isCurrent(state.event.account)) return;
        this.dcxBalances = state.response.balances;
        this.balanceFailure = '';
        this.refreshPrice();
        this.changes.bump();
        break;
      case 'TradeCreateOrderBinanceGetMarketDepthState':
        this.bookInFlight = false;
        // A book of a pair no longer chosen never fills the price.
        if (!this.onBinance || state.symbol !== this.pairName) return;
        this.bookFailure = '';
        this.binanceDepth = state.response;
        this.refreshPrice();
        this.bookChanged();
        break;
      case 'TradeCreateOrderGetPublicOrdersState':
        this.bookInFlight = false;
        if (this.onBinance || state.pair !== this.pairName) return;
        if (!state.response.asks?.size || !state.response.bids?.size) return;
        this.bookFailure = '';
        this.dcxBook = state.response;
        this.refreshPrice();
        this.bookChanged();
        break;
      case 'TradeCreateOrderBinanceCreateOrderState':
        this.orderDone(this.orderOf(state.event), ORDER_TEXTS.placed, false);
        break;
      case 'TradeCreateOrderGetCreateUserOrderState': {
        const order = this.orderOf(state.event);
        // An answer that names no order leaves it unknown whether one was placed.
        if (state.response.isPlaced) this.orderDone(order, ORDER_TEXTS.placed, false);
        else if (order) this.outcomeUnknown(order);
        break;
      }
      case 'TradeCreateOrderLookUpState':
        this.onLookUp(state);
        break;
      case 'TradeCreateOrderNetworkError':
        this.onFailure(state);
        break;
      case 'TradeCreateOrderInitial':
        break;
      default:
        unreachable(state);
    }
  }

  private outcomeUnknown(order: PendingOrder): void {
    this.host.toast(
      this.isCurrent(order.account) ? OUTCOME_TEXTS.unknown : onAccount(OUTCOME_TEXTS.unknown, order.account.alias),
      true,
    );
    this.lookUp(order, 1);
    this.changes.bump();
  }

  private onLookUp(state: TradeCreateOrderLookUpState): void {
    const order = this.orderOf(state.event);
    if (!order) return;
    if (state.standing !== 'absent') {
      this.orderDone(order, OUTCOME_TEXTS[state.standing], false);
      return;
    }
    // An order the exchange was still taking in may not be found at once: it is asked once more.
    if (state.event.attempt < LOOK_UPS_WHEN_ABSENT)
      this.later(() => this.lookUp(order, state.event.attempt + 1), LOOK_UP_RETRY_MS);
    else this.orderDone(order, OUTCOME_TEXTS.notPlaced, true);
  }

  /**
   * A failed load is told as a toast and stays said where its figures would be, with Retry: a
   * balance of 0.00 or an empty book would read as the account's or the market's state.
   */
  private loadFailed({ event: e, message }: TradeCreateOrderNetworkError): void {
    this.host.toast(message, true);
    switch (e.kind) {
      case 'TradeCreateOrderBinanceGetMarketPairsEvents':
      case 'TradeCreateOrderGetPublicMarketDetailsEvents':
        this.marketsFailure = message;
        break;
      case 'TradeCreateOrderBinanceGetUserBalanceEvents':
      case 'TradeCreateOrderGetUserBalanceEvents':
        if (this.isCurrent(e.account)) this.balanceFailure = message;
        break;
      case 'TradeCreateOrderBinanceGetMarketDepthEvents':
      case 'TradeCreateOrderGetPublicOrdersEvents':
        this.bookFailure = message;
        this.bookChanged();
        return;
      // Orders and their look-ups are told by the order's own outcome, never here.
      case 'TradeCreateOrderBinanceCreateOrderEvents':
      case 'TradeCreateOrderGetCreateUserOrderEvents':
      case 'TradeCreateOrderLookUpOrderEvents':
        return;
    }
    this.changes.bump();
  }

  /** What failed to load is asked again: the markets and balances (the book refreshes by itself). */
  retry(): void {
    if (this.marketsFailure || this.balanceFailure) this.load();
    this.changes.bump();
  }

  private onFailure(state: TradeCreateOrderNetworkError): void {
    const e = state.event;
    if (e.kind === 'TradeCreateOrderBinanceGetMarketDepthEvents' || e.kind === 'TradeCreateOrderGetPublicOrdersEvents')
      this.bookInFlight = false;
    if (!isOrderEvent(e)) {
      this.loadFailed(state);
      return;
    }
    const order = this.orderOf(e);
    if (e.kind === 'TradeCreateOrderLookUpOrderEvents') {
      if (!order) return;
      if (e.attempt < LOOK_UPS_WHEN_FAILING) this.later(() => this.lookUp(order, e.attempt + 1), LOOK_UP_RETRY_MS);
      else this.orderDone(order, OUTCOME_TEXTS.uncheckable, true);
      return;
    }
    if (state.outcomeUnknown && order) this.outcomeUnknown(order);
    // Refused by the exchange, or not sent at all: no order stands.
    else this.orderDone(order, state.message, true);
  }
}
