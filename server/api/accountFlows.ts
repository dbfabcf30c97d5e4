import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok, type Ctx, type Reply } from '../reply.ts';
import { clientOf } from '../requestGuards.ts';
import type { StandIn } from '../standIn.ts';
import { AttemptWindow, Backoff, CheckSpacing } from './attemptLimits.ts';
import {
  CLAIM_TTL_MS,
  ERC,
  FIELD_LIMITS,
  MAX_CLAIMS,
  accountData,
  addAccount,
  authed,
  claimOf,
  liveClaimCount,
  passwordProblem,
  sessionUser,
  setPassword,
  tooManyAttempts,
  userById,
  weakPassword,
  type User,
} from './account.ts';

/**
 * The account flows around a sign-in: one-time codes (issue, verify, resend, with expiry and
 * attempt limits), registration and profile save, the password reset and the profile fetch.
 */

export const OTP_TTL_MS = 5 * 60 * 1000;
/** The wrong code that reaches this count spends the code: only a re-sent one can be verified then. */
export const WRONG_TRIES_LIMIT = 3;
export const RESEND_LIMIT = 3;
export const CODE_LIMIT_WINDOW_MS = 15 * 60 * 1000;
/**
 * Wrong codes over a window, whatever request or resend carries them: for one id from one client
 * (so a 4-digit code cannot be guessed by asking for new codes), and for one client over every id
 * (so nobody sprays guesses across many ids). Each refuses only that client.
 */
export const WRONG_CODES_PER_ID = 5;
export const WRONG_CODES_PER_CLIENT = 10;
/**
 * Codes sent over a window: to one id from one client, by one client over every id, and by one
 * signed-in user. An id takes more codes in all than any one client may ask for, so one client
 * flooding it never uses up what its owner needs to reset.
 */
export const CODES_SENT_PER_ID = 6;
export const CODES_SENT_PER_CLIENT = 20;
export const CODES_SENT_PER_SESSION = 10;
export const CODES_SENT_PER_ID_IN_ALL = 30;
export const CODES_IN_ALL_WINDOW_MS = 60 * 60 * 1000;
/** Wrong codes for one id from every client together space its checks, each held at most this long. */
export const CODE_HOLD_MAX_MS = 8000;
const CODE_FREE_FAILURES = 5;
/** Live waiting records in all; past it new codes wait until old ones expire. */
const MAX_CODE_RECORDS = 50_000;
/** Accounts the stand-in keeps at most; registration beyond it is refused. */
export const MAX_USERS = 10_000;
/** Waiting registrations of one id, each from its own client. */
const CLAIMS_PER_ID = 5;
/** "est" of a profile whose e-mail address was verified. */
export const EMAIL_VERIFIED = 128;
const EMAIL_ALREADY_REGISTERED = -501;

/** OTP purposes as the app numbers them. */
const OVT = { Registration: 1, PasswordReset: 2, EmailVerification: 4 } as const;

interface CodeRecord {
  rei: string;
  lid: string;
  code: string;
  ovt: number;
  /** The profile an e-mail verification is for. */
  uid: number;
  /** Who asked: a registration code belongs to that client's registration. */
  client: string;
  /** Sent for a registration that had no account yet. */
  forClaim: boolean;
  expiresAt: number;
  wrongTries: number;
  resends: number;
  /** A reset code stays valid for the new password once verified. */
  verified: boolean;
  /** Spent by wrong tries; a resend brings a new code. */
  locked: boolean;
  /** Order of the last issue or resend, so the test control finds the newest code. */
  sentSeq: number;
}

interface ProfileMail {
  eid: string;
  est: number;
}

interface FlowData {
  codes: Map<string, CodeRecord>;
  sends: number;
  mails: Map<number, ProfileMail>;
  ttlMs: number;
  wrongByIdAndClient: AttemptWindow;
  wrongByClient: AttemptWindow;
  wrongById: Backoff;
  codeSpacing: CheckSpacing;
  sentByIdAndClient: AttemptWindow;
  sentByClient: AttemptWindow;
  sentBySession: AttemptWindow;
  sentById: AttemptWindow;
}

