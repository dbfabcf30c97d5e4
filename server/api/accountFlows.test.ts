import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountData } from './account.ts';
import { DEMO_PASSWORD as PASSWORD, cookiesOf, startStandIn, type StandInClient } from './standIn.testkit.ts';

/** Wrong passwords let go before the caller is made to wait. */
const PASSWORD_FREE_FAILURES = 5;
/**
 * Counts wrong codes against a single request (`rei`). The try that reaches the limit already gets
 * the lock answer, so 3 tries give -561, -561, -562.
 */
const WRONG_TRIES_LIMIT = 3;
/**
 * Counts resends of a single request. The first send is not one of them, so the fourth resend is
 * the first to be refused.
 */
const RESEND_LIMIT = 3;
/** Wrong one-time codes per id in 15 minutes, across new codes and resends. */
const WRONG_CODES_PER_ID = 5;
/** One-time codes sent per id in 15 minutes. */
const CODES_SENT_PER_ID = 6;
/** One-time codes sent in 15 minutes from one client over every id, and to one signed-in user. */
const CODES_SENT_PER_CLIENT = 20;
const CODES_SENT_PER_SESSION = 10;
/** Registrations one client may start in an hour. */
const REGISTRATIONS_PER_CLIENT = 10;
/** The longest user id, e-mail address, name and password the forms send. */
const FIELD_LIMITS = { lid: 50, eid: 50, ena: 50, pwd: 30 };
/** Coins one watch list holds. */
const WATCH_LIST_LIMIT = 1000;

/**
 * Set in `beforeAll` and shared by the tests, so a test that leaves state behind relies on the
 * reset before the next one.
 */
let client: StandInClient;
/**
 * Filled by the callback given to `startStandIn`. It is emptied in place and not replaced, because
 * the callback keeps pushing into this same array.
 */
const gateway: string[] = [];

/**
 * Leaves the body out altogether when it is undefined, as the profile fetch needs. A given `from`
 * selects the client address that per-client limits count by; without it the default client sends.
 * The reply is parsed as JSON whatever its status, so refusals with 401 are read the same way.
 */
async function call(path: string, body?: unknown, cookie = '', from?: string) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const res = from ? await client.sendFrom(from, path, text, cookie) : await client.send(path, text, cookie);
  return { status: res.status, json: await res.json(), cookies: cookiesOf(res) };
}
/**
 * Drops status and cookies, so tests that expect a 401 or need a session cookie use `call`
 * instead. The path still carries its own `/api` or `/auth` part after the prefix.
 */
const api = async (path: string, body?: unknown, cookie = '', from?: string) =>
  (await call(`/WebAPI${path}`, body, cookie, from)).json;
/** Another client than the one most calls come from: limits per client count it apart. */
const OTHER = '127.0.0.2';
const THIRD = '127.0.0.3';
/**
 * Reads the code through a test route, since replies do not carry it. Read it right after the
 * send: a later code for the same id takes its place, as the expiry test shows with `first` and
 * `second`.
 */
const lastCode = async (lid: string) => (await call('/__test/otp/last', { lid })).json.code as string;
/**
 * 0 means success; the refusals expected in these tests are negative numbers.
 */
const erc = (reply: { msg: { erc: number } }) => reply.msg.erc;

/**
 * Asserts success itself, so a failed sign-in stops the test here and not at a later call with an
 * empty cookie. Use `login` where a refusal is the expected result. `cmd` follows the form of the
 * id: '1' with an @, '2' for a number.
 */
async function signIn(lid: string, pwd = PASSWORD, from?: string) {
  const res = await call('/WebAPI/api/login', { lid, pwd, cmd: lid.includes('@') ? '1' : '2' }, '', from);
  expect(erc(res.json)).toBe(0);
  return res.cookies;
}

/**
 * Returns the reply without asserting, so callers can check refusals and their messages.
 */
const login = async (lid: string, pwd: string, from?: string) =>
  (await call('/WebAPI/api/login', { lid, pwd, cmd: lid.includes('@') ? '1' : '2' }, '', from)).json;

/** Asks for a code, reads it from the gateway and verifies it, all from one client. */
async function verifyCode(lid: string, ovt: number, from?: string, cookie = '') {
  // These tests use `ovt` 1 for a registration, 2 for a password reset and 4 for an address on a
  // profile. The last needs the session cookie, and the same cookie must go with the verify call.
  const { rei } = await api(
    '/api/generate_otp_request',
    { lid, ovt, cmd: lid.includes('@') ? '1' : '2' },
    cookie,
    from,
  );
  // A refused send brings no `rei`. Stopping here shows the send limit as the cause and not a
  // confusing verify failure.
  expect(rei).toBeTruthy();
  const opt = await lastCode(lid);
  expect(erc(await api('/api/verify_otp_request', { lid, opt, ovt, rei }, cookie, from))).toBe(0);
  // Both go back to the caller because the new password request must repeat the same `rei` and
  // code that were verified.
  return { rei, opt };
}

