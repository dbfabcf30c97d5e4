/*
 * Drives the exchange account endpoints as the signed-in demo user, encrypting credentials here
 * the way the app must send them. One server serves all tests, but its state is reset and the user
 * signed in again before each, so every test starts from the two seeded accounts and the counts
 * below include them. What the server stored is checked through test-only endpoints, which answer
 * yes or no about a credential.
 */
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

const LID = 'demo@velqora.test';
/** Accounts one user may hold, and the refusals of an account change. */
const ACCOUNTS_PER_USER = 50;
const ACCOUNT_ERC = { invalid: -601, notFound: -602, defaultDelete: -603, limit: -604 };

let client: StandInClient;
let cookie = '';
/**
 * Taken from the latest sign-in: the user's id, default account, and the key and IV that encrypt
 * uses.
 */
let stp: { uid: number; aci: string; key: string; siv: string };

/**
 * The default cookie is read at each call, so it is the one from the latest sign-in; passing an
 * empty string sends the request signed out.
 */
const call = async (path: string, body: unknown, withCookie = cookie) =>
  (await client.send(path, JSON.stringify(body), withCookie)).json();
const api = (path: string, body: unknown, withCookie = cookie) => call(`/WebAPI${path}`, body, withCookie);

const encrypt = (plain: string) => {
  // The key's byte length picks the cipher, 32 bytes meaning aes-256-cbc, which is the same rule
  // the server decrypts by.
  const key = Buffer.from(stp.key);
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(stp.siv));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
};

/**
 * An empty aci and a sid of -1 filter nothing; extra is spread last, so a test can override any
 * field.
 */
const accounts = async (extra: Record<string, unknown> = {}) =>
  (await api('/auth/get_user_accounts', { aci: '', uid: stp.uid, sid: -1, pno: 1, psz: 10, ...extra })).ual;

const add = (una: string, sid = 2, key = 'k-123456', secret = 's-123456') =>
  api('/auth/set_user_accounts', {
    fty: 1,
    aci: '',
    uid: stp.uid,
    una,
    pr1: encrypt(key),
    pr2: encrypt(secret),
    pr3: '',
    idf: 0,
    sid,
  });

beforeAll(async () => {
  client = await startStandIn();
});

beforeEach(async () => {
  await call('/__test/reset', {});
  // Signing in after the reset gives a cookie and profile that belong to the fresh state.
  ({ cookie, stp } = await client.signIn(LID));
});

afterAll(() => client.close());

