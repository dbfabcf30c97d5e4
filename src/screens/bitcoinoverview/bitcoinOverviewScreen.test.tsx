/*
 * Exercises the coin detail route end to end: `open` mounts it with a fake backend, navigates to
 * it and records what the route pops, and the tests then act through the page, the fake socket or
 * the navigator. They check both what is drawn and which requests were asked. `healthy` answers
 * each request the tests rely on, and a test replaces just the answers it is about. Some state
 * outlives a mounted page, namely the `AppConstants` switches, the display currency and the pairs
 * kept from an earlier visit, so tests that change it put it back or build on it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cdl } from '../../network/models/home/cdl';
import { Sls } from '../../network/models/home/sls';
import { AppConstants } from '../../utils/appConstants';
import { applyDisplayCurrency } from '../../utils/displayCurrency';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { BitcoinOverviewScreen } from './bitcoinOverviewScreen';
import { sl } from '../../platform/locator/locator';
import { NetworkStatusEnum } from '../../network/networkStatusUtils';
import { down, mountCoinRoute, reply, type Backend } from '../../test/coinScreenHarness';
import { favourite } from '../../test/favourites';

// A whole route under StrictMode with several round trips; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Makes a new row on each call because the screen writes into the row it is given, both live
 * prices and the name and token from the coin details. A shared row would carry those into the
 * next test.
 */
const coin = () =>
  Cdl.of({ stk: 'C0007', sym: 'VEX', imp: '', dsc: 'Vextan', btk: 'VEX', btn: 'Vextan', qtk: 'USD', qtn: '' });

/**
 * Prices here are integers scaled by `pml`: `p24` of 21,000,000,000 divided by 100,000,000 is the
 * 210.0 that the tests read as "24 Hrs Close". `extra` is spread last, so a test can override a
 * single figure.
 */
const sov = (extra: Record<string, unknown> = {}) => ({
  rnk: 1,
  mxs: 0,
  sup: 1000,
  v24: 5_000_000,
  mcu: 9_000_000_000,
  h52: 90_000_000_000,
  l52: 10_000_000_000,
  o24: 20_000_000_000,
  h24: 22_000_000_000,
  l24: 18_000_000_000,
  p24: 21_000_000_000,
  pml: 100_000_000,
  qml: 1,
  dsc: 'A coin for tests.',
  ...extra,
});

/**
 * Times are in nanoseconds and too large for an exact `number`, hence the bigint arithmetic. Each
 * step of `i` adds 900,000,000,000 ns, which is 15 minutes, so the rows come out in rising time
 * order.
 */
const candle = (i: number) => ({
  etm: 500_000_000_000_000_000n + BigInt(i) * 900_000_000_000n,
  opr: 2_000_000_000_000 + i,
  hpr: 2_100_000_000_000,
  lpr: 1_900_000_000_000,
  clp: 2_050_000_000_000,
  tqv: 100_000_000,
  apr: 0,
});

const healthy: Backend = {
  // The name differs from the row's own "Vextan", so seeing "Vextan Prime" proves that the details
  // reply was applied. The 1007 is what the pairs requests should later carry.
  getAllCoinsRequest: async () => reply({ cdl: [{ stk: 'C0007', uan: 'Vextan Prime', utn: 1007 }] }),
  getBitcoinOverview: async () => reply({ sov: sov() }),
  getChartsData: async () => reply({ tld: [candle(0), candle(1), candle(2)] }),
  getMarketPairsData: async () => reply({ gmp: [] }),
  getNewsData: async () => reply({ ndl: [] }),
};

/**
 * Opens the route and tracks its result. Arguments travel under the `arg` key, as the navigator
 * passes them, and `result` is a function so that a test reads the latest value rather than the
 * one at opening.
 */
function open(backend: Backend = healthy, args: Record<string, unknown> = { cdl: coin() }, prefs = {}) {
  const app = mountCoinRoute({ CoinOverview: (a) => <BitcoinOverviewScreen args={a} /> }, backend, prefs);
  // A marker rather than undefined, because a pop without a result gives undefined and the tests
  // must tell that from a route that is still open.
  let result: unknown = 'not yet';
  act(() => {
    void app.nav.navigateForResult('CoinOverview', null, { arg: args }).then((r) => (result = r));
  });
  return { ...app, result: () => result };
}

// These are static fields shared by the whole module, so a test that hides the volume pane would
// otherwise change how the next chart opens.
afterEach(() => {
  AppConstants.m_bIsLineChart = false;
  AppConstants.m_bIsVolHidden = false;
});

