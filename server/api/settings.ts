/*
 * Serves display currencies and their rates, legal pages, badge images, logout and the coin
 * wallet. One currency table feeds both the list and the rate replies, and `currencyByToken` lets
 * the region list use the same tokens. Addresses built by `badgeAddress` come back as requests to
 * the badge route, so the two must agree on the path. The wallet's total is computed from the
 * reward ledger on each request, and the one piece of shared state changed here is the session
 * map, by logout.
 */
import { ok, type Ctx, type Reply } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import { accountData, authed } from './account.ts';
import { rewardTotalOf } from './rewardLedger.ts';

const BASE_2010_MS = Date.UTC(2010, 0, 1);
/**
 * BigInt, because these counts pass 2^53 (about 9.0e15), beyond which a number loses whole units:
 * 1 January 2026 is 5,844 days after the base, or 504,921,600,000,000,000 ns. `ms` must be whole,
 * since BigInt throws on a fraction.
 */
const nanosSince2010 = (ms: number) => BigInt(ms - BASE_2010_MS) * 1_000_000n;

/** Display currencies: token, code, name, symbol, units per US dollar. */
export const CURRENCIES: ReadonlyArray<{ utn: number; uan: string; uas: string; csy: string; crt: number }> = [
  { utn: 1, uan: 'USD', uas: 'US Dollar', csy: '$', crt: 1 },
  { utn: 2, uan: 'INR', uas: 'Indian Rupee', csy: '₹', crt: 83.25 },
  { utn: 3, uan: 'EUR', uas: 'Euro', csy: '€', crt: 0.92 },
  { utn: 4, uan: 'GBP', uas: 'British Pound', csy: '£', crt: 0.79 },
  { utn: 5, uan: 'AED', uas: 'UAE Dirham', csy: 'AED', crt: 3.6725 },
  { utn: 6, uan: 'SGD', uas: 'Singapore Dollar', csy: 'S$', crt: 1.34 },
  { utn: 7, uan: 'JPY', uas: 'Japanese Yen', csy: '¥', crt: 156.4 },
  { utn: 8, uan: 'AUD', uas: 'Australian Dollar', csy: 'A$', crt: 1.52 },
];

/** A currency by its token, or by its code (older region lists name the currency by code). */
export function currencyByToken(token: unknown): (typeof CURRENCIES)[number] | undefined {
  const text = String(token ?? '').trim();
  // Comparing as text lets 2, "2" and " inr " all find INR. The first match wins, so tokens and
  // codes must stay unique.
  return CURRENCIES.find((c) => String(c.utn) === text || c.uan === text.toUpperCase());
}

/**
 * The pages behind the account menu's legal and help rows and the learning card, by configuration
 * item (their addresses are there), so the demo opens them with no network.
 */
const LEGAL_PAGES: Record<number, { path: string; title: string; body: string }> = {
  26: {
    path: 'about',
    title: 'About Us',
    body: 'Velqora brings crypto-currency prices, news, programmes and trading on two exchanges into one app.',
  },
  27: {
    path: 'faq',
    title: 'FAQs',
    body: 'Prices move live while you watch. Pick your display currency under App Preferences in the menu.',
  },
  28: {
    path: 'terms',
    title: 'Terms of Use',
    body: 'Market data is shown as received and is no advice to buy or sell. Use of the app is at your own risk.',
  },
  29: {
    path: 'privacy',
    title: 'Privacy & Policies',
    body: 'Your sign-in stays in the secure store of your device. Exchange keys are kept encrypted.',
  },
  30: { path: 'contact', title: 'Contact', body: 'Write to the Velqora support team from the app menu.' },
  31: {
    path: 'disclaimer',
    title: 'Disclaimer',
    body: 'Crypto-currencies are volatile. Prices in other currencies are converted at an indicative rate.',
  },
  60: {
    path: 'orlenta',
    title: 'Orlenta',
    body: 'Courses & more: how markets, order books and limit orders work, one short lesson at a time.',
  },
};

/**
 * Works in one pass, so the `&` it inserts is not escaped again: "Privacy & Policies" becomes
 * "Privacy &#38; Policies". Single quotes are left alone, so the result fits element text or
 * double-quoted attributes.
 */
const escape = (t: string) => t.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

