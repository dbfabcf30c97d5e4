/*
 * Turns a request for a coin's price history into states a screen can draw. A history event first
 * yields a processing state, then waits for the repository and ends in either a response or an
 * error. The `kind` literals let a switch narrow events and states to their class.
 */
import { Bloc } from '../../platform/bloc';
import { logLine } from '../../platform/log/logMask';
import { GENERAL_FAILURE, readReply } from '../../network/replyOutcome';
import { ScriptHistorytReq, ScriptHistorytResponse } from '../../network/models/script_history/scriptHistorytReq';
import type { MainRepository } from '../../repos/mainRepository';

/**
 * `stt` and `edt` are the span's start and end as decimal nanosecond strings; the history screen
 * sends `typ` "1" for one day and "2" for longer spans.
 */
export class GetScriptHistoryEvent {
  readonly kind = 'GetScriptHistoryEvent';
  constructor(
    readonly stk: string,
    readonly stt: string,
    readonly edt: string,
    readonly typ: string,
  ) {}
}
export class Initialised {
  readonly kind = 'Initialised';
}
export type ScriptHistoryEvent = GetScriptHistoryEvent | Initialised;

export type ScriptHistoryState =
  ScriptHistoryInitialState | ScriptHistoryProcessingState | ScriptHistoryResponseState | NetworkError;
export class ScriptHistoryInitialState {
  readonly kind = 'ScriptHistoryInitialState';
}
export class ScriptHistoryProcessingState {
  readonly kind = 'ScriptHistoryProcessingState';
}
export class ScriptHistoryResponseState {
  readonly kind = 'ScriptHistoryResponseState';
  constructor(readonly response: ScriptHistorytResponse) {}
}
export class NetworkError {
  readonly kind = 'NetworkError';
  constructor(
    readonly message: string,
    readonly code: string,
  ) {}
}

/** One coin's price history per asked span; a reply without its price divisor cannot be shown. */
export class ScriptHistoryBloc extends Bloc<ScriptHistoryEvent, ScriptHistoryState> {
  constructor(private readonly repository: MainRepository) {
    super(new ScriptHistoryInitialState());
  }

  protected async *mapEventToState(event: ScriptHistoryEvent): AsyncGenerator<ScriptHistoryState> {
    // Yields nothing, so the bloc stays in the state it has.
    if (event.kind === 'Initialised') return;
    yield new ScriptHistoryProcessingState();
    const request = Object.assign(new ScriptHistorytReq(), {
      stk: event.stk,
      stt: event.stt,
      edt: event.edt,
      typ: event.typ,
    });
    const outcome = readReply(await this.repository.getScriptHistoryData(request), (json) => {
      const reply = ScriptHistorytResponse.fromJson(json);
      // Prices are divided by `pml`, so a zero is as useless as a missing one. Throwing inside the
      // reader makes the whole reply a failed outcome.
      if (reply.pml === undefined || reply.pml === 0) throw new TypeError('"pml" is required');
      return reply;
    });
    if (outcome.ok) {
      yield new ScriptHistoryResponseState(outcome.response);
      return;
    }
    logLine('====>', outcome.message);
    // `||` rather than `??`, so an empty message also gets the general text.
    yield new NetworkError(outcome.message || GENERAL_FAILURE, outcome.code);
  }
}
