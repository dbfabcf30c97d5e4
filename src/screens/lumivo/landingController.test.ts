/*
 * Tests the landing controller's requests, playback choice, refresh timing and failure message on
 * a fake clock. A fake repository answers each operation from its own queue and records the calls
 * in order. A test fills the queues, starts the controller through `started`, moves the clock and
 * then compares the calls and the public state. Since queues are used up in order, the position of
 * an answer decides which request receives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, Success, type Result } from '../../network/result';
import type { MainRepository } from '../../repos/mainRepository';
import { LumivoLandingController } from './landingController';

/** A change time already past waits 30 s instead of asking again at once. */
const PAST_CHANGE_FLOOR_MS = 30_000;
/** Backend times count from 2010-01-01 00:00 UTC. */
const EPOCH_2010_MS = Date.UTC(2010, 0, 1);

const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * Adds the envelope with "erc" 0 that a list reply needs before the controller uses it.
 */
const accepted = (data: Record<string, unknown>) => ok({ msg: { erc: 0 }, ...data });

/** A backend stamp `ms` from now. */
const at = (ms: number) => BigInt(Date.now() + ms - EPOCH_2010_MS) * 1_000_000n;
const MIN = 60_000;

/**
 * A function is run when the request arrives, so it can build a new error or hand back a promise
 * that settles later.
 */
type Answer = Result | (() => Result | Promise<Result>);

/** Answers each operation from its queue (an empty reply when none is left) and notes every call. */
function fakeRepo(answers: Record<string, Answer[]>) {
  const sent: Array<{ op: string; body: Record<string, unknown> }> = [];
  const repo = new Proxy(
    {},
    {
      // Any property name yields a method, so new operations need no setup. The call is noted
      // before anything is awaited, which keeps `sent` in true call order.
      get: (_t, op: string) => async (request: { toJson(): Record<string, unknown> }) => {
        sent.push({ op, body: request.toJson() });
        // Takes the answer off the queue for good. The fallback has no envelope, so it does not
        // count as an accepted list reply.
        const next = answers[op]?.shift() ?? ok({});
        return typeof next === 'function' ? next() : next;
      },
    },
  ) as unknown as MainRepository;
  return { repo, sent, calls: (op: string) => sent.filter((s) => s.op === op) };
}

/**
 * Item 34 without a stream address, so playback follows the schedule.
 */
const noLive = () => accepted({ scl: [{ sno: 34, sdt: '' }] });
/**
 * Start and end are offsets in milliseconds from now, negative for the past. The id is padded to
 * eleven characters for the video address: "B" becomes "B0000000000".
 */
const show = (id: string, start: number, end: number, extra: Record<string, unknown> = {}) => ({
  shi: id,
  cnm: `Show ${id}`,
  stt: at(start),
  edt: at(end),
  pur: `https://www.youtube.com/watch?v=${id.padEnd(11, '0')}`,
  ...extra,
});

/**
 * The configuration request is not among these, so a test using `allAccepted` has to give its
 * answer separately.
 */
const LIST_OPS = [
  'getLumivoProgramTvSchedule',
  'getLumivoProgramTagMaster',
  'getLumivoProgramShowDetails',
  'getLumivoShowHostMaster',
  'getLumivoProgramMaster',
  'getLumivoProgramLanguageMaster',
  'getLumivoProgramShowDetailsTagMapping',
];

/** Every list answers with an empty accepted reply after the answers given for it. */
function allAccepted(answers: Record<string, Answer[]>): Record<string, Answer[]> {
  const filled: Record<string, Answer[]> = { ...answers };
  // The given answers come first, then twenty fillers, so retries and refreshes do not fall
  // through to the fallback reply without an envelope.
  for (const op of LIST_OPS) filled[op] = [...(answers[op] ?? []), ...Array.from({ length: 20 }, () => accepted({}))];
  return filled;
}

/**
 * Builds the controller, starts it and lets the first replies arrive. Advancing by 0 ms settles
 * pending promises and leaves the clock where it is, so offsets made with `at` still hold.
 */
