import { Storage } from '../db/storage';

/**
 * The preference store as screens and controllers see it: text values under text keys. Clearing
 * the whole store and the secure store beneath stay with the session code.
 */
export type Preferences = Pick<Storage, 'getPref' | 'getPrefWithDefault' | 'setPref' | 'deletePref' | 'getBoolean'>;

export function preferences(): Preferences {
  return Storage.instance();
}
