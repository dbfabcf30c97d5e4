/*
 * Drives FavouritesDetailsBloc with a fake repository and checks which state a change to a watch
 * list ends in. Each case supplies the reply as a Success or an AppError, while the fake records
 * the request body and a subscription collects the states. Together the cases pin that an "erc" of
 * exactly 0 is success and that the other replies listed end in an error state with a readable
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Success, AppError } from '../../network/result';
import { sl } from '../../platform/locator/locator';
import type { MainRepository } from '../../repos/mainRepository';
import { BusinessController } from '../../utils/businessController';
import {
  FavouritesAddFavouritesEvent,
  FavouritesDetailsBloc,
  FavouritesDetailsErrorState,
  FavouritesSetWatchListScripDetailsResponseState,
  type FavouritesDetailsState,
} from './favouritesDetailsBloc';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });

/**
 * The fake has just the one repository method, hence the cast: an event that calls another method
 * would throw inside the bloc.
 */
function blocAnswering(reply: () => unknown) {
  const sent: unknown[] = [];
  const repo = {
    setWatchListScripDetails: async (q: { toJson(): unknown }) => {
      sent.push(q.toJson());
      return reply();
    },
  } as unknown as MainRepository;
  const bloc = new FavouritesDetailsBloc(repo);
  const states: FavouritesDetailsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, sent };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the bloc's awaits can move on
 * between two of these.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
});

describe('FavouritesDetailsBloc adding and removing coins', () => {
  it.each<[string, () => unknown, string | undefined]>([
    ['"erc" 0 is done', () => ok({ msg: { erc: 0 } }), undefined],
    ['a refusal with a text fails with it', () => ok({ msg: { erc: 7, ers: 'List is full' } }), 'List is full'],
    ['a refusal with an empty text still fails', () => ok({ msg: { erc: 7, ers: '' } }), 'Something went wrong'],
    ['no envelope fails', () => ok({}), 'Something went wrong'],
    [
      'an envelope without "erc" fails: a change wants the 0 itself',
      () => ok({ msg: { ers: '' } }),
      'Something went wrong',
    ],
    ['a lost network fails with its text', () => new AppError(null, 'Network Error'), 'Network Error'],
  ])('%s', async (_, reply, failure) => {
    const { bloc, states, sent } = blocAnswering(reply);
    bloc.add(new FavouritesAddFavouritesEvent(1, 1, 'W1', ['C1 ', 'C2']));
    await settled();
    await settled();
    // The space in 'C1 ' must arrive unchanged: the bloc does not trim tokens, its callers do.
    expect(sent).toEqual([{ wli: 'W1', fty: 1, typ: 1, stk: ['C1 ', 'C2'] }]);
    const last = states.at(-1);
    if (failure === undefined) expect(last).toBeInstanceOf(FavouritesSetWatchListScripDetailsResponseState);
    else {
      expect(last).toBeInstanceOf(FavouritesDetailsErrorState);
      expect((last as FavouritesDetailsErrorState).message).toBe(failure);
    }
  });

  it('answers a repeated reload twice', async () => {
    const { bloc, states } = blocAnswering(() => ok({ msg: { erc: 0 } }));
    bloc.add(new FavouritesAddFavouritesEvent(3, 1, 'W1', ['C1']));
    bloc.add(new FavouritesAddFavouritesEvent(3, 1, 'W1', ['C1']));
    for (let i = 0; i < 4; i++) await settled();
    // Both states have equal contents, so a length of 2 shows that neither was dropped as a
    // duplicate.
    expect(states).toHaveLength(2);
  });
});
