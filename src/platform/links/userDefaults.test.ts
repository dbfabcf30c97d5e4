/*
 * Checks how flags pass through a text-only store as JSON, and what a caller gets when that store
 * fails. An in-memory map stands in for the preferences plugin and is handed to
 * `preferencesUserDefaults`, so the tests run without a device. The map stays reachable, which
 * lets a test look at the raw text as well as the value read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferencesUserDefaults, type TextPreferences } from './userDefaults';

/** SharedPreferences and UserDefaults as the plugin sees them: text values, gone after an uninstall. */
function textStore(initial: Record<string, string> = {}): TextPreferences & { stored: Map<string, string> } {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    async get({ key }) {
      return { value: stored.get(key) ?? null };
    },
    async set({ key, value }) {
      stored.set(key, value);
    },
  };
}

describe('preferencesUserDefaults', () => {
  // Null means nothing is stored. "yes" is not valid JSON, so parsing throws and the raw text
  // comes back.
  it.each([
    ['nothing stored', {}, null],
    ['a flag written as true', { IsFirstTimeLaunch: 'true' }, true],
    ['a flag written as false', { IsFirstTimeLaunch: 'false' }, false],
    ['text another build wrote unquoted', { IsFirstTimeLaunch: 'yes' }, 'yes'],
  ])('reads %s', async (_name, initial, expected) => {
    expect(await preferencesUserDefaults(textStore(initial)).getValue('IsFirstTimeLaunch')).toEqual(expected);
  });

  it('writes values as JSON text that read back unchanged', async () => {
    const store = textStore();
    const defaults = preferencesUserDefaults(store);
    await defaults.setValue('IsFirstTimeLaunch', true);
    expect(store.stored.get('IsFirstTimeLaunch')).toBe('true');
    expect(await defaults.getValue('IsFirstTimeLaunch')).toBe(true);
  });

  it('counts a failing read as a launch that has run before, so nothing saved is wiped; a failing write is told', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = preferencesUserDefaults({
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk')),
    });
    // The read resolves to true instead of rejecting, while `setValue` below lets the store's
    // rejection through.
    expect(await broken.getValue('IsFirstTimeLaunch')).toBe(true);
    await expect(broken.setValue('IsFirstTimeLaunch', true)).rejects.toThrow('disk');
  });
});
