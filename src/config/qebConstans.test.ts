/*
 * Pins the path tables behind `QebConstans.Routes`: one shared frozen object, its field order and
 * count, and the exact text of selected paths. The tables are compared as they stand, so renaming,
 * moving or respelling an entry shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { QebConstans } from './qebConstans';

const routes = QebConstans.Routes;

describe('QebConstans.Routes', () => {
  it('is one table, built once and never changed', () => {
    expect(QebConstans.Routes).toBe(routes);
    // Freezing is shallow, so the two nested exchange tables need their own checks.
    expect(Object.isFrozen(routes) && Object.isFrozen(routes.coinDcx) && Object.isFrozen(routes.binance)).toBe(true);
  });

  it('holds 65 backend paths and the two exchange tables, in order', () => {
    const fields = Object.keys(routes);
    // 65 paths plus 2 nested tables make 67 fields, with the last at index 66.
    expect(fields).toHaveLength(67);
    expect(fields.slice(0, 3)).toEqual(['emptyPath', 'login', 'registrationRequest']);
    // Key order is the order in which the fields are created, so a path inserted ahead of the
    // exchange tables shifts both indexes.
    expect(fields.indexOf('coinDcx')).toBe(53);
    expect(fields.indexOf('binance')).toBe(54);
    expect(fields[65]).toBe('setEntityReferalTracking');
    expect(fields[66]).toBe('logout');
    const texts = Object.values(routes).filter((v) => typeof v === 'string') as string[];
    expect(texts).toHaveLength(65);
    // Each non-empty path is one of four prefixes, case included, followed by a single segment of
    // word characters.
    expect(texts.filter((t) => t !== '').every((t) => /^\/(api|auth|Portfolio|WatchList)\/\w+$/.test(t))).toBe(true);
  });

  // Spellings such as "browing" and "referal" are part of the expected path. Two fields may share
  // one path, as the two touchline entries do.
  it.each<[keyof typeof routes, string]>([
    ['emptyPath', ''],
    ['login', '/api/login'],
    ['changePasswordRequest', '/auth/change_password_request'],
    ['watchListSetWatchListMaster', '/WatchList/setWatchListMaster'],
    ['setWatchlistMaster', '/auth/set_watchlist_master'],
    ['setPortfolioMaster', '/Portfolio/setPortfolioMaster'],
    ['getBinanceDayTouchlineInfo', '/api/get_binance_day_touchline_info'],
    ['getBinanceDayTouchlineInfo2', '/api/get_binance_day_touchline_info'],
    ['getLendingBrowingMaster', '/api/get_lending_browing_master'],
    ['validateReferalCode', '/api/validate_referal_code'],
    ['getCryptoScripDetails', '/api/get_crypto_scrip_details'],
    ['setEntityReferalTracking', '/api/set_entity_referal_tracking'],
    ['logout', '/api/logout'],
  ])('%s is %j', (field, path) => {
    expect(routes[field]).toBe(path);
  });

  it.each<[string, object, Record<string, string>]>([
    [
      'CoinDCX',
      routes.coinDcx,
      {
        usersInfo: '/users/info',
        usersBalances: '/users/balances',
        ordersCreate: '/orders/create',
        ordersActiveOrders: '/orders/active_orders',
        ordersTradeHistory: '/orders/trade_history',
        ordersCancelByIds: '/orders/cancel_by_ids',
        marketsDetails: '/markets_details',
        marketDataOrderbook: '/market_data/orderbook',
      },
    ],
    [
      'Binance',
      routes.binance,
      {
        exchangeInfo: '/exchangeInfo',
        depth: '/depth',
        openOrders: '/openOrders',
        order: '/order',
        account: '/account',
        myTrades: '/myTrades',
      },
    ],
  ])('%s paths', (_name, table, expected) => {
    // Comparing entry lists makes order count as well; comparing the objects themselves would
    // ignore it.
    expect(Object.entries(table)).toEqual(Object.entries(expected));
  });
});
