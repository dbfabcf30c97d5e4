/** The index in a list of n items that an endless carousel's virtual index `i` shows. */
export const wrapIndex = (i: number, n: number) => (n <= 0 ? 0 : ((i % n) + n) % n);

/** Movement, in cards, below which a gesture falls back to the card it started from. */
const NUDGE = 0.15;
/** How far ahead (in seconds of the release speed) a flick carries. */
const FLING_S = 0.25;
/** A flick passes at most this many cards. */
const MAX_FLING = 3;

/**
 * The card a gesture settles on. `start` is the card it began on, `pos` where it was let go and
 * `velocity` its speed in cards per second. A flick carries on for a while; a small push (one
 * wheel notch, a short drag) that would round back to `start` still moves one card its way, and
 * anything smaller springs back.
 */
export function snapTarget(start: number, pos: number, velocity = 0): number {
  const moved = pos - start;
  if (Math.abs(moved) < NUDGE && Math.abs(velocity) < 1) return start;
  const ahead = Math.max(-MAX_FLING, Math.min(MAX_FLING, velocity * FLING_S));
  const target = Math.round(pos + ahead);
  if (target === start) return start + Math.sign(moved || velocity);
  return target;
}

/** The virtual indices worth drawing around `pos` when `reach` cards fit on either side. */
export function slotsAround(pos: number, reach: number): number[] {
  const out: number[] = [];
  for (let i = Math.floor(pos - reach); i <= Math.ceil(pos + reach); i++) out.push(i);
  return out;
}

/** Where a tween of `ms` from `from` to `to` is after `t` ms, easing out. */
export function tweenAt(from: number, to: number, t: number, ms: number): number {
  if (t >= ms) return to;
  const k = 1 - (1 - t / ms) ** 3;
  return from + (to - from) * k;
}
