/*
 * Plays a video channel from 32 generated episodes. Each request reads the same episode list, then
 * filters, orders or lays it out in time, and shapes the rows for either the newer or the older
 * family of endpoints. Schedules follow the time the caller sends, while show lists follow the
 * server's clock. Times go out as nanoseconds since 2010 in BigInt form. Pictures are SVG drawn on
 * request, and their addresses, built from the caller's origin, lead back to the two picture
 * routes registered here.
 */
import { ok, type Ctx, type Reply } from '../reply.ts';
import type { Rng } from '../rng.ts';
import type { StandIn } from '../standIn.ts';

const BASE_2010_MS = Date.UTC(2010, 0, 1);
/**
 * BigInt() throws on a fraction, so ms must be a whole number. One minute after the base gives
 * 60_000_000_000n.
 */
const nanos = (ms: number) => BigInt(ms - BASE_2010_MS) * 1_000_000n;
const MINUTE = 60_000;

/** Length of one slot of the channel's schedule; slots start at whole multiples of it. */
export const SLOT_MS = 10 * MINUTE;

/** Categories the video tab asks for by number. */
export const CATEGORY = { general: 1, interviews: 5, brightfold: 11, orlenta: 12 } as const;

/** Videos whose thumbnail answers 404, as a removed video's would. */
export const MISSING_THUMBNAILS: readonly string[] = ['lvGone00003', 'lvGone00010'];

/**
 * An id in this list, and in LANGUAGES, TAGS and PROGRAMMES, is the entry's index plus one.
 * Inserting an entry anywhere but at the end renumbers those after it, and changing a list's
 * length also changes which entries buildData deals to each episode.
 */
const HOSTS = ['Asha Verma', 'Rohan Mehta', 'Lena Brooks', 'Kofi Mensah', 'Mei Tanaka', 'Diego Alvarez'];
const LANGUAGES = ['English', 'Hindi', 'Spanish', 'Japanese'];
const TAGS = [
  'Bitcoin',
  'Ethereum',
  'DeFi',
  'Regulation',
  'Mining',
  'NFT',
  'Layer 2',
  'Stablecoins',
  'Trading',
  'Security',
  'Altcoins',
  'Macro',
];
const PROGRAMMES = ['Market Open', 'Chart Talk', 'Token Deep Dive', 'Founders', 'Weekly Wrap'];
const TOPICS = [
  'What moved the market',
  'Reading the order book',
  'Halving explained',
  'Staking in practice',
  'Fees and gas',
  'Keeping keys safe',
  'Stablecoin reserves',
  'Options basics',
];

export interface Episode {
  swi: string;
  video: string;
  cnm: string;
  sdc: string;
  ldc: string;
  pgi: number;
  pci: number;
  pty: number;
  hid: number;
  lgis: number[];
  tags: number[];
  /**
   * An age instead of a date: handlers subtract it from the time they work with, so episodes do
   * not grow older while the server runs.
   */
  minutesAgo: number;
  views: number;
}

export interface LumivoData {
  episodes: Episode[];
}

/**
 * Six letters and five digits make the eleven characters that videoThumbnail's pattern demands.
 */
function videoId(n: number, missing: boolean): string {
  return `${missing ? 'lvGone' : 'lvShow'}${String(n).padStart(5, '0')}`;
}

/**
 * Only the tag count and the views are drawn from rng; everything else follows from n. Ids and
 * titles are therefore the same for any seed, while adding or moving a draw changes the values
 * drawn after it.
 */
