/*
 * Runs PricesBloc against a fake repository that answers each request with one fixed Result, then
 * checks the state that comes out. blocAnswering builds the bloc, and firstState adds a single
 * event and returns the first state heard. The cases cover refusals, replies without an envelope,
 * good replies and transport failures, since each event has its own pair of success and failure
 * states. Requests are also recorded in a shared list, so that the body of the pair request can be
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { Success, Error as AppError, type Result } from '../../network/result';
import type { MainRepository } from '../../repos/mainRepository';
import { PricesBloc } from './pricesBloc';
import {
  GetCryptoPairMapping,
  GetWatchListScripDetailsEvent,
  PricePressedEvent,
  RecentlyAddedEvent,
  SendAllCoinsSparkline,
  SendFetchAllCoins,
  type PricesEvent,
} from './pricesEvents';
import { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';
import type { GetCryptoPairMappingRequest } from '../../network/models/tavrix/cryptoPairMappingRequest';
import {
  AllCoinResponseState,
  GetCryptoPairMappingResponseState,
  GetSparkLineState,
  GotWatchListScripDetailsState,
  NetworkError,
  PriceErrorState,
  PriceResponseState,
  RecentlyAddedResponseState,
} from './pricesStates';

/**
 * Status is 200 even for the refusals below, so a refusal can be told from a good reply only by
 * the msg inside the body.
 */
const reply = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const msg = (erc: number, ers = '') => ({ wsi: '', uid: '', mcd: 0, tim: 0, erc, ers });

/**
 * Shared by the whole run and added to by every fake call, so a test that reads it must empty it
 * first.
 */
const sent: unknown[] = [];

function blocAnswering(result: Result): PricesBloc {
  // The comma expression records the request and then returns the same result, whichever
  // repository method was called.
  const answer = async (request: unknown) => (sent.push(request), result);
  const repo = {
    getAllCoinsRequest: answer,
    sendTopScript: answer,
    getRecentlyAddedData: answer,
    getWatchListScripDetails: answer,
    getCryptoPairMappingRequest: answer,
    getSparklineInfo: answer,
  } as unknown as MainRepository;
  return new PricesBloc(repo);
}

async function firstState(result: Result, event: PricesEvent) {
  const bloc = blocAnswering(result);
  const states: unknown[] = [];
  // The listener is attached before the event is added, so the first state cannot be missed. Later
  // states are still pushed, but resolving again has no effect.
  const done = new Promise<void>((resolve) => bloc.subscribe((s) => (states.push(s), resolve())));
  bloc.add(event);
  await done;
  await bloc.close();
  return states[0];
}

/**
 * These events are shared between tests, which works because the bloc copies their fields into new
 * requests or passes the request on unchanged.
 */
const allCoins = new SendFetchAllCoins(1, 100, '');
const topScript = new PricePressedEvent('1', '1', '10', '');
const recentlyAdded = new RecentlyAddedEvent('1', '10');
const favouritePairs = new GetWatchListScripDetailsEvent(
  Object.assign(new GetWatchListScripDetailsRequest(), { wli: 'W1', typ: 2, pno: 1, psz: 20 }),
);
/**
 * The values 'x', 'y' and 9 differ on purpose from what is sent, so the request test below would
 * notice if they leaked through.
 */
const pairs = new GetCryptoPairMapping(-1, -1, 'x', 'y', 9, 2, 100);

