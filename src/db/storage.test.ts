/*
 * These tests run the preference store over an in-memory secure store and check defaults, empty
 * values, deletion and the remember flag. Each test installs its own store before taking the
 * instance, and the hook afterwards drops it, so no value carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/storage/secureStore';
import { Storage } from './storage';

afterEach(() => Storage.resetForTests());

describe('Storage', () => {
  it('gives the default only for a key never written, and "" for a key written empty', async () => {
    Storage.resetForTests(new MemorySecureStore());
    const s = Storage.instance();
    expect(await s.getPrefWithDefault('key_x', '1')).toBe('1');
    // Reading with a default writes nothing, so the key is still absent here and falls back to the
    // empty string.
    expect(await s.getPref('key_x')).toBe('');
    await s.setPref('key_x', '');
    expect(await s.getPrefWithDefault('key_x', '1')).toBe('');
  });

  it('deletes a missing key without failing and empties everything on deleteAllPref', async () => {
    Storage.resetForTests(new MemorySecureStore());
    const s = Storage.instance();
    await expect(s.deletePref('never')).resolves.toBeUndefined();
    await s.setPref('key_defaultscreen', 'News');
    await s.deleteAllPref();
    expect(await s.getPrefWithDefault('key_defaultscreen', 'Home')).toBe('Home');
  });

  it('reads the legacy remember flag case-insensitively', async () => {
    Storage.resetForTests(new MemorySecureStore());
    const s = Storage.instance();
    expect(await s.getBoolean()).toBe(false);
    // This literal must stay equal to the isRemember key that getBoolean reads.
    await s.setPref('isRemember', 'TRUE');
    expect(await s.getBoolean()).toBe(true);
  });
});
