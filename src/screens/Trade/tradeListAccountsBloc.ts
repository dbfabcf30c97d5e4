import { Bloc, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { readAccepted, readReply } from '../../network/replyOutcome';
import type { JsonMap } from '../../platform/json/json';
import type { Result } from '../../network/result';
import {
  AddUpdateExchangeAccountRequest,
  GetExchangeAccountRequest,
  SetDefaultExchangeAccountRequest,
} from '../../network/models/CoinDCX/exchangeAccountRequests';
import {
  AddUpdateExchangeAccountResponse,
  GetExchangeAccountResponse,
  SetDefaultExchangeAccountResponse,
  type ExchangeAccountInfo,
} from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { MainRepository } from '../../repos/mainRepository';

export const ACCOUNT_PAGE_SIZE = 10;

/** The code the reply reader gives a reply that came but could not be decoded. */
export const UNREADABLE_CODE = '-1';

/** The signed-in user's id as the account requests carry it; 0 when no profile is held. */
export const profileUserId = (): number | bigint => sl.get('BusinessController').profile.uid ?? 0;

/** The request for one page of the user's accounts, at one exchange or (sid -1) at all of them. */
export function accountPageRequest(page: number, sid = -1): GetExchangeAccountRequest {
  return Object.assign(new GetExchangeAccountRequest(), {
    aci: '',
    uid: profileUserId(),
    sid,
    pno: page,
    psz: ACCOUNT_PAGE_SIZE,
  });
}

/** Deleting sends the stored record back as it is, with "fty" 3. */
export function deleteAccountRequest(account: ExchangeAccountInfo): AddUpdateExchangeAccountRequest {
  return Object.assign(new AddUpdateExchangeAccountRequest(), {
    fty: 3,
    aci: account.aci ?? '',
    uid: account.uid ?? 0,
    una: account.una ?? '',
    pr1: account.pr1 ?? '',
    pr2: account.pr2 ?? '',
    pr3: account.pr3 ?? '',
    idf: account.idf ?? 0,
    sid: account.sid ?? 0,
  });
}

/** Flags the account as the default, or clears the flag of the default one. */
export function setDefaultRequest(account: ExchangeAccountInfo): SetDefaultExchangeAccountRequest {
  return Object.assign(new SetDefaultExchangeAccountRequest(), {
    aci: account.aci ?? '',
    uid: account.uid ?? 0,
    fty: account.isDefault ? 2 : 1,
  });
}

export type TradeListAccountsEvent =
  | TradeListAccountsGetExchangeAccountEvent
  | TradeListAccountsSetDefaultExchangeAccountEvent
  | TradeListAccountsDeleteExchangeAccountEvent;
export class TradeListAccountsGetExchangeAccountEvent {
  readonly kind = 'TradeListAccountsGetExchangeAccountEvent';
  constructor(readonly request: GetExchangeAccountRequest) {}
}
export class TradeListAccountsSetDefaultExchangeAccountEvent {
  readonly kind = 'TradeListAccountsSetDefaultExchangeAccountEvent';
  constructor(readonly request: SetDefaultExchangeAccountRequest) {}
}
export class TradeListAccountsDeleteExchangeAccountEvent {
  readonly kind = 'TradeListAccountsDeleteExchangeAccountEvent';
  constructor(readonly request: AddUpdateExchangeAccountRequest) {}
}

export type TradeListAccountsEventState =
  | TradeListAccountsEventInitialState
  | TradeListAccountsGetExchangeAccountState
  | TradeListAccountsEventSetDefaultExchangeAccountState
  | TradeListAccountsDeleteExchangeAccountState
  | TradeListAccountsEventTokensNetworkError;
export class TradeListAccountsEventInitialState {
  readonly kind = 'TradeListAccountsEventInitialState';
}
export class TradeListAccountsGetExchangeAccountState {
  readonly kind = 'TradeListAccountsGetExchangeAccountState';
  constructor(readonly response: GetExchangeAccountResponse) {}
}
export class TradeListAccountsEventSetDefaultExchangeAccountState {
  readonly kind = 'TradeListAccountsEventSetDefaultExchangeAccountState';
  constructor(readonly response: SetDefaultExchangeAccountResponse) {}
}
export class TradeListAccountsDeleteExchangeAccountState {
  readonly kind = 'TradeListAccountsDeleteExchangeAccountState';
  constructor(readonly response: AddUpdateExchangeAccountResponse) {}
}
/**
 * A request that failed. `event` says which; `unreadable` marks a reply that came but could not
 * be decoded, and `message` is what went wrong.
 */
export class TradeListAccountsEventTokensNetworkError {
  readonly kind = 'TradeListAccountsEventTokensNetworkError';
  constructor(
    readonly event: TradeListAccountsEvent,
    readonly message: string,
    readonly unreadable: boolean,
  ) {}
}

/** Lists, defaults and deletes the user's exchange accounts; the account picker uses its listing only. */
export class TradeListAccountsBloc extends Bloc<TradeListAccountsEvent, TradeListAccountsEventState> {
  constructor(private readonly repository: MainRepository) {
    super(new TradeListAccountsEventInitialState(), { distinct: false });
  }

  protected async *mapEventToState(event: TradeListAccountsEvent): AsyncGenerator<TradeListAccountsEventState> {
    switch (event.kind) {
      case 'TradeListAccountsGetExchangeAccountEvent': {
        const result = await this.repository.getExchangeUserAccount(event.request);
        yield outcome(
          event,
          result,
          GetExchangeAccountResponse.fromMap,
          (r) => new TradeListAccountsGetExchangeAccountState(r),
          readReply,
        );
        break;
      }
      case 'TradeListAccountsSetDefaultExchangeAccountEvent': {
        const result = await this.repository.setDefaultExchangeUserAccount(event.request);
        yield outcome(
          event,
          result,
          SetDefaultExchangeAccountResponse.fromJson,
          (r) => new TradeListAccountsEventSetDefaultExchangeAccountState(r),
        );
        break;
      }
      case 'TradeListAccountsDeleteExchangeAccountEvent': {
        const result = await this.repository.addUpdateExchangeUserAccount(event.request);
        yield outcome(
          event,
          result,
          AddUpdateExchangeAccountResponse.fromMap,
          (r) => new TradeListAccountsDeleteExchangeAccountState(r),
        );
        break;
      }
      default:
        unreachable(event);
    }
  }
}

/**
 * A change counts as done only when the envelope says "erc" 0; the listing reads by the contract's
 * rule, where a good reply may leave "erc" out. Anything else is the failure state.
 */
function outcome<T>(
  event: TradeListAccountsEvent,
  result: Result,
  decode: (json: JsonMap) => T,
  state: (reply: T) => TradeListAccountsEventState,
  reader: typeof readReply = readAccepted,
): TradeListAccountsEventState {
  const read = reader(result, decode);
  return read.ok
    ? state(read.response)
    : new TradeListAccountsEventTokensNetworkError(event, read.message, read.code === UNREADABLE_CODE);
}
