import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok, type Ctx, type Reply } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import { AttemptWindow } from './attemptLimits.ts';
import { ERC, accountData, authed, sessionUser, userById } from './account.ts';

/**
 * The account flows around a sign-in: one-time codes (issue, verify, resend, with expiry and an
 * attempt limit), registration and profile save, the password reset and the profile fetch.
 */

type AccountData = ReturnType<typeof accountData>;
type User = AccountData['users'] extends Map<string, infer U> ? U : never;

export const OTP_TTL_MS = 5 * 60 * 1000;
/** The wrong code that reaches this count locks the request for good. */
export const WRONG_TRIES_LIMIT = 3;
export const RESEND_LIMIT = 3;
/**
 * Limits per user id over a window, whatever request or resend carries them: wrong codes (so a
 * 4-digit code cannot be guessed by asking for new codes) and codes sent (so nobody floods an id).
 */
export const WRONG_CODES_PER_ID = 5;
export const CODES_SENT_PER_ID = 6;
export const CODE_LIMIT_WINDOW_MS = 15 * 60 * 1000;
/** Accounts the stand-in keeps at most; registration beyond it is refused. */
export const MAX_USERS = 10_000;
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
  expiresAt: number;
  wrongTries: number;
  resends: number;
  /** A reset code stays valid for the new password once verified. */
  verified: boolean;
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
  wrongCodes: AttemptWindow;
  codesSent: AttemptWindow;
}

function flowData(c: Ctx | { state: Ctx['state'] }): FlowData {
  return c.state.area('accountFlows', () => ({
    codes: new Map(),
    sends: 0,
    mails: new Map(),
    ttlMs: OTP_TTL_MS,
    wrongCodes: new AttemptWindow(WRONG_CODES_PER_ID, CODE_LIMIT_WINDOW_MS),
    codesSent: new AttemptWindow(CODES_SENT_PER_ID, CODE_LIMIT_WINDOW_MS),
  }));
}

const limitExceeded = () => fail(ERC.OtpLimitExceeded, 'OTP limit exceeded. Please try again later.');

const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const num = (v: unknown) => (typeof v === 'bigint' ? Number(v) : Number(v ?? NaN));

function users(c: Ctx): User[] {
  return [...new Set(accountData(c.state).users.values())];
}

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

function issue(c: Ctx, lid: string, ovt: number, uid: number): string {
  const data = flowData(c);
  // A new code replaces the id's earlier ones for the same purpose, and expired ones go.
  const now = Date.now();
  for (const [rei, r] of data.codes) if (r.expiresAt <= now || (r.lid === lid && r.ovt === ovt)) data.codes.delete(rei);
  data.codesSent.add(lid);
  const rei = randomBytes(8).toString('hex');
  const code = newCode();
  data.codes.set(rei, {
    rei,
    lid,
    code,
    ovt,
    uid,
    expiresAt: Date.now() + data.ttlMs,
    wrongTries: 0,
    resends: 0,
    verified: false,
    locked: false,
    sentSeq: ++data.sends,
  });
  c.state.log(`stand-in OTP for ${lid}: ${code}`);
  return rei;
}

const newCode = () => String(randomInt(0, 10000)).padStart(4, '0');

function generate(c: Ctx): Reply {
  const lid = str(c.body?.lid);
  const ovt = num(c.body?.ovt ?? OVT.Registration);
  if (!lid) return fail(ERC.InvalidMobileNumber, 'Please enter valid Email ID/ Mobile No');
  if (flowData(c).codesSent.exhausted(lid)) return limitExceeded();
  const known = accountData(c.state).users.get(lid);
  let uid = known?.uid ?? 0;
  if (ovt === OVT.EmailVerification) {
    // An address goes onto the signed-in user's own profile only, whatever user number is named.
    const owner = sessionUser(c);
    if (!owner) return SESSION_EXPIRED;
    if (c.body?.da1 !== undefined && str(c.body.da1) !== '' && num(c.body.da1) !== owner.uid)
      return fail(ERC.ValidateYourCredentials, 'Please validate your credentials.');
    uid = owner.uid;
    const taken = users(c).some((u) => u.uid !== uid && (u.lid === lid || mailOf(c, u).eid === lid));
    if (taken) return fail(EMAIL_ALREADY_REGISTERED, 'Email Id already Registered with another account.');
  } else if (!known) {
    return fail(ERC.NewUser, 'This Email ID / Mobile No. is not registered');
  }
  return ok({ rei: issue(c, lid, ovt, uid), otp: '' });
}

