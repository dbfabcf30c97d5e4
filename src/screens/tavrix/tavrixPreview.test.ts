/*
 * Checks which requests the home preview sends, and when, for each mix of cached pairs, reload
 * flag and sign-in. The preview is built on a real session object and its events are collected in
 * an array, so a test starts it, feeds it states as the bloc would, and reads the events in order.
 * The session is shared between the two: favourites are read from it, while the pairs and the
 * reload flag are written back. Several tests therefore check the session as well as the preview.
 */
import { describe, expect, it } from 'vitest';
import { Cml, GetCryptoPairMappingResponse } from '../../network/models/tavrix/cml';
import { GetWatchListScripDetailsResponse } from '../../network/models/watchlist/watchListModels';
import { BusinessController } from '../../utils/businessController';
import {
  GetCryptoPairMapping,
  GetWatchListScripDetailsEvent,
  PricesInitialised,
  SendAllCoinsSparkline,
  type PricesEvent,
} from '../prices/pricesEvents';
import {
  GetCryptoPairMappingResponseState,
  GetSparkLineState,
  GotWatchListScripDetailsState,
  NetworkError,
  PriceErrorState,
} from '../prices/pricesStates';
import { TavrixPreview } from './tavrixPreview';
import { favourite } from '../../test/favourites';

const pair = (i: number) => Object.assign(new Cml(), { spn: `P${i}`, vst: `C${i}`, bas: `B${i}`, qas: 'USDT' });
/**
 * Numbering starts at 1, so P7 is the seventh row and sits at index 6.
 */
const pairs = (n: number) => Array.from({ length: n }, (_, i) => pair(i + 1));
const reply = (rows: Cml[] | undefined) =>
  new GetCryptoPairMappingResponseState(Object.assign(new GetCryptoPairMappingResponse(), { cml: rows }));

/**
 * The defaults describe a guest with an empty cache and no reload, for whom start asks the pairs
 * at once.
 */
function setup({ cached = [] as Cml[], reload = false, loggedIn = false } = {}) {
  const session = new BusinessController();
  session.tavrixPairs = cached;
  session.isDataRefreshNeeded = reload;
  session.isLoggedIn = loggedIn;
  const sent: PricesEvent[] = [];
  const preview = new TavrixPreview(
    session,
    (e) => sent.push(e),
    () => 'W1',
  );
  const names = () => sent.map((e) => e.constructor.name);
  const sparkTokens = () => sent.filter((e) => e instanceof SendAllCoinsSparkline).map((e) => e.sym);
  return { session, sent, preview, names, sparkTokens };
}

