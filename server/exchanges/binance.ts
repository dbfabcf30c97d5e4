/*
 * Serves a Binance-style REST API under one base path, backed by the venue held in the server's
 * state. A request's query and form body are split into one parameter map, signed endpoints then
 * check key, signature and time, and the chosen handler returns an object that becomes the JSON
 * reply. Handlers read their parameters first, call checkAllRead, and only then touch orders, so a
 * refused request changes nothing. Refusals travel as thrown Refusal objects from any depth and
 * are turned into replies in one place, handle.
 */
import type { Ctx, Reply } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import { amountText, parseAmount, type Amount } from './amounts.ts';
import { afterwards, exchanges, header, signatureMatches } from './exchangeState.ts';
import {
  filterFailure,
  MAX_OPEN_ORDERS,
  type Account,
  type Market,
  type Venue,
  type VenueOrder,
  type VenueTrade,
} from './venue.ts';

const BASE = '/binance/api/v3';
const MAX_RECV_WINDOW = 60000;
const DEFAULT_RECV_WINDOW = 5000;
const DEPTH_LIMITS = [5, 10, 20, 50, 100, 500, 1000, 5000];
/**
 * Only quoted in the refusal text; parseAmount decides what is accepted.
 */
const DECIMAL_RANGE = '^([0-9]{1,20})(\\.[0-9]{1,20})?$';
/**
 * The pattern's source is also quoted in the refusal, so changing it changes the reply text too.
 */
const CLIENT_ORDER_ID = /^[.A-Z:/a-z0-9_-]{1,36}$/;

/** The exchange's refusal: an HTTP status and its {"code", "msg"} body. */
class Refusal {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly msg: string,
  ) {}
}

/**
 * Throws, so it can stand on the right of ?? and narrows the types of the lines after it. handle
 * catches the Refusal and turns it into the reply, with HTTP 400 unless a status is given.
 */
function refuse(code: number, msg: string, status = 400): never {
  throw new Refusal(status, code, msg);
}
function mandatory(name: string): never {
  refuse(-1102, `Mandatory parameter '${name}' was not sent, was empty/null, or malformed.`);
}
function illegal(name: string, range: string): never {
  refuse(-1100, `Illegal characters found in parameter '${name}'; legal range is '${range}'.`);
}

/**
 * The sent parameters, already decoded, plus a record of which names were asked for. The typed
 * readers all go through text, so each read is recorded.
 */
class Params {
  private readonly read = new Set<string>();

  constructor(private readonly values: Map<string, string>) {}

  /**
   * Records the name even when the parameter is absent, and treats an empty value as not sent:
   * "symbol=" reads as undefined.
   */
  text(name: string): string | undefined {
    this.read.add(name);
    const v = this.values.get(name);
    return v === undefined || v === '' ? undefined : v;
  }

  need(name: string): string {
    return this.text(name) ?? mandatory(name);
  }

  /**
   * Goes through id, so signs and decimals are refused. The result is a plain number, which loses
   * exactness above 2^53, so this suits limits and times; order ids use id instead.
   */
  int(name: string): number | undefined {
    const v = this.id(name);
    return v === undefined ? undefined : Number(v);
  }

  /** A whole number read exactly, at any size an id reaches. */
  id(name: string): bigint | undefined {
    const v = this.text(name);
    if (v === undefined) return undefined;
    // "-5" and "1.5" are refused here, before BigInt sees them.
    if (!/^[0-9]{1,20}$/.test(v)) illegal(name, '^[0-9]{1,20}$');
    return BigInt(v);
  }

  amount(name: string): Amount | undefined {
    const v = this.text(name);
    if (v === undefined) return undefined;
    return parseAmount(v) ?? illegal(name, DECIMAL_RANGE);
  }

  has(name: string): boolean {
    return this.text(name) !== undefined;
  }

