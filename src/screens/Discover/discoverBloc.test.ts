/*
 * Checks DiscoverBloc from the outside: events go in, and the tests compare the states that come
 * out and the bodies that were sent. A fake repository answers any method name from a queue and
 * records each request. The run helper subscribes, adds all the events and waits for the bloc's
 * own chain to finish, so no test depends on timing. The cases cover refusals, unreadable replies,
 * repeated failures, fixed request fields and the order of events.
 */
import { describe, expect, it } from 'vitest';
import { AppError, Success, type Result } from '../../network/result';
import { GENERAL_FAILURE, type ReplyRule } from '../../network/replyOutcome';
import { build } from '../../network/models/requestModel';
import { GetProgramMasterRequest, SetProgramTrendingTracking } from '../../network/models/discover/programRequests';
import type { MainRepository } from '../../repos/mainRepository';
import { DiscoverBloc } from './discoverBloc';
import {
  GetDiscoverProgramScheduleEvents,
  GetDiscoverProgramShowDetailsEvents,
  LumivoGetProgramMasterEvent,
  LumivoSetProgramTrendingTrackingEvent,
  sendVideoReport,
} from './discoverEvents';
import {
  DiscoverInitialState,
  DiscovereProcessingState,
  DiscoverProgramScheduleResponseState,
  LumivoGetProgramMasterState,
  NetworkError,
  type DiscoverState,
} from './discoverStates';

/**
 * The reply body sits in "data" of an HTTP 200, so a refusal in these tests is a successful call
 * whose "msg" says otherwise.
 */
const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const failed = (message: string): Result => new AppError(null, message);

/** A repository whose every operation answers what the test queued, after `delays` ms each. */
function fakeRepo(
  answers: Record<string, Array<Result | (() => Result)>>,
  sent: Array<[string, unknown]> = [],
  delays: Record<string, number> = {},
) {
  // The proxy makes a method for whatever name is asked for, so a test lists only the answers it
  // cares about.
  return new Proxy(
    {},
    {
      get: (_t, name: string) => async (request: { toJson(): unknown }) => {
        // Recorded before the delay, so the list shows the order in which the calls began, not the
        // order in which they ended.
        sent.push([name, request.toJson()]);
        await new Promise((r) => setTimeout(r, delays[name] ?? 0));
        // Each call uses up one answer; once the queue is empty, or none was given, the reply is
        // an empty object.
        const next = answers[name]?.shift() ?? ok({});
        // A function in the queue runs only when its turn comes, so it can also throw at that
        // moment.
        return typeof next === 'function' ? next() : next;
      },
    },
  ) as unknown as MainRepository;
}

/** The states delivered once every event sent has been handled, however busy the machine. */
async function run(bloc: DiscoverBloc, events: unknown[]): Promise<DiscoverState[]> {
  const seen: DiscoverState[] = [];
  // Subscribed before the first add, so no state is missed; the initial state has to be read from
  // bloc.state.
  bloc.subscribe((s) => seen.push(s));
  for (const e of events) bloc.add(e as never);
  // The controller handles its events one after another on this chain.
  const queue = (bloc as unknown as { tail: Promise<void> }).tail;
  // The cast hides the type of this private field. Were it renamed, awaiting undefined would
  // return at once and the tests would look at too few states; this check fails instead.
  expect(queue).toBeInstanceOf(Promise);
  await queue;
  return seen;
}

const master = () =>
  new LumivoGetProgramMasterEvent(build(new GetProgramMasterRequest(), { pgi: -1, pno: 1, psz: -1 }));
const hit = () =>
  new LumivoSetProgramTrendingTrackingEvent(build(new SetProgramTrendingTracking(), { pci: 3, eid: 0, sid: 'a' }));

