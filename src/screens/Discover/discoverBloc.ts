/*
 * Turns the events of the video screens into repository calls and the replies into states. For
 * each event, route picks a call and a function that reads the reply; mapEventToState yields the
 * processing state, awaits the call, lets readReply judge the envelope and yields either the reply
 * state or a NetworkError. Trending hits take a shorter way and speak up only on failure. The
 * state last delivered is the only thing compared between events: one that equals it is not
 * yielded again.
 */
import { Bloc, unreachable } from '../../platform/bloc';
import type { JsonMap } from '../../platform/json/json';
import { logLine } from '../../platform/log/logMask';
import { GENERAL_FAILURE, readReply, type ReplyRule } from '../../network/replyOutcome';
import type { Result } from '../../network/result';
import { GetSysConfigRequest, GetSysConfigResponse } from '../../network/models/login/sysConfig';
import {
  ProgramScheduleRequest,
  ProgramShowDetailsRequest,
  RemovedVideoRequest,
} from '../../network/models/discover/programRequests';
import { build } from '../../network/models/requestModel';
import {
  GetProgramLanguageMasterResponse,
  GetProgramMasterResponse,
  GetProgramShowDetailsResponse,
  GetProgramShowDetailsTagMappingResponse,
  GetProgramTagMasterResponse,
  GetProgramTvScheduleResponse,
  GetShowHostMasterResponse,
} from '../../network/models/discover/lumivo/lumivoReplies';
import {
  ProgramScheduleResponse,
  ProgramShowDetailsResponse,
  RemovedVideoResponse,
} from '../../network/models/discover/programReplies';
import type { MainRepository } from '../../repos/mainRepository';
import { type DiscoverEvent } from './discoverEvents';
import {
  DiscoverInitialState,
  DiscovereProcessingState,
  DiscoverProgramScheduleResponseState,
  DiscoverProgramShowDetailsResponseState,
  GetSysConfigsResponseState,
  LumivoGetBrightfoldProgramsState,
  LumivoGetInterviewProgramsState,
  LumivoGetLatestProgramsState,
  LumivoGetMostWatchedProgramState,
  LumivoGetOrlentaProgramsState,
  LumivoGetProgramLanguageMasterState,
  LumivoGetProgramMasterState,
  LumivoGetProgramShowDetailsTagMappingState,
  LumivoGetProgramShowsState,
  LumivoGetProgramTagMasterState,
  LumivoGetProgramTvScheduleState,
  LumivoGetShowHostMasterState,
  NetworkError,
  RemovedVideoResponseState,
  sameDiscoverState,
  type DiscoverState,
} from './discoverStates';

/** One event's call and how its reply becomes a state. */
/** The five events that ask for one show list, each answered in its own state. */
const SHOW_LIST_STATES = {
  LumivoGetProgramShowsEvent: LumivoGetProgramShowsState,
  LumivoGetMostWatchedProgramEvent: LumivoGetMostWatchedProgramState,
  LumivoGetInterviewProgramsEvent: LumivoGetInterviewProgramsState,
  LumivoGetBrightfoldProgramsEvent: LumivoGetBrightfoldProgramsState,
  LumivoGetOrlentaProgramsEvent: LumivoGetOrlentaProgramsState,
} as const;

/**
 * A route is only a plan: nothing is sent until call runs, and reply sees the body only once
 * readReply has accepted the envelope.
 */
interface Route {
  call: () => Promise<Result>;
  reply: (json: JsonMap) => DiscoverState;
  /** The report of a failed video is not worth a console line of its own. */
  quiet?: boolean;
}

/**
 * The one controller of the video feature. A reply state stands for an accepted reply only: a
 * refusal (with or without a text), a reply that cannot be read and a lost call all end in
 * `NetworkError` with a text, so no screen shows a refusal as an empty list or waits on it.
 */
