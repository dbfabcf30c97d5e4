/*
 * Drives NewsBloc with a stubbed repository and checks both sides of it: the request bodies it
 * sends and the states it emits. Each test builds a fresh bloc through setup, adds events, waits
 * with settle, and only then reads the recorded arrays, since the bloc answers asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { AppError, Success, type Result } from '../../network/result';
import type { NewsRequest, UpdateNewsHitCountRequest } from '../../network/models/news/newsRequests';
import { GENERAL_FAILURE } from '../../network/replyOutcome';
import type { MainRepository } from '../../repos/mainRepository';
import { NewsBloc } from './newsBloc';
import { GetNewsEvents, Initialised, UpdateNewsHitCount } from './newsEvent';
import { NetworkError, NewseProcessingState, NewsInitialState, NewsResponseState, type NewsState } from './newsState';

/**
 * The status stays 200 even for a refusal, which is told apart by msg.erc in the body.
 */
const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });

/**
 * Both repository methods answer with the same reply, built anew for each call. The cast hides
 * that the stub has just these two methods, so a bloc calling another one would throw here.
 */
function setup(reply: () => Result) {
  const pages: unknown[] = [];
  const hits: unknown[] = [];
  const repo = {
    getNewsData: async (q: NewsRequest) => {
      pages.push(q.toJson());
      return reply();
    },
    UpdateNewsHitCountData: async (q: UpdateNewsHitCountRequest) => {
      hits.push(q.toJson());
      return reply();
    },
  } as unknown as MainRepository;
  const bloc = new NewsBloc(repo);
  const states: NewsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, pages, hits };
}

/**
 * A zero timer fires after the pending promise callbacks have run. That is enough here because the
 * stub answers without timers of its own; a delayed reply would need a longer wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('NewsBloc', () => {
  it('asks a page with the fixed keys and answers processing, then the page', async () => {
    const { bloc, states, pages } = setup(() => ok({ msg: { erc: 0 }, ndl: [{ nid: 'N1', hed: 'Up' }] }));
    bloc.add(new Initialised());
    await settle();
    // Initialised yields nothing, and the empty array also shows that subscribing does not replay
    // the initial state.
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(NewsInitialState);
    bloc.add(new GetNewsEvents('2', '10', '1', 'sol'));
    await settle();
    // The event's arguments run page, size, feed, search text, so 'sol' lands in sst. The bloc
    // sets no nid; the request supplies the empty one.
    expect(pages).toEqual([{ stk: '', tim: '-1', pno: '2', psz: '10', trf: '1', sst: 'sol', nid: '' }]);
    expect(states[0]).toBeInstanceOf(NewseProcessingState);
    expect((states[1] as NewsResponseState).ndl?.map((n) => n.hed)).toEqual(['Up']);
  });

  it('hands on a reply without a list as an absent list', async () => {
    const { bloc, states } = setup(() => ok({ msg: { erc: 0 } }));
    bloc.add(new GetNewsEvents('1', '10', '0', ''));
    await settle();
    expect(states[1]).toBeInstanceOf(NewsResponseState);
    // Absent is kept apart from an empty list; newsFeed.ts turns it into [] itself.
    expect((states[1] as NewsResponseState).ndl).toBeUndefined();
  });

  // Each row gives a name, the reply, the expected message and the expected code. The code is '1'
  // for a failed call, the erc as text for a refusal, and '-1' for a body that cannot be read.
  it.each<[string, () => Result, string, string]>([
    ['a transport failure', () => new AppError(null, 'Server not reachable'), 'Server not reachable', '1'],
    ['a failure without a text', () => new AppError(null, ''), GENERAL_FAILURE, '1'],
    ['a refusal', () => ok({ msg: { erc: -5, ers: 'Feed closed' } }), 'Feed closed', '-5'],
    ['a reply that is no object', () => ok('oops'), GENERAL_FAILURE, '-1'],
    ['an item of the wrong kind', () => ok({ msg: { erc: 0 }, ndl: [{ hed: 1 }] }), GENERAL_FAILURE, '-1'],
  ])('ends %s in NetworkError with a text to show', async (_, reply, message, code) => {
    const { bloc, states } = setup(reply);
    bloc.add(new GetNewsEvents('1', '10', '0', ''));
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([NewseProcessingState, NetworkError]);
    expect(states[1]).toMatchObject({ message, code });
  });

  it('counts a hit without a state, whether the call succeeds or fails', async () => {
    // A new setup for each reply keeps hits at one entry per run.
    for (const reply of [() => ok({ msg: { erc: 0 } }), () => new AppError(null, 'down')]) {
      const { bloc, states, hits } = setup(reply);
      bloc.add(new UpdateNewsHitCount('N9'));
      await settle();
      expect(hits).toEqual([{ nid: 'N9' }]);
      expect(states).toEqual([]);
    }
  });
});
