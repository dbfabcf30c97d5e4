import { sl } from '../platform/locator/locator';
import type { BusinessController } from './businessController';
import type { Cdl, Idl } from '../network/models/home/cdl';
import type { Acl } from '../network/models/home/trendingDetails';

/** The in-memory session, typed for the lists the home area fills. */
export interface HomeSession extends BusinessController {
  topPickCoins: Cdl[];
  trendingCoins: Cdl[];
  topIndices: Idl[];
  academyCategories: Acl[];
}

export function homeSession(): HomeSession {
  return sl.get('BusinessController') as HomeSession;
}

/** The signed-in user's id; 0 for a guest. */
export function sessionUid(): number | bigint {
  return homeSession().profile.uid ?? 0;
}

/** A profile text field such as "wli" or "aci"; "" when absent. */
export function profileText(key: 'wli' | 'aci'): string {
  const value = homeSession().profile[key];
  return value === undefined || value === null ? '' : String(value);
}