/** A new password through the reset by code, from one client. */
async function reset(lid: string, npw: string, from?: string) {
  // Code and new password come from the same `from`, so a test can run the whole reset as a client
  // untouched by another one's limits.
  const { rei, opt } = await verifyCode(lid, 2, from);
  return erc(await api('/api/new_password_request', { lid, npw, rei, opt, ovt: 2, cmd: '2' }, '', from));
}

beforeAll(async () => {
  client = await startStandIn((line) => gateway.push(line));
});

afterAll(() => client.close());

beforeEach(async () => {
  gateway.length = 0;
  // Code counts, password waits, changed passwords and sessions would otherwise carry over.
  // Several tests send six codes to the same demo id and would meet each other's limits.
  await call('/__test/reset', {});
});

describe('one-time codes', () => {
  it('sends a 4-digit code through the gateway only, never in the reply', async () => {
    const reply = await api('/api/generate_otp_request', {
      lid: 'demo@velqora.test',
      ovt: 2,
      da1: '',
      da2: '',
      cmd: '1',
      eid: '',
    });
    expect(erc(reply)).toBe(0);
    const code = await lastCode('demo@velqora.test');
    expect(code).toMatch(/^\d{4}$/);
    // Searches the whole serialized reply, so the code would be found in whatever field it
    // appeared.
    expect(JSON.stringify(reply)).not.toContain(code);
    // Compares the full array, which also proves that exactly one line went out.
    expect(gateway).toEqual([`stand-in OTP for demo@velqora.test: ${code}`]);
  });

  it('refuses a reset code for an id nobody registered', async () => {
    expect(erc(await api('/api/generate_otp_request', { lid: 'nobody@velqora.test', ovt: 2, cmd: '1' }))).toBe(-512);
  });

  it(`locks a request after ${WRONG_TRIES_LIMIT} wrong codes, even for the right one`, async () => {
    const { rei } = await api('/api/generate_otp_request', { lid: 'pending@velqora.test', ovt: 1, cmd: '1' });
    const code = await lastCode('pending@velqora.test');
    // Picks a code that is sure to be wrong: '0000', or '1111' in the case where '0000' is the
    // real one.
    const wrong = code === '0000' ? '1111' : '0000';
    const tries = [];
    for (let i = 0; i < WRONG_TRIES_LIMIT; i++)
      tries.push(erc(await api('/api/verify_otp_request', { lid: 'pending@velqora.test', opt: wrong, ovt: 1, rei })));
    expect(tries).toEqual([...Array(WRONG_TRIES_LIMIT - 1).fill(-561), -562]);
    // The right code gets -562 too, which shows that the lock sits on the request and is checked
    // before a correct code can count.
    expect(erc(await api('/api/verify_otp_request', { lid: 'pending@velqora.test', opt: code, ovt: 1, rei }))).toBe(
      -562,
    );
  });

  it('lets an expired code fail and a re-sent new code pass', async () => {
    // With a lifetime of 0 ms the code is already expired when it is verified, so the test needs
    // no waiting.
    await call('/__test/otp/ttl', { ms: 0 });
    const { rei } = await api('/api/generate_otp_request', { lid: 'pending@velqora.test', ovt: 1, cmd: '1' });
    const first = await lastCode('pending@velqora.test');
    expect(
      (await api('/api/verify_otp_request', { lid: 'pending@velqora.test', opt: first, ovt: 1, rei })).msg.ers,
    ).toMatch(/expired/);
    // The lifetime must go up before the resend, or the second code could not pass either.
    await call('/__test/otp/ttl', { ms: 60_000 });
    // `rsc` goes in as 0 and comes back as 1, the number of resends made so far.
    expect(
      (await api('/api/resend_otp_request', { lid: 'pending@velqora.test', ovt: 1, rei, rsc: 0, cmd: '1' })).rsc,
    ).toBe(1);
    const second = await lastCode('pending@velqora.test');
    expect(gateway.at(-1)).toBe(`stand-in OTP for pending@velqora.test: ${second}`);
    // The resend keeps the request, so the new code is verified with the same `rei` as the expired
    // one.
    expect(erc(await api('/api/verify_otp_request', { lid: 'pending@velqora.test', opt: second, ovt: 1, rei }))).toBe(
      0,
    );
    // Before the code is verified this id gets -552 even with the right password, so 0 shows that
    // the verification took effect.
    expect(erc((await call('/WebAPI/api/login', { lid: 'pending@velqora.test', pwd: PASSWORD, cmd: '1' })).json)).toBe(
      0,
    );
  });

  it(`refuses a resend after ${RESEND_LIMIT} with the limit error`, async () => {
    const { rei } = await api('/api/generate_otp_request', { lid: 'pending@velqora.test', ovt: 1, cmd: '1' });
    const codes = [];
    // Runs one step past the limit: four resends give 0, 0, 0, -562. With the first send that is a
    // fifth code at most, still under the six allowed per id, so the refusal comes from the resend
    // limit.
    for (let i = 0; i <= RESEND_LIMIT; i++)
      codes.push(
        erc(await api('/api/resend_otp_request', { lid: 'pending@velqora.test', ovt: 1, rei, rsc: i, cmd: '1' })),
      );
    expect(codes).toEqual([...Array(RESEND_LIMIT).fill(0), -562]);
  });
});

