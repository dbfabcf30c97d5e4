/*
 * Tests the search debounce by itself and then the search screen built on it, under fake timers so
 * that the 500 ms pause can be measured exactly. The debounce tests feed texts and waits through
 * run and compare what was applied and under which generation. The screen tests type into the real
 * field and look at the requests that reach a fake repository, then at the ways of leaving the
 * screen. Time moves only when a test advances it, so loading too has to be flushed by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { Success } from '../../network/result';
import type { NewsRequest } from '../../network/models/news/newsRequests';
import { NetworkStatusUtils } from '../../network/networkStatusUtils';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { NewsSearchScreen, SearchDebounce } from './newsSearchScreen';

/** News search waits 500 ms after the last key. */
const SEARCH_DEBOUNCE_MS = 500;

// Installed before each test builds its debounce or screen, so that their timers are the fake
// ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = string | number;

/** Runs typed texts and waits (numbers, in ms) and answers the queries applied, in order. */
function run(steps: Step[]): string[] {
  const applied: string[] = [];
  // Each entry joins the applied text and its generation, as in "sol#1". The callback reads
  // debounce when it fires, by which time the constant has been assigned.
  const debounce = new SearchDebounce(() => applied.push(`${debounce.applied}#${debounce.generation}`));
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else debounce.onSearchChanged(step);
  }
  // One full pause at the end lets a text that is still waiting be applied, so a case need not end
  // with a wait.
  vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  return applied;
}

describe('the search debounce', () => {
  // In the first case "sola" at 100 ms replaces the waiting "sol" and is applied at 600. In the
  // deletion case "sol" comes at 200 ms and "so" at 300; the short text neither applies nor
  // cancels, so "sol" is applied at 700. In the last case "sol" returns while already applied: the
  // callback runs again, but the generation stays at 1.
  it.each<[string, Step[], string[]]>([
    ['three letters and a fourth apply the four once, after the pause', ['sol', 100, 'sola'], ['sola#1']],
    ['one or two letters apply nothing', ['s', 'so'], []],
    ['emptying the field applies the empty text at once', ['sol', 600, ''], ['sol#1', '#2']],
    ['emptying the field drops a text still waiting', ['sola', 100, ''], ['#1']],
    ['deleting back to two applies the last text of three', ['solan', 100, 'sola', 100, 'sol', 100, 'so'], ['sol#1']],
    [
      'a text equal to the applied one rebuilds without a restart',
      ['sol', 600, 'sola', 100, 'sol'],
      ['sol#1', 'sol#1'],
    ],
  ])('%s', (_, steps, applied) => {
    expect(run(steps)).toEqual(applied);
  });

  it('drops a waiting text when the screen goes', () => {
    const changed = vi.fn();
    const debounce = new SearchDebounce(changed);
    debounce.onSearchChanged('sola');
    debounce.cancel();
    // Waits twice the pause, so a timer that survived cancel would have fired by now.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('the news search screen', () => {
  function mount() {
    const asked: Array<{ pno: string; trf: string; sst: string }> = [];
    const repo = {
      getNewsData: async (q: NewsRequest) => {
        asked.push(q.toJson() as never);
        return new Success({ data: { msg: { erc: 0 }, ndl: [] }, status: 200, statusText: 'OK', headers: {} });
      },
    } as unknown as MainRepository;
    const harness = mountRoutes({
      NewsSearch: () => (
        <RepositoryProvider value={repo} as={MainRepository}>
          <NewsSearchScreen />
        </RepositoryProvider>
      ),
      Over: () => <div>over</div>,
    });
    sl.registerLazySingleton(
      'NetworkStatusUtils',
      () => new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} }),
    );
    act(() => harness.nav.navigateTo('NewsSearch'));
    return { ...harness, asked };
  }

  // Advancing by 0 ms moves no time forward but lets due timers and pending promises run; a real
  // zero-delay wait would hang under fake timers.
  const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  const type = (text: string) =>
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search News' }), { target: { value: text } });

  it('starts unfiltered and sends one first page of the typed text 500 ms after the last key', async () => {
    const { asked } = mount();
    await flush();
    expect(asked).toEqual([expect.objectContaining({ pno: '1', trf: '0', sst: '' })]);
    // Each key comes 200 ms after the one before, less than the pause, so every text restarts the
    // wait or is too short to begin one.
    for (const text of ['l', 'lu', 'luz', 'luzo']) {
      type(text);
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    }
    // The loop has already waited 200 ms after the last key, and 299 more make 499, when nothing
    // may have been sent. The single millisecond that follows completes the 500 and sends the
    // request.
    await act(async () => void (await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 201)));
    expect(asked).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(asked.slice(1)).toEqual([expect.objectContaining({ pno: '1', trf: '0', sst: 'luzo' })]);
    expect(screen.getByText(/Try searching with some/)).toBeTruthy();
    // Switching to "Trending" keeps the typed text, begins again at page 1 and changes trf to 1,
    // without waiting for the pause.
    fireEvent.click(screen.getByRole('tab', { name: 'Trending' }));
    await flush();
    expect(asked.at(-1)).toEqual(expect.objectContaining({ pno: '1', trf: '1', sst: 'luzo' }));
  });

  it('closes on "Cancel" and on back, but not for a back press taken by a screen over it', async () => {
    const { nav, routeNames } = mount();
    await flush();
    // An interceptor that returns true takes the back press, as a screen lying above would. The
    // function returned by adding it removes it again, after which back closes the search.
    const over = nav.navigatorKey.addBackInterceptor(() => true);
    nav.navigatorKey.back();
    expect(routeNames().at(-1)).toBe('NewsSearch');
    over();
    act(() => void nav.navigatorKey.back());
    expect(routeNames().at(-1)).not.toBe('NewsSearch');
    // The search is opened a second time because back has just closed it, and "Cancel" needs a
    // screen to close.
    act(() => nav.navigateTo('NewsSearch'));
    await flush();
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
    expect(routeNames().at(-1)).not.toBe('NewsSearch');
  });
});
