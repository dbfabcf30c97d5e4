/*
 * Mounts the real screen on a route, with stub repositories and one linked Binance account whose
 * credentials are truly encrypted. The stubs answer with parsed exchange JSON and write the calls
 * the tests count into one shared list, so a test can check both what is drawn and what was asked
 * of the exchange. Timers are real here: decryption, the long press and the settling of the dialog
 * take actual time, which is why the tests wait for outcomes instead of advancing a clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { encryptExchangeCredential } from '../../../network/exchange/credentialCipher';
import { parseExchangeJson } from '../../../network/exchange/exchangeJson';
import type { TradingAccount } from '../../../network/exchange/tradingAccount';
import { Success, type Result } from '../../../network/result';
import { RepositoryProvider } from '../../../platform/bloc';
import { BinanceRepository } from '../../../repos/binanceRepository';
import { CoinDCXRepository } from '../../../repos/coinDcxRepository';
import { MainRepository } from '../../../repos/mainRepository';
import { mountRoutes } from '../../../test/routeHarness';
import { LONG_PRESS_MS } from '../../../widgets/useLongPress';
import { TradeOrderBookScreen } from './TradeOrderBookScreen';

/** Decryption through WebCrypto can take a while on a loaded machine; only its outcome is tested. */
const SLOW = { timeout: 10_000 };
const KEYS = { key: 'k7Qm2ZpX9vL4tR8w', siv: 'iv0123456789ABCD' };
const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const x = (text: string) => ok(parseExchangeJson(text));

const OPEN = `[
  {"symbol":"BTCUSDT","orderId":11,"price":"250.50","origQty":"0.00100000","side":"BUY","updateTime":1766912700000},
  {"symbol":"ETHUSDT","orderId":12,"price":"3000","origQty":"0.5","side":"SELL","updateTime":1766912700000}
]`;

/**
 * Resolves only after the first recorded exchange call, so a test starts with the credentials
 * already decrypted. The list itself may not be drawn yet, and tests that read rows wait for them
 * separately.
 */
async function mount(args: Record<string, unknown>) {
  const calls: string[] = [];
  const account = {
    aci: 'AC1',
    una: 'My Binance',
    sid: 1,
    ilk: '',
    pr1: await encryptExchangeCredential('the-key', KEYS),
    pr2: await encryptExchangeCredential('the-secret', KEYS),
  };
  const main = {
    getExchangeUserAccount: async () => ok({ msg: { erc: 0 }, ual: [account] }),
  } as unknown as MainRepository;
  const binance = {
    getMarketPairs: async () => x('{"symbols":[{"symbol":"BTCUSDT","quoteAsset":"USDT"}]}'),
    getUserOpenOrders: async () => (calls.push('openOrders'), x(OPEN)),
    // Records the key of the account handed in, not a constant, so the expected "with the-key"
    // proves that the cancel carried this account's decrypted credentials.
    cancelBinanceSingleOrder: async (account: TradingAccount, id: bigint, symbol: string) => (
      calls.push(`cancel ${symbol} ${id} with ${account.credentials()?.apiKey}`),
      x(`{"symbol":"${symbol}","orderId":${id},"status":"CANCELED"}`)
    ),
    getUserBalance: async () => (calls.push('account'), x('{"balances":[]}')),
  } as unknown as BinanceRepository;
  // The CoinDCX repository is an empty object: calling any method on it would throw. The linked
  // account has sid 1 and is served by the Binance stub alone.
  const { business, nav } = mountRoutes({
    TradeOrderBookScreen: (a) => (
      <RepositoryProvider value={main} as={MainRepository}>
        <RepositoryProvider value={{} as CoinDCXRepository} as={CoinDCXRepository}>
          <RepositoryProvider value={binance} as={BinanceRepository}>
            <TradeOrderBookScreen args={a} />
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    ),
  });
  // The profile needs the same key pair the credentials were encrypted with, and needs it before
  // the navigation, because the screen starts decrypting once it opens.
  business.profile = { uid: 7, ...KEYS };
  nav.navigateTo('TradeOrderBookScreen', null, { arg: args });
  // The account's credentials are decrypted before anything is asked of the exchange.
  await waitFor(() => expect(calls.length).toBeGreaterThan(0), SLOW);
  return { calls, business };
}

const rows = () => screen.queryAllByTestId('order-row');

/**
 * Holds the pointer 20 ms longer than the long-press threshold before releasing it; the wait runs
 * inside act so that the state change made by the timer is rendered before the next step.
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
    // Price and quantity are drawn with four decimals: "250.50" becomes 250.5000 and "0.00100000"
    // becomes 0.0010.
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
    // Three reads in all: the first load, then one reload after each of the two cancels.
    await waitFor(() => expect(calls.filter((c) => c === 'openOrders')).toHaveLength(3), SLOW);
    expect(calls.filter((c) => c.startsWith('cancel'))).toEqual([
      'cancel BTCUSDT 11 with the-key',
      'cancel ETHUSDT 12 with the-key',
    ]);
    // The cancelled orders left the selection, and the bar with them.
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  it.each([[{ is_order_book: false }], [{}]])('is the trade book when opened with %j', async (args) => {
    const { calls } = await mount(args);
    expect(screen.getByText('Trade Book')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('Cancel order')).toBeNull();
    // The stub does not record the market-pair request, and with no balances there are no symbols
    // to ask trades for, so the account call stands alone.
    expect(calls).toEqual(['account']);
  });
});
