import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The iOS user defaults, which a re-installation clears while the keychain survives: the app
 * reads "IsFirstTimeLaunch" there to tell a fresh installation. The native side is the iOS shell's
 * "UserDefaults" plugin (the method channel "com.ostrel.dev/userDefaults"), which stores one value
 * per key.
 */
export interface UserDefaults {
  /** The stored value, or null when none is stored. */
  getValue(key: string): Promise<unknown>;
  setValue(key: string, value: unknown): Promise<void>;
}

interface UserDefaultsPlugin {
  getValue(options: { key: string }): Promise<{ value?: unknown }>;
  setValue(options: { key: string; value: unknown }): Promise<void>;
}

/** Over the native plugin. A shell built without it counts as a launch that has run before. */
export function nativeUserDefaults(plugin: UserDefaultsPlugin): UserDefaults {
  return {
    async getValue(key) {
      try {
        return (await plugin.getValue({ key })).value ?? null;
      } catch (error) {
        if (isUnimplemented(error)) return true;
        throw error;
      }
    },
    async setValue(key, value) {
      try {
        await plugin.setValue({ key, value });
      } catch (error) {
        if (!isUnimplemented(error)) throw error;
      }
    },
  };
}

function isUnimplemented(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'UNIMPLEMENTED';
}

/**
 * Where there are no iOS user defaults nothing is cleared on launch: every key answers true, as
 * after a launch that has already run, and writes have no effect.
 */
export const noUserDefaults: UserDefaults = {
  async getValue() {
    return true;
  },
  async setValue() {},
};

let shared: UserDefaults | undefined;

export function getUserDefaults(): UserDefaults {
  if (!shared) {
    shared =
      Capacitor.getPlatform() === 'ios'
        ? nativeUserDefaults(registerPlugin<UserDefaultsPlugin>('UserDefaults'))
        : noUserDefaults;
  }
  return shared;
}
