/*
 * Drives the coin and pair search, the script information and the watch list routes over HTTP. One
 * server and its state serve the whole run, and several tests sign in as the same demo user, so a
 * test that adds lists or entries also removes them. Where it matters, a change is confirmed by
 * reading the lists back rather than by the reply alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

let client: StandInClient;

const post = (path: string, body: unknown, cookie = '') => client.post(path, body, cookie);

/**
 * Besides the cookies, returns the list id from the user's profile, which is the "My Watchlist"
 * that the later tests work on.
 */
async function signIn(lid: string): Promise<{ cookie: string; wli: string }> {
  const { cookie, stp } = await client.signIn(lid);
  return { cookie, wli: stp.wli };
}

const lists = async (cookie: string) =>
  (await post('/auth/get_watch_list_master', { wli: '', uid: 0, src: '', pno: 1, psz: 20 }, cookie)).wlr as Array<{
    wli: string;
    cnm: string;
    idf: number;
  }>;

beforeAll(async () => {
  client = await startStandIn();
});

afterAll(() => client.close());

describe('coin and pair search', () => {
  it('pages the hits of a common letter by 20 and ends with a short page', async () => {
    const pages = [];
    // Has no upper bound: a page with fewer than 20 hits ends it. With exactly 60 hits, page 4
    // comes back empty and stops the loop; a route that ignored `pno` would run into the test's
    // time limit.
    for (let pno = 1; ; pno++) {
      const { asl } = await post('/api/get_tokens', { src: 'a', npv: 2, pno, psz: 20 });
      pages.push(asl);
      if (asl.length < 20) break;
    }
    const all = pages.flat();
    // More than 40 hits means at least three pages, so full pages and a short one are both
    // covered.
    expect(all.length).toBeGreaterThan(40);
    // A coin repeated across a page boundary would make the set smaller than the list.
    expect(new Set(all.map((t: { stk: string }) => t.stk)).size).toBe(all.length);
    for (const t of all) {
      // Comparing arrays fixes the order of the fields as well as their names.
      expect(Object.keys(t)).toEqual(['stk', 'utn', 'uas', 'uan', 'dsc', 'sim', 'dtl', 'typ']);
      // A hit may come from the code or the name, so the two are joined before looking.
      expect(`${t.uan} ${t.uas}`.toLowerCase()).toContain('a');
    }
  });

  // Each row pairs a route with the reply field that holds its hits.
  it.each([
    ['/api/get_tokens', 'asl'],
    ['/api/get_crypto_pair_master', 'cml'],
  ])('%s finds nothing for text no name holds', async (path, key) => {
    expect((await post(path, { src: 'zzqzz', pno: 1, psz: 20 }))[key]).toEqual([]);
  });

  it('finds pairs by their name with base, quote and a second identifier', async () => {
    const { cml } = await post('/api/get_crypto_pair_master', {
      cmt: -1,
      iid: -1,
      stc: '',
      src: 'usdt',
      srt: 1,
      pno: 1,
      psz: 20,
    });
    expect(cml).toHaveLength(20);
    for (const p of cml) {
      expect(p.qas).toBe('USDT');
      expect(p.spn).toBe(`${p.bas}USDT`);
      expect(p.vst).toMatch(/^C\d{4}$/);
    }
  });

  it('answers the script information of known coins only', async () => {
    // The blanks around C0002 are expected to be trimmed, and the unknown id dropped without
    // failing the others.
    const { sil } = await post('/api/get_scrip_info', { srl: ['C0001', ' C0002 ', 'NOPE'] });
    expect(sil.map((s: { stk: string }) => s.stk)).toEqual(['C0001', 'C0002']);
    expect(Number.isInteger(sil[0].lpr)).toBe(true);
  });
});

