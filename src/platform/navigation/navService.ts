import { Navigator, type PushArg, type RouteCtx, type RouteName, type RouteParams } from './navigator';
import { resumableOf } from './resumableRegistry';

/** The argument map of route `K`, required when the route needs a key of it. */
type ArgOption<P extends object, K extends keyof P> =
  PushArg<P, K> extends [arg: P[K]] ? { arg: P[K] } : { arg?: P[K] };

/** How to open route `K`. */
export type NavigateOptions<P extends object = RouteParams, K extends keyof P = keyof P> = ArgOption<P, K> & {
  bIsClearStack?: boolean;
};

/** The options of a navigation: they may be left out when the route needs no argument key. */
type OptionsArg<P extends object, K extends keyof P, O> = PushArg<P, K> extends [arg: P[K]] ? [opts: O] : [opts?: O];

/**
 * Named-route navigation for any code, with or without a screen of its own. A context that
 * belongs to a resumable screen routes the push through that screen, so it hears pause and resume.
 */
export class NavService<P extends object = RouteParams> {
  readonly navigatorKey: Navigator<P>;

  constructor(navigator: Navigator<P> = new Navigator<P>()) {
    this.navigatorKey = navigator;
  }

  navigateTo<K extends RouteName<P>>(
    name: K,
    ctx?: RouteCtx | null,
    ...[opts]: OptionsArg<P, K, NavigateOptions<P, K>>
  ): void {
    if (opts?.bIsClearStack) {
      void this.navigatorKey.pushNamedAndRemoveAll(name, ...([opts.arg] as PushArg<P, K>));
      return;
    }
    void this.push(name, ctx, opts?.arg);
  }

  /** Settles with the value the route is popped with; what that is, only the caller knows. */
  navigateForResult<K extends RouteName<P>>(
    name: K,
    ctx?: RouteCtx | null,
    ...[opts]: OptionsArg<P, K, ArgOption<P, K>>
  ): Promise<unknown> {
    return this.push(name, ctx, opts?.arg);
  }

  pop(opts: { arg?: unknown } = {}): void {
    this.navigatorKey.pop(opts.arg);
  }

  popUntil(name: RouteName<P>): void {
    this.navigatorKey.popUntil(name);
  }

  private push<K extends RouteName<P>>(name: K, ctx: RouteCtx | null | undefined, arg: P[K] | undefined) {
    const screen = resumableOf(ctx);
    return screen ? screen.pushNamed(name, arg) : this.navigatorKey.pushNamed(name, ...([arg] as PushArg<P, K>));
  }
}