describe('exchange accounts area', () => {
  it('lists both exchanges and searches them by name', async () => {
    const all = await api('/auth/get_segment_master', { sid: -1, sgn: '', ofl: 1, pno: 1, psz: 10 });
    expect(all.sml.map((e: { sid: number; sgn: string }) => [e.sid, e.sgn])).toEqual([
      [1, 'Binance'],
      [2, 'CoinDCX'],
    ]);
    // Lower-case letters from the middle of the name show that the search ignores case and matches
    // any part.
    const found = await api('/auth/get_segment_master', { sid: -1, sgn: 'dcx', ofl: 1, pno: 1, psz: 10 });
    expect(found.sml.map((e: { sgn: string }) => e.sgn)).toEqual(['CoinDCX']);
    expect((await api('/auth/get_segment_master', {}, '')).msg.erc).toBe(-401);
  });

  it('seeds the demo user a default Binance and a CoinDCX account whose credentials decrypt under the profile key', async () => {
    const rows = await accounts();
    expect(rows.map((a: { aci: string; sid: number; idf: number }) => [a.aci, a.sid, a.idf])).toEqual([
      [stp.aci, 1, 1],
      [`${stp.aci}D`, 2, 0],
    ]);
    // A null sid counts as no filter, just as -1 does.
    expect(await accounts({ aci: stp.aci, sid: null, psz: 5 })).toHaveLength(1);
    expect(await accounts({ sid: 2 })).toHaveLength(1);
  });

  it('stores exactly what is sent, pages by the size asked, default first, and checks a stored pair without telling it', async () => {
    for (let i = 0; i < 11; i++) expect((await add(`Acc ${i}`)).msg.erc).toBe(0);
    const first = await accounts();
    const second = await accounts({ pno: 2 });
    // Eleven added to the two seeded make 13, so pages of 10 hold 10, 3 and 0.
    expect([first.length, second.length, (await accounts({ pno: 3 })).length]).toEqual([10, 3, 0]);
    expect(first[0].idf).toBe(1);
    // Both pages are searched, so the test doesn't depend on where the sort puts this account.
    const added = [...first, ...second].find((a: { una: string }) => a.una === 'Acc 10');
    const check = await call('/__test/exchange-accounts/check', {
      lid: LID,
      aci: added.aci,
      apiKey: 'k-123456',
      secret: 's-123456',
    });
    // The two false flags show that what is stored differs from the text typed in.
    expect(check).toEqual({ pr1Matches: true, pr2Matches: true, pr1IsPlain: false, pr2IsPlain: false });
    expect(
      await call('/__test/exchange-accounts/check', { lid: LID, aci: added.aci, apiKey: 'x', secret: 'y' }),
    ).toEqual(expect.objectContaining({ pr1Matches: false, pr2Matches: false }));
  });

  // Each row spoils one part of an otherwise valid body, so the error can only come from that
  // part. The update of EA999 has good fields and therefore gets as far as the lookup.
  it.each<[string, Record<string, unknown>, number]>([
    ['an empty alias', { una: '' }, ACCOUNT_ERC.invalid],
    ['a plain key', { pr1: 'not base64!' }, ACCOUNT_ERC.invalid],
    ['an unknown exchange', { sid: 7 }, ACCOUNT_ERC.invalid],
    ['an update of no account', { fty: 2, aci: 'EA999' }, ACCOUNT_ERC.notFound],
    ['an unknown change', { fty: 9 }, ACCOUNT_ERC.invalid],
  ])('refuses %s', async (_, over, erc) => {
    const body = {
      fty: 1,
      aci: '',
      uid: stp.uid,
      una: 'X',
      pr1: encrypt('a'),
      pr2: encrypt('b'),
      pr3: '',
      idf: 0,
      sid: 1,
    };
    expect((await api('/auth/set_user_accounts', { ...body, ...over })).msg.erc).toBe(erc);
  });

  it('moves the default, refuses deleting it, deletes another and names the default in the next sign-in profile', async () => {
    const other = `${stp.aci}D`;
    const made = await api('/auth/set_default_account', { aci: other, uid: stp.uid, fty: 1 });
    expect(made).toEqual(expect.objectContaining({ aci: other, fty: '1' }));
    expect((await accounts()).map((a: { aci: string; idf: number }) => [a.aci, a.idf])).toEqual([
      [other, 1],
      [stp.aci, 0],
    ]);
    // The steps build on each other: the second account is the default by now, so it can't be
    // deleted, while the former default can.
    const refused = await api('/auth/set_user_accounts', { fty: 3, aci: other, uid: stp.uid });
    expect(refused.msg.erc).toBe(ACCOUNT_ERC.defaultDelete);
    expect((await api('/auth/set_user_accounts', { fty: 3, aci: stp.aci, uid: stp.uid })).msg.erc).toBe(0);
    expect((await accounts()).map((a: { aci: string }) => a.aci)).toEqual([other]);
    // The profile follows the change because setting a default also writes the account's id to the
    // user.
    expect((await client.signIn(LID)).stp.aci).toBe(other);
    expect((await api('/auth/set_default_account', { aci: other, uid: stp.uid, fty: 2 })).fty).toBe('2');
    // Clearing the flag leaves the user with an account but no default.
    expect((await accounts())[0].idf).toBe(0);
  });

  it(`holds at most ${ACCOUNTS_PER_USER} accounts per user`, async () => {
    // Starts at 2 for the seeded accounts: 48 more fill the 50, and the next one is refused.
    for (let i = 2; i < ACCOUNTS_PER_USER; i++) await add(`A${i}`);
    expect((await add('one too many')).msg.erc).toBe(ACCOUNT_ERC.limit);
  });

  it('notes where a watched text reached it in clear, and only where', async () => {
    await call('/__test/watch-texts', { texts: ['plain-secret-123'] });
    // The secret is encrypted before it is sent, so this request must leave no hit; the note in
    // the next one is sent in clear and must be the only one.
    await add('Watched', 2, 'k-123456', 'plain-secret-123');
    await api('/auth/get_user_accounts', { aci: '', note: 'plain-secret-123' });
    const { hits } = await (await client.send('/__test/watch-texts')).json();
    expect(hits).toEqual([{ method: 'POST', path: '/WebAPI/auth/get_user_accounts', where: 'body' }]);
  });
});
