import { Navigator, type RouteArgs, type RouteCtx } from './navigator';
import { resumableOf } from './resumableRegistry';

export interface NavigateOptions {
  arg?: RouteArgs;
  bIsClearStack?: boolean;
}

/**
 * Named-route navigation for any code, with or without a screen of its own. A context that
 * belongs to a resumable screen routes the push through that screen, so it hears pause and resume.
 */
export class NavService {
  readonly navigatorKey: Navigator;

  constructor(navigator: Navigator = new Navigator()) {
    this.navigatorKey = navigator;
  }

  navigateTo(name: string, ctx?: RouteCtx | null, opts: NavigateOptions = {}): void {
    if (opts.bIsClearStack) {
      void this.navigatorKey.pushNamedAndRemoveAll(name, opts.arg);
      return;
    }
    void this.push(name, ctx, opts.arg);
  }

  navigateForResult<T = unknown>(
    name: string,
    ctx?: RouteCtx | null,
    opts: { arg?: RouteArgs } = {},
  ): Promise<T | undefined> {
    return this.push(name, ctx, opts.arg) as Promise<T | undefined>;
  }

  pop(opts: { arg?: unknown } = {}): void {
    this.navigatorKey.pop(opts.arg);
  }

  popUntil(name: string): void {
    this.navigatorKey.popUntil(name);
  }

  private push(name: string, ctx: RouteCtx | null | undefined, arg: RouteArgs | undefined): Promise<unknown> {
    const screen = resumableOf(ctx);
    return screen ? screen.pushNamed(name, arg) : this.navigatorKey.pushNamed(name, arg);
  }
}