  /** The exchange refuses parameters it does not read. */
  checkAllRead(): void {
    // Call this after the last read and before any change to the venue. Reading a name that was
    // not sent does not count. With symbol, limit and foo sent and only the first two read, the
    // refusal says read '2' but was sent '3'. The signature never counts, because split keeps it
    // out of the map.
    const sent = this.values.size;
    const read = [...this.values.keys()].filter((k) => this.read.has(k)).length;
    if (read !== sent)
      refuse(-1104, `Not all sent parameters were read; read '${read}' parameter(s) but was sent '${sent}'.`);
  }
}

/** Pairs of one raw query or form text; the signature pair is cut out of the text it was signed over. */
function split(raw: string, into: Map<string, string>): { unsigned: string; signature?: string } {
  let signature: string | undefined;
  const kept: string[] = [];
  // Splitting an empty text would give one empty pair, which would enter the map as a parameter
  // with an empty name.
  for (const pair of raw === '' ? [] : raw.split('&')) {
    const at = pair.indexOf('=');
    let key: string;
    let value: string;
    try {
      // Plus signs become spaces before decoding, so an encoded %2B still comes out as a plus.
      key = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
      value = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%zz"; that becomes a refusal
      // instead of a server error.
      return refuse(-1100, 'Illegal characters found in a parameter.');
    }
    // The map is shared by the query and the body, so a name sent in both is a duplicate as well.
    // The signature is not stored in the map, so it needs its own check.
    if (into.has(key) || (key === 'signature' && signature !== undefined))
      refuse(-1101, 'Duplicate values for a parameter detected.');
    if (key === 'signature') signature = value;
    else {
      into.set(key, value);
      // The raw pair is kept, not the decoded one, because the signature covers the text as sent:
      // "a=1&signature=x&b=2" leaves "a=1&b=2".
      kept.push(pair);
    }
  }
  return { unsigned: kept.join('&'), signature };
}

/**
 * What a handler receives. The account is set only for endpoints marked signed, which is why their
 * handlers may write account! without a check.
 */
interface Call {
  params: Params;
  venue: Venue;
  account?: Account;
}

/**
 * One route: run returns the JSON body of a successful reply, or throws a Refusal.
 */
interface Endpoint {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  signed: boolean;
  run(call: Call): unknown;
}

/**
 * Gives undefined only when the symbol is optional and not sent, so callers passing true may use
 * the ! operator. A name the venue does not list is refused even where the symbol is optional.
 */
function symbolOf(call: Call, required: boolean): Market | undefined {
  const name = required ? call.params.need('symbol') : call.params.text('symbol');
  if (name === undefined) return undefined;
  return call.venue.markets.get(name) ?? refuse(-1121, 'Invalid symbol.');
}

/**
 * Eight places, the same precision symbolJson reports for every asset.
 */
const t8 = (a: Amount) => amountText(a, 8);

/** What every order reply tells of the order's state, in the exchange's key order. */
function orderState(o: VenueOrder) {
  return {
    price: t8(o.price),
    origQty: t8(o.qty),
    executedQty: t8(o.filled),
    cummulativeQuoteQty: t8(o.quoteFilled),
    status: o.status,
    timeInForce: o.timeInForce,
    type: o.type,
    side: o.side,
  };
}

/**
 * The order as the query and open-orders endpoints show it. Stop price, iceberg and quote-quantity
 * fields are constants, since placeOrder takes no such parameters.
 */
function orderJson(o: VenueOrder) {
  return {
    symbol: o.symbol,
    orderId: o.orderId,
    orderListId: -1,
    clientOrderId: o.clientOrderId,
    ...orderState(o),
    stopPrice: t8(0n),
    icebergQty: t8(0n),
    time: o.time,
    updateTime: o.updateTime,
    isWorking: true,
    workingTime: o.time,
    origQuoteOrderQty: t8(0n),
    selfTradePreventionMode: 'NONE',
  };
}

/**
 * Built after venue.cancel has run, so that status and updateTime are read after the cancellation.
 * The order's own client id moves to origClientOrderId, and clientOrderId names the cancellation
 * instead: order 42 gives "cancel_42".
 */
