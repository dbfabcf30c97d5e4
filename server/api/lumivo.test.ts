/*
 * Exercises the video channel over HTTP against one server shared by all the cases. Request bodies
 * are written as text because the nanosecond times in them are too large for a plain JavaScript
 * number. Times are checked by converting the reply back to milliseconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MISSING_THUMBNAILS } from './lumivo.ts';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

let client: StandInClient;

/** Programmes start on the ten minutes. */
const SLOT_MS = 10 * 60 * 1000;
const BASE_2010_MS = Date.UTC(2010, 0, 1);
/**
 * Nanoseconds outgrow a safe integer about 104 days after the base, so the product is made as a
 * BigInt and sent as its digits.
 */
const stamp = (ms: number) => String(BigInt(ms - BASE_2010_MS) * 1_000_000n);
/** Posts a body written as text, so nanosecond times go out exact. */
const post = async (path: string, body: string) => (await client.send(`/WebAPI${path}`, body)).json();

beforeAll(async () => {
  client = await startStandIn();
});

afterAll(() => client.close());

describe('video stand-in', () => {
  it("answers the schedule around the caller's time: the slot on air, then the next ones", async () => {
    const asked = Date.UTC(2027, 5, 1, 12, 3);
    const reply = await post('/api/get_program_tv_schedule', `{"tim":${stamp(asked)},"typ":1,"srt":1,"pno":1,"psz":3}`);
    expect(reply.msg.erc).toBe(0);
    const starts = reply.psl.map((e: { stt: number }) => Number(BigInt(e.stt) / 1_000_000n) + BASE_2010_MS);
    // 12:03 rounds down to the slot that began at 12:00, so the expected starts are 12:00, 12:10
    // and 12:20.
    const slot = Math.floor(asked / SLOT_MS) * SLOT_MS;
    expect(starts).toEqual([slot, slot + SLOT_MS, slot + 2 * SLOT_MS]);
    // Asking ten minutes later must open with what was second before, which shows that a slot's
    // episode does not depend on when it is asked for.
    const later = await post('/api/get_program_tv_schedule', `{"tim":${stamp(asked + SLOT_MS)},"typ":1,"psz":3}`);
    expect(later.psl[0].shi).toBe(reply.psl[1].shi);
  });

  it.each(['"x"', '1.5', '-5', '99999999999999999999999999', 'null'])(
    'a "tim" of %s falls back to its own clock',
    async (tim) => {
      // The server's own clock is not known here, so only the number of rows is checked.
      const reply = await post('/api/get_program_tv_schedule', `{"tim":${tim},"typ":1,"psz":3}`);
      expect(reply.psl).toHaveLength(3);
    },
  );

  it('serves thumbnails, and 404 for the chosen ones and for ids that fail the check', async () => {
    const good = await fetch(`${client.url}/vi_webp/lvShow00001/mqdefault.webp`);
    expect(good.status).toBe(200);
    expect(good.headers.get('content-type')).toContain('image/svg+xml');
    // The encoded slashes keep the dotted id in one path segment, so fetch does not resolve it
    // away before sending.
    for (const id of [...MISSING_THUMBNAILS, '..%2F..%2Fetc', 'short'])
      expect((await fetch(`${client.url}/vi_webp/${id}/mqdefault.webp`)).status).toBe(404);
  });

  it("filters shows by tag and opens one show with its programme's other episodes after it", async () => {
    const tagged = await post(
      '/api/get_program_show_detail',
      '{"swi":"","pgi":-1,"pci":-1,"tsv":"3","typ":-1,"hid":-1,"lgi":-1,"psz":20}',
    );
    expect(tagged.sdl.length).toBeGreaterThan(0);
    const tags = await post(
      '/api/get_program_show_details_tag_mapping',
      `{"swi":"${tagged.sdl[0].swi}","pno":1,"psz":-1}`,
    );
    expect(tags.dtm.map((t: { tgi: number }) => t.tgi)).toContain(3);
    const one = await post('/api/get_program_show_detail', '{"swi":"SH0002","pgi":-1,"pci":-1,"tsv":"","psz":20}');
    expect(one.sdl[0].swi).toBe('SH0002');
    expect(new Set(one.sdl.map((e: { pgi: number }) => e.pgi)).size).toBe(1);
  });

  it('counts trending hits and removed-video reports in its request log', async () => {
    // Earlier cases have already added requests to the shared server's log, so it is emptied
    // before the two posts being counted.
    client.standIn.state.requests = [];
    await post('/api/set_program_trending_tracking', '{"pci":3,"eid":0,"tim":1,"sid":"SH0001"}');
    await post(
      '/api/set_removed_videos',
      '{"sid":"lvGone00003","cnm":"x","typ":2,"lnk":"l","erc":404,"ers":"Not Found","rem":"Error Playing Video"}',
    );
    expect(client.standIn.state.requests.map((r) => r.path)).toEqual([
      '/WebAPI/api/set_program_trending_tracking',
      '/WebAPI/api/set_removed_videos',
    ]);
  });
});
