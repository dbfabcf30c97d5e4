import { amountOf, floorTo, parseAmount, placesOf, times, type Amount } from './amounts.ts';

/** One market of a stand-in exchange, as its table row gives it. */
export interface MarketRow {
  symbol: string;
  base: string;
  quote: string;
  /** Where its price starts; the book drifts around it over time. */
  price: number;
  tick: string;
  step: string;
  minQty: string;
  maxQty: string;
  minPrice: string;
  maxPrice: string;
  minNotional: string;
  /** Typical size of one synthetic book level, in the base coin. */
  lot: number;
}

export interface Market extends MarketRow {
  tickA: Amount;
  stepA: Amount;
  minQtyA: Amount;
  maxQtyA: Amount;
  minPriceA: Amount;
  maxPriceA: Amount;
  minNotionalA: Amount;
  pricePlaces: number;
  qtyPlaces: number;
  phase: number;
}

export type Side = 'BUY' | 'SELL';
export type OrderStatus = 'NEW' | 'PARTIALLY_FILLED' | 'FILLED' | 'CANCELED' | 'EXPIRED';

export interface VenueOrder {
  /** Whole numbers of any size: a venue can be told to count past 2^53, as real ones do. */
  orderId: bigint;
  clientOrderId: string;
  symbol: string;
  side: Side;
  type: 'LIMIT' | 'MARKET';
  timeInForce: 'GTC' | 'IOC' | 'FOK';
  price: Amount;
  qty: Amount;
  filled: Amount;
  quoteFilled: Amount;
  fee: Amount;
  status: OrderStatus;
  time: number;
  updateTime: number;
}

export interface VenueTrade {
  id: bigint;
  orderId: bigint;
  symbol: string;
  side: Side;
  price: Amount;
  qty: Amount;
  quote: Amount;
  commission: Amount;
  commissionAsset: string;
  time: number;
  isMaker: boolean;
}

export interface Balance {
  free: Amount;
  locked: Amount;
}

export interface Account {
  apiKey: string;
  secret: string;
  balances: Map<string, Balance>;
  orders: VenueOrder[];
  trades: VenueTrade[];
  /** Every client order id this key has placed an order under (the newest, up to a bound): none is taken twice. */
  clientOrderIds: Set<string>;
}

export interface SeededAccount {
  apiKey: string;
  secret: string;
  balances: Record<string, number>;
}

export type FilterFailure = 'PRICE_FILTER' | 'LOT_SIZE' | 'MIN_NOTIONAL';

export interface OrderAsk {
  symbol: string;
  side: Side;
  type: 'LIMIT' | 'MARKET';
  timeInForce: 'GTC' | 'IOC' | 'FOK';
  qty: Amount;
  /** Absent for market orders. */
  price?: Amount;
  clientOrderId?: string;
}

export type Placed = { order: VenueOrder; fills: VenueTrade[] } | { refused: 'balance' | 'too-many' | 'duplicate' };

const LEVELS = 20;
/** Open orders one key may have on one market, as the exchanges cap them. */
export const MAX_OPEN_ORDERS = 200;
/** Closed orders and trades kept per key: enough for every screen, and memory stays bounded. */
const KEEP_CLOSED = 500;
const KEEP_TRADES = 1000;
/** Client order ids remembered per key; far more than a session places, and memory stays bounded. */
const KEEP_CLIENT_IDS = 20000;
const FEE_RATE = amountOf(0.001);

function hash(...parts: Array<string | number | bigint>): number {
  let h = 2166136261;
  for (const ch of parts.join('|')) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return (h >>> 0) / 4294967296;
}

export function market(row: MarketRow): Market {
  const need = (text: string) => {
    const a = parseAmount(text);
    if (a === undefined) throw new TypeError(`${row.symbol}: ${text} is not an amount`);
    return a;
  };
  return {
    ...row,
    tickA: need(row.tick),
    stepA: need(row.step),
    minQtyA: need(row.minQty),
    maxQtyA: need(row.maxQty),
    minPriceA: need(row.minPrice),
    maxPriceA: need(row.maxPrice),
    minNotionalA: need(row.minNotional),
    pricePlaces: placesOf(row.tick),
    qtyPlaces: placesOf(row.step),
    phase: hash(row.symbol) * Math.PI * 2,
  };
}

