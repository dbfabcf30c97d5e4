/*
 * Checks the paging of the pair list and the prices quoted for a pair. The list is read over HTTP,
 * while the frames are taken straight from the live feed of the same server in this process. A row
 * links the two: "/" plus its `spn` is the pair's destination, and "/" plus its `vst` that of its
 * coin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveFeedOf } from '../stomp/index.ts';
import { pairCatalogue } from './watchLists.ts';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

/** Live prices are whole numbers of hundred-millionths. */
const PRICE_DIVISOR = 100_000_000;

let client: StandInClient;

const post = (path: string, body: unknown) => client.post(path, body);

const pairPage = (pno: number, psz: number) =>
  post('/api/get_crypto_pair_master', { cmt: -1, iid: -1, stc: '', src: '', srt: 3, pno, psz });

beforeAll(async () => {
  client = await startStandIn();
});

afterAll(() => client.close());

/** One round of the feed, as a broker would take it: the body of every declared destination. */
function feedRound(): Map<string, string> {
  const bodies = new Map<string, string>();
  // The map is returned straight after this call, so the callback has to run before
  // `declaredRound` returns.
  liveFeedOf(client.standIn).declaredRound((d, b) => bodies.set(d, b));
  return bodies;
}

describe('signal pairs', () => {
  it('pages the pairs, ending with a short page, each naming its coin feed by "vst"', async () => {
    const total = pairCatalogue(client.standIn.state).length;
    const first = await pairPage(1, 100);
    const last = await pairPage(Math.ceil(total / 100), 100);
    expect(first.msg.erc).toBe(0);
    expect(first.cml).toHaveLength(100);
    // A total of 250 leaves 50 on page 3; an exact multiple such as 200 leaves remainder 0, and
    // the last page is full.
    expect(last.cml.length).toBe(total % 100 || 100);
    expect(first.cml[0].vst).toMatch(/^C\d{4}$/);
    expect(new Set(first.cml.map((r: { spn: string }) => r.spn)).size).toBe(100);
  });

  it('quotes a pair around its coin: the reference is the coin tick, buy lowest, sell highest', async () => {
    const [row] = (await pairPage(1, 1)).cml;
    for (let round = 0; round < 5; round++) {
      // Both frames come from the same round, so the pair is compared with the very tick it
      // follows.
      const bodies = feedRound();
      const coin = JSON.parse(bodies.get(`/${row.vst}`)!);
      const frame = JSON.parse(bodies.get(`/${row.spn}`)!);
      // Only the coin's price is scaled: 123,456,789 stands for 1.23456789. The pair's `pri`
      // values are already in plain units.
      const coinPrice = coin.lpr / PRICE_DIVISOR;
      expect(Math.abs(frame.bpr.pri / coinPrice - 1)).toBeLessThan(1e-6);
      expect(frame.bpr.p24).toBeCloseTo(coin.pch, 1);
      expect(frame.ppr.pri).toBeLessThanOrEqual(frame.bpr.pri);
      expect(frame.lpr.pri).toBeGreaterThanOrEqual(frame.bpr.pri);
      // Buy or sell may each equal the reference, but not both at once.
      expect(frame.lpr.pri).toBeGreaterThan(frame.ppr.pri);
      expect(Math.abs(frame.lpr.pri / coinPrice - 1)).toBeLessThan(0.03);
      expect(JSON.stringify(frame)).not.toContain('symbolToken');
    }
  });
});
