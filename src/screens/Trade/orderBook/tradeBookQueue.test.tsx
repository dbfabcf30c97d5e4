import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BinanceRepository } from '../../../repos/binanceRepository';
import { MainRepository } from '../../../repos/mainRepository';
import { binanceWeight, TradeHistoryQueue } from './binanceTradeHistory';
import { mountOrderBook, ok, storedBinanceAccount, x } from './orderBookScreen.testkit';

/** Decryption through WebCrypto can take a while on a loaded machine; only its outcome is tested. */
const SLOW = { timeout: 10_000 };
/** How long the trade requests wait for the request weight, from the moment they are queued. */
const WAIT_MS = 2000;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The trade book of a Binance account holding BTC, whose trades wait in the queue for the request
 * weight: the window is full when they are queued, and frees up `WAIT_MS` later.
 */
async function mountWaitingTradeBook() {
  const calls: string[] = [];
  const start = TradeHistoryQueue.prototype.start;
  const queued = vi.spyOn(TradeHistoryQueue.prototype, 'start').mockImplementation(function (
    this: TradeHistoryQueue,
    symbols,
  ) {
    binanceWeight.spend(3000, Date.now() - 60_000 + WAIT_MS);
    start.call(this, symbols);
  });
  const account = await storedBinanceAccount();
  const main = {
    getExchangeUserAccount: async () => ok({ msg: { erc: 0 }, ual: [account] }),
  } as unknown as MainRepository;
  const binance = {
    getMarketPairs: async () => x('{"symbols":[{"symbol":"BTCUSDT","baseAsset":"BTC","quoteAsset":"USDT"}]}'),
    getUserBalance: async () => x('{"balances":[{"asset":"BTC","free":"0.5","locked":"0"}]}'),
    getBinanceMyTrade: async (_: unknown, symbol: string) => (
      calls.push(`trades ${symbol}`),
      x(`[{"symbol":"${symbol}","id":1,"orderId":2,"price":"100","qty":"0.1","time":1766912700000,"isBuyer":true}]`)
    ),
  } as unknown as BinanceRepository;
  const mounted = mountOrderBook({ is_order_book: false }, { main, binance });
  await waitFor(() => expect(queued).toHaveBeenCalled(), SLOW);
  return { ...mounted, calls };
}

describe('the trade book', () => {
  it('sends the trade requests that waited for the request weight once it frees up', async () => {
    const { calls } = await mountWaitingTradeBook();
    expect(calls).toEqual([]);
    await waitFor(() => expect(calls).toEqual(['trades BTCUSDT']), { timeout: WAIT_MS + 5000 });
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(1));
  });

  it('drops the waiting trade requests when it closes', async () => {
    const { calls, nav } = await mountWaitingTradeBook();
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('order-book-screen')).toBeNull());
    // Past the moment the requests would have gone out.
    await act(() => new Promise((r) => setTimeout(r, WAIT_MS + 1000)));
    expect(calls).toEqual([]);
  });
});
