/*
 * Mounts the three portfolio screens on the route harness and checks what they show, where they
 * lead and what they send. A test gives fakeRepo its answers per operation, mounts a route with
 * it, and calls settle so that the replies reach the screen before it goes on. Requests are
 * compared as the JSON recorded in `calls`, so a missing, doubled or altered request fails the
 * test. A return of the network is played by publishing on the status object that mount hands
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { AppError, Success, type Result } from '../../network/result';
import type { RouteArgs } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { sl } from '../../platform/locator/locator';
import { NetworkStatusEnum, NetworkStatusUtils } from '../../network/networkStatusUtils';
import { PortfolioMainScreen } from './portfolioMainScreen';
import { PortfolioMasterScreen } from './portfolioMasterScreen';
import { PortfolioDetailsScreenWidget } from './portfolioDetailsScreen';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';

/** The portfolio details re-ask their prices every 15 s. */
const SCRIPT_INFO_REFRESH_MS = 15_000;

/**
 * `data` is spread after the default `msg`, so a caller can pass its own `msg` to turn the reply
 * into a refusal, as ok({ msg: { erc: 7 } }) does.
 */
const ok = (data: Record<string, unknown>) =>
  new Success({ data: { msg: { erc: 0 }, ...data }, status: 200, statusText: 'OK', headers: {} });
const portfolio = (poi: number, pon = `P${poi}`) => ({ poi, pon, tim: 1, pti: 1, ptc: '#1E6AA5', ptn: 'Ocean' });
/**
 * One entry of a details reply. Its `dsc`, "Coin A" for token A, is the name by which the tests
 * find the row's button.
 */
const coin = (stk: string) => ({
  poi: 1,
  fty: 1,
  utn: 1,
  tim: 1,
  etd: 1,
  stk,
  sym: stk,
  pon: 'P1',
  crn: 'INR',
  std: { cno: 1, stk, utn: 1, uan: stk, dsc: `Coin ${stk}`, sim: '' },
});
/**
 * One entry of a price reply. `btk` differs from `stk` on purpose of the checks: token A gives
 * "AB", so a mix-up of the two would show.
 */
const info = (stk: string) => ({
  btk: `${stk}B`,
  btn: `${stk} name`,
  qtk: 'USD',
  qtn: 'US Dollar',
  pml: 100,
  sim: 'https://x/i.svg',
  qml: 1,
  stk,
  lpr: 12345,
  pch: 2,
});

/**
 * Request bodies by operation name, in the order sent. An operation that was not called has no
 * entry, so the tests expect undefined for it, not an empty list.
 */
type Calls = Record<string, unknown[]>;

/** A repository whose operations answer from `replies` and record what they were asked. */
function fakeRepo(replies: Record<string, (q: any) => Result | Promise<Result>>) {
  const calls: Calls = {};
  const repo = new Proxy(
    {},
    {
      // Any property read gives an async operation, so a reply that throws becomes a rejected
      // promise and a plain Result is still awaited. The body is recorded before the reply is
      // made, so a request left unanswered counts as sent too.
      get: (_t, name: string) => async (q: { toJson(): unknown }) => {
        (calls[name] ??= []).push(q.toJson());
        const reply = replies[name];
        // An operation without a reply succeeds with nothing but its `msg`. The tests that change
        // coins lean on this for setPortfolioDetails.
        return reply ? reply(q) : ok({});
      },
    },
  ) as MainRepository;
  return { repo, calls };
}

/**
 * Opens `route` with `arg` on top of the harness's first route. The profile and the network status
 * are in place before the navigation, so the screen finds them on its first render.
 */