export class DiscoverBloc extends Bloc<DiscoverEvent, DiscoverState> {
  /** `rule`: the video tab and the player page take a list only from a reply that says "erc" 0. */
  constructor(
    private readonly repo: MainRepository,
    private readonly rule: ReplyRule = 'zeroOrAbsent',
  ) {
    // Repeated states are filtered by isNew before each yield, so the base class is told not to
    // compare them.
    super(new DiscoverInitialState(), { distinct: false });
  }

  protected async *mapEventToState(event: DiscoverEvent): AsyncGenerator<DiscoverState> {
    // A hit has no processing state, so screens listening to this bloc do not fall back to loading
    // because of it. Its reply body is of no interest, hence the reader that returns null.
    if (event.kind === 'LumivoSetProgramTrendingTrackingEvent') {
      const got = readReply(await this.repo.sendProgramTrendingTracking(event.request), () => null);
      const failure = got.ok ? null : this.failure(got.message, event);
      // Three hits that all fail with 'down' yield one NetworkError, as the second and third equal
      // the state already held.
      if (failure && this.isNew(failure)) yield failure;
      return;
    }
    const route = this.route(event);
    // Null comes back only for the trending kind, which has returned above; the check also narrows
    // the type.
    if (!route) return;
    // Yielded before the call starts, so a screen can show progress while waiting. It also parts
    // two replies: an answer equal to the previous one is still delivered, because the state in
    // between was the processing one.
    if (this.isNew(new DiscovereProcessingState())) yield new DiscovereProcessingState();
    // The reply function is handed over rather than called here, so a body its model cannot read
    // also comes back as a failed outcome. The rule decides on a missing "erc": accepted under
    // 'zeroOrAbsent', refused under 'exactZero'.
    const got = readReply(await route.call(), route.reply, '1', this.rule);
    // Quiet drops only the log line; the failure itself is still yielded below. A NetworkError
    // made by a reply function counts as ok here and is not logged.
    if (!got.ok && !route.quiet) logLine('====>', got.message);
    const next = got.ok ? got.response : this.failure(got.message, event);
    if (this.isNew(next)) yield next;
  }

  /**
   * Keeps the promise that an error has a text: '' becomes the general one, while any other
   * message passes as it is. The event goes along, so a listener can tell which request failed.
   */
  private failure(message: string, event: DiscoverEvent): NetworkError {
    return new NetworkError(message === '' ? GENERAL_FAILURE : message, event);
  }

  /**
   * Compares by sameDiscoverState, not by identity, with the state the bloc holds now; older
   * states play no part, so A, B, A is delivered in full.
   */
  private isNew(next: DiscoverState): boolean {
    return !sameDiscoverState(this.state, next);
  }

