import { useEffect, useState } from 'react';
import { usePlayerFullScreen, usePlayerVideo, type YoutubePlayerViewProps } from './youtubePlayer';
import { tok } from '../config/themeTokens';

/**
 * A player that plays nothing and shows what it was given: the end-to-end build uses it where
 * there is no video service to reach, so journeys can read the video, the start second and the
 * live mode, and use the player's own full-screen control.
 */
export function StandInPlayer({ controller, onReady }: YoutubePlayerViewProps) {
  const video = usePlayerVideo(controller);
  const fullScreen = usePlayerFullScreen(controller);
  const [paused, setPaused] = useState(false);
  useEffect(() => {
    onReady();
    return controller.onCommand((command) => setPaused(command === 'pause'));
  }, [controller, onReady]);
  return (
    <div
      data-testid="stand-in-player"
      data-video-id={video.videoId}
      data-start={video.startAt}
      data-live={controller.flags.isLive ? 'true' : 'false'}
      data-paused={paused || !controller.flags.autoPlay ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        background: tok.playerBack,
        color: tok.onColour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ fontSize: 12 }}>{video.videoId}</span>
      <button
        type="button"
        aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
        onClick={() => controller.toggleFullScreen()}
        style={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          background: 'transparent',
          color: tok.onColour,
          border: `1px solid ${tok.onColour}`,
          borderRadius: 4,
          fontSize: 11,
        }}
      >
        {fullScreen ? 'Exit full screen' : 'Full screen'}
      </button>
    </div>
  );
}
