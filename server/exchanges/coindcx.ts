/*
 * Serves a CoinDCX-style API: public market details and order book, and signed POST calls for
 * balances, orders and trades. A signed call is checked for key, signature, body and time, in that
 * order, before its handler gets the venue, the account and the body as a map. Handlers throw a
 * Refusal to stop, and answer turns it into the error reply. Numbers are kept as written text or
 * scaled bigints on the way in and out, so amounts avoid floating-point rounding except where a
 * number is written with an exponent.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import type { Ctx, Reply } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import { amountText, parseAmount, realText, type Amount } from './amounts.ts';
import { afterwards, exchanges, header, signatureMatches } from './exchangeState.ts';
import { filterFailure, type Account, type Market, type Venue, type VenueOrder } from './venue.ts';

const API = '/coindcx/exchange/v1';
const PUBLIC = '/coindcx-public';
/** How old or how far ahead a request's time may be. */
const STALE_MS = 60000;
const AHEAD_MS = 5000;

/**
 * Display names; a currency missing here is shown by its short code.
 */
const NAMES: Record<string, string> = {
  INR: 'Indian Rupee',
  USDT: 'Tether',
  BTC: 'Bitcoin',
  ETH: 'Ethereum',
  XRP: 'Ripple',
  SOL: 'Solana',
};

