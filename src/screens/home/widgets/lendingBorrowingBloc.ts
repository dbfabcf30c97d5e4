import { Bloc } from '../../../platform/bloc';
import { asJsonMap } from '../../../network/json';
import { logLine } from '../../../network/logMask';
import { GENERAL_FAILURE } from '../../../network/replyOutcome';
import { LendingBorrowingRequest } from '../../../network/models/price/priceRequests';
import { LendingBorrowingRespose, type Lbl } from '../../../network/models/price/priceReplies';
import type { MainRepository } from '../../../repos/mainRepository';

export class LedingBorrowingEvent {
  constructor(
    readonly utn: number,
    readonly dps: string,
  ) {}
}

export abstract class LendingBorrowingState {}
export class LendingBorrowingInitial extends LendingBorrowingState {}
export class LedingBorrowingResponseState extends LendingBorrowingState {
  /** Absent when the reply had no "lbl". */
  constructor(readonly rows: Lbl[] | undefined) {
    super();
  }
}
export class PriceErrorState extends LendingBorrowingState {
  constructor(readonly message: string) {
    super();
  }
}

/** Loads the lending and borrowing rates of every token; an unreadable reply is a failure. */
export class LendingBorrowingBloc extends Bloc<LedingBorrowingEvent, LendingBorrowingState> {
  constructor(private readonly repo: MainRepository) {
    super(new LendingBorrowingInitial(), { distinct: false });
  }

  protected async *mapEventToState(event: LedingBorrowingEvent): AsyncGenerator<LendingBorrowingState> {
    const request = LendingBorrowingRequest.fromJson({ utn: event.utn, dps: event.dps, pno: 1, psz: 10 });
    const result = await this.repo.getLendingBorrowing(request);
    const state = result.whenWithResult<LendingBorrowingState>(
      (s) => {
        try {
          return new LedingBorrowingResponseState(LendingBorrowingRespose.fromJson(asJsonMap(s.response.data)).lbl);
        } catch {
          return new PriceErrorState(GENERAL_FAILURE);
        }
      },
      (e) => {
        logLine('====>', e.message);
        return new PriceErrorState(e.message);
      },
    );
    yield state;
  }
}
