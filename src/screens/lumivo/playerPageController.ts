/*
 * Runs the player page: it turns the route arguments into one list request, picks the entry to
 * play from the reply, and keeps the player, index, title and tags in step with later taps. A page
 * with a show type waits for its list and plays the entry at `index`; a page without one plays the
 * entry it was given and uses the list only to place it and offer others. Requests go out as
 * events on the bloc, and replies come back through `onState`, which stores them and bumps
 * `changes` so the view redraws. Call `start()` once after construction, and `close()` when the
 * page goes.
 */
import type {
  ProgramScheduleDetailsModel,
  ProgramShowDetailsModel,
  ProgramTagShortDetailsModel,
} from '../../network/models/discover/lumivo/lumivoReplies';
import { SetProgramTrendingTracking } from '../../network/models/discover/programRequests';
import type { Psl, Sdl } from '../../network/models/discover/programReplies';
import { build } from '../../network/models/requestModel';
import { eShowDetailsType, isShowDetailsType } from '../../network/models/discover/showDetailsType';
import type { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { YoutubePlayerController } from '../../widgets/youtubePlayer';
import { DiscoverBloc } from '../Discover/discoverBloc';
import { Changes } from '../../platform/store/useStore';
import {
  GetDiscoverProgramScheduleEvents,
  GetDiscoverProgramShowDetailsEvents,
  LumivoGetLatestProgramsEvent,
  LumivoGetProgramShowDetailsTagMappingEvent,
  LumivoGetProgramShowsEvent,
  LumivoSetProgramTrendingTrackingEvent,
  sendVideoReport,
  type DiscoverEvent,
} from '../Discover/discoverEvents';
import type { DiscoverState } from '../Discover/discoverStates';
import { scheduleRequest, showListRequest, tagMappingRequest } from './lumivoRequests';
import type { EpisodeShowDetailsArgs } from '../routeParams';
import { unreachable } from '../../platform/bloc';

export const ENTRY_START_SECOND = 5;
export const RELATED_START_SECOND = 2;
/** Trending hits count views of the last 90 days. */
const TRENDING_WINDOW_HOURS = 2160;
const SHOW_PAGE_SIZE = 20;

type AnyEntry = ProgramShowDetailsModel | ProgramScheduleDetailsModel | Psl | Sdl;

/** What the page shows of any entry, whichever list it came from. */
export interface EntryView {
  id: string;
  title: string;
  sdc: string;
  ldc: string;
  time: bigint;
  url: string;
  host: string;
  ctn: string;
}

/**
 * Reads the four entry shapes through one set of keys, so callers need not know which list an
 * entry came from. A missing or non-string text becomes ''. The id is `swi`, or `shi` when `swi`
 * is absent or empty.
 */
export function viewOf(entry: AnyEntry | undefined): EntryView | undefined {
  if (!entry) return undefined;
  const e = entry as Record<string, unknown>;
  const text = (k: string) => (typeof e[k] === 'string' ? (e[k] as string) : '');
  // `lpt` wins over `lut`. A bigint is kept, a number loses its fraction first because `BigInt`
  // throws on one (12.9 gives 12n), and other values give 0n.
  const time = e.lpt ?? e.lut;
  // For the url the presence of the `pur` key decides, not its content: an entry that has the key
  // is not looked up under `url`, even when `pur` holds no text.
  return {
    id: text('swi') || text('shi'),
    title: text('cnm'),
    sdc: text('sdc'),
    ldc: text('ldc'),
    time: typeof time === 'bigint' ? time : typeof time === 'number' ? BigInt(Math.trunc(time)) : 0n,
    url: 'pur' in e ? text('pur') : text('url'),
    host: text('hnm'),
    ctn: text('ctn'),
  };
}

/** The trending category of each show type; absent types send no hits. */
const TRENDING: Partial<Record<eShowDetailsType, number>> = {
  [eShowDetailsType.SDT_MOST_WATCHED]: 3,
  [eShowDetailsType.SDT_POPULAR_SHOW]: 1,
  [eShowDetailsType.SDT_INTERVIEW]: 3,
  [eShowDetailsType.SDT_BRIGHTFOLD]: 3,
  [eShowDetailsType.SDT_ORLENTA]: 3,
  [eShowDetailsType.SDT_LATEST]: 3,
  [eShowDetailsType.SDT_TAGS]: 3,
};
/**
 * Goes with the hit for the tag itself, sent on opening. The shows played on a tag page send 3
 * from the table above.
 */
const TAG_HIT_CATEGORY = 2;

/**
 * Route arguments are untyped, so values of the wrong kind become undefined rather than being
 * converted: 2 and 2n both give 2, while 2.5 and '2' give undefined.
 */
const intArg = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : undefined;
const textArg = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * `typeof` also says 'object' for null and arrays, so both are ruled out explicitly.
 */
const entryArg = (v: unknown) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : undefined);