describe('the home preview of signal pairs', () => {
  it('a cache of 12 pairs and no reload: 5 rows, 12 coins live, sparklines only for pairs without one, no request', () => {
    const cached = pairs(12);
    cached[0].sparkline = [1, 2];
    const { preview, names, sparkTokens } = setup({ cached });
    preview.start();
    expect(preview.shown).toHaveLength(5);
    expect(preview.topics).toHaveLength(12);
    // The first pair already has points, so 11 of the 12 are asked, including those beyond the
    // five shown: the whole cache is kept current for the list.
    expect(sparkTokens()).toEqual(cached.slice(1).map((p) => p.vst));
    expect(names()).not.toContain('GetCryptoPairMapping');
    expect(names()).not.toContain('PricesInitialised');
  });

  it('a reply of 20 with the 7th and 12th favourite: those lead, the rest in server order, only five live', () => {
    const { session, preview, sparkTokens } = setup();
    // The favourites are stored under type 2, the type isFavouritePair looks them up with; under
    // another type the order would stay P1, P2, P3.
    session.setFavouriteWatchList([favourite('P7'), favourite('P12')], 2);
    preview.start();
    preview.onState(reply(pairs(20)));
    expect(preview.shown.map((p) => p.spn)).toEqual(['P7', 'P12', 'P1', 'P2', 'P3']);
    // Unlike a start from the cache, a fresh reply makes only the five shown rows live, in their
    // order after the favourites were moved up.
    expect(preview.topics).toEqual(['/C7', '/C12', '/C1', '/C2', '/C3']);
    expect(sparkTokens()).toEqual(['C7', 'C12', 'C1', 'C2', 'C3']);
    // It must be the same array, not an equal copy, so that ticks and sparklines written to the
    // preview's rows are seen through the session.
    expect(session.tavrixPairs).toBe(preview.pairs);
  });

  it('a reply of 3 pairs: 3 rows, 3 destinations, 3 sparklines', () => {
    const { preview, sparkTokens } = setup();
    preview.start();
    preview.onState(reply(pairs(3)));
    expect([preview.shown.length, preview.topics.length, sparkTokens().length]).toEqual([3, 3, 3]);
  });

  it('a guest with the reload flag asks the pairs at once, and the flag is cleared once they came', () => {
    // The two cached pairs do not stop the request, because the reload flag outweighs the cache. A
    // guest has no favourites to wait for, so the first reply clears the flag.
    const { preview, sent, session } = setup({ cached: pairs(2), reload: true });
    preview.start();
    expect(sent[0]).toBeInstanceOf(PricesInitialised);
    expect(sent[1]).toBeInstanceOf(GetCryptoPairMapping);
    preview.onState(reply(pairs(4)));
    expect(session.isDataRefreshNeeded).toBe(false);
  });

  it('a signed-in user with the reload flag: the favourite pairs first, the pairs only after their reply', () => {
    const { preview, sent } = setup({ reload: true, loggedIn: true });
    preview.start();
    expect(sent.map((e) => e.constructor.name)).toEqual(['PricesInitialised', 'GetWatchListScripDetailsEvent']);
    expect((sent[1] as GetWatchListScripDetailsEvent).request.toJson()).toEqual({ wli: 'W1', typ: 2, pno: 1, psz: 20 });
    // Even a reply without favourites counts as read; only then is the pair request sent, so the
    // order of the rows can take favourites into account.
    preview.onState(new GotWatchListScripDetailsState(new GetWatchListScripDetailsResponse()));
    expect(sent[2]).toBeInstanceOf(GetCryptoPairMapping);
  });

  it('refused favourites still bring the pairs, and keep the reload flag for the next visit', () => {
    const { preview, sent, session } = setup({ reload: true, loggedIn: true });
    preview.start();
    preview.onState(new PriceErrorState());
    expect(sent[2]).toBeInstanceOf(GetCryptoPairMapping);
    preview.onState(reply(pairs(3)));
    expect(preview.shown).toHaveLength(3);
    // The error never marks the favourites as read, and for a signed-in user the flag is cleared
    // only when they were. The next visit thus asks them again.
    expect(session.isDataRefreshNeeded).toBe(true);
  });

  it('a failed pair request shows its failure until a retry asks again; an empty reply leaves the rows', () => {
    const { preview, sent } = setup();
    preview.start();
    preview.onState(new NetworkError('Internet connection is not available'));
    expect(preview.failure).toBe('Internet connection is not available');
    preview.retry();
    // One request comes from start and one from retry. Retry does nothing unless a failure is set,
    // and it clears that failure before asking.
    expect(sent.filter((e) => e instanceof GetCryptoPairMapping)).toHaveLength(2);
    preview.onState(reply(pairs(2)));
    // An empty reply returns before the pairs are replaced, so the two rows from the reply before
    // it stay.
    preview.onState(reply([]));
    expect(preview.shown).toHaveLength(2);
  });

  it('a sparkline for a coin no pair shows changes nothing; a tick of a pair beyond the fifth is kept', () => {
    const { preview } = setup({ cached: pairs(12) });
    preview.start();
    preview.onState(new GetSparkLineState({ msg: { erc: 0 }, sls: [{ etm: 1, pri: 2 }] }, 'C99'));
    expect(preview.pairs.every((p) => p.sparkline === undefined)).toBe(true);
    // C9 belongs to the ninth pair, index 8, which is not among the five shown. Its lpr comes as
    // text and is kept as the number 150000000; the neighbour at index 7 gets no tick.
    preview.onTick('/C9', { lpr: '150000000', pmp: 100000000, pch: 1.5 });
    expect(preview.pairs[8].lastTick?.lpr).toBe(150000000);
    expect(preview.pairs[7].lastTick).toBeUndefined();
  });

  it('a fresh reply asks the sparkline of each pair it shows, also two pairs of one coin, and anew on the next reply', () => {
    const { preview, sparkTokens } = setup();
    preview.start();
    const rows = pairs(3);
    rows[1].vst = 'C1';
    preview.onState(reply(rows));
    // After a fresh reply each shown row asks without a check for open requests, so C1 goes out
    // twice, where the start from the cache uses the sparing call.
    expect(sparkTokens()).toEqual(['C1', 'C1', 'C3']);
    preview.onState(new GetSparkLineState({ msg: { erc: 0 }, sls: [] }, 'C1'));
    preview.onState(reply(pairs(1)));
    expect(sparkTokens()).toEqual(['C1', 'C1', 'C3', 'C1']);
  });
});
