import { log } from '../log/logMask';
import type { Navigator, RouteEntry } from './navigator';

/** What the observer reports a screen to. */
export interface ScreenReporter {
  setCurrentScreen(name: string, screenClass?: string): Promise<void>;
}

/**
 * Reports the screen in front to analytics whenever it changes (a push, a pop, a stack replaced),
 * under its route name: "Home" and names the route table does not know as well. A route built
 * without settings has no name and is not reported.
 */
export function observeRoutes(navigator: Navigator, reporter: ScreenReporter): () => void {
  let shown: RouteEntry | undefined = navigator.top;
  return navigator.subscribe(() => {
    const top = navigator.top;
    if (top === shown) return;
    shown = top;
    const name = top.def.name;
    if (name === undefined || name === '') return;
    reporter.setCurrentScreen(name, name).catch((e: unknown) => log(e));
  });
}
