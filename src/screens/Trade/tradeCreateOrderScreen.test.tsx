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
import { setCurrentTheme } from '../../config/themeStore';
import { ThemeScreenConfig } from '../../config/themeScreenConfig';

/** Decryption through WebCrypto can take a while on a loaded machine; only its outcome is tested. */
const SLOW = { timeout: 10_000 };
/** The book's refresh pace, as the screen promises it: every two seconds. */
const REFRESH_MS = 2000;

/**
 * The steps of 0.01 and 0.001 match the two decimals of the prices and the three of the amounts
 * expected below.
 */
const FILTERS =
  '[{"filterType":"PRICE_FILTER","minPrice":"0.01","maxPrice":"0","tickSize":"0.01000000"},{"filterType":"LOT_SIZE","minQty":"0.001","maxQty":"100","stepSize":"0.00100000"}]';
const PAIRS = `{"symbols":[{"symbol":"BTCINR","baseAsset":"BTC","quoteAsset":"INR","baseAssetPrecision":8,"quoteAssetPrecision":8,"filters":${FILTERS}}]}`;

// Fake timers are installed by each mount; left in place, they would carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

/** Each book has its own best ask, so the screen shows which one it has drawn. */
const oneAsk = (n: number) => `{"lastUpdateId":${n},"asks":[["${100 + n}","1"]],"bids":[["99","1"]]}`;

async function mountOrderEntry(book: (n: number) => string = oneAsk) {
  // Only the refresh's interval is faked: the credentials' decryption and the replies run as they would.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  let books = 0;
  const binance = {
    getMarketPairs: async () => x(PAIRS),
    getUserBalance: async () => x('{"balances":[{"asset":"INR","free":"1000","locked":"0"}]}'),
    // Counted when the request is made, so the first one gets n = 1 and oneAsk answers with an ask
    // of 101.
    getMarketDepth: async () => x(book(++books)),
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
  // `books` is handed out as a function, because a plain number would stay at its value on return.
  return { ...mounted, books: () => books };
}

/** The best ask the book on screen shows: which book has been drawn, and that none is on its way. */
const shownAsk = () => screen.queryAllByTestId('ask-row').at(-1)?.textContent ?? '';
const shown = (testId: string) =>
  screen.queryAllByTestId(testId).map((row) => [...row.children].map((cell) => cell.textContent));

/**
 * The async form lets promises settle between timers, and act flushes the React updates they
 * cause.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('order entry', () => {
  it('refreshes its book every two seconds, not while another screen covers it, and never after it has closed', async () => {
    const { nav, books } = await mountOrderEntry();
    await waitFor(() => expect(shownAsk()).toContain('101.00'), SLOW);
    // The faked clock moves only through elapse, so the wait above, however long, adds no refresh.
    expect(books()).toBe(1);
    await elapse(REFRESH_MS);
    await waitFor(() => expect(shownAsk()).toContain('102.00'));
    expect(books()).toBe(2);

    // The coin search covers the screen, as a tap on the coin opens it.
    fireEvent.click(screen.getByRole('button', { name: 'Coin Bitcoin' }));
    await screen.findByText('route SymbolLookupScreen');
    await elapse(3 * REFRESH_MS);
    // Three intervals passed while covered and none led to a request.
    expect(books()).toBe(2);

    act(() => nav.pop());
    await elapse(REFRESH_MS);
    await waitFor(() => expect(shownAsk()).toContain('103.00'));
    // Skipped ticks are not made up for: one interval after the return brings one book, so the
    // count is 3 and not 6.
    expect(books()).toBe(3);

    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('trade-create-order')).toBeNull());
    await elapse(3 * REFRESH_MS);
    expect(books()).toBe(3);
    // Shows that the interval itself was cleared, where the count alone would also hold for a
    // timer that still ran idle.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows each book as it comes, however many rows it has, and keeps its figures across a theme switch', async () => {
    const books = [
      '{"lastUpdateId":1,"asks":[["101","1"]],"bids":[["99","2"],["98","3"]]}',
      '{"lastUpdateId":2,"asks":[["103","0.5"],["102","1.5"],["101","1"]],"bids":[["99","2"]]}',
      '{"lastUpdateId":3,"asks":[["103","0.5"],["102","1.5"],["101","1"]],"bids":[["100","4"]]}',
    ];
    // Requests beyond the third get the last book again, as the index stops at 2.
    await mountOrderEntry((n) => books[Math.min(n, books.length) - 1]);
    await waitFor(() => expect(shown('ask-row')).toEqual([['101.00', '1.000']]), SLOW);
    expect(shown('bid-row')).toEqual([
      ['99.00', '2.000'],
      ['98.00', '3.000'],
    ]);
    // The second book takes the asks from one row to three and the bids from two to one, so both
    // growth and shrinkage are drawn.
    await elapse(REFRESH_MS);
    // Asks are shown best last, next to the bids.
    await waitFor(() =>
      expect(shown('ask-row')).toEqual([
        ['101.00', '1.000'],
        ['102.00', '1.500'],
        ['103.00', '0.500'],
      ]),
    );
    expect(shown('bid-row')).toEqual([['99.00', '2.000']]);
    try {
      act(() => setCurrentTheme(ThemeScreenConfig.THM_CLASSIC));
      // Checked with no time elapsed since the switch, so a new book cannot have filled the rows
      // again.
      expect(shown('ask-row')).toHaveLength(3);
      expect(shown('bid-row')).toEqual([['99.00', '2.000']]);
      await elapse(REFRESH_MS);
      // The bids keep one row here, so this figure arrives by a write into a cell that lived
      // through the theme switch.
      await waitFor(() => expect(shown('bid-row')).toEqual([['100.00', '4.000']]));
      expect(shown('ask-row').at(-1)).toEqual(['103.00', '0.500']);
    } finally {
      // The theme is shared beyond this screen, so it is put back even when an expectation fails.
      act(() => setCurrentTheme(ThemeScreenConfig.THM_DARK));
    }
  });
});
