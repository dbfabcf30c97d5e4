/*
 * Mounts the full-screen chart route against a scripted backend and checks its requests,
 * orientation calls, line toggle and fallback texts. The platform's two lock functions are
 * replaced by recorders sharing one object: each appends to a call list, and a flag on it decides
 * what the landscape lock answers. A test opens the route through one helper, waits for an element
 * to appear, then acts and reads the recorded calls or the data attributes. The recorder and the
 * line-chart constant outlive a single test, so hooks put both back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cdl } from '../../network/models/home/cdl';
import { emitAppLifecycle } from '../../platform/lifecycle/lifecycle';
import { AppConstants } from '../../utils/appConstants';
import { down, mountCoinRoute, reply, type Backend } from '../../test/coinScreenHarness';
import { ChartsScreen } from './chartsScreen';

// A whole route under StrictMode with several round trips; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Hoisted because vi.mock is lifted above ordinary declarations, and its factory could not reach a
 * plain const made here.
 */
const orientation = vi.hoisted(() => ({ calls: [] as string[], grant: false }));
vi.mock('../../platform/system/system', () => ({
  lockLandscape: async () => {
    orientation.calls.push('landscape');
    return orientation.grant;
  },
  lockPortrait: async () => {
    orientation.calls.push('portrait');
  },
}));

const coin = () => Cdl.of({ stk: 'C0007', sym: '', imp: '', dsc: '', btk: 'VEX', btn: 'Vextan', qtk: '', qtn: '' });
/**
 * Two rows are enough to draw the chart; with an empty list the screen shows its no-data text and
 * `full-chart` never appears.
 */
const candles = {
  tld: [0, 1].map((i) => ({ etm: i, opr: 100, hpr: 120, lpr: 90, clp: 110, tqv: 5, apr: 0 })),
};

function open(backend: Backend = { getChartsData: async () => reply(candles) }) {
  const app = mountCoinRoute({ ChartsScreen: (a) => <ChartsScreen args={a} /> }, backend);
  // `void` keeps the callback from returning the navigation's result, so act stays synchronous and
  // needs no await.
  act(() => void app.nav.navigateTo('ChartsScreen', null, { arg: { cdl: coin() } }));
  return app;
}

beforeEach(() => {
  orientation.calls = [];
  orientation.grant = false;
});
afterEach(() => {
  AppConstants.m_bIsLineChart = false;
});

describe('full-screen chart', () => {
  it('opens with 5-minute candles up to now and changes resolution on a tap', async () => {
    const app = open();
    await screen.findByTestId('full-chart');
    const [first] = app.asked('getChartsData');
    // 5 minutes at 60,000,000,000 ns each make 300,000,000,000.
    expect([first.sym, first.int]).toEqual(['C0007', 300_000_000_000n]);
    fireEvent.click(screen.getByRole('button', { name: '1W' }));
    await screen.findByTestId('full-chart');
    // A week is 10,080 minutes, so 10,080 × 60,000,000,000 ns; index 1 is the request the tap
    // caused.
    expect(app.asked('getChartsData')[1].int).toBe(604_800_000_000_000n);
    expect(screen.getByRole('button', { name: '1W' }).getAttribute('aria-pressed')).toBe('true');
    // The pattern admits only names like "5Min" or "1W", which leaves out the close and mode
    // buttons; the order is that of the page.
    expect(screen.getAllByRole('button', { name: /^\d+(Min|H|D|W|M)$/ }).map((b) => b.textContent)).toEqual([
      '1Min',
      '5Min',
      '15Min',
      '30Min',
      '1H',
      '4H',
      '1D',
      '1W',
      '1M',
    ]);
  });

  it.each<[string, (app: ReturnType<typeof open>) => void]>([
    ['the back button', (app) => act(() => void app.nav.navigatorKey.back())],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close chart' }))],
  ])('asks landscape on opening and portrait again on %s', async (_name, leave) => {
    const app = open();
    await screen.findByTestId('full-chart');
    // Only the last call counts: StrictMode runs the effect, its cleanup and the effect again, so
    // a portrait call can stand among the first ones.
    expect(orientation.calls.at(-1)).toBe('landscape');
    leave(app);
    await waitFor(() => expect(app.routeNames()).toEqual(['/']));
    expect(orientation.calls.at(-1)).toBe('portrait');
  });

  it('turns portrait when the app goes to the background and landscape again when it comes back', async () => {
    open();
    await screen.findByTestId('full-chart');
    // Dropping the calls made on opening lets the next checks compare the whole list.
    orientation.calls = [];
    act(() => emitAppLifecycle('paused'));
    expect(orientation.calls).toEqual(['portrait']);
    act(() => emitAppLifecycle('resumed'));
    expect(orientation.calls).toEqual(['portrait', 'landscape']);
  });

  it('lays itself along the long side when the lock is refused, and not when it is taken', async () => {
    open();
    const refused = await screen.findByTestId('charts-screen');
    await waitFor(() => expect(refused.dataset.lock).toBe('refused'));
    expect(refused.dataset.rotated).toBe(String(Number(window.innerHeight > window.innerWidth)));
    // The lock is asked again on resume, so a pause and a resume bring the new answer in without
    // mounting the screen anew.
    orientation.grant = true;
    act(() => emitAppLifecycle('paused'));
    act(() => emitAppLifecycle('resumed'));
    await waitFor(() => expect(screen.getByTestId('charts-screen').dataset.lock).toBe('locked'));
    expect(screen.getByTestId('charts-screen').dataset.rotated).toBe('0');
  });

  it('flips line and candles with its mode icon', async () => {
    open();
    await screen.findByTestId('full-chart');
    fireEvent.click(screen.getByRole('button', { name: 'Show line' }));
    expect(screen.getByTestId('full-chart').dataset.line).toBe('1');
    // The mode is kept in the app constant and not in the component, which is why the cleanup hook
    // above has to reset it.
    expect(AppConstants.m_bIsLineChart).toBe(true);
  });

  it.each([
    ['an empty reply', async () => reply({ tld: [] }), 'No data found!'],
    ['a failure without a message', async () => down(''), 'Something went wrong'],
  ])('shows %s as a text, never an endless spinner', async (_name, answer, text) => {
    open({ getChartsData: answer });
    await screen.findByText(text);
  });
});
