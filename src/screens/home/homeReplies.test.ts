/*
 * Feeds canned repository replies to three home controllers and checks which state each one emits
 * first. Each case wraps one result in a repository stub, sends one event and inspects the state
 * that comes back. The refusal cases carry complete rows beside the refusal code, so a controller
 * that looked only at the rows would fail them. The last suite leaves the repository out and hands
 * states straight to the shell controller, to check when it keeps or clears its failure text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GetTrendingDetailsRequest } from '../../network/models/home/homeRequests';
import { Error as AppError, Success, type Result } from '../../network/result';
import { sl } from '../../platform/locator/locator';
import type { MainRepository } from '../../repos/mainRepository';
import type { UserRepository } from '../../repos/userRepository';
import { BusinessController } from '../../utils/businessController';
import { HomeShellController } from './homeShellController';
import { MainBloc } from './mainBloc';
import { GetTrendingDetailsEvent } from './mainEvents';
import { GetTrendingDetailsErrorState, GetTrendingDetailsState, type MainPageState } from './mainStates';
import {
  LedingBorrowingEvent,
  LedingBorrowingResponseState,
  LendingBorrowingBloc,
  PriceErrorState,
} from './widgets/lendingBorrowingBloc';
import {
  GetWatchListScripDetailsEvent,
  GotWatchListScripDetailsState,
  HomeWatchListBloc,
  HomeWatchListErrorState,
} from './widgets/homeWatchListBloc';
import { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';

/**
 * The transport part is a success here, so a refusal built with this helper shows only in the
 * "msg" of the body.
 */
const reply = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * In these cases "erc" 0 is an accepted reply, and 12 and 7 are refusals. Leaving `ers` empty is
 * what brings out the controllers' own fallback text.
 */
const envelope = (erc: number, ers = '') => ({ msg: { wsi: '', uid: '', mcd: 0, tim: 0, erc, ers } });
const TRENDING = { cdl: [{ stk: 'BTC' }], idl: [], tdl: [] };
const RATES = { lbl: [{ utn: 1, dps: 'BTC', lrt: 1.5, brt: 2.5 }] };
const WATCH = { wdr: [] };

/**
 * All three calls give the same result, so one body holding every kind of row can serve each
 * controller. The cast hides that the stub has no other repository methods; a controller that
 * called one would throw.
 */
function repoAnswering(result: Result): MainRepository {
  const answer = async () => result;
  return {
    getTrendingDetails: answer,
    getLendingBorrowing: answer,
    getWatchListScripDetails: answer,
  } as unknown as MainRepository;
}

/**
 * Subscribes before running `start`, so the state the event causes can't be missed. The listener
 * uses `stop`, which means `subscribe` has to return before it calls the listener for the first
 * time. If no state ever arrives the promise stays open and the test ends by timeout.
 */
async function firstState<S>(bloc: { subscribe(l: (s: S) => void): () => void }, start: () => void): Promise<S> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      stop();
      resolve(s);
    });
    start();
  });
}

// The session is registered anew for each test because the shell controller reads its rows to
// decide whether a failure is shown; rows left by another test would change the outcome.
beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Each home controller reads its reply through the one reader: a refusal is never data.
describe.each([
  [
    'a refusal with its text',
    reply({ ...envelope(12, 'Service paused'), ...TRENDING, ...RATES, ...WATCH }),
    'Service paused',
  ],
  ['a refusal without text', reply({ ...envelope(7), ...TRENDING, ...RATES, ...WATCH }), 'Something went wrong'],
  ['a transport failure', new AppError(null, 'Server not reachable'), 'Server not reachable'],
])('%s', (_name, result, message) => {
  it('is a trending failure, not an empty home', async () => {
    const bloc = new MainBloc(repoAnswering(result));
    const state = await firstState<MainPageState>(bloc, () =>
      bloc.add(new GetTrendingDetailsEvent(new GetTrendingDetailsRequest())),
    );
    // The body holds a BTC row in "cdl" in both refusal cases, so getting the error state shows
    // that the code was looked at before the rows.
    expect(state).toBeInstanceOf(GetTrendingDetailsErrorState);
    expect((state as GetTrendingDetailsErrorState).message).toBe(message);
  });

  it('is a rates failure, not an empty strip', async () => {
    const bloc = new LendingBorrowingBloc(repoAnswering(result));
    const state = await firstState(bloc, () => bloc.add(new LedingBorrowingEvent(-1, '')));
    expect(state).toBeInstanceOf(PriceErrorState);
    // With code 12 the server's own "Service paused" comes through; with code 7 and no text the
    // fallback does; the transport failure keeps the message of its error.
    expect((state as PriceErrorState).message).toBe(message);
  });

  it('is a favourites failure, not an empty preview', async () => {
    const bloc = new HomeWatchListBloc(repoAnswering(result));
    const state = await firstState(bloc, () =>
      bloc.add(new GetWatchListScripDetailsEvent(new GetWatchListScripDetailsRequest())),
    );
    expect(state).toBeInstanceOf(HomeWatchListErrorState);
  });
});

