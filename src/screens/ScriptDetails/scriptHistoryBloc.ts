import { Bloc } from '../../platform/bloc';
import { logLine } from '../../network/logMask';
import { GENERAL_FAILURE, readReply } from '../../network/replyOutcome';
import { ScriptHistorytReq, ScriptHistorytResponse } from '../../network/models/script_history/scriptHistorytReq';
import type { MainRepository } from '../../repos/mainRepository';

export class GetScriptHistoryEvent {
  constructor(
    readonly stk: string,
    readonly stt: string,
    readonly edt: string,
    readonly typ: string,
  ) {}
}
export class Initialised {}
export type ScriptHistoryEvent = GetScriptHistoryEvent | Initialised;

export abstract class ScriptHistoryState {}
export class ScriptHistoryInitialState extends ScriptHistoryState {}
export class ScriptHistoryProcessingState extends ScriptHistoryState {}
export class ScriptHistoryResponseState extends ScriptHistoryState {
  constructor(readonly response: ScriptHistorytResponse) {
    super();
  }
}
export class NetworkError extends ScriptHistoryState {
  constructor(
    readonly message: string,
    readonly code: string,
  ) {
    super();
  }
}

/** One coin's price history per asked span; a reply without its price divisor cannot be shown. */
export class ScriptHistoryBloc extends Bloc<ScriptHistoryEvent, ScriptHistoryState> {
  constructor(private readonly repository: MainRepository) {
    super(new ScriptHistoryInitialState());
  }

  protected async *mapEventToState(event: ScriptHistoryEvent): AsyncGenerator<ScriptHistoryState> {
    if (!(event instanceof GetScriptHistoryEvent)) return;
    yield new ScriptHistoryProcessingState();
    const request = Object.assign(new ScriptHistorytReq(), {
      stk: event.stk,
      stt: event.stt,
      edt: event.edt,
      typ: event.typ,
    });
    const outcome = readReply(await this.repository.getScriptHistoryData(request), (json) => {
      const reply = ScriptHistorytResponse.fromJson(json);
      if (reply.pml === undefined || reply.pml === 0) throw new TypeError('"pml" is required');
      return reply;
    });
    if (outcome.ok) {
      yield new ScriptHistoryResponseState(outcome.response);
      return;
    }
    logLine('====>', outcome.message);
    yield new NetworkError(outcome.message || GENERAL_FAILURE, outcome.code);
  }
}