/** The trading rule a price or quantity breaks, checked in the order the exchanges check them. */
export function filterFailure(m: Market, qty: Amount, price?: Amount): FilterFailure | undefined {
  if (price !== undefined) {
    // A maximum of 0 means no upper limit, as the exchanges write it.
    const aboveMax = m.maxPriceA > 0n && price > m.maxPriceA;
    if (price < m.minPriceA || aboveMax || (price - m.minPriceA) % m.tickA !== 0n) return 'PRICE_FILTER';
  }
  if (qty < m.minQtyA || qty > m.maxQtyA || (qty - m.minQtyA) % m.stepA !== 0n) return 'LOT_SIZE';
  if (price !== undefined && times(price, qty) < m.minNotionalA) return 'MIN_NOTIONAL';
  return undefined;
}

const isOpen = (o: VenueOrder) => o.status === 'NEW' || o.status === 'PARTIALLY_FILLED';

/**
 * One stand-in exchange: its markets, a synthetic book per market that drifts with time, and an
 * account per API key with balances, orders and trades. Limit orders fill against the book at
 * once as far as it reaches and rest otherwise; resting orders fill when the book moves to them.
 */
export class Venue {
  readonly markets = new Map<string, Market>();
  readonly accounts = new Map<string, Account>();
  private nextOrderId = 1000001n;
  private nextTradeId = 5000001n;

  constructor(
    rows: readonly MarketRow[],
    seeded: readonly SeededAccount[],
    /** Market time: tests move it to make the book change. */
    readonly clock: () => number,
  ) {
    for (const row of rows) this.markets.set(row.symbol, market(row));
    for (const s of seeded) {
      const balances = new Map<string, Balance>();
      for (const [asset, n] of Object.entries(s.balances)) balances.set(asset, { free: amountOf(n), locked: 0n });
      this.accounts.set(s.apiKey, {
        apiKey: s.apiKey,
        secret: s.secret,
        balances,
        orders: [],
        trades: [],
        clientOrderIds: new Set(),
      });
    }
  }

  balance(account: Account, asset: string): Balance {
    let b = account.balances.get(asset);
    if (!b) account.balances.set(asset, (b = { free: 0n, locked: 0n }));
    return b;
  }

  private mid(m: Market, now: number): number {
    const drift =
      0.004 * Math.sin((now / 180000) * 2 * Math.PI + m.phase) +
      0.0015 * Math.sin((now / 23000) * 2 * Math.PI + m.phase * 3);
    return m.price * (1 + drift);
  }

  /** The synthetic levels of one side, best first; quantities change every two seconds. */
  private synthetic(m: Market, side: Side, now: number, levels = LEVELS): Array<[Amount, Amount]> {
    const gap = m.tickA * BigInt(Math.max(1, Math.round((m.price * 0.0001) / Number(m.tick))));
    const bestBid = floorTo(amountOf(this.mid(m, now)), m.tickA);
    const slot = Math.floor(now / 2000);
    const out: Array<[Amount, Amount]> = [];
    for (let i = 0; i < levels; i++) {
      const price = side === 'BUY' ? bestBid - gap * BigInt(i) : bestBid + gap * BigInt(i + 1);
      if (price < m.minPriceA) break;
      const size = m.lot * (0.2 + 2.8 * hash(m.symbol, side, i, slot));
      out.push([price, floorTo(amountOf(size), m.stepA) || m.stepA]);
    }
    return out;
  }

