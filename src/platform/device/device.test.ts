/*
 * Checks that an installation keeps one identifier and that a user agent yields a system and its
 * version. The identifier is cached as a module-level promise, set before the first store access
 * finishes, so each identifier test starts by clearing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../storage/secureStore';
import { browserDeviceInfo, deviceId, resetDeviceIdForTests } from './device';

describe('deviceId in the browser', () => {
  beforeEach(() => resetDeviceIdForTests());

  it('generates one id even when asked twice at once, and finds it again after a restart', async () => {
    const store = new MemorySecureStore();
    const [a, b] = await Promise.all([deviceId(store), deviceId(store)]);
    expect(a).toBe(b);
    expect(await store.keys()).toHaveLength(1);

    // Only the promise held in the module is dropped. The store still has its entry, so the same
    // id must now be read from there.
    resetDeviceIdForTests();
    expect(await deviceId(store)).toBe(a);
  });
});

describe('browserDeviceInfo', () => {
  // Underscores in a version become dots, 17_4_1 giving 17.4.1, and the model stays empty even
  // where the agent names one, as with Pixel 8.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { os: 'ios', osVersion: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile',
      { os: 'android', osVersion: '14' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', { os: 'windows', osVersion: '10.0' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', { os: 'mac', osVersion: '10.15.7' }],
    ['curl/8.0', { os: 'unknown', osVersion: '' }],
  ])('%s', (ua, expected) => {
    expect(browserDeviceInfo(ua)).toEqual({ model: '', manufacturer: '', ...expected });
  });
});
