/*
 * Answers searches over coins and trading pairs and keeps each user's watch lists in memory. The
 * pair catalogue, the lists and the id counter share one state area, while the coins of a list sit
 * in the markets area's favourites under the list's id. Signed-in handlers go through `userLists`
 * or `ownList`, so a user's first call creates the default list and later calls work on the same
 * array. Lists hold bare tokens, which become full rows only when a reply is built.
 */
import { fail, ok, type Ctx } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import type { StandInState } from '../state.ts';
import { liveFeedOf } from '../stomp/index.ts';
import { PRICE_DIVISOR } from '../stomp/ticks.ts';
import { ERC, authed, type User } from './account.ts';
import { WATCH_LIST_LIMIT, iconPath, marketData, type MarketCoin } from './markets.ts';

/** Quote assets every pair of the catalogue is quoted in. */
const QUOTES = ['USDT', 'BTC', 'INR'];
/** How many of the largest coins have pairs. */
const PAIRED_COINS = 120;
/** How many lists one user may keep; a real backend bounds this too. */
export const LIST_LIMIT = 35;
const NAME_LIMIT = 60;

export interface Pair {
  spn: string;
  bas: string;
  qas: string;
  coin: MarketCoin;
}

interface WatchList {
  wli: string;
  cnm: string;
  dsc: string;
  /** Coin tokens (type 1) and pair names (type 2), in the order they were added. */
  pairs: Set<string>;
}

interface Lists {
  pairs: Pair[];
  pairByName: Map<string, Pair>;
  /** Each user's lists, oldest first; the default is the one the user record names. */
  byUser: Map<number, WatchList[]>;
  /**
   * Shared by all users and only ever raised, so the id of a deleted list does not come back.
   */
  nextId: number;
}

function build(state: StandInState): Lists {
  const pairs: Pair[] = [];
  // Coins form the outer loop, so a coin's pairs stand together: a coin with `uas` ETH gives
  // ETHUSDT, ETHBTC and ETHINR before the next coin starts. With 120 coins and three quotes there
  // are at most 360 pairs.
  for (const coin of marketData(state).coins.slice(0, PAIRED_COINS))
    for (const qas of QUOTES) pairs.push({ spn: `${coin.uas}${qas}`, bas: coin.uas, qas, coin });
  return { pairs, pairByName: new Map(pairs.map((p) => [p.spn, p])), byUser: new Map(), nextId: 1 };
}

const listsOf = (state: StandInState) => state.area('watchLists', () => build(state));

/** Every pair of the catalogue, in the order the pair master lists them. */
export const pairCatalogue = (state: StandInState): readonly Pair[] => listsOf(state).pairs;

/**
 * Takes a positive whole number from a number or a numeric text: "20" gives 20, while 0, -1, 1.5,
 * "abc" and a missing value give the fallback.
 */
