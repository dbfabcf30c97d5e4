import { useCallback, useSyncExternalStore } from 'react';
import { useOptionalNavigator, useOptionalRoute } from '../platform/navigation/navigatorView';

const never = () => () => {};

/**
 * Whether another route stands above the one this component is shown in. Every route stays
 * mounted, so a covered screen would go on holding its prices unseen; outside a route (a
 * component rendered on its own) nothing covers it.
 */
export function useRouteCovered(): boolean {
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const subscribe = useCallback((notify: () => void) => navigator?.subscribe(notify) ?? never(), [navigator]);
  const covered = () => navigator !== null && route !== null && navigator.top.ctx !== route;
  return useSyncExternalStore(subscribe, covered, covered);
}
