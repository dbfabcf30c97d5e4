import { useCallback, useEffect, useRef, useState } from 'react';
import { LinesText } from '../../widgets/linesText';
import { tok } from '../../config/themeTokens';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { EmbeddedPlayer } from '../../widgets/youtubePlayerWidget';
import type { YoutubePlayerController } from '../../widgets/youtubePlayer';

/** How long the shell waits before its bottom bar follows the player into or out of full screen. */
export const FULL_SCREEN_FOLLOW_MS = 500;
export const SHEET_SLIDE_MS = 500;
const PLAYER_ASPECT = 1.777;

/** The player's width over its height: the window's in a wide window, else 16:9. */
export function playerAspect(width = UIUtils.getScreenWidth(), height = UIUtils.getScreenHeight()): number {
  return width > height ? width / height : PLAYER_ASPECT;
}

/** The landing tab's Description sheet starts at this share of the area below its top bar. */
export function sheetFraction(aspect: number, screenHeight: number): number {
  return 1 - (aspect / screenHeight) * 100 - 0.15;
}

/** The player page's sheet covers all but a sliver of the area below the player. */
export const PLAYER_PAGE_SHEET_FRACTION = 0.99;

/** A person mark and a host's name; nothing for a show without a host unless `always` is set. */
export function HostRow({ name, size, always = false }: { name: string; size: number; always?: boolean }) {
  if (name === '' && !always) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          background: tok.tv_tagcolor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <SvgIcon icon={BizUtils.getIconPath('ic_person.svg')} width={12} color={tok.txtColorHeader2} />
      </span>
      <LinesText text={name} size={size} maxLines={1} />
    </div>
  );
}

/**
 * The player at the top of a video page: the embed while a video is set, a dark box without one.
 * In full screen it fills the window, with one action that leaves full screen.
 */
export function PlayerArea({
  controller,
  videoKey,
  fullScreen,
  onLeaveFullScreen,
}: {
  controller: YoutubePlayerController | null;
  videoKey: string;
  fullScreen: boolean;
  onLeaveFullScreen: () => void;
}) {
  const aspect = playerAspect();
  const body = controller ? (
    <EmbeddedPlayer key={videoKey} controller={controller} fullScreen={fullScreen} />
  ) : (
    <div style={{ width: '100%', height: '100%', background: tok.media }} />
  );
  if (fullScreen)
    return (
      <div data-testid="player-full-screen" style={{ position: 'fixed', inset: 0, background: tok.media, zIndex: 5 }}>
        {body}
        <Tappable
          onTap={onLeaveFullScreen}
          label="Leave full screen"
          style={{ position: 'absolute', top: 12, left: 12, padding: 8, display: 'flex', zIndex: 6 }}
        >
          <SvgIcon icon={BizUtils.getIconPath('arrow-right-2-icon.svg')} width={20} height={12} color={tok.onColour} />
        </Tappable>
      </div>
    );
  return (
    <div
      data-testid="player-area"
      style={{ width: '100%', aspectRatio: String(aspect), background: tok.media, flex: 'none' }}
    >
      {body}
    </div>
  );
}

/**
 * Tells the shell, half a second after each change, whether to show its bottom bar. Every change
 * gets its own call, in order; calls still waiting are dropped with the page.
 */
export function useFullScreenCallbacks(fullScreen: boolean, callback: ((show: boolean) => void) | undefined): void {
  const latest = useRef(callback);
  latest.current = callback;
  const previous = useRef(fullScreen);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (previous.current === fullScreen) return;
    previous.current = fullScreen;
    const t = setTimeout(() => {
      timers.current.delete(t);
      latest.current?.(!fullScreen);
    }, FULL_SCREEN_FOLLOW_MS);
    timers.current.add(t);
  }, [fullScreen]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
}

export type SheetState = 'hidden' | 'rising' | 'shown' | 'falling';

/** The Description sheet's slide: a toggle while it moves does nothing. */
export function useSheet(): { state: SheetState; toggle: () => void } {
  const [state, setState] = useState<SheetState>('hidden');
  const current = useRef(state);
  current.current = state;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const toggle = () => {
    const from = current.current;
    if (from === 'rising' || from === 'falling') return;
    const moving: SheetState = from === 'hidden' ? 'rising' : 'falling';
    current.current = moving;
    setState(moving);
    timer.current = setTimeout(() => {
      timer.current = null;
      const done: SheetState = moving === 'rising' ? 'shown' : 'hidden';
      current.current = done;
      setState(done);
    }, SHEET_SLIDE_MS);
  };
  return { state, toggle };
}

/** A finger or pointer must move this far before the sheet takes the gesture from a tap. */
const DRAG_SLOP_PX = 6;

/**
 * A sheet whose height follows a drag, between `min` and the whole area (as fractions of it),
 * without snapping; its content scrolls once it is at its full height. A finger moving up first
 * raises the sheet and then scrolls its content; moving down, it first scrolls the content back
 * to its top and then lowers the sheet. The gesture goes no further than the sheet.
 */