describe('coin detail screen', () => {
  it('naming no coin, shows a coin page that says so and goes back from its arrow', async () => {
    const app = open(healthy, {});
    const page = await screen.findByTestId('unknown-coin');
    expect(page.textContent).toContain('Coin');
    expect(screen.getByRole('alert').textContent).toBe('This coin cannot be shown.');
    expect(page.style.background).toContain('radial-gradient');
    // With no coin the screen stops at the notice before `CoinScreen` mounts, so no request is
    // sent.
    expect(app.asked('getBitcoinOverview')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.result()).toBeUndefined());
  });

  it('shows the coin, renames it from the coin details, and holds its live price once', async () => {
    const app = open();
    await screen.findByText('Vextan Prime');
    // StrictMode runs the mount effects twice. A count of 1 shows that the first run gave its hold
    // back before the second took one.
    expect(app.socket.holds.get('/C0007')).toBe(1);
    expect(app.asked('getAllCoinsRequest')[0]).toMatchObject({ stk: 'C0007', pno: 1, psz: 1, itn: '' });
    // Each event appears once even though StrictMode repeats the effect that sends them.
    expect(app.analytics.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['OverveiwPage', 'DetailMarketScreen']);
  });

  it('writes live ticks of its own coin into the caller row and ignores other coins and bad frames', async () => {
    const row = coin();
    const app = open(healthy, { cdl: row });
    await screen.findByTestId('coin-chart');
    await act(async () => {
      app.socket.tick('/C0001', '{"lpr": 1, "pmp": 1, "pch": 9}');
      app.socket.tick('/C0007', 'not json');
      // Gives the frames time to reach the row before it is checked; without the wait, an
      // unchanged price would prove nothing.
      await new Promise((r) => setTimeout(r, 40));
    });
    expect(row.lastPrice).toBe(0);
    await act(async () => {
      // This `etm` is above 2^53, where a `number` can no longer hold each integer, so the check
      // below also proves that the time is read as a bigint without rounding.
      app.socket.tick('/C0007', '{"lpr": 2500000000000, "pmp": 100000000, "pch": 2.5, "etm": 536870912123456789}');
      await new Promise((r) => setTimeout(r, 40));
    });
    expect([row.lastPrice, row.priceDivisor, row.percentChange, row.eventTime]).toEqual([
      2_500_000_000_000,
      100_000_000,
      2.5,
      536870912123456789n,
    ]);
    // The raw price is divided by the divisor from the same tick: 2,500,000,000,000 / 100,000,000
    // = 25,000.
    expect(screen.getByTestId('coin-price').textContent).toBe('$25,000.0');
    expect(screen.getByTestId('tick-time').textContent).toMatch(/ Realtime$/);
    expect(screen.getByTestId('market-up')).toBeTruthy();
  });

  it('pops {stk, isFav} on the system back, releases its hold and clears both chart switches', async () => {
    const app = open();
    await screen.findByTestId('coin-chart');
    // The coin becomes a favourite only after the page is open, so `isFav: true` shows that the
    // star is looked up at the moment of going back, not remembered from opening.
    app.session.setFavouriteWatchList([favourite('C0007')], 1);
    // Set to true first so that the reset on leaving can be seen.
    AppConstants.m_bIsVolHidden = true;
    act(() => void app.nav.navigatorKey.back());
    await waitFor(() => expect(app.result()).toEqual({ stk: 'C0007', isFav: true }));
    expect(app.socket.holds.has('/C0007')).toBe(false);
    expect([AppConstants.m_bIsLineChart, AppConstants.m_bIsVolHidden]).toEqual([false, false]);
  });

  it('pops without a result from the title bar arrow', async () => {
    const app = open();
    await screen.findByTestId('coin-chart');
    // The arrow goes through the title bar's own pop, which carries no value, unlike the system
    // back, which returns the coin and its star.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.result()).toBeUndefined());
    expect(app.routeNames()).toEqual(['/']);
  });

  it('keeps the price a list still shows: the socket hold of the list survives the screen', async () => {
    const app = open();
    // Stands in for a list that shows the same coin. Holds are counted per destination, so leaving
    // the screen gives back one and this one remains.
    app.socket.subscribeToSTOMP('/C0007');
    await screen.findByTestId('coin-chart');
    act(() => void app.nav.navigatorKey.back());
    await waitFor(() => expect(app.routeNames()).toEqual(['/']));
    expect(app.socket.holds.get('/C0007')).toBe(1);
  });

  it('connects the socket on demand when it is down at opening and keeps the destination held', async () => {
    const app = mountCoinRoute({ CoinOverview: (a) => <BitcoinOverviewScreen args={a} /> }, healthy);
    // Must be set before the route opens, so the test mounts and navigates by hand instead of
    // using `open`.
    app.socket.connected = false;
    act(() => void app.nav.navigateTo('CoinOverview', null, { arg: { cdl: coin() } }));
    await screen.findByTestId('coin-chart');
    expect(app.socket.connects).toBeGreaterThan(0);
    expect(app.socket.holds.get('/C0007')).toBe(1);
  });

  it('opens the coin of a live record passed under "sls"', async () => {
    const sls = Object.assign(new Sls(), { stk: 'C0007', btn: 'Vextan', btk: 'VEX', sim: '' });
    // An empty details reply leaves the row as built from the record, so the title keeps the
    // record's "Vextan".
    const app = open({ ...healthy, getAllCoinsRequest: async () => reply({ cdl: [] }) }, { sls });
    await screen.findByText('Vextan');
    expect(app.socket.holds.get('/C0007')).toBe(1);
  });

  it('shows the figures, the range bar and the about text of the overview reply', async () => {
    open();
    await screen.findByText('About Vextan Prime');
    expect(screen.getAllByTestId('statistic-cell')).toHaveLength(5);
    expect(screen.getByText('24 Hrs Close').nextSibling?.textContent).toBe('$210.0');
    expect(screen.getByTestId('range-bar')).toBeTruthy();
  });

  it('writes its figures in a display currency chosen while it is open', async () => {
    open();
    await screen.findByText('About Vextan Prime');
    // The same 210 is multiplied by 2 to give 420.0, without a new page being opened.
    act(() => applyDisplayCurrency({ symbol: '€', code: 'EUR', multiplier: 2 }));
    expect(screen.getByText('24 Hrs Close').nextSibling?.textContent).toBe('€420.0');
    // Puts the dollar back as well as checking it: the currency is app-wide and would otherwise
    // reach the later tests.
    act(() => applyDisplayCurrency({ symbol: '$', code: 'USD', multiplier: 1 }));
    expect(screen.getByText('24 Hrs Close').nextSibling?.textContent).toBe('$210.0');
  });

  it('offers "Trade" only to a signed-in user while trading is on, and opens the account list with the coin', async () => {
    open();
    await screen.findByText('About Vextan Prime');
    expect(screen.queryByRole('button', { name: 'Trade' })).toBeNull();
    // Removes the guest's page first, so that the search for "Trade" below can match only the
    // signed-in one.
    cleanup();
    const app = mountCoinRoute({ CoinOverview: (a) => <BitcoinOverviewScreen args={a} /> }, healthy);
    // Both flags are set before navigating, so the page sees them from its first render.
    Object.assign(app.session, { isLoggedIn: true, isTradeEnabled: true });
    act(() => void app.nav.navigateTo('CoinOverview', null, { arg: { cdl: coin() } }));
    fireEvent.click(await screen.findByRole('button', { name: 'Trade' }));
    await waitFor(() => expect(app.routeNames().at(-1)).toBe('TradeListAccountsScreen'));
    const token = app.nav.navigatorKey.top.def.arguments.selected_token as { toJson(): object };
    // The token combines both sources: `stk` comes from the row, while the name and 1007 come from
    // the coin details, which had to arrive before the button was pressed.
    expect(token.toJson()).toMatchObject({ stk: 'C0007', typ: 1, uan: 'Vextan Prime', uas: 'VEX', utn: 1007 });
  });

  // The last two columns say whether the range bar and the about text are expected. Each case
  // removes one of them and shows that the other stays.
  it.each([
    ['a flat day (24-hour high 0)', sov({ h24: 0 }), false, true],
    ['no description', sov({ dsc: '' }), true, false],
  ])('with %s', async (_name, figures, bar, about) => {
    open({ ...healthy, getBitcoinOverview: async () => reply({ sov: figures }) });
    await screen.findAllByTestId('statistic-cell');
    expect(screen.queryByTestId('range-bar') !== null).toBe(bar);
    expect(screen.queryByText(/^About /) !== null).toBe(about);
  });
});

