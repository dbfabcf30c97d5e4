import type { Ndl } from '../../network/models/news/newsResponse';

export abstract class NewsState {}

export class NewsInitialState extends NewsState {}

/** A page request is on its way. */
export class NewseProcessingState extends NewsState {}

/** One page arrived; `ndl` is absent when the reply carried no list. */
export class NewsResponseState extends NewsState {
  constructor(readonly ndl: Ndl[] | undefined) {
    super();
  }
}

/** The page request failed; the message is never empty. */
export class NetworkError extends NewsState {
  constructor(
    readonly message: string,
    readonly code: string,
  ) {
    super();
  }
}