/** The request a code belongs to, or the refusal to answer with. */
function findRecord(c: Ctx): CodeRecord | Reply {
  const record = flowData(c).codes.get(str(c.body?.rei));
  if (!record || record.lid !== str(c.body?.lid)) return fail(ERC.WrongOtp, 'Invalid OTP request');
  if (record.locked) return limitExceeded();
  return record;
}

const isReply = (v: CodeRecord | Reply): v is Reply => !('rei' in v);

function verify(c: Ctx): Reply {
  const record = findRecord(c);
  if (isReply(record)) return record;
  const data = flowData(c);
  if (data.wrongCodes.exhausted(record.lid)) return limitExceeded();
  if (record.expiresAt <= Date.now()) return fail(ERC.WrongOtp, 'OTP has expired. Please request a new one.');
  if (record.ovt === OVT.EmailVerification && sessionUser(c)?.uid !== record.uid) return SESSION_EXPIRED;
  if (record.code !== str(c.body?.opt)) {
    record.wrongTries += 1;
    data.wrongCodes.add(record.lid);
    if (record.wrongTries >= WRONG_TRIES_LIMIT || data.wrongCodes.exhausted(record.lid)) {
      record.locked = true;
      return limitExceeded();
    }
    return fail(ERC.WrongOtp, 'Incorrect OTP');
  }
  data.wrongCodes.clear(record.lid);
  if (record.ovt === OVT.PasswordReset) {
    record.verified = true;
    return ok();
  }
  data.codes.delete(record.rei);
  if (record.ovt === OVT.EmailVerification) {
    const owner = userById(c.state, record.uid);
    if (owner) Object.assign(mailOf(c, owner), { eid: record.lid, est: EMAIL_VERIFIED });
    return ok();
  }
  const user = accountData(c.state).users.get(record.lid);
  if (user) user.state = 'verified';
  return ok();
}

function resend(c: Ctx): Reply {
  const record = findRecord(c);
  if (isReply(record)) return record;
  if (record.resends >= RESEND_LIMIT || flowData(c).codesSent.exhausted(record.lid)) return limitExceeded();
  flowData(c).codesSent.add(record.lid);
  record.resends += 1;
  record.code = newCode();
  record.wrongTries = 0;
  record.verified = false;
  record.expiresAt = Date.now() + flowData(c).ttlMs;
  record.sentSeq = ++flowData(c).sends;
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
  if (str(c.body?.npw).length < 6) return fail(ERC.InvalidCredential, 'Your password must be at least 6 characters');
  flowData(c).codes.delete(record.rei);
  user.pwd = str(c.body?.npw);
  return ok();
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A new user's key and IV guard its exchange secrets, so they come from the system's crypto randomness. */
const randomText = (n: number) => Array.from({ length: n }, () => ALNUM[randomInt(ALNUM.length)]).join('');

const SESSION_EXPIRED: Reply = { status: 401, json: { msg: { erc: -401, ers: 'Session expired' } } };

function register(c: Ctx): Reply {
  const act = num(c.body?.act);
  if (act === 6) return saveProfile(c);
  if (act !== 1) return fail(-1, 'Unknown registration action');
  const data = accountData(c.state);
  const upr = c.body?.upr ?? {};
  const lid = str(upr.lid);
  const eid = str(upr.eid);
  if (!lid) return fail(ERC.InvalidMobileNumber, 'Please enter valid mobile number');
  if (str(upr.cmd) === '2' && !/^\+\d{8,15}$/.test(lid))
    return fail(ERC.InvalidMobileNumber, 'Please enter valid mobile number');
  // An id registered before, verified or not, keeps its password: whoever registers it again is
  // sent to the login, where the password reset (through a code the id receives) is the way in.
  if (data.users.has(lid)) return fail(ERC.AlreadyRegisteredUser, '');
  const mailOwner = eid ? data.users.get(eid) : undefined;
  if (mailOwner && mailOwner.state === 'verified') {
    return fail(EMAIL_ALREADY_REGISTERED, 'Email Id already Registered Please Login to Continue.');
  }
  if (new Set(data.users.values()).size >= MAX_USERS) return fail(-1, 'Registration is closed for now');
  const user: User = {
    uid: data.nextUid++,
    lid,
    pwd: str(c.body?.pwd),
    ena: str(upr.ena),
    state: 'pending',
    key: randomText(16),
    siv: randomText(16),
    wli: '',
    aci: '',
    rfi: '',
  };
  Object.assign(user, {
    wli: `WL${user.uid}`,
    aci: `AC${user.uid}`,
    rfi: `REF${user.uid}`,
  });
  data.users.set(lid, user);
  // The address the user first signed in with reaches the same account.
  if (eid && !mailOwner) data.users.set(eid, user);
  flowData(c).mails.set(user.uid, { eid, est: 0 });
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