/**
 * The player page: loads the list the entry came from, plays the entry at its position, follows
 * related taps, sends one trending hit for each entry shown and each related tap, and reports each
 * video whose picture is gone once.
 */
const PAGES_OF_THEIR_OWN = new Set<eShowDetailsType>([
  eShowDetailsType.SDT_FAVOURITE_HOST,
  eShowDetailsType.SDT_LANGUAGE,
  eShowDetailsType.SDT_TAGS,
]);

export class PlayerPageController {
  readonly bloc: DiscoverBloc;
  readonly showType: eShowDetailsType | undefined;
  /**
   * Position in `loadedList`. On a typed page undefined counts as 0; on an untyped page the list
   * reply sets it, to -1 when the list lacks the given entry.
   */
  index: number | undefined;
  /**
   * Its meaning depends on the show type: `firstRequest` sends it as host, language, popular show
   * or tag filter. It is 0 when no whole number was passed.
   */
  readonly id: number;
  readonly showId: string;
  readonly category: string;
  readonly callback: ((show: boolean) => void) | undefined;
  episode: Psl | undefined;
  /**
   * Takes precedence over `episode` when both are given: it decides the request, the list in use
   * and what plays.
   */
  specialEpisode: Sdl | undefined;
  scheduleEntries: Psl[] = [];
  showEntries: Sdl[] = [];
  showList: ProgramShowDetailsModel[] = [];
  latestList: ProgramScheduleDetailsModel[] = [];
  showTagList: ProgramTagShortDetailsModel[] = [];
  playerController: YoutubePlayerController | null = null;
  readonly trendingCategory: number;
  readonly reportedVideoIds: string[] = [];
  /** The first request failed and nothing is shown yet; the page offers to ask again. */
  failed = false;
  /** Why the first request failed. */
  failure = '';

  private unsubscribe: () => void = () => {};
  /**
   * Set first in `close()`, so a state that still arrives afterwards changes nothing.
   */
  private closed = false;
  /** Bumped whenever the page has something new to show. */
  readonly changes = new Changes();

  constructor(
    repo: MainRepository,
    args: EpisodeShowDetailsArgs,
    private readonly userId: () => number | bigint = () => 0,
  ) {
    this.bloc = new DiscoverBloc(repo, 'exactZero');
    const present = (k: keyof EpisodeShowDetailsArgs) => (args[k] === null ? undefined : args[k]);
    // A value that is not a known show type leaves this undefined, and the page then behaves as
    // one opened with an entry.
    this.showType = isShowDetailsType(present('show_type')) ? (present('show_type') as eShowDetailsType) : undefined;
    this.index = intArg(present('index'));
    this.id = intArg(present('id')) ?? 0;
    this.showId = textArg(present('show_id')) ?? '';
    this.category = textArg(present('category')) ?? '';
    const cb = present('callback');
    this.callback = typeof cb === 'function' ? (cb as (show: boolean) => void) : undefined;
    this.episode = entryArg(present('episode')) as Psl | undefined;
    this.specialEpisode = entryArg(present('special_episode')) as Sdl | undefined;
    // The fallback 3 never reaches a request for pages without a type or a table entry, because
    // `sendHit` returns early for those.
    this.trendingCategory = this.showType === undefined ? 3 : (TRENDING[this.showType] ?? 3);
  }