describe('password reset', () => {
  it('takes a new password only with the verified code of that request', async () => {
    const lid = '+919876543210';
    const { rei } = await api('/api/generate_otp_request', { lid, ovt: 2, cmd: '2' });
    const opt = await lastCode(lid);
    // This object hides the `reset` helper inside the test, because the steps must be sent one by
    // one here.
    const reset = { lid, npw: 'Fresh#123', rei, opt, ovt: 2, cmd: '2' };
    // The code is the right one but has not been verified yet, and that alone is enough for -561.
    expect(erc(await api('/api/new_password_request', reset))).toBe(-561);
    expect(erc(await api('/api/verify_otp_request', { lid, opt, ovt: 2, rei }))).toBe(0);
    // A verified code does not carry over to another id. The refusal also leaves it unused, since
    // the same request with its own id succeeds next.
    expect(erc(await api('/api/new_password_request', { ...reset, lid: 'demo@velqora.test' }))).toBe(-561);
    expect(erc(await api('/api/new_password_request', reset))).toBe(0);
    // The code was spent by the successful change, so repeating the identical request fails.
    expect(erc(await api('/api/new_password_request', reset))).toBe(-561);
    await signIn(lid, 'Fresh#123');
  });
});

describe('registration', () => {
  // `??` keeps an empty string given in `extra`, so the empty password case reaches the server;
  // `||` would swap in the default password and the case would test nothing. `slice(3)` cuts the
  // country prefix: '+919000000001' gives '9000000001'.
  const register = (lid: string, eid: string, extra: { pwd?: string; ena?: string } = {}, from?: string) =>
    api(
      '/api/registration_request',
      {
        rem: '',
        pwd: extra.pwd ?? 'Secret#1',
        act: 1,
        upr: { cmd: '2', lid, ena: extra.ena ?? 'New One', eid, mob: lid.slice(3) },
      },
      '',
      from,
    );

  it('makes an account only when its code is verified, and the address it names no login id until verified', async () => {
    expect(erc(await register('+919000000001', 'new@velqora.test'))).toBe(0);
    // -552 is the answer to the right password of an id that still waits for its code, unlike -512
    // for an unknown id.
    expect(erc(await login('+919000000001', 'Secret#1'))).toBe(-552);
    // The waiting registration is this client's: to anyone else the id is still new.
    expect(erc(await login('+919000000001', 'Secret#1', OTHER))).toBe(-512);
    await verifyCode('+919000000001', 1);
    const cookie = await signIn('+919000000001', 'Secret#1');
    // The account exists now, yet its address is unverified (`est` 0 below), so it cannot be used
    // to sign in.
    expect(erc(await login('new@velqora.test', 'Secret#1'))).toBe(-512);
    expect((await api('/auth/fetch_user', undefined, cookie)).upr).toMatchObject({
      lid: '+919000000001',
      eid: 'new@velqora.test',
      est: 0,
      ena: 'New One',
    });
    // Verifying with `ovt` 4 inside the session turns the address into a second login id with the
    // same password.
    await verifyCode('new@velqora.test', 4, undefined, cookie);
    await signIn('new@velqora.test', 'Secret#1');
  });

  it('lets no registration or unverified address squat an id: the one who gets the code owns it', async () => {
    // A squatter names someone's address and registers a number that is not theirs.
    expect(erc(await register('+919000000011', 'owner@velqora.test', { pwd: 'Squat#123' }, THIRD))).toBe(0);
    expect(erc(await register('+919000000012', 'owner@velqora.test', { pwd: 'Squat#123' }, THIRD))).toBe(0);
    // This code is asked for before the owner registers and is kept for later, so the test can
    // present it once the number belongs to someone else.
    const squat = await api('/api/generate_otp_request', { lid: '+919000000012', ovt: 1, cmd: '2' }, '', THIRD);
    const squatCode = await lastCode('+919000000012');
    // Gives the squatter a real account on the first number, still with the unverified address.
    // That is what allows the check at the end that the address leaves this profile.
    await verifyCode('+919000000011', 1, THIRD);
    expect(erc(await login('owner@velqora.test', 'Squat#123'))).toBe(-512);
    // The owner of the number registers it anyway, verifies its code and signs in with their own password.
    expect(erc(await register('+919000000012', 'owner@velqora.test', { pwd: 'Mine#1234' }))).toBe(0);
    await verifyCode('+919000000012', 1);
    const owner = await signIn('+919000000012', 'Mine#1234');
    // -511 and not -512: the id is known now, but the password from the earlier registration does
    // not open it.
    expect(erc(await login('+919000000012', 'Squat#123', THIRD))).toBe(-511);
    // The squatter's own code, asked before, makes nothing of the owner's account.
    const late = { lid: '+919000000012', opt: squatCode, ovt: 1, rei: squat.rei };
    expect(erc(await api('/api/verify_otp_request', late, '', THIRD))).toBe(-505);
    expect(erc(await login('+919000000012', 'Squat#123', THIRD))).toBe(-511);
    // And the owner puts the address on their own profile, where the squatter's profile no longer shows it.
    await verifyCode('owner@velqora.test', 4, undefined, owner);
    await signIn('owner@velqora.test', 'Mine#1234');
    const squatter = await signIn('+919000000011', 'Squat#123', THIRD);
    // Once the owner has verified the address, it is blanked on the other profile, so two accounts
    // do not show the same one.
    expect((await api('/auth/fetch_user', undefined, squatter, THIRD)).upr.eid).toBe('');
  });

  // Each row gives id, address, extra fields and expected code. The long values pass their limits:
  // '+91' with 50 nines has 53 characters, the name has 51 and the password 31. Too long a number
  // gets -550 like a short one, while an overlong address or name gets -1.
  it.each([
    ['a taken number', '+919876543210', 'x@velqora.test', {}, -505],
    ['a taken address', '+919000000002', 'demo@velqora.test', {}, -501],
    ['a short number', '+9112', 'y@velqora.test', {}, -550],
    ['a number as long as no form sends', `+91${'9'.repeat(FIELD_LIMITS.lid)}`, '', {}, -550],
    ['an address as long as no form sends', '+919000000003', `${'a'.repeat(FIELD_LIMITS.eid)}@velqora.test`, {}, -1],
    ['a name as long as no form sends', '+919000000004', '', { ena: 'n'.repeat(FIELD_LIMITS.ena + 1) }, -1],
    ['an empty password', '+919000000005', '', { pwd: '' }, -521],
    ['a password of blanks', '+919000000006', '', { pwd: '        ' }, -521],
    ['a password of 5 characters', '+919000000007', '', { pwd: 'Ab#12' }, -521],
    ['a password longer than the form takes', '+919000000008', '', { pwd: 'P'.repeat(FIELD_LIMITS.pwd + 1) }, -521],
  ])('refuses %s and keeps nothing of it', async (_name, lid, eid, extra, code) => {
    expect(erc(await register(lid, eid, extra))).toBe(code);
    // Looks into the server's state, because the reply alone would not show a registration left
    // waiting. The taken number belongs to a seeded user and still must not appear among the
    // claims.
    expect(accountData(client.standIn.state).claims.has(lid)).toBe(false);
  });

  it(`takes ${REGISTRATIONS_PER_CLIENT} registrations an hour from one client, and another client's still`, async () => {
    const answers = [];
    // Sends 11 registrations with ids from +919100000000 to +919100000010. The ids differ and the
    // address is empty, so no clash over an id or address can be the reason for the refusal.
    for (let i = 0; i <= REGISTRATIONS_PER_CLIENT; i++)
      answers.push((await register(`+91910000${String(i).padStart(4, '0')}`, '')).msg);
    expect(answers.slice(0, -1).every((m) => m.erc === 0)).toBe(true);
    expect(answers.at(-1)).toMatchObject({ erc: -529, ers: expect.stringMatching(/try again in \d+ minutes/) });
    expect(erc(await register('+919200000000', '', {}, OTHER))).toBe(0);
  });
});

