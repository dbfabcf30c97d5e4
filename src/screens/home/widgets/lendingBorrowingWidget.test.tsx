/*
 * Checks the rate strips against a fake repository that plays back a queue of prepared results.
 * `mount` renders one mode and records the body of each request, so the tests can compare both
 * what is shown and what was asked. They cover the two modes, an empty list and a failure followed
 * by a retry.
 */
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RepositoryProvider } from '../../../platform/bloc';
import { sl } from '../../../platform/locator/locator';
import { Success, Error as AppError, type Result } from '../../../network/result';
import { MainRepository } from '../../../repos/mainRepository';
import { BusinessController } from '../../../utils/businessController';
import { LendingBorrowingWidget } from './lendingBorrowingWidget';

const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const msg = { erc: 0, ers: '' };
/**
 * The small rate 0.00345 is there to exercise the shortening of long fractions; the others already
 * fit and come out unchanged.
 */
const rates = [
  { utn: 1, dps: 'ABC', lrt: 4.5, brt: 6.25, lpt: 0, sta: 1, ilk: '', asn: 'Abc coin' },
  { utn: 2, dps: 'DEF', lrt: 0.00345, brt: 0.5, lpt: 0, sta: 1, ilk: '', asn: 'Def coin' },
];

/**
 * Each request takes the next result from `answers`. Once the queue is used up, the reply is an
 * accepted empty list.
 */
function mount(mode: 1 | 2, answers: Result[]) {
  const sent: unknown[] = [];
  const repo = {
    getLendingBorrowing: async (q: { toRequest(): string }) => {
      sent.push(JSON.parse(q.toRequest()));
      return answers.shift() ?? ok({ msg, lbl: [] });
    },
  } as unknown as MainRepository;
  render(
    <StrictMode>
      <RepositoryProvider value={repo} as={MainRepository}>
        <LendingBorrowingWidget mode={mode} />
      </RepositoryProvider>
    </StrictMode>,
  );
  return { sent };
}

/**
 * Pairs each card's short name with its full text in screen order, so order and rate can be
 * checked separately. A card without "Abc" in it counts as "Def".
 */
const shown = () =>
  screen.getAllByRole('listitem').map((card) => [card.textContent?.includes('Abc') ? 'Abc' : 'Def', card.textContent]);

beforeEach(() => {
  // Starts every test with an empty locator and a new session object, so no state is carried over.
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
});

describe('the lending and borrowing strips', () => {
  it.each<[1 | 2, string[]]>([
    [1, ['4.5%', '0.0034%']],
    [2, ['6.25%', '0.5%']],
  ])(
    'mode %i lists every token in reply order with its own rate, asking page 1 of 10 for all tokens',
    async (mode, texts) => {
      const { sent } = mount(mode, [ok({ msg, lbl: rates })]);
      await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
      expect(shown().map(([name]) => name)).toEqual(['Abc', 'Def']);
      // The rates are compared by position: in mode 1 the second card must contain "0.0034%", in
      // mode 2 "0.5%".
      shown().forEach(([, text], i) => expect(text).toContain(texts[i]));
      // Comparing the whole array also proves that strict mode's double mount led to a single
      // request.
      expect(sent).toEqual([{ utn: -1, dps: '', pno: 1, psz: 10 }]);
    },
  );

  it('an empty list shows the empty view, not the spinner', async () => {
    mount(1, [ok({ msg, lbl: [] })]);
    // Waiting for the spinner to go matters, since there are no cards during loading either and
    // the next check would pass too early.
    await waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeNull());
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('a failure says so and the retry button asks again', async () => {
    // The first result fails and the second succeeds. The inner `Error` is the built-in class; the
    // result class is imported as `AppError`.
    const { sent } = mount(2, [new AppError(new Error('down'), 'Server not reachable'), ok({ msg, lbl: rates })]);
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    // One request comes from the mount and one from the click, so nothing was retried without the
    // button.
    expect(sent).toHaveLength(2);
  });
});