  /** The book as a client sees it: the synthetic levels with every key's resting orders merged in. */
  book(symbol: string, depth: number): { bids: Array<[Amount, Amount]>; asks: Array<[Amount, Amount]> } {
    const m = this.markets.get(symbol)!;
    const now = this.clock();
    this.sweep(now);
    const side = (s: Side) => {
      const levels = new Map<Amount, Amount>(this.synthetic(m, s, now));
      for (const a of this.accounts.values())
        for (const o of a.orders)
          if (o.symbol === symbol && o.side === s && isOpen(o))
            levels.set(o.price, (levels.get(o.price) ?? 0n) + o.qty - o.filled);
      const sorted = [...levels].sort(([a], [b]) => (a === b ? 0 : (s === 'BUY' ? a > b : a < b) ? -1 : 1));
      return sorted.slice(0, depth);
    };
    return { bids: side('BUY'), asks: side('SELL') };
  }

  /** Resting orders the moving book has reached fill at their own price. */
  sweep(now = this.clock()): void {
    const best = new Map<string, Amount | undefined>();
    const reach = (m: Market, side: Side) => {
      const k = `${m.symbol} ${side}`;
      if (!best.has(k)) best.set(k, this.synthetic(m, side, now, 1)[0]?.[0]);
      return best.get(k);
    };
    for (const account of this.accounts.values()) {
      for (const o of account.orders) {
        if (!isOpen(o) || o.type !== 'LIMIT') continue;
        const level = reach(this.markets.get(o.symbol)!, o.side === 'BUY' ? 'SELL' : 'BUY');
        if (level !== undefined && (o.side === 'BUY' ? level <= o.price : level >= o.price))
          this.fill(account, o, o.price, o.qty - o.filled, true, now);
      }
    }
  }

  /** Where the next order and trade ids start (tests take them past 2^53). */
  countFrom(orderId: bigint, tradeId = orderId): void {
    this.nextOrderId = orderId;
    this.nextTradeId = tradeId;
  }

  /** The order this key placed under a client order id, whatever its status; closed ones are kept a while. */
  orderByClientId(account: Account, clientOrderId: string): VenueOrder | undefined {
    this.sweep();
    return account.orders.find((o) => o.clientOrderId === clientOrderId);
  }

  openOrders(account: Account, symbol?: string): VenueOrder[] {
    this.sweep();
    return account.orders.filter((o) => isOpen(o) && (!symbol || o.symbol === symbol));
  }

  trades(account: Account, symbol?: string): VenueTrade[] {
    this.sweep();
    return account.trades.filter((t) => !symbol || t.symbol === symbol);
  }

  place(account: Account, ask: OrderAsk): Placed {
    const m = this.markets.get(ask.symbol)!;
    const now = this.clock();
    this.sweep(now);
    this.prune(account);
    if (ask.clientOrderId !== undefined && account.clientOrderIds.has(ask.clientOrderId))
      return { refused: 'duplicate' };
    if (account.orders.filter((o) => isOpen(o) && o.symbol === ask.symbol).length >= MAX_OPEN_ORDERS)
      return { refused: 'too-many' };
    const opposite = this.synthetic(m, ask.side === 'BUY' ? 'SELL' : 'BUY', now);
    const reachable = opposite.filter(
      ([p]) => ask.price === undefined || (ask.side === 'BUY' ? p <= ask.price : p >= ask.price),
    );
    let left = ask.qty;
    const takes: Array<[Amount, Amount]> = [];
    for (const [p, q] of reachable) {
      if (left === 0n) break;
      const take = q < left ? q : left;
      takes.push([p, take]);
      left -= take;
    }
    if (ask.timeInForce === 'FOK' && left > 0n) takes.length = 0;
    const takenCost = takes.reduce((sum, [p, q]) => sum + times(p, q), 0n);
    const rests = ask.type === 'LIMIT' && ask.timeInForce === 'GTC';
    const lockAsset = ask.side === 'BUY' ? m.quote : m.base;
    // A limit buy holds its whole cost at its limit; a market buy what the book will take.
    const need = ask.side === 'BUY' ? (ask.price !== undefined ? times(ask.price, ask.qty) : takenCost) : ask.qty;
    const funds = this.balance(account, lockAsset);
    if (funds.free < need) return { refused: 'balance' };
    const order: VenueOrder = {
      orderId: this.nextOrderId++,
      clientOrderId:
        ask.clientOrderId ?? `web_${hash(account.apiKey, now, this.nextOrderId).toString(36).slice(2, 18)}`,
      symbol: ask.symbol,
      side: ask.side,
      type: ask.type,
      timeInForce: ask.timeInForce,
      price: ask.price ?? 0n,
      qty: ask.qty,
      filled: 0n,
      quoteFilled: 0n,
      fee: 0n,
      status: 'NEW',
      time: now,
      updateTime: now,
    };
    if (ask.clientOrderId !== undefined) this.remember(account, ask.clientOrderId);
    // Everything the order may still spend is held until it fills or is cancelled.
    funds.free -= need;
    funds.locked += need;
    account.orders.push(order);
    const fills = takes.map(([p, q]) => this.fill(account, order, p, q, false, now));
    if (!rests && isOpen(order)) this.close(account, order, 'EXPIRED', now);
    return { order, fills };
  }

