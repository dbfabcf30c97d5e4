/*
 * Renders the whole screen in StrictMode with a fake repository, socket and network status, so
 * that the bloc, the model and the navigation work together as in the app. The hint flag lives in
 * AppConstants, which outlasts a mount, so each test sets it before mounting and the clean-up puts
 * it back. The cell is rendered alone in the last test, where fixed prices make the currency
 * arithmetic easy to follow.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { RepositoryProvider } from '../../platform/bloc';
import { closeAllDialogs } from '../../platform/overlay';
import { Success, type Result } from '../../network/result';
import { BroadcastStream } from '../../network/broadcastStream';
import { Bpr, Cml, Lpr, Ppr } from '../../network/models/tavrix/cml';
import { MainRepository } from '../../repos/mainRepository';
import { PrefKey } from '../../config/prefKeys';
import { AppConstants } from '../../utils/appConstants';
import { registerFake } from '../../test/fakeServices';
import { mountRoutes } from '../../test/routeHarness';
import { fakeSocket } from '../../test/fakeTopicSocket';
import { TavrixScreen } from './tavrixScreen';
import { TavrixCellWidget } from './tavrixCellWidget';

const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const envelope = { wsi: '', uid: '', mcd: 0, tim: 0, erc: 0, ers: '' };

function mount() {
  const asked: number[] = [];
  const repository = {
    // Any page number gets the same single pair. One row is short of the page size of 100, so
    // paging ends after the first reply.
    getCryptoPairMappingRequest: async (q: { pno: number }) => {
      asked.push(q.pno);
      return ok({ msg: envelope, cml: [{ spn: 'P1', bas: 'AAA', qas: 'USDT', vst: 'C1', ban: 'Aaa' }] });
    },
    getSparklineInfo: async () => ok({ msg: envelope, sls: [] }),
  } as unknown as MainRepository;
  const harness = mountRoutes(
    { CurrencySelection: () => <div>currencies</div> },
    <StrictMode>
      <RepositoryProvider value={repository} as={MainRepository}>
        <TavrixScreen />
      </RepositoryProvider>
    </StrictMode>,
    {},
    () => {
      // Both services must be registered before the screen is built, since the live list looks up
      // its socket through them.
      registerFake('StompUtils', { ...fakeSocket().socket, getStompResponse: new BroadcastStream() });
      registerFake('NetworkStatusUtils', { returns: 0, getNetworkStatus: new BroadcastStream() });
    },
  );
  return { ...harness, asked };
}

afterEach(() => {
  closeAllDialogs();
  cleanup();
  // The tests change this flag and it is shared by the whole module, so it is set back to '1'
  // whatever the test left in it.
  AppConstants.m_tavrix_HintVisible = '1';
});

describe('TavrixScreen', () => {
  it('opens the hint once after its first frame and stores that it was shown', async () => {
    AppConstants.m_tavrix_HintVisible = '1';
    const { store } = mount();
    await screen.findByText('Learn Tavrix');
    // StrictMode runs effects twice, yet one hint is found, because the flag is already '2' when a
    // second call reads it.
    expect(screen.getAllByText('Learn Tavrix')).toHaveLength(1);
    expect(AppConstants.m_tavrix_HintVisible).toBe('2');
    // The write to the store is not awaited by the screen, so the test has to wait for it, while
    // the flag in memory can be read at once.
    await waitFor(async () => expect(await store.get(PrefKey.key_m_TavrixHintVisibility)).toBe('2'));
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    cleanup();
    mount();
    await screen.findByTestId('tavrix-header');
    expect(screen.queryByText('Learn Tavrix')).toBeNull();
  });

  it('shows no rate for dollars, and the picked currency with its rate afterwards', async () => {
    // With '2' the hint stays closed and cannot cover the bar that is tapped below.
    AppConstants.m_tavrix_HintVisible = '2';
    const { nav } = mount();
    await screen.findByTestId('tavrix-header');
    expect(screen.queryByTestId('tavrix-rate')).toBeNull();
    expect(screen.getByTestId('tavrix-currency').textContent).toBe('$ USD');
    act(() => screen.getByTestId('tavrix-currency').click());
    await screen.findByText('currencies');
    const args = nav.navigatorKey.routes.at(-1)!.def.arguments;
    expect(args).toEqual({ identifier: AppConstants.CurrencyData, currency_identifier: 'USD' });
    // The picker's result holds the chosen currency inside a nested list; the screen takes the
    // code from qua and the rate from crt.
    act(() => nav.pop({ arg: { m_selectedCurrency: { fcl: [{ qua: 'INR', crt: 83.5 }] } } }));
    await waitFor(() => expect(screen.getByTestId('tavrix-rate').textContent).toBe('1 USD = 83.5 INR'));
    expect(screen.getByTestId('tavrix-currency').textContent).toBe('₹ INR');
    // The choice belongs to this screen alone: the app-wide currency code is still USD after the
    // rupee was picked.
    expect(AppConstants.m_cCurrencyCode).toBe('USD');
  });
});

describe('TavrixCellWidget', () => {
  it('multiplies every price and difference by the rate it is given', () => {
    const pair = Object.assign(new Cml(), {
      spn: 'P1',
      bas: 'AAA',
      qas: 'USDT',
      bpr: Object.assign(new Bpr(), { price: 100, exchangeName: 'Binance' }),
      ppr: Object.assign(new Ppr(), { price: 99, priceType: 1, exchangeName: 'Kraken' }),
      lpr: Object.assign(new Lpr(), { price: 101, exchangeName: 'OKX' }),
    });
    render(
      <StrictMode>
        <TavrixCellWidget index={0} pair={pair} onTap={() => {}} currencySymbol="₹" currencyRate={83.5} />
      </StrictMode>,
    );
    const text = (id: string) => screen.getByTestId(id).textContent;
    // The reference is bpr, the buy price ppr and the sell price lpr, so 100, 99 and 101 times
    // 83.5 give 8350, 8266.5 and 8433.5.
    expect([text('reference-price'), text('buy-price'), text('sell-price')]).toEqual(['₹8350.0', '₹8266.5', '₹8433.5']);
    // Differences are taken before the rate: 99 - 100 is -1, 101 - 100 is 1 and 101 - 99 is 2,
    // which at 83.5 gives -83.5, 83.5 and 167.
    expect([text('buy-difference'), text('sell-difference'), text('arbitrage-difference')]).toEqual([
      '₹ -83.5',
      '₹83.5',
      '₹167',
    ]);
    // The gain is measured against the buy price: 2 / 99 is 2.02%, where 2 / 100 would give 2.00%.
    // The rate cancels out of it.
    expect(text('arbitrage-percent')).toBe('2.02%');
    // The mark follows the price type of 1, set here on ppr only, so it shows in the buy box and
    // not in the sell box.
    expect(screen.getByTestId('buy-box').textContent).toContain('* LTP');
    expect(screen.getByTestId('sell-box').textContent).not.toContain('* LTP');
  });
});
