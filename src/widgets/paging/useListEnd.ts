import { useEffect, useRef, type RefObject } from 'react';

/** How long a list must be still before a scroll or a pull counts as having come to rest. */
export const REST_MS = 150;

/** Slack for fractional scroll offsets on high-density screens. */
const END_SLACK_PX = 2;

function atEnd(el: HTMLElement, horizontal: boolean): boolean {
  return horizontal
    ? el.scrollLeft + el.clientWidth >= el.scrollWidth - END_SLACK_PX
    : el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX;
}

/**
 * Calls `onEnd` when the user brings the scroller to rest at its end: after a scroll that moved
 * towards the end, or a pull past the end (wheel or drag) where nothing is left to scroll. What
 * the list does by itself (rows arriving, a footer shrinking, a re-render) never counts, so a list
 * left alone at its end asks nothing.
 */
export function useListEnd(
  scroller: RefObject<HTMLElement | null>,
  onEnd: (() => void) | undefined,
  horizontal = false,
): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const enabled = onEnd !== undefined;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    let offset = horizontal ? el.scrollLeft : el.scrollTop;
    let towardsEnd = false;
    let touchAt: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      timer = undefined;
      const reached = towardsEnd && atEnd(el, horizontal);
      towardsEnd = false;
      if (reached) latest.current?.();
    };
    const moving = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(rest, REST_MS);
    };
    const onScroll = () => {
      const now = horizontal ? el.scrollLeft : el.scrollTop;
      if (now > offset) {
        towardsEnd = true;
        moving();
      }
      offset = now;
    };
    const onWheel = (e: WheelEvent) => {
      if ((horizontal ? e.deltaX : e.deltaY) > 0 && atEnd(el, horizontal)) {
        towardsEnd = true;
        moving();
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      touchAt = horizontal ? e.touches[0]?.clientX : e.touches[0]?.clientY;
    };
    const onTouchMove = (e: TouchEvent) => {
      const at = horizontal ? e.touches[0]?.clientX : e.touches[0]?.clientY;
      if (touchAt !== undefined && at !== undefined && at < touchAt && atEnd(el, horizontal)) {
        towardsEnd = true;
        moving();
      }
      touchAt = at;
    };
    const passive = { passive: true } as const;
    el.addEventListener('scroll', onScroll, passive);
    el.addEventListener('wheel', onWheel, passive);
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchmove', onTouchMove, passive);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, [scroller, enabled, horizontal]);
}
