import type { RouteCtx } from './navigator';

/**
 * What a resumable screen offers to pushes made with its context. The name and map were checked
 * against the route map by the navigation that hands them on.
 */
export interface ResumablePusher {
  pushNamed(name: string, arg?: unknown): Promise<unknown>;
}

const byCtx = new WeakMap<RouteCtx, ResumablePusher[]>();

/** Makes pushes with `ctx` go through the screen's state while it is mounted; returns the undo. */
export function bindResumable(ctx: RouteCtx, pusher: ResumablePusher): () => void {
  const list = byCtx.get(ctx) ?? [];
  list.push(pusher);
  byCtx.set(ctx, list);
  return () => {
    const at = list.indexOf(pusher);
    if (at >= 0) list.splice(at, 1);
  };
}

/** The resumable state a context belongs to: the one bound to it most recently. */
export function resumableOf(ctx: RouteCtx | null | undefined): ResumablePusher | undefined {
  if (!ctx) return undefined;
  const list = byCtx.get(ctx);
  return list?.[list.length - 1];
}