describe('profile', () => {
  it('fetches only within a session, saves the name and verifies a new address through its code', async () => {
    expect((await call('/WebAPI/auth/fetch_user')).status).toBe(401);
    const cookie = await signIn('+919876543210');
    expect((await api('/auth/fetch_user', undefined, cookie)).upr).toMatchObject({ eid: '', est: 0 });
    // The registration endpoint also saves a profile: `act` 6 with a session, where `act` 1
    // creates an account.
    expect(
      erc(
        await api(
          '/api/registration_request',
          { rem: '', pwd: '', act: 6, upr: { cmd: '2', uid: 1002, lid: '+919876543210', ena: 'Renamed', eid: '' } },
          cookie,
        ),
      ),
    ).toBe(0);
    const { uid } = (await api('/auth/fetch_user', undefined, cookie)).upr;
    const { rei } = await api(
      '/api/generate_otp_request',
      { lid: 'mobile@velqora.test', ovt: 4, da1: String(uid), da2: '', cmd: '1', eid: '' },
      cookie,
    );
    expect(
      erc(
        await api(
          '/api/verify_otp_request',
          { lid: 'mobile@velqora.test', opt: await lastCode('mobile@velqora.test'), ovt: 4, rei },
          cookie,
        ),
      ),
    ).toBe(0);
    // Name and address were saved by separate steps, and both must still be there. `est` goes from
    // 0 to 128 once the address is verified.
    expect((await api('/auth/fetch_user', undefined, cookie)).upr).toMatchObject({
      ena: 'Renamed',
      eid: 'mobile@velqora.test',
      est: 128,
    });
  });

  it("refuses to verify another account's address and to save without a session", async () => {
    const cookie = await signIn('+919876543210');
    expect(
      erc(await api('/api/generate_otp_request', { lid: 'demo@velqora.test', ovt: 4, da1: '1002', cmd: '1' }, cookie)),
    ).toBe(-501);
    expect((await call('/WebAPI/api/registration_request', { act: 6, upr: { ena: 'X' } })).status).toBe(401);
  });

  it('shows a seeded verified address as verified', async () => {
    const cookie = await signIn('demo@velqora.test');
    expect((await api('/auth/fetch_user', undefined, cookie)).upr).toMatchObject({
      eid: 'demo@velqora.test',
      est: 128,
    });
  });
});

