import { describe, expect, it } from 'vitest';
import { ExchangeTransportError } from '../../network/exchange/exchangeTransport';
import { parseExchangeJson } from '../../network/exchange/exchangeJson';
import { AppError, Success, type Result } from '../../network/result';
import type { BinanceRepository } from '../../repos/binanceRepository';
import type { CoinDCXRepository } from '../../repos/coinDcxRepository';
import { ORDER_TEXTS } from './orderEntryMath';
import {
  TradeCreateOrderBinanceGetMarketDepthEvents,
  TradeCreateOrderBinanceGetMarketDepthState,
  TradeCreateOrderBloc,
  TradeCreateOrderGetPublicOrdersEvents,
  TradeCreateOrderNetworkError,
  type TradeCreateOrderState,
} from './tradeCreateOrderBloc';

const refused = (status: number, body: unknown) =>
  new AppError(
    new ExchangeTransportError(`Http status error [${status}]`, {
      status,
      statusText: '',
      headers: {},
      data: parseExchangeJson(JSON.stringify(body)),
    }),
    `Http status error [${status}]`,
  );
const ok = (text: string) => new Success({ status: 200, statusText: 'OK', headers: {}, data: parseExchangeJson(text) });

function setup(answer: (what: string) => Promise<Result>) {
  const binance = { getMarketDepth: (s: string) => answer(s) } as unknown as BinanceRepository;
  const coinDcx = { getPublicOrderBook: (p: string) => answer(p) } as unknown as CoinDCXRepository;
  const bloc = new TradeCreateOrderBloc(coinDcx, binance);
  const states: TradeCreateOrderState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const idle = () => new Promise((r) => setTimeout(r, 10));

describe('the order-entry controller', () => {
  it.each<[string, unknown, boolean, string]>([
    ['a signed-side 401 on the depth', { code: -2015, msg: 'Invalid API-key' }, true, ORDER_TEXTS.authentication],
    [
      'a 401 on the public CoinDCX book keeps its own words',
      { message: 'Invalid credentials' },
      false,
      'Invalid credentials',
    ],
  ])('%s', async (_, body, onBinance, text) => {
    const { bloc, states } = setup(async () => refused(401, body));
    bloc.add(
      onBinance
        ? new TradeCreateOrderBinanceGetMarketDepthEvents('ETHUSDT')
        : new TradeCreateOrderGetPublicOrdersEvents('X'),
    );
    await idle();
    expect(states.map((s) => (s as TradeCreateOrderNetworkError).message)).toEqual([text]);
  });

  it('delivers a repeated failure and every book, and nothing for a reply that does not decode', async () => {
    const replies: Result[] = [
      refused(400, { code: -1121, msg: 'Invalid symbol.' }),
      refused(400, { code: -1121, msg: 'Invalid symbol.' }),
      ok('{"lastUpdateId":1,"asks":[],"bids":[]}'),
      ok('{"lastUpdateId":1,"asks":[],"bids":[]}'),
      ok('{"lastUpdateId":"x"}'),
    ];
    const { bloc, states } = setup(async () => replies.shift()!);
    for (let i = 0; i < 5; i++) bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('ETHUSDT'));
    await idle();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'TradeCreateOrderNetworkError',
      'TradeCreateOrderNetworkError',
      'TradeCreateOrderBinanceGetMarketDepthState',
      'TradeCreateOrderBinanceGetMarketDepthState',
    ]);
    expect((states[0] as TradeCreateOrderNetworkError).message).toBe('Invalid symbol.');
  });

  it('after an account switch drops what was queued or on its way for the old account', async () => {
    let release: () => void = () => {};
    const { bloc, states } = setup(
      (symbol) =>
        new Promise((r) => {
          release = () => r(ok(`{"lastUpdateId":1,"asks":[["${symbol === 'OLD' ? 1 : 2}","1"]],"bids":[]}`));
        }),
    );
    bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('OLD'));
    bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('OLD'));
    await idle();
    bloc.switchAccount();
    bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('NEW'));
    release();
    await idle();
    release();
    await idle();
    expect(states.map((s) => (s as TradeCreateOrderBinanceGetMarketDepthState).symbol)).toEqual(['NEW']);
  });
});
