/*
 * Pins how userPrefKey joins user id and key name with an underscore, 0 standing for a missing id.
 */
import { describe, expect, it } from 'vitest';
import { userPrefKey } from './preferences';

describe('userPrefKey', () => {
  it.each([
    [42, '42_key_defaultVolumeChart'],
    [undefined, '0_key_defaultVolumeChart'],
    [1234n, '1234_key_defaultVolumeChart'],
  ])('per-user key of %s', (uid, key) => {
    expect(userPrefKey('key_defaultVolumeChart', uid)).toBe(key);
  });
});
