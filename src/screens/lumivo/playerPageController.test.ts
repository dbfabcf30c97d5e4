/*
 * Drives the player page controller against a repository double that records each request body and
 * answers from queued replies, so the cases run without a network. A case opens a page with route
 * arguments and canned replies, lets pending work finish, then checks the player's video, the
 * title, the index or the recorded bodies. `accepted` adds the `msg.erc` 0 that the controller's
 * list replies need; `ok` alone builds a reply without it. A related tap moves the index, title
 * and video at once, but the requests it causes go out asynchronously, so checks on those wait for
 * `settle`.
 */
import { describe, expect, it } from 'vitest';
import { Success, type Result } from '../../network/result';
import { eShowDetailsType } from '../../network/models/discover/showDetailsType';
import type { MainRepository } from '../../repos/mainRepository';
import { PlayerPageController } from './playerPageController';

const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const accepted = (data: Record<string, unknown>) => ok({ msg: { erc: 0 }, ...data });
/**
 * Pads the number so the id has the 11 characters of a YouTube video id: `video(2)` ends in
 * `lvShow00002`, which the cases expect back from the player.
 */
const video = (n: number) => `https://www.youtube.com/watch?v=lvShow${String(n).padStart(5, '0')}`;
const shows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ swi: `S${i}`, cnm: `Show ${i}`, pur: video(i), ctn: 'Interviews' }));

/**
 * Stands in for the whole repository: the proxy turns whatever method name is read into an async
 * function that records the name and the request's JSON. Replies are used up in order, one per
 * call. An operation with no reply left gets `ok({})`, which has no envelope, so cases that care
 * about an outcome must queue enough replies.
 */
function fakeRepo(answers: Record<string, Result[]>) {
  const sent: Array<{ op: string; body: Record<string, unknown> }> = [];
  const repo = new Proxy(
    {},
    {
      get: (_t, op: string) => async (request: { toJson(): Record<string, unknown> }) => {
        sent.push({ op, body: request.toJson() });
        return answers[op]?.shift() ?? ok({});
      },
    },
  ) as unknown as MainRepository;
  return { repo, calls: (op: string) => sent.filter((s) => s.op === op).map((s) => s.body) };
}

/**
 * Subscribes to `changes` before `start()`, so the rebuild count includes the first bump. The 10
 * ms timer lets the promise chains of the first request and its follow-ups run before the case
 * looks at the page.
 */
async function opened(args: Record<string, unknown>, answers: Record<string, Result[]>, uid = 0) {
  const fake = fakeRepo(answers);
  let rebuilds = 0;
  const page = new PlayerPageController(fake.repo, args, () => uid);
  page.changes.subscribe(() => rebuilds++);
  page.start();
  await new Promise((r) => setTimeout(r, 10));
  return { ...fake, page, rebuilds: () => rebuilds };
}

const settle = () => new Promise((r) => setTimeout(r, 10));

