import type { AxiosResponse } from 'axios';

/** What the HTTP client hands back: status, status text, headers and the decoded body. */
export type ClientResponse<T = unknown> = Pick<AxiosResponse<T>, 'data' | 'status' | 'statusText' | 'headers'>;

/** The outcome of every HTTP call: transport failures never travel as exceptions. */
export abstract class Result<T = unknown> {
  whenWithResult<R>(success: (s: Success<T>) => R, error: (e: Error<T>) => R): R {
    if (this instanceof Success) return success(this);
    if (this instanceof Error) return error(this);
    throw new globalThis.Error('Network error');
  }
}

export class Success<T = unknown> extends Result<T> {
  constructor(readonly response: ClientResponse<T>) {
    super();
  }
}

/** Named as the backend client's outcome; import it as AppError where the global is needed. */
export class Error<T = unknown> extends Result<T> {
  constructor(
    readonly exception: unknown,
    readonly message: string,
  ) {
    super();
  }
}

export { Error as AppError };
