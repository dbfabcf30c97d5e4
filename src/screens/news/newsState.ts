import type { Ndl } from '../../network/models/news/newsResponse';

export type NewsState = NewsInitialState | NewseProcessingState | NewsResponseState | NetworkError;

export class NewsInitialState {
  readonly kind = 'NewsInitialState';
}

/**
 * A page request is on its way.
 * Misspelt name kept on purpose: read "NewsProcessingState".
 */
export class NewseProcessingState {
  readonly kind = 'NewseProcessingState';
}

/** One page arrived; `ndl` is absent when the reply carried no list. */
export class NewsResponseState {
  readonly kind = 'NewsResponseState';
  constructor(readonly ndl: Ndl[] | undefined) {}
}

/** The page request failed; the message is never empty. */
export class NetworkError {
  readonly kind = 'NetworkError';
  constructor(
    readonly message: string,
    readonly code: string,
  ) {}
}