describe('PricesBloc reads replies by the envelope', () => {
  it.each([
    ['all coins', allCoins, NetworkError],
    ['top scripts', topScript, PriceErrorState],
    ['recently added', recentlyAdded, NetworkError],
    ['favourite pairs', favouritePairs, PriceErrorState],
    ['signal pairs', pairs, NetworkError],
  ])('a refusal with an empty "ers" fails for %s', async (_name, event, failure) => {
    // The lists are present but empty, so the failure can come only from erc -1. If the code were
    // ignored, this body would read as a valid empty page.
    const state = await firstState(reply({ msg: msg(-1), cdl: [], tsl: [], ral: [], wdr: [], cml: [] }), event);
    expect(state).toBeInstanceOf(failure);
  });

  it('a refusal carries the server text, and a reply that cannot be read the general one', async () => {
    expect(((await firstState(reply({ msg: msg(-7, 'Try later') }), allCoins)) as NetworkError).message).toBe(
      'Try later',
    );
    // Here erc is the string '0', not the number, which makes the reply unreadable. The bloc then
    // swaps the general failure text for its own wording.
    expect(((await firstState(reply({ msg: { erc: '0' } }), allCoins)) as NetworkError).message).toBe(
      'something went wrong',
    );
  });

  // The contract lets a good reply leave "erc", or "msg", out; top scripts want "erc" 0 itself, and
  // a watch-list reply must still hold its "msg".
  it.each([
    ['without an envelope', {}, PriceErrorState],
    ['whose envelope has no "erc"', { msg: { ers: '' } }, GotWatchListScripDetailsState],
  ])('a reply %s is data, except for top scripts', async (_name, envelope, favourites) => {
    // One body holds the list keys of all the events, so the outcome depends on the envelope
    // alone.
    const body = { ...envelope, cdl: [], idl: [], tsl: [], ral: [], wdr: [], cml: [], sls: [] };
    expect(await firstState(reply(body), allCoins)).toBeInstanceOf(AllCoinResponseState);
    expect(await firstState(reply(body), recentlyAdded)).toBeInstanceOf(RecentlyAddedResponseState);
    expect(await firstState(reply(body), favouritePairs)).toBeInstanceOf(favourites);
    expect(await firstState(reply(body), pairs)).toBeInstanceOf(GetCryptoPairMappingResponseState);
    expect(((await firstState(reply(body), new SendAllCoinsSparkline('ETH'))) as GetSparkLineState).sym).toBe('ETH');
    // Top scripts are read with the exactZero rule, so a missing erc fails here while the same
    // body passes for the other lists.
    expect(await firstState(reply(body), topScript)).toBeInstanceOf(PriceErrorState);
  });

  it.each([
    ['all coins', allCoins, AllCoinResponseState],
    ['top scripts', topScript, PriceResponseState],
    ['recently added', recentlyAdded, RecentlyAddedResponseState],
    ['favourite pairs', favouritePairs, GotWatchListScripDetailsState],
    ['signal pairs', pairs, GetCryptoPairMappingResponseState],
  ])('a good reply is read for %s', async (_name, event, success) => {
    const state = await firstState(reply({ msg: msg(0), cdl: [], idl: [], tsl: [], ral: [], wdr: [], cml: [] }), event);
    expect(state).toBeInstanceOf(success);
  });

  it.each([
    ['all coins', allCoins, NetworkError],
    ['favourite pairs', favouritePairs, PriceErrorState],
    ['signal pairs', pairs, NetworkError],
  ])('a transport failure is a failure state for %s', async (_name, event, failure) => {
    expect(await firstState(new AppError(new Error('down'), 'Network Error'), event)).toBeInstanceOf(failure);
  });

  it.each([
    ['an accepted sparkline', reply({ msg: msg(0), sls: [] }), 'ETH'],
    ['a refusal with an empty "ers"', reply({ msg: msg(-1), sls: [] }), ''],
    ['a sparkline without an envelope', reply({ sls: [] }), 'ETH'],
    ['a lost sparkline', new AppError(new Error('down'), 'Network Error'), ''],
  ])('%s names its coin only when good, so a failed row may ask again', async (_name, result, sym) => {
    const state = (await firstState(result, new SendAllCoinsSparkline('ETH'))) as GetSparkLineState;
    // Class and token are compared together because a failed sparkline has the same class as a
    // good one, and only sym tells them apart.
    expect([state, state.sym]).toEqual([expect.any(GetSparkLineState), sym]);
  });

  it('the pair request always says stc "", src "" and srt 3, with the page the event gives', async () => {
    sent.length = 0;
    await firstState(reply({ msg: msg(0), cml: [] }), pairs);
    // From the event come cmt -1, iid -1, page 2 and size 100, while its 'x', 'y' and 9 are
    // replaced by the fixed values.
    expect((sent[0] as GetCryptoPairMappingRequest).toJson()).toEqual({
      cmt: -1,
      iid: -1,
      stc: '',
      src: '',
      srt: 3,
      pno: 2,
      psz: 100,
    });
  });

  it('a pair reply without "cml" has no row list, apart from an empty one', async () => {
    const none = (await firstState(reply({ msg: msg(0) }), pairs)) as GetCryptoPairMappingResponseState;
    // A missing list must stay undefined and not become [], so that a caller can tell "no list
    // sent" from "no rows". Writing the reply back must not invent the key either.
    expect(none.response.cml).toBeUndefined();
    expect(Object.keys(none.response.toJson())).toEqual(['msg']);
  });
});
