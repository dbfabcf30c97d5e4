/*
 * Turns wallet events into repository calls and the replies into states. Event and state classes
 * carry a literal kind, which lets a switch narrow them to the right type. The events that need
 * the network take one path in mapEventToState: build the request, await the repository, let
 * readReply judge the answer, then yield the success state or a NetworkError. The bloc keeps no
 * wallet data itself, so a listener has to hold on to what it receives.
 */
import { Bloc, unreachable } from '../../platform/bloc';
import { logLine } from '../../platform/log/logMask';
import { readReply } from '../../network/replyOutcome';
import { GetSysConfigRequest, GetSysConfigResponse } from '../../network/models/login/sysConfig';
import { WalletRequest } from '../../network/models/wallet/walletRequest';
import { GetCoinWalletResponse } from '../../network/models/wallet/walletResponses';
import { GetCoinWalletTransactionResponse } from '../../network/models/wallet/walletTransactions';
import { build } from '../../network/models/requestModel';
import type { MainRepository } from '../../repos/mainRepository';

/**
 * An event added to this union needs its own case in mapEventToState, or it ends up in the default
 * branch.
 */
export type WalletEvent = WalletInitialised | GetCoinWallet | GetCoinWalletTransaction | GetSysConfigEvents;
export class WalletInitialised {
  readonly kind = 'WalletInitialised';
}
/**
 * Only etd and psz reach the request; the bloc sends an empty wid and page 1 whatever is given
 * here.
 */
export class GetCoinWallet {
  readonly kind = 'GetCoinWallet';
  constructor(
    readonly wid: string,
    readonly etd: number | bigint,
    readonly pno: number,
    readonly psz: number,
  ) {}
}
/**
 * As with GetCoinWallet, only etd and psz are passed on; wid and tri go out as empty strings.
 */
export class GetCoinWalletTransaction {
  readonly kind = 'GetCoinWalletTransaction';
  constructor(
    readonly wid: string,
    readonly etd: number | bigint,
    readonly pno: number,
    readonly psz: number,
    readonly tri: string,
  ) {}
}
/**
 * The numbers of all the wanted items travel in a single request, so one event gives one reply
 * state.
 */
export class GetSysConfigEvents {
  readonly kind = 'GetSysConfigEvents';
  constructor(readonly sno: number[]) {}
}

/**
 * NetworkError is shared by all the calls and does not say which one failed, so a listener that
 * sends several kinds of event cannot tell from the state alone.
 */
export type WalletState =
  | WalletInitial
  | WalletInitialisedState
  | FetchCoinWalletState
  | FetchCoinWalletTransactionState
  | GetSysConfigsResponseState
  | NetworkError;
export class WalletInitial {
  readonly kind = 'WalletInitial';
}
export class WalletInitialisedState {
  readonly kind = 'WalletInitialisedState';
}
export class FetchCoinWalletState {
  readonly kind = 'FetchCoinWalletState';
  constructor(readonly response: GetCoinWalletResponse) {}
}
export class FetchCoinWalletTransactionState {
  readonly kind = 'FetchCoinWalletTransactionState';
  constructor(readonly response: GetCoinWalletTransactionResponse) {}
}
export class GetSysConfigsResponseState {
  readonly kind = 'GetSysConfigsResponseState';
  constructor(readonly response: GetSysConfigResponse) {}
}
export class NetworkError {
  readonly kind = 'NetworkError';
  constructor(
    readonly message: string,
    readonly code: string,
  ) {}
}

/** The reward-coin wallet, its transactions and the configuration items the account menu reads through it. */
export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  constructor(private readonly repo: MainRepository) {
    // With distinct off, a state equal to the one before is still published: two WalletInitialised
    // events in a row give two answers.
    super(new WalletInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: WalletEvent): AsyncGenerator<WalletState> {
    switch (event.kind) {
      case 'WalletInitialised':
        yield new WalletInitialisedState();
        break;
      case 'GetCoinWallet': {
        // The wallet is one summary: whatever page the caller names, the first is the only one.
        const request = build(new WalletRequest(), { wid: '', etd: event.etd, pno: 1, psz: event.psz });
        // The '0' is the code a lost connection ends up with in the NetworkError. A reply with an
        // empty list, or with none, is still a success and gives a total of 0.
        const outcome = readReply(await this.repo.getCoinWallet(request), GetCoinWalletResponse.fromJson, '0');
        yield outcome.ok ? new FetchCoinWalletState(outcome.response) : this.failure(outcome.message, outcome.code);
        break;
      }
      case 'GetCoinWalletTransaction': {
        // As with the summary, the first page is the only one; the page size -1 asks for them all.
        const request = build(new WalletRequest(), { wid: '', etd: event.etd, pno: 1, psz: event.psz, tri: '' });
        const outcome = readReply(
          await this.repo.getCoinWalletTransaction(request),
          GetCoinWalletTransactionResponse.fromJson,
        );
        // A reply that cannot be read is a failure too, so the screen ends its spinner and says so.
        yield outcome.ok
          ? new FetchCoinWalletTransactionState(outcome.response)
          : this.failure(outcome.message, outcome.code);
        break;
      }
      case 'GetSysConfigEvents': {
        const outcome = readReply(
          await this.repo.getSysConfigs(new GetSysConfigRequest(event.sno)),
          GetSysConfigResponse.fromJson,
        );
        // The items keep the order of the reply, so find one by its sno and not by its place in
        // the request: asking for 26 and 31 may bring 31 first.
        yield outcome.ok
          ? new GetSysConfigsResponseState(outcome.response)
          : this.failure(outcome.message, outcome.code);
        break;
      }
      default:
        unreachable(event);
    }
  }

  /**
   * Each failed outcome passes through here, so its message is logged before the state goes out.
   */
  private failure(message: string, code: string): NetworkError {
    logLine('====>', message);
    return new NetworkError(message, code);
  }
}