async function started(answers: Record<string, Answer[]>) {
  const fake = fakeRepo(answers);
  const controller = new LumivoLandingController(fake.repo);
  controller.start();
  await vi.advanceTimersByTimeAsync(0);
  return { ...fake, controller };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes `Date.now()` agree between the stamps built in a test and the controller's
  // own sums.
  vi.setSystemTime(new Date('2026-12-28T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('LumivoLandingController', () => {
  it('sends its ten start requests in order, then the now/next schedule', async () => {
    const { sent } = await started({ getSysConfigs: [noLive()] });
    // Eleven names: the ten start requests, then the schedule request that follows them.
    expect(sent.map((s) => s.op)).toEqual([
      'getSysConfigs',
      'getLumivoProgramTvSchedule',
      'getLumivoProgramTagMaster',
      'getLumivoProgramShowDetails',
      'getLumivoShowHostMaster',
      'getLumivoProgramMaster',
      'getLumivoProgramLanguageMaster',
      'getLumivoProgramShowDetails',
      'getLumivoProgramShowDetails',
      'getLumivoProgramShowDetails',
      'getLumivoProgramTvSchedule',
    ]);
    expect(sent[0].body).toEqual({ sno: [34] });
    expect(sent[1].body).toMatchObject({ typ: 2, srt: 2, psz: 10 });
    // The four show-detail requests sit at these positions and differ in "pci".
    expect([3, 7, 8, 9].map((i) => sent[i].body.pci)).toEqual([-1, 5, 11, 12]);
    expect(sent[3].body).toMatchObject({ psz: 5, srt: 2, tsv: '', typ: -1 });
    // The two schedule requests are told apart by "typ": 2 in the start batch, 1 for now/next.
    expect(sent[10].body).toMatchObject({ typ: 1, srt: 1, psz: 3 });
  });

  it('uses a list reply only when its envelope says "erc" 0', async () => {
    const { controller } = await started({
      getSysConfigs: [noLive()],
      getLumivoShowHostMaster: [accepted({ hml: [{ hid: 1, hnm: 'A' }] })],
      getLumivoProgramMaster: [ok({ pml: [{ pgi: 1 }] })],
      getLumivoProgramLanguageMaster: [ok({ msg: { erc: -1 }, lml: [{ lgi: 1 }] })],
    });
    // The host reply has "erc" 0 and is used. The program reply has no envelope and the language
    // reply says -1, so both lists stay empty although rows were sent.
    expect(controller.hostList).toHaveLength(1);
    expect(controller.programList).toHaveLength(0);
    expect(controller.languageList).toHaveLength(0);
  });

  it('drops the shows that ended, plays the one on air from where it is, and refreshes at the next start', async () => {
    const schedule = [
      show('A', -20 * MIN, -10 * MIN),
      show('B', -89_500, 10 * MIN),
      show('C', 10 * MIN, 20 * MIN),
      show('D', 20 * MIN, 30 * MIN),
    ];
    // The first schedule answer goes to the start batch, and the second, with the shows, to the
    // now/next request. The other tests fill this queue in the same way.
    const { controller, calls } = await started({
      getSysConfigs: [noLive()],
      getLumivoProgramTvSchedule: [accepted({ psl: [] }), accepted({ psl: schedule })],
    });
    // Read one second after the reply: B has then been on for 90.5 s.
    await vi.advanceTimersByTimeAsync(1000);
    // A has ended and is dropped, so B moves to index 0.
    expect(controller.scheduleList.map((e) => e.shi)).toEqual(['B', 'C', 'D']);
    expect(controller.runningIndex).toBe(0);
    // 89.5 s at the reply plus 1 s of waiting is 90.5 s, and the player starts at the whole second
    // 90.
    expect(controller.playerController?.video).toMatchObject({ videoId: 'B0000000000', startAt: 90 });
    expect(controller.playerController?.flags.isLive).toBeFalsy();
    expect(calls('getLumivoProgramShowDetailsTagMapping')[0].body).toEqual({ swi: 'B', pno: 1, psz: -1 });
    const asked = calls('getLumivoProgramTvSchedule').length;
    // One second has gone on the wait; C starts 10 minutes after the reply.
    await vi.advanceTimersByTimeAsync(10 * MIN - 1000 + 49);
    // 10 minutes and 49 ms after the reply nothing has been sent yet; 2 ms later it has. The
    // refresh is therefore due 50 ms after C starts.
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(asked);
    await vi.advanceTimersByTimeAsync(2);
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(asked + 1);
    // B's address is already gone when the refresh goes out.
    expect(controller.currentVideoUrl).toBe('');
  });

  // The schedules are functions because this table is built before `beforeEach` sets the clock;
  // stamps made here directly would count from the real time.
  it.each<[string, () => unknown[], number]>([
    ['the last show on air refreshes at its end', () => [show('B', -MIN, 5 * MIN)], 5 * MIN + 50],
    [
      'nothing on air yet refreshes when the first show starts',
      () => [show('C', 3 * MIN, 9 * MIN), show('D', 9 * MIN, 12 * MIN)],
      3 * MIN + 50,
    ],
    // The floor counts from the end of the settling wait.
    [
      'a schedule that has all gone by waits the floor',
      () => [show('X', -9 * MIN, -3 * MIN)],
      PAST_CHANGE_FLOOR_MS + 1000,
    ],
  ])('%s', async (_name, list, delay) => {
    const { calls, controller } = await started({
      getSysConfigs: [noLive()],
      getLumivoProgramTvSchedule: [accepted({ psl: [] }), accepted({ psl: list() })],
    });
    // Passes the settling wait of one second, after which the schedule is read and the refresh
    // timer set.
    await vi.advanceTimersByTimeAsync(1000);
    const asked = calls('getLumivoProgramTvSchedule').length;
    // Stops 1 ms before the expected moment, and the 2 ms step further down crosses it. For the
    // floor that is 30,999 ms and then 31,001 ms.
    await vi.advanceTimersByTimeAsync(delay - 1000 - 1);
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(asked);
    await vi.advanceTimersByTimeAsync(2);
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(asked + 1);
    // The case with two shows is the one where nothing has started, so there must be neither a
    // running entry nor a player.
    if (list().length === 2) {
      expect(controller.runningEntry).toBeUndefined();
      expect(controller.playerController).toBeNull();
    }
  });

  it('plays the live stream of item 34 from second 5 and keeps it through schedule changes', async () => {
    const { controller, calls } = await started({
      getSysConfigs: [accepted({ scl: [{ sno: 34, sdt: 'https://www.youtube.com/watch?v=lvLive00001' }] })],
      getLumivoProgramTvSchedule: [
        accepted({ psl: [] }),
        accepted({ psl: [show('B', -MIN, MIN), show('C', MIN, 2 * MIN)] }),
      ],
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.liveConfigItem?.sdt).toContain('lvLive00001');
    expect(controller.playerController?.video).toMatchObject({ videoId: 'lvLive00001', startAt: 5 });
    expect(controller.playerController?.flags.isLive).toBe(true);
    // The live stream is no scheduled show, so no tags are asked for.
    expect(calls('getLumivoProgramShowDetailsTagMapping')).toHaveLength(0);
    // Runs past the end of both B and C, so the schedule has changed while the stream stays.
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(controller.currentVideoUrl).toContain('lvLive00001');
  });

  it('asks again for a failed schedule and a failed configuration, waiting longer each time', async () => {
    const down = () => new AppError(null, 'Internet connection is not available');
    const { calls, controller } = await started({
      getSysConfigs: [down, noLive],
      getLumivoProgramTvSchedule: [accepted({ psl: [] }), down, down],
    });
    // The schedule starts without the configuration.
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(2);
    // After 5 s both failed requests go out a second time. The schedule count is 3 because the
    // start batch had already sent one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls('getSysConfigs')).toHaveLength(2);
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(3);
    // The second failure doubles the wait to 10 s: nothing at 9,999 ms, and the request 1 ms
    // later.
    await vi.advanceTimersByTimeAsync(9999);
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(4);
    expect(controller.scheduleList).toEqual([]);
  });

  it('a request on its way when the tab retried, failing after it, is asked again at once and shows no failure', async () => {
    const down = () => new AppError(null, 'Internet connection is not available');
    // Filled in when the host request arrives, so the test decides when that reply lands.
    let land!: (r: Result) => void;
    const onItsWay = () => new Promise<Result>((resolve) => (land = resolve));
    const { calls, controller } = await started(
      allAccepted({
        getSysConfigs: [noLive()],
        getLumivoProgramTagMaster: [down],
        getLumivoShowHostMaster: [onItsWay, accepted({ hml: [{ hid: 1, hnm: 'A' }] })],
      }),
    );
    expect(controller.failure).toBe('Internet connection is not available');
    // The tag list has failed, but the host request is still open at this moment. Its failure
    // comes after the retry and must lead to a new request instead of a message.
    controller.retry();
    land(down());
    await vi.advanceTimersByTimeAsync(2000);
    // Two calls each: the first one and one repeat. The repeat is not doubled for the request that
    // was still open.
    expect(calls('getLumivoShowHostMaster')).toHaveLength(2);
    expect(calls('getLumivoProgramTagMaster')).toHaveLength(2);
    expect(controller.hostList).toHaveLength(1);
    expect(controller.failure).toBe('');
  });

  it('says the tab failed until the configuration and the schedule have come on their own retries', async () => {
    const down = () => new AppError(null, 'Internet connection is not available');
    const { controller } = await started(
      allAccepted({
        getSysConfigs: [down, noLive],
        getLumivoProgramTvSchedule: [accepted({ psl: [] }), down, accepted({ psl: [] })],
      }),
    );
    expect(controller.failure).toBe('Internet connection is not available');
    // Brings the second try of both requests; the 2 s after it cover the settling wait before the
    // message is checked.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.failure).toBe('');
  });

  it('keeps saying a list failed while it is still missing, whatever else comes', async () => {
    const down = () => new AppError(null, 'Server not reachable');
    const { controller } = await started(allAccepted({ getSysConfigs: [noLive()], getLumivoShowHostMaster: [down] }));
    // The next host answer in the queue would be accepted, so a message that lasts 10 s shows that
    // the list is not asked for again without a retry.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.failure).toBe('Server not reachable');
  });

  it('a show that comes on while a page covers the tab waits instead of playing unseen', async () => {
    const { controller } = await started({
      getSysConfigs: [noLive()],
      getLumivoProgramTvSchedule: [accepted({ psl: [] }), accepted({ psl: [show('B', -MIN, MIN)] })],
    });
    // Paused while the settling wait is still running, so the player is created under the covering
    // page.
    controller.onPause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.playerController?.flags.autoPlay).toBe(false);
    controller.onResume();
    // Resuming keeps the same show loaded.
    expect(controller.playerController?.video.videoId).toBe('B0000000000');
  });

  it('asks nothing more and moves no state once closed, the settling wait and the timer included', async () => {
    const { calls, controller } = await started({
      getSysConfigs: [noLive()],
      getLumivoProgramTvSchedule: [accepted({ psl: [] }), accepted({ psl: [show('B', -MIN, MIN)] })],
    });
    // Closed right after the start, before the settling wait has ended and before a player exists.
    await controller.close();
    const asked = calls('getLumivoProgramTvSchedule').length;
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(calls('getLumivoProgramTvSchedule')).toHaveLength(asked);
    expect(controller.playerController).toBeNull();
    // No timer is left behind, neither the wait nor a refresh, so nothing can wake the closed
    // controller.
    expect(vi.getTimerCount()).toBe(0);
  });
});