export function useDraggableSheet(min: number, area: { current: HTMLElement | null }) {
  const [fraction, setFraction] = useState(min);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; moved: boolean } | null>(null);
  const at = useRef(fraction);
  at.current = fraction;
  const lowest = Math.min(1, Math.max(0, min));
  const floor = useRef(lowest);
  floor.current = lowest;

  const move = (dy: number) => {
    const height = area.current?.clientHeight ?? 0;
    const box = content.current;
    if (height <= 0) return;
    let rest = dy;
    let next = at.current;
    if (rest > 0) {
      const grow = Math.min(rest, (1 - next) * height);
      next += grow / height;
      rest -= grow;
      if (box && rest > 0) box.scrollTop += rest;
    } else if (rest < 0) {
      if (box && box.scrollTop > 0) {
        const back = Math.min(-rest, box.scrollTop);
        box.scrollTop -= back;
        rest += back;
      }
      next = Math.max(floor.current, next + rest / height);
    }
    if (next !== at.current) {
      at.current = next;
      setFraction(next);
    }
  };

  // The drag is followed on the window, so it goes on when the pointer leaves the sheet, and
  // nothing captures the pointer, so a tap that barely moves still reaches the close icon.
  const stopFollowing = useRef<() => void>(() => {});
  useEffect(() => () => stopFollowing.current(), []);
  const handlers = {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      e.stopPropagation();
      stopFollowing.current();
      drag.current = { id: e.pointerId, y: e.clientY, moved: false };
      const onMove = (m: PointerEvent) => {
        const d = drag.current;
        if (!d || d.id !== m.pointerId) return;
        const dy = d.y - m.clientY;
        if (!d.moved && Math.abs(dy) < DRAG_SLOP_PX) return;
        d.moved = true;
        d.y = m.clientY;
        move(dy);
      };
      const onEnd = (m: PointerEvent) => {
        if (drag.current?.id === m.pointerId) stopFollowing.current();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onEnd);
      window.addEventListener('pointercancel', onEnd);
      stopFollowing.current = () => {
        drag.current = null;
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onEnd);
        window.removeEventListener('pointercancel', onEnd);
        stopFollowing.current = () => {};
      };
    },
  };

  /** Back to its first height, for the next time it slides in. */
  const reset = useCallback(() => {
    at.current = floor.current;
    setFraction(floor.current);
    if (content.current) content.current.scrollTop = 0;
  }, []);

  return { fraction: Math.max(lowest, fraction), handlers, content, reset };
}

/**
 * The long description of the show, sliding up over the area below the player (or below the top
 * bar) and dragged there between `minFraction` of that area and all of it.
 */
export function DescriptionSheet({
  state,
  onClose,
  title,
  host,
  description,
  minFraction,
  area,
  titleSize = 15,
}: {
  state: SheetState;
  onClose: () => void;
  title: string;
  host: string;
  description: string;
  minFraction: number;
  /** The area the sheet lies over, whose height its fractions count in. */
  area: { current: HTMLElement | null };
  titleSize?: number;
}) {
  const h = UIUtils.getScreenHeight();
  const up = state === 'rising' || state === 'shown';
  const sheet = useDraggableSheet(minFraction, area);
  const { reset } = sheet;
  // A sheet that has gone down comes up again at its first height.
  useEffect(() => {
    if (state === 'hidden') reset();
  }, [state, reset]);
  return (
    <div
      role="dialog"
      aria-label="Description"
      aria-hidden={state === 'hidden'}
      data-testid="description-sheet"
      data-state={state}
      {...sheet.handlers}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${sheet.fraction * 100}%`,
        transform: up ? 'translateY(0)' : 'translateY(100%)',
        transition: `transform ${SHEET_SLIDE_MS}ms ease`,
        visibility: state === 'hidden' ? 'hidden' : 'visible',
        background: tok.overviewbg,
        borderRadius: '14px 14px 0 0',
        boxShadow: `0 -4px 16px ${tok.shadow}`,
        display: 'flex',
        flexDirection: 'column',
        // The sheet takes every drag itself: a mouse drag would otherwise select its text, and
        // the next drag would carry the selection away instead of the sheet.
        touchAction: 'none',
        userSelect: 'none',
        zIndex: 4,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: '8px auto 0',
          flex: 'none',
          background: tok.dividerColor,
        }}
      />
      <div
        ref={sheet.content}
        data-testid="description-content"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 12px 8px' }}
        >
          <LinesText text="Description" size={14} maxLines={1} />
          <Tappable onTap={onClose} label="Close description" style={{ padding: 4, display: 'flex' }}>
            <SvgIcon icon={BizUtils.getIconPath('ic_close.svg')} width={16} color={tok.txtColorHeader2} />
          </Tappable>
        </div>
        <div style={{ height: 1, background: tok.dividerColor }} />
        <div style={{ padding: '10px 12px' }}>
          <LinesText text={title} size={titleSize} weight={700} maxLines={3} />
          <HostRow name={host} size={13} />
        </div>
        <div style={{ height: 1, background: tok.dividerColor }} />
        <div style={{ minHeight: h * 0.6, padding: 12, background: tok.dividerColor }}>
          <LinesText text={description} size={12} maxLines={20} />
        </div>
      </div>
    </div>
  );
}