function buildData(rng: Rng): LumivoData {
  const categories = [CATEGORY.general, CATEGORY.interviews, CATEGORY.brightfold, CATEGORY.orlenta];
  const episodes: Episode[] = [];
  for (let n = 1; n <= 32; n++) {
    // Lists of different lengths are walked side by side to mix the combinations. For n = 6, pgi
    // is 5 % 5 + 1 = 1, pci is categories[1], which is 5, and hid is 42 % 6 + 1 = 1.
    const pgi = ((n - 1) % PROGRAMMES.length) + 1;
    const pci = categories[(n - 1) % categories.length];
    const hid = ((n * 7) % HOSTS.length) + 1;
    const topic = TOPICS[(n - 1) % TOPICS.length];
    const firstLanguage = (n % LANGUAGES.length) + 1;
    // Every third episode has two languages, the second being the next in the list with
    // wrap-around: n = 3 starts at 4 and adds 4 % 4 + 1 = 1.
    const lgis = n % 3 === 0 ? [firstLanguage, (firstLanguage % LANGUAGES.length) + 1] : [firstLanguage];
    // The first show carries more tags than the collapsed grid shows.
    const tagCount = n === 1 ? TAGS.length : rng.int(2, 6);
    // Steps of 5 through 12 tags meet each tag once before repeating, as 5 and 12 share no factor.
    // For n = 1 that begins 2, 7, 12, 5 and covers all twelve. The filter guards against
    // duplicates should the list's length change.
    const tags = Array.from({ length: tagCount }, (_, i) => ((n + i * 5) % TAGS.length) + 1).filter(
      (t, i, all) => all.indexOf(t) === i,
    );
    // An episode takes the "lvGone" id only when that id is listed in MISSING_THUMBNAILS. So n = 3
    // becomes lvGone00003, and n = 4 becomes lvShow00004.
    episodes.push({
      swi: `SH${String(n).padStart(4, '0')}`,
      video: videoId(n, MISSING_THUMBNAILS.includes(videoId(n, true))),
      cnm: `${PROGRAMMES[pgi - 1]}: ${topic}`,
      sdc: `${topic} with ${HOSTS[hid - 1]}.`,
      ldc: `${HOSTS[hid - 1]} walks through ${topic.toLowerCase()}: what happened, why it matters and what to watch next. Episode ${n} of ${PROGRAMMES[pgi - 1]}.`,
      pgi,
      pci,
      pty: (n % 2) + 1,
      hid,
      lgis,
      tags,
      minutesAgo: n * 95,
      views: rng.int(100, 50_000),
    });
  }
  return { episodes };
}

export function lumivoDataOf(s: StandIn): LumivoData {
  return s.state.area('lumivo', buildData);
}

/**
 * Accepts BigInt values as well as numbers and numeric strings. A blank string gives the fallback
 * and not 0, so an empty filter field means no filter. Fractions and values outside the safe
 * integer range fall back too.
 */
const whole = (v: unknown, fallback: number): number => {
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : fallback;
};
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const page = <T>(rows: T[], pno: number, psz: number) =>
  psz <= 0 ? rows : rows.slice((Math.max(pno, 1) - 1) * psz, Math.max(pno, 1) * psz);

/** The caller's "tim" (ns since 2010) as milliseconds since 1970, so the schedule follows the app's clock. */
function askedAt(body: any): number {
  const t = body?.tim;
  // A safe integer reaches only about 104 days past the base, so a present-day time counts only
  // when it arrives as a BigInt. Everything unusable becomes -1n and ends up as the server's now.
  const ns = typeof t === 'bigint' ? t : typeof t === 'number' && Number.isSafeInteger(t) ? BigInt(t) : -1n;
  // Only a time between the base and a century later counts; anything else is the server's now.
  const ms = ns > 0n ? Number(ns / 1_000_000n) : -1;
  // The division drops fractions, so even a positive time under one millisecond becomes 0 here and
  // is replaced by the server's clock.
  return ms > 0 && ms < 100 * 365 * 24 * 3600_000 ? ms + BASE_2010_MS : Date.now();
}

const watchUrl = (video: string) => `https://www.youtube.com/watch?v=${video}`;
const thumbnail = (c: Ctx, video: string, quality = 'hqdefault') => `${c.origin}/vi_webp/${video}/${quality}.webp`;
const art = (c: Ctx, kind: string, n: number) => `${c.origin}/lumivo/art/${kind}-${n}.svg`;
const languagesOf = (e: Episode) => e.lgis.map((l) => LANGUAGES[l - 1]).join(',');

function categoryName(pci: number): string {
  if (pci === CATEGORY.interviews) return 'Interviews';
  if (pci === CATEGORY.brightfold) return 'Brightfold';
  if (pci === CATEGORY.orlenta) return 'Orlenta';
  return 'Infotainment';
}

