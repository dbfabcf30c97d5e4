import { useEffect, useRef, useState } from 'react';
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
  const w = UIUtils.getScreenWidth();
  const h = UIUtils.getScreenHeight();
  const aspect = w > h ? w / h : PLAYER_ASPECT;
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

/** The long description of the show, sliding up over the page below the player. */
export function DescriptionSheet({
  state,
  onClose,
  title,
  host,
  description,
}: {
  state: SheetState;
  onClose: () => void;
  title: string;
  host: string;
  description: string;
}) {
  const h = UIUtils.getScreenHeight();
  const up = state === 'rising' || state === 'shown';
  return (
    <div
      role="dialog"
      aria-label="Description"
      aria-hidden={state === 'hidden'}
      data-testid="description-sheet"
      data-state={state}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '99%',
        transform: up ? 'translateY(0)' : 'translateY(100%)',
        transition: `transform ${SHEET_SLIDE_MS}ms ease`,
        visibility: state === 'hidden' ? 'hidden' : 'visible',
        background: tok.overviewbg,
        borderRadius: '14px 14px 0 0',
        boxShadow: `0 -4px 16px ${tok.shadowStrong}`,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        zIndex: 4,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 12px 8px' }}>
        <LinesText text="Description" size={14} maxLines={1} />
        <Tappable onTap={onClose} label="Close description" style={{ padding: 4, display: 'flex' }}>
          <SvgIcon icon={BizUtils.getIconPath('ic_close.svg')} width={16} color={tok.txtColorHeader2} />
        </Tappable>
      </div>
      <div style={{ height: 1, background: tok.dividerColor }} />
      <div style={{ padding: '10px 12px' }}>
        <LinesText text={title} size={15} weight={700} maxLines={3} />
        <HostRow name={host} size={13} />
      </div>
      <div style={{ height: 1, background: tok.dividerColor }} />
      <div style={{ minHeight: h * 0.6, padding: 12, background: tok.dividerColor }}>
        <LinesText text={description} size={12} maxLines={20} />
      </div>
    </div>
  );
}
