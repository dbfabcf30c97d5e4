/*
 * Keeps each user's linked exchange accounts in memory and serves the calls that list, add,
 * update, delete and choose a default among them. Handlers reach the accounts through accountsOf,
 * which seeds them on first use and hands out the stored array itself, so changes are made in
 * place. Credentials are stored and returned as the ciphertext that arrived; decryption happens
 * only in a test-mode check. The default is recorded twice, as a flag on the row and as aci on the
 * user, and setDefault keeps the two in step.
 */
import { createDecipheriv } from 'node:crypto';
import { fail, ok, type Ctx, type Reply } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import type { StandInState } from '../state.ts';
import { storedCredentials } from '../exchanges/seed.ts';
import { accountData, authed, type User } from './account.ts';
import { exchangeMarkSvg } from '../exchanges/brandMarks.ts';

const BASE_2010_MS = Date.UTC(2010, 0, 1);
/**
 * The product is far beyond the exact range of a number, so the milliseconds become BigInt before
 * they are multiplied.
 */
const nanosSince = (ms: number) => BigInt(ms - BASE_2010_MS) * 1_000_000n;
const nanosNow = () => nanosSince(Date.now());

/** Accounts one user may link; keeps what one caller can make the stand-in hold small. */
export const ACCOUNTS_PER_USER = 50;
/** The app's fields hold at most 320 characters; ciphertext of that is well under this. */
const MAX_FIELD = 2048;
const MAX_PAGE = 100;
/**
 * Whole groups of four with at most one padded group at the end. The empty string matches too, so
 * cipherText rules it out separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The error numbers of account changes the backend refuses. */
export const ACCOUNT_ERC = { invalid: -601, notFound: -602, defaultDelete: -603, limit: -604 } as const;

interface Exchange {
  sid: number;
  sgn: string;
  /**
   * Names both the exchange's logo path and its seeded credentials.
   */
  slug: string;
  sdc: string;
  ldc: string;
}

const EXCHANGES: readonly Exchange[] = [
  { sid: 1, sgn: 'Binance', slug: 'binance', sdc: 'Binance', ldc: 'Binance spot exchange' },
  { sid: 2, sgn: 'CoinDCX', slug: 'coindcx', sdc: 'CoinDCX', ldc: 'CoinDCX spot exchange' },
];

/** A linked account as the backend keeps it: exactly what the app sent, plus its id and time. */
interface StoredAccount {
  aci: string;
  uid: number;
  una: string;
  pr1: string;
  pr2: string;
  pr3: string;
  idf: number;
  sid: number;
  lut: bigint;
}

interface AccountsArea {
  byUser: Map<number, StoredAccount[]>;
  /**
   * One counter for all users, so a generated id is not given out twice.
   */
  nextId: number;
}

const areaOf = (state: StandInState) =>
  state.area<AccountsArea>('exchangeAccounts', () => ({ byUser: new Map(), nextId: 1 }));

/**
 * The user's accounts. A demo user starts with one account at each stand-in exchange, holding
 * that exchange's demo key and secret encrypted under the user's profile key, the Binance one
 * being the default the profile names.
 */
function accountsOf(state: StandInState, user: User): StoredAccount[] {
  const area = areaOf(state);
  let rows = area.byUser.get(user.uid);
  // An emptied list is still truthy, so a user who deleted every account doesn't get the seeded
  // ones back.
  if (rows) return rows;
  rows = [];
  // The ids derive from the user's aci at this moment, so seeding has to come before anything
  // changes it; setDefault calls accountsOf first for that reason.
  const seeded: Array<[Exchange, string, number, string]> = [
    [EXCHANGES[0], user.aci, 1, 'My Binance'],
    [EXCHANGES[1], `${user.aci}D`, 0, 'My CoinDCX'],
  ];
  for (const [exchange, aci, idf, una] of seeded) {
    const credentials = storedCredentials(user.lid, exchange.slug as 'binance' | 'coindcx', user);
    // A user without stored credentials for an exchange starts without that account.
    if (!credentials || !aci) continue;
    rows.push({
      aci,
      uid: user.uid,
      una,
      idf,
      sid: exchange.sid,
      lut: nanosSince(Date.UTC(2026, 0, 1)),
      ...credentials,
    });
  }
  area.byUser.set(user.uid, rows);
  return rows;
}

/**
 * Takes numbers and BigInts but not digits in a string; those, fractions and values below min give
 * the fallback, so a page number of 0 becomes 1.
 */
const wholeOr = (v: unknown, fallback: number, min: number) => {
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isInteger(n) && n >= min ? n : fallback;
};
const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

