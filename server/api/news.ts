/*
 * Serves generated news about the market's coins: pages of rows, hit counts, and an HTML page and
 * an SVG picture per article. The articles are built once into the "news" state area from the
 * coins in the market data, and requests filter and slice that list. A coin the feed doesn't cover
 * gets stories made on request and stored nowhere, so their ids must hold enough to make them
 * again. Rows link to paths that the prefix handlers here answer, and those handlers and the hit
 * counter find articles through the same lookup.
 */
import { fail, ok, type Ctx, type Reply } from '../reply.ts';
import type { Rng } from '../rng.ts';
import type { StandIn } from '../standIn.ts';
import { nanosSince2010, noise } from '../market/coinSeries.ts';
import { marketData, type MarketCoin } from './markets.ts';

export const ARTICLE_COUNT = 120;
/** Longer pages are cut to this; a search text longer than the cap is cut too. */
export const LONGEST_PAGE = 50;
export const LONGEST_SEARCH = 100;

const SOURCES = ['Velqora Wire', 'Chain Ledger', 'Block Daily', 'Market Pulse', 'Token Times'];
const MOVES = ['rallies', 'slips', 'holds steady', 'breaks resistance', 'sees record volume', 'faces a sell-off'];
const WATCHED = ['rate decisions', 'fund flows', 'the halving', 'options expiry', 'exchange listings', 'new rules'];
const CATEGORIES = ['Markets', 'Regulation', 'Technology', 'DeFi'];
const PALETTE = ['#1F6FEB', '#F5A623', '#2AA952', '#E46D4F', '#8E44AD', '#16A085'];

export interface Article {
  nid: string;
  headline: string;
  summary: string;
  source: string;
  category: string;
  coin: string;
  minutesAgo: number;
  /** In the trending feed ("trf" 1). */
  trending: boolean;
  /** In the home feed's news block ("trf" 2). */
  featured: boolean;
  colour: string;
}

/**
 * "hits" is keyed by article id and also takes ids of coin stories, which "byId" doesn't hold. An
 * id without an entry has no hits yet.
 */
interface NewsArea {
  articles: Article[];
  byId: Map<string, Article>;
  hits: Map<string, number>;
}

const COIN_STORIES = [
  (c: MarketCoin) => `${c.uan} (${c.uas}) draws new buyers as volumes climb`,
  (c: MarketCoin) => `What traders are watching on the ${c.uan} chart this week`,
  (c: MarketCoin) => `${c.uan} listing spreads to more exchanges`,
];
/**
 * The first group is the coin's "utn", the second the story's index. The index is one digit, so
 * ids stay readable for at most ten stories.
 */
const COIN_STORY_ID = /^NC(\d+)-(\d)$/;

/** A few stories of their own for coins the seeded feed leaves out, so every coin's page has news. */
function coinStories(coin: MarketCoin): Article[] {
  return COIN_STORIES.map((story, i) => ({
    nid: `NC${coin.utn}-${i}`,
    headline: story(coin),
    summary: `${coin.uan} (${coin.uas}): prices, markets and what moved them.`,
    source: SOURCES[i % SOURCES.length],
    category: 'Markets',
    coin: coin.uan,
    minutesAgo: 45 + i * 190 + Math.floor(noise(coin.stk, 40 + i) * 60),
    trending: false,
    featured: false,
    colour: PALETTE[coin.utn % PALETTE.length],
  }));
}

/**
 * Seeded articles come first; otherwise the id is taken apart and the coin's stories are made
 * again. "NC1007-1" finds the coin with utn 1007 and its second story. The final comparison with
 * the full id turns away "NC1007-7", which has no story, and "NC01007-1", which reads as the same
 * number but is not the id given out.
 */
function articleById(s: StandIn, nid: string): Article | undefined {
  const seeded = newsOf(s).byId.get(nid);
  if (seeded) return seeded;
  const m = COIN_STORY_ID.exec(nid);
  const coin = m ? marketData(s.state).coins.find((c) => c.utn === Number(m[1])) : undefined;
  return coin ? coinStories(coin).find((a) => a.nid === nid) : undefined;
}

/**
 * The coins come sorted by "mcp", largest first, so stories are about the top 40. Ages keep the
 * list newest first without a sort: article 0 is 1 to 30 minutes old, article 1 is 38 to 67, and
 * so on. The random part must stay below the step of 37, or neighbours could swap.
 */
function build(rng: Rng, coins: MarketCoin[]): NewsArea {
  const leaders = coins.slice(0, 40);
  const articles = Array.from({ length: ARTICLE_COUNT }, (_, i): Article => {
    const coin = rng.pick(leaders);
    return {
      nid: `N${5000 + i}`,
      headline: `${coin.uan} ${rng.pick(MOVES)} as traders watch ${rng.pick(WATCHED)}`,
      summary: `${coin.uan} (${coin.uas}) moved while the wider market stayed mixed.`,
      source: rng.pick(SOURCES),
      category: rng.pick(CATEGORIES),
      coin: coin.uan,
      minutesAgo: i * 37 + rng.int(1, 30),
      trending: i % 3 !== 2,
      featured: i % 4 === 0,
      colour: rng.pick(PALETTE),
    };
  });
  return { articles, byId: new Map(articles.map((a) => [a.nid, a])), hits: new Map() };
}