function flowData(c: Ctx | { state: Ctx['state'] }): FlowData {
  return c.state.area('accountFlows', () => {
    const wrongById = new Backoff({
      free: CODE_FREE_FAILURES,
      baseMs: 1000,
      maxMs: CODE_HOLD_MAX_MS,
      windowMs: CODE_LIMIT_WINDOW_MS,
    });
    return {
      codes: new Map(),
      sends: 0,
      mails: new Map(),
      ttlMs: OTP_TTL_MS,
      wrongByIdAndClient: new AttemptWindow(WRONG_CODES_PER_ID, CODE_LIMIT_WINDOW_MS),
      wrongByClient: new AttemptWindow(WRONG_CODES_PER_CLIENT, CODE_LIMIT_WINDOW_MS),
      wrongById,
      codeSpacing: new CheckSpacing(wrongById, CODE_HOLD_MAX_MS),
      sentByIdAndClient: new AttemptWindow(CODES_SENT_PER_ID, CODE_LIMIT_WINDOW_MS),
      sentByClient: new AttemptWindow(CODES_SENT_PER_CLIENT, CODE_LIMIT_WINDOW_MS),
      sentBySession: new AttemptWindow(CODES_SENT_PER_SESSION, CODE_LIMIT_WINDOW_MS),
      sentById: new AttemptWindow(CODES_SENT_PER_ID_IN_ALL, CODES_IN_ALL_WINDOW_MS),
    };
  });
}

const limitExceeded = (text = 'OTP limit exceeded. Please try again later.') => fail(ERC.OtpLimitExceeded, text);
const CODE_SPENT = 'OTP limit exceeded. Please tap "Re-send code" for a new code.';

const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const num = (v: unknown) => (typeof v === 'bigint' ? Number(v) : Number(v ?? NaN));
const pair = (lid: string, client: string) => `${lid}\0${client}`;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const isEmail = (text: string) => text.length <= FIELD_LIMITS.eid && EMAIL.test(text);

/** Seeded e-mail users start with their address on the profile, verified when the user is. */
function mailOf(c: Ctx, user: User): ProfileMail {
  const mails = flowData(c).mails;
  let mail = mails.get(user.uid);
  if (!mail) {
    const isMail = user.lid.includes('@');
    mail = { eid: isMail ? user.lid : '', est: isMail && user.state === 'verified' ? EMAIL_VERIFIED : 0 };
    mails.set(user.uid, mail);
  }
  return mail;
}

/** The key of the signed-in user a code request carries, if it carries one. */
function sessionKey(c: Ctx): string | undefined {
  const user = sessionUser(c);
  return user && String(user.uid);
}

/** Whether this client may have one more code sent to the id now; the refusal when not. */
function sendRefused(c: Ctx, lid: string): Reply | undefined {
  const data = flowData(c);
  const client = clientOf(c.req);
  const session = sessionKey(c);
  const windows: Array<[AttemptWindow, string]> = [
    [data.sentByIdAndClient, pair(lid, client)],
    [data.sentByClient, client],
    [data.sentById, lid],
    ...(session ? ([[data.sentBySession, session]] as Array<[AttemptWindow, string]>) : []),
  ];
  const full = windows.find(([w, key]) => w.exhausted(key));
  return full && tooManyCodes(full[0].retryInMs(full[1]));
}

function countSent(c: Ctx, lid: string): void {
  const data = flowData(c);
  const client = clientOf(c.req);
  data.sentByIdAndClient.add(pair(lid, client));
  data.sentByClient.add(client);
  data.sentById.add(lid);
  const session = sessionKey(c);
  if (session) data.sentBySession.add(session);
}

