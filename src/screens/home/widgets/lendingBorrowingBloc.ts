import { Bloc } from '../../../platform/bloc';
import { logLine } from '../../../platform/log/logMask';
import { readAccepted } from '../../../network/replyOutcome';
import { LendingBorrowingRequest } from '../../../network/models/price/priceRequests';
import { LendingBorrowingRespose, type Lbl } from '../../../network/models/price/priceReplies';
import type { MainRepository } from '../../../repos/mainRepository';

/** Misspelt name kept on purpose: read "LendingBorrowingEvent". */
export class LedingBorrowingEvent {
  readonly kind = 'LedingBorrowingEvent';
  constructor(
    readonly utn: number,
    readonly dps: string,
  ) {}
}

export type LendingBorrowingState = LendingBorrowingInitial | LedingBorrowingResponseState | PriceErrorState;
export class LendingBorrowingInitial {
  readonly kind = 'LendingBorrowingInitial';
}
/** Misspelt name kept on purpose: read "LendingBorrowingResponseState". */
export class LedingBorrowingResponseState {
  readonly kind = 'LedingBorrowingResponseState';
  /** Absent when the reply had no "lbl". */
  constructor(readonly rows: Lbl[] | undefined) {}
}
export class PriceErrorState {
  readonly kind = 'PriceErrorState';
  constructor(readonly message: string) {}
}

/** Loads the lending and borrowing rates of every token; an unreadable reply is a failure. */
export class LendingBorrowingBloc extends Bloc<LedingBorrowingEvent, LendingBorrowingState> {
  constructor(private readonly repo: MainRepository) {
    super(new LendingBorrowingInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: LedingBorrowingEvent): AsyncGenerator<LendingBorrowingState> {
    const request = LendingBorrowingRequest.fromJson({ utn: event.utn, dps: event.dps, pno: 1, psz: 10 });
    // The rates count only a reply that says "erc" 0; one without "erc" is a failure.
    const got = readAccepted(
      await this.repo.getLendingBorrowing(request),
      (json) => LendingBorrowingRespose.fromJson(json).lbl,
    );
    if (!got.ok) logLine('====>', got.message);
    yield got.ok ? new LedingBorrowingResponseState(got.response) : new PriceErrorState(got.message);
  }
}
