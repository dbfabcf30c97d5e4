import { randomBytes } from 'node:crypto';
import { AttemptWindow, Backoff, CheckSpacing } from './attemptLimits.ts';
import { fail, ok, type Ctx, type Handler, type Reply } from '../reply.ts';
import { clientOf } from '../requestGuards.ts';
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
  /** A password the rule refuses: blank, too short or too long. */
  WeakPassword: -521,
  /** The client or the id must wait before the next try; the text says how long. */
  TooManyAttempts: -529,
} as const;

/** Demo password of the seeded users; a setting so no build carries a fixed one. */
const DEMO_PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';
const SESSION_TTL_MS = 30 * 60 * 1000;
/**
 * Wrong passwords slow the guesser and never lock an id: per client, the first few in a window
 * are free and then each one doubles the wait before that client's next try, up to a quarter of
 * an hour; per id (from every client together) the checks are spaced the same way, but an attempt
 * waits its turn for at most a few seconds instead of being refused, so the owner always gets in.
 */
export const PASSWORD_FREE_FAILURES = 5;
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
export const PASSWORD_BACKOFF_BASE_MS = 1000;
export const CLIENT_BACKOFF_MAX_MS = 15 * 60 * 1000;
/** Below the app's request time-out (30 s connect plus 3 s receive) and the server's 12 s idle limit, so a held login still answers. */
export const ID_HOLD_MAX_MS = 8000;
/** Live sessions one user may hold; the oldest goes first. */
export const SESSIONS_PER_USER = 20;
/**
 * Longest texts stored: the sign-in form takes ids and e-mail addresses of 50 characters, names of
 * 50 and passwords of 30, so nothing longer can come from the app.
 */
export const FIELD_LIMITS = { lid: 50, eid: 50, ena: 50, pwd: 30 } as const;
export const PASSWORD_MIN = 6;
/** A registration waits this long for its code before it is forgotten. */
export const CLAIM_TTL_MS = 60 * 60 * 1000;
/** Registrations one client may start in an hour, and waiting registrations kept in all. */
export const REGISTRATIONS_PER_CLIENT = 10;
export const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;
export const MAX_CLAIMS = 10_000;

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

/**
 * A registration waiting for its code. It is no account yet: nobody can sign in with it, and it
 * keeps nobody else from registering the same id; the claim whose code is verified becomes the
 * account, so whoever receives the code owns it, with the password given alongside that claim.
 */
export interface Claim {
  lid: string;
  pwd: string;
  ena: string;
  /** The e-mail address given at registration: on the profile, unverified, and no login id. */
  eid: string;
  client: string;
  createdAt: number;
}

interface AccountData {
  /** Every login id of an account: its own id, and an e-mail address once verified. */
  users: Map<string, User>;
  /** The same accounts by user number. */
  accounts: Map<number, User>;
  sessions: Map<string, Session>;
  ttlMs: number;
  nextUid: number;
  /** Waiting registrations by id, then by the client that made them. */
  claims: Map<string, Map<string, Claim>>;
  registrations: AttemptWindow;
  passwordsByClient: Backoff;
  passwordsById: Backoff;
  idSpacing: CheckSpacing;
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
    const passwordsById = new Backoff(passwordBackoff(ID_HOLD_MAX_MS));
    const accounts = new Map<number, User>();
    SEEDED_USERS.forEach((u, i) => {
      const user = makeUser(rng, 1001 + i, u.lid, DEMO_PASSWORD, u.ena, u.state);
      users.set(u.lid, user);
      accounts.set(user.uid, user);
    });
    return {
      users,
      accounts,
      sessions: new Map(),
      ttlMs: SESSION_TTL_MS,
      nextUid: 1001 + SEEDED_USERS.length,
      claims: new Map(),
      registrations: new AttemptWindow(REGISTRATIONS_PER_CLIENT, REGISTRATION_WINDOW_MS),
      passwordsByClient: new Backoff(passwordBackoff(CLIENT_BACKOFF_MAX_MS)),
      passwordsById,
      idSpacing: new CheckSpacing(passwordsById, ID_HOLD_MAX_MS),
    };
  });
}

const passwordBackoff = (maxMs: number) => ({
  free: PASSWORD_FREE_FAILURES,
  baseMs: PASSWORD_BACKOFF_BASE_MS,
  maxMs,
  windowMs: PASSWORD_WINDOW_MS,
});

/** The signed-in user of a request, when its "zull" and "csf" cookies name a live session. */
export function sessionUser(c: Ctx): User | undefined {
  const data = accountData(c.state);
  const session = data.sessions.get(c.cookies.zull ?? '');
  if (!session || session.csf !== c.cookies.csf || session.expiresAt <= Date.now()) return undefined;
  return userById(c.state, session.uid);
}

export function userById(state: StandInState, uid: number): User | undefined {
  return accountData(state).accounts.get(uid);
}

/** A new account, under its own login id. */
export function addAccount(state: StandInState, user: User): void {
  const data = accountData(state);
  data.accounts.set(user.uid, user);
  data.users.set(user.lid, user);
}

/** Waiting registrations in all, with those past their time dropped first. */
export function liveClaimCount(state: StandInState): number {
  const now = Date.now();
  let count = 0;
  for (const [lid, byClient] of accountData(state).claims) {
    for (const [client, claim] of byClient) {
      if (claim.createdAt + CLAIM_TTL_MS <= now) byClient.delete(client);
      else count++;
    }
    if (byClient.size === 0) accountData(state).claims.delete(lid);
  }
  return count;
}