function cancelledJson(o: VenueOrder) {
  return {
    symbol: o.symbol,
    origClientOrderId: o.clientOrderId,
    orderId: o.orderId,
    orderListId: -1,
    clientOrderId: `cancel_${o.orderId}`,
    transactTime: o.updateTime,
    ...orderState(o),
    selfTradePreventionMode: 'NONE',
  };
}

function tradeJson(t: VenueTrade) {
  return {
    symbol: t.symbol,
    id: t.id,
    orderId: t.orderId,
    orderListId: -1,
    price: t8(t.price),
    qty: t8(t.qty),
    quoteQty: t8(t.quote),
    commission: t8(t.commission),
    commissionAsset: t.commissionAsset,
    time: t.time,
    isBuyer: t.side === 'BUY',
    isMaker: t.isMaker,
    isBestMatch: true,
  };
}

/**
 * Publishes the same market limits that orders are tested against, so a client can round and check
 * an order before sending it. The order types listed are the two placeOrder accepts.
 */
function symbolJson(m: Market) {
  return {
    symbol: m.symbol,
    status: 'TRADING',
    baseAsset: m.base,
    baseAssetPrecision: 8,
    quoteAsset: m.quote,
    quotePrecision: 8,
    quoteAssetPrecision: 8,
    baseCommissionPrecision: 8,
    quoteCommissionPrecision: 8,
    orderTypes: ['LIMIT', 'MARKET'],
    icebergAllowed: false,
    ocoAllowed: false,
    quoteOrderQtyMarketAllowed: false,
    allowTrailingStop: false,
    cancelReplaceAllowed: false,
    isSpotTradingAllowed: true,
    isMarginTradingAllowed: false,
    filters: [
      { filterType: 'PRICE_FILTER', minPrice: t8(m.minPriceA), maxPrice: t8(m.maxPriceA), tickSize: t8(m.tickA) },
      { filterType: 'LOT_SIZE', minQty: t8(m.minQtyA), maxQty: t8(m.maxQtyA), stepSize: t8(m.stepA) },
      { filterType: 'MIN_NOTIONAL', minNotional: t8(m.minNotionalA), applyToMarket: true, avgPriceMins: 5 },
      { filterType: 'MAX_NUM_ORDERS', maxNumOrders: MAX_OPEN_ORDERS },
    ],
    permissions: ['SPOT'],
    defaultSelfTradePreventionMode: 'NONE',
    allowedSelfTradePreventionModes: ['NONE'],
  };
}

/**
 * Reads and checks every parameter, tests the market's filters, then hands the order to the venue.
 * Nothing is placed until all of the checks have passed; the venue itself can still refuse.
 */
