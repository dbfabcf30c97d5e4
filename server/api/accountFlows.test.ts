import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandIn } from '../standIn.ts';
import { RESEND_LIMIT, WRONG_TRIES_LIMIT } from './accountFlows.ts';

const PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';
let standIn: StandIn;
let server: Server;
let url = '';
const gateway: string[] = [];

async function call(path: string, body?: unknown, cookie = '') {
  const res = await fetch(`${url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    json: await res.json(),
    cookies: res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; '),
  };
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
  standIn = new StandIn({ testMode: true, log: (line) => gateway.push(line) });
  server = createServer((req, res) => standIn.middleware(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => {
  server.close();
  standIn.close();
});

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
    const { rei } = await api('/api/generate_otp_request', {
      lid: 'mobile@velqora.test',
      ovt: 4,
      da1: String(uid),
      da2: '',
      cmd: '1',
      eid: '',
    });
    expect(
      erc(
        await api('/api/verify_otp_request', {
          lid: 'mobile@velqora.test',
          opt: await lastCode('mobile@velqora.test'),
          ovt: 4,
          rei,
        }),
      ),
    ).toBe(0);
    expect((await api('/auth/fetch_user', undefined, cookie)).upr).toMatchObject({
      ena: 'Renamed',
      eid: 'mobile@velqora.test',
      est: 128,
    });
  });

  it("refuses to verify another account's address and to save without a session", async () => {
    expect(
      erc(await api('/api/generate_otp_request', { lid: 'demo@velqora.test', ovt: 4, da1: '1002', cmd: '1' })),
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
