/*
 * Drives the exchange list screen through its real bloc against a fake repository that records the
 * requests and answers from a queue. Fake timers let the tests stop just before and just at the
 * end of the search wait. The checks cover how often the backend is asked and with what, which
 * rows stay up, where a tap leads, and what an undecodable reply shows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { Success, type Result } from '../../network/result';
import type { GetExchangesRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { TradeExchangeListScreen } from './tradeExchangeListScreen';

/** The exchange list waits 1 s after the last key. */
const EXCHANGE_SEARCH_DEBOUNCE_MS = 1000;

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * Rows are numbered from 1 in the order given, so exchanges('Binance', 'CoinDCX') has sid 1 and 2.
 */
const exchanges = (...names: string[]) => ok({ msg: { erc: 0 }, sml: names.map((sgn, i) => ({ sid: i + 1, sgn })) });

afterEach(() => vi.useRealTimers());

/**
 * Replies are used up in order, one per request; once the queue is empty, further requests get an
 * empty list.
 */
function mount(replies: Array<() => Result>) {
  const asked: Array<Record<string, unknown>> = [];
  const repo = {
    getExchangesList: async (q: GetExchangesRequest) => {
      asked.push(q.toJson());
      return (replies.shift() ?? (() => exchanges()))();
    },
  } as unknown as MainRepository;
  const mounted = mountRoutes({
    TradeExchangeListScreen: (a) => (
      <RepositoryProvider value={repo} as={MainRepository}>
        <TradeExchangeListScreen args={a} />
      </RepositoryProvider>
    ),
  });
  mounted.nav.navigateTo('TradeExchangeListScreen', null, { arg: { selected_token: 'T' } });
  return { ...mounted, asked };
}

const step = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('the exchange list', () => {
  it('asks once, 1 s after the last change, keeps its list for a reply without one, and hands the token on', async () => {
    vi.useFakeTimers();
    const { asked, nav } = mount([() => exchanges('Binance', 'CoinDCX'), () => ok({ msg: { erc: 0 } })]);
    // Lets the unsearched request made on opening settle, since promises and timers advance only
    // under step here.
    await step(10);
    expect(screen.getAllByTestId('exchange-row')).toHaveLength(2);
    const field = screen.getByLabelText('Search Exchange');
    for (const text of ['c', 'co', 'coi']) fireEvent.change(field, { target: { value: text } });
    // The three changes came with no time between them, so at 999 ms only the opening request has
    // been made.
    await step(EXCHANGE_SEARCH_DEBOUNCE_MS - 1);
    expect(asked).toHaveLength(1);
    await step(1);
    expect(asked.map((q) => [q.sgn, q.sid, q.pno, q.psz])).toEqual([
      ['', -1, 1, 10],
      ['coi', -1, 1, 10],
    ]);
    // The second reply carried no sml, so the two rows of the first one must still be there.
    expect(screen.getAllByTestId('exchange-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'CoinDCX' }));
    await step(10);
    const top = nav.navigatorKey.routes.at(-1)!;
    expect(top.def.name).toBe('TradeAddTokenScreen');
    expect((top.def.arguments as { selected_token: unknown }).selected_token).toBe('T');
  });

  it('tells the user when the list cannot be read', async () => {
    vi.useFakeTimers();
    // A text where sid needs a number makes decoding fail, although the envelope reports success.
    mount([() => ok({ msg: { erc: 0 }, sml: [{ sid: 'one' }] })]);
    await step(10);
    expect(screen.getByRole('alert').textContent).toContain('could not be read');
  });
});
