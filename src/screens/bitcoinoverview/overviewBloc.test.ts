/*
 * Drives OverviewBloc through a faked repository and compares the full list of states it emits, so
 * a missing, extra or misplaced state fails a test. `run` builds a fresh bloc with its recorders;
 * a test adds events, awaits `settle`, then reads `states` and `asked`. The last group leaves the
 * bloc out and checks how the two request models read and write their keys.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { ChartRequest } from '../../network/models/charts/chartRequest';
import { ScriptOverviewRequest } from '../../network/models/overview/overviewRequests';
import { AppError, Success, type Result } from '../../network/result';
import type { MainRepository } from '../../repos/mainRepository';
import {
  FetchBitcoinOverview,
  GetChartResponseState,
  GetNewsEvents,
  NetworkError,
  OnFetchBitcoinOverviewState,
  OnFetchCoinDetails,
  OverviewBloc,
  OverviewPageInitialEvent,
  OverviewPageInitialState,
  SendChartRequestEvent,
  SendFetchCoinDetails,
  type OverviewState,
} from './overviewBloc';

const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const msg = { erc: 0, ers: '' };
/**
 * Each of the 13 numeric keys gets the value 1. "dsc" is left out on purpose of the 'no "dsc"'
 * case below, which uses this map unchanged.
 */
const figures = Object.fromEntries('rnk mxs sup v24 mcu h52 l52 o24 h24 l24 p24 pml qml'.split(' ').map((k) => [k, 1]));

function run(answer: (name: string, request: unknown) => Result) {
  const asked: Array<[string, unknown]> = [];
  const repo = new Proxy(
    {},
    {
      // Whatever property is read comes back as an async function, so `repo` needs no method list.
      // That includes `then`: awaiting `repo` itself would call it as a promise and never finish.
      get: (_t, name: string) => async (request: unknown) => {
        asked.push([name, request]);
        return answer(name, request);
      },
    },
  ) as MainRepository;
  const bloc = new OverviewBloc(repo);
  const states: OverviewState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The faked replies resolve without timers, so a 10 ms timer fires after the queued events have
  // run. States read before this wait would be incomplete.
  const settle = () => new Promise((r) => setTimeout(r, 10));
  return { bloc, states, asked, settle };
}

const chart = (etm: number) => ChartRequest.of({ sym: 'C1', etm, int: 0 });

describe('OverviewBloc', () => {
  it('answers each event in order: page start, coin details, figures, two charts; news yields nothing', async () => {
    const { bloc, states, asked, settle } = run((name, request) =>
      name === 'getAllCoinsRequest'
        ? ok({ msg, cdl: [] })
        : name === 'getBitcoinOverview'
          ? ok({ msg, sov: figures })
          : ok({ msg, tld: [{ etm: Number((request as ChartRequest).etm) }] }),
    );
    bloc.add(new OverviewPageInitialEvent());
    bloc.add(new SendFetchCoinDetails('C1'));
    bloc.add(new GetNewsEvents());
    bloc.add(new FetchBitcoinOverview(Object.assign(new ScriptOverviewRequest(), { stk: 'C1' })));
    bloc.add(new SendChartRequestEvent(chart(1)));
    bloc.add(new SendChartRequestEvent(chart(2)));
    await settle();
    // Six events give five states, since the news event yields none. The bloc's starting state is
    // not in the list either, so subscribing does not replay it.
    expect(states.map((s) => s.constructor)).toEqual([
      OverviewPageInitialState,
      OnFetchCoinDetails,
      OnFetchBitcoinOverviewState,
      GetChartResponseState,
      GetChartResponseState,
    ]);
    // Each faked reply echoes the `etm` of its own request, so [1, 2] shows that the two chart
    // replies kept their order and were not swapped.
    expect(
      states.slice(3).map((s) => ((s as GetChartResponseState).response?.tld as { etm: number }[])[0].etm),
    ).toEqual([1, 2]);
    expect((states[1] as OnFetchCoinDetails).response.cdl).toEqual([]);
    // Four calls for six events: page start and news never reach the repository.
    expect(asked.map(([n]) => n)).toEqual([
      'getAllCoinsRequest',
      'getBitcoinOverview',
      'getChartsData',
      'getChartsData',
    ]);
  });

  it.each<[string, Result, string]>([
    ['a transport error without a message', new AppError(null, ''), 'Something went wrong'],
    [
      'a transport error',
      new AppError(null, 'Internet connection is not available'),
      'Internet connection is not available',
    ],
    ['a refusal', ok({ msg: { erc: -1, ers: 'No such coin' } }), 'No such coin'],
    ['a body that is not a map', ok('oops'), 'Something went wrong'],
  ])('turns %s into a failure with a text', async (_name, result, text) => {
    const { bloc, states, settle } = run(() => result);
    bloc.add(new SendChartRequestEvent(chart(1)));
    await settle();
    // Comparing the whole array also proves that exactly one state came out, tagged with the
    // request that failed.
    expect(states).toEqual([new NetworkError(text, 'chart')]);
  });

  // An absent "sov" or "dsc" still counts as success, read as undefined and ''. An absent "mxs"
  // makes the whole figures reply fail.
  it.each<[string, Record<string, unknown>, (s: OverviewState) => unknown, unknown]>([
    ['no "sov"', { msg }, (s) => (s as OnFetchBitcoinOverviewState).response.sov, undefined],
    ['no "dsc"', { msg, sov: figures }, (s) => (s as OnFetchBitcoinOverviewState).response.sov?.dsc, ''],
    ['no "mxs"', { msg, sov: { ...figures, mxs: undefined } }, (s) => (s as NetworkError).failed, 'overview'],
  ])('reads figures with %s', async (_name, body, pick, expected) => {
    const { bloc, states, settle } = run(() => ok(body));
    bloc.add(new FetchBitcoinOverview(Object.assign(new ScriptOverviewRequest(), { stk: 'C1' })));
    await settle();
    expect(pick(states[0])).toBe(expected);
  });
});

describe('chart and overview requests', () => {
  it('write their keys in order, with the overview page fixed at 1 of 1', () => {
    expect(parseJson(Object.assign(new ScriptOverviewRequest(), { stk: 'C1' }).toRequest())).toEqual({
      stk: 'C1',
      pno: 1,
      psz: 1,
    });
    // This `etm` lies above 2^53, where a Number would lose its last digits. Comparing text rather
    // than parsed values proves that the digits and the key order survive.
    expect(ChartRequest.of({ sym: 'C1', etm: 536870912123456789n, int: 3_600_000_000_000 }).toRequest()).toBe(
      '{"sym":"C1","etm":536870912123456789,"int":3600000000000}',
    );
  });

  it.each([
    ['"etm"', { sym: 'C1', int: 0 }],
    ['"int"', { sym: 'C1', etm: 1 }],
    ['a fractional "int"', { sym: 'C1', etm: 1, int: 1.5 }],
  ])('cannot be built without %s', (_name, map) => {
    expect(() => ChartRequest.of(map)).toThrow(TypeError);
  });

  it('a sparkline chart request needs only its time', () => {
    // `int` falls back to 0n here, while `ChartRequest.of` throws without it.
    expect(ChartRequest.fromSparklineJson({ sym: 'C1', etm: 5 }).toJson()).toEqual({ sym: 'C1', etm: 5n, int: 0n });
  });
});
