/*
 * Tests the index card against a fake repository, socket and frame stream. Each test mounts the
 * card through `mount`, which prepares the cache and the canned replies, then checks the requests
 * that were recorded and the text on screen. Ticks are pushed through the returned `tick`, which
 * also waits for the redraw.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { RepositoryProvider } from '../../../platform/bloc';
import { registerFake } from '../../../test/fakeServices';
import { fakeSocket } from '../../../test/fakeTopicSocket';
import { sl } from '../../../platform/locator/locator';
import { BroadcastStream } from '../../../network/broadcastStream';
import { Idl } from '../../../network/models/home/cdl';
import { Success } from '../../../network/result';
import type { StompResponse } from '../../../network/stompUtils';
import { MainRepository } from '../../../repos/mainRepository';
import { BusinessController } from '../../../utils/businessController';
import { TopIndicesQT25 } from './topIndicesQT25Widget';

/** The socket the card holds its destinations on; holds are counted as the app's are. */
let live = fakeSocket();

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const msg = { erc: 0, ers: '' };

function mount(opts: { cached: string[]; reply?: string[]; mode?: 1 | 2 }) {
  // Clears the locator first, so rows cached by an earlier test cannot reach this one.
  sl.reset();
  const business = new BusinessController();
  sl.registerLazySingleton('BusinessController', () => business);
  // The cache must be filled before rendering, because the card copies it into its state on the
  // first render and decides from it whether to send a request.
  sl.get('BusinessController').topIndices = opts.cached.map((itn) => Idl.fromJson({ itn }) as Idl);
  const frames = new BroadcastStream<StompResponse>();
  // A new socket for each mount starts the held destinations from nothing; the tests read them
  // through `live`.
  live = fakeSocket();
  registerFake('StompUtils', { ...live.socket, getStompResponse: frames });
  const asked = { trending: [] as unknown[], sparklines: [] as string[] };
  const repo = {
    // Keeps the parsed request, so a test can compare its fields instead of a string.
    getTrendingDetails: async (q: { toRequest(): string }) => {
      asked.trending.push(JSON.parse(q.toRequest()));
      return ok({ msg, idl: (opts.reply ?? []).map((itn) => ({ itn })) });
    },
    // Two points come back whatever the symbol, enough for a card to receive a sparkline.
    getSparklineInfo: async (q: { stk: string }) => {
      asked.sparklines.push(q.stk);
      return ok({ msg, sls: [{ pri: 2700 }, { pri: 2710 }] });
    },
  } as unknown as MainRepository;
  // StrictMode runs effects twice in development, so the exact request lists below also prove that
  // the card starts its loading once.
  render(
    <StrictMode>
      <RepositoryProvider value={repo} as={MainRepository}>
        <TopIndicesQT25 mode={opts.mode ?? 1} />
      </RepositoryProvider>
    </StrictMode>,
  );
  const tick = async (destination: string, body: Record<string, unknown>) =>
    act(async () => {
      // The frame maps a destination to a JSON string. The zero timeout after it lets pending work
      // and the redraw finish inside `act`, before the test reads the screen.
      frames.publish({ [destination]: JSON.stringify(body) });
      await new Promise((r) => setTimeout(r, 0));
    });
  return { asked, tick };
}

describe('the QT25 card', () => {
  it('shows cached rows at once, subscribes each, asks the first one its sparkline and nothing else', async () => {
    const { asked } = mount({ cached: ['QT25', 'QT50'] });
    expect(screen.getAllByTestId('index-card')).toHaveLength(2);
    await waitFor(() => expect(asked.sparklines).toEqual(['QT25']));
    // Two cards but one sparkline: the second row never asks for its own.
    await waitFor(() => expect(screen.getAllByTestId('sparkline')).toHaveLength(1));
    expect(asked.trending).toEqual([]);
    // A destination is a slash followed by the row's symbol.
    expect([...live.held.keys()].sort()).toEqual(['/QT25', '/QT50']);
  });

  it('without cached rows asks for one index row and caches the reply', async () => {
    const { asked } = mount({ cached: [], reply: ['QT25'], mode: 2 });
    expect(screen.queryByTestId('index-card')).toBeNull();
    await screen.findByTestId('index-card');
    expect(asked.trending).toEqual([{ tty: 7, pno: 1, psz: 1 }]);
    expect(sl.get('BusinessController').topIndices.map((r) => r.itn)).toEqual(['QT25']);
    await waitFor(() => expect(screen.getAllByTestId('sparkline')).toHaveLength(1));
    expect(asked.sparklines).toEqual(['QT25']);
  });

  it('an empty reply leaves an empty box, not the spinner', async () => {
    const { asked } = mount({ cached: [], reply: [] });
    await waitFor(() => expect(asked.trending).toHaveLength(1));
    // Gives the reply time to pass through the bloc; checked any earlier, the spinner could still
    // be there.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('index-card')).toBeNull();
    expect(document.querySelector('[role="progressbar"], svg circle')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a tick with "c24" 1.234 shows 1.23', { lpr: 2714.5, pch: 0.5, c24: 1.234 }, '1.23'],
    ['a tick without "c24" shows 0.00', { lpr: 2714.5, pch: 0.5 }, '0.00'],
  ])('%s', async (_, body, shown) => {
    const { tick } = mount({ cached: ['QT25'] });
    // A tick for another index comes first and must leave this card's change text blank, which
    // shows that ticks are matched by destination.
    await tick('/QT50', { lpr: 1, pch: 1, c24: 9 });
    expect(screen.getByTestId('index-change24h').textContent).toBe('');
    await tick('/QT25', body);
    expect(screen.getByTestId('index-change24h').textContent).toBe(shown);
    expect(screen.getByTestId('index-level').textContent).toContain('2,714');
  });
});
