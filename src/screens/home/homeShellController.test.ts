/*
 * Checks the shell's tab functions and the controller that fills the session with trending rows,
 * sparklines and promo reports. Most suites pass states straight to `onState` and read the outcome
 * from the shared session or from `sent`, the list of events the stub collects. Both are renewed
 * before each test, because the controller keeps its rows in the session and not in itself. The
 * promo suite adds an in-memory store, and the last suite runs `start` and `close` against a stub
 * that keeps track of its listeners.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { BusinessController } from '../../utils/businessController';
import { GetTrendingDetailsResponse } from '../../network/models/home/trendingDetails';
import type { MainRepository } from '../../repos/mainRepository';
import type { UserRepository } from '../../repos/userRepository';
import { selectTab, type ShellView } from './homeScreen';
import { HomeShellController, TRENDING_PAGE, TRENDING_ROWS, tabForLaunchLabel } from './homeShellController';
import type { MainBloc } from './mainBloc';
import { SendPromoCodeEvent, SendSparklineRequest, type MainEvent } from './mainEvents';
import {
  GetSparkLineState,
  GetTopSparkLineState,
  GetTrendingDetailsState,
  SendPromoCodeState,
  type MainPageState,
} from './mainStates';
import { ServerAddresses } from '../../network/serverAddresses';
import { Storage } from '../../db/storage';
import { MemorySecureStore } from '../../platform/storage/secureStore';
import { SetEntityReferralTrackingResponse } from '../../network/models/login/tracking';

const sent: MainEvent[] = [];
/**
 * Offers `add` alone, so it suits tests that call `onState` directly; `start` and `close` need the
 * fuller stub of the last suite.
 */
const bloc = { add: (e: MainEvent) => sent.push(e) } as unknown as MainBloc;
/**
 * Lists the requested tokens in the order they were asked, repeats included, so it shows the path
 * of the walk.
 */
const sparklineTokens = () =>
  sent.filter((e): e is SendSparklineRequest => e instanceof SendSparklineRequest).map((e) => e.stk);
/**
 * The trending strip repeats the first token, so a single sparkline reply has to reach a row in
 * both lists.
 */
const trending = (tokens: string[]) =>
  new GetTrendingDetailsState(
    GetTrendingDetailsResponse.fromJson({
      cdl: tokens.map((stk) => ({ stk })),
      idl: [{ itn: 'QT25' }],
      tdl: [{ stk: tokens[0] }],
    }),
  );
/**
 * Read as the prices in order, [2.5, 3]; the rows do not keep the "etm" values.
 */
const points = {
  msg: { erc: 0 },
  sls: [
    { etm: 1, pri: 2.5 },
    { etm: 2, pri: 3 },
  ],
};

beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
  // Emptied in place, because the stub above holds on to this very array.
  sent.length = 0;
});

describe('launch tab and tab selection', () => {
  // "toString" exists on every plain object by inheritance, so that row shows that only the
  // table's own labels count.
  it.each([
    ['Home', 0],
    ['Portfolio', 0],
    ['News', 1],
    ['Markets', 2],
    ['Lumivo', 3],
    ['Watchlist', 3],
    ['Favourite', 0],
    ['toString', -1],
  ])('"%s" opens tab %i', (label, tab) => expect(tabForLaunchLabel(label)).toBe(tab));

  // The markets index starts at 3 so that its reset can be seen: tab 2 keeps the 3 and the other
  // tabs expect 0.
  const start: ShellView = {
    selectedTab: -1,
    headerVisible: true,
    hideLogo: true,
    searchVisible: true,
    title: '',
    marketsScreenIndex: 3,
  };
  it.each([
    [0, { headerVisible: true, hideLogo: false, searchVisible: false, title: '', marketsScreenIndex: 0 }],
    [1, { headerVisible: true, hideLogo: true, searchVisible: false, title: 'News', marketsScreenIndex: 0 }],
    [2, { headerVisible: true, hideLogo: true, searchVisible: true, title: 'Markets', marketsScreenIndex: 3 }],
    [3, { headerVisible: false, hideLogo: false, searchVisible: false, title: 'Lumivo', marketsScreenIndex: 0 }],
    [4, { headerVisible: false, hideLogo: false, searchVisible: true, title: '', marketsScreenIndex: 0 }],
  ])('tab %i sets the header', (tab, expected) =>
    expect(selectTab(start, tab)).toEqual({ ...expected, selectedTab: tab }),
  );

  it('tapping the selected tab changes nothing', () => {
    const onMarkets = selectTab(start, 2)!;
    // Null, and not an equal view, is what makes the screen skip its rebuild.
    expect(selectTab(onMarkets, 2)).toBeNull();
  });
});

