import { AxiosError } from 'axios';

export const SERVER_NOT_REACHABLE = 'Server not reachable\nPlease try later';
export const CONNECT_TIMEOUT_MS = 30000;
export const RECEIVE_TIMEOUT_MS = 3000;

/**
 * The text a failed call carries to the screens: the reply's status, the time-out, or that the
 * server could not be reached; never the HTTP library's own wording, which differs between
 * browsers, Node and library versions and means nothing to a user.
 */
export function clientFailureText(e: unknown): string {
  if (!(e instanceof AxiosError)) return 'Something went wrong';
  if (e.response) return `Http status error [${e.response.status}]`;
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT)
    return `Connecting timed out [${CONNECT_TIMEOUT_MS}ms]`;
  return SERVER_NOT_REACHABLE;
}