export function newsOf(s: StandIn): NewsArea {
  return s.state.area('news', (rng) => build(rng, marketData(s.state).coins));
}

/**
 * Blank text is ruled out first because Number('') is 0, which would pass as a real value.
 * Negative numbers and zero do pass, so callers set their own lower bound.
 */
const whole = (v: unknown, fallback: number) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isSafeInteger(n) ? n : fallback;
};

/** The feed a request names: "1" trending, "2" the home feed's block, anything else every article. */
function feedOf(area: NewsArea, trf: string): Article[] {
  if (trf === '1') return area.articles.filter((a) => a.trending);
  if (trf === '2') return area.articles.filter((a) => a.featured);
  return area.articles;
}

/** A plain, case-blind substring test: the search text is never read as a pattern. */
function matches(article: Article, search: string): boolean {
  if (search === '') return true;
  return [article.headline, article.coin, article.source].some((t) => t.toLowerCase().includes(search));
}

function row(c: Ctx, a: Article, now: number) {
  return {
    rowCount: String(ARTICLE_COUNT),
    nid: a.nid,
    utn: 0,
    kwd: a.coin,
    sid: 1,
    sta: 1,
    tim: nanosSince2010(now - a.minutesAgo * 60_000),
    hed: a.headline,
    dsc: a.summary,
    lnk: `${c.origin}/market/news/${a.nid}`,
    ilk: `${c.origin}/market/news-images/${a.nid}.svg`,
    cat: a.category,
    nty: 1,
    rno: '',
    sou: a.source,
  };
}

function newsPage(s: StandIn, c: Ctx): Reply {
  const body = c.body ?? {};
  const pno = Math.max(1, whole(body.pno, 1));
  const psz = Math.min(LONGEST_PAGE, Math.max(1, whole(body.psz, 10)));
  const search = String(body.sst ?? '')
    .slice(0, LONGEST_SEARCH)
    .trim()
    .toLowerCase();
  const found = feedOf(newsOf(s), String(body.trf ?? '0')).filter((a) => matches(a, search));
  // Tested before paging, so a page past the end of real matches stays empty. The coin's whole
  // name is needed here, and a coin covered in the full feed still gets its own stories when the
  // asked feed has no match.
  const named = found.length === 0 ? marketData(s.state).coins.find((c) => c.uan.toLowerCase() === search) : undefined;
  const wanted = named ? coinStories(named) : found;
  const now = Date.now();
  // Page 3 of size 10 takes rows 20 to 29; a slice past the end is simply empty.
  const ndl = wanted.slice((pno - 1) * psz, pno * psz).map((a) => row(c, a, now));
  return ok({ ndl });
}

function countHit(s: StandIn, c: Ctx): Reply {
  const nid = typeof c.body?.nid === 'string' ? c.body.nid : '';
  // Checking first keeps made-up ids out of the hit map, so requests can't grow it without bound.
  if (!articleById(s, nid)) return fail(-1, 'No such article');
  const hits = newsOf(s).hits;
  hits.set(nid, (hits.get(nid) ?? 0) + 1);
  return ok();
}

/**
 * Numeric references, such as "&#38;" for "&", are valid in both HTML and SVG. The single pass
 * never escapes its own output again.
 */
const escape = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(a: Article): Reply {
  const title = escape(a.headline);
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    text:
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${title}</title><style>body{font-family:sans-serif;margin:16px;line-height:1.5}</style>` +
      `<h1>${title}</h1><p><small>${escape(a.source)} · ${escape(a.category)}</small></p><p>${escape(a.summary)}</p>`,
  };
}

/** A drawn picture per article: the article's colour, a chart line and the coin's initial. */
function picture(a: Article): Reply {
  // Cut before escaping: the other way round, a reference would be cut to its bare "&".
  const initial = escape(a.coin.slice(0, 1).toUpperCase());
  return {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
    text:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${a.colour}"/>` +
      `<path d="M0 90 L30 70 L55 80 L80 45 L120 55 L120 120 L0 120 Z" fill="#ffffff" fill-opacity="0.25"/>` +
      `<text x="60" y="60" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffffff" text-anchor="middle">${initial}</text></svg>`,
  };
}

/**
 * "N5000.svg" with the suffix ".svg" gives N5000. The end is worked out from the length because
 * slice(0, -0) would give an empty id when there is no suffix.
 */
function articleAt(s: StandIn, path: string, prefix: string, suffix = ''): Article | undefined {
  const id = path.slice(prefix.length);
  if (!id.endsWith(suffix)) return undefined;
  return articleById(s, id.slice(0, id.length - suffix.length));
}

/** The news feeds, hit counts, and the articles' own pages and pictures. */
export function registerNews(s: StandIn): void {
  s.api('/api/get_news_details', (c) => newsPage(s, c));
  s.api('/api/update_news_hit_count', (c) => countHit(s, c));
  s.onPrefix('GET', '/market/news/', (c) => {
    const a = articleAt(s, c.path, '/market/news/');
    return a ? page(a) : { status: 404, text: 'no such article' };
  });
  s.onPrefix('GET', '/market/news-images/', (c) => {
    const a = articleAt(s, c.path, '/market/news-images/', '.svg');
    return a ? picture(a) : { status: 404, text: 'no such picture' };
  });
}
