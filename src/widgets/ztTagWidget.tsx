/*
 * Draws wrapping chips, one per tag, and logs presses, long presses and double taps on them. A
 * pointer press starts a timer held in a ref; if it fires before the pointer lifts or leaves, the
 * press counts as long and the click that follows is not logged as a plain one.
 */
import { useRef } from 'react';
import { cssFamily, DEFAULT_FAMILY } from './ztFont';
import { log } from '../platform/log/logMask';
import { tok } from '../config/themeTokens';

const LONG_PRESS_MS = 500;

function TagChip({ tag }: { tag: string }) {
  // Refs, not state: neither value is drawn, so a change needs no render.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const stopTimer = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return (
    <span
      role="button"
      tabIndex={0}
      onPointerDown={() => {
        // Cleared at each pointer press, so an earlier long press can't mute this one's click.
        longPressed.current = false;
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          log(`long pressed ${tag}`);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stopTimer}
      onPointerLeave={stopTimer}
      onClick={() => {
        // A click can still arrive when a held pointer lifts: a 600 ms hold logs the long press
        // alone, a 200 ms one the plain press.
        if (!longPressed.current) log(`pressed ${tag}`);
      }}
      onDoubleClick={() => log(`double tapped ${tag}`)}
      style={{
        display: 'inline-block',
        margin: 4,
        padding: '4px 10px',
        borderRadius: 14,
        background: tok.chip,
        boxShadow: `0 1px 2px ${tok.shadow}`,
        color: tok.chipText,
        fontFamily: cssFamily(DEFAULT_FAMILY),
        fontSize: '13px',
        userSelect: 'none',
      }}
    >
      {tag}
    </span>
  );
}

/** Tag chips of the about-coin page; taps only write a console line. */
export function ZtTagWidget({ tags }: { tags: string[] }) {
  return (
    <div style={{ width: '100%', display: 'flex', flexWrap: 'wrap' }}>
      {tags.map((tag, i) => (
        <TagChip key={i} tag={tag} />
      ))}
    </div>
  );
}
