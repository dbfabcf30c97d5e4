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
 *
 * While the list moves, its events only restart the rest timer: nothing reads the layout there,
 * so a scroll never forces the browser to lay out the rows a virtual list has just rendered, and
 * nothing here renders. The offset and the extent are read once the list is at rest, and the
 * offset is compared with the one of the rest before to tell the way it moved.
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
    const offsetOf = () => (horizontal ? el.scrollLeft : el.scrollTop);
    // Effects run after the frame is painted, so this read finds the layout done.
    let restedAt = offsetOf();
    let pulled = false;
    let touchAt: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      timer = undefined;
      const offset = offsetOf();
      const towardsEnd = offset > restedAt || pulled;
      restedAt = offset;
      pulled = false;
      if (towardsEnd && atEnd(el, horizontal)) latest.current?.();
    };
    const moving = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(rest, REST_MS);
    };
    const onWheel = (e: WheelEvent) => {
      if ((horizontal ? e.deltaX : e.deltaY) > 0) pulled = true;
      moving();
    };
    const onTouchStart = (e: TouchEvent) => {
      touchAt = horizontal ? e.touches[0]?.clientX : e.touches[0]?.clientY;
    };
    const onTouchMove = (e: TouchEvent) => {
      const at = horizontal ? e.touches[0]?.clientX : e.touches[0]?.clientY;
      if (touchAt !== undefined && at !== undefined && at < touchAt) pulled = true;
      touchAt = at;
      moving();
    };
    const passive = { passive: true } as const;
    el.addEventListener('scroll', moving, passive);
    el.addEventListener('wheel', onWheel, passive);
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchmove', onTouchMove, passive);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      el.removeEventListener('scroll', moving);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, [scroller, enabled, horizontal]);
}