describe('attempt limits per user id', () => {
  const generate = (lid: string, ovt = 2) => api('/api/generate_otp_request', { lid, ovt, cmd: '1' });

  it('stops a code-guessing run that asks for new codes and resends: no guess gets in, the real code neither', async () => {
    const lid = 'demo@velqora.test';
    const outcomes: number[] = [];
    let guess = 0;
    // An attacker spreads guesses over fresh requests and resends so no one request locks.
    for (let round = 0; round < 6 && !outcomes.includes(-562); round++) {
      const { rei } = await generate(lid);
      if (!rei) break;
      for (let i = 0; i < WRONG_TRIES_LIMIT - 1; i++) {
        const opt = String(guess++).padStart(4, '0');
        // Skips a guess that happens to be the real code, as it would succeed by chance. `guess`
        // has already moved on, so the next one is different.
        if (opt === (await lastCode(lid))) continue;
        outcomes.push(erc(await api('/api/verify_otp_request', { lid, opt, ovt: 2, rei })));
      }
      await api('/api/resend_otp_request', { lid, ovt: 2, rei, rsc: 0, cmd: '1' });
    }
    expect(outcomes).not.toContain(0);
    expect(outcomes.filter((e) => e === -561).length).toBeLessThan(WRONG_CODES_PER_ID);
    expect(outcomes.at(-1)).toBe(-562);
    const { rei } = await generate(lid);
    // Either limit may answer at this point: the new code is refused outright, or it is sent and
    // fails at the verify step. Both must end in -562.
    const verdict = rei
      ? erc(await api('/api/verify_otp_request', { lid, opt: await lastCode(lid), ovt: 2, rei }))
      : erc(await generate(lid));
    expect(verdict).toBe(-562);
    // Another id is not touched by this one's lock.
    const other = await generate('+919876543210');
    expect(
      erc(
        await api('/api/verify_otp_request', {
          lid: '+919876543210',
          opt: await lastCode('+919876543210'),
          ovt: 2,
          rei: other.rei,
        }),
      ),
    ).toBe(0);
  });

  it(`sends at most ${CODES_SENT_PER_ID} codes to one id in a window, new requests and resends together`, async () => {
    const lid = 'demo@velqora.test';
    // This send is the first of the six. Of the six calls in the loop, five succeed and the last
    // gets -562. Resends and new requests alternate, so no request comes near its own resend
    // limit.
    let { rei } = await generate(lid);
    const answers = [];
    for (let i = 1; i <= CODES_SENT_PER_ID; i++) {
      const reply = i % 2 ? await api('/api/resend_otp_request', { lid, ovt: 2, rei, cmd: '1' }) : await generate(lid);
      // Keeps the previous `rei` when a reply brings none, so the next resend still has a request
      // to refer to.
      rei = reply.rei ?? rei;
      answers.push(erc(reply));
    }
    expect(answers).toEqual([...Array(CODES_SENT_PER_ID - 1).fill(0), -562]);
    expect(gateway.filter((l) => l.startsWith(`stand-in OTP for ${lid}:`))).toHaveLength(CODES_SENT_PER_ID);
  });

  it('leaves another client its codes for an id one client has flooded, so the owner can still reset', async () => {
    const lid = 'demo@velqora.test';
    // Uses up the id's codes for the default client. The reset from `OTHER` then works because the
    // count is kept per client and id, not per id alone.
    for (let i = 0; i < CODES_SENT_PER_ID; i++) expect(erc(await generate(lid))).toBe(0);
    expect(erc(await generate(lid))).toBe(-562);
    expect(await reset(lid, 'Owner#2026', OTHER)).toBe(0);
    await signIn(lid, 'Owner#2026', OTHER);
  });

  it(`sends one client at most ${CODES_SENT_PER_CLIENT} codes over every id, and a signed-in user ${CODES_SENT_PER_SESSION}`, async () => {
    const ids = ['demo@velqora.test', '+919876543210', 'pending@velqora.test', 'unverified@velqora.test'];
    const answers: number[] = [];
    // Four ids with six codes make 24 requests. No id passes its own six, so the 20 that succeed
    // show the limit of the client over all ids.
    for (const lid of ids) for (let i = 0; i < CODES_SENT_PER_ID; i++) answers.push(erc(await generate(lid)));
    expect(answers.filter((e) => e === 0)).toHaveLength(CODES_SENT_PER_CLIENT);
    expect(erc(await generate('demo@velqora.test', 2))).toBe(-562);
    expect(erc(await api('/api/generate_otp_request', { lid: 'demo@velqora.test', ovt: 2, cmd: '1' }, '', OTHER))).toBe(
      0,
    );
    // Signs in from a third client with no codes sent yet. The 11 requests name different
    // addresses and stay under the client limit of 20, which leaves the session's limit of 10 to
    // refuse the last.
    const cookie = await signIn('+919876543210', PASSWORD, THIRD);
    const mailCodes = [];
    for (let i = 0; i <= CODES_SENT_PER_SESSION; i++)
      mailCodes.push(
        erc(
          await api('/api/generate_otp_request', { lid: `made-up-${i}@velqora.test`, ovt: 4, cmd: '1' }, cookie, THIRD),
        ),
      );
    expect(mailCodes).toEqual([...Array(CODES_SENT_PER_SESSION).fill(0), -562]);
  });

  it('holds the wrong-code limit of an id however many other ids the guesser asks codes for', async () => {
    const lid = '+919876543210';
    const { rei } = await generate(lid);
    const code = await lastCode(lid);
    const wrong = (opt: string) => api('/api/verify_otp_request', { lid, opt, ovt: 2, rei });
    // Six candidates are listed so that enough remain after the real code is filtered out.
    const guesses = ['0000', '0001', '0002', '0003', '0004', '0005'].filter((g) => g !== code);
    for (const g of guesses.slice(0, WRONG_TRIES_LIMIT - 1)) expect(erc(await wrong(g))).toBe(-561);
    // The guesser asks codes for made-up addresses in between: the limit of the real id stays where it was.
    const cookie = await signIn('demo@velqora.test');
    for (let i = 0; i < 40; i++)
      await api('/api/generate_otp_request', { lid: `made-up-${i}@velqora.test`, ovt: 4, cmd: '1' }, cookie);
    const again = await generate(lid);
    const fresh = await lastCode(lid);
    // Two of the five wrong codes are used already, so 5 - 2 = 3 are left. The third guess below
    // must therefore get -562, although it goes to a new request.
    const left = WRONG_CODES_PER_ID - (WRONG_TRIES_LIMIT - 1);
    const outcomes = [];
    for (const g of ['1000', '1001', '1002', '1003'].filter((x) => x !== fresh).slice(0, left))
      outcomes.push(erc(await api('/api/verify_otp_request', { lid, opt: g, ovt: 2, rei: again.rei })));
    expect(outcomes.at(-1)).toBe(-562);
    expect(erc(await api('/api/verify_otp_request', { lid, opt: fresh, ovt: 2, rei: again.rei }))).toBe(-562);
  });
});