function placeOrder({ params, venue, account }: Call) {
  const m = symbolOf({ params, venue }, true)!;
  const side = params.need('side');
  if (side !== 'BUY' && side !== 'SELL') refuse(-1117, 'Invalid side.');
  const type = params.need('type');
  if (type !== 'LIMIT' && type !== 'MARKET') refuse(-1116, 'Invalid orderType.');
  const tif = params.text('timeInForce');
  if (tif !== undefined && tif !== 'GTC' && tif !== 'IOC' && tif !== 'FOK') refuse(-1115, 'Invalid timeInForce.');
  const quantity = params.amount('quantity') ?? mandatory('quantity');
  const price = params.amount('price');
  const clientOrderId = params.text('newClientOrderId');
  if (clientOrderId !== undefined && !CLIENT_ORDER_ID.test(clientOrderId))
    illegal('newClientOrderId', CLIENT_ORDER_ID.source);
  // Read here, although used only at the end, because checkAllRead would otherwise count it as an
  // unknown parameter.
  const respType = params.text('newOrderRespType') ?? 'FULL';
  // A limit order must name its price and time in force; a market order is refused if it sends
  // either one.
  if (type === 'LIMIT') {
    if (tif === undefined) mandatory('timeInForce');
    if (price === undefined) mandatory('price');
  } else {
    if (tif !== undefined) refuse(-1106, "Parameter 'timeInForce' sent when not required.");
    if (price !== undefined) refuse(-1106, "Parameter 'price' sent when not required.");
  }
  params.checkAllRead();
  // Price is undefined for a market order. The returned filter name goes straight into the refusal
  // text.
  const failed = filterFailure(m, quantity, price);
  if (failed) refuse(-1013, `Filter failure: ${failed}`);
  // The GTC fallback is reached only by market orders, since a limit order without timeInForce was
  // refused above.
  const placed = venue.place(account!, {
    symbol: m.symbol,
    side,
    type,
    timeInForce: (tif ?? 'GTC') as 'GTC' | 'IOC' | 'FOK',
    qty: quantity,
    price,
    clientOrderId,
  });
  // The venue reports a refusal as a value instead of throwing. Any reason other than too many
  // orders or a duplicate is answered as insufficient balance.
  if ('refused' in placed)
    return placed.refused === 'too-many'
      ? refuse(-1013, 'Filter failure: MAX_NUM_ORDERS')
      : placed.refused === 'duplicate'
        ? refuse(-2010, 'Duplicate order sent.')
        : refuse(-2010, 'Account has insufficient balance for requested action.');
  const { order, fills } = placed;
  const head = {
    symbol: order.symbol,
    orderId: order.orderId,
    orderListId: -1,
    clientOrderId: order.clientOrderId,
    transactTime: order.time,
  };
  // The three reply sizes build on each other: ACK carries the ids and time, RESULT adds the
  // order's state, and FULL, the default, adds the fills.
  if (respType === 'ACK') return head;
  const result = { ...head, ...orderState(order) };
  if (respType === 'RESULT') return result;
  const fillsJson = fills.map((f) => ({
    price: t8(f.price),
    qty: t8(f.qty),
    commission: t8(f.commission),
    commissionAsset: f.commissionAsset,
    tradeId: f.id,
  }));
  return { ...result, workingTime: order.time, fills: fillsJson, selfTradePreventionMode: 'NONE' };
}

/** One order of the key, whatever its status, by the exchange's id or the client's. */
function queryOrder({ params, venue, account }: Call) {
  const m = symbolOf({ params, venue }, true)!;
  const orderId = params.id('orderId');
  const clientId = params.text('origClientOrderId');
  // One of the two ids is enough; when both are sent, the order must match both.
  if (orderId === undefined && clientId === undefined)
    refuse(-1102, "Param 'origClientOrderId' or 'orderId' must be sent, but both were empty/null!");
  params.checkAllRead();
  // account.orders is read directly here, so the venue is swept first. Handlers that go through
  // venue.openOrders make no such call.
  venue.sweep();
  const order = account!.orders.find(
    (o) =>
      o.symbol === m.symbol &&
      (orderId === undefined || o.orderId === orderId) &&
      (clientId === undefined || o.clientOrderId === clientId),
  );
  return order ? orderJson(order) : refuse(-2013, 'Order does not exist.');
}

/**
 * Looks among open orders only, so an order that has already finished gets the same refusal as one
 * that never existed.
 */
function cancelOrder({ params, venue, account }: Call) {
  const m = symbolOf({ params, venue }, true)!;
  const orderId = params.id('orderId');
  const clientId = params.text('origClientOrderId');
  if (orderId === undefined && clientId === undefined)
    refuse(-1102, "Param 'origClientOrderId' or 'orderId' must be sent, but both were empty/null!");
  params.checkAllRead();
  const order = venue
    .openOrders(account!, m.symbol)
    .find(
      (o) =>
        (orderId === undefined || o.orderId === orderId) && (clientId === undefined || o.clientOrderId === clientId),
    );
  if (!order) return refuse(-2011, 'Unknown order sent.');
  venue.cancel(account!, order);
  return cancelledJson(order);
}

