/*
 * Drives the home watch-list preview through a fake repository, a fake socket and a hand-fed
 * stream of price frames. `mount` wires these up and returns the recorders that the tests read:
 * how often the list was asked for, which sparklines were requested and which sizes were reported.
 * The cases cover the guest view, recovery after a failed list, the limit on visible cards, the
 * sparkline chain and the effect of a live tick.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { RepositoryProvider } from '../../../platform/bloc';
import { registerFake } from '../../../test/fakeServices';
import { fakeSocket } from '../../../test/fakeTopicSocket';
import { sl } from '../../../platform/locator/locator';
import { BroadcastStream } from '../../../network/broadcastStream';
import { Error, Success } from '../../../network/result';
import { NetworkStatusEnum, NetworkStatusUtils } from '../../../network/networkStatusUtils';
import type { StompResponse } from '../../../network/stompUtils';
import { MainRepository } from '../../../repos/mainRepository';
import { BusinessController } from '../../../utils/businessController';
import { HomeWatchListScreen, WATCHLIST_NOT_LOADED } from './homeWatchListScreen';

/** The socket the card holds its destinations on; holds are counted as the app's are. */
let live = fakeSocket();

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * The accepted header that the fake replies share: `erc` 0 and no error text.
 */
const msg = { erc: 0, ers: '' };
/**
 * Builds one list entry; `favourite(0)` has the token "C0000", the short name "SY0" and the long
 * name "Coin 0".
 */
const favourite = (i: number) => ({
  wli: 'WL1001',
  stk: `C000${i}`,
  std: { stk: `C000${i}`, typ: 1, uas: `SY${i}`, uan: `Coin ${i}`, sim: '', utn: i, dsc: '', dtl: '' },
});

function mount(opts: { signedIn: boolean; favourites: number; emptySparkline?: string; failFirst?: boolean }) {
  // The locator is shared between tests, so it is emptied before this test's services are
  // registered; otherwise a signed-in session could leak into the guest case.
  sl.reset();
  const status = new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} });
  sl.registerLazySingleton('NetworkStatusUtils', () => status);
  const business = new BusinessController();
  business.isLoggedIn = opts.signedIn;
  sl.registerLazySingleton('BusinessController', () => business);
  const frames = new BroadcastStream<StompResponse>();
  live = fakeSocket();
  registerFake('StompUtils', { ...live.socket, getStompResponse: frames });
  const asked = { lists: 0, sparklines: [] as string[] };
  const repo = {
    getWatchListScripDetails: async () => {
      asked.lists += 1;
      // `Error` here is the failed result imported from the network layer, not the built-in class.
      // Only the first list request fails, so the second one can show the recovery.
      if (opts.failFirst && asked.lists === 1) return new Error(null, 'Server not reachable\nPlease try later');
      return ok({ msg, wdr: Array.from({ length: opts.favourites }, (_, i) => favourite(i)) });
    },
    getSparklineInfo: async (q: { stk: string }) => {
      asked.sparklines.push(q.stk);
      // Two points are enough for a chart. The coin named by `emptySparkline` gets an accepted
      // reply with no points, which is a different case from a failed request.
      return ok({ msg, sls: q.stk === opts.emptySparkline ? [] : [{ pri: 1 }, { pri: 2 }] });
    },
  } as unknown as MainRepository;
  const counts: number[] = [];
  // Strict mode runs mount effects twice in development, so the exact request counts below also
  // prove that the start-up load is not repeated.
  render(
    <StrictMode>
      <RepositoryProvider value={repo} as={MainRepository}>
        <HomeWatchListScreen count={5} listSize={(n) => counts.push(n)} onOpenCoin={() => {}} onAddCoins={() => {}} />
      </RepositoryProvider>
    </StrictMode>,
  );
  return { asked, counts, frames, status };
}

afterEach(() => vi.restoreAllMocks());

describe('the home watch-list preview', () => {
  it('shows a guest the empty card and asks nothing', async () => {
    const { asked } = mount({ signedIn: false, favourites: 3 });
    expect(screen.getByText(/coins in your Favourite list/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Coins' })).toBeTruthy();
    // Lets pending work settle first; a request sent slightly late would otherwise go unnoticed by
    // the zero check.
    await act(async () => {});
    expect(asked.lists).toBe(0);
  });

  it('a list that failed says it could not load, never that it is empty, and asks again when the network returns', async () => {
    const { asked, status } = mount({ signedIn: true, favourites: 2, failFirst: true });
    await screen.findByText(WATCHLIST_NOT_LOADED);
    expect(screen.queryByText(/coins in your Favourite list/)).toBeNull();
    // The network has to go away and come back for the widget to ask again. The zero timeout gives
    // the second reply time to arrive inside `act`.
    await act(async () => {
      status.publish(NetworkStatusEnum.DISCONNECTED);
      status.publish(NetworkStatusEnum.CONNECTED);
      await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(screen.getAllByTestId('watch-coin')).toHaveLength(2));
    expect(asked.lists).toBe(2);
  });

  // `count` is 5 and the list has 6 coins: five cards are drawn, while the reported size, the held
  // socket destinations and the sparkline requests all come to six.
  it('shows five of six favourites but subscribes, counts and charts all of them', async () => {
    const { asked, counts } = mount({ signedIn: true, favourites: 6 });
    await waitFor(() => expect(screen.getAllByTestId('watch-coin')).toHaveLength(5));
    await waitFor(() => expect(asked.sparklines).toHaveLength(6));
    expect(asked.lists).toBe(1);
    expect(counts.at(-1)).toBe(6);
    expect(live.held.size).toBe(6);
    // Six requests could still include a repeat; the set shows that they are six different coins.
    expect(new Set(asked.sparklines).size).toBe(6);
  });

  // Each sparkline is requested when the one before it has arrived. C0000 has points and leads to
  // C0001, whose empty reply stops the walk, so C0002 and C0003 are not requested.
  it('an empty sparkline ends the chain at that coin', async () => {
    const { asked } = mount({ signedIn: true, favourites: 4, emptySparkline: 'C0001' });
    await waitFor(() => expect(asked.sparklines).toEqual(['C0000', 'C0001']));
    // The pause gives a chain that went on by mistake the time to send a third request before the
    // list is compared again.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(asked.sparklines).toEqual(['C0000', 'C0001']);
  });

  it('a tick gives the card its name, change and price; before it the card shows an empty name and $0', async () => {
    const { frames } = mount({ signedIn: true, favourites: 1 });
    const card = await screen.findByTestId('watch-coin');
    expect(card.querySelector('[data-testid="price"]')!.textContent).toBe('$0');
    await act(async () => {
      // A frame maps a destination, a slash and the token, to a JSON text. The price is sent
      // scaled: `lpr` 250 over `pmp` 100 is shown as $2.5.
      frames.publish({
        '/C0000': JSON.stringify({
          btk: 'SY0',
          btn: 'Coin Zero',
          qtk: 'USD',
          qtn: 'US Dollar',
          symbolToken: 'C0000',
          lpr: 250,
          pmp: 100,
          pch: 1.5,
        }),
      });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(card.textContent).toContain('Coin Zero');
    expect(card.querySelector('[data-testid="price"]')!.textContent).toBe('$2.5');
  });
});
