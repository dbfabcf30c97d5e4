import { useCallback } from 'react';
import { sl } from '../../platform/locator/locator';
import type { RouteCtx } from '../../platform/navigation';

/**
 * Closes the screen's own route with a result, but only while that route is the one in front: an
 * answer that arrives after the user has moved on must never close the screen they moved to.
 */
export function usePopIfOnTop(route: RouteCtx | null): (result: unknown) => boolean {
  return useCallback(
    (result: unknown) => {
      const nav = sl.get('NavService');
      const top = nav.navigatorKey.routes.at(-1);
      if (!route || top?.key !== route.key) return false;
      nav.pop({ arg: result });
      return true;
    },
    [route],
  );
}
