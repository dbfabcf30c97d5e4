/*
 * Keeps named, themed lists of coins per user in the "portfolios" state area and answers requests
 * to list and change them. All but the theme list run behind authed, which supplies the session's
 * user. A request first passes the check of "etd", then works on that user's own list, so a
 * portfolio id is never looked up among other users' lists. Portfolios store coin tokens alone;
 * names and symbols are read from the market data when an answer is made.
 */
import { fail, ok, type Ctx, type Reply } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import type { StandInState } from '../state.ts';
import { ERC, authed, type User } from './account.ts';
import { iconPath, marketData, type MarketCoin } from './markets.ts';

/** How many portfolios one user may keep, as the app's limit says. */
export const PORTFOLIO_LIMIT = 35;
/** Coins one portfolio may hold; a real backend bounds this too. */
export const PORTFOLIO_COIN_LIMIT = 200;
/**
 * Longer names are cut, not refused, and the cut comes before the comparison: two names with the
 * same first 20 characters count as the same.
 */
const NAME_LIMIT = 20;

/** The themes a new portfolio can take: a name and the colour of its card. */
export const THEMES: ReadonlyArray<{ pti: number; ptn: string; ptc: string }> = [
  { pti: 1, ptn: 'Ocean', ptc: '#1E6AA5' },
  { pti: 2, ptn: 'Sunset', ptc: '#E76F51' },
  { pti: 3, ptn: 'Forest', ptc: '#2A9D8F' },
  { pti: 4, ptn: 'Royal', ptc: '#5E4AE3' },
  { pti: 5, ptn: 'Gold', ptc: '#DAA520' },
  { pti: 6, ptn: 'Berry', ptc: '#B5179E' },
  { pti: 7, ptn: 'Graphite', ptc: '#3D4451' },
];
/** The "tim" each theme carries; a created portfolio keeps its theme's. */
const THEME_TIM = 1;

interface Portfolio {
  poi: number;
  pon: string;
  tim: number;
  pti: number;
  crn: string;
  /** Coin tokens in the order they were added. */
  coins: Set<string>;
}

/**
 * "nextId" is shared by all users and never goes back on a delete, so an old id can't come to mean
 * a newer portfolio.
 */
interface Portfolios {
  byUser: Map<number, Portfolio[]>;
  nextId: number;
}

const portfoliosOf = (state: StandInState) =>
  state.area<Portfolios>('portfolios', () => ({ byUser: new Map(), nextId: 1 }));

/**
 * Returns the stored array itself, not a copy: setMaster adds to it and removes from it in place.
 * A user's first request creates the empty list.
 */
