/*
 * Mounts the price history screen on its route with a stubbed backend and checks the requests it
 * sends, the figures it draws and the value it returns. Each test hands `open` its own answer for
 * `getScriptHistoryData`; `open` navigates to the route and catches its result. A test then drives
 * the tabs or the back controls and reads the recorded requests or that result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cdl } from '../../network/models/home/cdl';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { down, mountCoinRoute, reply, type Backend } from '../../test/coinScreenHarness';
import { HistoricalDataScreen, NO_HISTORY } from './historicalDataScreen';
import { favourite } from '../../test/favourites';

// A whole route under StrictMode with several round trips; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

const coin = () => Cdl.of({ stk: 'C0007', sym: '', imp: '', dsc: '', btk: 'VEX', btn: 'Vextan', qtk: '', qtn: '' });
/**
 * With a divisor of 100 the prices read 1.5, 1.6, 1.7 and 1.4. `etm` lies beyond 2^53, so it is a
 * bigint; as a number it would lose its last digits.
 */
const period = { stk: 'C0007', ltv: 1234, pch: 1.5, etm: 536870912123456789n, opr: 150, clp: 160, hpr: 170, lpr: 140 };

function open(backend: Backend, favourites: string[] = []) {
  const app = mountCoinRoute({ BitcoinOverviewHistoryScreen: (a) => <HistoricalDataScreen args={a} /> }, backend);
  app.session.setFavouriteWatchList(
    favourites.map((stk) => favourite(stk)),
    1,
  );
  // A marker that no pop returns, so a route still open can be told from one that closed with
  // undefined.
  let result: unknown = 'not yet';
  act(() => {
    void app.nav
      .navigateForResult('BitcoinOverviewHistoryScreen', null, { arg: { cdl: coin() } })
      .then((r) => (result = r));
  });
  return { ...app, result: () => result };
}

/**
 * The difference is taken as bigints and only the small quotient becomes a number. The division
 * drops the remainder, so 24 hours and a few milliseconds still count as 24.
 */
const hoursBack = (request: { stt: string; edt: string }) =>
  Number((BigInt(request.edt) - BigInt(request.stt)) / 3_600_000_000_000n);

describe('price history', () => {
  it('asks 24 hours as type "1" at once, then 168 and 720 hours as type "2", and again on the same tab', async () => {
    const app = open({ getScriptHistoryData: async () => reply({ shl: [period], pml: 100, qml: 1000 }) });
    await screen.findByTestId('history-row');
    fireEvent.click(screen.getByRole('tab', { name: 'Last 7 Days' }));
    await screen.findByTestId('history-row');
    fireEvent.click(screen.getByRole('tab', { name: 'Last 30 Days' }));
    await screen.findByTestId('history-row');
    fireEvent.click(screen.getByRole('tab', { name: 'Last 30 Days' }));
    // The spinner has already replaced the old rows here, so the row awaited next must come from
    // the new request.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await screen.findByTestId('history-row');
    const asked = app.asked('getScriptHistoryData');
    expect(asked.map((r) => [hoursBack(r), r.typ])).toEqual([
      [24, '1'],
      [168, '2'],
      [720, '2'],
      [720, '2'],
    ]);
    expect(asked.every((r) => r.stk === 'C0007' && BigInt(r.edt) <= DateTimeUtils.getBaseTimeInNano())).toBe(true);
  });

  it("divides prices by the reply's own divisor and shows the volume unscaled", async () => {
    open({ getScriptHistoryData: async () => reply({ shl: [period], pml: 100, qml: 1000 }) });
    const row = await screen.findByTestId('history-row');
    expect(row.textContent).toContain('$1.5 / $1.6');
    expect(row.textContent).toContain('$1.7 / $1.4');
    expect(screen.getByTestId('history-volume').textContent).toBe('1234');
  });

  // The second reply fails in the bloc's reader for want of `pml`; the third has an empty message,
  // which the bloc replaces with its general text.
  it.each<[string, Backend['getScriptHistoryData'], string]>([
    ['an empty list', async () => reply({ shl: [], pml: 1, qml: 1 }), NO_HISTORY],
    ['a reply without its divisor', async () => reply({ shl: [period] }), 'Something went wrong'],
    ['a failure without a message', async () => down(''), 'Something went wrong'],
  ])('shows %s as a text, never an endless spinner', async (_name, answer, text) => {
    open({ getScriptHistoryData: answer });
    await waitFor(() => expect(screen.getByTestId('price-history').textContent).toContain(text.trim()));
  });

  it('returns the favourite flag on the system back and nothing from the title bar arrow', async () => {
    const first = open({ getScriptHistoryData: async () => reply({ shl: [], pml: 1, qml: 1 }) }, ['C0007']);
    await screen.findByText(NO_HISTORY.trim());
    act(() => void first.nav.navigatorKey.back());
    await waitFor(() => expect(first.result()).toBe(true));
    const second = open({ getScriptHistoryData: async () => reply({ shl: [], pml: 1, qml: 1 }) });
    await screen.findByText(NO_HISTORY.trim());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The result starts as 'not yet', so undefined here proves that the route really closed.
    await waitFor(() => expect(second.result()).toBeUndefined());
  });
});
