import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountData } from './account.ts';
import { WATCH_LIST_LIMIT } from './markets.ts';
import { DEMO_PASSWORD as PASSWORD, cookiesOf, startStandIn, type StandInClient } from './standIn.testkit.ts';

/** Wrong passwords that lock an id for 15 minutes. */
const PASSWORD_FAILURE_LIMIT = 5;
const WRONG_TRIES_LIMIT = 3;
const RESEND_LIMIT = 3;
/** Wrong one-time codes per id in 15 minutes, across new codes and resends. */
const WRONG_CODES_PER_ID = 5;
/** One-time codes sent per id in 15 minutes. */
const CODES_SENT_PER_ID = 6;

let client: StandInClient;
const gateway: string[] = [];

async function call(path: string, body?: unknown, cookie = '') {
  const res = await client.send(path, body === undefined ? undefined : JSON.stringify(body), cookie);
  return { status: res.status, json: await res.json(), cookies: cookiesOf(res) };
}
const api = async (path: string, body?: unknown, cookie = '') => (await call(`/WebAPI${path}`, body, cookie)).json;
const lastCode = async (lid: string) => (await call('/__test/otp/last', { lid })).json.code as string;
const erc = (reply: { msg: { erc: number } }) => reply.msg.erc;

async function signIn(lid: string, pwd = PASSWORD) {
  const res = await call('/WebAPI/api/login', { lid, pwd, cmd: lid.includes('@') ? '1' : '2' });
  expect(erc(res.json)).toBe(0);
  return res.cookies;
}

beforeAll(async () => {
  client = await startStandIn((line) => gateway.push(line));
});

afterAll(() => client.close());

beforeEach(async () => {
  gateway.length = 0;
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
    expect(JSON.stringify(reply)).not.toContain(code);
    expect(gateway).toEqual([`stand-in OTP for demo@velqora.test: ${code}`]);
  });

  it('refuses a reset code for an id nobody registered', async () => {
    expect(erc(await api('/api/generate_otp_request', { lid: 'nobody@velqora.test', ovt: 2, cmd: '1' }))).toBe(-512);
  });

  it(`locks a request after ${WRONG_TRIES_LIMIT} wrong codes, even for the right one`, async () => {
    const { rei } = await api('/api/generate_otp_request', { lid: 'pending@velqora.test', ovt: 1, cmd: '1' });
    const code = await lastCode('pending@velqora.test');
    const wrong = code === '0000' ? '1111' : '0000';
    const tries = [];
    for (let i = 0; i < WRONG_TRIES_LIMIT; i++)
      tries.push(erc(await api('/api/verify_otp_request', { lid: 'pending@velqora.test', opt: wrong, ovt: 1, rei })));
    expect(tries).toEqual([...Array(WRONG_TRIES_LIMIT - 1).fill(-561), -562]);
    expect(erc(await api('/api/verify_otp_request', { lid: 'pending@velqora.test', opt: code, ovt: 1, rei }))).toBe(
      -562,
    );
  });

  it('lets an expired code fail and a re-sent new code pass', async () => {
    await call('/__test/otp/ttl', { ms: 0 });
    const { rei } = await api('/api/generate_otp_request', { lid: 'pending@velqora.test', ovt: 1, cmd: '1' });
    const first = await lastCode('pending@velqora.test');
    expect(
      (await api('/api/verify_otp_request', { lid: 'pending@velqora.test', opt: first, ovt: 1, rei })).msg.ers,
    ).toMatch(/expired/);
    await call('/__test/otp/ttl', { ms: 60_000 });
    expect(
      (await api('/api/resend_otp_request', { lid: 'pending@velqora.test', ovt: 1, rei, rsc: 0, cmd: '1' })).rsc,
    ).toBe(1);
    const second = await lastCode('pending@velqora.test');
    expect(gateway.at(-1)).toBe(`stand-in OTP for pending@velqora.test: ${second}`);
    expect(erc(await api('/api/verify_otp_request', { lid: 'pending@velqora.test', opt: second, ovt: 1, rei }))).toBe(
      0,
    );
    expect(erc((await call('/WebAPI/api/login', { lid: 'pending@velqora.test', pwd: PASSWORD, cmd: '1' })).json)).toBe(
      0,
    );
  });

  it(`refuses a resend after ${RESEND_LIMIT} with the limit error`, async () => {
    const { rei } = await api('/api/generate_otp_request', { lid: 'pending@velqora.test', ovt: 1, cmd: '1' });
    const codes = [];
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
    const reset = { lid, npw: 'Fresh#123', rei, opt, ovt: 2, cmd: '2' };
    expect(erc(await api('/api/new_password_request', reset))).toBe(-561);
    expect(erc(await api('/api/verify_otp_request', { lid, opt, ovt: 2, rei }))).toBe(0);
    expect(erc(await api('/api/new_password_request', { ...reset, lid: 'demo@velqora.test' }))).toBe(-561);
    expect(erc(await api('/api/new_password_request', reset))).toBe(0);
    expect(erc(await api('/api/new_password_request', reset))).toBe(-561);
    await signIn(lid, 'Fresh#123');
  });
});