/** The exchange's refusal: {"code", "message", "status": "error"} under the same HTTP status. */
class Refusal {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/**
 * Throws, so it can end an expression after ?? and narrow types. Must run inside answer, which
 * catches it.
 */
function refuse(code: number, message: string): never {
  throw new Refusal(code, message);
}

/** A real written with its fraction, as the exchange writes reals. */
const real = (a: Amount) => new LosslessNumber(realText(a));
/**
 * A market's public pair name: BTC quoted in INR is "I-BTC_INR", and quoted in USDT "B-BTC_USDT".
 */
const pair = (m: Market) => `${m.quote === 'INR' ? 'I' : 'B'}-${m.base}_${m.quote}`;
/**
 * Derives the text id from the order number alone, so nothing has to be stored and a lookup can
 * recompute it. Order 255 is padded to 0000000000ff and gives
 * c0d10000-0000-400f-af00-0000000000ff. The UUID shape holds while the number fits in twelve hex
 * digits.
 */
const orderUuid = (orderId: bigint) => {
  const hex = orderId.toString(16).padStart(12, '0');
  return `c0d1${hex.slice(0, 4)}-${hex.slice(4, 8)}-4${hex.slice(8, 11)}-a${hex.slice(11)}00-${hex}`;
};

/**
 * Expired orders are reported as cancelled, so the two cannot be told apart in replies.
 */
const STATUS: Record<VenueOrder['status'], string> = {
  NEW: 'open',
  PARTIALLY_FILLED: 'partially_filled',
  FILLED: 'filled',
  CANCELED: 'cancelled',
  EXPIRED: 'cancelled',
};

/**
 * The exchange's words are the reverse of the venue's: "base currency" is the venue's quote and
 * "target currency" its base. For BTC quoted in INR, base is INR and target is BTC.
 */
function marketJson(m: Market) {
  return {
    coindcx_name: m.symbol,
    base_currency_short_name: m.quote,
    target_currency_short_name: m.base,
    target_currency_name: NAMES[m.base] ?? m.base,
    base_currency_name: NAMES[m.quote] ?? m.quote,
    min_quantity: real(m.minQtyA),
    max_quantity: real(m.maxQtyA),
    min_price: real(m.minPriceA),
    max_price: real(m.maxPriceA),
    min_notional: real(m.minNotionalA),
    base_currency_precision: m.pricePlaces,
    target_currency_precision: m.qtyPlaces,
    step: real(m.stepA),
    order_types: ['limit_order', 'market_order'],
    symbol: `${m.base}${m.quote}`,
    ecode: m.quote === 'INR' ? 'I' : 'B',
    max_leverage: null,
    max_leverage_short: null,
    pair: pair(m),
    status: 'active',
  };
}

/**
 * Amounts carry twelve decimal places as a bigint, so the dividend is scaled up once more to keep
 * the quotient in that scale. For 2 bought for 10 in total, this gives 5 × 10^12, which is 5. An
 * unfilled order returns zero first, because bigint division by zero throws.
 */
function average(o: VenueOrder): Amount {
  return o.filled === 0n ? 0n : (o.quoteFilled * 10n ** 12n) / o.filled;
}

/**
 * The full order as returned on creation, and the source of values for activeJson. The three fee
 * rates are 10^11 in the twelve-place scale, that is 0.1. The time in force is constant because
 * createOrder places every order as GTC.
 */
function createdJson(venue: Venue, o: VenueOrder) {
  const m = venue.markets.get(o.symbol)!;
  return {
    id: orderUuid(o.orderId),
    client_order_id: o.clientOrderId,
    order_type: o.type === 'LIMIT' ? 'limit_order' : 'market_order',
    side: o.side === 'BUY' ? 'buy' : 'sell',
    status: STATUS[o.status],
    fee_amount: real(o.fee),
    fee: real(10n ** 11n),
    maker_fee: real(10n ** 11n),
    taker_fee: real(10n ** 11n),
    total_quantity: real(o.qty),
    remaining_quantity: real(o.qty - o.filled),
    source: 'api',
    base_currency_name: NAMES[m.quote] ?? m.quote,
    target_currency_name: NAMES[m.base] ?? m.base,
    base_currency_short_name: m.quote,
    target_currency_short_name: m.base,
    base_currency_precision: new LosslessNumber(`${m.pricePlaces}.0`),
    target_currency_precision: new LosslessNumber(`${m.qtyPlaces}.0`),
    avg_price: real(average(o)),
    price_per_unit: real(o.price),
    stop_price: real(0n),
    market: o.symbol,
    time_in_force: 'good_till_cancel',
    created_at: o.time,
    updated_at: o.updateTime,
  };
}

/**
 * Picks fields from createdJson in a different set and order. Times are ISO texts here, where the
 * creation reply gives the venue's raw numbers.
 */
function activeJson(venue: Venue, account: Account, o: VenueOrder) {
  const c = createdJson(venue, o);
  return {
    id: c.id,
    client_order_id: c.client_order_id,
    user_id: `u-${account.apiKey.slice(0, 8)}`,
    fee: c.fee,
    fee_amount: c.fee_amount,
    side: c.side,
    order_type: c.order_type,
    status: c.status,
    total_quantity: c.total_quantity,
    remaining_quantity: c.remaining_quantity,
    price_per_unit: c.price_per_unit,
    created_at: new Date(o.time).toISOString(),
    updated_at: new Date(o.updateTime).toISOString(),
    market: o.symbol,
    market_order_locked: real(0n),
    avg_price: c.avg_price,
    ecode: c.market.endsWith('INR') ? 'I' : 'B',
    notification: 'no_notification',
    stop_price: c.stop_price,
    maker_fee: c.maker_fee,
    taker_fee: c.taker_fee,
    time_in_force: c.time_in_force,
    source: c.source,
  };
}

/**
 * The top-level fields of the parsed body. Numbers are LosslessNumber objects, so handlers read
 * them through amount or requestTime, not as plain numbers.
 */
type Body = Map<string, unknown>;

/**
 * Missing and null both count as not sent; any other non-text value, such as a number, is refused.
 */
const text = (body: Body, key: string): string | undefined => {
  const v = body.get(key);
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : refuse(422, `Invalid ${key}`);
};

/** A number of the body as an exact amount; its written text is what the exchange reads. */
function amount(body: Body, key: string): Amount | undefined {
  const v = body.get(key);
  if (v === undefined || v === null) return undefined;
  // A number sent in quotes is text, not a number, and is refused.
  if (!isLosslessNumber(v)) return refuse(422, `Invalid ${key}`);
  const written = v.value;
  // Exponent forms are written out before parsing: 1e3 becomes "1000.000…", loses its zeros back
  // to "1000.", and then its point, giving "1000". Other numbers keep their exact text and never
  // pass through a float.
  const plain = /e/i.test(written) ? Number(written).toFixed(20).replace(/0+$/, '').replace(/\.$/, '') : written;
  const a = parseAmount(plain);
  // Zero is refused along with text that does not parse, so a returned amount is always positive.
  return a !== undefined && a > 0n ? a : refuse(422, `Invalid ${key}`);
}

/**
 * Relies on realText writing a fraction even for whole amounts: 2.5 gives 1, while 3 is written
 * "3.0" and gives 0.
 */
const fractionDigits = (a: Amount) => {
  const t = realText(a).split('.')[1];
  return t === '0' ? 0 : t.length;
};

/**
 * Checks the fields one at a time, so the reply names the first one that fails, and places the
 * order only at the end.
 */
function createOrder(venue: Venue, account: Account, body: Body) {
  const name = text(body, 'market') ?? refuse(422, 'Market is required');
  const m = venue.markets.get(name) ?? refuse(422, 'Invalid market');
  const type = text(body, 'order_type');
  if (type !== 'limit_order' && type !== 'market_order') refuse(422, 'Invalid order type');
  const side = text(body, 'side');
  if (side !== 'buy' && side !== 'sell') refuse(422, 'Invalid side');
  const qty = amount(body, 'total_quantity') ?? refuse(422, 'Total quantity is required');
  // A market order's price_per_unit is not looked at; the venue gets no price for it.
  const price =
    type === 'limit_order' ? (amount(body, 'price_per_unit') ?? refuse(422, 'Price per unit is required')) : undefined;
  // Precision is tested before the market filters, so too many decimals gets its own message
  // instead of the step-size one.
  if (fractionDigits(qty) > m.qtyPlaces) refuse(422, `Quantity precision should be at most ${m.qtyPlaces} decimals`);
  if (price !== undefined && fractionDigits(price) > m.pricePlaces)
    refuse(422, `Price precision should be at most ${m.pricePlaces} decimals`);
  // Each filter name is translated into a message quoting the market's own limits.
  const failed = filterFailure(m, qty, price);
  if (failed === 'PRICE_FILTER')
    refuse(422, `Price per unit should be between ${realText(m.minPriceA)} and ${realText(m.maxPriceA)}`);
  if (failed === 'LOT_SIZE')
    refuse(
      422,
      `Quantity should be between ${realText(m.minQtyA)} and ${realText(m.maxQtyA)} in steps of ${realText(m.stepA)}`,
    );
  if (failed === 'MIN_NOTIONAL')
    refuse(422, `Total order value should be at least ${realText(m.minNotionalA)} ${m.quote}`);
  const placed = venue.place(account, {
    symbol: m.symbol,
    side: side === 'buy' ? 'BUY' : 'SELL',
    type: type === 'limit_order' ? 'LIMIT' : 'MARKET',
    timeInForce: 'GTC',
    qty,
    price,
    clientOrderId: text(body, 'client_order_id'),
  });
  // Only a duplicate client id answers 400; the venue's other refusals answer 422.
  if ('refused' in placed) {
    if (placed.refused === 'duplicate') return refuse(400, 'Duplicate client order id');
    return refuse(422, placed.refused === 'too-many' ? 'Too many open orders' : 'Insufficient funds');
  }
  return { orders: [createdJson(venue, placed.order)] };
}

/** One order of the key, whatever its status, by the exchange's id or the client's. */
function orderStatus(venue: Venue, account: Account, body: Body) {
  const id = text(body, 'id');
  const clientId = text(body, 'client_order_id');
  if (id === undefined && clientId === undefined) refuse(422, 'Either id or client_order_id is required');
  // The orders are read straight from the account below, so the venue is swept first. The id
  // comparison recomputes each order's text id.
  venue.sweep();
  const order = account.orders.find(
    (o) =>
      (id === undefined || orderUuid(o.orderId) === id) && (clientId === undefined || o.clientOrderId === clientId),
  );
  return order ? activeJson(venue, account, order) : refuse(404, 'Order not found');
}

function activeOrders(venue: Venue, account: Account, body: Body) {
  const side = text(body, 'side');
  if (side !== undefined && side !== 'buy' && side !== 'sell') refuse(422, 'Invalid side');
  const name = text(body, 'market');
  if (name !== undefined && !venue.markets.has(name)) refuse(422, 'Invalid market');
  // The body's "buy" is matched against the venue's "BUY"; without a side, both are kept.
  const open = venue.openOrders(account, name).filter((o) => !side || o.side === side.toUpperCase());
  return { orders: open.map((o) => activeJson(venue, account, o)) };
}

function tradeHistory(venue: Venue, account: Account, body: Body) {
  const limit = amount(body, 'limit');
  // amount returns the scaled value, so a limit of 20 arrives as 20 × 10^12 and is divided back to
  // 20. Above 5000 it is capped, not refused; without a limit it is 500.
  const count = limit === undefined ? 500 : Math.min(5000, Number(limit / 10n ** 12n));
  // Takes trades from the end of the venue's list, then reverses them so the last one comes first.
  return venue
    .trades(account, text(body, 'symbol'))
    .slice(-count)
    .reverse()
    .map((t) => ({
      id: t.id,
      order_id: orderUuid(t.orderId),
      side: t.side === 'BUY' ? 'buy' : 'sell',
      fee_amount: realText(t.commission),
      ecode: t.symbol.endsWith('INR') ? 'I' : 'B',
      quantity: realText(t.qty),
      price: realText(t.price),
      symbol: t.symbol,
      timestamp: new LosslessNumber(`${t.time}.0`),
    }));
}

/**
 * Ids that match no open order are passed over as long as at least one does; only when none match
 * is the call refused.
 */
function cancelByIds(venue: Venue, account: Account, body: Body) {
  const ids = body.get('ids');
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => typeof i === 'string'))
    return refuse(422, 'Invalid ids');
  const open = venue.openOrders(account).filter((o) => ids.includes(orderUuid(o.orderId)));
  if (open.length === 0) refuse(404, 'Order not found');
  for (const o of open) venue.cancel(account, o);
  return { message: 'Success', status: 200, code: 200 };
}