/**
 * Cancels every open order of one symbol. Having none is a refusal, not an empty list.
 */
function cancelAll({ params, venue, account }: Call) {
  const m = symbolOf({ params, venue }, true)!;
  params.checkAllRead();
  const open = venue.openOrders(account!, m.symbol);
  if (open.length === 0) return refuse(-2011, 'Unknown order sent.');
  return open.map((o) => {
    venue.cancel(account!, o);
    return cancelledJson(o);
  });
}

/**
 * The whole route table; registerBinance adds the base path. The same path may appear under
 * several methods, each with its own handler.
 */
const ENDPOINTS: readonly Endpoint[] = [
  {
    method: 'GET',
    path: '/exchangeInfo',
    signed: false,
    run: ({ params, venue }) => {
      // symbolOf returns the object held in venue.markets, so the filter below can compare by
      // identity.
      const only = symbolOf({ params, venue }, false);
      params.checkAllRead();
      return {
        timezone: 'UTC',
        serverTime: Date.now(),
        rateLimits: [
          { rateLimitType: 'REQUEST_WEIGHT', interval: 'MINUTE', intervalNum: 1, limit: 6000 },
          { rateLimitType: 'ORDERS', interval: 'SECOND', intervalNum: 10, limit: 100 },
        ],
        exchangeFilters: [],
        symbols: [...venue.markets.values()].filter((m) => !only || m === only).map(symbolJson),
      };
    },
  },
  {
    method: 'GET',
    path: '/depth',
    signed: false,
    run: ({ params, venue }) => {
      const m = symbolOf({ params, venue }, true)!;
      const limit = params.int('limit') ?? 100;
      // Only the listed sizes are accepted; 30, for example, is refused instead of rounded up.
      if (!DEPTH_LIMITS.includes(limit)) illegal('limit', DEPTH_LIMITS.join(', '));
      params.checkAllRead();
      const book = venue.book(m.symbol, limit);
      const level = ([p, q]: [Amount, Amount]) => [t8(p), t8(q)];
      // The update id comes from the venue clock: a reading of 1234567 gives 12345, so it never
      // decreases while the clock moves forward, and calls within the same 100 units share an id.
      return { lastUpdateId: Math.floor(venue.clock() / 100), bids: book.bids.map(level), asks: book.asks.map(level) };
    },
  },
  {
    method: 'GET',
    path: '/account',
    signed: true,
    run: ({ params, venue, account }) => {
      params.checkAllRead();
      // Swept before the balances are read, as queryOrder does before it reads the orders.
      venue.sweep();
      return {
        makerCommission: 10,
        takerCommission: 10,
        buyerCommission: 0,
        sellerCommission: 0,
        canTrade: true,
        canWithdraw: true,
        canDeposit: true,
        brokered: false,
        requireSelfTradePrevention: false,
        updateTime: Date.now(),
        accountType: 'SPOT',
        balances: [...account!.balances].map(([asset, b]) => ({ asset, free: t8(b.free), locked: t8(b.locked) })),
        permissions: ['SPOT'],
      };
    },
  },
  {
    method: 'GET',
    path: '/openOrders',
    signed: true,
    run: ({ params, venue, account }) => {
      // Without a symbol this is undefined, and openOrders is then asked without a symbol filter.
      const m = symbolOf({ params, venue }, false);
      params.checkAllRead();
      return venue.openOrders(account!, m?.symbol).map(orderJson);
    },
  },
  {
    method: 'GET',
    path: '/myTrades',
    signed: true,
    run: ({ params, venue, account }) => {
      const m = symbolOf({ params, venue }, true)!;
      const limit = params.int('limit') ?? 500;
      // The lower bound matters for the slice below: slice(-0) would return the whole list, not an
      // empty one.
      if (limit < 1 || limit > 1000) illegal('limit', '1 to 1000');
      params.checkAllRead();
      return venue.trades(account!, m.symbol).slice(-limit).map(tradeJson);
    },
  },
  { method: 'GET', path: '/order', signed: true, run: queryOrder },
  { method: 'POST', path: '/order', signed: true, run: placeOrder },
  { method: 'DELETE', path: '/order', signed: true, run: cancelOrder },
  { method: 'DELETE', path: '/openOrders', signed: true, run: cancelAll },
];