describe('PlayerPageController', () => {
  it('an interview at index 2 plays the third show from second 5 with its tags and one hit', async () => {
    const { page, calls } = await opened(
      { show_type: eShowDetailsType.SDT_INTERVIEW, index: 2, category: 'Interviews' },
      { getLumivoProgramShowDetails: [accepted({ sdl: shows(4) })] },
      42,
    );
    // The list is asked for with `pci` 5, while the hit checked below carries `pci` 3: the list
    // filter and the trending category are separate numbers. Index 2 of S0 to S3 is S2, hence
    // video `lvShow00002` and the tag request for S2.
    expect(calls('getLumivoProgramShowDetails')[0]).toMatchObject({
      pci: 5,
      psz: 20,
      srt: 2,
      swi: '',
      tsv: '',
      pgi: -1,
    });
    expect(page.playerController?.video).toMatchObject({ videoId: 'lvShow00002', startAt: 5 });
    expect(calls('getLumivoProgramShowDetailsTagMapping')).toEqual([{ swi: 'S2', pno: 1, psz: -1 }]);
    expect(page.loadedList).toHaveLength(4);
    expect(calls('sendProgramTrendingTracking')).toEqual([expect.objectContaining({ pci: 3, eid: 42, sid: 'S2' })]);
    expect(page.title).toBe('Interviews');
  });

  it('a related tap plays from second 2, the playing entry too, and sends one hit per tap', async () => {
    const { page, calls } = await opened(
      { show_type: eShowDetailsType.SDT_BRIGHTFOLD, index: 0 },
      { getLumivoProgramShowDetails: [accepted({ sdl: shows(3) })] },
    );
    // The second tap hits the entry that is already playing. Opening creates the player with S0
    // and each tap loads once more, so `serial` 2 shows that the repeat was not swallowed.
    page.relatedTap(1);
    page.relatedTap(1);
    await settle();
    expect(page.playerController?.video).toMatchObject({ videoId: 'lvShow00001', startAt: 2, serial: 2 });
    expect(page.playing?.id).toBe('S1');
    expect(calls('sendProgramTrendingTracking').map((b) => b.sid)).toEqual(['S0', 'S1', 'S1']);
  });

  // The last column lists the trending categories of the hits in sending order. Host and language
  // pages have no category and send none. The tag page sends two: 2 for the tag itself on opening,
  // then 3 for the show that starts playing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number[]]>([
    ['a favourite host', { show_type: eShowDetailsType.SDT_FAVOURITE_HOST, id: 4 }, { hid: 4 }, []],
    ['a language', { show_type: eShowDetailsType.SDT_LANGUAGE, id: 2 }, { lgi: 2 }, []],
    ['a popular show', { show_type: eShowDetailsType.SDT_POPULAR_SHOW, id: 3 }, { pgi: 3 }, [1]],
    ['a most-watched show without an id', { show_type: eShowDetailsType.SDT_MOST_WATCHED }, { swi: '' }, [3]],
    ['a tag', { show_type: eShowDetailsType.SDT_TAGS, id: 17 }, { tsv: '17' }, [2, 3]],
  ])('%s asks by its filter and sends its hits', async (_name, args, filter, hitCategories) => {
    const { calls } = await opened(args, { getLumivoProgramShowDetails: [accepted({ sdl: shows(2) })] });
    expect(calls('getLumivoProgramShowDetails')[0]).toMatchObject(filter);
    expect(calls('sendProgramTrendingTracking').map((b) => b.pci)).toEqual(hitCategories);
  });

  // Each of these replies still carries two shows, so a controller that looked only at the list
  // would start a player. The missing or nonzero `erc` has to win over the data.
  it.each<[string, Result]>([
    ['a refused reply', ok({ msg: { erc: -1 }, sdl: shows(2) })],
    ['a refusal with an empty text', ok({ msg: { erc: -1, ers: '' }, sdl: shows(2) })],
    ['a reply without an envelope', ok({ sdl: shows(2) })],
  ])('%s leaves the page without a player, offering to ask again', async (_name, answer) => {
    const { page } = await opened(
      { show_type: eShowDetailsType.SDT_ORLENTA },
      { getLumivoProgramShowDetails: [answer] },
    );
    expect(page.playerController).toBeNull();
    expect(page.failed).toBe(true);
  });

  it('keeps why the first request failed, and asks again only while it has failed', async () => {
    const { page, calls } = await opened(
      { show_type: eShowDetailsType.SDT_ORLENTA },
      {
        getLumivoProgramShowDetails: [ok({ msg: { erc: 3, ers: 'Shows are resting' } }), accepted({ sdl: shows(2) })],
      },
    );
    expect([page.failed, page.failure]).toEqual([true, 'Shows are resting']);
    // The first retry uses the second queued reply and clears the failure. The later one must
    // return without a request, which is why the count stays at 2.
    page.retry();
    await settle();
    expect(page.playerController).not.toBeNull();
    page.retry();
    await settle();
    expect(calls('getLumivoProgramShowDetails')).toHaveLength(2);
  });

  it('an index outside the list plays nothing and sends no hit', async () => {
    const { page, calls } = await opened(
      { show_type: eShowDetailsType.SDT_ORLENTA, index: 5 },
      { getLumivoProgramShowDetails: [accepted({ sdl: shows(2) })] },
    );
    expect(page.playerController).toBeNull();
    expect(calls('sendProgramTrendingTracking')).toEqual([]);
  });

  // Entries of the latest list are keyed by `shi` and arrive under `psl`, unlike the shows, which
  // use `swi` and `sdl`. L0 has the category that gets replaced; L1 has none, so its title falls
  // back to the page's own.
  it('the latest infotainment is titled "Latest Shows"; an entry without a category takes the page\'s', async () => {
    const latest = [
      { shi: 'L0', pur: video(0), ctn: 'Infotainment' },
      { shi: 'L1', pur: video(1) },
    ];
    const { page } = await opened(
      { show_type: eShowDetailsType.SDT_LATEST, category: 'Latest' },
      { getLumivoProgramTvSchedule: [accepted({ psl: latest })] },
    );
    expect(page.title).toBe('Latest Shows');
    page.relatedTap(1);
    expect(page.title).toBe('Latest');
  });

  it.each<[string, eShowDetailsType, string, string]>([
    ['a language page', eShowDetailsType.SDT_LANGUAGE, 'English', 'English'],
    ['a host page', eShowDetailsType.SDT_FAVOURITE_HOST, 'Mira Vale', 'Mira Vale'],
    ['a tag page', eShowDetailsType.SDT_TAGS, 'Trending Tags', 'Trending Tags'],
    ['a language page opened without its name', eShowDetailsType.SDT_LANGUAGE, '', 'Interviews'],
    ['an interviews page', eShowDetailsType.SDT_INTERVIEW, 'Interviews', 'Interviews'],
  ])('%s is titled %s, not after its first show’s category', async (_, show_type, category, title) => {
    // The first show is in another category than the second, so a title taken from the playing
    // entry would read "Interviews". Only the row opened without a name is meant to fall back to
    // that.
    const mixed = shows(2).map((s, i) => ({ ...s, ctn: i === 0 ? 'Interviews' : 'Orlenta' }));
    const { page } = await opened(
      { show_type, id: 3, index: 0, category },
      { getLumivoProgramShowDetails: [accepted({ sdl: mixed })] },
    );
    expect(page.title).toBe(title);
  });

  // Without a show type the page plays the given entry before any list arrives, and sends no hits.
  // The entry's `pci` 4 becomes the filter of the schedule request, and the reply places P1 at
  // index 1.
  it('an entry passed from the live schedule plays at once and its list fills the related videos', async () => {
    const episode = { shi: 'P1', cnm: 'Passed', url: video(7), pci: 4 };
    const { page, calls } = await opened(
      { episode },
      { getDisconerProgramScheduleData: [accepted({ psl: [{ shi: 'P0', url: video(6) }, episode] })] },
    );
    expect(page.playerController?.video).toMatchObject({ videoId: 'lvShow00007', startAt: 5 });
    expect(calls('getDisconerProgramScheduleData')[0]).toMatchObject({ pci: 4, psz: -1 });
    expect(page.index).toBe(1);
    expect(calls('sendProgramTrendingTracking')).toEqual([]);
    page.relatedTap(0);
    expect(page.playerController?.video).toMatchObject({ videoId: 'lvShow00006', startAt: 2 });
    expect(page.playing?.id).toBe('P0');
  });

  it('reports a video whose picture is gone once, however often its row fails', async () => {
    // With no replies queued the list request fails, which shows that reporting a video does not
    // depend on a loaded list.
    const { page, calls } = await opened({ show_type: eShowDetailsType.SDT_ORLENTA }, {});
    page.setRemovedVideos('lvGone00003', 'Gone', video(3), 404, 'Not Found');
    page.setRemovedVideos('lvGone00003', 'Gone', video(3), 404, 'Not Found');
    page.setRemovedVideos('lvGone00010', 'Also gone', video(10), 404, 'Not Found');
    await settle();
    expect(calls('sendVideoReport').map((b) => b.sid)).toEqual(['lvGone00003', 'lvGone00010']);
  });
});
