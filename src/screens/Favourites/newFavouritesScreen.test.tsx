/*
 * Drives the new-list form over a fake repository, with a stub in place of the details screen. The
 * fake records the request bodies and the stub records the arguments it is opened with, so the
 * tests can check what was sent and where the form led. An answer may be a pending promise, which
 * lets a test act while a create is still under way.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { Success, type Result } from '../../network/result';
import type { RouteArgs } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { NewFavouritesScreen } from './newFavouritesScreen';

const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });

function mount(answers: Array<() => Result | Promise<Result>>) {
  const sent: unknown[] = [];
  const opened: RouteArgs[] = [];
  const repo = {
    setWatchListMaster: async (q: { toJson(): unknown }) => {
      sent.push(q.toJson());
      // Answers are used up one per request; after the last, a create succeeds with id W7.
      return (answers.shift() ?? (() => ok({ msg: { erc: 0 }, wli: 'W7' })))();
    },
  } as unknown as MainRepository;
  const mounted = mountRoutes({
    NewFavourites: () => (
      <RepositoryProvider value={repo} as={MainRepository}>
        <NewFavouritesScreen />
      </RepositoryProvider>
    ),
    FavouritesDetails: (a: RouteArgs) => {
      opened.push(a);
      return <div>details</div>;
    },
  });
  mounted.nav.navigateTo('NewFavourites', null, { arg: {} });
  return { sent, opened, ...mounted };
}

const settle = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
const nameField = () => screen.getByPlaceholderText('Enter Favourite list Name') as HTMLInputElement;
const descriptionField = () => screen.getByPlaceholderText('Enter Favourite list Description') as HTMLTextAreaElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save Favourite list' }));

describe('the new-list form', () => {
  it('asks for a name first and sends nothing without one', async () => {
    const { sent } = mount([]);
    await settle();
    save();
    await settle();
    expect(screen.getByText('List name cannot be empty')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it.each<[string, () => HTMLInputElement | HTMLTextAreaElement, number]>([
    ['name', nameField, 30],
    ['description', descriptionField, 150],
  ])('keeps in the %s only digits, ASCII letters and blanks, up to its length', async (_, field, max) => {
    mount([]);
    await settle();
    // The comma, "#", "!", "é" and emoji go while the blanks around them stay, hence the two
    // blanks before "ok".
    fireEvent.change(field(), { target: { value: 'Alts, #1! é😀 ok' } });
    expect(field().value).toBe('Alts 1  ok');
    // One character over the limit, so 31 becomes 30 for the name and 151 becomes 150 for the
    // description.
    fireEvent.change(field(), { target: { value: 'y'.repeat(max + 1) } });
    expect(field().value).toHaveLength(max);
  });

  it('makes one list for a double tap and opens it, to be left together with the form', async () => {
    // Filled in when the fake receives the request; the create stays open until the test calls it,
    // so the second tap falls while the first is in flight.
    let answer: (r: Result) => void = () => {};
    const { sent, opened, routeNames } = mount([() => new Promise<Result>((r) => (answer = r))]);
    await settle();
    fireEvent.change(nameField(), { target: { value: 'Alts' } });
    save();
    save();
    await settle();
    answer(ok({ msg: { erc: 0 }, wli: 'W7' }));
    await settle();
    // One body for two taps. A create has fty 1 and an empty wli, as the id comes with the reply.
    expect(sent).toEqual([{ fty: 1, wli: '', uid: 0, cnm: 'Alts', dsc: '', idf: 0 }]);
    expect(routeNames().at(-1)).toBe('FavouritesDetails');
    // The new list is opened by its id alone, with a blank name, and a popCount of 2 covers the
    // details screen and the form beneath it.
    expect(opened[0]).toMatchObject({ watchlist: { wli: 'W7', cnm: '' }, popCount: 2 });
  });

  it('keeps the form and says why after a refusal, and may be sent again', async () => {
    // Two equal refusals in a row: the second save is sent only if the first refusal released the
    // form.
    const refusal = () => ok({ msg: { erc: -1, ers: 'Name taken' } });
    const { sent, routeNames } = mount([refusal, refusal]);
    await settle();
    fireEvent.change(nameField(), { target: { value: 'Alts' } });
    for (let i = 0; i < 2; i++) {
      save();
      await settle();
    }
    // Both refusals may still be showing their message, so one or more matches are accepted.
    expect(screen.getAllByText('Name taken').length).toBeGreaterThan(0);
    expect(sent).toHaveLength(2);
    expect(routeNames().at(-1)).toBe('NewFavourites');
    expect(nameField().value).toBe('Alts');
  });
});
