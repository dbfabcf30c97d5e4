import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { THEMES } from './portfolios.ts';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

/** Portfolios one user may hold. */
const PORTFOLIO_LIMIT = 35;

let client: StandInClient;
let me: { cookie: string; stp: any };
let other: { cookie: string; stp: any };

beforeAll(async () => {
  client = await startStandIn();
});
afterAll(() => client.close());
// The reset comes first so that both sessions belong to the state the test then runs on.
beforeEach(async () => {
  client.standIn.state.reset();
  me = await client.signIn('demo@velqora.test');
  other = await client.signIn('+919876543210');
});

/**
 * "fty" 1 asks for a new portfolio. "poi" is 0 because no id exists yet, and "etd" 0 stands for
 * the session's own user.
 */
const create = (cookie: string, pon: string, pti = 1) =>
  client.post('/Portfolio/setPortfolioMaster', { fty: 1, etd: 0, poi: 0, pon, pti, tim: 1, crn: 'INR' }, cookie);
/**
 * "poi" -1 asks for all of the user's portfolios, which come back in the order they were made.
 */
const names = async (cookie: string) =>
  (await client.post('/Portfolio/getPortfolioMaster', { poi: -1, etd: 0 }, cookie)).prs.map(
    (p: { pon: string }) => p.pon,
  );
const coins = async (cookie: string, poi: number) =>
  (await client.post('/Portfolio/getPortfolioDetails', { poi, etd: 0 }, cookie)).pdr.map((e: { stk: string }) => e.stk);
/**
 * "fty" 1 adds the tokens and 2 removes them. The handler doesn't read "hvl", "lvl", "sta" or
 * "tim".
 */
const setCoins = (cookie: string, poi: number, fty: number, stk: string[]) =>
  client.post('/Portfolio/setPortfolioDetails', { poi, fty, stk, etd: 0, hvl: 10, lvl: 0, sta: 0, tim: 1 }, cookie);

