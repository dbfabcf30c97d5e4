import { useRef, useState, type ReactNode } from 'react';
import { paintCss, type Paint } from './color';
import { textStyle } from './ztTextView';
import { tok } from '../config/themeTokens';

export interface SlideAction {
  label: string;
  color: Paint;
  onTap: () => void;
}

const ACTION_WIDTH = 84;
/** Movement below this is a tap, not a slide. */
const SLIDE_SLOP_PX = 8;

/**
 * A row that slides left to reveal its actions. Pointer events cover a finger and a mouse drag
 * alike; a slide that ends past half the actions' width stays open, any other springs back.
 */
export function SlideActions({
  actions,
  surface,
  children,
}: {
  actions: SlideAction[];
  /** The row's own colour, so the actions stay hidden under it. */
  surface: Paint;
  children: ReactNode;
}) {
  const width = ACTION_WIDTH * actions.length;
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; start: number; sliding: boolean } | null>(null);
  const slid = useRef(false);
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.sliding) return;
    setOffset((o) => (o < -width / 2 ? -width : 0));
  };
  return (
    <div data-testid="slide-row" style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, display: 'flex', width }}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            onClick={() => {
              setOffset(0);
              a.onTap();
            }}
            tabIndex={offset === 0 ? -1 : 0}
            style={{
              width: ACTION_WIDTH,
              border: 'none',
              background: paintCss(a.color),
              ...textStyle(14, tok.onColour, 'BOLD', 700),
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
      <div
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY, start: offset, sliding: false };
          slid.current = false;
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          if (!d.sliding) {
            if (Math.abs(dx) < SLIDE_SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
            d.sliding = true;
            slid.current = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          setOffset(Math.max(-width, Math.min(0, d.start + dx)));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onClickCapture={(e) => {
          // The click that ends a slide leaves the row as the slide left it; a tap on an open row
          // closes it instead of opening what the row shows.
          if (slid.current) {
            e.stopPropagation();
            slid.current = false;
          } else if (offset !== 0) {
            e.stopPropagation();
            setOffset(0);
          }
        }}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 150ms ease-out',
          background: paintCss(surface),
        }}
      >
        {children}
      </div>
    </div>
  );
}
