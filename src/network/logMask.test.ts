/*
 * Runs the logger against a replaced console and compares the finished lines, each prefixed with
 * the console method that received it. The shared list is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log, logError, logLine } from './logMask';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(`log ${line}`));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(`error ${line}`));
});
// Puts the real console methods back, so the spies do not outlive their test.
afterEach(() => vi.restoreAllMocks());

describe('the logger', () => {
  it.each([
    [['login', { lid: 'a@b.test', pwd: 'Secret#1' }], 'log login {"lid":"a@b.test","pwd":"******"}'],
    [['GET /api/v3/order?symbol=BTC&signature=abc123'], 'log GET /api/v3/order?symbol=BTC&signature=******'],
    [['headers', { cookie: 'zull=1' }], 'log headers {"cookie":"******"}'],
    [['count', 3, true], 'log count 3 true'],
  ])('masks before it writes: %j', (parts, line) => {
    log(...parts);
    expect(lines).toEqual([line]);
  });

  it('writes an error with its message, not as an empty object', () => {
    logError('failed:', new TypeError('"sls" is required'));
    // Only the start is matched, since the logger prefers the error's stack, whose frames differ
    // between runs.
    expect(lines[0]).toMatch(/^error failed: TypeError: "sls" is required/);
  });

  it('keeps the marker lines joined as they stand', () => {
    logLine('====>', 'Server not reachable');
    expect(lines).toEqual(['log ====>Server not reachable']);
  });
});
