/*
 * Shows a video screen and the player box that other screens can embed. The screen takes a
 * controller from its arguments or builds one from the video id, and the box follows that
 * controller's video to choose between frame, spinner and failure message. Readiness and failure
 * are stored with the serial they were reported for, so a new load outdates both without a reset.
 * Retry relies on this: it loads the same video again, and the new serial also remounts the
 * player. Orientation picks the page or the full-window layout, and turning back from landscape
 * closes the screen.
 */
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { useOptionalRoute } from '../platform/navigation';
import { isVideoId } from '../utils/outsideAddress';
import { navService } from '../utils/services';
import { ScreenHeader } from './screenHeader';
import {
  YoutubePlayerController,
  YoutubePlayerViewContext,
  usePlayerVideo,
  type PlayerFailure,
  type YoutubePlayerViewProps,
} from './youtubePlayer';
import { UIUtils } from './uiUtils';
import { ZtButton } from './ztButton';
import { textStyle, ZtTextView } from './ztTextView';

/**
 * These values arrive through navigation, so the screen checks their types at run time. A
 * controller takes precedence over `videoId`.
 */
export interface YoutubePlayerArgs {
  playerController?: YoutubePlayerController;
  videoId?: string;
  title?: string;
}

/**
 * The `Record` type makes a new failure kind a type error until it has a text. `invalid` is
 * decided by the box itself, not reported by a player.
 */
export const VIDEO_FAILURE_TEXT: Record<PlayerFailure | 'invalid', string> = {
  invalid: 'This video cannot be played.',
  unavailable: 'This video is not available.',
  offline: 'The video could not be loaded. Check your internet connection and try again.',
  timeout: 'The video could not be loaded. Check your internet connection and try again.',
};

const LANDSCAPE = '(orientation: landscape)';

/**
 * Defined outside the hook so its identity is stable; a new function on each render would make
 * `useSyncExternalStore` subscribe again each time. Without `matchMedia` there is nothing to
 * follow, and the orientation counts as not landscape.
 */
function subscribeOrientation(cb: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const mq = matchMedia(LANDSCAPE);
  mq.addEventListener('change', cb);
  return () => mq.removeEventListener('change', cb);
}

function isLandscape(): boolean {
  return typeof matchMedia === 'function' && matchMedia(LANDSCAPE).matches;
}

export function useIsLandscape(): boolean {
  return useSyncExternalStore(subscribeOrientation, isLandscape, () => false);
}

/** Why the video does not play, in full on as many lines as it needs; a lost video may be tried again. */
function Failure({ text, onRetry }: { text: string; onRetry?: () => void }) {
  // Absolute positioning stretches the message over the 16:9 box, so the parent must stay
  // `position: relative`.
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        background: tok.media,
      }}
    >
      <div
        style={{
          ...textStyle(15, tok.onColour, 'MEDIUM'),
          textAlign: 'center',
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
          maxWidth: '100%',
        }}
      >
        {text}
      </div>
      {onRetry ? (
        <div style={{ marginTop: 12 }}>
          <ZtButton title="Retry" onPressed={onRetry} width={120} height={34} iconSize={0} />
        </div>
      ) : null}
    </div>
  );
}

