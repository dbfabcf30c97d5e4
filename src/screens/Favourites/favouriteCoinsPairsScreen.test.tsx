/*
 * Drives the favourite coins and pairs screen through real route changes against a fake repository
 * that answers from scripted queues. `mount` opens the screen and returns logs of the pages asked,
 * the changes sent and the arguments given to the search. The tests then act on the rendered page,
 * call `settle` so that pending replies reach it, and compare the logs with what is on screen. The
 * coin and search screens are replaced by a single button that goes back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { AppError, Success, type Result } from '../../network/result';
import { ShortTokenPairDetailsModel } from '../../network/models/SearchToken/searchTokenRequests';
import type { RouteArgs } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { FavouriteCoinsPairsScreen } from './favouriteCoinsPairsScreen';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * Builds one watch list row whose `stk` depends on the type while the shown name does not:
 * `entry(1)` is C1 and `entry(1, 2)` is P1USDT, and both are labelled Name1. Tests find cells by
 * that name and check requests by `stk`.
 */
const entry = (i: number, typ = 1) => {
  const stk = typ === 1 ? `C${i}` : `P${i}USDT`;
  return { wli: 'W1', stk, std: { stk, utn: i, uas: `S${i}`, uan: `Name${i}`, dsc: '', sim: '', dtl: '', typ } };
};
const empty = () => ok({ msg: { erc: 0 }, wdr: [] });

/**
 * `pages` holds one queue of replies per tab, taken in the order of the requests. `extra` is
 * spread over the default route arguments and can override the watch list. `lookupResult` is what
 * the search hands back, and `master` is the reply for the list's own record.
 */
function mount(
  pages: { coins?: Array<() => Result | Promise<Result>>; pairs?: Array<() => Result | Promise<Result>> } = {},
  extra: RouteArgs = {},
  lookupResult?: unknown,
  master: unknown[] = [],
) {
  const asked: Array<{ wli: string; typ: number; pno: number }> = [];
  const changes: unknown[] = [];
  const lookups: RouteArgs[] = [];
  const repo = {
    getWatchListScripDetails: async (q: { wli: string; typ: number; pno: number }) => {
      asked.push({ wli: q.wli, typ: q.typ, pno: q.pno });
      const queue = (q.typ === 1 ? pages.coins : pages.pairs) ?? [];
      // A used-up queue answers with an empty page, so a test scripts just the replies it cares
      // about. An entry may return a promise, which lets a test hold a reply back.
      return (queue.shift() ?? empty)();
    },
    getWatchListMaster: async () => ok({ msg: { erc: 0 }, wlr: master }),
    setWatchListScripDetails: async (q: { toJson(): unknown }) => {
      changes.push(q.toJson());
      return ok({ msg: { erc: 0 } });
    },
  } as unknown as MainRepository;
  const mounted = mountRoutes({
    FavouriteCoinsPairsScreen: (a) => (
      <RepositoryProvider value={repo} as={MainRepository}>
        <FavouriteCoinsPairsScreen args={a} />
      </RepositoryProvider>
    ),
    CoinOverview: () => (
      <button type="button" onClick={() => mounted.nav.pop()}>
        close coin
      </button>
    ),
    SymbolLookupScreen: (a) => {
      lookups.push(a);
      // Leaving `lookupResult` out pops with no argument at all, while null is passed on as an
      // explicit null result.
      return (
        <button type="button" onClick={() => mounted.nav.pop(lookupResult === undefined ? {} : { arg: lookupResult })}>
          close search
        </button>
      );
    },
  });
  // Differs from the W1 list opened below, so by default a return from the coin screen does not
  // reload. Tests that need the reload set this to W1 themselves.
  mounted.business.defaultWatchListId = 'W9';
  mounted.nav.navigateTo('FavouriteCoinsPairsScreen', null, {
    arg: { watchlist: { wli: 'W1', uid: 1, cnm: 'Mine', dsc: '', idf: 1 }, ...extra },
  });
  return { asked, changes, lookups, ...mounted };
}

/**
 * Waits one timer turn inside `act`, so that promise replies already due are handled and rendered.
 * Flows with a change followed by a reload call it twice.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

/**
 * Moves `dx` sideways and 10 down, so the gesture is clearly horizontal. A negative `dx` goes to
 * the next tab, a positive one to the previous.
 */
function swipe(el: Element, dx: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200 + dx, clientY: 310 }] });
}