describe('coin chart spans', () => {
  // Turns a request's start time into whole hours before now. Bigint division drops the remainder,
  // so the moments that pass between the request and this call do not matter: 168 hours and a few
  // milliseconds still give 168.
  const span = (request: { etm: bigint; int: bigint }) =>
    Number((DateTimeUtils.getBaseTimeInNano() - request.etm) / 3_600_000_000_000n);

  it('asks the stored default span of the user, "0" for a guest', async () => {
    // The leading "0" of the key is the user id of a guest. "1W" should then ask for 7 × 24 = 168
    // hours.
    const app = open(healthy, { cdl: coin() }, { '0_key_defaultcharttimeline': '1W' });
    await screen.findByTestId('coin-chart');
    const [request] = app.asked('getChartsData');
    expect([request.sym, request.int, span(request)]).toEqual(['C0007', 0n, 168]);
    expect(screen.getByRole('button', { name: '1W' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['1D', 24],
    ['3D', 72],
    ['1M', 720],
    ['3M', 2160],
    ['1Y', 8760],
  ])('chip %s asks %i hours back', async (chip, hours) => {
    const app = open();
    await screen.findByTestId('coin-chart');
    fireEvent.click(screen.getByRole('button', { name: chip }));
    await screen.findByTestId('coin-chart');
    const asked = app.asked('getChartsData');
    // Opening the page has already asked for the default span, so only the last request belongs to
    // the chip. Months count as 30 days and the year as 365: 30 × 24 = 720 and 365 × 24 = 8760.
    expect(span(asked[asked.length - 1])).toBe(hours);
  });

  it('asks the related news once the first chart has answered, and keeps it while another span loads', async () => {
    let answer: () => void = () => {};
    const app = open({
      ...healthy,
      // The promise stays open until the test calls `answer`, which freezes the page between
      // asking and drawing. Each new request replaces `answer`, so it resolves the latest one.
      getChartsData: () =>
        new Promise((done) => {
          answer = () => done(reply({ tld: [candle(0), candle(1)] }) as never);
        }),
    });
    await screen.findByText('A coin for tests.');
    expect(app.asked('getNewsData')).toHaveLength(0);
    await act(async () => answer());
    await screen.findByTestId('coin-chart');
    await waitFor(() => expect(app.asked('getNewsData')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '1W' }));
    await waitFor(() => expect(app.asked('getChartsData')).toHaveLength(2));
    // The second request is left unanswered, so the old chart is gone while the news count stays
    // at 1.
    expect(screen.queryByTestId('coin-chart')).toBeNull();
    expect(app.asked('getNewsData')).toHaveLength(1);
  });

  it('shows "No data found!" for an empty span', async () => {
    // An empty list is a successful reply, so it gets this text and not the failure view with its
    // retry.
    open({ ...healthy, getChartsData: async () => reply({ tld: [] }) });
    await screen.findByText('No data found!');
  });

  it('shows a failure without a message as a text with a retry, and the retry asks again', async () => {
    let failing = true;
    const app = open({ ...healthy, getChartsData: async () => (failing ? down('') : reply({ tld: [candle(0)] })) });
    await screen.findByRole('alert');
    expect(screen.getByRole('alert').textContent).toMatch(/Something went wrong/);
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('coin-chart');
    // Exactly two requests: the failed one and the one from the button, so the page does not retry
    // by itself.
    expect(app.asked('getChartsData')).toHaveLength(2);
  });

  it('flips line and candles, and hides the volume pane', async () => {
    open();
    const chart = await screen.findByTestId('coin-chart');
    expect(chart.dataset.line).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Show candles' }));
    expect(screen.getByTestId('coin-chart').dataset.line).toBe('0');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByTestId('coin-chart').dataset.volume).toBe('0');
    expect(AppConstants.m_bIsVolHidden).toBe(true);
  });
});

/** The device goes offline and comes back, as its monitor reports it. */
function networkReturns() {
  const hub = sl.get('NetworkStatusUtils');
  // The drop is published first so that the second message marks a return to the network.
  hub.publish(NetworkStatusEnum.DISCONNECTED);
  hub.publish(NetworkStatusEnum.CONNECTED);
}

describe('market pairs tab', () => {
  const pair = (i: number) => ({
    btk: 'VEX',
    qtk: 'USDT',
    pri: 25_000 + i,
    vol: 10 * i,
    imp: '',
    enm: `Exchange ${i}`,
  });
  // Page 1 is full at 20 rows and page 2 holds just 2, so the second page also marks the end of
  // the list.
  const pages: Record<number, Array<ReturnType<typeof pair>>> = {
    1: Array.from({ length: 20 }, (_, i) => pair(i)),
    2: [pair(20), pair(21)],
  };

  // Waits for the renamed title before opening the tab. By then the coin details have answered and
  // the pairs token is 1007, so this helper suits only tests whose details request succeeds.
  async function pairsTab(answer: Backend['getMarketPairsData']) {
    const app = open({ ...healthy, getMarketPairsData: answer });
    await screen.findByText('Vextan Prime');
    fireEvent.click(screen.getByRole('tab', { name: 'Markets' }));
    return app;
  }

  const scrollToEnd = async () => {
    const list = screen.getByTestId('market-pairs');
    // The test DOM does no layout and reports sizes of 0, so they are set by hand: 900 scrolled
    // plus 100 visible reaches the full 1000. `configurable` lets a second call define them again.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 100 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    list.scrollTop = 900;
    fireEvent.scroll(list);
    await new Promise((r) => setTimeout(r, 200));
  };

  it('asks pages of 20 with the token the coin details gave, and the next page only at the end of the list', async () => {
    const app = await pairsTab(async (q) => reply({ gmp: pages[q.pno] ?? [] }));
    await waitFor(() => expect(screen.getAllByTestId('pair-row')).toHaveLength(20));
    expect(app.asked('getMarketPairsData').map((q) => [q.btk, q.pno, q.psz])).toEqual([[1007, 1, 20]]);
    await act(scrollToEnd);
    await waitFor(() => expect(screen.getAllByTestId('pair-row')).toHaveLength(22));
    await act(scrollToEnd);
    // The second scroll to the end asks for nothing, because page 2 came back with fewer than 20
    // rows.
    expect(app.asked('getMarketPairsData').map((q) => q.pno)).toEqual([1, 2]);
    expect(screen.getAllByTestId('pair-row')[0].textContent).toContain('VEX/USDT');
  });

  it('shows "No data available " for an empty first page and a retry for a failed one', async () => {
    await pairsTab(async () => reply({ gmp: [] }));
    expect((await screen.findByTestId('pairs-empty')).textContent).toBe('No data available ');
    cleanup();
    let fail = true;
    const app = await pairsTab(async () => (fail ? down('') : reply({ gmp: pages[1] })));
    await screen.findByRole('alert');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('pair-row')).toHaveLength(20));
    expect(app.asked('getMarketPairsData')).toHaveLength(2);
  });

  it('opened again offline keeps the pairs it showed, says it is offline, and takes a fresh page when the network returns', async () => {
    // The first visit is needed to fill the pairs that the second, offline visit falls back on.
    await pairsTab(async (q) => reply({ gmp: pages[q.pno] ?? [] }));
    await waitFor(() => expect(screen.getAllByTestId('pair-row')).toHaveLength(20));
    cleanup();
    let online = false;
    AppConstants.m_bIsNetworkAvailable = false;
    try {
      // Same pairs with other exchange names, so a row tells whether it was kept from before or
      // newly fetched.
      const fresh = Array.from({ length: 20 }, (_, i) => ({ ...pair(i), enm: `Fresh ${i}` }));
      // The coin details fail as well, so the pairs token is not known until the network is back.
      const app = open({
        ...healthy,
        getAllCoinsRequest: async (q) =>
          online ? (healthy.getAllCoinsRequest?.(q) ?? down()) : down('Server not reachable'),
        // Fails unless the right token is sent too, so fresh rows can appear only after the
        // details have been asked again and have given 1007.
        getMarketPairsData: async (q) =>
          online && q.btk === 1007 ? reply({ gmp: fresh }) : down('Server not reachable'),
      });
      fireEvent.click(await screen.findByRole('tab', { name: 'Markets' }));
      expect((await screen.findByTestId('stale-rows')).textContent).toContain('You are offline');
      expect(screen.getAllByTestId('pair-row')).toHaveLength(20);
      expect(screen.getAllByTestId('pair-row')[0].textContent).toContain('Exchange 0');
      expect(screen.queryByText('Server not reachable')).toBeNull();
      // The backend and the flag must be back before the return is announced, since the
      // announcement sets off the new requests.
      online = true;
      AppConstants.m_bIsNetworkAvailable = true;
      act(() => networkReturns());
      await waitFor(() => expect(screen.getAllByTestId('pair-row')[0].textContent).toContain('Fresh 0'));
      expect(screen.queryByTestId('stale-rows')).toBeNull();
      expect(screen.getAllByTestId('pair-row')).toHaveLength(20);
      // The first request carries 0 because the details failed and the row has no token of its
      // own; the second follows the repeated details request. Both ask for page 1, so the fresh
      // page replaces the old rows, and the count stays at 20.
      expect(app.asked('getMarketPairsData').map((q) => [q.btk, q.pno])).toEqual([
        [0, 1],
        [1007, 1],
      ]);
    } finally {
      // Runs even when an assertion fails, because `afterEach` does not reset this flag and later
      // tests would start offline.
      AppConstants.m_bIsNetworkAvailable = true;
    }
  });
});