describe('DiscoverBloc', () => {
  // Each body carries a filled "pml", which shows that the list is dropped because of the envelope
  // and not because it is missing. The last two rows need 'exactZero'; the default rule accepts
  // such replies, as the next test shows.
  it.each<[string, Result, string, ReplyRule | undefined]>([
    ['a refusal', ok({ msg: { erc: -562, ers: 'No programmes' }, pml: [{ pgi: 1 }] }), 'No programmes', undefined],
    [
      'a refusal with an empty text',
      ok({ msg: { erc: -562, ers: '' }, pml: [{ pgi: 1 }] }),
      GENERAL_FAILURE,
      undefined,
    ],
    ['a reply without an envelope to the video pages', ok({ pml: [{ pgi: 1 }] }), GENERAL_FAILURE, 'exactZero'],
    ['a reply without "erc" to the video pages', ok({ msg: {}, pml: [{ pgi: 1 }] }), GENERAL_FAILURE, 'exactZero'],
  ])(
    'starts in its initial state and yields %s as a NetworkError, never as a list',
    async (_name, answer, text, rule) => {
      const bloc = new DiscoverBloc(fakeRepo({ getLumivoProgramMaster: [answer] }), rule);
      expect(bloc.state).toBeInstanceOf(DiscoverInitialState);
      const seen = await run(bloc, [master()]);
      // Exactly two states: the list state must not appear, not even before the error.
      expect(seen.map((s) => s.constructor)).toEqual([DiscovereProcessingState, NetworkError]);
      expect((seen[1] as NetworkError).message).toBe(text);
    },
  );

  it.each([
    ['without an envelope', { pml: [{ pgi: 1 }] }],
    ['without "erc"', { msg: { ers: '' }, pml: [{ pgi: 1 }] }],
  ])('takes a list reply %s as good by default, as the contract allows', async (_name, body) => {
    const bloc = new DiscoverBloc(fakeRepo({ getLumivoProgramMaster: [ok(body)] }));
    const seen = await run(bloc, [master()]);
    expect(seen.map((s) => s.constructor)).toEqual([DiscovereProcessingState, LumivoGetProgramMasterState]);
  });

  // Four ways to fail: the call itself with and without a text, a body that is a plain string, and
  // a field of the wrong type inside an otherwise accepted reply.
  it.each<[string, Result]>([
    ['a transport failure', failed('Internet connection is not available')],
    ['a failure without a text', failed('')],
    ['a body that is no object', ok('oops')],
    ['a body the model cannot read', ok({ pml: [{ pgi: 'x' }] })],
  ])('%s ends in a NetworkError with a text', async (_name, answer) => {
    const bloc = new DiscoverBloc(fakeRepo({ getLumivoProgramMaster: [answer] }));
    const seen = await run(bloc, [master()]);
    const last = seen.at(-1) as NetworkError;
    expect(last).toBeInstanceOf(NetworkError);
    expect(last.message).not.toBe('');
    // The bloc hands NetworkError only a text and the event, so this code is the one the state
    // takes by itself.
    expect(last.code).toBe('1');
    expect(last.event).toBeInstanceOf(LumivoGetProgramMasterEvent);
  });

  // The envelope is good here, so readReply accepts the reply; the route's own reply function
  // turns the missing list into the error.
  it('an older show list without "sdl" fails with the general text', async () => {
    const bloc = new DiscoverBloc(fakeRepo({ getDisconerProgramShowDetailsData: [ok({ msg: { erc: 0 } })] }));
    const seen = await run(bloc, [
      new GetDiscoverProgramShowDetailsEvents({ pgi: -1, pci: 5, pty: 1, hid: -1, lgi: -1, psz: -1 }),
    ]);
    expect((seen.at(-1) as NetworkError).message).toBe(GENERAL_FAILURE);
  });

  it('an older schedule without "psl" is a reply with no list, sent with "typ" and "srt" null', async () => {
    const sent: Array<[string, unknown]> = [];
    const bloc = new DiscoverBloc(fakeRepo({ getDisconerProgramScheduleData: [ok({ msg: { erc: 0 } })] }, sent));
    const seen = await run(bloc, [
      new GetDiscoverProgramScheduleEvents({ pgi: -1, pci: 4, hid: -1, lgi: -1, dte: -1, tim: 5n, psz: -1 }),
    ]);
    // A missing schedule list stays undefined inside a normal reply state, unlike the show list in
    // the test above.
    expect(seen.at(-1)).toEqual(new DiscoverProgramScheduleResponseState(undefined));
    // The event supplies "shi", "src" and "pno" itself. "typ" and "srt" are not set by the bloc,
    // so their nulls come from the request class.
    expect(sent[0][1]).toMatchObject({ shi: '', pci: 4, src: '', tim: 5n, typ: null, srt: null, pno: 1 });
  });

  // No processing state is expected for a hit. The first answer is accepted and yields nothing,
  // the second yields the failure, and the third equals the state already held and is dropped,
  // which leaves one state out of three events. The hits are separate objects, so failures are not
  // told apart by the identity of their event.
  it('a trending hit yields nothing on success, and one failure for two alike in a row', async () => {
    const answers = [ok({ msg: { erc: 0 } }), failed('down'), failed('down')];
    const bloc = new DiscoverBloc(fakeRepo({ sendProgramTrendingTracking: answers }));
    const seen = await run(bloc, [hit(), hit(), hit()]);
    expect(seen).toHaveLength(1);
    expect((seen[0] as NetworkError).message).toBe('down');
  });

  // The call succeeds but "erc" is -3, so the hit counts as refused; the empty text is replaced by
  // the general one.
  it('a refused trending hit is a failure too', async () => {
    const bloc = new DiscoverBloc(fakeRepo({ sendProgramTrendingTracking: [ok({ msg: { erc: -3, ers: '' } })] }));
    expect(((await run(bloc, [hit()]))[0] as NetworkError).message).toBe(GENERAL_FAILURE);
  });

  // The event holds 9 and 'other', yet neither reaches the body: the bloc copies only the other
  // five fields, and the request class brings its own "typ" and "rem".
  it('a report sends "typ" 2 and the fixed remark whatever the event holds', async () => {
    const sent: Array<[string, unknown]> = [];
    const bloc = new DiscoverBloc(fakeRepo({}, sent));
    await run(bloc, [new sendVideoReport('id', 'name', 9, 'link', 404, 'Not Found', 'other')]);
    expect(sent[0][1]).toEqual({
      sid: 'id',
      cnm: 'name',
      typ: 2,
      lnk: 'link',
      erc: 404,
      ers: 'Not Found',
      rem: 'Error Playing Video',
    });
  });

  it('answers events strictly in the order they came, each after its own processing state', async () => {
    const sent: Array<[string, unknown]> = [];
    // The first call is the slowest, yet its reply still comes first.
    const bloc = new DiscoverBloc(
      fakeRepo(
        {
          getLumivoProgramMaster: [
            ok({ msg: { erc: 0 }, pml: [{ pgi: 1 }] }),
            ok({ msg: { erc: 0 }, pml: [{ pgi: 2 }] }),
          ],
        },
        sent,
        {
          getLumivoProgramMaster: 5,
        },
      ),
    );
    // Both events are queued before the first is answered. The second processing state appears
    // only after the first list, which shows that the calls do not overlap.
    const seen = await run(bloc, [master(), master()]);
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'DiscovereProcessingState',
      'LumivoGetProgramMasterState',
      'DiscovereProcessingState',
      'LumivoGetProgramMasterState',
    ]);
    // The first queued answer belongs to the first event.
    expect((seen[1] as LumivoGetProgramMasterState).response.list?.[0].pgi).toBe(1);
  });
});