/** What every list says of an episode; each list adds its own keys for id, time and video. */
function described(c: Ctx, e: Episode) {
  // The lgi field has room for the first language only; lgn names all of them, joined by commas.
  return {
    pgi: e.pgi,
    cnm: e.cnm,
    imp: thumbnail(c, e.video),
    sdc: e.sdc,
    ldc: e.ldc,
    lgi: e.lgis[0],
    hid: e.hid,
    pci: e.pci,
    pnm: PROGRAMMES[e.pgi - 1],
    hnm: HOSTS[e.hid - 1],
    ctn: categoryName(e.pci),
    lgn: languagesOf(e),
  };
}

/** An episode as a slot of the channel's schedule (the newer family). */
function scheduleEntry(c: Ctx, e: Episode, start: number, end: number, now: number) {
  // The slot gives stt and edt, but lpt is counted back from now, so an episode repeated in a
  // later slot keeps the same lpt within one reply.
  return {
    ...described(c, e),
    shi: e.swi,
    stt: nanos(start),
    edt: nanos(end),
    lpt: nanos(now - e.minutesAgo * MINUTE),
    pur: watchUrl(e.video),
  };
}

/** The slots from the one on air at `at` onwards, each showing an episode in turn. */
function slots(data: LumivoData, from: number, count: number): Array<{ e: Episode; start: number; end: number }> {
  // Slots are numbered from 1970 and the number picks the episode, so a given slot shows the same
  // one no matter where the caller's window begins. With 32 episodes the programme repeats after
  // 320 minutes.
  const first = Math.floor(from / SLOT_MS);
  return Array.from({ length: count }, (_, i) => {
    const k = first + i;
    return { e: data.episodes[k % data.episodes.length], start: k * SLOT_MS, end: (k + 1) * SLOT_MS };
  });
}

function tvSchedule(s: StandIn, c: Ctx): Reply {
  const data = lumivoDataOf(s);
  const at = askedAt(c.body);
  const psz = whole(c.body?.psz, 3);
  if (whole(c.body?.typ, 1) === 2) {
    // The latest programmes: the newest episodes, each in the slot it was first shown in.
    const latest = [...data.episodes].sort((a, b) => a.minutesAgo - b.minutesAgo);
    // Start times here are the asked time minus the episode's age, so they need not fall on slot
    // boundaries. The newest episode, aged 95 minutes, starts 95 minutes before the asked time.
    const rows = latest.map((e) => {
      const start = at - e.minutesAgo * MINUTE;
      return scheduleEntry(c, e, start, start + SLOT_MS, at);
    });
    return ok({ psl: page(rows, whole(c.body?.pno, 1), psz) });
  }
  // At most 24 slots are built however large psz is, and 0 or less gives 3. The page number plays
  // no part, as the list starts at the asked time.
  const rows = slots(data, at, psz > 0 ? Math.min(psz, 24) : 3).map(({ e, start, end }) =>
    scheduleEntry(c, e, start, end, at),
  );
  return ok({ psl: rows });
}

/** An episode as a row of the newer show lists. */
function showEntry(c: Ctx, e: Episode, now: number) {
  // The older list sends the same values of lpt, typ and pur under the keys lut, pty and url, so a
  // change to one of them usually concerns olderShowDetails as well.
  return {
    ...described(c, e),
    swi: e.swi,
    acr: 1,
    lpt: nanos(now - e.minutesAgo * MINUTE),
    tvw: e.views,
    typ: e.pty,
    pur: watchUrl(e.video),
    pip: art(c, 'programme', e.pgi),
    lip: art(c, 'language', e.lgis[0]),
    prp: '',
  };
}

/**
 * Each field narrows the result further, and -1 switches its test off, as does a missing or
 * unreadable value. Episodes come back in their generated order, in a new array. For languages and
 * tags it is enough that the episode's list contains the number.
 */
function filtered(data: LumivoData, body: any): Episode[] {
  const pgi = whole(body?.pgi, -1);
  const pci = whole(body?.pci, -1);
  const hid = whole(body?.hid, -1);
  const lgi = whole(body?.lgi, -1);
  const pty = whole(body?.pty, -1);
  const tag = whole(body?.tsv, -1);
  return data.episodes.filter(
    (e) =>
      (pgi === -1 || e.pgi === pgi) &&
      (pci === -1 || e.pci === pci) &&
      (hid === -1 || e.hid === hid) &&
      (lgi === -1 || e.lgis.includes(lgi)) &&
      (pty === -1 || e.pty === pty) &&
      (tag === -1 || e.tags.includes(tag)),
  );
}

