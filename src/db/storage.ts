import { PrefKey } from '../config/prefKeys';
import { getSecureStore, type SecureStore } from '../platform/storage/secureStore';

/**
 * The preference store: text values under text keys, all in the platform's secure store. Nothing
 * is cached and nothing here is ever logged, because "key_autologindata" holds a password.
 */
export class Storage {
  private static _instance: Storage | undefined;

  static instance(): Storage {
    return (Storage._instance ??= new Storage());
  }

  /** Tests swap the store underneath. */
  static resetForTests(store?: SecureStore): void {
    Storage._instance = store ? new Storage(store) : undefined;
  }

  private constructor(private readonly store: SecureStore = getSecureStore()) {}

  async getPrefWithDefault(key: string, defaultValue: string): Promise<string> {
    const value = await this.store.get(key);
    return value === null ? defaultValue : value;
  }

  getPref(key: string): Promise<string> {
    return this.getPrefWithDefault(key, '');
  }

  setPref(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  async deletePref(key: string): Promise<void> {
    if ((await this.store.get(key)) !== null) await this.store.remove(key);
  }

  deleteAllPref(): Promise<void> {
    return this.store.clear();
  }

  async getBoolean(): Promise<boolean> {
    const value = await this.store.get(PrefKey.isRemember);
    return value !== null && value.toLowerCase() === 'true';
  }
}
