export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** The same as setConfigSettings. */
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  fetch(): Promise<void>;
  /** Resolves true when newly fetched values became active. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; "" for a key with neither a remote nor a default value. */
  getString(key: string): string;
  readonly settings: RemoteConfigSettings;
}

/**
 * Remote configuration without a remote: the active values are the defaults the app sets, so
 * nothing the app reads can change underneath it and a fetch never fails.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private defaults = new Map<string, string>();
  settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3_600_000 };

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    return this.setConfigSettings(settings);
  }

  async setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetch(): Promise<void> {}

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    return this.defaults.get(key) ?? '';
  }
}

let instance: RemoteConfig | undefined;

/** The remote-configuration instance of the default app. */
export function getRemoteConfig(): RemoteConfig {
  return (instance ??= new LocalRemoteConfig());
}
