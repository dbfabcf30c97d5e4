import type { SysConfigItem } from '../../network/models/login/sysConfig';
import type {
  ProgramLanguageDetailsModel,
  ProgramMasterDetailsModel,
  ProgramScheduleDetailsModel,
  ProgramShowDetailsModel,
  ProgramTagDetailsModel,
  ProgramTagShortDetailsModel,
  ShowHostShortDetailsModel,
} from '../../network/models/discover/lumivo/lumivoReplies';
import { stampOf } from '../../network/models/discover/lumivo/entryFields';
import type { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { YoutubePlayerController } from '../../widgets/youtubePlayer';
import { DiscoverBloc } from '../Discover/discoverBloc';
import { Changes } from '../../platform/store/useStore';
import {
  GetSysConfigEvents,
  LumivoGetBrightfoldProgramsEvent,
  LumivoGetInterviewProgramsEvent,
  LumivoGetLatestProgramsEvent,
  LumivoGetMostWatchedProgramEvent,
  LumivoGetOrlentaProgramsEvent,
  LumivoGetProgramLanguageMasterEvent,
  LumivoGetProgramMasterEvent,
  LumivoGetProgramShowDetailsTagMappingEvent,
  LumivoGetProgramTagMasterEvent,
  LumivoGetProgramTvScheduleEvent,
  LumivoGetShowHostMasterEvent,
  type DiscoverEvent,
} from '../Discover/discoverEvents';
import { GetSysConfigsResponseState, type DiscoverState } from '../Discover/discoverStates';
import {
  hostMasterRequest,
  languageMasterRequest,
  programMasterRequest,
  scheduleRequest,
  showListRequest,
  tagMappingRequest,
  tagMasterRequest,
} from './lumivoRequests';
import { unreachable } from '../../platform/bloc';

/** The landing page's list replies, each with the field its rows go into. */
const LIST_FIELDS = {
  LumivoGetShowHostMasterState: 'hostList',
  LumivoGetProgramTagMasterState: 'trendingTagList',
  LumivoGetProgramShowDetailsTagMappingState: 'showTagList',
  LumivoGetProgramLanguageMasterState: 'languageList',
  LumivoGetLatestProgramsState: 'latestList',
  LumivoGetMostWatchedProgramState: 'mostWatchedList',
  LumivoGetInterviewProgramsState: 'interviewList',
  LumivoGetBrightfoldProgramsState: 'brightfoldList',
  LumivoGetOrlentaProgramsState: 'orlentaList',
  LumivoGetProgramMasterState: 'programList',
} as const;

/** The configuration item that carries the channel's live stream address. */
export const LIVE_STREAM_ITEM = 34;
export const LIVE_START_SECOND = 5;
/** The schedule is read this long after its reply, so a show that has just begun counts as on air. */
export const SCHEDULE_SETTLE_MS = 1000;
/** Past the change time, so the next request sees the new show on air. */
export const CHANGE_MARGIN_MS = 50;
/** A change time already past waits this long instead of asking again at once. */
export const PAST_CHANGE_FLOOR_MS = 30_000;
export const RETRY_FIRST_MS = 5000;
export const RETRY_MAX_MS = 300_000;

/** Waits before the n-th retry (0 first): doubling from the first, never beyond the ceiling. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures), RETRY_MAX_MS);
}

/** The first entry on air now; -1 when none is. */
export function getCurrentRunningEpisodeIndex(list: readonly ProgramScheduleDetailsModel[]): number {
  return list.findIndex((e) => DateTimeUtils.isTimeBelongsIn(stampOf(e.stt), stampOf(e.edt)));
}

/**
 * When the schedule changes next, in milliseconds from now: the next show's start after the one on
 * air, that show's end when it is the last, and with nothing on air the first show's start while
 * it lies ahead, else its end. A time already past waits the floor, so a stale schedule is not
 * asked for again in a tight loop.
 */
export function refreshDelay(list: readonly ProgramScheduleDetailsModel[], runningIndex: number): number {
  let target: bigint;
  if (runningIndex >= 0) {
    const next = list[runningIndex + 1];
    target = next ? stampOf(next.stt) : stampOf(list[runningIndex].edt);
  } else {
    const start = stampOf(list[0].stt);
    target = DateTimeUtils.getTimeOffset(-1, start) > 0 ? start : stampOf(list[0].edt);
  }
  const ms = DateTimeUtils.getTimeOffset(-1, target);
  return ms > 0 ? ms + CHANGE_MARGIN_MS : PAST_CHANGE_FLOOR_MS;
}

/** The second a running show has reached: how long it has been on, from its length and its end. */
export function startSecondOf(entry: ProgramScheduleDetailsModel): number {
  const length = Number((stampOf(entry.edt) - stampOf(entry.stt)) / 1_000_000n);
  const elapsed = length - DateTimeUtils.getTimeOffset(-1, stampOf(entry.edt));
  return elapsed > 0 ? Math.trunc(elapsed / 1000) : 0;
}

type Lists = {
  latestList: ProgramScheduleDetailsModel[];
  showTagList: ProgramTagShortDetailsModel[];
  trendingTagList: ProgramTagDetailsModel[];
  mostWatchedList: ProgramShowDetailsModel[];
  hostList: ShowHostShortDetailsModel[];
  programList: ProgramMasterDetailsModel[];
  languageList: ProgramLanguageDetailsModel[];
  interviewList: ProgramShowDetailsModel[];
  brightfoldList: ProgramShowDetailsModel[];
  orlentaList: ProgramShowDetailsModel[];
};

/**
 * What the video tab loads and plays: the ten start requests, the live stream of configuration
 * item 34, the now/next schedule with its refresh timer, and the lists of its sections. States are
 * handled one at a time in arrival order, the schedule's settling wait included, without ever
 * holding up the page. Every timer ends with `close`.
 */
export class LumivoLandingController implements Lists {
  readonly bloc: DiscoverBloc;
  scheduleList: ProgramScheduleDetailsModel[] = [];
  latestList: ProgramScheduleDetailsModel[] = [];
  showTagList: ProgramTagShortDetailsModel[] = [];
  trendingTagList: ProgramTagDetailsModel[] = [];
  mostWatchedList: ProgramShowDetailsModel[] = [];
  hostList: ShowHostShortDetailsModel[] = [];
  programList: ProgramMasterDetailsModel[] = [];
  languageList: ProgramLanguageDetailsModel[] = [];
  interviewList: ProgramShowDetailsModel[] = [];
  brightfoldList: ProgramShowDetailsModel[] = [];
  orlentaList: ProgramShowDetailsModel[] = [];
  liveConfigItem: SysConfigItem | null = null;
  runningIndex = 0;
  playerController: YoutubePlayerController | null = null;
  currentVideoUrl = '';
  isTagExpanded = false;
  /** Why the tab lacks part of what it asked for at start, until a retry; "" while nothing failed. */
  failure = '';

  private closed = false;
  private covered = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private scheduleStarted = false;
  private scheduleFailures = 0;
  private configFailures = 0;
  private configRetry: ReturnType<typeof setTimeout> | null = null;
  /** Start requests that failed, to be asked again by a retry or when the network returns. */
  private readonly failed: DiscoverEvent[] = [];
  /** Moves at each retry; a start request remembers the one it was asked in. */
  private generation = 0;
  private readonly askedIn = new WeakMap<DiscoverEvent, number>();
  private unsubscribe: () => void = () => {};

  /** Bumped whenever the page has something new to show. */
  readonly changes = new Changes();

  constructor(repo: MainRepository) {
    this.bloc = new DiscoverBloc(repo, 'exactZero');
  }

  /** The ten start requests, in their order. */
  start(): void {
    this.unsubscribe = this.bloc.subscribe((state) => {
      this.queue = this.queue.then(() => this.handle(state));
    });
    const events: DiscoverEvent[] = [
      new GetSysConfigEvents([LIVE_STREAM_ITEM]),
      new LumivoGetLatestProgramsEvent(scheduleRequest('latest')),
      new LumivoGetProgramTagMasterEvent(tagMasterRequest()),
      new LumivoGetMostWatchedProgramEvent(showListRequest({ pci: -1 }, 5)),
      new LumivoGetShowHostMasterEvent(hostMasterRequest()),
      new LumivoGetProgramMasterEvent(programMasterRequest()),
      new LumivoGetProgramLanguageMasterEvent(languageMasterRequest()),
      new LumivoGetInterviewProgramsEvent(showListRequest({ pci: 5 }, 5)),
      new LumivoGetBrightfoldProgramsEvent(showListRequest({ pci: 11 }, 5)),
      new LumivoGetOrlentaProgramsEvent(showListRequest({ pci: 12 }, 5)),
    ];
    for (const e of events) this.ask(e);
  }

  private ask(event: DiscoverEvent): void {
    this.askedIn.set(event, this.generation);
    this.bloc.add(event);
  }

  /** The running entry, when the schedule has one at `runningIndex`. */
  get runningEntry(): ProgramScheduleDetailsModel | undefined {
    return this.runningIndex >= 0 ? this.scheduleList[this.runningIndex] : undefined;
  }

  updateTagUi(): void {
    this.isTagExpanded = !this.isTagExpanded;
    this.changes.bump();
  }

  /** Leaving the tab for another page pauses the video; coming back does not resume it. */
  onPause(): void {
    this.covered = true;
    this.playerController?.pause();
  }

  onResume(): void {
    this.covered = false;
  }

  /**
   * Puts a video in the player: a new player when asked or when there is none, else the one there
   * loads it. A video that comes while a page covers the tab waits for a tap instead of playing
   * unseen behind that page.
   */
  private play(address: string, startAt: number, fresh: boolean, isLive: boolean): void {
    const id = BizUtils.getYoutubeVideoId(address);
    if (fresh || !this.playerController || this.covered)
      this.playerController = new YoutubePlayerController(id, {
        autoPlay: !this.covered,
        enableCaption: true,
        captionLanguage: 'en',
        startAt,
        isLive,
      });
    else this.playerController.load(id, startAt);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.refreshTimer = null;
    this.playerController?.pause();
    await this.bloc.close();
  }

  private async handle(state: DiscoverState): Promise<void> {
    if (this.closed) return;
    switch (state.kind) {
      case 'LumivoGetShowHostMasterState':
      case 'LumivoGetProgramTagMasterState':
      case 'LumivoGetProgramShowDetailsTagMappingState':
      case 'LumivoGetProgramLanguageMasterState':
      case 'LumivoGetLatestProgramsState':
      case 'LumivoGetMostWatchedProgramState':
      case 'LumivoGetInterviewProgramsState':
      case 'LumivoGetBrightfoldProgramsState':
      case 'LumivoGetOrlentaProgramsState':
      case 'LumivoGetProgramMasterState':
        this[LIST_FIELDS[state.kind]] = (state.response.list ?? []) as never;
        this.settle();
        this.changes.bump();
        break;
      case 'GetSysConfigsResponseState':
        this.onConfig(state);
        this.settle();
        break;
      case 'LumivoGetProgramTvScheduleState':
        await this.onSchedule(state.response.list);
        this.settle();
        break;
      case 'NetworkError':
        switch (state.event.kind) {
          case 'GetSysConfigEvents':
            this.onConfigFailed();
            break;
          case 'LumivoGetProgramTvScheduleEvent':
            this.retrySchedule();
            break;
          case 'LumivoGetProgramMasterEvent':
          case 'LumivoGetLatestProgramsEvent':
          case 'LumivoGetMostWatchedProgramEvent':
          case 'LumivoGetInterviewProgramsEvent':
          case 'LumivoGetBrightfoldProgramsEvent':
          case 'LumivoGetOrlentaProgramsEvent':
          case 'LumivoGetProgramLanguageMasterEvent':
          case 'LumivoGetProgramShowDetailsTagMappingEvent':
          case 'LumivoGetProgramTagMasterEvent':
          case 'LumivoGetShowHostMasterEvent':
            // Asked before the last retry and failed after it (it was on its way when the network
            // came back): asked again at once, as the retry would have, rather than shown failed.
            if ((this.askedIn.get(state.event) ?? this.generation) < this.generation) {
              this.ask(state.event);
              return;
            }
            this.failed.push(state.event);
            break;
          case 'GetDiscoverProgramScheduleEvents':
          case 'GetDiscoverProgramShowDetailsEvents':
          case 'sendVideoReport':
          case 'LumivoGetProgramShowsEvent':
          case 'LumivoSetProgramTrendingTrackingEvent':
            return;
          default:
            unreachable(state.event);
        }
        if (this.failure === '') {
          this.failure = state.message;
          this.changes.bump();
        }
        break;
      case 'DiscoverInitialState':
      case 'DiscovereProcessingState':
      case 'DiscoverProgramScheduleResponseState':
      case 'DiscoverProgramShowDetailsResponseState':
      case 'RemovedVideoResponseState':
      case 'LumivoGetProgramShowsState':
        break;
      default:
        unreachable(state);
    }
  }

  private onConfig(state: GetSysConfigsResponseState): void {
    const reply = state.response;
    this.configFailures = 0;
    const item = reply.scl[0];
    if (item) {
      const address = item.sdt ?? '';
      if (address !== '') {
        this.currentVideoUrl = address;
        this.play(address, LIVE_START_SECOND, !this.liveConfigItem, true);
        this.liveConfigItem = item;
      } else {
        this.liveConfigItem = null;
      }
      this.changes.bump();
    }
    this.startSchedule();
  }

  /** The schedule starts whether or not the configuration came; the configuration is asked again. */
  private onConfigFailed(): void {
    this.configRetry = this.later(retryDelay(this.configFailures++), () => this.askConfig());
    this.startSchedule();
  }

  private askConfig(): void {
    this.configRetry = null;
    this.bloc.add(new GetSysConfigEvents([LIVE_STREAM_ITEM]));
  }

  /**
   * The Retry of the tab, and the network's return: every start request that failed is asked
   * again at once, the configuration and the schedule too when they wait for their next try.
   */
  retry(): void {
    if (this.closed || this.failure === '') return;
    this.failure = '';
    this.generation += 1;
    for (const e of this.failed.splice(0)) this.ask(e);
    if (this.configRetry) {
      clearTimeout(this.configRetry);
      this.timers.delete(this.configRetry);
      this.askConfig();
    }
    if (this.scheduleFailures > 0) this.armRefresh(0);
    this.changes.bump();
  }

  /**
   * The failure goes once nothing it spoke of is missing: the configuration and the schedule ask
   * again on their own timers, and their later success must not leave the tab saying it failed.
   */
  private settle(): void {
    if (this.failure === '' || this.failed.length > 0 || this.configRetry !== null || this.scheduleFailures > 0) return;
    this.failure = '';
    this.changes.bump();
  }

  private startSchedule(): void {
    if (this.scheduleStarted) return;
    this.scheduleStarted = true;
    this.askSchedule();
  }

  private askSchedule(): void {
    this.bloc.add(new LumivoGetProgramTvScheduleEvent(scheduleRequest('nowNext')));
  }

  private retrySchedule(): void {
    this.armRefresh(retryDelay(this.scheduleFailures++));
  }

  private async onSchedule(psl: ProgramScheduleDetailsModel[] | undefined): Promise<void> {
    this.scheduleFailures = 0;
    if (psl && psl.length > 0) this.scheduleList = psl;
    await this.wait(SCHEDULE_SETTLE_MS);
    if (this.closed) return;
    this.runningIndex = getCurrentRunningEpisodeIndex(this.scheduleList);
    if (this.runningIndex > 0) {
      this.scheduleList = this.scheduleList.slice(this.runningIndex);
      this.runningIndex = 0;
    }
    if (this.scheduleList.length > 0) this.armRefresh(refreshDelay(this.scheduleList, this.runningIndex));
    const running = this.runningEntry;
    const address = running?.pur ?? '';
    if (this.currentVideoUrl === '' && running && address !== '') {
      const startAt = startSecondOf(running);
      this.currentVideoUrl = address;
      this.bloc.add(new LumivoGetProgramShowDetailsTagMappingEvent(tagMappingRequest(running.shi)));
      this.play(address, startAt, false, false);
    }
    this.changes.bump();
  }

  /** One refresh timer at a time: a new schedule replaces the timer of the one before. */
  private armRefresh(ms: number): void {
    if (this.refreshTimer) {
      clearTimeout(this.refreshTimer);
      this.timers.delete(this.refreshTimer);
    }
    this.refreshTimer = this.later(ms, () => {
      this.refreshTimer = null;
      if (!this.liveConfigItem) this.currentVideoUrl = '';
      this.askSchedule();
    });
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> | null {
    if (this.closed) return null;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** An asynchronous wait that the page keeps running through; it never ends once the tab closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }
}
