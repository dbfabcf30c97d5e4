/*
 * Checks that the session's cookies are cleared on a phone and left alone in a browser, using a
 * store that records each address it is asked to clear.
 */
import { describe, expect, it } from 'vitest';
import { clearSessionCookies, type NativeCookieStore } from './sessionCookies';

function recordingStore(): NativeCookieStore & { cleared: string[] } {
  const cleared: string[] = [];
  // The void discards the number push returns, so the promise resolves to nothing, as the
  // interface asks.
  return { cleared, clearCookies: async ({ url }) => void cleared.push(url) };
}

describe('clearSessionCookies', () => {
  it.each([
    ['a phone', true, ['https://api.velqora.com']],
    ['a browser', false, []],
  ])('on %s clears %j', async (_where, native, expected) => {
    const store = recordingStore();
    await clearSessionCookies('https://api.velqora.com', native, store);
    expect(store.cleared).toEqual(expected);
  });

  // The rejection has to pass through uncaught; swallowed, it would make a session that is still
  // there look ended.
  it('tells its caller when the native store refuses', async () => {
    const store: NativeCookieStore = { clearCookies: () => Promise.reject(new Error('store locked')) };
    await expect(clearSessionCookies('https://api.velqora.com', true, store)).rejects.toThrow('store locked');
  });
});