  private remember(account: Account, clientOrderId: string): void {
    account.clientOrderIds.add(clientOrderId);
    if (account.clientOrderIds.size > KEEP_CLIENT_IDS)
      account.clientOrderIds.delete(account.clientOrderIds.values().next().value!);
  }

  private prune(account: Account): void {
    const closed = account.orders.filter((o) => !isOpen(o));
    if (closed.length > KEEP_CLOSED) {
      const dropped = new Set(closed.slice(0, closed.length - KEEP_CLOSED));
      account.orders = account.orders.filter((o) => !dropped.has(o));
    }
    if (account.trades.length > KEEP_TRADES) account.trades = account.trades.slice(-KEEP_TRADES);
  }

  cancel(account: Account, order: VenueOrder): void {
    this.close(account, order, 'CANCELED', this.clock());
  }

  private close(account: Account, order: VenueOrder, status: OrderStatus, now: number): void {
    const m = this.markets.get(order.symbol)!;
    const left = order.qty - order.filled;
    const held = order.side === 'BUY' ? this.heldFor(order, left) : left;
    const funds = this.balance(account, order.side === 'BUY' ? m.quote : m.base);
    funds.locked -= held;
    funds.free += held;
    order.status = status;
    order.updateTime = now;
  }

  /** What a buy still holds for its unfilled part: at its limit, or what a market buy set aside. */
  private heldFor(order: VenueOrder, left: Amount): Amount {
    return order.price > 0n ? times(order.price, left) : 0n;
  }

  private fill(
    account: Account,
    order: VenueOrder,
    price: Amount,
    qty: Amount,
    isMaker: boolean,
    now: number,
  ): VenueTrade {
    const m = this.markets.get(order.symbol)!;
    const quote = times(price, qty);
    const base = this.balance(account, m.base);
    const quoteBalance = this.balance(account, m.quote);
    let commission: Amount;
    let commissionAsset: string;
    if (order.side === 'BUY') {
      const held = order.price > 0n ? times(order.price, qty) : quote;
      quoteBalance.locked -= held;
      quoteBalance.free += held - quote;
      commission = times(qty, FEE_RATE);
      commissionAsset = m.base;
      base.free += qty - commission;
    } else {
      base.locked -= qty;
      commission = times(quote, FEE_RATE);
      commissionAsset = m.quote;
      quoteBalance.free += quote - commission;
    }
    order.filled += qty;
    order.quoteFilled += quote;
    order.fee += commission;
    order.status = order.filled === order.qty ? 'FILLED' : 'PARTIALLY_FILLED';
    order.updateTime = now;
    const trade: VenueTrade = {
      id: this.nextTradeId++,
      orderId: order.orderId,
      symbol: order.symbol,
      side: order.side,
      price,
      qty,
      quote,
      commission,
      commissionAsset,
      time: now,
      isMaker,
    };
    account.trades.push(trade);
    return trade;
  }
}
