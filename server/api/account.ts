import { randomBytes } from 'node:crypto';
import { AttemptWindow } from './attemptLimits.ts';
import { fail, ok, type Ctx, type Handler, type Reply } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import type { StandInState } from '../state.ts';
import type { Rng } from '../rng.ts';

/** Error numbers the sign-in flows branch on. */
export const ERC = {
  ValidateYourCredentials: -552,
  NewUser: -512,
  EmailNotVerified: -558,
  InvalidCredential: -511,
  InvalidMobileNumber: -550,
  AlreadyRegisteredUser: -505,
  WrongOtp: -561,
  OtpLimitExceeded: -562,
} as const;

/** Demo password of the seeded users; a setting so no build carries a fixed one. */
const DEMO_PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';
const SESSION_TTL_MS = 30 * 60 * 1000;
/** Wrong passwords that lock an id, and for how long the newest of them keeps counting. */
export const PASSWORD_FAILURE_LIMIT = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
/** Live sessions one user may hold; the oldest goes first. */
export const SESSIONS_PER_USER = 20;

type UserState = 'verified' | 'unverified-email' | 'pending';

export interface User {
  uid: number;
  lid: string;
  pwd: string;
  ena: string;
  state: UserState;
  key: string;
  siv: string;
  wli: string;
  aci: string;
  rfi: string;
}

interface Session {
  uid: number;
  csf: string;
  expiresAt: number;
}

interface AccountData {
  users: Map<string, User>;
  sessions: Map<string, Session>;
  ttlMs: number;
  nextUid: number;
  passwordFailures: AttemptWindow;
}

/** Who a new visitor can sign in as; README lists them. */
export const SEEDED_USERS: ReadonlyArray<{ lid: string; ena: string; state: UserState }> = [
  { lid: 'demo@velqora.test', ena: 'Demo Trader', state: 'verified' },
  { lid: '+919876543210', ena: 'Mobile Demo', state: 'verified' },
  { lid: 'unverified@velqora.test', ena: 'Unverified Mail', state: 'unverified-email' },
  { lid: 'pending@velqora.test', ena: 'Pending Check', state: 'pending' },
];

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const text = (rng: Rng, n: number) => Array.from({ length: n }, () => rng.pick([...ALNUM])).join('');

function makeUser(rng: Rng, uid: number, lid: string, pwd: string, ena: string, state: UserState): User {
  return {
    uid,
    lid,
    pwd,
    ena,
    state,
    key: text(rng, uid % 2 === 0 ? 32 : 16),
    siv: text(rng, 16),
    wli: `WL${uid}`,
    aci: `AC${uid}`,
    rfi: `REF${uid}`,
  };
}

export function accountData(state: StandInState): AccountData {
  return state.area('account', (rng) => {
    const users = new Map<string, User>();
    SEEDED_USERS.forEach((u, i) => users.set(u.lid, makeUser(rng, 1001 + i, u.lid, DEMO_PASSWORD, u.ena, u.state)));
    return {
      users,
      sessions: new Map(),
      ttlMs: SESSION_TTL_MS,
      nextUid: 1001 + SEEDED_USERS.length,
      passwordFailures: new AttemptWindow(PASSWORD_FAILURE_LIMIT, PASSWORD_LOCK_MS),
    };
  });
}

/** The signed-in user of a request, when its "zull" and "csf" cookies name a live session. */
export function sessionUser(c: Ctx): User | undefined {
  const data = accountData(c.state);
  const session = data.sessions.get(c.cookies.zull ?? '');
  if (!session || session.csf !== c.cookies.csf || session.expiresAt <= Date.now()) return undefined;
  return userById(c.state, session.uid);
}

export function userById(state: StandInState, uid: number): User | undefined {
  for (const u of accountData(state).users.values()) if (u.uid === uid) return u;
  return undefined;
}

const LOCKED = 'Too many wrong passwords. Please try again later.';

/**
 * Checks a password for an id, counting wrong ones per id: after the limit the id is locked for
 * a while whatever password comes, so guessing gets a handful of tries per window.
 */
export function checkPassword(state: StandInState, user: User, pwd: string): 'ok' | 'wrong' | 'locked' {
  const failures = accountData(state).passwordFailures;
  const key = String(user.uid);
  if (failures.exhausted(key)) return 'locked';
  if (user.pwd === pwd) {
    failures.clear(key);
    return 'ok';
  }
  failures.add(key);
  return failures.exhausted(key) ? 'locked' : 'wrong';
}

/** A new session for the user; expired ones and those over the per-user limit are dropped. */
function openSession(data: AccountData, uid: number): { zull: string; csf: string } {
  const now = Date.now();
  const mine: string[] = [];
  for (const [zull, s] of data.sessions) {
    if (s.expiresAt <= now) data.sessions.delete(zull);
    else if (s.uid === uid) mine.push(zull);
  }
  for (const zull of mine.slice(0, Math.max(0, mine.length - SESSIONS_PER_USER + 1))) data.sessions.delete(zull);
  const zull = randomBytes(18).toString('base64url');
  const csf = randomBytes(18).toString('base64url');
  data.sessions.set(zull, { uid, csf, expiresAt: now + data.ttlMs });
  return { zull, csf };
}