  get isTyped(): boolean {
    return this.showType !== undefined;
  }

  /** The list the page loaded, by show type or by the entry it was given. */
  get loadedList(): AnyEntry[] {
    if (this.showType === eShowDetailsType.SDT_LATEST) return this.latestList;
    if (this.isTyped) return this.showList;
    return this.specialEpisode ? this.showEntries : this.scheduleEntries;
  }

  /**
   * On a typed page this follows `index`, so it is undefined until the list is in. On an untyped
   * page it is the entry itself and does not depend on the list.
   */
  get playing(): EntryView | undefined {
    if (this.isTyped) return viewOf(this.loadedList[this.index ?? 0]);
    return viewOf(this.specialEpisode ?? this.episode);
  }

  /**
   * The title bar: the entry's category, "Latest Shows" for the latest infotainment, else the page's
   * category. A page of one host, language or tag is titled by what it was opened for: its shows
   * come from every category, and the first one's would name another page.
   */
  get title(): string {
    // With an empty category these pages fall through to the playing entry's category like the
    // others.
    if (this.showType !== undefined && PAGES_OF_THEIR_OWN.has(this.showType) && this.category !== '')
      return this.category;
    const p = this.playing;
    let title = p?.ctn ?? '';
    if (this.showType === eShowDetailsType.SDT_LATEST && title === 'Infotainment') title = 'Latest Shows';
    return title === '' ? this.category : title;
  }

  /**
   * The subscription comes before the first event so that no reply state can be missed. A second
   * call would overwrite `unsubscribe` and leave the earlier subscription in place after
   * `close()`.
   */
  start(): void {
    this.unsubscribe = this.bloc.subscribe((s) => this.onState(s));
    this.bloc.add(this.firstRequest());
    // Sent here rather than in `firstRequest`, so a retry does not count the tag again. The tag's
    // id goes as text, for example '17'.
    if (this.showType === eShowDetailsType.SDT_TAGS) this.sendHit(String(this.id), TAG_HIT_CATEGORY);
    if (!this.isTyped) this.playPassedEntry();
  }

  retry(): void {
    // The flag is cleared before the request goes out, so repeated calls send nothing more until
    // that request has failed too.
    if (!this.failed) return;
    this.failed = false;
    this.bloc.add(this.firstRequest());
    this.changes.bump();
  }

  onPause(): void {
    this.playerController?.pause();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.unsubscribe();
    this.playerController?.pause();
    await this.bloc.close();
  }

  /**
   * Builds the page's list request from its arguments; `start()` and `retry()` share it, so a
   * retry asks the same question. A tag page with id 17 asks with `tsv` '17'. An event kind added
   * here must also be added to `isFirstRequest`, or its failure would not be shown.
   */
  private firstRequest(): DiscoverEvent {
    const t = this.showType;
    const shows = (fields: Parameters<typeof showListRequest>[0]) =>
      new LumivoGetProgramShowsEvent(showListRequest(fields, SHOW_PAGE_SIZE));
    switch (t) {
      case eShowDetailsType.SDT_MOST_WATCHED:
        return shows({ swi: this.showId });
      case eShowDetailsType.SDT_FAVOURITE_HOST:
        return shows({ hid: this.id });
      case eShowDetailsType.SDT_POPULAR_SHOW:
        return shows({ pgi: this.id });
      case eShowDetailsType.SDT_LANGUAGE:
        return shows({ lgi: this.id });
      case eShowDetailsType.SDT_INTERVIEW:
        return shows({ pci: 5 });
      case eShowDetailsType.SDT_BRIGHTFOLD:
        return shows({ pci: 11 });
      case eShowDetailsType.SDT_ORLENTA:
        return shows({ pci: 12 });
      case eShowDetailsType.SDT_TAGS:
        return shows({ tsv: String(this.id) });
      case eShowDetailsType.SDT_LATEST:
        return new LumivoGetLatestProgramsEvent(scheduleRequest('latest'));
      case undefined:
        // No show type: the episode the page was opened with says what to ask.
        break;
    }
    // These requests carry -1 where the page has no value to filter by; a bigint from the entry is
    // turned into a number.
    const num = (v: bigint | number | undefined) => (v === undefined ? -1 : Number(v));
    if (this.specialEpisode)
      return new GetDiscoverProgramShowDetailsEvents({
        pgi: -1,
        pci: num(this.specialEpisode.pci),
        pty: num(this.specialEpisode.pty),
        hid: -1,
        lgi: -1,
        psz: -1,
      });
    return new GetDiscoverProgramScheduleEvents({
      pgi: -1,
      pci: num(this.episode?.pci),
      hid: -1,
      lgi: -1,
      dte: -1,
      tim: DateTimeUtils.getBaseTimeInNano(),
      psz: -1,
    });
  }