function legalPage(c: Ctx): Reply {
  const name = c.path.slice('/legal/'.length);
  // The name must equal a `path` of the table exactly; it is never used to open a file.
  const page = Object.values(LEGAL_PAGES).find((p) => p.path === name);
  if (!page) return { status: 404, text: 'no such page' };
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    text:
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escape(page.title)}</title><style>body{font-family:sans-serif;padding:16px;line-height:1.5}</style>` +
      `<h1>${escape(page.title)}</h1><p>${escape(page.body)}</p>`,
  };
}

/** A round badge with the code on it: the image of a currency or a country. */
function badge(c: Ctx): Reply {
  const code = c.path.slice('/currency/badge/'.length).replace(/\.svg$/, '');
  // The code goes into the SVG unescaped, so this test must stay ahead of it. Two letters serve
  // countries, three serve currencies.
  if (!/^[A-Z]{2,3}$/.test(code)) return { status: 404, text: 'no such badge' };
  // Derives a steady colour from the letters: for "US", 7 * 31 + 85 = 302, then (302 * 31 + 83) %
  // 360 = 85.
  const hue = [...code].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7);
  return {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' },
    text:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 38 38"><circle cx="19" cy="19" r="19" fill="hsl(${hue},55%,45%)"/>` +
      `<text x="19" y="23.5" font-family="sans-serif" font-size="${code.length > 2 ? 11 : 13}" font-weight="700" fill="#fff" text-anchor="middle">${code}</text></svg>`,
  };
}

/**
 * The prefix and the ".svg" ending are what `badge` strips off again; change them together.
 */
export const badgeAddress = (origin: string, code: string) => `${origin}/currency/badge/${code}.svg`;

function currencyList(c: Ctx): Reply {
  const search = String(c.body?.src ?? '')
    .trim()
    .toLowerCase();
  // Searches the code alone: "in" finds INR, "rupee" finds nothing. Page fields in the body are
  // not read, so the matches come in one reply.
  const cdl = CURRENCIES.filter((x) => search === '' || x.uan.toLowerCase().includes(search)).map((x) => ({
    utn: x.utn,
    uas: x.uas,
    uan: x.uan,
    dsc: x.uas,
    imp: badgeAddress(c.origin, x.uan),
    csy: x.csy,
    sta: 1,
    typ: 1,
  }));
  return ok({ cdl });
}

function conversionRate(c: Ctx): Reply {
  const currency = currencyByToken(c.body?.utn);
  if (!currency) return ok({ fcl: [] });
  // Relies on the dollar staying first in the table; the rates are units per dollar.
  const usd = CURRENCIES[0];
  // `rte` is the rate times 10,000, rounded to a whole number, in step with `dcl` 4: INR's 83.25
  // gives 832500. A table rate with more than four decimals would lose its tail here but not in
  // `crt`.
  return ok({
    fcl: [
      {
        atn: currency.utn,
        asn: `USD${currency.uan}`,
        btk: usd.utn,
        ban: usd.uan,
        qtk: currency.utn,
        qua: currency.uan,
        rte: Math.round(currency.crt * 10_000),
        dcl: 4,
        crt: currency.crt,
      },
    ],
  });
}

/**
 * A browser drops a cookie only if name, domain and path match the stored one, so the `Path=/`
 * used with this must equal the path set at sign-in.
 */
const EXPIRED = 'Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT';

/**
 * Ends the session the request's cookies name, and has the browser drop both cookies: the app
 * cannot remove the HttpOnly one itself. A request naming no live session is answered the same.
 */
function logout(c: Ctx): Reply {
  const sessions = accountData(c.state).sessions;
  const session = sessions.get(c.cookies.zull ?? '');
  // Both cookies must belong to the same session before it is deleted; a wrong `csf` leaves it
  // alive, though the reply looks the same.
  if (session && session.csf === c.cookies.csf) sessions.delete(c.cookies.zull ?? '');
  const reply = ok();
  reply.headers = {
    'set-cookie': [`zull=; Path=/; ${EXPIRED}; HttpOnly; SameSite=Strict`, `csf=; Path=/; ${EXPIRED}; SameSite=Strict`],
  };
  return reply;
}

export function registerSettings(s: StandIn): void {
  s.api('/api/get_currency_details', currencyList);
  s.api('/api/get_fiat_currency_conversion_rate', conversionRate);
  s.api('/api/logout', logout);
  // The user comes from the session and the body is not read, so an `etd` sent by the caller has
  // no effect. The fixed date keeps repeated replies equal while the total is unchanged.
  s.api(
    '/auth/get_coin_wallet',
    authed((c, user) =>
      ok({
        cwl: [
          {
            wid: `KW${user.uid}`,
            etd: user.uid,
            utn: 0,
            rfi: user.rfi,
            tlc: rewardTotalOf(c.state, user),
            sta: 1,
            lpt: nanosSince2010(Date.UTC(2026, 0, 1)),
          },
        ],
      }),
    ),
  );
  // Both page handlers cut their prefix off the path by its length, so a prefix changed here must
  // change there too.
  s.onPrefix('GET', '/legal/', legalPage);
  s.onPrefix('GET', '/currency/badge/', badge);
}
