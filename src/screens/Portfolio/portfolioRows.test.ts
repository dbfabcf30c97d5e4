/*
 * Feeds PortfolioRows decoded replies by hand and checks which sparkline requests it sends and
 * what its rows then hold. The helpers build details, price and series replies from bare tokens or
 * points, and `asked` records the token of each request. Nothing answers a request by itself, so a
 * test plays the server by calling onSparkline, which moves the walk on when the series has
 * points. Each test starts with fresh rows and an empty record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerFake } from '../../test/fakeServices';
import { GetPortfolioDetailsResponse } from '../../network/models/Portfolio/portfolioModels';
import { GetScriptInfoResponse, GetSparklineDataResponse } from '../../network/models/watchlist/scriptInfoReplies';
import { PortfolioRows } from './portfolioRows';

const details = (...tokens: string[]) =>
  GetPortfolioDetailsResponse.fromJson({
    msg: {},
    pdr: tokens.map((stk, i) => ({
      poi: 1,
      fty: 1,
      utn: i,
      tim: 1,
      etd: 1,
      stk,
      sym: stk,
      pon: 'P',
      crn: 'INR',
      std: { cno: i, stk, utn: i, uan: stk, dsc: stk, sim: '' },
    })),
  });
const prices = (...tokens: string[]) =>
  GetScriptInfoResponse.fromJson(
    {
      msg: {},
      sil: tokens.map((stk) => ({
        btk: stk,
        btn: stk,
        qtk: 'USD',
        qtn: 'US Dollar',
        pml: 100,
        sim: '',
        qml: 1,
        stk,
        lpr: 1000,
        pch: 1,
      })),
    },
    () => false,
  );
const line = (...pri: number[]) => GetSparklineDataResponse.fromJson({ msg: {}, sls: pri.map((p) => ({ pri: p })) });

let asked: string[];
let rows: PortfolioRows;
beforeEach(() => {
  registerFake('BusinessController', { isFavouriteToken: () => false });
  asked = [];
  rows = new PortfolioRows((t) => asked.push(t));
});

describe('the rows of a portfolio', () => {
  it('asks the sparklines one coin at a time, a step per reply, until all three have one', () => {
    expect(rows.onDetails(details('A', 'B', 'C'))).toEqual(['A', 'B', 'C']);
    // Details alone send nothing; the walk takes its first step on a price reply.
    expect(asked).toEqual([]);
    rows.onScriptInfo(prices('C', 'A', 'B'));
    expect(asked).toEqual(['A']);
    rows.onSparkline(line(1, 2), 'A');
    rows.onSparkline(line(3, 4), 'B');
    rows.onSparkline(line(5, 6), 'C');
    // The walk already stands past the last row, at 3 of 3, so this reply renews the prices and
    // asks nothing.
    rows.onScriptInfo(prices('A', 'B', 'C'));
    expect(asked).toEqual(['A', 'B', 'C']);
    expect(rows.rows!.map((r) => [r.sparklinePoints, r.scriptInfo?.stk])).toEqual([
      [[1, 2], 'A'],
      [[3, 4], 'B'],
      [[5, 6], 'C'],
    ]);
  });

  it('pauses the walk on a series without points and goes on at the next price reply', () => {
    rows.onDetails(details('A', 'B'));
    rows.onScriptInfo(prices('A', 'B'));
    // An empty series returns before the step, so the walk stays at index 1 and the next price
    // reply asks B, not A again.
    rows.onSparkline(line(), 'A');
    expect(asked).toEqual(['A']);
    expect(rows.rows![0].sparklinePoints).toBeUndefined();
    rows.onScriptInfo(prices('A', 'B'));
    expect(asked).toEqual(['A', 'B']);
  });

  it('never asks again for a series it holds, also after coins are added', () => {
    rows.onDetails(details('A'));
    rows.onScriptInfo(prices('A'));
    rows.onSparkline(line(1), 'A');
    // New details put the walk back to 0, and A gets its series from the cache although it is now
    // the second row. The walk then asks B and passes over A.
    rows.onDetails(details('B', 'A'));
    expect(rows.rows![1].sparklinePoints).toEqual([1]);
    rows.onScriptInfo(prices('A', 'B'));
    rows.onSparkline(line(2), 'B');
    rows.onScriptInfo(prices('A', 'B'));
    expect(asked).toEqual(['A', 'B']);
  });

  it('matches tokens with blanks around them by their trimmed form, never by position', () => {
    expect(rows.onDetails(details(' A ', 'B'))).toEqual(['A', 'B']);
    // Reversed order and stray blanks together: matching by position would give A the price of B.
    rows.onScriptInfo(prices('B ', 'A'));
    expect(asked).toEqual(['A']);
    rows.onSparkline(line(7), ' A');
    expect(rows.rows!.map((r) => [r.scriptInfo?.stk, r.sparklinePoints])).toEqual([
      ['A', [7]],
      ['B ', undefined],
    ]);
  });

  it('leaves an empty portfolio without a walk', () => {
    rows.onDetails(details());
    rows.onScriptInfo(prices('A'));
    expect(asked).toEqual([]);
    expect(rows.rows).toEqual([]);
  });
});