function mount(repo: MainRepository, route: string, arg: RouteArgs = {}) {
  const provide = (node: React.ReactNode) => (
    <RepositoryProvider value={repo} as={MainRepository}>
      {node}
    </RepositoryProvider>
  );
  const harness = mountRoutes({
    PortfolioMainScreen: () => provide(<PortfolioMainScreen />),
    PortfolioMasterScreen: (a) => provide(<PortfolioMasterScreen args={a} />),
    PortfolioDetailsScreen: (a) => provide(<PortfolioDetailsScreenWidget args={a} />),
  });
  // This uid comes back as `etd` in the expected requests.
  harness.business.profile = { uid: 1001 } as never;
  // Always online and silent about changes, so the status moves when a test publishes one. The
  // factory returns this same object, which is why publishing on it reaches the mounted screen.
  const status = new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} });
  sl.registerLazySingleton('NetworkStatusUtils', () => status);
  act(() => harness.nav.navigateTo(route, null, { arg }));
  return { ...harness, status };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are ready have
 * been handled by then, and act flushes the renders they cause. It needs a real setTimeout.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The labels in document order, so comparing them checks the sorting as well.
 */
const cards = () => screen.queryAllByTestId('portfolio-card').map((c) => c.getAttribute('aria-label'));

// Runs after a failed test too, so faked intervals do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the portfolio list', () => {
  it('shows the newest portfolio first and opens one on a tap', async () => {
    // The ids 3, 9, 5 are in neither rising nor falling order, so a list shown as it came, or
    // merely reversed, would fail.
    const { repo } = fakeRepo({ getPortfolioMaster: () => ok({ prs: [portfolio(3), portfolio(9), portfolio(5)] }) });
    const { routeNames } = mount(repo, 'PortfolioMainScreen');
    await settle();
    expect(cards()).toEqual(['P9', 'P5', 'P3']);
    fireEvent.click(screen.getByRole('button', { name: 'P5' }));
    expect(routeNames().at(-1)).toBe('PortfolioDetailsScreen');
  });

  // Both sides of the limit: with 34 the 35th may still be made, with 35 the tap stays on the list
  // and shows the message.
  it.each([
    [34, 'PortfolioMasterScreen'],
    [35, 'PortfolioMainScreen'],
  ])('with %i portfolios the create button leads to %s', async (n, top) => {
    const prs = Array.from({ length: n }, (_, i) => portfolio(i + 1));
    const { repo } = fakeRepo({ getPortfolioMaster: () => ok({ prs }) });
    const { routeNames } = mount(repo, 'PortfolioMainScreen');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Create New Favourite list' }));
    expect(routeNames().at(-1)).toBe(top);
    if (n === 35) expect(screen.getByText('Maximum watchlist allowed is 35.')).toBeTruthy();
  });

  it('shows the placeholder without portfolios once the reply says so, with the way to make the first', async () => {
    const { repo } = fakeRepo({ getPortfolioMaster: () => ok({ prs: [] }) });
    mount(repo, 'PortfolioMainScreen');
    // Checked before settle, while the reply is still on its way: an unknown list must not pass
    // for an empty one, so neither the placeholder nor the create button may show yet.
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(screen.queryByTestId('default-portfolio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create New Favourite list' })).toBeNull();
    await settle();
    expect(screen.getByTestId('default-portfolio')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create New Favourite list' })).toBeTruthy();
  });

  // The three kinds of failure that settle in portfolioReplies folds into one: no transport, an
  // `erc` other than 0, and a body the model cannot decode, here text where a list belongs.
  it.each<[string, () => Result]>([
    ['a lost network', () => new AppError(null, 'Internet connection is not available')],
    ['a refusal', () => ok({ msg: { erc: 7, ers: 'Portfolios are resting' } })],
    ['an unreadable reply', () => ok({ prs: 'none' })],
  ])(
    'after %s says the portfolios could not be loaded, retries, and loads when the network returns',
    async (_, fail) => {
      // One answer for each expected load: the mount, the Retry and the return of the network. A
      // fourth load would find no answer and reject.
      const answers = [fail, fail, () => ok({ prs: [portfolio(3)] })];
      const { repo, calls } = fakeRepo({ getPortfolioMaster: () => answers.shift()!() });
      const { status } = mount(repo, 'PortfolioMainScreen');
      await settle();
      expect(screen.getByRole('alert').textContent).toContain('Your portfolios could not be loaded.');
      expect(screen.queryByTestId('default-portfolio')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(screen.getByRole('alert')).toBeTruthy();
      act(() => {
        status.publish(NetworkStatusEnum.DISCONNECTED);
        status.publish(NetworkStatusEnum.CONNECTED);
      });
      await settle();
      expect(screen.getByRole('button', { name: 'P3' })).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(calls.getPortfolioMaster).toHaveLength(3);
    },
  );

  // The last column is the complete list of requests expected, so an empty one means that nothing
  // was sent.
  it.each([
    [
      'OK with a name renames',
      'OK',
      'Swing',
      [{ fty: 2, etd: 1001, poi: 4, pon: 'Swing', pti: 1, tim: 1, crn: 'USD' }],
    ],
    ['OK without a name sends nothing', 'OK', '', []],
    ['Cancel sends nothing', 'Cancel', 'Swing', []],
  ])('%s', async (_what, button, name, sent) => {
    const { repo, calls } = fakeRepo({ getPortfolioMaster: () => ok({ prs: [portfolio(4)] }) });
    mount(repo, 'PortfolioMainScreen');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Edit Name' }));
    fireEvent.change(screen.getByPlaceholderText('Enter Favourite list Name'), { target: { value: name } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Without a request there is no entry for the operation, hence the fallback to an empty list.
    expect(calls.setPortfolioThemeMaster ?? []).toEqual(sent);
  });

  it('deletes at once and reloads', async () => {
    // The first list answers the mount, the second the reload after the delete. A further load
    // would get an empty list and lose P2 from the final check.
    const lists = [[portfolio(4), portfolio(2)], [portfolio(2)]];
    const { repo, calls } = fakeRepo({
      getPortfolioMaster: () => ok({ prs: lists.shift() ?? [] }),
      setPortfolioThemeMaster: () => ok({ pmr: [portfolio(4)] }),
    });
    mount(repo, 'PortfolioMainScreen');
    await settle();
    // The newest portfolio comes first, so the first Delete button belongs to P4. No dialog is
    // answered before the request is expected.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    await settle();
    expect(calls.setPortfolioThemeMaster).toEqual([
      { fty: 3, etd: 1001, poi: 4, pon: 'P4', pti: 1, tim: 1, crn: 'USD' },
    ]);
    expect(cards()).toEqual(['P2']);
  });
});

/**
 * Each theme has its own `tim`, 10 plus its id. The first theme gives 11, which the expected
 * requests carry, while the portfolios here have 1; this shows which of the two is sent.
 */
const themes = () => ok({ ptl: [1, 2, 3].map((pti) => ({ pti, ptn: `T${pti}`, ptc: '#112233', tim: 10 + pti })) });

describe('the create and edit form', () => {
  it('refuses a name already in the list, and sends nothing without a name', async () => {
    const { repo, calls } = fakeRepo({ getPortfolioThemeMaster: themes });
    mount(repo, 'PortfolioMasterScreen', { portfolioList: [portfolio(1, 'Core')] });
    await settle();
    const create = screen.getByRole('button', { name: 'Create favourite list' });
    // Tapped while the name is still empty. The check at the end that nothing was sent covers this
    // tap and the one with the duplicate name.
    fireEvent.click(create);
    const field = screen.getByPlaceholderText('Enter Portfolio Name');
    fireEvent.change(field, { target: { value: 'Core' } });
    fireEvent.click(create);
    await settle();
    expect(screen.getByText('Watchlist already exists')).toBeTruthy();
    expect(calls.setPortfolioThemeMaster).toBeUndefined();
  });

  it('keeps the portfolio its own name when editing it', async () => {
    const { repo, calls } = fakeRepo({ getPortfolioThemeMaster: themes });
    const own = portfolio(7, 'Core');
    // The edited portfolio is in the list as well, as it would be when opened from there, so the
    // check for duplicates must pass over the portfolio's own entry.
    mount(repo, 'PortfolioMasterScreen', { portfolioList: [own, portfolio(8, 'Side')], portfolio: own });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Create favourite list' }));
    await settle();
    expect(calls.setPortfolioThemeMaster).toEqual([
      { fty: 2, etd: 1001, poi: 7, pon: 'Core', pti: 1, tim: 11, crn: 'INR' },
    ]);
  });

  it('creates once on a double tap, then closes and opens the new portfolio', async () => {
    // Replaced by the promise's resolver once the request is made, so it has to be called after
    // the taps.
    let answer: (r: Result) => void = () => {};
    const { repo, calls } = fakeRepo({
      getPortfolioThemeMaster: themes,
      // The reply is held back, so the request is still out at the second tap and that tap has to
      // be ignored.
      setPortfolioThemeMaster: () => new Promise<Result>((r) => (answer = r)),
      getPortfolioDetails: () => ok({ pdr: [] }),
    });
    const { routeNames, nav } = mount(repo, 'PortfolioMasterScreen', { portfolioList: [] });
    // The spy still calls the real pop, so the form does close.
    const popped = vi.spyOn(nav, 'pop');
    await settle();
    fireEvent.change(screen.getByPlaceholderText('Enter Portfolio Name'), { target: { value: 'New one' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create favourite list' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create favourite list' }));
    await settle();
    expect(calls.setPortfolioThemeMaster).toEqual([
      { fty: 1, etd: 1001, poi: 0, pon: 'New one', pti: 1, tim: 11, crn: 'INR' },
    ]);
    answer(ok({ pmr: [portfolio(12, 'New one')] }));
    await settle();
    expect(popped).toHaveBeenCalledWith({ arg: { portfolio: expect.objectContaining({ poi: 12 }) } });
    // The form is gone from the stack, so going back from the new portfolio does not return to it.
    expect(routeNames()).toEqual(['/', 'PortfolioDetailsScreen']);
    expect(screen.getByRole('heading', { name: 'New one' })).toBeTruthy();
  });
});

describe('the portfolio details', () => {
  const opened = { portfolio: portfolio(1, 'Mine') };

  it('greets an empty portfolio and asks no prices', async () => {
    const { repo, calls } = fakeRepo({ getPortfolioDetails: () => ok({ pdr: [] }) });
    mount(repo, 'PortfolioDetailsScreen', opened);
    await settle();
    expect(screen.getByTestId('portfolio-empty').textContent).toBe(
      'Hooray!\n\nYour new watchlist is created, start with adding coins.',
    );
    expect(screen.getByTestId('add-pulse')).toBeTruthy();
    expect(calls.getScriptInfo).toBeUndefined();
  });

  it('asks the prices of all coins at once and every 15 s, but not while covered', async () => {
    // Only the interval functions are faked. With setTimeout faked as well, settle would wait for
    // ever.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { repo, calls } = fakeRepo({
      getPortfolioDetails: () => ok({ pdr: [coin('A'), coin(' B '), coin('C')] }),
      getScriptInfo: () => ok({ sil: [info('A')] }),
      getSparklineInfo: () => ok({ sls: [] }),
    });
    const { nav } = mount(repo, 'PortfolioDetailsScreen', opened);
    await settle();
    // One request holds all three tokens, and " B " is sent trimmed.
    expect(calls.getScriptInfo).toEqual([{ srl: ['A', 'B', 'C'] }]);
    await act(() => vi.advanceTimersByTimeAsync(SCRIPT_INFO_REFRESH_MS));
    expect(calls.getScriptInfo).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Add coins' }));
    // Three periods pass under the covering route without a request.
    await act(() => vi.advanceTimersByTimeAsync(3 * SCRIPT_INFO_REFRESH_MS));
    expect(calls.getScriptInfo).toHaveLength(2);
    // Popped without a result: the prices are asked at once, with no further tick, and no coins
    // are sent for adding.
    act(() => nav.pop());
    await settle();
    expect(calls.getScriptInfo).toHaveLength(3);
    expect(calls.setPortfolioDetails).toBeUndefined();
  });

  it('opens the coin screen with the coin row only once the coin has its prices', async () => {
    let answer: () => void = () => {};
    const { repo } = fakeRepo({
      getPortfolioDetails: () => ok({ pdr: [coin('A')] }),
      // `answer` does nothing until the price request is made, so the test settles once before
      // calling it. Until then the row has no prices.
      getScriptInfo: () => new Promise<Result>((r) => (answer = () => r(ok({ sil: [info('A')] })))),
      getSparklineInfo: () => ok({ sls: [] }),
    });
    const { routeNames, nav } = mount(repo, 'PortfolioDetailsScreen', opened);
    // Set after the mount, so the first recorded call is the push made by the tap on the coin.
    const pushed = vi.spyOn(nav.navigatorKey, 'pushNamed');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Coin A' }));
    expect(routeNames().at(-1)).toBe('PortfolioDetailsScreen');
    expect(screen.getByTestId('portfolio-price').textContent).toBe('0');
    answer();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Coin A' }));
    expect(routeNames().at(-1)).toBe('CoinOverview');
    // The row handed over mixes its sources: the image is the `sim` of the price entry, while
    // `sym`, `dsc` and `qtn` are blank although the replies have values for them.
    expect(pushed.mock.calls[0][1]?.cdl).toMatchObject({
      stk: 'A',
      imp: 'https://x/i.svg',
      btk: 'AB',
      btn: 'A name',
      qtk: 'USD',
      sym: '',
      dsc: '',
      qtn: '',
    });
  });

  it('adds the coins the search hands back, those already there included, and removes one at once', async () => {
    const { repo, calls } = fakeRepo({
      getPortfolioDetails: () => ok({ pdr: [coin('A')] }),
      getScriptInfo: () => ok({ sil: [] }),
    });
    const { nav } = mount(repo, 'PortfolioDetailsScreen', opened);
    const pushed = vi.spyOn(nav.navigatorKey, 'pushNamed');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add coins' }));
    const handed = pushed.mock.calls[0][1]?.selected_token as ShortTokenDetailsModel[];
    expect(handed.map((t) => [t.stk, t.dsc])).toEqual([['A', 'Coin A']]);
    // The search returns A, which is already there, along with B. The add request is expected to
    // carry both, without filtering out the known one.
    const back = [...handed, ShortTokenDetailsModel.blank('B')];
    act(() => nav.pop({ arg: { selected_tokens: back } }));
    await settle();
    // The fake still answers with A alone after the add, so there is exactly one Delete button to
    // find.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(calls.setPortfolioDetails).toEqual([
      { poi: 1, fty: 1, stk: ['A', 'B'], etd: 1001, hvl: 10, lvl: 0, sta: 0, tim: 1 },
      { poi: 1, fty: 2, stk: ['A'], etd: 1001, hvl: 10, lvl: 0, sta: 0, tim: 1 },
    ]);
    // One load on opening, one after the add and one after the removal.
    expect(calls.getPortfolioDetails).toHaveLength(3);
  });

  it('says a first load failed, and reads the portfolio again when the network is back', async () => {
    // The first load fails and the second brings coin A. Any later load would empty the portfolio.
    const replies: Result[] = [new AppError(null, 'Server not reachable'), ok({ pdr: [coin('A')] })];
    const { repo, calls } = fakeRepo({
      getPortfolioDetails: () => replies.shift() ?? ok({ pdr: [] }),
      getScriptInfo: () => ok({ sil: [info('A')] }),
      getSparklineInfo: () => ok({ sls: [] }),
    });
    const { status } = mount(repo, 'PortfolioDetailsScreen', opened);
    await settle();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('Hooray')).toBeNull();
    await act(async () => {
      status.publish(NetworkStatusEnum.DISCONNECTED);
      status.publish(NetworkStatusEnum.CONNECTED);
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Coin A' })).toBeTruthy();
    await act(async () => {
      status.publish(NetworkStatusEnum.DISCONNECTED);
      status.publish(NetworkStatusEnum.CONNECTED);
    });
    await settle();
    // The first return of the network reads the portfolio again, as no rows were held, and then
    // asks prices. The second finds rows and renews only the prices, which makes two requests of
    // each kind.
    expect(calls.getPortfolioDetails).toHaveLength(2);
    expect(calls.getScriptInfo).toHaveLength(2);
  });

  it('shows a row without prices as zero', async () => {
    const { repo } = fakeRepo({
      getPortfolioDetails: () => ok({ pdr: [coin('A')] }),
      // The price reply succeeds but has no entry for A, so the row keeps its missing prices.
      getScriptInfo: () => ok({ sil: [] }),
    });
    mount(repo, 'PortfolioDetailsScreen', opened);
    await settle();
    // textContent joins the row's texts without gaps, so the zeros are separate values run
    // together.
    expect(screen.getByRole('button', { name: 'Coin A' }).textContent).toBe('Coin A$000.0%');
  });
});