describe('trending replies and the sparkline walk', () => {
  it('keeps a page of each list from a reply of thousands of rows, and walks sparklines for those only', () => {
    const session = sl.get('BusinessController');
    // Without this flag the controller stores an empty list of indices, whatever the reply holds.
    session.isIndicesEnabled = true;
    const shell = new HomeShellController({} as MainRepository, {} as UserRepository, bloc);
    const many = Array.from({ length: 5000 }, (_, i) => ({ stk: `C${i}`, itn: `I${i}` }));
    shell.onState(
      new GetTrendingDetailsState(GetTrendingDetailsResponse.fromJson({ cdl: many, idl: many, tdl: many })),
    );
    expect(session.topPickCoins).toHaveLength(TRENDING_PAGE);
    expect(session.topIndices).toHaveLength(TRENDING_PAGE);
    expect(session.trendingCoins).toHaveLength(TRENDING_ROWS);
    // Twenty replies are more than the walk needs. Each one answers the token asked last, and
    // after the five top picks the cursor has reached the end, so the later replies ask for
    // nothing more.
    for (let i = 0; i < 20; i++) shell.onState(new GetTopSparkLineState(points, sparklineTokens().at(-1) ?? ''));
    expect(new Set(sparklineTokens()).size).toBeLessThanOrEqual(TRENDING_PAGE + TRENDING_ROWS);
  });

  it('fills the session lists, keeps them on a reply without top picks, and asks one sparkline at a time', () => {
    sl.get('BusinessController').isIndicesEnabled = true;
    const shell = new HomeShellController({} as MainRepository, {} as UserRepository, bloc);
    shell.onState(trending(['A', 'B', 'C']));
    expect(sl.get('BusinessController').topPickCoins.map((c) => c.stk)).toEqual(['A', 'B', 'C']);
    expect(sl.get('BusinessController').topIndices.map((i) => i.itn)).toEqual(['QT25']);
    // A reply with no top picks returns before it touches the lists or the cursor, so the three
    // coins stay and no second request goes out while "A" is pending.
    shell.onState(new GetTrendingDetailsState(GetTrendingDetailsResponse.fromJson({ cdl: [] })));
    expect(sl.get('BusinessController').topPickCoins).toHaveLength(3);
    expect(sparklineTokens()).toEqual(['A']);

    shell.onState(new GetTopSparkLineState(points, 'A'));
    // The reply is matched by token, so the row for "A" in each list gets the same points.
    expect(sl.get('BusinessController').topPickCoins[0].sparkline).toEqual([2.5, 3]);
    expect(sl.get('BusinessController').trendingCoins[0].sparkline).toEqual([2.5, 3]);
    // The answer for "A" has already asked for "B". This state brings "B" no points but still
    // moves on to "C", and the pointless reply for "C" then ends the walk at the third row.
    shell.onState(new GetSparkLineState('B'));
    shell.onState(new GetTopSparkLineState({ msg: {} }, 'C'));
    expect(sparklineTokens()).toEqual(['A', 'B', 'C']);
  });

  it('a new reply starts the walk over, so replaced rows get their sparkline too', () => {
    const shell = new HomeShellController({} as MainRepository, {} as UserRepository, bloc);
    shell.onState(trending(['A']));
    shell.onState(new GetTopSparkLineState(points, 'A'));
    // Nothing is pending by now, so the cursor goes back to 0 and "X" is asked for at once; its
    // answer then leads to "Y".
    shell.onState(trending(['X', 'Y']));
    shell.onState(new GetTopSparkLineState(points, 'X'));
    expect(sparklineTokens()).toEqual(['A', 'X', 'Y']);
    // The indices flag is not switched on in this test, so the "QT25" row in the reply is dropped.
    expect(sl.get('BusinessController').topIndices).toEqual([]);
  });
});

