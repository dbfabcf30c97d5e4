import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { log } from '../log/logMask';

/**
 * The platform's user defaults (UserDefaults on iOS, SharedPreferences on Android), which are
 * erased with the app while the keychain survives a re-installation: the app reads
 * "IsFirstTimeLaunch" there to tell a fresh installation.
 */
export interface UserDefaults {
  /** The stored value, or null when none is stored. */
  getValue(key: string): Promise<unknown>;
  setValue(key: string, value: unknown): Promise<void>;
}

/** The part of the preferences plugin used here; it stores text only. */
export interface TextPreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * Values go in as JSON text, so a flag written as true reads back as true. A read that fails counts
 * as a launch that has run before: the first-launch clean-up deletes saved credentials, and a
 * passing fault must not cost the user the saved login.
 */
export function preferencesUserDefaults(store: TextPreferences): UserDefaults {
  return {
    async getValue(key) {
      let text: string | null;
      try {
        text = (await store.get({ key })).value;
      } catch (error) {
        log(`user defaults: reading "${key}" failed: ${error instanceof Error ? error.message : String(error)}`);
        return true;
      }
      if (text === null) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    },
    async setValue(key, value) {
      await store.set({ key, value: JSON.stringify(value) });
    },
  };
}

/**
 * Where there are no user defaults that an uninstall erases (a browser) nothing is cleared on
 * launch: every key answers true, as after a launch that has already run, and writes have no effect.
 */
export const noUserDefaults: UserDefaults = {
  async getValue() {
    return true;
  },
  async setValue() {},
};

let shared: UserDefaults | undefined;

export function getUserDefaults(): UserDefaults {
  shared ??= Capacitor.isNativePlatform() ? preferencesUserDefaults(Preferences) : noUserDefaults;
  return shared;
}
