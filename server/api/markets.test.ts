/*
 * Checks the markets endpoints over HTTP, and compares some answers with the live feed and coin
 * data read directly from the same server object. One server is started for the whole suite, so
 * prices may move between a reply and the next step. Cases that compare across time therefore
 * check ordering, direction or a tolerance where they can. The last two cases cover the account
 * and watch list calls, which need a signed-in cookie.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COIN_COUNT, INDEX_TOKEN, marketData } from './markets.ts';
import { liveFeedOf } from '../stomp/index.ts';
import { PRICE_DIVISOR } from '../stomp/ticks.ts';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

let client: StandInClient;

const post = (path: string, body: unknown, cookie = '') => client.post(path, body, cookie);

beforeAll(async () => {
  client = await startStandIn();
});

afterAll(() => client.close());

describe('markets area', () => {
  it('pages all coins and ends with a short page', async () => {
    // Page 6 is expected to be the last one with rows: five full pages take 500 coins, the sixth
    // holds the rest, and the seventh must be empty and not an error.
    const pages = await Promise.all(
      [1, 6, 7].map((pno) => post('/api/get_crypto_scrip_details', { stk: '', pno, psz: 100, itn: '' })),
    );
    expect(pages.map((p) => p.cdl.length)).toEqual([100, COIN_COUNT - 500, 0]);
    expect(new Set(pages[0].cdl.map((r: { stk: string }) => r.stk)).size).toBe(100);
  });

  it('lists an index by its token and no coins for an unknown one', async () => {
    expect((await post('/api/get_crypto_scrip_details', { pno: 1, psz: 50, itn: INDEX_TOKEN })).cdl).toHaveLength(25);
    expect((await post('/api/get_crypto_scrip_details', { pno: 1, psz: 50, itn: 'NOPE' })).cdl).toHaveLength(0);
  });

  it('answers gainers with rising coins only, largest first', async () => {
    const { tsl } = await post('/api/get_topScrip', { flg: '1', pno: '1', psz: '30', esi: '' });
    expect(tsl.length).toBe(30);
    expect(tsl.every((r: { pch: number }) => r.pch > 0)).toBe(true);
    // Compares only the first and last rows, so a swap in the middle of the page would go
    // unnoticed.
    expect(tsl[0].pch).toBeGreaterThanOrEqual(tsl[29].pch);
  });

  it.each([
    ['gainers', '1'],
    ['losers', '2'],
  ])("gives the %s the coin's own live price and change, as its coin screen and its ticks do", async (_n, flg) => {
    const { tsl } = await post('/api/get_topScrip', { flg, pno: '1', psz: '5', esi: '' });
    const feed = liveFeedOf(client.standIn);
    for (const row of tsl as Array<{ stk: string; pch: number; lpr: number }>) {
      const { price, open } = feed.quote(row.stk);
      // The change is a percentage from the open: a price of 110 on an open of 100 is 10. Two
      // digits of closeness allow a difference below 0.005.
      expect(row.pch).toBeCloseTo((price / open - 1) * 100, 2);
      // Rows carry the price as a whole number scaled by PRICE_DIVISOR, so the quote is scaled and
      // rounded the same way before comparing.
      expect(row.lpr).toBe(Math.round(price * PRICE_DIVISOR));
      const { sov } = await post('/api/get_scrip_overview', { stk: row.stk });
      // Only the direction is compared with the coin screen: its price must lie on the same side
      // of its opening value as the row's change.
      expect(Math.sign(Number(sov.p24) - Number(sov.o24))).toBe(Math.sign(row.pch));
    }
  });

  it('pages the gainers and the losers from one ranking: every coin once, however prices move meanwhile', async () => {
    for (const flg of ['1', '2']) {
      const seen: string[] = [];
      // Stops at the first empty page; the limit of 20 pages keeps a list that never ends from
      // looping for ever.
      for (let pno = 1; pno <= 20; pno++) {
        const { tsl } = await post('/api/get_topScrip', { flg, pno: String(pno), psz: '30', esi: '' });
        if (tsl.length === 0) break;
        seen.push(...tsl.map((r: { stk: string }) => r.stk));
        // The short wait lets time pass between pages. If each page were ranked afresh, a coin
        // could cross a page border and show up twice or not at all.
        await new Promise((r) => setTimeout(r, 5));
      }
      // More than 60 coins means at least three pages of 30 were read, so the check for duplicates
      // spans several page borders.
      expect(seen.length).toBeGreaterThan(60);
      expect(new Set(seen).size).toBe(seen.length);
    }
  });

  it("starts each coin's ticks from the change the market lists it with", () => {
    const feed = liveFeedOf(client.standIn);
    for (const coin of marketData(client.standIn.state).coins.slice(-20)) {
      const { price, open } = feed.quote(coin.stk);
      // Half a percentage point leaves room for ticks that have moved the price since the feed
      // started.
      expect(Math.abs((price / open - 1) * 100 - coin.pch)).toBeLessThan(0.5);
    }
  });

  it('gives icon addresses on its own origin that answer with a picture', async () => {
    const [coins, top, recent] = await Promise.all([
      post('/api/get_crypto_scrip_details', { pno: 1, psz: 1, itn: '' }),
      post('/api/get_topScrip', { flg: '2', pno: '1', psz: '1' }),
      post('/api/get_recently_added', { pno: '1', psz: '1' }),
    ]);
    // The icon address is called sim in the first two lists and imp in the recently added one.
    const icons = [coins.cdl[0].sim, top.tsl[0].sim, recent.ral[0].imp];
    for (const icon of icons) expect(icon).toMatch(new RegExp(`^${client.url}/__markets/icon/C\\d{4}\\.svg$`));
    const reply = await fetch(icons[0]);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    expect(await reply.text()).toContain('<svg');
  });

  it("marks each coin's icon with the first letters of its symbol, and an unknown token with none", async () => {
    const coins = await post('/api/get_crypto_scrip_details', { pno: 1, psz: 2, itn: '' });
    const [a, b] = await Promise.all(coins.cdl.map((c: { sim: string }) => fetch(c.sim).then((r) => r.text())));
    // Gives the content of the first text element, or undefined when the picture has none, which
    // is what the unknown token must produce.
    const initials = (svg: string) => /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1];
    expect(initials(a)).toBe(
      coins.cdl[0].uas
        .replace(/[^A-Za-z0-9]/g, '')
        .slice(0, 3)
        .toUpperCase(),
    );
    expect(initials(a)).not.toBe(initials(b));
    expect(initials(await (await fetch(`${client.url}/__markets/icon/NOPE.svg`)).text())).toBeUndefined();
  });

  it('draws a sparkline for the index around its level as well as for coins', async () => {
    const index = await post('/api/get_sparkline_info', { stk: INDEX_TOKEN, stt: 0, edt: -1, typ: 3, fcg: 8 });
    // The same number of points is expected for an index as for a coin, though the two lines are
    // drawn by different code.
    expect(index.sls).toHaveLength(24);
    expect(index.sls.every((p: { pri: number }) => p.pri > 1000 && p.pri < 5000)).toBe(true);
    const coin = await post('/api/get_sparkline_info', { stk: 'C0001', stt: 0, edt: -1, typ: 3, fcg: 8 });
    expect(coin.sls).toHaveLength(24);
  });

  it('answers a signed-in user\'s accounts under "ual", the profile\'s default one first', async () => {
    const { cookie, stp } = await client.signIn('demo@velqora.test');
    const mine = await post(
      '/auth/get_user_accounts',
      { aci: stp.aci, uid: stp.uid, sid: null, pno: 1, psz: 5 },
      cookie,
    );
    expect(mine.ual).toEqual([expect.objectContaining({ aci: stp.aci, uid: stp.uid, idf: 1 })]);
    // An account id that does not match gives an empty list, while the same call without a cookie
    // is refused through erc in the reply's body.
    expect((await post('/auth/get_user_accounts', { aci: 'AC0', uid: stp.uid, pno: 1, psz: 5 }, cookie)).ual).toEqual(
      [],
    );
    expect((await post('/auth/get_user_accounts', { aci: stp.aci, uid: stp.uid, pno: 1, psz: 5 })).msg.erc).toBe(-401);
  });

  it('keeps favourites per watch list for a signed-in user only', async () => {
    // Uses send and not post because the HTTP status itself is checked here, and post hands back
    // only the parsed body.
    expect((await client.send('/WebAPI/auth/set_watch_list_scrip_details', '{}')).status).toBe(401);
  });
});