// The contract lets a good reply leave "erc", or "msg", out; only the rates want "erc" 0 itself,
// and a watch-list reply must still hold its "msg".
describe.each([
  ['without an envelope', reply({ ...TRENDING, ...RATES, ...WATCH }), HomeWatchListErrorState],
  [
    'whose envelope has no "erc"',
    reply({ msg: { ers: '' }, ...TRENDING, ...RATES, ...WATCH }),
    GotWatchListScripDetailsState,
  ],
])('a reply %s', (_name, result, watchState) => {
  // The two rows differ only for favourites, which is why the expected class is a column of the
  // table: no "msg" gives the error state, a "msg" without "erc" gives data.
  it('is data for the trending controller, and for the favourites one when it holds "msg"', async () => {
    const main = new MainBloc(repoAnswering(result));
    expect(
      await firstState<MainPageState>(main, () =>
        main.add(new GetTrendingDetailsEvent(new GetTrendingDetailsRequest())),
      ),
    ).toBeInstanceOf(GetTrendingDetailsState);
    const watch = new HomeWatchListBloc(repoAnswering(result));
    expect(
      await firstState(watch, () =>
        watch.add(new GetWatchListScripDetailsEvent(new GetWatchListScripDetailsRequest())),
      ),
    ).toBeInstanceOf(watchState);
  });

  it('is a rates failure, not an empty strip', async () => {
    const bloc = new LendingBorrowingBloc(repoAnswering(result));
    const state = await firstState(bloc, () => bloc.add(new LedingBorrowingEvent(-1, '')));
    expect(state).toBeInstanceOf(PriceErrorState);
    // Neither reply carries a refusal text, so the fallback is the message in both cases.
    expect((state as PriceErrorState).message).toBe('Something went wrong');
  });
});

describe('an accepted reply', () => {
  // Same rows as in the refusals above; only the code changes to 0, so the code alone accounts for
  // the different outcome.
  const accepted = reply({ ...envelope(0), ...TRENDING, ...RATES, ...WATCH });

  it('is read as data by each home controller', async () => {
    const main = new MainBloc(repoAnswering(accepted));
    expect(
      await firstState<MainPageState>(main, () =>
        main.add(new GetTrendingDetailsEvent(new GetTrendingDetailsRequest())),
      ),
    ).toBeInstanceOf(GetTrendingDetailsState);
    const rates = new LendingBorrowingBloc(repoAnswering(accepted));
    const got = await firstState(rates, () => rates.add(new LedingBorrowingEvent(-1, '')));
    // If `rows` is missing the chain gives undefined, which fails the comparison, so the cast
    // needs no class check of its own.
    expect((got as LedingBorrowingResponseState).rows?.map((r) => r.dps)).toEqual(['BTC']);
    const watch = new HomeWatchListBloc(repoAnswering(accepted));
    expect(
      await firstState(watch, () =>
        watch.add(new GetWatchListScripDetailsEvent(new GetWatchListScripDetailsRequest())),
      ),
    ).toBeInstanceOf(GotWatchListScripDetailsState);
  });
});

describe('the home shell after a trending failure', () => {
  it('keeps the failure for an empty home until a reply arrives, and redraws both times', () => {
    const redraws: string[] = [];
    // Events are swallowed, so the shell sees only the two states handed to it below.
    const bloc = { add: () => {} } as unknown as MainBloc;
    const shell = new HomeShellController({} as MainRepository, {} as UserRepository, bloc);
    // Records the failure text at the moment of each redraw, which also proves that the text is
    // set before the redraw is announced.
    shell.changes.subscribe(() => redraws.push(shell.trendingFailure));
    shell.onState(new GetTrendingDetailsErrorState('Service paused'));
    expect(shell.trendingFailure).toBe('Service paused');
    // An empty "cdl" makes the controller return early, yet it still clears the text, and it
    // redraws because a failure was showing.
    shell.onState(new GetTrendingDetailsState({ cdl: [], idl: [], tdl: [] } as never));
    expect(shell.trendingFailure).toBe('');
    expect(redraws).toEqual(['Service paused', '']);
  });

  it('leaves rows already shown alone', () => {
    // One row in the session is enough for the shell to ignore the failure: it keeps the text only
    // when there are no top picks.
    sl.get('BusinessController').topPickCoins = [{ stk: 'BTC' } as never];
    const shell = new HomeShellController(
      {} as MainRepository,
      {} as UserRepository,
      { add: () => {} } as unknown as MainBloc,
    );
    shell.onState(new GetTrendingDetailsErrorState('Service paused'));
    expect(shell.trendingFailure).toBe('');
  });
});
