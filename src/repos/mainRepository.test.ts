/*
 * Exercises how fetching a page of the default watch list changes the session's favourite coins. A
 * fake service answers each post with the shared reply variable, so a case sets reply first and
 * then calls the repository. A real BusinessController serves as the session, which lets the
 * assertions read the favourites the repository stored. One test covers replacing and appending;
 * the table covers replies that must change nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../platform/locator/locator';
import { Application } from '../utils/application';
import { BusinessController } from '../utils/businessController';
import type { HttpService } from '../network/httpService';
import { Success, type Result } from '../network/result';
import { GetWatchListScripDetailsRequest } from '../network/models/watchlist/watchListModels';
import { MainRepository } from './mainRepository';
import { favourite } from '../test/favourites';

const row = (stk: string) => ({
  wli: 'W1',
  stk,
  std: { stk, utn: 1, uas: stk, uan: stk, dsc: '', sim: '', dtl: '', typ: 1 },
});
const held = (stk: string) => favourite(stk, { utn: 1, uas: stk, uan: stk });
let reply: unknown;
const http: HttpService = {
  // The repository only posts, so this exists just to satisfy the interface.
  getRequest: async () => undefined as unknown as Result,
  // Reads reply at call time and ignores path and body, so a test can change the answer between
  // two calls.
  postRequest: async () => new Success({ data: reply, status: 200, statusText: 'OK', headers: {} }),
};

/**
 * Object.assign onto a real request keeps its toRawJson method, which the repository calls to
 * build the body.
 */
function page(pno: number, wli = 'W1') {
  return Object.assign(new GetWatchListScripDetailsRequest(), { wli, typ: 1, pno, psz: 2 });
}

describe('MainRepository.getWatchListScripDetails', () => {
  let session: BusinessController;
  beforeEach(() => {
    // Nothing is registered: the repository works with what it is given alone.
    sl.reset();
    Application.resetForTests();
    session = new BusinessController();
    // Matches the wli that page() uses by default; with a different id the repository returns
    // before it reads the rows.
    session.defaultWatchListId = 'W1';
  });

  it('replaces the favourites on page 1 and adds later pages to them', async () => {
    const repo = new MainRepository(http, session);
    reply = { msg: { erc: 0 }, wdr: [row('BTC'), row('ETH')] };
    await repo.getWatchListScripDetails(page(1));
    reply = { msg: { erc: 0 }, wdr: [row('SOL')] };
    await repo.getWatchListScripDetails(page(2));
    expect(session.favouriteCoins.map((m) => m.stk)).toEqual(['BTC', 'ETH', 'SOL']);
    reply = { msg: { erc: 0 }, wdr: [row('ADA')] };
    await repo.getWatchListScripDetails(page(1));
    expect([...session.favouriteCoinMap.keys()]).toEqual(['ADA']);
  });

  it.each([
    ['a refused reply', { msg: { erc: -1, ers: '' }, wdr: [] }, page(1)],
    ['a reply without rows', { msg: { erc: 0 } }, page(1)],
    ['another list', { msg: { erc: 0 }, wdr: [] }, page(1, 'W2')],
  ])('leaves the favourites alone for %s and returns the Result unchanged', async (_n, data, request) => {
    // BTC is held first because the third case is an accepted but empty page 1: without the list
    // id check it would wipe BTC out.
    session.setFavouriteWatchList([held('BTC')], 1);
    reply = data;
    const result = await new MainRepository(http, session).getWatchListScripDetails(request);
    // toBe compares identity, so a copied or rebuilt body would fail.
    expect((result as Success).response.data).toBe(data);
    expect(session.favouriteCoins.map((m) => m.stk)).toEqual(['BTC']);
  });
});
