/*
 * Exercises the wallet, currency, legal page and logout routes over HTTP against one shared
 * server. Values from one reply are often fed into the next request, such as an image address, a
 * region's currency token or a session cookie, so the tests also prove that the routes agree with
 * each other. Those that need a user sign in for themselves, which keeps a logout from ending a
 * session another test holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

let client: StandInClient;

/**
 * Gives the raw response, for tests that need the status or headers; `post` keeps only the parsed
 * JSON.
 */
const call = (path: string, body: unknown, cookie = '') => client.send(`/WebAPI${path}`, JSON.stringify(body), cookie);
const post = (path: string, body: unknown, cookie = '') => client.post(path, body, cookie);
const signIn = async (lid = 'demo@velqora.test') => (await client.signIn(lid)).cookie;

beforeAll(async () => {
  client = await startStandIn();
});

afterAll(() => client.close());

describe('reward-coin wallet', () => {
  it('answers 401 without a session', async () => {
    expect((await call('/auth/get_coin_wallet', { wid: '', etd: 0, pno: 1, psz: -1 })).status).toBe(401);
  });

  it("gives each user one wallet with a total that stays put, whatever the body's user id says", async () => {
    const demo = await signIn();
    const mobile = await signIn('+919876543210');
    // Neither 1 nor 1002 is the demo user's id, so a wallet that followed the body would fail the
    // check for 1001 below.
    const first = await post('/auth/get_coin_wallet', { wid: '', etd: 1, pno: 1, psz: -1 }, demo);
    const again = await post('/auth/get_coin_wallet', { wid: '', etd: 1002, pno: 1, psz: -1 }, demo);
    const other = await post('/auth/get_coin_wallet', { wid: '', etd: 1, pno: 1, psz: -1 }, mobile);
    expect(first.msg.erc).toBe(0);
    expect(first.cwl).toHaveLength(1);
    expect(first.cwl[0].etd).toBe(1001);
    expect(Number.isInteger(first.cwl[0].tlc)).toBe(true);
    // Compares the whole entry, so its timestamp has to stay the same between calls as well as its
    // total.
    expect(again.cwl[0]).toEqual(first.cwl[0]);
    expect(other.cwl[0].etd).toBe(1002);
  });
});

describe('display currencies and rates', () => {
  it('lists USD, INR and EUR with images of its own origin', async () => {
    const { cdl } = await post('/api/get_currency_details', { utn: -1, src: '', pno: 1, psz: -1 });
    expect(cdl.map((c: { uan: string }) => c.uan)).toEqual(expect.arrayContaining(['USD', 'INR', 'EUR']));
    // With an empty search the list keeps table order, so index 1 is INR. Fetching the address as
    // given proves that the badge route serves what the list hands out.
    const image = await fetch(cdl[1].imp);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
  });

  // Each row holds a label, the token sent, and the expected code and rate; a null code means an
  // empty list is expected.
  it.each<[string, unknown, string | null, number | null]>([
    ['a token', 2, 'INR', 83.25],
    ['a token as text', '3', 'EUR', 0.92],
    ['a code', 'INR', 'INR', 83.25],
    ['the dollar', 1, 'USD', 1],
    ['an unknown token', 999, null, null],
    ['no token', null, null, null],
  ])('answers the rate of %s', async (_, utn, qua, crt) => {
    const { msg, fcl } = await post('/api/get_fiat_currency_conversion_rate', { utn });
    // An unknown currency is still a successful reply, only with no rate in it.
    expect(msg.erc).toBe(0);
    if (qua === null) expect(fcl).toEqual([]);
    else expect(fcl[0]).toMatchObject({ qua, crt, ban: 'USD' });
  });

  it('names each region currency by a token the rate request knows', async () => {
    const { rml } = await post('/api/get_region_master', { rid: '-1' });
    const india = rml.find((r: { snm: string }) => r.snm === 'IN');
    // Follows India's token from the region list into the rate request, so the two routes must
    // number currencies alike.
    const { fcl } = await post('/api/get_fiat_currency_conversion_rate', { utn: india.utn });
    expect(fcl[0].qua).toBe('INR');
  });
});

describe('legal pages', () => {
  it('gives items 26 to 31 and the learning page (60) as pages of its own origin, in the order asked', async () => {
    // Asked out of numerical order, so a reply sorted by item number would fail.
    const { scl } = await post('/api/get_sys_config', { sno: [31, 26, 60, 27, 28, 29, 30] });
    expect(scl.map((i: { sno: number }) => i.sno)).toEqual([31, 26, 60, 27, 28, 29, 30]);
    for (const item of scl) {
      expect(item.sdt.startsWith(`${client.url}/legal/`)).toBe(true);
      const page = await fetch(item.sdt);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
  });

  it('has no page for other names', async () => {
    // The encoded slash keeps `..` from being resolved away by the URL parser, so the odd name
    // really reaches the server.
    expect((await fetch(`${client.url}/legal/..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('logout', () => {
  it('ends the session, so its cookies are refused afterwards, and tells the browser to drop them', async () => {
    const cookie = await signIn();
    // Shows that the session works first, so the 401 at the end can only come from the logout.
    expect((await call('/auth/get_coin_wallet', { etd: 0 }, cookie)).status).toBe(200);
    const out = await call('/api/logout', {}, cookie);
    expect((await out.json()).msg.erc).toBe(0);
    const cleared = out.headers.getSetCookie();
    expect(cleared.some((c) => c.startsWith('zull=;') && c.includes('Max-Age=0'))).toBe(true);
    expect(cleared.some((c) => c.startsWith('csf=;') && c.includes('Max-Age=0'))).toBe(true);
    expect((await call('/auth/get_coin_wallet', { etd: 0 }, cookie)).status).toBe(401);
  });

  it('leaves a session alone when only its first cookie is named', async () => {
    const cookie = await signIn();
    const zullOnly = cookie.split('; ').find((c) => c.startsWith('zull=')) ?? '';
    // The right first cookie with a wrong `csf` must not end the session, as the 200 below
    // confirms.
    await call('/api/logout', {}, `${zullOnly}; csf=guess`);
    expect((await call('/auth/get_coin_wallet', { etd: 0 }, cookie)).status).toBe(200);
  });

  it('answers a request without a session the same way', async () => {
    expect((await post('/api/logout', {})).msg.erc).toBe(0);
  });
});