function showDetail(s: StandIn, c: Ctx): Reply {
  const data = lumivoDataOf(s);
  // Show lists date their episodes by the server's clock; the schedules use askedAt.
  const now = Date.now();
  const swi = text(c.body?.swi);
  let rows = filtered(data, c.body);
  if (swi !== '') {
    // One show opens with the other episodes of its programme after it.
    const shown = data.episodes.find((e) => e.swi === swi);
    // The show is looked up in the full list, so it appears even if the other filters would drop
    // it. Those filters still apply to the episodes after it, and leaving out the shown one avoids
    // a duplicate. An unknown id gives an empty list.
    rows = shown ? [shown, ...rows.filter((e) => e.pgi === shown.pgi && e !== shown)] : [];
  } else if (whole(c.body?.pci, -1) === -1 && whole(c.body?.pgi, -1) === -1 && text(c.body?.tsv) === '') {
    // Without a category, programme or tag the list runs from most to least viewed. A host,
    // language or type filter alone does not change that order.
    rows = [...rows].sort((a, b) => b.views - a.views);
  }
  return ok({
    sdl: page(
      rows.map((e) => showEntry(c, e, now)),
      whole(c.body?.pno, 1),
      whole(c.body?.psz, 20),
    ),
  });
}

function tagMapping(s: StandIn, c: Ctx): Reply {
  // An unknown show yields an empty tag list and no error, and the default size of -1 sends all
  // tags.
  const e = lumivoDataOf(s).episodes.find((x) => x.swi === text(c.body?.swi));
  const dtm = (e?.tags ?? []).map((t) => ({ tgi: t, tgn: TAGS[t - 1] }));
  return ok({ dtm: page(dtm, whole(c.body?.pno, 1), whole(c.body?.psz, -1)) });
}

function olderSchedule(s: StandIn, c: Ctx): Reply {
  const data = lumivoDataOf(s);
  const at = askedAt(c.body);
  const pci = whole(c.body?.pci, -1);
  // Looks 48 slots (eight hours) ahead because the category filter thins them out. Categories
  // repeat every four episodes, so one of the four used categories matches exactly 12 of the 48,
  // which fills the list.
  const psl = slots(data, at, 48)
    .filter(({ e }) => pci === -1 || e.pci === pci)
    .slice(0, 12)
    .map(({ e, start, end }) => ({
      ...described(c, e),
      shi: e.swi,
      stt: nanos(start),
      edt: nanos(end),
      lut: nanos(at - e.minutesAgo * MINUTE),
      url: watchUrl(e.video),
    }));
  return ok({ psl });
}

function olderShowDetails(s: StandIn, c: Ctx): Reply {
  const now = Date.now();
  const sdl = filtered(lumivoDataOf(s), c.body).map((e) => ({
    ...described(c, e),
    swi: e.swi,
    acr: 1,
    lut: nanos(now - e.minutesAgo * MINUTE),
    pty: e.pty,
    url: watchUrl(e.video),
  }));
  return ok({ sdl: page(sdl, whole(c.body?.pno, 1), whole(c.body?.psz, -1)) });
}

/**
 * Taking the remainder at each step keeps the value between 0 and 359, and the same name always
 * gets the same colour. For "ab": 97, then (97 * 31 + 98) % 360 = 225.
 */
function hue(textValue: string): number {
  let h = 0;
  for (const ch of textValue) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/** A drawn picture coloured by its name: a play mark, a person, or a name in the middle. */
function picture(name: string, mark: 'play' | 'person' | { label: string }): Reply {
  const h = hue(name);
  // A label is put into the markup unescaped, so everything but letters, digits and spaces is
  // removed from it first.
  const middle =
    mark === 'play'
      ? `<circle cx="160" cy="90" r="34" fill="rgba(0,0,0,0.35)"/><path d="M150 72 L178 90 L150 108 Z" fill="#fff"/>`
      : mark === 'person'
        ? `<circle cx="160" cy="70" r="26" fill="rgba(255,255,255,0.85)"/><path d="M112 150 c0-30 22-46 48-46 s48 16 48 46 z" fill="rgba(255,255,255,0.85)"/>`
        : `<text x="160" y="100" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">${mark.label.replace(/[^A-Za-z0-9 ]/g, '')}</text>`;
  return {
    text:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},55%,45%)"/>` +
      `<stop offset="1" stop-color="hsl(${(h + 60) % 360},55%,25%)"/></linearGradient></defs>` +
      `<rect width="320" height="180" fill="url(#g)"/>${middle}</svg>`,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  };
}