describe('the favourite coins and pairs screen', () => {
  it('says why a first page failed and asks it again on retry', async () => {
    const { asked } = mount({
      coins: [() => new AppError(null, 'Server not reachable'), () => ok({ msg: { erc: 0 }, wdr: [entry(1)] })],
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Server not reachable');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Name1' })).toBeTruthy();
    // Page 1 twice: the failed request and its repeat. The retry does not move on to page 2.
    expect(asked.filter((a) => a.typ === 1).map((a) => a.pno)).toEqual([1, 1]);
  });

  it('removes the selected coins after the question, in selection order, and reloads', async () => {
    const { changes, asked } = mount({ coins: [() => ok({ msg: { erc: 0 }, wdr: [entry(1), entry(2), entry(3)] })] });
    await settle();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Name3' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Name3' }));
    // Real time has to pass here, because the press must be held long enough to count as a long
    // press.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Name3' }));
    // The click that a browser sends after the finger lifts. C3 must still be selected after it,
    // or the removal below would not begin with C3.
    fireEvent.click(screen.getByRole('button', { name: 'Name3' }));
    // With a selection open, a plain click adds to it instead of opening the coin.
    fireEvent.click(screen.getByRole('button', { name: 'Name1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await settle();
    expect(screen.getByText('do you want to remove selected coins?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    await settle();
    // `fty` 3 is a removal. C3 comes first because it was picked first, although C1 stands before
    // it in the list.
    expect(changes).toEqual([{ wli: 'W1', fty: 3, typ: 1, stk: ['C3', 'C1'] }]);
    expect(asked.filter((a) => a.typ === 1).map((a) => a.pno)).toEqual([1, 1]);
  });

  it('swipes between the tabs, builds the pairs page only once shown and keeps both', async () => {
    const { asked } = mount({ coins: [() => ok({ msg: { erc: 0 }, wdr: [entry(1)] })] });
    await settle();
    expect(selectedTab()).toBe('Coins');
    // The hidden pairs tab has asked for nothing yet.
    expect(asked.map((a) => a.typ)).toEqual([1]);
    swipe(screen.getByRole('tabpanel', { name: 'Coins' }), -120);
    await settle();
    expect(selectedTab()).toBe('Pairs');
    expect(screen.getByText(/You don't have/).textContent).toBe("You don't have\npair in your Favourite list");
    // A mostly vertical move is the page scrolling, not a swipe.
    fireEvent.touchStart(screen.getByRole('tabpanel', { name: 'Pairs' }), {
      touches: [{ clientX: 200, clientY: 100 }],
    });
    // The move is 60 to the right and 300 down. Taken as a swipe it would lead back to Coins, so
    // staying on Pairs shows that the vertical part decided.
    fireEvent.touchEnd(screen.getByRole('tabpanel', { name: 'Pairs' }), {
      changedTouches: [{ clientX: 260, clientY: 400 }],
    });
    expect(selectedTab()).toBe('Pairs');
    swipe(screen.getByRole('tabpanel', { name: 'Pairs' }), 120);
    await settle();
    expect(selectedTab()).toBe('Coins');
    expect(screen.getByRole('button', { name: 'Name1' })).toBeTruthy();
    // Going back to Coins adds no third request, since both panels stay mounted with their rows.
    expect(asked.map((a) => a.typ)).toEqual([1, 2]);
  });

  it('tells the home feed to refresh once a tab page starts', async () => {
    const { business } = mount();
    expect(business.isDataRefreshNeeded).toBe(false);
    await settle();
    expect(business.isDataRefreshNeeded).toBe(true);
  });

  it('opens on the pairs tab, hands its pairs to the search keyed by name, and adds what comes back', async () => {
    // The result repeats the pair already listed and adds one whose `spn` and `vst` differ, so the
    // change sent below shows that `spn` is the field used.
    const back = [Object.assign(new ShortTokenPairDetailsModel(), { spn: 'P1USDT', vst: 'P1USDT' })];
    back.push(Object.assign(new ShortTokenPairDetailsModel(), { spn: 'XYUSDT', vst: 'XY' }));
    const { changes, lookups, asked, routeNames } = mount(
      { pairs: [() => ok({ msg: { erc: 0 }, wdr: [entry(1, 2)] }), () => ok({ msg: { erc: 0 }, wdr: [entry(1, 2)] })] },
      { m_nIndex: 1 },
      { selected_pairs: back },
    );
    await settle();
    expect(selectedTab()).toBe('Pairs');
    fireEvent.click(screen.getByRole('button', { name: 'Name1' }));
    // Tapping a pair with nothing selected leaves the route as it was, unlike tapping a coin.
    expect(routeNames().at(-1)).toBe('FavouriteCoinsPairsScreen');
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await settle();
    const pairs = lookups[0].selected_pairs as ShortTokenPairDetailsModel[];
    expect([lookups[0].type, pairs.map((p) => [p.spn, p.vst])]).toEqual([2, [['P1USDT', 'P1USDT']]]);
    fireEvent.click(screen.getByRole('button', { name: 'close search' }));
    await settle();
    await settle();
    // The addition carries the full picked list, including P1USDT, which was there before.
    expect(changes).toEqual([{ wli: 'W1', fty: 1, typ: 2, stk: ['P1USDT', 'XYUSDT'] }]);
    expect(asked.filter((a) => a.typ === 2).map((a) => a.pno)).toEqual([1, 1]);
  });

  it('opened before the default list is known, shows the default list by its id and then its name', async () => {
    const { asked, changes } = mount(
      { coins: [() => ok({ msg: { erc: 0 }, wdr: [entry(1)] })] },
      { watchlist: undefined },
      { selected_tokens: [{ stk: 'C2' }] },
      [{ wli: 'W9', uid: 1, cnm: 'Defaults', dsc: 'kept', idf: 1 }],
    );
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('Defaults');
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'close search' }));
    await settle();
    expect(asked[0]).toEqual({ wli: 'W9', typ: 1, pno: 1 });
    // C1 was loaded but is missing from the result, so it is removed first, and then C2 is added.
    expect(changes).toEqual([
      { wli: 'W9', fty: 3, typ: 1, stk: ['C1'] },
      { wli: 'W9', fty: 1, typ: 1, stk: ['C2'] },
    ]);
  });

  it('sends nothing when the search is left without a result', async () => {
    // The null here reaches the screen as the search result and must be treated as no answer, not
    // as an empty pick, which would remove C1.
    const { changes } = mount({ coins: [() => ok({ msg: { erc: 0 }, wdr: [entry(1)] })] }, {}, null);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'close search' }));
    await settle();
    expect(changes).toEqual([]);
  });

  it.each<[string, string, unknown[]]>([
    ['removes a coin unticked in the search and adds the new one', 'C3', [['C2'], ['C1', 'C3']]],
    ['removes a coin unticked in the search and adds nothing more', '', [['C2'], ['C1']]],
  ])('%s, then reads the list back once', async (_, extra, [removed, added]) => {
    // C2 is left out of the result in both cases, which is what unticking it looks like to the
    // screen. An empty `extra` means that no new coin was picked.
    const back = [{ stk: 'C1' }, ...(extra ? [{ stk: extra }] : [])];
    const after = extra ? [entry(1), entry(3)] : [entry(1)];
    const { changes, asked } = mount(
      {
        coins: [() => ok({ msg: { erc: 0 }, wdr: [entry(1), entry(2)] }), () => ok({ msg: { erc: 0 }, wdr: after })],
      },
      {},
      { selected_tokens: back },
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'close search' }));
    await settle();
    await settle();
    expect(changes).toEqual([
      { wli: 'W1', fty: 3, typ: 1, stk: removed },
      { wli: 'W1', fty: 1, typ: 1, stk: added },
    ]);
    // Two changes go out but page 1 is read just once more, because the reload waits for the last
    // reply.
    expect(asked.filter((a) => a.typ === 1).map((a) => a.pno)).toEqual([1, 1]);
    expect(screen.getAllByTestId('favourite-cell').map((c) => c.getAttribute('aria-label'))).toEqual(
      after.map((e) => e.std.uan),
    );
  });

  it('takes only the page it awaits: a page asked before a reload is dropped when it comes', async () => {
    // Twenty rows make a page that does not count as short, so the list expects a second one.
    const full = Array.from({ length: 20 }, (_, i) => entry(i + 1));
    // Receives the resolver of the second request, so that the test can answer page 2 after the
    // reload.
    let late: (r: Result) => void = () => {};
    const { asked, business } = mount({
      coins: [
        () => ok({ msg: { erc: 0 }, wdr: full }),
        () => new Promise<Result>((r) => (late = r)),
        () => ok({ msg: { erc: 0 }, wdr: [entry(1)] }),
      ],
    });
    business.defaultWatchListId = 'W1';
    await settle();
    const grid = screen.getByTestId('favourite-coins').parentElement!;
    // The test DOM does no layout, so the sizes are set by hand: 500 scrolled plus 500 visible
    // equals the full 1000, which is the end of the list.
    Object.defineProperties(grid, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 500, configurable: true },
      scrollTop: { value: 500, configurable: true, writable: true },
    });
    fireEvent.scroll(grid);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(asked.map((a) => a.pno)).toEqual([1, 2]);
    // Back from a coin of the default list while page 2 is still on its way: the list is read again.
    fireEvent.click(screen.getByRole('button', { name: 'Name1' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'close coin' }));
    await settle();
    // Page 2 arrives when page 1 of the reload has already been taken. Coin 21 must not be
    // appended.
    late(ok({ msg: { erc: 0 }, wdr: [entry(21)] }));
    await settle();
    await settle();
    expect(asked.map((a) => a.pno)).toEqual([1, 2, 1]);
    expect(screen.getAllByTestId('favourite-cell').map((c) => c.getAttribute('aria-label'))).toEqual(['Name1']);
  });

  it.each<[string, string, number[]]>([
    ['reads the default list again after its coin screen', 'W1', [1, 1]],
    ['leaves another list as it was after its coin screen', 'W9', [1]],
  ])('%s', async (_, defaultId, pages) => {
    const { asked, business } = mount({ coins: [() => ok({ msg: { erc: 0 }, wdr: [entry(1)] })] });
    // Set after mounting, which works because the screen reads the default id when the coin screen
    // closes.
    business.defaultWatchListId = defaultId;
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Name1' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'close coin' }));
    await settle();
    expect(asked.filter((a) => a.typ === 1).map((a) => a.pno)).toEqual(pages);
  });
});