function pageOf<T>(rows: T[], c: Ctx): T[] {
  const pno = wholeOr(c.body?.pno, 1, 1);
  // Capped before it is used for both ends of the slice: 13 rows at size 10 give page 2 the last
  // 3, and a size of 500 counts as 100.
  const psz = Math.min(wholeOr(c.body?.psz, 10, 1), MAX_PAGE);
  return rows.slice((pno - 1) * psz, pno * psz);
}

function exchangeJson(c: Ctx, e: Exchange) {
  return {
    sid: e.sid,
    sgn: e.sgn,
    ilk: `${c.origin}/__exchanges/logo/${e.slug}.svg`,
    sdc: e.sdc,
    ldc: e.ldc,
    sta: 1,
    ofl: 1,
    tim: 0,
  };
}

/**
 * The row is spread whole, so the stored ciphertexts go back to their owner unchanged. An unknown
 * sid leaves the exchange's fields empty.
 */
function accountJson(c: Ctx, a: StoredAccount) {
  const e = EXCHANGES.find((x) => x.sid === a.sid);
  return {
    ...a,
    sgn: e?.sgn ?? '',
    ilk: e ? `${c.origin}/__exchanges/logo/${e.slug}.svg` : '',
    sdc: e?.sdc ?? '',
    ldc: e?.ldc ?? '',
  };
}

/** Default first, then the newest. */
function ordered(rows: StoredAccount[]): StoredAccount[] {
  // Sorts a copy, since rows is the stored array. The times are BigInt and a comparator must
  // return a number, so they are compared and not subtracted.
  return [...rows].sort((a, b) => b.idf - a.idf || (a.lut === b.lut ? 0 : a.lut > b.lut ? -1 : 1));
}

/**
 * Checks form only: non-empty, within the length limit and shaped like base64. Whether the text
 * decrypts is not tried here.
 */
const cipherText = (v: unknown) => {
  const t = textOf(v);
  return t !== undefined && t !== '' && t.length <= MAX_FIELD && BASE64.test(t) ? t : undefined;
};

/**
 * The number fty picks the change: 1 adds, 2 updates, 3 deletes. A missing or unreadable one
 * becomes 0 and ends at the last refusal. All checks come before the first write, so a refused
 * change leaves the accounts as they were.
 */
function change(c: Ctx, user: User): Reply {
  const rows = accountsOf(c.state, user);
  const fty = wholeOr(c.body?.fty, 0, 1);
  const aci = textOf(c.body?.aci) ?? '';
  const done = (id: string) => ok({ aci: id, fty, erc: 0 });
  if (fty === 1 || fty === 2) {
    const una = textOf(c.body?.una);
    const pr1 = cipherText(c.body?.pr1);
    const pr2 = cipherText(c.body?.pr2);
    const pr3 = textOf(c.body?.pr3) ?? '';
    // The third field may be empty and is held only to the length limit.
    if (!una || una.length > 320 || !pr1 || !pr2 || pr3.length > MAX_FIELD)
      return fail(ACCOUNT_ERC.invalid, 'Please enter the alias, the API key and the secret.');
    if (fty === 1) {
      const sid = wholeOr(c.body?.sid, 0, 0);
      if (!EXCHANGES.some((e) => e.sid === sid)) return fail(ACCOUNT_ERC.invalid, 'Please choose an exchange.');
      // Seeded accounts count towards the limit.
      if (rows.length >= ACCOUNTS_PER_USER) return fail(ACCOUNT_ERC.limit, 'No more accounts can be added.');
      // The id is drawn after the checks, so refusals use up no numbers. A new account is never
      // the default, whatever idf was sent.
      const row = {
        aci: `EA${areaOf(c.state).nextId++}`,
        uid: user.uid,
        una,
        pr1,
        pr2,
        pr3,
        idf: 0,
        sid,
        lut: nanosNow(),
      };
      rows.push(row);
      return done(row.aci);
    }
    // Searches this user's rows only, so another user's id is answered as not found.
    const row = rows.find((r) => r.aci === aci);
    if (!row) return fail(ACCOUNT_ERC.notFound, 'Account not found.');
    // Keeps the id, exchange and default flag; the new time moves the account ahead of older ones
    // in the list.
    Object.assign(row, { una, pr1, pr2, pr3, lut: nanosNow() });
    return done(row.aci);
  }
  if (fty === 3) {
    const at = rows.findIndex((r) => r.aci === aci);
    if (at < 0) return fail(ACCOUNT_ERC.notFound, 'Account not found.');
    // The default has to be moved or cleared before its account can go.
    if (rows[at].idf === 1) return fail(ACCOUNT_ERC.defaultDelete, 'Default account can not be deleted');
    rows.splice(at, 1);
    return done(aci);
  }
  return fail(ACCOUNT_ERC.invalid, 'Unknown change.');
}