describe('watch lists', () => {
  it('creates, renames, makes default and deletes a list of one user without touching another', async () => {
    const me = await signIn('demo@velqora.test');
    const other = await signIn('+919876543210');
    // In this request `fty` 1 creates, 2 renames and 3 deletes; the new list's id comes back in
    // `wli` and names the list in the steps that follow.
    const made = await post(
      '/auth/set_watchlist_master',
      { wli: '', fty: 1, uid: 0, cnm: 'Alts', dsc: 'mine', idf: 0 },
      me.cookie,
    );
    expect(made.msg.erc).toBe(0);
    const wli: string = made.wli;
    expect((await lists(me.cookie)).map((l) => l.cnm)).toEqual(['My Watchlist', 'Alts']);
    expect((await lists(other.cookie)).map((l) => l.cnm)).toEqual(['My Watchlist']);

    // The other user is signed in properly but names a list that isn't theirs: deleting it, making
    // it default and adding to it must each be refused.
    const foreign = [
      await post('/auth/set_watchlist_master', { wli, fty: 3, uid: 0, cnm: 'Alts', dsc: '', idf: 0 }, other.cookie),
      await post('/auth/set_watchlist_default', { wli, uid: 0 }, other.cookie),
      await post('/auth/set_watch_list_scrip_details', { wli, fty: 1, typ: 1, stk: ['C0001'] }, other.cookie),
    ];
    for (const r of foreign) expect(r.msg.erc).not.toBe(0);

    await post('/auth/set_watchlist_master', { wli, fty: 2, uid: 0, cnm: 'Alt coins', dsc: 'mine', idf: 0 }, me.cookie);
    expect((await post('/auth/set_watchlist_default', { wli, uid: 0 }, me.cookie)).msg.erc).toBe(0);
    // The default mark moves rather than being added: the old default drops to 0 as the new one
    // gets 1, and the order of the lists stays.
    expect(await lists(me.cookie)).toEqual([
      expect.objectContaining({ cnm: 'My Watchlist', idf: 0 }),
      expect.objectContaining({ cnm: 'Alt coins', idf: 1 }),
    ]);
    // The default list cannot be deleted, so the default has to go back to the first list before
    // the same request succeeds.
    expect(
      (await post('/auth/set_watchlist_master', { wli, fty: 3, uid: 0, cnm: '', dsc: '', idf: 1 }, me.cookie)).msg.erc,
    ).not.toBe(0);
    await post('/auth/set_watchlist_default', { wli: me.wli, uid: 0 }, me.cookie);
    expect(
      (await post('/auth/set_watchlist_master', { wli, fty: 3, uid: 0, cnm: '', dsc: '', idf: 0 }, me.cookie)).msg.erc,
    ).toBe(0);
    // Ends with the user's first list alone, as the test found it.
    expect((await lists(me.cookie)).map((l) => l.wli)).toEqual([me.wli]);
  });

  it('keeps coins and pairs of a list apart, in the order added, and removes them', async () => {
    const me = await signIn('demo@velqora.test');
    // Takes two real pairs from the catalogue, since their names are not fixed here.
    const { cml } = await post('/api/get_crypto_pair_master', { src: '', pno: 1, psz: 2 });
    const pairs = cml.map((p: { spn: string }) => p.spn);
    // For entries, `fty` 1 adds and 3 removes; `typ` 1 means coins and 2 pairs.
    const set = (fty: number, typ: number, stk: string[]) =>
      post('/auth/set_watch_list_scrip_details', { wli: me.wli, fty, typ, stk }, me.cookie);
    const get = async (typ: number) =>
      (await post('/auth/get_watch_list_scrip_details', { wli: me.wli, typ, pno: 1, psz: 20 }, me.cookie)).wdr.map(
        (r: { stk: string; std: { typ: number } }) => [r.stk, r.std.typ],
      );
    // C0003 goes in ahead of C0001 so that a sorted reply would fail, and the unknown id must be
    // skipped while the rest are kept.
    await set(1, 1, ['C0003', 'C0001', 'NOPE']);
    await set(1, 2, pairs);
    expect(await get(1)).toEqual([
      ['C0003', 1],
      ['C0001', 1],
    ]);
    expect(await get(2)).toEqual(pairs.map((p: string) => [p, 2]));
    // Coins and pairs are removed by separate calls, each with its own `typ`, which leaves the
    // shared list empty again.
    await set(3, 1, ['C0003', 'C0001']);
    await set(3, 2, pairs);
    expect(await get(1)).toEqual([]);
    expect(await get(2)).toEqual([]);
  });

  it('refuses a list without a name', async () => {
    const me = await signIn('demo@velqora.test');
    // The name is two spaces, so a check for mere length would let it through.
    const r = await post(
      '/auth/set_watchlist_master',
      { wli: '', fty: 1, uid: 0, cnm: '  ', dsc: '', idf: 0 },
      me.cookie,
    );
    expect(r.msg.erc).not.toBe(0);
    // A refusal must also carry a message text, not just a code.
    expect(r.msg.ers).toBeTruthy();
  });
});