function PlayerBox({
  controller,
  Player,
  fullScreen,
}: {
  controller: YoutubePlayerController;
  Player: ComponentType<YoutubePlayerViewProps>;
  fullScreen: boolean;
}) {
  const video = usePlayerVideo(controller);
  // Both states keep the serial they belong to. A failure stored for serial 0 is ignored as soon
  // as the video has serial 1.
  const [failed, setFailed] = useState<{ serial: number; failure: PlayerFailure } | null>(null);
  const [readyFor, setReadyFor] = useState<number | null>(null);
  const playerFailure = failed?.serial === video.serial ? failed.failure : null;
  // A report that changes nothing keeps the state as it is, so a player that repeats itself renders once.
  const setPlayerFailure = (failure: PlayerFailure | null) =>
    setFailed((had) => {
      // Clearing drops only a failure of the current video; with none stored, or one for another
      // serial, the same state is returned and React has nothing to update.
      if (!failure) return had === null || had.serial !== video.serial ? had : null;
      return had?.serial === video.serial && had.failure === failure ? had : { serial: video.serial, failure };
    });
  // An id that fails the check outranks any player report, and the player is then not mounted at
  // all.
  const failure = isVideoId(video.videoId) ? playerFailure : 'invalid';
  // Until the player says it is there, its frame stays out of sight: a frame that cannot reach
  // the player shows the browser's own error page, which is no part of the app.
  const ready = readyFor === video.serial && failure === null;
  // The frame is hidden with `visibility` rather than left out, because it must be mounted to load
  // and report that it is ready.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: fullScreen ? '100%' : undefined,
        background: tok.media,
      }}
    >
      <div
        data-testid="player-box"
        style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '16 / 9' }}
      >
        {failure === 'invalid' ? null : (
          <div
            data-testid="player-frame"
            style={{ position: 'absolute', inset: 0, visibility: ready ? 'visible' : 'hidden' }}
          >
            <Player
              key={video.serial}
              controller={controller}
              onReady={() => {
                // `ready` also requires that no failure stands, so a player that recovers after
                // reporting one would stay hidden without this.
                setPlayerFailure(null);
                // The serial is the one this callback was rendered with, so a late call from a
                // replaced player does not mark the new video as ready.
                setReadyFor(video.serial);
              }}
              onError={setPlayerFailure}
            />
          </div>
        )}
        {failure ? (
          <Failure
            text={VIDEO_FAILURE_TEXT[failure]}
            onRetry={
              failure === 'offline' || failure === 'timeout'
                ? () => controller.load(video.videoId, video.startAt)
                : undefined
            }
          />
        ) : ready ? null : (
          <div
            data-testid="player-loading"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {UIUtils.buildCircularProgress({ radius: 4 })}
          </div>
        )}
      </div>
    </div>
  );
}

/** The embedded player of a screen: the checked video in its sandboxed frame, or why it cannot play. */
export function EmbeddedPlayer({
  controller,
  fullScreen = false,
}: {
  /**
   * Keep the same object across renders: the default player tears down and restarts its listeners
   * and timers when the controller changes.
   */
  controller: YoutubePlayerController;
  fullScreen?: boolean;
}) {
  const Player = useContext(YoutubePlayerViewContext);
  return <PlayerBox controller={controller} Player={Player} fullScreen={fullScreen} />;
}

/** The video screen of route "YoutubePlayerScreen". */
export function YoutubePlayerWidget({
  args,
  player,
}: {
  args?: YoutubePlayerArgs;
  player?: ComponentType<YoutubePlayerViewProps>;
}) {
  useQebTheme();
  const route = useOptionalRoute();
  // The `args` prop wins over the route's arguments. With neither, the empty object leads to the
  // invalid-video message instead of a crash.
  const map: YoutubePlayerArgs = args ?? route?.arguments ?? {};
  // A look-alike object is not accepted as a controller; the screen then falls back to the video
  // id.
  const given = map.playerController instanceof YoutubePlayerController ? map.playerController : null;
  const videoId = typeof map.videoId === 'string' ? map.videoId : '';
  // Memoised above both layouts, so a turn of the device keeps the controller with its current
  // video and serial.
  const controller = useMemo(() => given ?? new YoutubePlayerController(videoId), [given, videoId]);
  const contextPlayer = useContext(YoutubePlayerViewContext);
  const Player = player ?? contextPlayer;
  const title = typeof map.title === 'string' && map.title !== '' ? map.title : 'Video';

  const landscape = useIsLandscape();
  // Starts from the present orientation, so a screen opened in landscape also closes on its first
  // turn to portrait.
  const wasFullScreen = useRef(landscape);
  const closed = useRef(false);
  // Portrait to landscape only records the change; landscape to portrait pops the route.
  useEffect(() => {
    if (wasFullScreen.current && !landscape && !closed.current) {
      // Set before the pop so that further turns, while this screen is still mounted, cannot pop
      // another route.
      closed.current = true;
      navService().pop();
    }
    // Updated after the comparison, which needs the previous orientation.
    wasFullScreen.current = landscape;
  }, [landscape]);

  if (landscape) {
    return (
      <div style={{ position: 'fixed', inset: 0, background: tok.media, zIndex: 1 }}>
        <PlayerBox controller={controller} Player={Player} fullScreen />
      </div>
    );
  }
  // Here the box's height follows from its width by the 16:9 ratio: 320 px wide gives 180 px.
  return (
    // The page takes the theme's colour around the player, so its bar reads in either theme.
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: tok.white }}>
      <div style={{ background: 'transparent' }}>
        <ScreenHeader onBack={() => navService().pop()}>
          <ZtTextView text={title} textColor={tok.ZtButton} maxLines={1} />
        </ScreenHeader>
      </div>
      <PlayerBox controller={controller} Player={Player} fullScreen={false} />
    </div>
  );
}
