/*
 * Feeds hand-made errors to clientFailureText and compares the screen text it returns. The table
 * covers its four outcomes: a reply with a status, a time-out, an Axios error without a reply, and
 * anything that is not an Axios error.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { clientFailureText } from './clientFailure';

/**
 * Written out again rather than imported, so a change to the wording in the module fails here.
 */
const SERVER_NOT_REACHABLE = 'Server not reachable\nPlease try later';

/**
 * Only the status reaches the text; the HTML body stands for content that must not.
 */
const reply = (status: number) =>
  ({ status, statusText: '', data: '<html>', headers: {}, config: { headers: new AxiosHeaders() } }) as AxiosResponse;

describe('the text of a failed call', () => {
  it.each([
    [
      'a status outside 2xx',
      new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, {}, reply(500)),
      'Http status error [500]',
    ],
    [
      'a 404',
      new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', undefined, {}, reply(404)),
      'Http status error [404]',
    ],
    [
      'the time-out',
      new AxiosError('timeout of 33000ms exceeded', AxiosError.ECONNABORTED),
      'Connecting timed out [30000ms]',
    ],
    [
      'a time-out the platform reports',
      new AxiosError('timed out', AxiosError.ETIMEDOUT),
      'Connecting timed out [30000ms]',
    ],
    ['a refused connection', new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'), SERVER_NOT_REACHABLE],
    ['a browser network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), SERVER_NOT_REACHABLE],
    ['anything else', new TypeError('x is not a function'), 'Something went wrong'],
  ])('%s', (_name, error, text) => {
    expect(clientFailureText(error)).toBe(text);
  });
});
