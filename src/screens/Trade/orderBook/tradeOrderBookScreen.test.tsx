/*
 * Renders the order book screen over fake repositories and checks both what the user sees and what
 * is asked of the exchange. `mount` opens the screen with the given route arguments, waits for the
 * first logged exchange call and returns the `calls` log with the business object that holds the
 * credentials in use. The tests then work the page by roles, texts and test ids, and wait for
 * results, since decryption and replies are asynchronous.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TradingAccount } from '../../../network/exchange/tradingAccount';
import { BinanceRepository } from '../../../repos/binanceRepository';
import { MainRepository } from '../../../repos/mainRepository';
import { LONG_PRESS_MS } from '../../../widgets/useLongPress';
import { mountOrderBook, ok, storedBinanceAccount, x } from './orderBookScreen.testkit';

/** Decryption through WebCrypto can take a while on a loaded machine; only its outcome is tested. */
const SLOW = { timeout: 10_000 };

/**
 * One buy and one sell order. The fake gives this same text on every read, after a cancel too, so
 * the rows do not vanish when the list is loaded again.
 */
const OPEN = `[
  {"symbol":"BTCUSDT","orderId":11,"price":"250.50","origQty":"0.00100000","side":"BUY","updateTime":1766912700000},
  {"symbol":"ETHUSDT","orderId":12,"price":"3000","origQty":"0.5","side":"SELL","updateTime":1766912700000}
]`;

async function mount(args: Record<string, unknown>) {
  const calls: string[] = [];
  const account = await storedBinanceAccount();
  const main = {
    getExchangeUserAccount: async () => ok({ msg: { erc: 0 }, ual: [account] }),
  } as unknown as MainRepository;
  // Market pairs are not logged, so `calls` holds only requests made for an account. Logging
  // methods use the comma operator: they push first, then return the reply.
  const binance = {
    getMarketPairs: async () => x('{"symbols":[{"symbol":"BTCUSDT","quoteAsset":"USDT"}]}'),
    getUserOpenOrders: async () => (calls.push('openOrders'), x(OPEN)),
    // Logs the key read from the account at the moment of the call, which shows that the cancel
    // went out with decrypted credentials.
    cancelBinanceSingleOrder: async (account: TradingAccount, id: bigint, symbol: string) => (
      calls.push(`cancel ${symbol} ${id} with ${account.credentials()?.apiKey}`),
      x(`{"symbol":"${symbol}","orderId":${id},"status":"CANCELED"}`)
    ),
    getUserBalance: async () => (calls.push('account'), x('{"balances":[]}')),
  } as unknown as BinanceRepository;
  const { business } = mountOrderBook(args, { main, binance });
  // The account's credentials are decrypted before anything is asked of the exchange.
  await waitFor(() => expect(calls.length).toBeGreaterThan(0), SLOW);
  return { calls, business };
}

/**
 * Asks the page afresh each time and gives an empty list when there are no rows, so it can be
 * polled before the list has loaded.
 */
const rows = () => screen.queryAllByTestId('order-row');

/**
 * Holds for real time, 20 ms past the threshold, so the long press timer fires before the pointer
 * is lifted. `act` lets React apply the selection within the wait.
 */
async function longPress(element: Element) {
  fireEvent.pointerDown(element, { button: 0 });
  await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 20)));
  fireEvent.pointerUp(element);
}

describe('the order book and trade book screen', () => {
  it('opens on the first account with its open orders, in the pair quote, with the credentials in use', async () => {
    const { business } = await mount({ is_order_book: true });
    await waitFor(() => expect(rows()).toHaveLength(2), SLOW);
    expect(screen.getByText('Order Book')).toBeTruthy();
    expect(screen.getByTestId('account-name').textContent).toBe('My Binance');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Both', 'Buy', 'Sell']);
    expect(rows()).toHaveLength(2);
    // The quote "USDT" comes from the market pair list, and numbers are shown with four decimals:
    // "250.50" as 250.5000 and "0.00100000" as 0.0010.
    expect(within(rows()[0]).getByText('USDT 250.5000')).toBeTruthy();
    expect(within(rows()[0]).getByText('0.0010')).toBeTruthy();
    expect([business.exchangeApiKey, business.exchangeApiSecret]).toEqual(['the-key', 'the-secret']);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  it('selects two orders by long press and cancels them after the question', async () => {
    const { calls } = await mount({ is_order_book: true });
    await waitFor(() => expect(rows()).toHaveLength(2), SLOW);
    for (const row of rows()) await longPress(within(row).getByText(/ETHUSDT|BTCUSDT/));
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Order(s)' }));
    expect(screen.getByText('Do you want to cancel selected orders?')).toBeTruthy();
    // "OK" takes a press once it has settled (the guard's own tests time the refusals).
    const ok = () => screen.getByRole('button', { name: 'OK' });
    await waitFor(() => expect(ok().getAttribute('aria-disabled')).toBeNull(), SLOW);
    fireEvent.click(ok());
    await waitFor(() => expect(screen.getByText('Order Canceled successfully.')).toBeTruthy(), SLOW);
    // Three reads in all, counting those of the opening. It is polled because the last read need
    // not have gone out when the message appears.
    await waitFor(() => expect(calls.filter((c) => c === 'openOrders')).toHaveLength(3), SLOW);
    // One request for each order, in list order, and not a single cancel by symbol.
    expect(calls.filter((c) => c.startsWith('cancel'))).toEqual([
      'cancel BTCUSDT 11 with the-key',
      'cancel ETHUSDT 12 with the-key',
    ]);
    // The cancelled orders left the selection, and the bar with them.
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  // A missing flag counts as false, since the screen compares it with `true`. The log must hold
  // the balance request alone: open orders are not read for the trade book.
  it.each([[{ is_order_book: false }], [{}]])('is the trade book when opened with %j', async (args) => {
    const { calls } = await mount(args);
    expect(screen.getByText('Trade Book')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('Cancel order')).toBeNull();
    expect(calls).toEqual(['account']);
  });
});