describe('promo and referral reports', () => {
  // Reduces each report to the fields under test. The id goes through `Number` because it may be a
  // bigint, which would not equal a plain 1002.
  const sentTracking = () =>
    sent
      .filter((e): e is SendPromoCodeEvent => e instanceof SendPromoCodeEvent)
      .map((e) => ({ sco: e.request.sco, rty: e.request.rty, fty: e.request.fty, etd: Number(e.request.etd) }));

  // The store is filled before the check runs, since the check reads its marks from there. Leaving
  // `uid` out makes the user a guest.
  async function report(prefs: Record<string, string>, uid?: number) {
    const store = new MemorySecureStore();
    for (const [k, v] of Object.entries(prefs)) await store.set(k, v);
    Storage.resetForTests(store);
    if (uid !== undefined) sl.get('BusinessController').profile.uid = uid;
    const shell = new HomeShellController({} as MainRepository, {} as UserRepository, bloc);
    await shell.checkAndSendPromoCodeDetails();
    return { shell, store };
  }

  // In the expected reports "rty" is 2 for the promo code and 1 for the referral, "fty" is 2 for a
  // signed-in user and 1 for a guest, and "etd" is the user's id or 0. A signed-in user's promo
  // goes out only if the insert mark is "1", the mark an accepted guest report leaves behind.
  it.each<
    [string, Record<string, string>, number | undefined, Array<{ sco: string; rty: number; fty: number; etd: number }>]
  >([
    [
      'a guest on first use reports both codes',
      { key_promo_code: 'P1', key_referral_code: 'R1' },
      undefined,
      [
        { sco: 'P1', rty: 2, fty: 1, etd: 0 },
        { sco: 'R1', rty: 1, fty: 1, etd: 0 },
      ],
    ],
    [
      'a guest whose promo went in reports neither',
      { key_promo_code: 'P1', key_referral_code: 'R1', key_is_promo_insert: '1' },
      undefined,
      [],
    ],
    [
      'a guest whose promo was checked reports the referral only',
      { key_promo_code: 'P1', key_referral_code: 'R1', key_is_promo_checked: '1' },
      undefined,
      [{ sco: 'R1', rty: 1, fty: 1, etd: 0 }],
    ],
    [
      'a signed-in user after a guest insert reports both under the user',
      { key_promo_code: 'P1', key_referral_code: 'R1', key_is_promo_insert: '1' },
      1002,
      [
        { sco: 'P1', rty: 2, fty: 2, etd: 1002 },
        { sco: 'R1', rty: 1, fty: 2, etd: 1002 },
      ],
    ],
    [
      'a signed-in user without a guest insert reports the referral only',
      { key_promo_code: 'P1', key_referral_code: 'R1' },
      1002,
      [{ sco: 'R1', rty: 1, fty: 2, etd: 1002 }],
    ],
    [
      'after the first login nothing is reported',
      { key_promo_code: 'P1', key_referral_code: 'R1', key_is_first_login: '1' },
      1002,
      [],
    ],
  ])('%s', async (_, prefs, uid, expected) => {
    const { store } = await report(prefs, uid);
    expect(sentTracking()).toEqual(expected);
    // The mark is set for a signed-in user whether or not a code was reported, so the next check
    // sends nothing.
    if (uid !== undefined) expect(await store.get('key_is_first_login')).toBe('1');
  });

  it('without a promo code it marks the promo as checked', async () => {
    const { store } = await report({ key_referral_code: 'R1' });
    // For a guest this mark later holds back a promo report, though not a referral one.
    expect(await store.get('key_is_promo_checked')).toBe('1');
  });

  // A guest keeps both codes, which the report after signing in still needs. A signed-in user's
  // codes are emptied and the insert mark becomes "2", which no longer matches the "1" a promo
  // report asks for. A null means the key was never written.
  it.each<[string, number | undefined, number, Record<string, string | null>]>([
    ['a guest', undefined, 0, { key_is_promo_insert: '1', key_promo_code: 'P1', key_referral_code: 'R1' }],
    ['a signed-in user', 1002, 0, { key_is_promo_insert: '2', key_promo_code: '', key_referral_code: '' }],
    ['a refused report', 1002, -1, { key_is_promo_insert: null, key_promo_code: 'P1', key_referral_code: 'R1' }],
  ])('an accepted report from %s writes its marks', async (_, uid, erc, expected) => {
    // With the first-login mark already set, the check itself sends nothing, so the marks examined
    // below come from the state handed over next.
    const { shell, store } = await report(
      { key_promo_code: 'P1', key_referral_code: 'R1', key_is_first_login: '1' },
      uid,
    );
    shell.onState(new SendPromoCodeState(SetEntityReferralTrackingResponse.fromJson({ erc })));
    // The controller does not wait for these writes, so the test gives them a turn of the event
    // loop before it reads the store.
    await new Promise((r) => setTimeout(r, 0));
    for (const [key, value] of Object.entries(expected)) expect(await store.get(key)).toBe(value);
  });
});

describe('the shell controller and its own controller', () => {
  it('follows the home controller from its start, once however often it starts, and ends it on close', async () => {
    // A known socket address: the shell has nothing of the start-up sequence to make up for.
    const address = ServerAddresses.socketAddress;
    ServerAddresses.socketAddress = 'ws://127.0.0.1:1/LiveFeed/socket';
    // The address is shared static state; restoring it here works even when an expectation below
    // fails.
    onTestFinished(() => {
      ServerAddresses.socketAddress = address;
    });
    // Each `start` would pass a new function, so a second subscription would show as a size of 2.
    const listeners = new Set<(state: MainPageState) => void>();
    let closed = false;
    const own = {
      add: (e: MainEvent) => sent.push(e),
      subscribe: (listener: (state: MainPageState) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: async () => {
        closed = true;
      },
    } as unknown as MainBloc;
    const shell = new HomeShellController({} as MainRepository, {} as UserRepository, own);
    const redraws: number[] = [];
    shell.changes.subscribe(() => redraws.push(shell.changes.version()));
    await shell.start();
    // The second call finds the subscription already in place and keeps it.
    await shell.start();
    expect(listeners.size).toBe(1);
    for (const listener of listeners) listener(trending(['A']));
    expect(sl.get('BusinessController').topPickCoins.map((c) => c.stk)).toEqual(['A']);
    // One reply means one redraw: the starts added none, and neither did the sparkline request the
    // reply set off.
    expect(redraws).toHaveLength(1);
    await shell.close();
    // Closing has to do both: drop the listener and end the controller the shell was given.
    expect([listeners.size, closed]).toEqual([0, true]);
  });
});