/**
 * The free balance is sent as text and the locked one as a number, so a client has to read the two
 * differently.
 */
function balances(venue: Venue, account: Account) {
  venue.sweep();
  return [...account.balances].map(([currency, b]) => ({
    currency,
    balance: realText(b.free),
    locked_balance: real(b.locked),
  }));
}

/**
 * The shape shared by the signed handlers, so one wrapper can serve them all. A handler may leave
 * out the body argument, as balances does.
 */
type Run = (venue: Venue, account: Account, body: Body) => unknown;

/** Path, handler, and whether the body must carry a request time (the app's cancel body has none). */
const SIGNED: ReadonlyArray<[string, Run, boolean]> = [
  ['/users/balances', balances, true],
  ['/orders/create', createOrder, true],
  ['/orders/status', orderStatus, true],
  ['/orders/active_orders', activeOrders, true],
  ['/orders/trade_history', tradeHistory, true],
  ['/orders/cancel_by_ids', cancelByIds, false],
];

/** Microseconds (what the app sends) or milliseconds (what the exchange documents), to milliseconds. */
function requestTime(body: Body): number | undefined {
  const v = body.get('timestamp') ?? body.get('created_at');
  if (v === undefined) return undefined;
  if (!isLosslessNumber(v) || !/^\d+$/.test(v.value)) return refuse(400, 'Timestamp is required');
  const n = Number(v.value);
  // The size tells the unit: 1700000000000 is below 1e14 and stays as milliseconds, while
  // 1700000000000000 is above it and is divided by 1000.
  return n >= 1e14 ? n / 1000 : n;
}