function videoThumbnail(c: Ctx): Reply {
  // Only the first path segment is read, so every quality of a video gives the same drawing.
  const [video = ''] = c.path.slice('/vi_webp/'.length).split('/');
  // The id needs the right shape but not a matching episode: any eleven allowed characters get a
  // picture unless the id is listed as missing.
  if (!/^[A-Za-z0-9_-]{11}$/.test(video) || MISSING_THUMBNAILS.includes(video))
    return { status: 404, text: 'Not found' };
  return picture(video, 'play');
}

function artwork(c: Ctx): Reply {
  const name = c.path.slice('/lumivo/art/'.length).replace(/\.svg$/, '');
  const match = /^(host|language|programme)-(\d{1,3})$/.exec(name);
  if (!match) return { status: 404, text: 'Not found' };
  const n = Number(match[2]);
  const label = match[1] === 'host' ? HOSTS[n - 1] : match[1] === 'language' ? LANGUAGES[n - 1] : PROGRAMMES[n - 1];
  // The pattern lets through numbers that no list holds; host-0 and language-9 index outside their
  // lists and end here.
  if (label === undefined) return { status: 404, text: 'Not found' };
  // The colour comes from the whole name, kind included, and not from the label drawn on it.
  return picture(name, match[1] === 'host' ? 'person' : { label });
}

/**
 * The video channel: a schedule that runs relative to the caller's clock, shows and episodes by
 * category, host, language, programme and tag, the masters, and thumbnails served here (some
 * answer 404, as removed videos do). The trending and removed-video reports only answer; the
 * request log counts them in test mode.
 */
export function registerLumivo(s: StandIn): void {
  s.api('/api/get_program_tv_schedule', (c) => tvSchedule(s, c));
  s.api('/api/get_program_show_detail', (c) => showDetail(s, c));
  s.api('/api/get_program_show_details_tag_mapping', (c) => tagMapping(s, c));
  s.api('/api/get_program_schedule', (c) => olderSchedule(s, c));
  s.api('/api/get_program_show_details', (c) => olderShowDetails(s, c));
  s.api('/api/get_show_host_master', (c) =>
    ok({
      hml: HOSTS.map((hnm, i) => ({
        hid: i + 1,
        hnm,
        sdc: '',
        ldc: '',
        pry: i + 1,
        pip: art(c, 'host', i + 1),
        crd: 0,
        sta: 1,
        lpt: 0,
        lgi: 1,
      })),
    }),
  );
  s.api('/api/get_language_master', (c) =>
    ok({
      lml: LANGUAGES.map((lgn, i) => ({
        lgi: i + 1,
        lgn,
        sdc: '',
        ldc: '',
        rln: lgn,
        imp: art(c, 'language', i + 1),
        pry: i + 1,
        crd: 0,
        sta: 1,
        lpt: 0,
      })),
    }),
  );
  // The default size is 10 and there are 12 tags, so a caller who sends no size finds the last two
  // on page 2. The made-up view counts fall by 50 a tag, from 1000 to 450.
  s.api('/api/get_program_tag_master', (c) =>
    ok({
      ptl: page(
        TAGS.map((tgn, i) => ({ tgi: i + 1, tgn, pry: i + 1, tim: 0, sta: 1, tvw: 1000 - i * 50 })),
        whole(c.body?.pno, 1),
        whole(c.body?.psz, 10),
      ),
    }),
  );
  s.api('/api/get_program_master', (c) =>
    ok({
      pml: PROGRAMMES.map((pnm, i) => ({
        pgi: i + 1,
        pnm,
        sdc: '',
        ldc: '',
        pry: i + 1,
        pip: art(c, 'programme', i + 1),
        acr: 1,
        sta: 1,
        lpt: 0,
        lgi: 1,
        pci: CATEGORY.general,
      })),
    }),
  );
  s.api('/api/set_program_trending_tracking', () => ok());
  s.api('/api/set_removed_videos', () => ok());
  s.onPrefix('GET', '/vi_webp/', videoThumbnail);
  s.onPrefix('GET', '/lumivo/art/', artwork);
}