describe('wrong passwords slow the guesser and never lock the owner out', () => {
  it(`lets ${PASSWORD_FREE_FAILURES} wrong passwords go, then makes that client wait longer each time`, async () => {
    const lid = 'demo@velqora.test';
    const wrong = [];
    for (let i = 0; i < PASSWORD_FREE_FAILURES; i++) wrong.push(erc(await login(lid, `guess-${i}`)));
    expect(wrong).toEqual(Array(PASSWORD_FREE_FAILURES).fill(-511));
    // Uses the right password on purpose: during the wait it is refused as well, and no session
    // cookie is handed out.
    const refused = await call('/WebAPI/api/login', { lid, pwd: PASSWORD, cmd: '1' });
    expect(refused.json.msg).toMatchObject({ erc: -529, ers: 'Too many attempts. Please try again in 1 second.' });
    expect(refused.cookies).toBe('');
    // Waits just over the announced second. The next wrong password is then checked again and
    // answered with -511, and it doubles the wait to 2 seconds.
    await new Promise((r) => setTimeout(r, 1100));
    expect(erc(await login(lid, 'guess-again'))).toBe(-511);
    expect((await login(lid, PASSWORD)).msg.ers).toBe('Too many attempts. Please try again in 2 seconds.');
  });

  it('lets the owner in from another client while the id is guessed at, after a short hold at most', async () => {
    const lid = 'demo@velqora.test';
    for (let i = 0; i < PASSWORD_FREE_FAILURES + 1; i++) await login(lid, `guess-${i}`, THIRD);
    const started = Date.now();
    await signIn(lid, PASSWORD, OTHER);
    // The sign-in may be held for a while because of the other client's guesses, but it has to
    // succeed within this bound.
    expect(Date.now() - started).toBeLessThan(8_500);
    // A held check is one at a time per client: a second one at once is told to wait.
    for (let i = 0; i < PASSWORD_FREE_FAILURES; i++) await login('+919876543210', `guess-${i}`, '127.0.0.4');
    // The id has been guessed at by another client, so checks from this one are held. Sending both
    // together makes them overlap.
    const [first, second] = await Promise.all([login('+919876543210', PASSWORD), login('+919876543210', PASSWORD)]);
    // Either of the two may be the one let in, so the codes are sorted. The default sort compares
    // text, which puts "-529" before "0".
    expect([erc(first), erc(second)].sort()).toEqual([-529, 0]);
  });

  it('lets the reset by code work however long the id was guessed at, and the new password sign in at once', async () => {
    const lid = '+919876543210';
    for (let i = 0; i < PASSWORD_FREE_FAILURES + 3; i++) await login(lid, `guess-${i}`, THIRD);
    expect(await reset(lid, 'Fresh#2026', OTHER)).toBe(0);
    const started = Date.now();
    await signIn(lid, 'Fresh#2026', OTHER);
    // A guessed-at id may otherwise hold a sign-in for seconds, as the test above allows. The
    // tight bound shows that the reset lifts that hold.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('counts wrong old passwords of a password change toward the same waits, and the right one still changes it', async () => {
    const cookie = await signIn('demo@velqora.test', PASSWORD, THIRD);
    for (let i = 0; i < PASSWORD_FREE_FAILURES; i++)
      expect(
        erc(await api('/auth/change_password_request', { opw: `guess-${i}`, npw: 'Taken#2026' }, cookie, THIRD)),
      ).toBe(-511);
    // The old password is right, but five wrong ones from this client and session came before it,
    // so it must wait like a login would.
    expect(erc(await api('/auth/change_password_request', { opw: PASSWORD, npw: 'Taken#2026' }, cookie, THIRD))).toBe(
      -529,
    );
    // The same account from a client without failures can still sign in and change its password,
    // so the waits do not close the account.
    const owner = await signIn('demo@velqora.test', PASSWORD, OTHER);
    expect(erc(await api('/auth/change_password_request', { opw: PASSWORD, npw: 'Owner#2026' }, owner, OTHER))).toBe(0);
    await signIn('demo@velqora.test', 'Owner#2026', OTHER);
  });
});

