/*
 * Drives the picker through a mounted route with a fake clock and a fake repository. `setup` opens
 * the screen and records what was asked and what the route hands back when it closes; `settle`
 * then lets the first reply arrive. The cases cover the typing delay, the selection and its
 * result, the single and price modes, an oversized reply and an empty one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { Success } from '../../network/result';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { SymbolLookup2 } from './symbolLookup2';
import type { RouteArgs } from '../../platform/navigation';

/** Coin search waits 1 s after the last key. */
const SEARCH_DEBOUNCE_MS = 1000;

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * `stk` ends in a space, as the selection has to match tokens by their trimmed text.
 */
const token = (i: number) => ({
  stk: `C${i} `,
  utn: i,
  uas: `S${i}`,
  uan: `Coin${i}`,
  dsc: '',
  sim: '',
  dtl: '',
  typ: 1,
});
/**
 * Splits the name after three characters: "AAAUSDT" gives bas "AAA" and qas "USDT", shown as
 * "AAA/USDT".
 */
const pair = (spn: string) => ({ spn, bas: spn.slice(0, 3), qas: spn.slice(3), vst: spn });

/**
 * `pageSizes` holds the number of coins per page, the first entry for page 1; a page beyond the
 * list is empty. The pair search answers the same two pairs for whatever page is asked.
 */
function setup(args: RouteArgs, pageSizes: number[] = [20, 13]) {
  const asked: Array<{ path: string; src: string; pno: number }> = [];
  const repo = {
    searchToken: vi.fn(async (q: { src: string; pno: number }) => {
      asked.push({ path: 'tokens', src: q.src, pno: q.pno });
      const n = pageSizes[q.pno - 1] ?? 0;
      // Numbering goes on across pages (page 2 starts at Coin20), so rows of different pages never
      // share a token.
      return ok({ msg: { erc: 0 }, asl: Array.from({ length: n }, (_, i) => token((q.pno - 1) * 20 + i)) });
    }),
    getCryptoPairMaster: vi.fn(async (q: { src: string; pno: number }) => {
      asked.push({ path: 'pairs', src: q.src, pno: q.pno });
      return ok({ msg: { erc: 0 }, cml: [pair('AAAUSDT'), pair('BBBUSDT')] });
    }),
  } as unknown as MainRepository;
  const results: unknown[] = [];
  const m = mountRoutes({
    SymbolLookupScreen: (a) => (
      <RepositoryProvider value={repo} as={MainRepository}>
        <SymbolLookup2 args={a} />
      </RepositoryProvider>
    ),
    CoinOverview: (a: RouteArgs) => <div>{`overview ${String((a.cdl as { stk: string }).stk)}`}</div>,
  });
  // The push resolves when the route is popped, so `results` stays empty as long as the picker is
  // open.
  act(() => {
    void m.nav.navigatorKey.pushNamed('SymbolLookupScreen', args).then((r) => results.push(r));
  });
  return { asked, results, nav: m.nav };
}