function mine(state: StandInState, user: User): Portfolio[] {
  const all = portfoliosOf(state).byUser;
  let list = all.get(user.uid);
  if (!list) all.set(user.uid, (list = []));
  return list;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Takes numbers and bigints; text such as "3" gives NaN. NaN equals nothing, so a lookup with it
 * finds nothing, and several callers read it as a field left out.
 */
const int = (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : NaN;
const themeOf = (pti: number) => THEMES.find((t) => t.pti === pti);

const master = (p: Portfolio) => {
  const theme = themeOf(p.pti);
  return { poi: p.poi, pon: p.pon, tim: p.tim, pti: p.pti, ptc: theme?.ptc ?? '', ptn: theme?.ptn ?? '' };
};

function coinEntry(c: Ctx, user: User, p: Portfolio, coin: MarketCoin) {
  return {
    poi: p.poi,
    fty: 1,
    utn: coin.utn,
    tim: p.tim,
    etd: user.uid,
    uan: 0,
    stk: coin.stk,
    sym: coin.uas,
    pon: p.pon,
    crn: p.crn,
    std: {
      cno: coin.utn,
      stk: coin.stk,
      utn: coin.utn,
      uan: coin.uan,
      dsc: coin.uan,
      sim: c.origin + iconPath(coin.stk),
    },
  };
}

/**
 * The same answer serves an id that doesn't exist and one that belongs to someone else, so the
 * caller can't tell them apart.
 */
const notYours = () => fail(ERC.ValidateYourCredentials, 'Please validate your credentials.');

/**
 * Who the request is for: the session's user. A request naming another user in "etd" is refused
 * rather than answered with that user's portfolios.
 */
function owner(c: Ctx, user: User): boolean {
  const etd = int(c.body?.etd);
  return Number.isNaN(etd) || etd === 0 || etd === user.uid;
}

/**
 * A missing or unreadable "poi" is NaN and matches no portfolio.
 */
function ownPortfolio(c: Ctx, user: User): Portfolio | undefined {
  const poi = int(c.body?.poi);
  return mine(c.state, user).find((p) => p.poi === poi);
}

function setMaster(c: Ctx, user: User): Reply {
  const list = mine(c.state, user);
  const fty = int(c.body?.fty);
  const pon = text(c.body?.pon).slice(0, NAME_LIMIT);
  // The portfolio being renamed is passed as "except" so it doesn't clash with its own name. The
  // comparison is exact, letter case and blanks included.
  const taken = (except?: Portfolio) => list.some((p) => p !== except && p.pon === pon);
  // Creating comes before the lookup below because the request has no existing portfolio to name.
  // The checks all run before "nextId" is taken, so a refused request uses up no id.
  if (fty === 1) {
    const theme = themeOf(int(c.body?.pti));
    if (!pon.trim()) return fail(-1, 'Please enter a name');
    if (!theme) return fail(-1, 'Please choose a theme');
    if (list.length >= PORTFOLIO_LIMIT) return fail(-1, `Maximum watchlist allowed is ${PORTFOLIO_LIMIT}.`);
    if (taken()) return fail(-1, 'Watchlist already exists');
    const p: Portfolio = {
      poi: portfoliosOf(c.state).nextId++,
      pon,
      tim: THEME_TIM,
      pti: theme.pti,
      crn: text(c.body?.crn).slice(0, 3) || 'INR',
      coins: new Set(),
    };
    list.push(p);
    return ok({ pmr: [master(p)] });
  }
  const p = ownPortfolio(c, user);
  if (!p) return notYours();
  if (fty === 2) {
    if (!pon.trim()) return fail(-1, 'Please enter a name');
    if (taken(p)) return fail(-1, 'Watchlist already exists');
    p.pon = pon;
    // An unknown or missing theme is no error here: the portfolio keeps the one it has.
    const theme = themeOf(int(c.body?.pti));
    if (theme) p.pti = theme.pti;
    return ok({ pmr: [master(p)] });
  }
  if (fty === 3) {
    // "p" was found in this same list, so indexOf can't give -1, which would remove the last
    // portfolio instead.
    list.splice(list.indexOf(p), 1);
    return ok({ pmr: [master(p)] });
  }
  return fail(-1, 'Unknown change');
}

function setDetails(c: Ctx, user: User): Reply {
  const p = ownPortfolio(c, user);
  if (!p) return notYours();
  const tokens: unknown[] = Array.isArray(c.body?.stk) ? c.body.stk : [];
  // Counts the tokens as sent, before unknown ones and repeats are dropped, which bounds the work
  // of one request.
  if (tokens.length > PORTFOLIO_COIN_LIMIT) return fail(-1, 'Too many coins in one request');
  const data = marketData(c.state);
  const known = tokens.map((t) => String(t).trim()).filter((t) => data.byToken.has(t));
  const fty = int(c.body?.fty);
  if (fty === 2) for (const t of known) p.coins.delete(t);
  else if (fty === 1) {
    for (const t of known) {
      // A coin already held passes even at the limit, since adding it again changes nothing. With
      // 199 coins held and two new ones sent, the first is added and stays, and the second gets
      // this answer.
      if (!p.coins.has(t) && p.coins.size >= PORTFOLIO_COIN_LIMIT) return fail(-1, 'The portfolio is full');
      p.coins.add(t);
    }
  } else return fail(-1, 'Unknown change');
  return ok();
}

/** Each user's portfolios, kept for the stand-in's run, and the themes they are made from. */
export function registerPortfolios(s: StandIn): void {
  s.api('/Portfolio/getPortfolioThemeMaster', (c) => {
    const pti = int(c.body?.pti);
    // -1 or no readable "pti" gives all themes; an unknown number gives an empty list, not an
    // error.
    const ptl = THEMES.filter((t) => pti === -1 || Number.isNaN(pti) || t.pti === pti).map((t) => ({
      ...t,
      tim: THEME_TIM,
    }));
    return ok({ ptl });
  });

  s.api(
    '/Portfolio/getPortfolioMaster',
    authed((c, user) => {
      if (!owner(c, user)) return notYours();
      const poi = int(c.body?.poi);
      const list = mine(c.state, user).filter((p) => poi === -1 || Number.isNaN(poi) || p.poi === poi);
      return ok({ prs: list.map(master) });
    }),
  );

  s.api(
    '/Portfolio/setPortfolioMaster',
    authed((c, user) => (owner(c, user) ? setMaster(c, user) : notYours())),
  );

  s.api(
    '/Portfolio/getPortfolioDetails',
    authed((c, user) => {
      if (!owner(c, user)) return notYours();
      const p = ownPortfolio(c, user);
      if (!p) return notYours();
      const data = marketData(c.state);
      // The set's order is the order of adding. A token without a coin in the market data is left
      // out of the answer.
      const pdr = [...p.coins].flatMap((t) => {
        const coin = data.byToken.get(t);
        return coin ? [coinEntry(c, user, p, coin)] : [];
      });
      return ok({ pdr });
    }),
  );

  s.api(
    '/Portfolio/setPortfolioDetails',
    authed((c, user) => (owner(c, user) ? setDetails(c, user) : notYours())),
  );
}
