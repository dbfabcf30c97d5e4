/*
 * Checks that brokerLookup splits a broker's WebSocket address into base and context, and throws
 * when it can't.
 */
import { describe, expect, it } from 'vitest';
import { brokerLookup } from './brokerFeed.ts';

describe('the lookup answer for a broker', () => {
  it.each([
    ['ws://127.0.0.1:15674/LiveFeed/socket', { ipa: 'ws://127.0.0.1:15674', ctx: 'LiveFeed' }],
    ['wss://feed.example.com/LiveFeed/socket/', { ipa: 'wss://feed.example.com', ctx: 'LiveFeed' }],
  ])('%s is handed out as its base and context', (url, answer) => {
    expect(brokerLookup(url)).toEqual(answer);
  });

  // Each address fails differently: "/ws" has no context segment, "http:" is the wrong scheme, and
  // the last already throws in the URL constructor.
  it.each(['ws://127.0.0.1:15674/ws', 'http://127.0.0.1:15674/LiveFeed/socket', 'not an address'])(
    '%s is refused: the app could not build it back from the lookup',
    (url) => {
      expect(() => brokerLookup(url)).toThrow();
    },
  );
});