/**
 * Wraps a handler with the checks every signed call shares. They run inside answer, so their
 * refusals take the same form as the handler's own.
 */
function signed(run: Run, timed: boolean) {
  return (c: Ctx): Reply =>
    afterwards(
      c,
      answer(() => {
        const venue = exchanges(c.state).coindcx;
        const account =
          venue.accounts.get(header(c.req.headers['x-auth-apikey']) ?? '') ?? refuse(401, 'Invalid credentials');
        const signature = header(c.req.headers['x-auth-signature']) ?? '';
        // The signature covers the body exactly as it arrived.
        if (!signatureMatches(account.secret, c.rawBody, signature)) refuse(401, 'Invalid signature');
        let body: unknown;
        try {
          // The library's default number parsing gives LosslessNumber objects, which keep the
          // digits as written for amount to read.
          body = parse(c.rawBody, null, undefined);
        } catch {
          return refuse(400, 'Invalid request body');
        }
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          return refuse(400, 'Invalid request body');
        const map: Body = new Map(Object.entries(body));
        const at = requestTime(map);
        // Only a missing time is excused for untimed calls; one that is sent must still lie within
        // the window.
        if (at === undefined && timed) refuse(400, 'Timestamp is required');
        const now = Date.now();
        if (at !== undefined && (at > now + AHEAD_MS || now - at > STALE_MS))
          refuse(400, 'Request timestamp is outside the allowed window');
        return run(venue, account, map);
      }),
    );
}