  /**
   * Requests that are assembled from event fields are built here, before the processing state is
   * yielded; call then only sends them. The Lumivo events bring a finished request, which is
   * passed on as it is.
   */
  private route(event: DiscoverEvent): Route | null {
    const r = this.repo;
    switch (event.kind) {
      case 'GetDiscoverProgramScheduleEvents': {
        // The values in v are spread last, so a key of the same name there would win over "shi",
        // "src" or "pno"; the type of v has none of these.
        const request = build(new ProgramScheduleRequest(), {
          shi: event.shi,
          src: event.src,
          pno: event.pno,
          ...event.v,
        });
        return {
          call: () => r.getDisconerProgramScheduleData(request),
          // "psl" may be undefined and is passed on as such; the listener has to check for it.
          reply: (json) => new DiscoverProgramScheduleResponseState(ProgramScheduleResponse.fromJson(json).psl),
        };
      }
      case 'GetDiscoverProgramShowDetailsEvents': {
        const request = build(new ProgramShowDetailsRequest(), {
          swi: event.swi,
          src: event.src,
          pno: event.pno,
          ...event.v,
        });
        return {
          call: () => r.getDisconerProgramShowDetailsData(request),
          reply: (json) => {
            const sdl = ProgramShowDetailsResponse.fromJson(json).sdl;
            // Without "sdl" the accepted reply still ends as an error. An empty array is truthy,
            // so a category with no shows stays a normal reply.
            return sdl ? new DiscoverProgramShowDetailsResponseState(sdl) : new NetworkError(GENERAL_FAILURE, event);
          },
        };
      }
      case 'GetSysConfigEvents': {
        // The numbers are copied, so the request does not share its array with the event.
        const request = new GetSysConfigRequest([...event.sno]);
        return {
          call: () => r.getSysConfigs(request),
          reply: (json) => new GetSysConfigsResponseState(GetSysConfigResponse.fromJson(json)),
        };
      }
      case 'sendVideoReport': {
        // The event's "typ" and "rem" are left out on purpose of the fixed values: the request
        // class sets both.
        const request = build(new RemovedVideoRequest(), {
          sid: event.sid,
          cnm: event.cnm,
          lnk: event.lnk,
          erc: event.erc,
          ers: event.ers,
        });
        return {
          call: () => r.sendVideoReport(request),
          reply: (json) => new RemovedVideoResponseState(RemovedVideoResponse.fromJson(json)),
          quiet: true,
        };
      }
      case 'LumivoGetProgramMasterEvent':
        return {
          call: () => r.getLumivoProgramMaster(event.request),
          reply: (json) => new LumivoGetProgramMasterState(GetProgramMasterResponse.fromJson(json)),
        };
      case 'LumivoGetProgramTvScheduleEvent':
        return {
          call: () => r.getLumivoProgramTvSchedule(event.request),
          reply: (json) => new LumivoGetProgramTvScheduleState(GetProgramTvScheduleResponse.fromJson(json)),
        };
      // Same call and same model as the schedule above; only the state differs, so a listener can
      // tell which of the two lists has arrived.
      case 'LumivoGetLatestProgramsEvent':
        return {
          call: () => r.getLumivoProgramTvSchedule(event.request),
          reply: (json) => new LumivoGetLatestProgramsState(GetProgramTvScheduleResponse.fromJson(json)),
        };
      case 'LumivoGetProgramShowsEvent':
      case 'LumivoGetMostWatchedProgramEvent':
      case 'LumivoGetInterviewProgramsEvent':
      case 'LumivoGetBrightfoldProgramsEvent':
      case 'LumivoGetOrlentaProgramsEvent': {
        // The five kinds share the call and the reply model, and the table supplies the state
        // class. A sixth kind needs both a case label here and an entry in SHOW_LIST_STATES.
        const State = SHOW_LIST_STATES[event.kind];
        return {
          call: () => r.getLumivoProgramShowDetails(event.request),
          reply: (json) => new State(GetProgramShowDetailsResponse.fromJson(json)),
        };
      }
      case 'LumivoGetProgramLanguageMasterEvent':
        return {
          call: () => r.getLumivoProgramLanguageMaster(event.request),
          reply: (json) => new LumivoGetProgramLanguageMasterState(GetProgramLanguageMasterResponse.fromJson(json)),
        };
      case 'LumivoGetProgramShowDetailsTagMappingEvent':
        return {
          call: () => r.getLumivoProgramShowDetailsTagMapping(event.request),
          reply: (json) =>
            new LumivoGetProgramShowDetailsTagMappingState(GetProgramShowDetailsTagMappingResponse.fromJson(json)),
        };
      case 'LumivoGetProgramTagMasterEvent':
        return {
          call: () => r.getLumivoProgramTagMaster(event.request),
          reply: (json) => new LumivoGetProgramTagMasterState(GetProgramTagMasterResponse.fromJson(json)),
        };
      case 'LumivoGetShowHostMasterEvent':
        return {
          call: () => r.getLumivoShowHostMaster(event.request),
          reply: (json) => new LumivoGetShowHostMasterState(GetShowHostMasterResponse.fromJson(json)),
        };
      case 'LumivoSetProgramTrendingTrackingEvent':
        // Sent on its own before any route is looked for.
        return null;
      default:
        // All kinds of the union are handled above, so event has narrowed to never here. A new
        // kind needs a case of its own to keep it that way.
        unreachable(event);
    }
  }
}
