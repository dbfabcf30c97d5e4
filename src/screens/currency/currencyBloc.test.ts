/*
 * Covers the currency bloc and the region and currency models it decodes. The bloc runs against a
 * stub repository with a fixed answer, while the test collects the request bodies sent and the
 * states that come back. The cases follow the path of an event: which body it sends, which states
 * it yields, and how refusals, lost networks and unreadable replies end. The model cases pin which
 * region fields are required and how records are written back, which the cache file depends on.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyCdl, Currency, Fcl, Rml } from '../../network/models/currency/currencyModels';
import { asJsonMap, parseJson, toJsonText } from '../../platform/json/json';
import { AppError, Success, type Result } from '../../network/result';
import type { MainRepository } from '../../repos/mainRepository';
import {
  CurrencyBloc,
  CurrencyDetailResponseState,
  CurrencyeProcessingState,
  CurrencyInitialState,
  CurrencyResponseState,
  CurrencySymbolResponseState,
  GetCurrencyDetailEvents,
  GetCurrencyEvents,
  GetCurrencySymbolEvents,
  Initialised,
  NetworkError,
  type CurrencyEvent,
  type CurrencyState,
} from './currencyBloc';

const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * Nothing here awaits the events themselves, so four turns of the timer queue give the bloc's
 * asynchronous steps time to finish before the states are read.
 */
const settled = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * One answer stands behind all three repository calls. `reply` runs anew for each request, and
 * `sent` keeps the bodies in order as they would go out, after toJson.
 */
function blocAnswering(reply: () => Result) {
  const sent: unknown[] = [];
  const answer = async (q: { toJson(): unknown }) => {
    sent.push(q.toJson());
    return reply();
  };
  // The cast passes a bare object with just the three methods the bloc calls.
  const repo = {
    getCurrencyData: answer,
    getCurrencySymbolList: answer,
    getCurrencyDetailData: answer,
  } as unknown as MainRepository;
  const bloc = new CurrencyBloc(repo);
  const states: CurrencyState[] = [];
  // Collects only what is emitted from now on; the initial state is not among it, which is why a
  // later test can expect an empty list.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, sent };
}

const kinds = (states: CurrencyState[]) => states.map((s) => s.constructor.name);

describe('CurrencyBloc', () => {
  it('stays in its first state after Initialised', async () => {
    const { bloc, states } = blocAnswering(() => ok({}));
    bloc.add(new Initialised());
    await settled();
    // An empty list alone would not show where the bloc stands, so the current state is checked as
    // well.
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(CurrencyInitialState);
  });

  // Each row holds a title, the event, the expected body and the expected states. The first two
  // events carry values that must not reach the body: "7" goes out as "-1", and "usd" with page 4
  // as an empty text with page 1.
  it.each<[string, () => CurrencyEvent, unknown, string[]]>([
    [
      'every region, whatever rid says',
      () => new GetCurrencyEvents('7'),
      { rid: '-1' },
      ['CurrencyeProcessingState', 'CurrencyResponseState'],
    ],
    [
      'one page of every currency, whatever src and pno say',
      () => new GetCurrencySymbolEvents(-1, 'usd', 4, -1),
      { utn: -1, src: '', pno: 1, psz: -1 },
      ['CurrencyeProcessingState', 'CurrencySymbolResponseState'],
    ],
    [
      'a rate, with no processing state',
      () => new GetCurrencyDetailEvents(2),
      { utn: 2 },
      ['CurrencyDetailResponseState'],
    ],
  ])('asks for %s', async (_, event, body, states) => {
    const { bloc, states: got, sent } = blocAnswering(() => ok({ msg: { erc: 0 } }));
    bloc.add(event());
    await settled();
    expect(sent).toEqual([body]);
    expect(kinds(got)).toEqual(states);
  });

  // The third reply is accepted by the backend but cannot be decoded: a `rid` given as text makes
  // the region model throw, and that has to end as a failure too.
  it.each<[string, () => Result]>([
    ['a lost network', () => new AppError(null, 'Network Error')],
    ['a refusal', () => ok({ msg: { erc: -1, ers: 'Not now' } })],
    ['a region whose id is not a number', () => ok({ msg: { erc: 0 }, rml: [{ rid: 'one', cnm: 'India' }] })],
  ])('ends a list request after %s in a failure, never on the spinner', async (_, reply) => {
    const { bloc, states } = blocAnswering(reply);
    bloc.add(new GetCurrencyEvents());
    await settled();
    expect(states[0]).toBeInstanceOf(CurrencyeProcessingState);
    expect(states.at(-1)).toBeInstanceOf(NetworkError);
    // The tag says that a list failed, which a picker needs to tell this from a failed rate.
    expect((states.at(-1) as NetworkError).request).toBe('list');
  });

  it('tells a region reply without a list from an empty one', async () => {
    const none = blocAnswering(() => ok({ msg: { erc: 0 } }));
    none.bloc.add(new GetCurrencyEvents());
    const empty = blocAnswering(() => ok({ msg: { erc: 0 }, rml: [] }));
    empty.bloc.add(new GetCurrencyEvents());
    await settled();
    // An absent list stays undefined through decoding and is not turned into an empty one.
    expect((none.states.at(-1) as CurrencyResponseState).currency.rml).toBeUndefined();
    expect((empty.states.at(-1) as CurrencyResponseState).currency.rml).toEqual([]);
  });

  it('yields a rate reply without a record as it is', async () => {
    const { bloc, states } = blocAnswering(() => ok({ msg: { erc: 0 } }));
    bloc.add(new GetCurrencyDetailEvents(9));
    await settled();
    // Index 0 is already the answer, because a rate request announces no processing state.
    expect((states[0] as CurrencyDetailResponseState).currencyDetail.fcl).toBeUndefined();
    expect(states).toHaveLength(1);
  });

  it('answers the same request twice with two states', async () => {
    const { bloc, states } = blocAnswering(() => ok({ msg: { erc: 0 }, cdl: [] }));
    bloc.add(new GetCurrencySymbolEvents(-1, '', 1, -1));
    bloc.add(new GetCurrencySymbolEvents(-1, '', 1, -1));
    await settled();
    // Each of the two requests also yields a processing state, so only the answers are counted.
    expect(states.filter((s) => s instanceof CurrencySymbolResponseState)).toHaveLength(2);
  });
});

