/*
 * Mounts the list screen over a fake repository, drives it by clicks, and checks both the rows
 * shown and the requests sent. The fake records each request body under a short path and answers
 * from what the test supplied. Replies come back asynchronously, so a test waits with settle
 * between an action and its check. The page numbers asked of the master call tell whether a change
 * was applied in place or the lists were read again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { AppError, Success, type Result } from '../../network/result';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { FavouritesMainScreen } from './favouritesMainScreen';

/**
 * Every reply built here is a 200; whether the backend agreed is told by "erc" inside the data, so
 * refusals are made with this helper too.
 */
const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * An idf of 1 marks the default list, so below only List 1 is the default.
 */
const list = (i: number, idf = 0) => ({ wli: `W${i}`, uid: 1, cnm: `List ${i}`, dsc: '', idf });
const lists = [list(1, 1), list(2), list(3)];

/**
 * `master` is a queue that gives one answer per page read, while `change` and `setDefault` are
 * called again for each request.
 */
function mount(answers: { master?: Array<() => Result>; change?: () => Result; setDefault?: () => Result } = {}) {
  const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
  const master = answers.master ?? [];
  const repo = {
    getWatchListMaster: async (q: { toJson(): Record<string, unknown> }) => {
      sent.push({ path: 'master', body: q.toJson() });
      // shift empties the queue, so once a test's own answers run out, further reads get the three
      // standard lists.
      return (master.shift() ?? (() => ok({ msg: { erc: 0 }, wlr: lists })))();
    },
    setWatchListMaster: async (q: { toJson(): Record<string, unknown> }) => {
      sent.push({ path: 'change', body: q.toJson() });
      // The default reply echoes the list id. The screen compares it with the row at the
      // remembered index, and without a match it would read the lists again.
      return (answers.change ?? (() => ok({ msg: { erc: 0 }, wli: q.toJson().wli })))();
    },
    setWatchListDefault: async (q: { toJson(): Record<string, unknown> }) => {
      sent.push({ path: 'default', body: q.toJson() });
      return (answers.setDefault ?? (() => ok({ msg: { erc: 0 } })))();
    },
  } as unknown as MainRepository;
  const mounted = mountRoutes({
    FavouritesMain: () => (
      <RepositoryProvider value={repo} as={MainRepository}>
        <FavouritesMainScreen />
      </RepositoryProvider>
    ),
  });
  mounted.nav.navigateTo('FavouritesMain', null, { arg: {} });
  return { sent, ...mounted };
}

/**
 * Each turn lets pending promises run on and React apply their updates inside act; one action can
 * need several such turns.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
const names = () => screen.getAllByTestId('watch-list-row').map((r) => r.textContent);
/**
 * The pages asked, in order: [1] means only the first load, [1, 1] means the screen started over
 * from page one.
 */
const masterPages = (sent: Array<{ path: string; body: Record<string, unknown> }>) =>
  sent.filter((s) => s.path === 'master').map((s) => s.body.pno);

describe('the watch-list list screen', () => {
  it('deletes exactly the row asked after its question, without reading the lists again', async () => {
    const { sent } = mount();
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[1]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(names()).toEqual(['List 1', 'List 3']);
    // fty 3 is a delete. The uid is 0 although the row holds 1, because the request takes it from
    // userId() and not from the row.
    expect(sent.filter((s) => s.path === 'change').map((s) => s.body)).toEqual([
      { wli: 'W2', fty: 3, uid: 0, cnm: 'List 2', dsc: '', idf: 0 },
    ]);
    expect(masterPages(sent)).toEqual([1]);
  });

  it('keeps the default list and says why, sending nothing', async () => {
    const { sent } = mount();
    await settle();
    // Neither tap may send anything: Delete on the default row stops before its question, and the
    // flag of a list that is already the default does nothing.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'List 1 is the default list' }));
    await settle();
    expect(screen.getByText('Default Favourite list can not be deleted')).toBeTruthy();
    expect(sent.filter((s) => s.path !== 'master')).toEqual([]);
  });

  it('renames a row in place once the backend agrees, and leaves it when refused', async () => {
    // The first rename is accepted for W3, the second refused with a non-zero "erc".
    const refusals = [() => ok({ msg: { erc: 0 }, wli: 'W3' }), () => ok({ msg: { erc: 9, ers: 'Name taken' } })];
    const { sent } = mount({ change: () => refusals.shift()!() });
    await settle();
    // Both passes edit the third row: it becomes "Alts", and the refused "Other" must leave it so.
    for (const name of ['Alts', 'Other']) {
      fireEvent.click(screen.getAllByRole('button', { name: 'Edit Name' })[2]);
      await settle();
      fireEvent.change(screen.getByPlaceholderText('Enter Favorite Name'), { target: { value: name } });
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await settle();
    }
    expect(names()).toEqual(['List 1', 'List 2', 'Alts']);
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(masterPages(sent)).toEqual([1]);
  });

  it('makes a list the default only when the backend agrees, then reads the lists again', async () => {
    const answers = [() => ok({ msg: { erc: 12, ers: 'Not now' } }), () => ok({ msg: { erc: 0 } })];
    const { sent, business } = mount({ setDefault: () => answers.shift()!() });
    // Set beforehand so that the refusal can be seen to leave it alone.
    business.defaultWatchListId = 'W1';
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Make List 3 the default list' }));
    await settle();
    // After the refusal the old default stands and no second read has gone out.
    expect([business.defaultWatchListId, masterPages(sent)]).toEqual(['W1', [1]]);
    fireEvent.click(screen.getByRole('button', { name: 'Make List 3 the default list' }));
    await settle();
    expect([business.defaultWatchListId, masterPages(sent)]).toEqual(['W3', [1, 1]]);
  });

  it('shows the invitation of an empty list once the reply has none, and offers no new-list form', async () => {
    mount({ master: [() => ok({ msg: { erc: 0 }, wlr: [] })] });
    // Before the reply the rows are unknown rather than empty, so the invitation must not flash up
    // while loading.
    expect(screen.queryByTestId('default-portfolio')).toBeNull();
    await settle();
    expect(screen.getByTestId('default-portfolio').textContent).toContain('Create a new portfolio');
    expect(screen.queryByRole('button', { name: 'New Favourite List' })).toBeNull();
  });

  it('takes in a new name only digits, ASCII letters and blanks, 30 at most', async () => {
    mount();
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit Name' })[1]);
    await settle();
    const field = screen.getByPlaceholderText('Enter Favorite Name') as HTMLInputElement;
    expect(field.value).toBe('List 2');
    // The "#", "!", "é" and emoji are dropped but both blanks stay, which leaves a trailing blank
    // in "Alts 1 ".
    fireEvent.change(field, { target: { value: 'Alts #1! é😀' } });
    expect(field.value).toBe('Alts 1 ');
    fireEvent.change(field, { target: { value: 'x'.repeat(40) } });
    expect(field.value).toHaveLength(30);
  });

  it('says why the first page failed, and a retry that fails alike still ends its wait', async () => {
    // The same failure comes twice on purpose. Retry clears the text and shows the progress
    // circle, so if an equal second failure were swallowed, the circle would never go away.
    const down = () => new AppError(null, 'Server not reachable');
    mount({ master: [down, down, () => ok({ msg: { erc: 0 }, wlr: lists })] });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Server not reachable');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Server not reachable');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(names()).toEqual(['List 1', 'List 2', 'List 3']);
  });
});