describe('passwords', () => {
  // The six blanks are longer than the refused five-character password, so they cover blank
  // content and not just length.
  it.each([
    ['empty', ''],
    ['of blanks', '      '],
    ['of 5 characters', 'Ab#12'],
    ['longer than the form takes', 'P'.repeat(FIELD_LIMITS.pwd + 1)],
  ])('refuses a new password %s in a change and in a reset, and the old one still signs in', async (_name, npw) => {
    const cookie = await signIn('demo@velqora.test');
    expect(erc(await api('/auth/change_password_request', { opw: PASSWORD, npw }, cookie))).toBe(-521);
    const lid = '+919876543210';
    const { rei, opt } = await verifyCode(lid, 2);
    expect(erc(await api('/api/new_password_request', { lid, npw, rei, opt, ovt: 2, cmd: '2' }))).toBe(-521);
    // The verified code still takes a good password.
    expect(erc(await api('/api/new_password_request', { lid, npw: 'Good#2026', rei, opt, ovt: 2, cmd: '2' }))).toBe(0);
    // Both the refused change and the reset of the other account must leave this user's old
    // password working.
    await signIn('demo@velqora.test');
  });

  it("ends the user's other sessions with a change, and every session with a reset", async () => {
    const lid = 'demo@velqora.test';
    // Two sessions of the same user: one makes the change, the other stands for a session in
    // someone else's hands.
    const [changing, stolen] = [await signIn(lid), await signIn(lid)];
    const other = await signIn('+919876543210');
    const fetch = async (cookie: string) => (await call('/WebAPI/auth/fetch_user', undefined, cookie)).status;
    expect(erc(await api('/auth/change_password_request', { opw: PASSWORD, npw: 'Changed#1' }, changing))).toBe(0);
    // The session that made the change goes on, the user's second one ends, and a session of
    // another user is not touched.
    expect([await fetch(changing), await fetch(stolen), await fetch(other)]).toEqual([200, 401, 200]);
    expect(await reset(lid, 'Reset#2026')).toBe(0);
    // A reset ends even the session that survived the change, so the user has to sign in again
    // with the new password.
    expect(await fetch(changing)).toBe(401);
    await signIn(lid, 'Reset#2026');
  });
});