describe('portfolios', () => {
  it('offers every theme with its colour, or the one asked for', async () => {
    // Sent without a cookie: the themes are the one portfolio answer that needs no session.
    const { ptl } = await client.post('/Portfolio/getPortfolioThemeMaster', { pti: -1 });
    expect(ptl.map((t: { pti: number }) => t.pti)).toEqual(THEMES.map((t) => t.pti));
    // Comparing the key lists as arrays pins the order of the fields as well as their names.
    for (const t of ptl) expect(Object.keys(t)).toEqual(['pti', 'ptn', 'ptc', 'tim']);
    expect((await client.post('/Portfolio/getPortfolioThemeMaster', { pti: 3 })).ptl).toHaveLength(1);
  });

  it('creates a portfolio in its theme, answers it, and keeps it to its owner', async () => {
    const made = await create(me.cookie, 'Long term', 2);
    expect(made.msg.erc).toBe(0);
    expect(made.pmr[0]).toMatchObject({ pon: 'Long term', pti: 2, ptc: THEMES[1].ptc, ptn: THEMES[1].ptn });
    expect(await names(me.cookie)).toEqual(['Long term']);
    expect(await names(other.cookie)).toEqual([]);
  });

  it.each([
    ['a name taken exactly', 'Core', 'Watchlist already exists'],
    ['a blank name', '   ', 'Please enter a name'],
  ])('refuses %s', async (_what, pon, ers) => {
    await create(me.cookie, 'Core');
    const r = await create(me.cookie, pon);
    expect(r.msg).toMatchObject({ erc: -1, ers });
    // The refused attempt must leave no trace, so the list still holds the first portfolio alone.
    expect(await names(me.cookie)).toEqual(['Core']);
  });

  it('takes the same name in other letter case or with a trailing blank', async () => {
    await create(me.cookie, 'Core');
    expect((await create(me.cookie, 'core')).msg.erc).toBe(0);
    // The blank is tested for on a trimmed copy but the name is stored as sent, so "Core " differs
    // from "Core".
    expect((await create(me.cookie, 'Core ')).msg.erc).toBe(0);
  });

  it(`stops at ${PORTFOLIO_LIMIT} portfolios`, async () => {
    for (let i = 0; i < PORTFOLIO_LIMIT; i++) expect((await create(me.cookie, `P${i}`)).msg.erc).toBe(0);
    expect((await create(me.cookie, 'One more')).msg.erc).not.toBe(0);
  });

  it("renames keeping its own name, refuses another portfolio's name, and deletes", async () => {
    const a = (await create(me.cookie, 'A')).pmr[0];
    await create(me.cookie, 'B');
    // The fields after the spread win over those of "a". The theme defaults to the one "a" was
    // made with, so a rename without a theme also undoes an earlier theme change.
    const rename = (pon: string, pti = a.pti) =>
      client.post('/Portfolio/setPortfolioMaster', { ...a, fty: 2, etd: 0, pon, pti, crn: 'USD' }, me.cookie);
    // Sending the unchanged name must not clash with the portfolio itself, or changing just the
    // theme would be impossible.
    expect((await rename('A', 4)).pmr[0]).toMatchObject({ pon: 'A', pti: 4 });
    expect((await rename('B')).msg.ers).toBe('Watchlist already exists');
    expect((await rename('Alpha')).msg.erc).toBe(0);
    expect(await names(me.cookie)).toEqual(['Alpha', 'B']);
    // "a" still carries the old name "A" although the portfolio is now "Alpha"; the delete works
    // because it goes by "poi".
    await client.post('/Portfolio/setPortfolioMaster', { ...a, fty: 3, etd: 0, crn: 'USD' }, me.cookie);
    expect(await names(me.cookie)).toEqual(['B']);
  });

  it('adds coins once each in order, removes them, and ignores unknown tokens', async () => {
    const { poi } = (await create(me.cookie, 'Coins')).pmr[0];
    await setCoins(me.cookie, poi, 1, ['C0003', ' C0001 ', 'NOPE']);
    // C0003 is already there and keeps its first place; C0002 joins at the end. From the first
    // call, " C0001 " was trimmed and "NOPE" dropped without an error.
    await setCoins(me.cookie, poi, 1, ['C0003', 'C0002']);
    expect(await coins(me.cookie, poi)).toEqual(['C0003', 'C0001', 'C0002']);
    const { pdr } = await client.post('/Portfolio/getPortfolioDetails', { poi, etd: 0 }, me.cookie);
    expect(Object.keys(pdr[0])).toEqual(['poi', 'fty', 'utn', 'tim', 'etd', 'uan', 'stk', 'sym', 'pon', 'crn', 'std']);
    expect(Object.keys(pdr[0].std)).toEqual(['cno', 'stk', 'utn', 'uan', 'dsc', 'sim']);
    await setCoins(me.cookie, poi, 2, ['C0001']);
    expect(await coins(me.cookie, poi)).toEqual(['C0003', 'C0002']);
  });

  it("answers nothing of another user's portfolio, whatever the request names", async () => {
    const mine = (await create(me.cookie, 'Mine')).pmr[0];
    await setCoins(me.cookie, mine.poi, 1, ['C0001']);
    // The first two requests name the owner in "etd" and are refused for that. The last two leave
    // it at 0 and are refused because the "poi" isn't in the sender's own list.
    const asOther = [
      await client.post('/Portfolio/getPortfolioDetails', { poi: mine.poi, etd: me.stp.uid }, other.cookie),
      await client.post('/Portfolio/getPortfolioMaster', { poi: -1, etd: me.stp.uid }, other.cookie),
      await setCoins(other.cookie, mine.poi, 2, ['C0001']),
      await client.post('/Portfolio/setPortfolioMaster', { ...mine, fty: 3, etd: 0, crn: 'INR' }, other.cookie),
    ];
    for (const r of asOther) {
      expect(r.msg.erc).not.toBe(0);
      expect(r.prs ?? r.pdr).toBeUndefined();
    }
    // Shows that neither the removal nor the delete above got through.
    expect(await coins(me.cookie, mine.poi)).toEqual(['C0001']);
  });

  it('asks for a session', async () => {
    const res = await client.post('/Portfolio/getPortfolioMaster', { poi: -1, etd: 0 });
    expect(res.msg.erc).toBe(-401);
  });
});
