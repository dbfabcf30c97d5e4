import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTICLE_COUNT, newsOf } from './news.ts';
import { marketData } from './markets.ts';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

/** Rows one news page holds at most, whatever page size is asked. */
const LONGEST_PAGE = 50;

let client: StandInClient;

interface Row {
  nid: string;
  hed: string;
  kwd: string;
  lnk: string;
  ilk: string;
  sou: string;
}

const post = (path: string, body: unknown) => client.post(path, body);

/**
 * Numbers travel as text here. A test overrides just the fields it is about; with none, this asks
 * for the first page of ten from the full feed.
 */
const news = async (fields: Record<string, string>): Promise<Row[]> =>
  (
    await post('/api/get_news_details', {
      stk: '',
      tim: '-1',
      pno: '1',
      psz: '10',
      trf: '0',
      sst: '',
      nid: '',
      ...fields,
    })
  ).ndl;

beforeAll(async () => {
  client = await startStandIn();
});

afterAll(() => client.close());

describe('the news feeds', () => {
  it('pages every article in order, newest first, and answers an empty page past the end', async () => {
    const seen: string[] = [];
    // 120 articles fill twelve pages of ten; the thirteenth request must add no row, or the length
    // check below fails.
    for (let pno = 1; pno <= ARTICLE_COUNT / 10 + 1; pno++)
      seen.push(...(await news({ pno: String(pno) })).map((r) => r.nid));
    expect(seen).toHaveLength(ARTICLE_COUNT);
    expect(new Set(seen).size).toBe(ARTICLE_COUNT);
    expect(seen[0]).toBe('N5000');
  });

  it.each([
    ['trending', '1', (i: number) => i % 3 !== 2],
    ['home block', '2', (i: number) => i % 4 === 0],
  ])('the %s feed holds only its own articles', async (_, trf, wanted) => {
    // 80 articles are trending, so that answer stops at 50, while the 30 of the home block fit on
    // one page.
    const rows = await news({ trf, psz: String(LONGEST_PAGE) });
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(wanted(Number(r.nid.slice(1)) - 5000)).toBe(true);
  });

  it('finds a coin by a case-blind substring of its name and reads pattern characters as plain text', async () => {
    const coin = newsOf(client.standIn).articles[0].coin;
    const rows = await news({ sst: coin.slice(1, 5).toUpperCase(), psz: '50' });
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(`${r.hed} ${r.kwd} ${r.sou}`.toLowerCase()).toContain(coin.slice(1, 5).toLowerCase());
    for (const text of ['.*', '(a|b)', '[', '\\']) expect(await news({ sst: text })).toEqual([]);
  });

  it('gives a coin the feed leaves out stories of its own, with pages and hits like any article', async () => {
    const covered = new Set(newsOf(client.standIn).articles.map((a) => a.coin.toLowerCase()));
    const coin = marketData(client.standIn.state).coins.find((c) => !covered.has(c.uan.toLowerCase()))!;
    const rows = await news({ sst: coin.uan, psz: '5' });
    expect(rows).toHaveLength(3);
    for (const r of rows) expect(r.hed).toContain(coin.uan);
    expect(await (await fetch(rows[0].lnk)).text()).toContain(coin.uan);
    expect((await post('/api/update_news_hit_count', { nid: rows[0].nid })).msg.erc).toBe(0);
    // The name with its last letter swapped for "#" is neither part of a headline nor a coin's
    // whole name, so the coin's own stories must not appear.
    expect(await news({ sst: coin.uan.slice(0, -1) + '#' })).toEqual([]);
  });

  it('bounds the page size and reads bad numbers as the first page of ten', async () => {
    expect(await news({ psz: '100000' })).toHaveLength(LONGEST_PAGE);
    // "x" falls back to page 1, but "-3" is a whole number and is raised to the smallest page
    // size, so one row comes back, not ten.
    expect(await news({ pno: 'x', psz: '-3' })).toHaveLength(1);
    // "1e400" becomes Infinity, which is no safe integer, so the page falls back to 1.
    expect((await news({ pno: '1e400' })).map((r) => r.nid)).toEqual((await news({})).map((r) => r.nid));
  });

  it('serves each article its own page and picture, escaped, on its own origin', async () => {
    const [first] = await news({});
    expect(new URL(first.lnk).origin).toBe(client.url);
    const page = await fetch(first.lnk);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(first.hed);
    const picture = await fetch(first.ilk);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
    expect((await fetch(`${client.url}/market/news/N9999`)).status).toBe(404);
    // N5000 exists; it is the ending that makes this a 404.
    expect((await fetch(`${client.url}/market/news-images/N5000.png`)).status).toBe(404);
  });

  it('counts a hit per opened article and refuses an unknown one', async () => {
    const before = newsOf(client.standIn).hits.get('N5001') ?? 0;
    expect((await post('/api/update_news_hit_count', { nid: 'N5001' })).msg.erc).toBe(0);
    expect((await post('/api/update_news_hit_count', { nid: 'N5001' })).msg.erc).toBe(0);
    expect(newsOf(client.standIn).hits.get('N5001')).toBe(before + 2);
    expect((await post('/api/update_news_hit_count', { nid: 'nope' })).msg.erc).not.toBe(0);
    expect((await post('/api/update_news_hit_count', { nid: 7 })).msg.erc).not.toBe(0);
  });
});
