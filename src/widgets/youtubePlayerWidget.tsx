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
import { ZtTextView } from './ztTextView';

export interface YoutubePlayerArgs {
  playerController?: YoutubePlayerController;
  videoId?: string;
  title?: string;
}

export const VIDEO_FAILURE_TEXT: Record<PlayerFailure | 'invalid', string> = {
  invalid: 'This video cannot be played.',
  unavailable: 'This video is not available.',
  offline: 'The video could not be loaded. Check your internet connection and try again.',
  timeout: 'The video could not be loaded. Check your internet connection and try again.',
};

const LANDSCAPE = '(orientation: landscape)';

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

function Failure({ text }: { text: string }) {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        background: tok.media,
      }}
    >
      <ZtTextView text={text} textSize={15} textColor={tok.onColour} textAlignment="center" />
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
  const [failed, setFailed] = useState<{ serial: number; failure: PlayerFailure } | null>(null);
  const playerFailure = failed?.serial === video.serial ? failed.failure : null;
  // A report that changes nothing keeps the state as it is, so a player that repeats itself renders once.
  const setPlayerFailure = (failure: PlayerFailure | null) =>
    setFailed((had) => {
      if (!failure) return had === null || had.serial !== video.serial ? had : null;
      return had?.serial === video.serial && had.failure === failure ? had : { serial: video.serial, failure };
    });
  const failure = isVideoId(video.videoId) ? playerFailure : 'invalid';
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
          <Player
            key={video.serial}
            controller={controller}
            onReady={() => setPlayerFailure(null)}
            onError={setPlayerFailure}
          />
        )}
        {failure ? <Failure text={VIDEO_FAILURE_TEXT[failure]} /> : null}
      </div>
    </div>
  );
}

/** The embedded player of a screen: the checked video in its sandboxed frame, or why it cannot play. */
export function EmbeddedPlayer({
  controller,
  fullScreen = false,
}: {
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
  const map: YoutubePlayerArgs = args ?? route?.arguments ?? {};
  const given = map.playerController instanceof YoutubePlayerController ? map.playerController : null;
  const videoId = typeof map.videoId === 'string' ? map.videoId : '';
  const controller = useMemo(() => given ?? new YoutubePlayerController(videoId), [given, videoId]);
  const contextPlayer = useContext(YoutubePlayerViewContext);
  const Player = player ?? contextPlayer;
  const title = typeof map.title === 'string' && map.title !== '' ? map.title : 'Video';

  const landscape = useIsLandscape();
  const wasFullScreen = useRef(landscape);
  const closed = useRef(false);
  useEffect(() => {
    if (wasFullScreen.current && !landscape && !closed.current) {
      closed.current = true;
      navService().pop();
    }
    wasFullScreen.current = landscape;
  }, [landscape]);

  if (landscape) {
    return (
      <div style={{ position: 'fixed', inset: 0, background: tok.media, zIndex: 1 }}>
        <PlayerBox controller={controller} Player={Player} fullScreen />
      </div>
    );
  }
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
