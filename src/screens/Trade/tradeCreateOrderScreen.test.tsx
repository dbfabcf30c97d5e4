import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExchangeAccountInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { RepositoryProvider } from '../../platform/bloc';
import { BinanceRepository } from '../../repos/binanceRepository';
import { CoinDCXRepository } from '../../repos/coinDcxRepository';
import { mountRoutes } from '../../test/routeHarness';
import { KEYS, storedBinanceAccount, x } from './orderBook/orderBookScreen.testkit';
import { TradeCreateOrderScreen } from './tradeCreateOrderScreen';

/** Decryption through WebCrypto can take a while on a loaded machine; only its outcome is tested. */
const SLOW = { timeout: 10_000 };
/** The book's refresh pace, as the screen promises it: every two seconds. */
const REFRESH_MS = 2000;

const FILTERS =
  '[{"filterType":"PRICE_FILTER","minPrice":"0.01","maxPrice":"0","tickSize":"0.01000000"},{"filterType":"LOT_SIZE","minQty":"0.001","maxQty":"100","stepSize":"0.00100000"}]';
const PAIRS = `{"symbols":[{"symbol":"BTCINR","baseAsset":"BTC","quoteAsset":"INR","baseAssetPrecision":8,"quoteAssetPrecision":8,"filters":${FILTERS}}]}`;

afterEach(() => {
  vi.useRealTimers();
});

async function mountOrderEntry() {
  // Only the refresh's interval is faked: the credentials' decryption and the replies run as they would.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  let books = 0;
  const binance = {
    getMarketPairs: async () => x(PAIRS),
    getUserBalance: async () => x('{"balances":[{"asset":"INR","free":"1000","locked":"0"}]}'),
    // Each book has its own best ask, so the screen shows which one it has drawn.
    getMarketDepth: async () => {
      books += 1;
      return x(`{"lastUpdateId":${books},"asks":[["${100 + books}","1"]],"bids":[["99","1"]]}`);
    },
  } as unknown as BinanceRepository;
  const mounted = mountRoutes({
    TradeCreateOrderScreen: (a) => (
      <RepositoryProvider value={{} as CoinDCXRepository} as={CoinDCXRepository}>
        <RepositoryProvider value={binance} as={BinanceRepository}>
          <TradeCreateOrderScreen args={a} />
        </RepositoryProvider>
      </RepositoryProvider>
    ),
  });
  mounted.business.profile = { uid: 7, ...KEYS };
  const account = ExchangeAccountInfo.fromJson(await storedBinanceAccount());
  const coin = Object.assign(new ShortTokenDetailsModel(), { uas: 'BTC', uan: 'Bitcoin' });
  act(() =>
    mounted.nav.navigateTo('TradeCreateOrderScreen', null, {
      arg: { is_buy: true, exchange_account: account, selected_token: coin },
    }),
  );
  return { ...mounted, books: () => books };
}

/** The best ask the book on screen shows: which book has been drawn, and that none is on its way. */
const shownAsk = () => screen.queryAllByTestId('ask-row').at(-1)?.textContent ?? '';

const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('order entry', () => {
  it('refreshes its book every two seconds, not while another screen covers it, and never after it has closed', async () => {
    const { nav, books } = await mountOrderEntry();
    await waitFor(() => expect(shownAsk()).toContain('101.00'), SLOW);
    expect(books()).toBe(1);
    await elapse(REFRESH_MS);
    await waitFor(() => expect(shownAsk()).toContain('102.00'));
    expect(books()).toBe(2);

    // The coin search covers the screen, as a tap on the coin opens it.
    fireEvent.click(screen.getByRole('button', { name: 'Coin Bitcoin' }));
    await screen.findByText('route SymbolLookupScreen');
    await elapse(3 * REFRESH_MS);
    expect(books()).toBe(2);

    act(() => nav.pop());
    await elapse(REFRESH_MS);
    await waitFor(() => expect(shownAsk()).toContain('103.00'));
    expect(books()).toBe(3);

    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('trade-create-order')).toBeNull());
    await elapse(3 * REFRESH_MS);
    expect(books()).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