/**
 * Runs a piece of work and makes its result the JSON body. A Refusal's code serves as both the
 * HTTP status and the code in the body; other errors are passed on.
 */
function answer(run: () => unknown): Reply {
  try {
    return { json: run() };
  } catch (e) {
    if (e instanceof Refusal) return { status: e.code, json: { code: e.code, message: e.message, status: 'error' } };
    throw e;
  }
}

/** The public book: price texts to quantity texts; bids best first, asks best last. */
function orderBook(c: Ctx): Reply {
  const venue = exchanges(c.state).coindcx;
  const wanted = c.query.get('pair') ?? '';
  // Pair names are not stored, so each market's name is rebuilt and compared with the wanted one.
  const m = [...venue.markets.values()].find((x) => pair(x) === wanted);
  // This route is registered without the signed wrapper, so the refusal is thrown inside answer to
  // be caught.
  if (!m) return answer(() => refuse(422, 'Invalid pair'));
  const book = venue.book(m.symbol, 50);
  // Writes one side as the text of a JSON object, keeping the order of the levels given. Prices
  // and quantities are asked for with at least two decimals, even on markets that use fewer.
  const side = (levels: Array<[Amount, Amount]>) =>
    `{${levels.map(([p, q]) => `"${amountText(p, Math.max(m.pricePlaces, 2))}":"${amountText(q, Math.max(m.qtyPlaces, 2))}"`).join(',')}}`;
  // The exchange lists its asks from the highest down, so the best ask comes last.
  return {
    text: `{"bids":${side(book.bids)},"asks":${side([...book.asks].reverse())},"timestamp":${venue.clock()}}`,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
}

/**
 * Registers the two public routes without any key check, the signed ones from the table, and a 404
 * in the exchange's error form for the rest under both prefixes.
 */
export function registerCoinDcx(s: StandIn): void {
  s.on('GET', `${API}/markets_details`, (c) =>
    answer(() => [...exchanges(c.state).coindcx.markets.values()].map(marketJson)),
  );
  for (const [path, run, timed] of SIGNED) s.on('POST', API + path, signed(run, timed));
  s.on('GET', `${PUBLIC}/market_data/orderbook`, orderBook);
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'])
    for (const prefix of [`${API}/`, `${PUBLIC}/`])
      s.onPrefix(method, prefix, () => answer(() => refuse(404, 'Not found')));
}
