import { useRef, type TouchEvent } from 'react';

/** A horizontal move at least this long, and clearly more sideways than up or down, is a swipe. */
export const SWIPE_MIN_PX = 50;
const SIDEWAYS_RATIO = 1.5;

/**
 * Touch handlers that report a sideways swipe: +1 for a swipe to the left (the next page), -1 for
 * one to the right. Vertical scrolling under the finger is left alone.
 */
export function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      start.current = undefined;
      const t = e.changedTouches[0];
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * SIDEWAYS_RATIO) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
    onTouchCancel: () => {
      start.current = undefined;
    },
  };
}