  /**
   * Stores each reply in its own field and then bumps `changes` once. A list must be stored before
   * `chooseEntry` or `positionOf` runs, since both read it through `loadedList`. A missing list
   * becomes an empty one for the typed pages and the tags.
   */
  private onState(state: DiscoverState): void {
    if (this.closed) return;
    switch (state.kind) {
      case 'LumivoGetProgramShowsState':
        this.showList = state.response.list ?? [];
        this.chooseEntry();
        break;
      case 'LumivoGetLatestProgramsState':
        this.latestList = state.response.list ?? [];
        this.chooseEntry();
        break;
      case 'LumivoGetProgramShowDetailsTagMappingState':
        this.showTagList = state.response.list ?? [];
        break;
      case 'DiscoverProgramShowDetailsResponseState':
        this.showEntries = state.sdl;
        this.index = this.positionOf(this.specialEpisode?.swi);
        break;
      case 'DiscoverProgramScheduleResponseState':
        // A schedule reply without a list keeps the entries already held; the index is worked out
        // again either way.
        if (state.psl) this.scheduleEntries = state.psl;
        this.index = this.positionOf(this.episode?.shi);
        break;
      case 'NetworkError':
        // Only a failed list request with no player yet marks the page as failed. Failed tag, hit
        // or report requests leave it as it is, and so does a failed list on an untyped page whose
        // given entry is already playing.
        if (!this.playerController && this.isFirstRequest(state.event)) {
          this.failed = true;
          this.failure = state.message;
        }
        break;
      // None of these kinds concerns this page; returning skips the bump below, so they cause no
      // redraw.
      case 'DiscoverInitialState':
      case 'DiscovereProcessingState':
      case 'GetSysConfigsResponseState':
      case 'RemovedVideoResponseState':
      case 'LumivoGetProgramMasterState':
      case 'LumivoGetProgramTvScheduleState':
      case 'LumivoGetMostWatchedProgramState':
      case 'LumivoGetInterviewProgramsState':
      case 'LumivoGetBrightfoldProgramsState':
      case 'LumivoGetOrlentaProgramsState':
      case 'LumivoGetProgramLanguageMasterState':
      case 'LumivoGetProgramTagMasterState':
      case 'LumivoGetShowHostMasterState':
        return;
      default:
        unreachable(state);
    }
    this.changes.bump();
  }

  private isFirstRequest(event: DiscoverEvent): boolean {
    return (
      event.kind === 'LumivoGetProgramShowsEvent' ||
      event.kind === 'LumivoGetLatestProgramsEvent' ||
      event.kind === 'GetDiscoverProgramShowDetailsEvents' ||
      event.kind === 'GetDiscoverProgramScheduleEvents'
    );
  }

  /**
   * Compares by the id `viewOf` gives, so it works for `swi` and `shi` lists alike: 'P1' in [P0,
   * P1] gives 1. An id that is not in the list gives -1, and the first match wins among
   * duplicates.
   */
  private positionOf(id: string | undefined): number {
    return this.loadedList.findIndex((e) => viewOf(e)?.id === id);
  }

  /** After a list reply: the entry at `index` plays from second 5, with its tags and one hit. */
  private chooseEntry(): void {
    const i = this.index ?? 0;
    const entry = viewOf(this.loadedList[i]);
    // An empty list or an index past its end stops here, before the tag request, the player and
    // the hit: index 5 in a list of two plays nothing.
    if (!entry) return;
    this.failed = false;
    this.bloc.add(new LumivoGetProgramShowDetailsTagMappingEvent(tagMappingRequest(entry.id)));
    this.play(entry.url, ENTRY_START_SECOND);
    this.sendHit(entry.id, this.trendingCategory);
  }

