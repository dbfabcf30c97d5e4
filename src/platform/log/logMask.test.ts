/*
 * Checks that log lines reach the console with secrets masked, and that a switched-off log does no
 * masking work. Both console methods are replaced by recorders that push into one shared array,
 * each line prefixed with its method, so a test can compare the exact text and where it went. The
 * on/off switch is module state and has to be put back after a test changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyParts, log, logError, logLine, maskHeaders, setLogging } from './logMask';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(`log ${line}`));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(`error ${line}`));
});
afterEach(() => vi.restoreAllMocks());

describe('the logger', () => {
  // Objects are masked by key and plain texts by pattern, so "symbol" survives beside a masked
  // "signature". Numbers and booleans are written as JSON.
  it.each([
    [['login', { lid: 'a@b.test', pwd: 'Secret#1' }], 'log login {"lid":"a@b.test","pwd":"******"}'],
    [['GET /api/v3/order?symbol=BTC&signature=abc123'], 'log GET /api/v3/order?symbol=BTC&signature=******'],
    [['headers', { cookie: 'zull=1' }], 'log headers {"cookie":"******"}'],
    [['count', 3, true], 'log count 3 true'],
  ])('masks before it writes: %j', (parts, line) => {
    log(...parts);
    expect(lines).toEqual([line]);
  });

  // The pattern is left open at the end because a stack trace may follow the message.
  it('writes an error with its message, not as an empty object', () => {
    logError('failed:', new TypeError('"sls" is required'));
    expect(lines[0]).toMatch(/^error failed: TypeError: "sls" is required/);
  });

  // `logLine` joins without a separator, whereas `log` puts a space between parts.
  it('keeps the marker lines joined as they stand', () => {
    logLine('====>', 'Server not reachable');
    expect(lines).toEqual(['log ====>Server not reachable']);
  });
});

describe('bodies and headers in the log', () => {
  // A test that fails midway would otherwise leave the log off for those after it.
  afterEach(() => setLogging(true));

  it('are neither read nor written while the log is off; errors still are', () => {
    setLogging(false);
    const read = vi.fn(() => ({ pwd: 'x' }));
    const headers = { toJSON: vi.fn(() => ({})) };
    // While the log is off `bodyParts` gives an empty list, and `logLine` returns before the
    // headers are converted.
    logLine('DIO_RESPONSE=> 200 ', maskHeaders(headers), ...bodyParts(' ', read));
    log('====>', 'x');
    logError('failed');
    expect([read.mock.calls.length, headers.toJSON.mock.calls.length]).toEqual([0, 0]);
    expect(lines).toEqual(['error failed']);
  });

  it('masks headers by their names when the line is written', () => {
    // The whole value is replaced, so a list of cookies becomes a single mask.
    logLine('DIO_RESPONSE=> 200 ', maskHeaders({ 'set-cookie': ['zull=1'], 'content-type': 'json' }));
    expect(lines).toEqual(['log DIO_RESPONSE=> 200 {"set-cookie":"******","content-type":"json"}']);
  });

  // "pr1" is masked as a listed key, "apiSecret" because its name contains "secret".
  // "apiKey=k1&x=1" matches as a pair regardless of case, and the match stops at "&", so "x=1"
  // stays.
  it.each<[string, unknown, string]>([
    [
      'a JSON text, by its keys',
      '{"lid":"a@b.test","pr1":"c2VjcmV0","nested":{"apiSecret":"s"}}',
      '{"lid":"a@b.test","pr1":"******","nested":{"apiSecret":"******"}}',
    ],
    ['a value, by its keys', { una: 'Desk', pr2: 'c2VjcmV0', n: 3 }, '{"una":"Desk","pr2":"******","n":3}'],
    [
      'a text inside a value, by its pairs',
      { url: '/order?symbol=BTC&signature=abc', price: '1.5' },
      '{"url":"/order?symbol=BTC&signature=******","price":"1.5"}',
    ],
    ['a text that is no JSON, by its pairs', 'apiKey=k1&x=1', 'apiKey=******&x=1'],
  ])('are masked once when logged: %s', (_, body, written) => {
    setLogging(true);
    logLine('request => ', ...bodyParts('', () => body));
    expect(lines).toEqual([`log request => ${written}`]);
  });
});