const tooManyCodes = (waitMs: number) => {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return limitExceeded(`OTP limit exceeded. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
};

function issue(c: Ctx, lid: string, ovt: number, uid: number): Reply {
  const data = flowData(c);
  const client = clientOf(c.req);
  // A new code replaces this client's earlier one for the id and purpose, never another client's:
  // nobody can spoil the code an owner is about to type by asking for one of their own.
  const now = Date.now();
  for (const [rei, r] of data.codes)
    if (r.expiresAt <= now || (r.lid === lid && r.ovt === ovt && r.client === client)) data.codes.delete(rei);
  if (data.codes.size >= MAX_CODE_RECORDS) return limitExceeded();
  countSent(c, lid);
  const rei = randomBytes(8).toString('hex');
  const code = newCode();
  data.codes.set(rei, {
    rei,
    lid,
    code,
    ovt,
    uid,
    client,
    forClaim: ovt === OVT.Registration && !accountData(c.state).users.has(lid),
    expiresAt: now + data.ttlMs,
    wrongTries: 0,
    resends: 0,
    verified: false,
    locked: false,
    sentSeq: ++data.sends,
  });
  c.state.log(`stand-in OTP for ${lid}: ${code}`);
  return ok({ rei, otp: '' });
}

const newCode = () => String(randomInt(0, 10000)).padStart(4, '0');

function generate(c: Ctx): Reply {
  const lid = str(c.body?.lid);
  const ovt = num(c.body?.ovt ?? OVT.Registration);
  if (!lid) return fail(ERC.InvalidMobileNumber, 'Please enter valid Email ID/ Mobile No');
  if (lid.length > FIELD_LIMITS.lid) return fail(ERC.InvalidMobileNumber, 'Please enter valid Email ID/ Mobile No');
  const known = accountData(c.state).users.get(lid);
  let uid = known?.uid ?? 0;
  if (ovt === OVT.EmailVerification) {
    // An address goes onto the signed-in user's own profile only, whatever user number is named.
    const owner = sessionUser(c);
    if (!owner) return SESSION_EXPIRED;
    if (c.body?.da1 !== undefined && str(c.body.da1) !== '' && num(c.body.da1) !== owner.uid)
      return fail(ERC.ValidateYourCredentials, 'Please validate your credentials.');
    if (!isEmail(lid)) return fail(-1, 'Please enter valid Email ID');
    uid = owner.uid;
    if (known && known.uid !== uid)
      return fail(EMAIL_ALREADY_REGISTERED, 'Email Id already Registered with another account.');
  } else if (!known && !(ovt === OVT.Registration && claimOf(c, lid))) {
    return fail(ERC.NewUser, 'This Email ID / Mobile No. is not registered');
  }
  return sendRefused(c, lid) ?? issue(c, lid, ovt, uid);
}

/** The request a code belongs to, or the refusal to answer with. */
function findRecord(c: Ctx): CodeRecord | Reply {
  const record = flowData(c).codes.get(str(c.body?.rei));
  if (!record || record.lid !== str(c.body?.lid)) return fail(ERC.WrongOtp, 'Invalid OTP request');
  return record;
}

const isReply = (v: CodeRecord | Reply): v is Reply => !('rei' in v);

/** Whether this client may try another code for the id now; the refusal when not. */
function guessRefused(c: Ctx, lid: string): Reply | undefined {
  const data = flowData(c);
  const client = clientOf(c.req);
  for (const [w, key] of [
    [data.wrongByIdAndClient, pair(lid, client)],
    [data.wrongByClient, client],
  ] as const)
    if (w.exhausted(key)) return tooManyCodes(w.retryInMs(key));
  return undefined;
}

async function verify(c: Ctx): Promise<Reply> {
  const found = findRecord(c);
  if (isReply(found)) return found;
  const data = flowData(c);
  const client = clientOf(c.req);
  const refused = guessRefused(c, found.lid);
  if (refused) return refused;
  if (found.locked) return limitExceeded(CODE_SPENT);
  if (found.expiresAt <= Date.now()) return fail(ERC.WrongOtp, 'OTP has expired. Please request a new one.');
  if (found.ovt === OVT.EmailVerification && sessionUser(c)?.uid !== found.uid) return SESSION_EXPIRED;
  // An id that many guess at has its checks spaced: every try waits its turn, the owner's included.
  const refusedFor = await data.codeSpacing.waitTurn(found.lid, client);
  if (refusedFor > 0) return tooManyAttempts(refusedFor);
  // The wait may have seen the code re-sent, spent or used.
  const record = findRecord(c);
  if (isReply(record)) return record;
  if (record.locked) return limitExceeded(CODE_SPENT);
  if (record.code !== str(c.body?.opt)) {
    record.wrongTries += 1;
    data.wrongByIdAndClient.add(pair(record.lid, client));
    data.wrongByClient.add(client);
    data.wrongById.fail(record.lid);
    if (record.wrongTries >= WRONG_TRIES_LIMIT) {
      record.locked = true;
      return limitExceeded(CODE_SPENT);
    }
    return guessRefused(c, record.lid) ?? fail(ERC.WrongOtp, 'Incorrect OTP');
  }
  data.wrongByIdAndClient.clear(pair(record.lid, client));
  data.wrongById.clear(record.lid);
  data.codeSpacing.clear(record.lid);
  if (record.ovt === OVT.PasswordReset) {
    record.verified = true;
    return ok();
  }
  data.codes.delete(record.rei);
  if (record.ovt === OVT.EmailVerification) return verifyAddress(c, record);
  return confirmRegistration(c, record);
}

/** A verified address goes on the profile and becomes a login id of its account. */
function verifyAddress(c: Ctx, record: CodeRecord): Reply {
  const owner = userById(c.state, record.uid);
  if (!owner) return SESSION_EXPIRED;
  const users = accountData(c.state).users;
  const holder = users.get(record.lid);
  if (holder && holder !== owner)
    return fail(EMAIL_ALREADY_REGISTERED, 'Email Id already Registered with another account.');
  const mail = mailOf(c, owner);
  if (mail.eid && mail.eid !== owner.lid && users.get(mail.eid) === owner) users.delete(mail.eid);
  Object.assign(mail, { eid: record.lid, est: EMAIL_VERIFIED });
  users.set(record.lid, owner);
  // Another profile that only named the address, unverified, no longer shows it.
  for (const [uid, other] of flowData(c).mails)
    if (uid !== owner.uid && other.eid === record.lid && other.est !== EMAIL_VERIFIED) other.eid = '';
  return ok();
}

/** The code of a registration makes its account; an existing account's code confirms it. */
function confirmRegistration(c: Ctx, record: CodeRecord): Reply {
  const data = accountData(c.state);
  const user = data.users.get(record.lid);
  // Another registration of the id got its code verified first: this one claims nothing of it.
  if (user && record.forClaim)
    return fail(ERC.AlreadyRegisteredUser, 'This id was registered meanwhile. Please log in to continue.');
  if (user) {
    user.state = 'verified';
    return ok();
  }
  const claim = data.claims.get(record.lid)?.get(record.client);
  if (!claim || claim.createdAt + CLAIM_TTL_MS <= Date.now())
    return fail(ERC.NewUser, 'Your registration has expired. Please register again.');
  if (data.accounts.size >= MAX_USERS) return fail(-1, 'Registration is closed for now');
  const uid = data.nextUid++;
  const account: User = {
    uid,
    lid: claim.lid,
    pwd: claim.pwd,
    ena: claim.ena,
    state: 'verified',
    key: randomText(16),
    siv: randomText(16),
    wli: `WL${uid}`,
    aci: `AC${uid}`,
    rfi: `REF${uid}`,
  };
  addAccount(c.state, account);
  data.claims.delete(record.lid);
  // The address given at registration is the profile's, unverified, unless an account holds it by now.
  flowData(c).mails.set(uid, { eid: claim.eid && !data.users.has(claim.eid) ? claim.eid : '', est: 0 });
  return ok();
}

function resend(c: Ctx): Reply {
  const record = findRecord(c);
  if (isReply(record)) return record;
  if (record.resends >= RESEND_LIMIT) return limitExceeded();
  const refused = sendRefused(c, record.lid);
  if (refused) return refused;
  const data = flowData(c);
  countSent(c, record.lid);
  record.resends += 1;
  record.code = newCode();
  record.wrongTries = 0;
  record.locked = false;
  record.verified = false;
  record.expiresAt = Date.now() + data.ttlMs;
  record.sentSeq = ++data.sends;
  c.state.log(`stand-in OTP for ${record.lid}: ${record.code}`);
  return ok({ rsc: record.resends });
}

function newPassword(c: Ctx): Reply {
  const record = flowData(c).codes.get(str(c.body?.rei));
  const valid =
    record &&
    record.ovt === OVT.PasswordReset &&
    record.verified &&
    !record.locked &&
    record.expiresAt > Date.now() &&
    record.lid === str(c.body?.lid) &&
    record.code === str(c.body?.opt);
  if (!valid) return fail(ERC.WrongOtp, 'Invalid OTP');
  const user = accountData(c.state).users.get(record.lid);
  if (!user) return fail(ERC.NewUser, 'This Email ID / Mobile No. is not registered');
  const problem = passwordProblem(c.body?.npw);
  if (problem) return weakPassword(problem);
  flowData(c).codes.delete(record.rei);
  // Every session ends with a reset, a stolen one too.
  setPassword(c.state, user, str(c.body?.npw));
  return ok();
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A new user's key and IV guard its exchange secrets, so they come from the system's crypto randomness. */
const randomText = (n: number) => Array.from({ length: n }, () => ALNUM[randomInt(ALNUM.length)]).join('');

const SESSION_EXPIRED: Reply = { status: 401, json: { msg: { erc: -401, ers: 'Session expired' } } };

/**
 * A registration waits for its code as this client's claim on the id: it becomes an account only
 * when the code sent to the id is verified, so registering an id, or naming an e-mail address,
 * claims nothing for anyone who cannot read what is sent there.
 */
function register(c: Ctx): Reply {
  const act = num(c.body?.act);
  if (act === 6) return saveProfile(c);
  if (act !== 1) return fail(-1, 'Unknown registration action');
  const data = accountData(c.state);
  const client = clientOf(c.req);
  const upr = c.body?.upr ?? {};
  const lid = str(upr.lid);
  const eid = str(upr.eid).trim();
  const ena = str(upr.ena).trim();
  if (!lid || lid.length > FIELD_LIMITS.lid) return fail(ERC.InvalidMobileNumber, 'Please enter valid mobile number');
  if (str(upr.cmd) === '2' ? !/^\+\d{8,15}$/.test(lid) : !isEmail(lid))
    return fail(ERC.InvalidMobileNumber, 'Please enter valid mobile number');
  if (eid && !isEmail(eid)) return fail(-1, 'Please enter valid Email ID');
  if (ena.length > FIELD_LIMITS.ena)
    return fail(-1, `Please enter a user name of at most ${FIELD_LIMITS.ena} characters`);
  const problem = passwordProblem(c.body?.pwd);
  if (problem) return weakPassword(problem);
  // An id with an account keeps its password: whoever registers it again is sent to the login,
  // where the password reset (through a code the id receives) is the way in.
  if (data.users.has(lid)) return fail(ERC.AlreadyRegisteredUser, '');
  if (eid && data.users.has(eid))
    return fail(EMAIL_ALREADY_REGISTERED, 'Email Id already Registered Please Login to Continue.');
  if (data.registrations.exhausted(client)) return tooManyAttempts(data.registrations.retryInMs(client));
  const waiting = data.claims.get(lid);
  const mine = waiting?.has(client) ?? false;
  if (data.accounts.size >= MAX_USERS || (!mine && liveClaimCount(c.state) >= MAX_CLAIMS))
    return fail(-1, 'Registration is closed for now');
  if (!mine && (waiting?.size ?? 0) >= CLAIMS_PER_ID) return tooManyAttempts(CLAIM_TTL_MS);
  data.registrations.add(client);
  const byClient = waiting ?? new Map();
  byClient.set(client, { lid, pwd: str(c.body?.pwd), ena, eid, client, createdAt: Date.now() });
  data.claims.set(lid, byClient);
  return ok();
}

/** A profile save changes the signed-in user's name only; the address changes through its code. */
function saveProfile(c: Ctx): Reply {
  const user = sessionUser(c);
  if (!user) return SESSION_EXPIRED;
  const upr = c.body?.upr ?? {};
  if (upr.uid !== undefined && num(upr.uid) !== user.uid)
    return fail(ERC.ValidateYourCredentials, 'Please validate your credentials.');
  const ena = str(upr.ena).trim();
  if (!ena) return fail(-1, 'Please enter User Name');
  if (ena.length > FIELD_LIMITS.ena)
    return fail(-1, `Please enter a user name of at most ${FIELD_LIMITS.ena} characters`);
  user.ena = ena;
  return ok();
}

function fetchUser(c: Ctx, u: User): Reply {
  const mail = mailOf(c, u);
  const mob = u.lid.includes('@') ? '' : u.lid;
  return ok({ upr: { lid: u.lid, uid: u.uid, ena: u.ena, eid: mail.eid, est: mail.est, mob, typ: 1 } });
}

export function registerAccountFlows(s: StandIn): void {
  s.api('/api/generate_otp_request', generate);
  s.api('/api/verify_otp_request', verify);
  s.api('/api/resend_otp_request', resend);
  s.api('/api/new_password_request', newPassword);
  s.api('/api/registration_request', register);
  s.api('/auth/fetch_user', authed(fetchUser), 'GET');

  if (!s.state.testMode) return;
  // {lid}: the code last issued to that id, as its mail or SMS would show it.
  s.on('POST', '/__test/otp/last', (c) => {
    const lid = str(c.body?.lid);
    const last = [...flowData(c).codes.values()]
      .filter((r) => r.lid === lid)
      .sort((a, b) => a.sentSeq - b.sentSeq)
      .at(-1);
    return { json: last ? { code: last.code, rei: last.rei } : { code: null } };
  });
  // {ms}: life of codes issued or re-sent from now on.
  s.on('POST', '/__test/otp/ttl', (c) => {
    flowData(c).ttlMs = Number(c.body?.ms ?? OTP_TTL_MS);
    return { json: { ok: true } };
  });
}