/**
 * Advancing by 0 ms runs the waiting promises and due timers without reaching the 1 s search
 * delay.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
// Accessible names fold the two spaces between name and symbol into one.
const rowNamed = (name: string) => screen.getByRole('button', { name: name.replace(/\s+/g, ' ') });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the coin and pair search', () => {
  it('searches once for the whole text a second after the last keystroke', async () => {
    const { asked } = setup({});
    await settle();
    const field = screen.getByPlaceholderText('Search All');
    // Keys fall at 0, 400 and 800 ms and the loop ends at 1200 ms. Without the restart at each
    // key, the first timer would have searched "b" at 1000 ms; instead only the search made on
    // opening has been asked.
    for (const text of ['b', 'bi', 'bit']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    }
    expect(asked).toEqual([{ path: 'tokens', src: '', pno: 1 }]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)));
    expect(asked).toEqual([
      { path: 'tokens', src: '', pno: 1 },
      { path: 'tokens', src: 'bit', pno: 1 },
    ]);
  });

  it('hands back the selected coins in the order tapped, keyed by the trimmed token', async () => {
    // The coin handed in has "C5" without the space, the row has "C5 ". They must count as one
    // coin, or the later tap on Coin5 would add a third coin instead of taking it out.
    const { results, nav } = setup({ selected_token: [{ ...token(5), stk: 'C5' }] });
    await settle();
    expect(screen.getByTestId('selection-line').textContent).toBe('1 Coin Selected');
    fireEvent.click(rowNamed('Coin2  S2'));
    fireEvent.click(rowNamed('Coin0  S0'));
    expect(screen.getByTestId('selection-line').textContent).toBe('3 Coins Selected');
    fireEvent.click(rowNamed('Coin5  S5'));
    expect(screen.getByTestId('selection-line').textContent).toBe('2 Coins Selected');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settle();
    const back = results[0] as { selected_tokens: Array<{ stk: string }> };
    // Coin2 was tapped before Coin0, so it comes first although the list shows it second. The
    // values keep their original token, space included.
    expect(back.selected_tokens.map((t) => t.stk)).toEqual(['C2 ', 'C0 ']);
    expect(nav.navigatorKey.routes.map((r) => r.def.name)).not.toContain('SymbolLookupScreen');
  });

  it('shows pairs handed in as selected, and a tap takes one out', async () => {
    // Type 2 switches to pairs. The blanks around `vst` must not stop the given pair from matching
    // its row.
    const { results } = setup({ type: 2, selected_pairs: [{ ...pair('AAAUSDT'), vst: ' AAAUSDT ' }] });
    await settle();
    expect(screen.getByTestId('selection-line').textContent).toBe('1 Pair Selected');
    expect(rowNamed('AAA/USDT').querySelector('img[alt="Selected"]')).not.toBeNull();
    fireEvent.click(rowNamed('AAA/USDT'));
    // With nothing selected the line is empty rather than "0 Pairs Selected".
    expect(screen.getByTestId('selection-line').textContent).toBe('');
    fireEvent.click(rowNamed('BBB/USDT'));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect((results[0] as { selected_pairs: Array<{ spn: string }> }).selected_pairs.map((p) => p.spn)).toEqual([
      'BBBUSDT',
    ]);
  });

  // `expected` only picks the branch below: set means the picker closed with a result, undefined
  // means it stayed open under the coin's overview.
  it.each<[string, RouteArgs, unknown]>([
    ['single mode closes at once with the row', { should_select_single: true }, { selected_token: 'C1 ' }],
    ['price mode opens the coin and stays', { m_bIsPrice: true }, undefined],
  ])('%s', async (_, args, expected) => {
    const { results } = setup(args);
    await settle();
    expect(screen.getByRole('button', { name: args.m_bIsPrice ? 'Cancel' : 'Done' })).toBeTruthy();
    fireEvent.click(rowNamed('Coin1  S1'));
    await settle();
    if (expected) {
      expect((results[0] as { selected_token: { stk: string } }).selected_token.stk).toBe('C1 ');
    } else {
      expect(screen.getByText('overview C1')).toBeTruthy();
      // No result yet shows that the picker's route was not popped by opening the overview.
      expect(results).toEqual([]);
      expect(screen.getByTestId('selection-line').textContent).toBe('');
    }
  });

  // The fake ignores the page size and sends 5000 rows for page 1; only the 20 that were asked for
  // may reach the list.
  it('keeps a page of a reply that brings thousands of coins for one page', async () => {
    setup({}, [5000]);
    await settle();
    expect(screen.getAllByRole('button', { name: /^Coin\d+ S\d+/ })).toHaveLength(20);
  });

  it('shows the no-result text when nothing is found', async () => {
    setup({}, [0]);
    await settle();
    expect(screen.getByText(/Try searching with some/).textContent).toBe('Try searching with some \n other keyword');
  });
});