describe('registration', () => {
  const register = (lid: string, eid: string) =>
    api('/api/registration_request', {
      rem: '',
      pwd: 'Secret#1',
      act: 1,
      upr: { cmd: '2', lid, ena: 'New One', eid, mob: lid.slice(3) },
    });

  it('registers a pending account that a registration code verifies, reachable by number and address', async () => {
    expect(erc(await register('+919000000001', 'new@velqora.test'))).toBe(0);
    expect(erc((await call('/WebAPI/api/login', { lid: '+919000000001', pwd: 'Secret#1', cmd: '2' })).json)).toBe(-552);
    const { rei } = await api('/api/generate_otp_request', {
      lid: '+919000000001',
      ovt: 1,
      cmd: '2',
      eid: 'new@velqora.test',
    });
    expect(
      erc(
        await api('/api/verify_otp_request', {
          lid: '+919000000001',
          opt: await lastCode('+919000000001'),
          ovt: 1,
          rei,
        }),
      ),
    ).toBe(0);
    await signIn('+919000000001', 'Secret#1');
    const cookie = await signIn('new@velqora.test', 'Secret#1');
    expect((await api('/auth/fetch_user', undefined, cookie)).upr).toMatchObject({
      lid: '+919000000001',
      eid: 'new@velqora.test',
      est: 0,
      ena: 'New One',
    });
  });

  it.each([
    ['a taken number', '+919876543210', 'x@velqora.test', -505],
    ['a taken address', '+919000000002', 'demo@velqora.test', -501],
    ['a short number', '+9112', 'y@velqora.test', -550],
  ])('refuses %s', async (_name, lid, eid, code) => {
    expect(erc(await register(lid, eid))).toBe(code);
  });
});

