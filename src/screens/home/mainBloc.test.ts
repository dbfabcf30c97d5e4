/*
 * Runs MainBloc against a repository stub whose five methods all give the same prepared result,
 * and checks which states come out for which events. Each test hands a result and its events to
 * statesFor, which builds a new bloc, collects its states and the names of the repository calls,
 * and closes it. The table covers replies that are good, failed or badly shaped, one event at a
 * time; the tests around it cover several events in a row. The session object is looked up through
 * the locator, so it is registered again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { Success, Error as AppError, type Result } from '../../network/result';
import { build } from '../../network/models/requestModel';
import { GetTrendingDetailsRequest } from '../../network/models/home/homeRequests';
import { SetEntityReferralTrackingRequest } from '../../network/models/login/tracking';
import { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../repos/mainRepository';
import { BusinessController } from '../../utils/businessController';
import { MainBloc } from './mainBloc';
import {
  GetNewsEvents,
  GetTrendingDetailsEvent,
  MainGetWatchListMasterEvent,
  MainInitialiseEvent,
  MainWatchListScripDetailsEvent,
  SendIndicesSparklineEvent,
  SendPromoCodeEvent,
  SendSparklineRequest,
  type MainEvent,
} from './mainEvents';
import {
  GetIndicesSparkLineState,
  GetSparkLineState,
  GetTopSparkLineState,
  GetTrendingDetailsState,
  MainGetWatchListMasterResponseState,
  MainGetWatchListScripDetailsState,
  MainInitial,
  NetworkError,
  SendPromoCodeState,
  type MainPageState,
} from './mainStates';

/**
 * Success describes only the transport, so a malformed body also goes through here to reach the
 * decoding step.
 */
const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * The app's own Error is imported as AppError, which keeps the built-in Error free for the cause
 * passed here.
 */
const down: Result = new AppError(new Error('down'), 'Server not reachable\nPlease try later');
const msg = { erc: 0, ers: '' };

/**
 * The cast hides that only five methods exist: an event that reaches another repository method
 * fails at run time, not at compile time.
 */
function blocAnswering(result: Result) {
  const calls: string[] = [];
  // The comma expression notes the name first and then yields the result, so calls keeps the order
  // in which the methods were invoked.
  const answer = (name: string) => async () => (calls.push(name), result);
  const repo = {
    getTrendingDetails: answer('trending'),
    getSparklineInfo: answer('sparkline'),
    getWatchListMaster: answer('master'),
    getWatchListScripDetails: answer('details'),
    sendPromocodeDetails: answer('promo'),
  } as unknown as MainRepository;
  return { bloc: new MainBloc(repo), calls };
}

/** The states the controller yields for the events, after they have all been handled. */
async function statesFor(result: Result, ...events: MainEvent[]) {
  const { bloc, calls } = blocAnswering(result);
  const states: MainPageState[] = [];
  // Subscribing comes before the first add, so no state can be yielded unheard.
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  // The stubbed answers settle without timers, so a short real pause lets the handlers finish
  // before the bloc is closed.
  await new Promise((r) => setTimeout(r, 20));
  await bloc.close();
  return { states, calls };
}

/**
 * These events are shared by the tests below and never rebuilt, so a handler must not alter the
 * request inside.
 */
const trending = new GetTrendingDetailsEvent(build(new GetTrendingDetailsRequest(), { tty: 15, pno: 1, psz: 5 }));
const details = new MainWatchListScripDetailsEvent(
  build(new GetWatchListScripDetailsRequest(), { wli: 'WL1', typ: 1, pno: 1, psz: -1 }),
);
const promo = new SendPromoCodeEvent(build(new SetEntityReferralTrackingRequest(), { fty: 1, sco: 'P', rty: 2 }));

beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
});

