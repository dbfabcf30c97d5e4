import { ok, real, type Ctx } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import { liveFeedOf } from '../stomp/index.ts';
import { iconPath, marketData, sparkline, sparklineToken, type MarketCoin } from './markets.ts';
import { buildHomeFeed, indexTokens, sparklineOf, type HomeFeed } from '../market/homeFeed.ts';

/** The home feed's tables of a stand-in, built from its seed and rebuilt after a reset. */
export function homeFeedOf(s: StandIn): HomeFeed {
  return s.state.area('homeFeed', () => buildHomeFeed(marketData(s.state), s.state.seed));
}

const origin = (c: Ctx) => c.origin;
/**
 * Takes numbers and numeric strings. An empty string counts as 0, because Number('') is 0, while
 * '1.5', null or a missing field gives the fallback.
 */
const whole = (v: unknown, fallback: number) => {
  const n = typeof v === 'string' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isInteger(n) ? n : fallback;
};
/**
 * A size of 0 or less returns every row, and a page below 1 reads as page 1. Page 2 of size 5
 * slices rows 5 to 9; a page past the end is empty.
 */
const page = <T>(rows: T[], pno: number, psz: number) =>
  psz <= 0 ? rows : rows.slice((Math.max(pno, 1) - 1) * psz, Math.max(pno, 1) * psz);

function coinRow(c: Ctx, coin: MarketCoin, rank: number) {
  return {
    stk: coin.stk,
    atn: rank,
    utk: coin.utn,
    qun: 1,
    sym: coin.uas,
    imp: origin(c) + iconPath(coin.stk),
    dsc: coin.uan,
    btk: coin.uas,
    btn: coin.uan,
    qtk: 'USD',
    qtn: 'US Dollar',
    dtl: '',
  };
}

function trending(s: StandIn, c: Ctx) {
  const feed = homeFeedOf(s);
  // Ranks are positions in the market's own coin list, counted from 1, so a coin keeps its market
  // rank whichever list shows it.
  const ranks = new Map(marketData(s.state).coins.map((coin, i) => [coin.stk, i + 1]));
  const rows = (coins: MarketCoin[]) => coins.map((coin) => coinRow(c, coin, ranks.get(coin.stk) ?? 0));
  const psz = whole(c.body?.psz, 5);
  const idl = feed.indices.map((x, i) => ({
    itn: x.itn,
    isy: x.isy,
    xln: x.name,
    acr: 1,
    ior: i + 1,
    dsc: x.name,
    imp: '',
  }));
  const tty = whole(c.body?.tty, 0);
  // Type 7 wants indices alone, cut to psz. Type 15 cuts only the top picks and sends indices and
  // trending whole. Other types get three empty lists.
  if (tty === 7) return ok({ idl: page(idl, 1, psz) });
  if (tty !== 15) return ok({ cdl: [], idl: [], tdl: [] });
  return ok({ cdl: page(rows(feed.topPicks), 1, psz), idl, tdl: rows(feed.trending) });
}

const html = (title: string, body: string) => ({
  headers: { 'content-type': 'text/html; charset=utf-8' },
  text: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><h1>${title}</h1><p>${body}</p>`,
});

/**
 * The html helper inserts its arguments as they are, so lesson text has to pass through here
 * first; "<" becomes "&#60;".
 */
const escape = (t: string) => t.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The home feed's endpoints over the markets area's coins. Registered after the catalogue's
 * empty answers (the route table keeps the last registration), so these are the ones that answer.
 */
export function registerHome(s: StandIn): void {
  const declare = () => {
    const live = liveFeedOf(s);
    for (const [token, info] of indexTokens(homeFeedOf(s))) live.declare(token, info);
  };
  declare();
  // A reset rebuilds the feed tables, so their index tokens have to be declared to the live feed
  // again.
  s.state.onReset(declare);

  s.api('/api/get_trending_details', (c) => trending(s, c));
  s.api('/api/get_academy_category', (c) =>
    ok({
      acl: homeFeedOf(s).academy.map((a, i) => ({
        aci: a.aci,
        cnm: a.cnm,
        sdc: a.sdc,
        ldc: a.sdc,
        imp: '',
        acr: 1,
        sta: 1,
        lpt: 0,
        wrl: `${origin(c)}/market/learn/${a.aci}`,
        pry: i + 1,
      })),
    }),
  );
  s.api('/api/get_lending_browing_master', (c) => {
    const market = marketData(s.state);
    const lbl = homeFeedOf(s).rates.map((r) => {
      // Relies on every rate naming a coin the market holds; an unknown token would make coin.uas
      // throw.
      const coin = market.byToken.get(r.coin)!;
      return {
        utn: r.utn,
        dps: coin.uas,
        lrt: real(r.lending),
        brt: real(r.borrowing),
        lpt: 0,
        sta: 1,
        ilk: origin(c) + iconPath(coin.stk),
        asn: coin.uan,
      };
    });
    return ok({ lbl: page(lbl, whole(c.body?.pno, 1), whole(c.body?.psz, 10)) });
  });
  // Readers of the report take "erc" from the envelope or from the top level; both say done.
  s.api('/api/set_entity_referal_tracking', () => ok({ erc: 0 }));

  // Index tokens get a line around the index level; coin tokens are the markets area's.
  s.api('/api/get_sparkline_info', (c) => {
    const index = homeFeedOf(s).indices.find((x) => x.itn === sparklineToken(c).trim());
    // Both kinds of token arrive on this one path, so whatever matches no index is handed on to
    // the markets area.
    if (!index) return sparkline(s, c);
    // Here etm is the point's position in the line (0, 1, 2 and so on), not a clock time.
    const sls = sparklineOf(s.state.seed, index.itn, index.level).map((pri, etm) => ({
      etm,
      pri: Number(pri.toFixed(2)),
    }));
    return ok({ sls });
  });
  s.onPrefix('GET', '/market/learn/', (c) => {
    const lesson = homeFeedOf(s).academy.find((a) => String(a.aci) === c.path.slice('/market/learn/'.length));
    return lesson ? html(escape(lesson.cnm), escape(lesson.sdc)) : { status: 404, text: 'no such lesson' };
  });
}