/**
 * Matches anywhere in the header and in any letter case, so a trailing charset is accepted. A body
 * of another type adds no parameters and is left out of the signed text.
 */
const isForm = (c: Ctx) => /application\/x-www-form-urlencoded/i.test(header(c.req.headers['content-type']) ?? '');

/** Checks a signed call the way the exchange does: key, signature over the raw text, then the time window. */
function authorise(c: Ctx, venue: Venue, params: Params, signedText: string, signature?: string): Account {
  const apiKey = header(c.req.headers['x-mbx-apikey']);
  if (!apiKey) refuse(-2014, 'API-key format invalid.', 401);
  const account = venue.accounts.get(apiKey!) ?? refuse(-2015, 'Invalid API-key, IP, or permissions for action.', 401);
  // Reading timestamp and recvWindow here also marks them as read, so the handler's checkAllRead
  // accepts them without knowing about them.
  const timestamp = params.int('timestamp') ?? mandatory('timestamp');
  const recvWindow = params.int('recvWindow') ?? DEFAULT_RECV_WINDOW;
  if (recvWindow > MAX_RECV_WINDOW) refuse(-1131, `recvWindow must be less than ${MAX_RECV_WINDOW}.`);
  if (signature === undefined || signature === '') mandatory('signature');
  if (!signatureMatches(account.secret, signedText, signature!))
    refuse(-1022, 'Signature for this request is not valid.');
  const now = Date.now();
  // With now at 100000 and a window of 5000, timestamps from 95000 to 100999 pass; 101000 is too
  // far ahead and 94999 too old.
  if (timestamp >= now + 1000) refuse(-1021, "Timestamp for this request was 1000ms ahead of the server's time.");
  if (now - timestamp > recvWindow) refuse(-1021, 'Timestamp for this request is outside of the recvWindow.');
  return account;
}

/**
 * Wraps an endpoint as a route handler, with the order fixed: split the query, then the form body
 * into the same map, authorise if signed, then run.
 */
function handle(endpoint: Endpoint) {
  return (c: Ctx): Reply => {
    try {
      const venue = exchanges(c.state).binance;
      const rawQuery = (c.req.url ?? '').split('?')[1] ?? '';
      const values = new Map<string, string>();
      const query = split(rawQuery, values);
      const body = isForm(c) ? split(c.rawBody, values) : { unsigned: '' };
      const params = new Params(values);
      const call: Call = { params, venue };
      if (endpoint.signed) {
        // The exchange signs the query text followed directly by the body text.
        const signature = query.signature ?? body.signature;
        // A signature in the query takes precedence over one in the body. The two texts are joined
        // with no "&" between them.
        call.account = authorise(c, venue, params, query.unsigned + body.unsigned, signature);
      }
      return afterwards(c, { json: endpoint.run(call) });
    } catch (e) {
      // Only refusals become replies; any other error is a programming fault and is passed on.
      // Both kinds of reply go through afterwards.
      if (e instanceof Refusal) return afterwards(c, { status: e.status, json: { code: e.code, msg: e.msg } });
      throw e;
    }
  };
}

/**
 * Registers the table, then a 404 in the exchange's error shape for other paths under the base.
 * PUT is included although no endpoint uses it.
 */
export function registerBinance(s: StandIn): void {
  for (const e of ENDPOINTS) s.on(e.method, BASE + e.path, handle(e));
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'])
    s.onPrefix(method, `${BASE}/`, () => ({ status: 404, json: { code: -1000, msg: 'Unknown path.' } }));
}