describe('MainBloc', () => {
  it('answers the first event at once and yields nothing for the news event, with no call', async () => {
    const { states, calls } = await statesFor(ok({}), new MainInitialiseEvent(), new GetNewsEvents());
    expect(states.map((s) => s.constructor.name)).toEqual(['MainInitial']);
    expect(states[0]).toBeInstanceOf(MainInitial);
    expect(calls).toEqual([]);
  });

  it('delivers two identical trending replies both', async () => {
    // The same event instance is added twice with the same reply; dropping a state equal to the
    // last one would leave one state instead of two.
    const { states } = await statesFor(ok({ msg, cdl: [{ stk: 'A' }] }), trending, trending);
    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof GetTrendingDetailsState)).toBe(true);
  });

  // Failures differ by event: trending gives a NetworkError with code '0', watch-list details one
  // with '-1'. A failed coin sparkline gives GetSparkLineState instead, on which
  // HomeShellController moves to the next coin, and a failed promo call gives erc -1, so the promo
  // settings are not rewritten as they are for 0.
  it.each<[string, Result, MainEvent, (s: MainPageState) => void]>([
    [
      'a failed trending call',
      down,
      trending,
      (s) => expect([s instanceof NetworkError, (s as NetworkError).code]).toEqual([true, '0']),
    ],
    [
      'an undecodable watch-list master',
      ok({ msg, wlr: 'not a list' }),
      new MainGetWatchListMasterEvent('WL1'),
      (s) => expect([(s as NetworkError).message, (s as NetworkError).code]).toEqual(['something went wrong', '-1']),
    ],
    [
      'a good watch-list master',
      ok({ msg, wlr: [] }),
      new MainGetWatchListMasterEvent('WL1'),
      (s) => expect(s).toBeInstanceOf(MainGetWatchListMasterResponseState),
    ],
    [
      'a failed watch-list details call',
      down,
      details,
      (s) => expect([(s as NetworkError).code, s instanceof NetworkError]).toEqual(['-1', true]),
    ],
    [
      'good watch-list details, yielded without their data',
      ok({ msg, wdr: [] }),
      details,
      (s) => expect(s).toBeInstanceOf(MainGetWatchListScripDetailsState),
    ],
    [
      'a failed coin sparkline',
      down,
      new SendSparklineRequest('C1', true),
      (s) => expect([s instanceof GetSparkLineState, (s as GetSparkLineState).stk]).toEqual([true, 'C1']),
    ],
    [
      'a coin sparkline',
      ok({ msg, sls: [] }),
      new SendSparklineRequest('C1', true),
      (s) => expect([s instanceof GetTopSparkLineState, (s as GetTopSparkLineState).stk]).toEqual([true, 'C1']),
    ],
    [
      'a failed index sparkline',
      down,
      new SendIndicesSparklineEvent('QT25'),
      (s) =>
        expect([
          s instanceof GetIndicesSparkLineState,
          (s as GetIndicesSparkLineState).sym,
          (s as GetIndicesSparkLineState).reply,
        ]).toEqual([true, '', {}]),
    ],
    [
      'a promo reply without its envelope',
      ok({ erc: 0 }),
      promo,
      (s) => expect([s instanceof SendPromoCodeState, (s as SendPromoCodeState).response.erc]).toEqual([true, -1]),
    ],
    [
      'an accepted promo reply',
      ok({ msg: { erc: 0 } }),
      promo,
      (s) => expect((s as SendPromoCodeState).response.erc).toBe(0),
    ],
    ['a failed promo call', down, promo, (s) => expect((s as SendPromoCodeState).response.erc).toBe(-1)],
  ])('%s', async (_, result, event, check) => {
    const { states } = await statesFor(result, event);
    // The length is checked first, so an extra state fails the case and check never receives
    // undefined.
    expect(states).toHaveLength(1);
    check(states[0]);
  });

  it('a trending reply that is not an object ends its event in a failure, and the next event is handled', async () => {
    // Both events share the bad reply, but the second makes no repository call, so it still yields
    // MainInitial.
    const { states } = await statesFor(ok('<html>'), trending, new MainInitialiseEvent());
    expect(states.map((s) => s.constructor.name)).toEqual(['NetworkError', 'MainInitial']);
  });
});
