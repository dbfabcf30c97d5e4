/*
 * Builds failed results by hand, passes them to exchangeFailureText and compares the full
 * sentence. The cases walk its branches: a limiting status, a refusal with words, a bare status, a
 * transport failure without a response, and results that end in the fallback.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeTransportError } from '../../network/exchange/exchangeTransport';
import { parseExchangeJson } from '../../network/exchange/exchangeJson';
import { AppError, Success } from '../../network/result';
import { exchangeFailureText } from './exchangeFailureText';

/**
 * Without a body the data is null, as in the 502 case, so no words are found and only the status
 * is told.
 */
const refused = (status: number, body?: string) =>
  new AppError(
    new ExchangeTransportError(`Http status error [${status}]`, {
      status,
      statusText: '',
      headers: {},
      data: body === undefined ? null : parseExchangeJson(body),
    }),
    'error',
  );

describe('what a failed exchange call says', () => {
  it.each<[string, ReturnType<typeof refused> | AppError, string]>([
    [
      'a refusal in Binance words',
      refused(400, '{"code":-1121,"msg":"Invalid symbol."}'),
      'The exchange refused: Invalid symbol. (HTTP 400)',
    ],
    [
      'a refusal in CoinDCX words',
      refused(422, '{"code":422,"message":"Invalid Request"}'),
      'The exchange refused: Invalid Request (HTTP 422)',
    ],
    ['a bare status', refused(502), 'The exchange answered HTTP 502.'],
    [
      'too many requests',
      refused(429, '{"code":-1003,"msg":"Too many"}'),
      'The exchange is limiting requests (HTTP 429). Try again in a minute.',
    ],
    [
      'no answer in time',
      new AppError(new ExchangeTransportError('Receiving data timeout[3000ms]'), 'error'),
      'Receiving data timeout[3000ms]',
    ],
    ['a failure before sending', new AppError(new Error('x'), 'Internet connection is not available'), 'fallback'],
  ])('%s', (_, result, text) => {
    expect(exchangeFailureText(result, 'fallback')).toBe(text);
  });

  // A Success is not a failure result, so the fallback 'f' comes back before any status or data is
  // read.
  it('leaves a success to the caller', () => {
    expect(exchangeFailureText(new Success({ data: 1, status: 200, statusText: '', headers: {} }), 'f')).toBe('f');
  });
});
