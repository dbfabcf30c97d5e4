import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse, isSafeNumber } from 'lossless-json';
import { liveFeedOf } from '../stomp/index.ts';
import { marketData } from './markets.ts';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

let client: StandInClient;

const NS_PER_HOUR = 3_600_000_000_000n;
const now2010 = () => (BigInt(Date.now()) - BigInt(Date.UTC(2010, 0, 1))) * 1_000_000n;

const post = async (path: string, body: string) => {
  const res = await client.send(`/WebAPI${path}`, body);
  // Nanosecond times exceed what a number holds exactly, so those become BigInt while ordinary
  // figures stay numbers; plain JSON.parse would round them.
  return parse(await res.text(), null, (v: string) => (isSafeNumber(v) ? Number(v) : BigInt(v))) as any;
};

beforeAll(async () => {
  client = await startStandIn();
});

afterAll(() => client.close());

const coin = () => marketData(client.standIn.state).coins[3];

describe('coin area', () => {
  // The third value is the candle count: 24 h of 15 minutes is 96, 365 days of 7 days is 52.1 and
  // rounds up to 53, and 150 candles plus the sliver of time before the server reads its clock
  // make 151.
  it.each([
    ['a day from the overview', (stk: string) => `{"sym":"${stk}","etm":${now2010() - 24n * NS_PER_HOUR},"int":0}`, 96],
    [
      'a year from the overview',
      (stk: string) => `{"sym":"${stk}","etm":${now2010() - 8760n * NS_PER_HOUR},"int":0}`,
      53,
    ],
    ['5-minute candles up to now', (stk: string) => `{"sym":"${stk}","etm":${now2010()},"int":300000000000}`, 151],
  ])('answers %s with candles that end at the live price', async (_name, body, about) => {
    const { stk } = coin();
    const feed = liveFeedOf(client.standIn);
    feed.push(`/${stk}`);
    const { tld } = await post('/api/get_binance_day_touchline_info', body(stk));
    // The server's clock runs on after the body is built, which can add one candle, hence the
    // tolerance of one.
    expect(Math.abs(tld.length - about)).toBeLessThanOrEqual(1);
    const last = tld[tld.length - 1];
    expect(last.clp).toBe(Math.round(feed.quote(stk).price * 100_000_000));
    for (const k of tld) expect(k.hpr >= Math.max(k.opr, k.clp) && k.lpr <= Math.min(k.opr, k.clp)).toBe(true);
    const times = tld.map((k: { etm: bigint }) => k.etm);
    expect(times.every((t: bigint, i: number) => i === 0 || t > times[i - 1])).toBe(true);
  });

  it('gives a day that opens at the feed price of a day ago and the same figures on the overview', async () => {
    const { stk } = coin();
    const { sov } = await post('/api/get_scrip_overview', `{"stk":"${stk}","pno":1,"psz":1}`);
    const { price, open } = liveFeedOf(client.standIn).quote(stk);
    expect(sov.p24).toBe(Math.round(price * 1e8));
    expect(sov.o24).toBe(Math.round(open * 1e8));
    expect(sov.h24 >= sov.p24 && sov.l24 <= sov.p24 && sov.l52 <= sov.l24).toBe(true);
    // Comparing the key arrays also fixes the order of the fields.
    expect(Object.keys(sov)).toEqual('rnk mxs sup v24 mcu h52 l52 o24 h24 l24 p24 pml qml dsc'.split(' '));
  });

  it('pages the market pairs by 20 and ends with a short page', async () => {
    const { utn } = coin();
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pno) => post('/api/get_market_pairs', `{"btk":${utn},"pno":${pno},"psz":20}`)),
    );
    // A coin has 46 pairs, so pages of 20 hold 20, 20 and 6, and the fourth is empty.
    expect(pages.map((p) => p.gmp.length)).toEqual([20, 20, 6, 0]);
    expect(pages[0].gmp[0]).toMatchObject({ btk: coin().uas, enm: 'Binance' });
    expect((await post('/api/get_market_pairs', '{"btk":0,"pno":1,"psz":20}')).gmp).toEqual([]);
  });

  // The rows follow from span over length: 24 h by the hour is 24, 168 h by the day is 7, 720 h by
  // the day is 30.
  it.each([
    ['the last 24 hours, hourly', 24n, '1', 24],
    ['the last 7 days, daily', 168n, '2', 7],
    ['the last 30 days, daily', 720n, '2', 30],
  ])('lists %s, newest first', async (_name, hours, typ, rows) => {
    const { stk } = coin();
    const end = now2010();
    const body = `{"stk":"${stk}","stt":"${end - hours * NS_PER_HOUR}","edt":"${end}","typ":"${typ}"}`;
    const reply = await post('/api/get_scrip_history', body);
    expect(reply.pml).toBe(100_000_000);
    expect(reply.shl.length).toBe(rows);
    expect(reply.shl[0].etm > reply.shl[1].etm).toBe(true);
  });

  it.each([
    ['an unknown coin', '{"sym":"NOPE","etm":1,"int":0}'],
    ['a time that is not a number', '{"sym":"C0003","etm":"soon","int":0}'],
    ['a negative candle length', '{"sym":"C0003","etm":1,"int":-5}'],
  ])('answers %s with no candles', async (_name, body) => {
    expect((await post('/api/get_binance_day_touchline_info', body)).tld).toEqual([]);
  });

  it('finds news about a coin the feed news leaves out', async () => {
    const quiet = marketData(client.standIn.state).coins[400];
    const { ndl } = await post(
      '/api/get_news_details',
      `{"stk":"","tim":-1,"pno":"1","psz":"5","trf":0,"sst":"${quiet.uan}","nid":""}`,
    );
    // This must be checked as well, because every() is true for an empty list.
    expect(ndl.length).toBeGreaterThan(0);
    expect(ndl.every((n: { hed: string }) => n.hed.includes(quiet.uan))).toBe(true);
    const page = await fetch(ndl[0].lnk);
    expect(page.status).toBe(200);
  });
});
