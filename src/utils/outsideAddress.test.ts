/*
 * Checks which addresses and video ids are accepted, passing the app origin in explicitly so
 * results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { checkedAddress, isVideoId } from './outsideAddress';

const ORIGIN = 'http://127.0.0.1:5173';

describe('outside addresses', () => {
  // The port is part of an origin, so 9999 is refused although the host matches.
  it.each([
    ['https://news.example/a?b=1', true],
    [`${ORIGIN}/news/1`, true],
    ['http://news.example/a', false],
    ['http://127.0.0.1:9999/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%s allowed: %s', (raw, ok) => {
    expect(checkedAddress(raw, ORIGIN) !== null).toBe(ok);
  });

  it('refuses anything but text', () => {
    expect(checkedAddress(42, ORIGIN)).toBeNull();
    expect(checkedAddress(undefined, ORIGIN)).toBeNull();
  });

  // "../../evil1" has the required 11 characters, so only the character set rejects it.
  it.each([
    ['dQw4w9WgXcQ', true],
    ['a_b-C1234zZ', true],
    ['dQw4w9WgXc', false],
    ['dQw4w9WgXcQQ', false],
    ['dQw4w9WgX?Q', false],
    ['../../evil1', false],
    ['', false],
  ])('video id %j valid: %s', (id, ok) => {
    expect(isVideoId(id)).toBe(ok);
  });
});