/** How long a wait is, as the refusal tells it. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

export const tooManyAttempts = (waitMs: number) =>
  fail(ERC.TooManyAttempts, `Too many attempts. Please try again in ${waitText(waitMs)}.`);

/** Why a password cannot be taken, the same rule for registration, change and reset; undefined when it can. */
export function passwordProblem(pwd: unknown): string | undefined {
  if (typeof pwd !== 'string' || pwd.trim() === '') return 'Please enter Password';
  if (pwd.length < PASSWORD_MIN) return `Your password must be at least ${PASSWORD_MIN} characters`;
  if (pwd.length > FIELD_LIMITS.pwd) return `Your password must be at most ${FIELD_LIMITS.pwd} characters`;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(pwd)) return 'Please enter a valid password';
  return undefined;
}

export const weakPassword = (problem: string) => fail(ERC.WeakPassword, problem);

/**
 * Checks a password for an account: undefined when it is right, else the refusal to answer. The
 * client that keeps failing waits longer each time; an id that many fail at has its checks
 * spaced, each attempt held a few seconds at most and then checked, the right password included.
 */
export async function checkPassword(c: Ctx, user: User, pwd: string, wrongText: string): Promise<Reply | undefined> {
  const data = accountData(c.state);
  const client = clientOf(c.req);
  const id = String(user.uid);
  const wait = data.passwordsByClient.waitMs(client);
  if (wait > 0) return tooManyAttempts(wait);
  const refusedFor = await data.idSpacing.waitTurn(id, client);
  if (refusedFor > 0) return tooManyAttempts(refusedFor);
  if (user.pwd === pwd) {
    data.passwordsById.clear(id);
    data.idSpacing.clear(id);
    return undefined;
  }
  data.passwordsByClient.fail(client);
  data.passwordsById.fail(id);
  return fail(ERC.InvalidCredential, wrongText);
}

/** A new password for a user: its earlier failures are forgotten and its other sessions end. */
export function setPassword(state: StandInState, user: User, pwd: string, keepSession?: string): void {
  const data = accountData(state);
  user.pwd = pwd;
  data.passwordsById.clear(String(user.uid));
  data.idSpacing.clear(String(user.uid));
  for (const [zull, s] of data.sessions) if (s.uid === user.uid && zull !== keepSession) data.sessions.delete(zull);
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

async function login(c: Ctx): Promise<Reply> {
  const data = accountData(c.state);
  const lid = str(c.body?.lid);
  const pwd = str(c.body?.pwd);
  const user = data.users.get(lid);
  if (!user) return claimedLogin(c, lid, pwd);
  const refused = await checkPassword(c, user, pwd, 'Invalid Credentials.');
  if (refused) return refused;
  if (user.state === 'unverified-email') return fail(ERC.EmailNotVerified, 'Please verify your Email Id to continue.');
  if (user.state === 'pending') return fail(ERC.ValidateYourCredentials, 'Please validate your credentials.');
  const { zull, csf } = openSession(data, user.uid);
  const reply = ok({ stp: stp(user), tok: randomBytes(18).toString('base64url') });
  reply.headers = {
    'set-cookie': [`zull=${zull}; Path=/; HttpOnly; SameSite=Strict`, `csf=${csf}; Path=/; SameSite=Strict`],
  };
  return reply;
}

/** The registration this client made for the id and still waits for its code, if any. */
export function claimOf(c: Ctx, lid: string): Claim | undefined {
  const claim = accountData(c.state).claims.get(lid)?.get(clientOf(c.req));
  return claim && claim.createdAt + CLAIM_TTL_MS > Date.now() ? claim : undefined;
}

/**
 * An id with no account: the client that registered it and gives its password is asked for the
 * code that makes the account; anyone else meets a new user.
 */
function claimedLogin(c: Ctx, lid: string, pwd: string): Reply {
  const claim = claimOf(c, lid);
  if (!claim) return fail(ERC.NewUser, 'New user, please register');
  const data = accountData(c.state);
  const client = clientOf(c.req);
  const wait = data.passwordsByClient.waitMs(client);
  if (wait > 0) return tooManyAttempts(wait);
  if (claim.pwd !== pwd) {
    data.passwordsByClient.fail(client);
    return fail(ERC.InvalidCredential, 'Invalid Credentials.');
  }
  return fail(ERC.ValidateYourCredentials, 'Please validate your credentials.');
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
    authed(async (c, user) => {
      const npw = str(c.body?.npw);
      const problem = passwordProblem(npw);
      if (problem) return weakPassword(problem);
      const refused = await checkPassword(c, user, str(c.body?.opw), 'Old password is incorrect');
      if (refused) return refused;
      // A stolen session ends with the change; the one that made it goes on.
      setPassword(c.state, user, npw, c.cookies.zull);
      return ok();
    }),
  );
  s.api('/api/get_sys_config', sysConfig);
  s.api('/api/set_login_details', () => ok());
  s.api('/api/set_click_stream_data', () => ok());
  s.api('/api/validate_referal_code', (c) => {
    const code = str(c.body?.rfi);
    const known = [...accountData(c.state).accounts.values()].some((u) => u.rfi === code);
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