describe('profile', () => {
  it('fetches only within a session, saves the name and verifies a new address through its code', async () => {
    expect((await call('/WebAPI/auth/fetch_user')).status).toBe(401);
    const cookie = await signIn('+919876543210');
    expect((await api('/auth/fetch_user', undefined, cookie)).upr).toMatchObject({ eid: '', est: 0 });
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
        if (opt === (await lastCode(lid))) continue;
        outcomes.push(erc(await api('/api/verify_otp_request', { lid, opt, ovt: 2, rei })));
      }
      await api('/api/resend_otp_request', { lid, ovt: 2, rei, rsc: 0, cmd: '1' });
    }
    expect(outcomes).not.toContain(0);
    expect(outcomes.filter((e) => e === -561).length).toBeLessThan(WRONG_CODES_PER_ID);
    expect(outcomes.at(-1)).toBe(-562);
    const { rei } = await generate(lid);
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
    let { rei } = await generate(lid);
    const answers = [];
    for (let i = 1; i <= CODES_SENT_PER_ID; i++) {
      const reply = i % 2 ? await api('/api/resend_otp_request', { lid, ovt: 2, rei, cmd: '1' }) : await generate(lid);
      rei = reply.rei ?? rei;
      answers.push(erc(reply));
    }
    expect(answers).toEqual([...Array(CODES_SENT_PER_ID - 1).fill(0), -562]);
    expect(gateway.filter((l) => l.startsWith(`stand-in OTP for ${lid}:`))).toHaveLength(CODES_SENT_PER_ID);
  });

  it(`locks an id after ${PASSWORD_FAILURE_LIMIT} wrong passwords, even for the right one, and only that id`, async () => {
    const login = async (lid: string, pwd: string) =>
      erc((await call('/WebAPI/api/login', { lid, pwd, cmd: '1' })).json);
    const wrong = [];
    for (let i = 0; i < PASSWORD_FAILURE_LIMIT; i++) wrong.push(await login('demo@velqora.test', `guess-${i}`));
    expect(wrong).toEqual(Array(PASSWORD_FAILURE_LIMIT).fill(-511));
    const locked = await call('/WebAPI/api/login', { lid: 'demo@velqora.test', pwd: PASSWORD, cmd: '1' });
    expect(locked.json.msg).toMatchObject({ erc: -511, ers: expect.stringMatching(/try again later/) });
    expect(locked.cookies).toBe('');
    await signIn('+919876543210');
  });

  it('counts wrong old passwords of a password change toward the same lock', async () => {
    const cookie = await signIn('demo@velqora.test');
    for (let i = 0; i < PASSWORD_FAILURE_LIMIT; i++)
      await api('/auth/change_password_request', { opw: `guess-${i}`, npw: 'Taken#2026' }, cookie);
    expect(erc(await api('/auth/change_password_request', { opw: PASSWORD, npw: 'Taken#2026' }, cookie))).toBe(-511);
    expect(erc((await call('/WebAPI/api/login', { lid: 'demo@velqora.test', pwd: 'Taken#2026', cmd: '1' })).json)).toBe(
      -511,
    );
  });
});

describe('each user changes only its own account', () => {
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
    expect(erc(await api('/api/registration_request', again))).toBe(-505);
    const login = (pwd: string) => call('/WebAPI/api/login', { lid: 'pending@velqora.test', pwd, cmd: '1' });
    expect(erc((await login('Attacker#1')).json)).toBe(-511);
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
    for (let run = 0; run < 2; run++) {
      await call('/__test/reset', {});
      expect(erc(await register())).toBe(0);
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
    const get = async (cookie: string, wli?: string) =>
      (await api('/auth/get_watch_list_scrip_details', { wli, pno: 1, psz: -1 }, cookie)).wdr as Array<{ stk: string }>;
    expect(erc(await set(mobile, { wli: 'WL1001', fty: 1, stk: ['C0001'] }))).toBe(-552);
    expect(erc(await api('/auth/get_watch_list_scrip_details', { wli: 'WL1001' }, mobile))).toBe(-552);
    expect(erc(await set(demo, { fty: 1, stk: ['C0001', 'nope', 'C0002', 'C0001'] }))).toBe(0);
    expect((await get(demo)).map((r) => r.stk)).toEqual(['C0001', 'C0002']);
    expect(await get(mobile)).toEqual([]);
    expect(erc(await set(demo, { fty: 1, stk: Array.from({ length: WATCH_LIST_LIMIT + 1 }, (_, i) => `C${i}`) }))).toBe(
      -1,
    );
    expect(erc(await set(demo, { fty: 3, stk: ['C0001'] }))).toBe(0);
    expect((await get(demo)).map((r) => r.stk)).toEqual(['C0002']);
  });
});