/** Makes one account the default (fty 1), the others plain, or clears its flag (fty 2). */
function setDefault(c: Ctx, user: User): Reply {
  const rows = accountsOf(c.state, user);
  const fty = wholeOr(c.body?.fty, 0, 1);
  const aci = textOf(c.body?.aci) ?? '';
  const row = rows.find((r) => r.aci === aci);
  if (!row || (fty !== 1 && fty !== 2)) return fail(ACCOUNT_ERC.notFound, 'Account not found.');
  if (fty === 1) {
    // Rewrites the flag on every row, which leaves exactly one default.
    for (const r of rows) r.idf = r === row ? 1 : 0;
    user.aci = row.aci;
  } else {
    row.idf = 0;
    // The user's aci is emptied only if it names this account; clearing a plain account leaves the
    // real default alone.
    if (user.aci === row.aci) user.aci = '';
  }
  // Here fty goes back as text, while change returns it as a number.
  return ok({ aci, fty: String(fty) });
}

function decrypt(text: string, user: User): string | undefined {
  try {
    const key = Buffer.from(user.key);
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(user.siv));
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    // A wrong key length or bad padding throws; it becomes undefined so that the check can answer
    // no.
    return undefined;
  }
}

function logo(c: Ctx): Reply {
  const slug = c.path.slice('/__exchanges/logo/'.length).replace(/\.svg$/, '');
  const svg = exchangeMarkSvg(slug);
  if (!svg) return { status: 404, text: 'no such logo' };
  return { text: svg, headers: { 'content-type': 'image/svg+xml' } };
}

export function registerExchangeAccounts(s: StandIn): void {
  s.api(
    '/auth/get_segment_master',
    authed((c) => {
      // An absent name becomes the empty string, which every exchange name contains, so nothing is
      // filtered out.
      const wanted = (textOf(c.body?.sgn) ?? '').trim().toLowerCase();
      const sid = wholeOr(c.body?.sid, -1, -1);
      const found = EXCHANGES.filter((e) => (sid === -1 || e.sid === sid) && e.sgn.toLowerCase().includes(wanted));
      return ok({ sml: pageOf(found, c).map((e) => exchangeJson(c, e)) });
    }),
  );
  s.api(
    '/auth/get_user_accounts',
    authed((c, user) => {
      const aci = textOf(c.body?.aci) ?? '';
      const sid = wholeOr(c.body?.sid, -1, -1);
      // Filtering comes before paging, so the pages count matching accounts only.
      const rows = ordered(accountsOf(c.state, user)).filter(
        (a) => (aci === '' || a.aci === aci) && (sid === -1 || a.sid === sid),
      );
      return ok({ ual: pageOf(rows, c).map((a) => accountJson(c, a)) });
    }),
  );
  s.api('/auth/set_user_accounts', authed(change));
  s.api('/auth/set_default_account', authed(setDefault));
  s.onPrefix('GET', '/__exchanges/logo/', logo);

  // The routes below exist in test mode only; anything the app needs must be registered above this
  // line.
  if (!s.state.testMode) return;
  // {lid, aci, apiKey, secret}: whether the stored pr1 and pr2 decrypt under the user's profile key
  // to exactly these texts. Only yes or no comes back, never a stored or decrypted value.
  s.on('POST', '/__test/exchange-accounts/check', (c) => {
    const user = accountData(c.state).users.get(textOf(c.body?.lid) ?? '');
    const row = user && accountsOf(c.state, user).find((r) => r.aci === textOf(c.body?.aci));
    if (!user || !row) return { status: 404, json: { error: 'no such account' } };
    // The first two flags compare the decrypted text, the last two the stored text as it is, which
    // shows whether it was ever encrypted.
    return {
      json: {
        pr1Matches: decrypt(row.pr1, user) === c.body?.apiKey,
        pr2Matches: decrypt(row.pr2, user) === c.body?.secret,
        pr1IsPlain: row.pr1 === c.body?.apiKey,
        pr2IsPlain: row.pr2 === c.body?.secret,
      },
    };
  });
  // {lid}: the user's accounts as ids, aliases, exchanges and flags.
  s.on('POST', '/__test/exchange-accounts/list', (c) => {
    const user = accountData(c.state).users.get(textOf(c.body?.lid) ?? '');
    if (!user) return { status: 404, json: { error: 'no such user' } };
    // Picks four fields by name, which keeps the stored ciphertexts out of the reply.
    return {
      json: { accounts: ordered(accountsOf(c.state, user)).map(({ aci, una, sid, idf }) => ({ aci, una, sid, idf })) },
    };
  });
}