/** Paths under "/auth/" answer 401 without a live session. */
export function authed(handler: (c: Ctx, user: User) => Reply | Promise<Reply>): Handler {
  return (c) => {
    const user = sessionUser(c);
    return user ? handler(c, user) : { status: 401, json: { msg: { erc: -401, ers: 'Session expired' } } };
  };
}

function stp(u: User) {
  return {
    uid: u.uid,
    typ: 1,
    lid: u.lid,
    ena: u.ena,
    uim: '',
    ust: 1,
    rat: 0,
    wli: u.wli,
    key: u.key,
    siv: u.siv,
    aci: u.aci,
    rfi: u.rfi,
  };
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

function login(c: Ctx): Reply {
  const data = accountData(c.state);
  const lid = str(c.body?.lid);
  const user = data.users.get(lid);
  if (!user) return fail(ERC.NewUser, 'New user, please register');
  const check = checkPassword(c.state, user, str(c.body?.pwd));
  if (check === 'locked') return fail(ERC.InvalidCredential, LOCKED);
  if (check === 'wrong') return fail(ERC.InvalidCredential, 'Invalid Credentials.');
  if (user.state === 'unverified-email') return fail(ERC.EmailNotVerified, 'Please verify your Email Id to continue.');
  if (user.state === 'pending') return fail(ERC.ValidateYourCredentials, 'Please validate your credentials.');
  const { zull, csf } = openSession(data, user.uid);
  const reply = ok({ stp: stp(user), tok: randomBytes(18).toString('base64url') });
  reply.headers = {
    'set-cookie': [`zull=${zull}; Path=/; HttpOnly; SameSite=Strict`, `csf=${csf}; Path=/; SameSite=Strict`],
  };
  return reply;
}

/**
 * Configuration items by number; the reply keeps the order of the request. A value that starts
 * with "/" is a page of this server and goes out under its own origin.
 */
const SYS_CONFIG: Record<number, string> = {
  26: '/legal/about',
  27: '/legal/faq',
  28: '/legal/terms',
  29: '/legal/privacy',
  30: '/legal/contact',
  31: '/legal/disclaimer',
  // The video tab's live stream address; empty while the channel runs its schedule.
  34: '',
  44: '1.0.0',
  45: '1.0.0',
  46: '1',
  53: '7',
  54: '7',
  55: 'https://velqora.com/news/',
  56: '3',
  60: '/legal/orlenta',
};

/** Values the tests set over the table (update prompts, feature masks); cleared by a reset. */
export function sysConfigOverrides(state: StandInState): Record<number, string> {
  return state.area('sysConfigOverrides', () => ({}));
}

const ownPage = (c: Ctx, value: string) => (value.startsWith('/') ? c.origin + value : value);

function sysConfig(c: Ctx): Reply {
  const table = { ...SYS_CONFIG, ...sysConfigOverrides(c.state) };
  const wanted: unknown[] = Array.isArray(c.body?.sno) ? c.body.sno : [];
  const scl = wanted
    .map(Number)
    .filter((n) => n in table)
    .map((n) => ({ sno: n, sdt: ownPage(c, table[n]), sds: `Item ${n}`, rem: '', lut: 0 }));
  return ok({ scl });
}

export function registerAccount(s: StandIn): void {
  s.api('/api/login', login);
  s.api(
    '/auth/change_password_request',
    authed((c, user) => {
      const check = checkPassword(c.state, user, str(c.body?.opw));
      if (check === 'locked') return fail(ERC.InvalidCredential, LOCKED);
      if (check === 'wrong') return fail(ERC.InvalidCredential, 'Old password is incorrect');
      user.pwd = str(c.body?.npw);
      return ok();
    }),
  );
  s.api('/api/get_sys_config', sysConfig);
  s.api('/api/set_login_details', () => ok());
  s.api('/api/set_click_stream_data', () => ok());
  s.api('/api/validate_referal_code', (c) => {
    const code = str(c.body?.rfi);
    const known = [...accountData(c.state).users.values()].some((u) => u.rfi === code);
    return known ? { json: { rfi: 1 } } : { json: {} };
  });

  if (!s.state.testMode) return;
  // Every live session ends now, as if it had expired.
  s.on('POST', '/__test/sessions/expire', (c) => {
    const data = accountData(c.state);
    for (const session of data.sessions.values()) session.expiresAt = 0;
    return { json: { ok: true, expired: data.sessions.size } };
  });
  // {ms}: life of sessions made from now on.
  s.on('POST', '/__test/sessions/ttl', (c) => {
    accountData(c.state).ttlMs = Number(c.body?.ms ?? SESSION_TTL_MS);
    return { json: { ok: true } };
  });
}
