import { describe, expect, it } from 'vitest';
import { nativeUserDefaults } from './userDefaults';

const unimplemented = Object.assign(new Error('"UserDefaults" plugin is not implemented on ios'), {
  code: 'UNIMPLEMENTED',
});

describe('nativeUserDefaults', () => {
  it('answers the stored value, null when none is stored, and writes through', async () => {
    const stored = new Map<string, unknown>();
    const defaults = nativeUserDefaults({
      getValue: async ({ key }) => (stored.has(key) ? { value: stored.get(key) } : {}),
      setValue: async ({ key, value }) => void stored.set(key, value),
    });
    expect(await defaults.getValue('IsFirstTimeLaunch')).toBeNull();
    await defaults.setValue('IsFirstTimeLaunch', true);
    expect(await defaults.getValue('IsFirstTimeLaunch')).toBe(true);
  });

  it('treats a shell without the plugin as a launch that has run before, but passes other errors on', async () => {
    const missing = nativeUserDefaults({
      getValue: () => Promise.reject(unimplemented),
      setValue: () => Promise.reject(unimplemented),
    });
    expect(await missing.getValue('IsFirstTimeLaunch')).toBe(true);
    await expect(missing.setValue('IsFirstTimeLaunch', true)).resolves.toBeUndefined();

    const failing = nativeUserDefaults({
      getValue: () => Promise.reject(new Error('disk')),
      setValue: () => Promise.reject(new Error('disk')),
    });
    await expect(failing.getValue('IsFirstTimeLaunch')).rejects.toThrow('disk');
  });
});
