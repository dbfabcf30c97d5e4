import { Storage } from '../db/storage';

/**
 * The preference store as screens and controllers see it: text values under text keys. Clearing
 * the whole store and the secure store beneath stay with the session code.
 */
export type Preferences = Pick<Storage, 'getPref' | 'getPrefWithDefault' | 'setPref' | 'deletePref'>;

export function preferences(): Preferences {
  return Storage.instance();
}

/** A key of one user: the user's number in decimal, "_", then the key; "0" before sign-in. */
export function userPrefKey(key: string, uid: number | bigint | string | null | undefined): string {
  const id = uid === null || uid === undefined || uid === '' ? '0' : String(uid);
  return `${id}_${key}`;
}