describe('the region and currency models', () => {
  // `tim` is a bigint because the value lies above 2^53, where a plain number would lose its last
  // digits.
  const region = {
    rid: 1,
    cnm: 'India',
    snm: 'IN',
    sco: 91,
    utn: 2,
    sta: 1,
    tim: 512345678901234567n,
    uan: 'INR',
    cip: 'x',
    cds: 'Rupee',
  };

  // These are the fields a region cannot do without. `imp` is missing from the list because it may
  // be absent, as a test below shows.
  it.each(['rid', 'cnm', 'snm', 'sco', 'utn', 'sta', 'tim', 'uan', 'cip', 'cds'])(
    'refuses a region without "%s", or with it null',
    (key) => {
      expect(() => Rml.fromJson({ ...region, [key]: undefined })).toThrow(TypeError);
      expect(() => Rml.fromJson({ ...region, [key]: null })).toThrow(TypeError);
    },
  );

  it('refuses a dial code sent as text or as a real', () => {
    expect(() => Rml.fromJson({ ...region, sco: '91' })).toThrow(TypeError);
    // In TypeScript 91.0 and 91 are the same number, so the real has to be put into the JSON text.
    // It then passes through the platform's own parser, since JSON.parse would drop the
    // difference.
    expect(() => Rml.fromJson(asJsonMap(parseJson(toJsonText(region).replace('"sco":91', '"sco":91.0'))))).toThrow(
      TypeError,
    );
  });

  it('reads an absent or null image as "" and writes it back so', () => {
    for (const imp of [undefined, null]) expect(Rml.fromJson({ ...region, imp }).toJson().imp).toBe('');
  });

  it('gives the same regions in the same order after a round trip, as the cache file needs', () => {
    const first = Currency.fromJson({ msg: { erc: 0 }, rml: [region, { ...region, rid: 2, snm: 'DE' }] });
    const again = Currency.fromJson(first.toJson());
    // `tim` is compared as a bigint, so a trip that rounded it to a number would show here.
    expect(again.rml?.map((r) => [r.rid, r.snm, r.tim])).toEqual([
      [1, 'IN', 512345678901234567n],
      [2, 'DE', 512345678901234567n],
    ]);
  });

  it('writes every key of a currency or a rate record, missing ones as null, in order', () => {
    // Compares entries as an array, because toEqual on two objects would ignore the order of their
    // keys.
    expect(Object.entries(CurrencyCdl.fromJson({ uan: 'INR' }).toJson())).toEqual(
      ['utn', 'uas', 'uan', 'dsc', 'imp', 'csy', 'sta', 'typ'].map((k) => [k, k === 'uan' ? 'INR' : null]),
    );
    expect(Object.keys(Fcl.fromJson({ crt: 1 }).toJson())).toEqual([
      'atn',
      'asn',
      'btk',
      'ban',
      'qtk',
      'qua',
      'rte',
      'dcl',
      'crt',
    ]);
  });
});
