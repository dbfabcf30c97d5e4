import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { AppError, Success, type Result } from '../../network/result';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { FavouriteCoinsPairsScreen } from './favouriteCoinsPairsScreen';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const entry = (i: number) => ({
  wli: 'W1',
  stk: `C${i}`,
  std: { stk: `C${i}`, utn: i, uas: `S${i}`, uan: `Coin${i}`, dsc: '', sim: '', dtl: '', typ: 1 },
});

function mount(pages: Array<() => Result>) {
  const asked: Array<{ typ: number; pno: number }> = [];
  const changes: unknown[] = [];
  const repo = {
    getWatchListScripDetails: async (q: { typ: number; pno: number }) => {
      asked.push({ typ: q.typ, pno: q.pno });
      return q.typ === 2
        ? ok({ msg: { erc: 0 }, wdr: [] })
        : (pages.shift() ?? (() => ok({ msg: { erc: 0 }, wdr: [] })))();
    },
    setWatchListScripDetails: async (q: { toJson(): unknown }) => {
      changes.push(q.toJson());
      return ok({ msg: { erc: 0 } });
    },
  } as unknown as MainRepository;
  mountRoutes({
    FavouriteCoinsPairsScreen: (a) => (
      <RepositoryProvider value={repo} as={MainRepository}>
        <FavouriteCoinsPairsScreen args={a} />
      </RepositoryProvider>
    ),
  }).nav.navigateTo('FavouriteCoinsPairsScreen', null, {
    arg: { watchlist: { wli: 'W1', uid: 1, cnm: 'Mine', dsc: '', idf: 1 } },
  });
  return { asked, changes };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the favourite coins and pairs screen', () => {
  it('says why a first page failed and asks it again on retry', async () => {
    const { asked } = mount([
      () => new AppError(null, 'Server not reachable'),
      () => ok({ msg: { erc: 0 }, wdr: [entry(1)] }),
    ]);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Server not reachable');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Coin1' })).toBeTruthy();
    expect(asked.filter((a) => a.typ === 1).map((a) => a.pno)).toEqual([1, 1]);
    expect(screen.getByText(/You don't have/).textContent).toBe("You don't have\npair in your Favourite list");
  });

  it('removes the selected coins after the question, in selection order, and reloads', async () => {
    const { changes, asked } = mount([() => ok({ msg: { erc: 0 }, wdr: [entry(1), entry(2), entry(3)] })]);
    await settle();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Coin3' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Coin3' }));
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Coin3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Coin3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Coin1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await settle();
    expect(screen.getByText('do you want to remove selected coins?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    await settle();
    expect(changes).toEqual([{ wli: 'W1', fty: 3, typ: 1, stk: ['C3', 'C1'] }]);
    expect(asked.filter((a) => a.typ === 1).map((a) => a.pno)).toEqual([1, 1]);
  });
});