const whole = (v: unknown, fallback: number) => {
  const n = typeof v === 'string' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Pages count from 1: with psz 20 and pno 3 the slice runs from index 40 up to, not including, 60.
 * A page past the end is an empty array, not an error.
 */
const pageOf = <T>(rows: T[], c: Ctx, size: number) => {
  const psz = Math.min(whole(c.body?.psz, size), 200);
  const pno = whole(c.body?.pno, 1);
  return rows.slice((pno - 1) * psz, pno * psz);
};
const icon = (c: Ctx, coin: MarketCoin) => c.origin + iconPath(coin.stk);

/** The user's lists; the first call makes the default list under the id the profile carries. */
function userLists(state: StandInState, user: User): WatchList[] {
  const all = listsOf(state).byUser;
  let lists = all.get(user.uid);
  if (!lists) {
    // The list copies the id once. Choosing another default later changes `user.wli` but leaves
    // this list's own id as it is.
    lists = [{ wli: user.wli, cnm: 'My Watchlist', dsc: 'Default', pairs: new Set() }];
    // The stored array is the one returned, so a handler's push or splice changes the kept lists
    // without writing anything back.
    all.set(user.uid, lists);
  }
  return lists;
}

function ownList(c: Ctx, user: User): WatchList | undefined {
  // A missing, empty or non-text id means the default list. Only the user's own lists are
  // searched, so another user's id looks the same as an unknown one.
  const wli = text(c.body?.wli) || user.wli;
  return userLists(c.state, user).find((l) => l.wli === wli);
}

const master = (user: User, l: WatchList) => ({
  wli: l.wli,
  uid: user.uid,
  cnm: l.cnm,
  dsc: l.dsc,
  idf: l.wli === user.wli ? 1 : 0,
});

export function coinToken(c: Ctx, coin: MarketCoin) {
  return {
    stk: coin.stk,
    utn: coin.utn,
    uas: coin.uas,
    uan: coin.uan,
    dsc: coin.uan,
    sim: icon(c, coin),
    dtl: '',
    typ: 1,
  };
}

function pairToken(c: Ctx, p: Pair) {
  return {
    stk: p.spn,
    utn: p.coin.utn,
    uas: p.bas,
    uan: `${p.bas}/${p.qas}`,
    dsc: p.coin.uan,
    sim: icon(c, p.coin),
    dtl: '',
    typ: 2,
  };
}

/**
 * The needle must already be lower case, as both callers make it; only the searched texts are
 * lowered here. An empty needle matches everything.
 */
const matches = (needle: string, ...hay: string[]) => !needle || hay.some((h) => h.toLowerCase().includes(needle));

const notYours = () => fail(ERC.ValidateYourCredentials, 'Please validate your credentials.');

/** The coin and pair catalogue searches and each user's watch lists, kept for the stand-in's run. */
export function registerWatchLists(s: StandIn): void {
  s.api('/api/get_tokens', (c) => {
    const needle = text(c.body?.src).trim().toLowerCase();
    const found = marketData(c.state).coins.filter((x) => matches(needle, x.uan, x.uas));
    return ok({ asl: pageOf(found, c, 20).map((x) => coinToken(c, x)) });
  });

  s.api('/api/get_crypto_pair_master', (c) => {
    const needle = text(c.body?.src).trim().toLowerCase();
    const found = listsOf(c.state).pairs.filter((p) => matches(needle, p.spn, p.coin.uan));
    // The signal screens ask in order 3: one quote asset after another, each by market value.
    const ordered = c.body?.srt === 3 ? QUOTES.flatMap((q) => found.filter((p) => p.qas === q)) : found;
    return ok({
      cml: pageOf(ordered, c, 20).map((p) => ({
        spn: p.spn,
        bas: p.bas,
        qas: p.qas,
        // The coin's own feed: its ticks and sparkline are the pair's price line.
        vst: p.coin.stk,
        ban: p.coin.uan,
        sta: 1,
        tim: 0,
        sim: icon(c, p.coin),
      })),
    });
  });

  // Prices are those of the live feed, so a refreshed row agrees with the ticks other screens show.
  s.api('/api/get_scrip_info', (c) => {
    const feed = liveFeedOf(s);
    const data = marketData(c.state);
    // A `srl` that is not an array counts as empty. Unknown tokens are dropped below, so the reply
    // can have fewer rows than tokens were asked for.
    const wanted: unknown[] = Array.isArray(c.body?.srl) ? c.body.srl.slice(0, WATCH_LIST_LIMIT) : [];
    const sil = wanted
      .map((t) => data.byToken.get(String(t).trim()))
      .filter((x): x is MarketCoin => x !== undefined)
      .map((x) => {
        feed.catchUp(x.stk);
        // `lpr` is scaled to a whole number by the divisor sent along as `pml`. `pch` is the
        // change since the open in percent: 105 against an open of 100 gives 5.
        const { price, open } = feed.quote(x.stk);
        return {
          btk: x.uas,
          btn: x.uan,
          qtk: 'USD',
          qtn: 'US Dollar',
          pml: PRICE_DIVISOR,
          sim: icon(c, x),
          qml: 1,
          stk: x.stk,
          lpr: Math.round(price * PRICE_DIVISOR),
          pch: Number(((price / open - 1) * 100).toFixed(2)),
        };
      });
    return ok({ sil });
  });

  s.api(
    '/auth/get_watch_list_master',
    authed((c, user) => {
      const wli = text(c.body?.wli);
      const lists = userLists(c.state, user).filter((l) => !wli || l.wli === wli);
      return ok({ wlr: pageOf(lists, c, 20).map((l) => master(user, l)) });
    }),
  );

  s.api(
    '/auth/set_watchlist_master',
    authed((c, user) => {
      const lists = userLists(c.state, user);
      const fty = c.body?.fty;
      const cnm = text(c.body?.cnm).trim().slice(0, NAME_LIMIT);
      if (fty === 1) {
        if (!cnm) return fail(-1, 'Please enter a name');
        if (lists.length >= LIST_LIMIT) return fail(-1, 'You have too many watch lists');
        // The counter runs across users because the markets area keys coins by list id alone; two
        // users sharing a created id would share its coins.
        const l = {
          wli: `WLN${listsOf(c.state).nextId++}`,
          cnm,
          dsc: text(c.body?.dsc).slice(0, NAME_LIMIT),
          pairs: new Set<string>(),
        };
        lists.push(l);
        return ok({ wli: l.wli });
      }
      const l = ownList(c, user);
      // `ownList` falls back to the default list, so the id is checked again here: a rename or
      // delete has to name its list.
      if (!l || !text(c.body?.wli)) return notYours();
      if (fty === 2) {
        if (!cnm) return fail(-1, 'Please enter a name');
        l.cnm = cnm;
        return ok({ wli: l.wli });
      }
      if (fty === 3) {
        // `user.wli` must keep naming an existing list, since requests without an id are resolved
        // through it.
        if (l.wli === user.wli) return fail(-1, 'The default watch list cannot be deleted');
        lists.splice(lists.indexOf(l), 1);
        // The coins are kept outside the list object, so removing the list from the array would
        // leave them behind.
        marketData(c.state).favourites.delete(l.wli);
        return ok({ wli: l.wli });
      }
      return fail(-1, 'Unknown change');
    }),
  );

  s.api(
    '/auth/set_watchlist_default',
    authed((c, user) => {
      const l = ownList(c, user);
      if (!l || !text(c.body?.wli)) return notYours();
      // This one write is the whole switch: both the `idf` flag and the fallback in `ownList` read
      // the user record.
      user.wli = l.wli;
      return ok();
    }),
  );

  s.api(
    '/auth/set_watch_list_scrip_details',
    authed((c, user) => {
      const l = ownList(c, user);
      if (!l) return notYours();
      const tokens: string[] = Array.isArray(c.body?.stk) ? c.body.stk.map(String) : [];
      if (tokens.length > WATCH_LIST_LIMIT) return fail(-1, 'Too many coins in one request');
      const pairs = c.body?.typ === 2;
      const data = marketData(c.state);
      const catalogue = listsOf(c.state).pairByName;
      // Unknown tokens are skipped without an error. The steps below use only known ones, which is
      // why the non-null assertions in the reply hold.
      const known = tokens.filter((t) => (pairs ? catalogue.has(t) : data.byToken.has(t)));
      // Pairs and coins are held in separate sets, so each kind is counted against the limit on
      // its own.
      const held = pairs ? l.pairs : coinsOf(c.state, l.wli);
      if (c.body?.fty === 3) for (const t of known) held.delete(t);
      if (c.body?.fty === 1) {
        for (const t of known) {
          if (held.size >= WATCH_LIST_LIMIT) return fail(-1, 'The watch list is full');
          held.add(t);
        }
      }
      return ok({
        std: known.map((t) => (pairs ? pairToken(c, catalogue.get(t)!) : coinToken(c, data.byToken.get(t)!))),
      });
    }),
  );

  s.api(
    '/auth/get_watch_list_scrip_details',
    authed((c, user) => {
      const l = ownList(c, user);
      if (!l) return notYours();
      const data = marketData(c.state);
      const catalogue = listsOf(c.state).pairByName;
      // Sets iterate in insertion order, so rows come out as they were added. Any `typ` other than
      // 2, also a missing one, selects coins.
      const rows =
        c.body?.typ === 2
          ? [...l.pairs].map((t) => ({ wli: l.wli, stk: t, std: pairToken(c, catalogue.get(t)!) }))
          : [...coinsOf(c.state, l.wli)]
              .map((t) => data.byToken.get(t))
              .filter((x): x is MarketCoin => x !== undefined)
              .map((x) => ({ wli: l.wli, stk: x.stk, std: coinToken(c, x) }));
      return ok({ wdr: pageOf(rows, c, 1000) });
    }),
  );
}

/** Coins of a list live with the markets area, whose favourites filter reads them. */
function coinsOf(state: StandInState, wli: string): Set<string> {
  const favourites = marketData(state).favourites;
  let coins = favourites.get(wli);
  // The new set is stored before it is returned, so coins added through it are visible to the
  // markets area.
  if (!coins) favourites.set(wli, (coins = new Set()));
  return coins;
}