  /** A page given the entry itself plays it at once; its list only fills the related videos. */
  private playPassedEntry(): void {
    const entry = viewOf(this.specialEpisode ?? this.episode);
    if (!entry) return;
    // Tags can only be asked for by id, so an entry without one still plays but sends no tag
    // request.
    if (entry.id !== '') this.bloc.add(new LumivoGetProgramShowDetailsTagMappingEvent(tagMappingRequest(entry.id)));
    this.play(entry.url, ENTRY_START_SECOND);
  }

  /**
   * The page keeps one player: the first entry creates it and later ones load into it. Until then
   * `playerController` is null, which `onState` takes to mean that nothing has been played.
   */
  private play(url: string, startAt: number): void {
    const id = BizUtils.getYoutubeVideoId(url);
    if (!this.playerController)
      this.playerController = new YoutubePlayerController(id, {
        autoPlay: true,
        enableCaption: true,
        captionLanguage: 'en',
        startAt,
      });
    else this.playerController.load(id, startAt);
  }

  /** A tap on related row `r`: that entry plays from second 2, even when it is the one playing. */
  relatedTap(r: number): void {
    const list = this.loadedList;
    const entry = list[r];
    if (!entry) return;
    if (this.isTyped) {
      // Moves first, because `playing` and `title` are read from it on a typed page.
      this.index = r;
      const view = viewOf(entry)!;
      this.bloc.add(new LumivoGetProgramShowDetailsTagMappingEvent(tagMappingRequest(view.id)));
      if (this.playerController) this.playerController.load(BizUtils.getYoutubeVideoId(view.url), RELATED_START_SECOND);
      this.sendHit(view.id, this.trendingCategory);
    } else {
      // On an untyped page the tap loads an entry only when its id differs from the one playing,
      // and no hit goes out.
      const passed = viewOf(this.specialEpisode ?? this.episode);
      const view = viewOf(entry)!;
      if (passed && passed.id !== view.id) {
        this.index = this.positionOf(view.id);
        // The entry replaces the field the page was opened with, so `loadedList` keeps reading the
        // same list while `playing` and `title` move to the new entry. After P1, a tap on row 0
        // makes P0 the episode.
        if (this.specialEpisode) this.specialEpisode = entry as Sdl;
        else this.episode = entry as Psl;
        this.bloc.add(new LumivoGetProgramShowDetailsTagMappingEvent(tagMappingRequest(view.id)));
        this.play(view.url, RELATED_START_SECOND);
      }
    }
    this.changes.bump();
  }

  /** The picture of a related row answered with an error status: its video is reported once. */
  setRemovedVideos(sid: string, cnm: string, lnk: string, erc: number, ers: string): void {
    if (this.reportedVideoIds.includes(sid)) return;
    // Noted before the report is sent, so further failures of the same row add nothing while it is
    // under way. The id stays noted even if the report itself fails.
    this.reportedVideoIds.push(sid);
    this.bloc.add(new sendVideoReport(sid, cnm, 2, lnk, erc, ers, 'Error Playing Video'));
  }

  /**
   * The one gate for hits: a page without a show type, or with a type missing from `TRENDING`,
   * sends none, so callers need not check.
   */
  private sendHit(sid: string, pci: number): void {
    if (this.showType === undefined || TRENDING[this.showType] === undefined) return;
    // `userId` is called for each hit rather than once at construction, so the hit carries the id
    // current at that moment. The window of 2160 hours is 90 times 24.
    this.bloc.add(
      new LumivoSetProgramTrendingTrackingEvent(
        build(new SetProgramTrendingTracking(), {
          pci,
          eid: this.userId(),
          tim: DateTimeUtils.convertHrsToNanoSec(TRENDING_WINDOW_HOURS),
          sid,
        }),
      ),
    );
  }
}