describe('each user changes only its own account', () => {
  // `da1` names the user the address is meant for. It must match the session: this user is 1002,
  // so asking with '1001' is refused with -552.
  const addressCode = (cookie: string, da1: string) =>
    api('/api/generate_otp_request', { lid: 'new-mail@velqora.test', ovt: 4, da1, cmd: '1' }, cookie);

  it('puts an address code only on the profile of the session that asked for it', async () => {
    expect(
      (await call('/WebAPI/api/generate_otp_request', { lid: 'x@velqora.test', ovt: 4, da1: '1002' })).status,
    ).toBe(401);
    const mobile = await signIn('+919876543210');
    expect(erc(await addressCode(mobile, '1001'))).toBe(-552);
    const { rei } = await addressCode(mobile, '1002');
    const opt = await lastCode('new-mail@velqora.test');
    const verify = { lid: 'new-mail@velqora.test', opt, ovt: 4, rei };
    const demo = await signIn('demo@velqora.test');
    // A valid code and `rei` are not enough in another user's session. The attempt does not spend
    // the code either, since the session that asked verifies it afterwards.
    expect((await call('/WebAPI/api/verify_otp_request', verify, demo)).status).toBe(401);
    expect((await api('/auth/fetch_user', undefined, demo)).upr.eid).toBe('demo@velqora.test');
    expect(erc(await api('/api/verify_otp_request', verify, mobile))).toBe(0);
    expect((await api('/auth/fetch_user', undefined, mobile)).upr).toMatchObject({
      uid: 1002,
      eid: 'new-mail@velqora.test',
    });
  });

  it('never lets a second registration of an unverified id change its password', async () => {
    const again = {
      rem: '',
      pwd: 'Attacker#1',
      act: 1,
      upr: { cmd: '1', lid: 'pending@velqora.test', ena: 'Not Me', eid: '' },
    };
    // This seeded id is an account whose code is still open, so registering it again gets -505,
    // the answer for a taken id.
    expect(erc(await api('/api/registration_request', again))).toBe(-505);
    const login = (pwd: string) => call('/WebAPI/api/login', { lid: 'pending@velqora.test', pwd, cmd: '1' });
    expect(erc((await login('Attacker#1')).json)).toBe(-511);
    // -552 is reached with the right password, so this proves that the old password is still the
    // stored one.
    expect(erc((await login(PASSWORD)).json)).toBe(-552);
  });

  it('gives each new user a key and IV no seed can repeat', async () => {
    const register = () =>
      api('/api/registration_request', {
        pwd: 'Secret#1',
        act: 1,
        upr: { cmd: '2', lid: '+919000000009', ena: 'New', eid: '' },
      });
    const keys: string[] = [];
    // Runs the same registration twice from the same reset state. A key derived from the id or
    // from a fixed seed would come out equal both times.
    for (let run = 0; run < 2; run++) {
      await call('/__test/reset', {});
      expect(erc(await register())).toBe(0);
      await verifyCode('+919000000009', 1);
      const user = accountData(client.standIn.state).users.get('+919000000009')!;
      keys.push(`${user.key}/${user.siv}`);
    }
    expect(keys[0]).toMatch(/^[A-Za-z0-9]{16}\/[A-Za-z0-9]{16}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it("keeps a user's watch list its own, bounded and free of unknown coins", async () => {
    const demo = await signIn('demo@velqora.test');
    const mobile = await signIn('+919876543210');
    const set = (cookie: string, body: object) => api('/auth/set_watch_list_scrip_details', body, cookie);
    // Without `wli` the list of the session's own user is returned.
    const get = async (cookie: string, wli?: string) =>
      (await api('/auth/get_watch_list_scrip_details', { wli, pno: 1, psz: -1 }, cookie)).wdr as Array<{ stk: string }>;
    // Both writing and reading a list named by id are refused when it is not the session user's.
    expect(erc(await set(mobile, { wli: 'WL1001', fty: 1, stk: ['C0001'] }))).toBe(-552);
    expect(erc(await api('/auth/get_watch_list_scrip_details', { wli: 'WL1001' }, mobile))).toBe(-552);
    // The call succeeds although the input is uneven: the unknown 'nope' and the repeated 'C0001'
    // are dropped, and the order of the rest is kept.
    expect(erc(await set(demo, { fty: 1, stk: ['C0001', 'nope', 'C0002', 'C0001'] }))).toBe(0);
    expect((await get(demo)).map((r) => r.stk)).toEqual(['C0001', 'C0002']);
    expect(await get(mobile)).toEqual([]);
    // One coin over the limit refuses the whole call. The last check below confirms that nothing
    // was added: after 'C0001' is taken out with `fty` 3, just 'C0002' remains.
    expect(erc(await set(demo, { fty: 1, stk: Array.from({ length: WATCH_LIST_LIMIT + 1 }, (_, i) => `C${i}`) }))).toBe(
      -1,
    );
    expect(erc(await set(demo, { fty: 3, stk: ['C0001'] }))).toBe(0);
    expect((await get(demo)).map((r) => r.stk)).toEqual(['C0002']);
  });
});
