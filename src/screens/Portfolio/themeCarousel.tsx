import { useEffect, useRef, useState, type ReactNode } from 'react';
import { slotsAround, snapTarget, tweenAt, wrapIndex } from './carouselMath';

/** Each card's share of the carousel's height. */
const SLOT_SHARE = 0.35;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP_PX = 8;
const SETTLE_MS = 260;
/** A wheel that stops for this long has ended its gesture. */
const WHEEL_IDLE_MS = 140;
/** Pixels of one wheel line, for wheels that count in lines. */
const WHEEL_LINE_PX = 16;
/** A pause this long before letting go ends a flick. */
const HOLD_MS = 100;

interface Drag {
  y: number;
  start: number;
  dragging: boolean;
  samples: Array<{ t: number; pos: number }>;
}

/**
 * A vertical carousel without end: the card in the middle is the selected one. It follows a
 * finger or a mouse drag, the mouse wheel and the arrow keys, and always comes to rest on a card;
 * a tap on another card brings that one to the middle.
 */
export function ThemeCarousel({
  count,
  height,
  renderCard,
  onSelect,
}: {
  count: number;
  height: number;
  /** `selected` is true for the card in the middle; `bringToCentre` scrolls to this card. */
  renderCard: (index: number, selected: boolean, bringToCentre: () => void) => ReactNode;
  onSelect: (index: number) => void;
}) {
  const [pos, setPos] = useState(0);
  const posRef = useRef(0);
  const rest = useRef(0);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | undefined>(undefined);
  const wheelIdle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(0);
  const latestSelect = useRef(onSelect);
  latestSelect.current = onSelect;
  const slot = Math.max(1, height * SLOT_SHARE);
  const slotRef = useRef(slot);
  slotRef.current = slot;

  const moveTo = (next: number) => {
    posRef.current = next;
    setPos(next);
    const chosen = wrapIndex(Math.round(next), count);
    if (chosen !== selectedRef.current) {
      selectedRef.current = chosen;
      latestSelect.current(chosen);
    }
  };

  const stopTween = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const settleOn = (target: number) => {
    stopTween();
    rest.current = target;
    const from = posRef.current;
    const began = performance.now();
    const run = (now: number) => {
      const at = tweenAt(from, target, now - began, SETTLE_MS);
      moveTo(at);
      frame.current = at === target ? undefined : requestAnimationFrame(run);
    };
    frame.current = requestAnimationFrame(run);
  };

  useEffect(
    () => () => {
      stopTween();
      clearTimeout(wheelIdle.current);
    },
    [],
  );

  // The wheel is taken over here rather than scrolling the page, so it needs a listener that may
  // cancel the event.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      stopTween();
      const px = e.deltaMode === 1 ? e.deltaY * WHEEL_LINE_PX : e.deltaY;
      moveTo(posRef.current + px / slotRef.current);
      clearTimeout(wheelIdle.current);
      wheelIdle.current = setTimeout(() => settleOn(snapTarget(rest.current, posRef.current)), WHEEL_IDLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const release = (e: { timeStamp: number }) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.dragging) {
      // A press that stopped a settling carousel lets it finish on its card.
      if (posRef.current !== rest.current) settleOn(rest.current);
      return;
    }
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const seconds = (last.t - first.t) / 1000;
    // A finger that stopped before it let go throws nothing.
    const held = e.timeStamp - last.t > HOLD_MS;
    const velocity = seconds > 0 && !held ? (last.pos - first.pos) / seconds : 0;
    settleOn(snapTarget(d.start, posRef.current, velocity));
  };

  const reach = Math.ceil(height / 2 / slot) + 1;
  const middle = Math.round(pos);
  return (
    <div
      ref={box}
      role="listbox"
      aria-label="Themes"
      tabIndex={0}
      data-testid="theme-carousel"
      onKeyDown={(e) => {
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        if ((e.target as HTMLElement).tagName === 'INPUT') return;
        e.preventDefault();
        settleOn(rest.current + (e.key === 'ArrowDown' ? 1 : -1));
      }}
      onPointerDown={(e) => {
        stopTween();
        drag.current = { y: e.clientY, start: rest.current, dragging: false, samples: [] };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dy = e.clientY - d.y;
        if (!d.dragging) {
          if (Math.abs(dy) < DRAG_SLOP_PX) return;
          d.dragging = true;
          d.y = e.clientY;
          d.start = Math.round(posRef.current);
          d.samples = [];
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        const next = d.start - (e.clientY - d.y) / slot;
        d.samples.push({ t: e.timeStamp, pos: next });
        if (d.samples.length > 5) d.samples.shift();
        moveTo(next);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap on the card under it.
        if (rest.current !== Math.round(posRef.current) || frame.current !== undefined) e.stopPropagation();
      }}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
      }}
    >
      {count > 0
        ? slotsAround(pos, reach).map((i) => {
            const selected = i === middle;
            return (
              <div
                key={i}
                role="option"
                aria-selected={selected}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: height / 2 + (i - pos) * slot,
                  transform: 'translateY(-50%)',
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                {renderCard(wrapIndex(i, count), selected, () => settleOn(i))}
              </div>
            );
          })
        : null}
    </div>
  );
}
