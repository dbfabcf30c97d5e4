import { createContext, useEffect, useRef, type ComponentType } from 'react';

export interface YoutubePlayerFlags {
  autoPlay: boolean;
  enableCaption: boolean;
  captionLanguage: string;
}

export const DEFAULT_PLAYER_FLAGS: YoutubePlayerFlags = { autoPlay: true, enableCaption: true, captionLanguage: 'en' };

/** One video in the embedded player; a screen that already holds one hands it on so playback continues. */
export class YoutubePlayerController {
  constructor(
    readonly initialVideoId: string,
    readonly flags: YoutubePlayerFlags = DEFAULT_PLAYER_FLAGS,
  ) {}
}

export type PlayerFailure = 'offline' | 'unavailable' | 'timeout';

export interface YoutubePlayerViewProps {
  controller: YoutubePlayerController;
  onReady: () => void;
  onError: (failure: PlayerFailure) => void;
}

const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';
/** Without a word from the player in this time the video is taken as not loading. */
export const PLAYER_READY_TIMEOUT_MS = 15000;
/**
 * A frame that has loaded but stays silent this long holds no player: the browser's own error
 * page loads too when the network cannot reach the player.
 */
export const PLAYER_SILENT_AFTER_LOAD_MS = 4000;
const LISTEN_INTERVAL_MS = 250;

/** Player error codes 100, 101 and 150 mean the video is missing or may not be embedded. */
const UNAVAILABLE_CODES = new Set([100, 101, 150]);

export function embedUrl(controller: YoutubePlayerController, origin: string): string {
  const q = new URLSearchParams({
    autoplay: controller.flags.autoPlay ? '1' : '0',
    cc_load_policy: controller.flags.enableCaption ? '1' : '0',
    cc_lang_pref: controller.flags.captionLanguage,
    playsinline: '1',
    rel: '0',
    enablejsapi: '1',
    origin,
  });
  return `${PLAYER_ORIGIN}/embed/${encodeURIComponent(controller.initialVideoId)}?${q}`;
}

/** The embedded player in a sandboxed frame; it only reads the player's status messages. */
export function YoutubeEmbedPlayer({ controller, onReady, onError }: YoutubePlayerViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onReady, onError });
  handlers.current = { onReady, onError };
  const frameLoaded = useRef<() => void>(() => {});

  useEffect(() => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      handlers.current.onError('offline');
      return;
    }
    let settled = false;
    const settle = (ok: boolean, failure: PlayerFailure = 'timeout') => {
      if (settled) return;
      settled = true;
      if (ok) handlers.current.onReady();
      else handlers.current.onError(failure);
    };
    let timer = setTimeout(() => settle(false, 'timeout'), PLAYER_READY_TIMEOUT_MS);
    let asking: ReturnType<typeof setInterval> | undefined;
    const listen = () => {
      if (settled) clearInterval(asking);
      else
        frame.current?.contentWindow?.postMessage(
          JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }),
          PLAYER_ORIGIN,
        );
    };
    frameLoaded.current = () => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => settle(false, 'timeout'), PLAYER_SILENT_AFTER_LOAD_MS);
      // The player may start after its page has loaded, so it is asked again until it answers.
      clearInterval(asking);
      listen();
      asking = setInterval(listen, LISTEN_INTERVAL_MS);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== PLAYER_ORIGIN || e.source !== frame.current?.contentWindow) return;
      let data: { event?: unknown; info?: unknown };
      try {
        data = typeof e.data === 'string' ? JSON.parse(e.data) : e.data;
      } catch {
        return;
      }
      if (data?.event === 'onError')
        settle(false, UNAVAILABLE_CODES.has(Number(data.info)) ? 'unavailable' : 'timeout');
      else if (data?.event === 'onReady' || data?.event === 'initialDelivery' || data?.event === 'infoDelivery')
        settle(true);
    };
    window.addEventListener('message', onMessage);
    return () => {
      clearTimeout(timer);
      clearInterval(asking);
      frameLoaded.current = () => {};
      window.removeEventListener('message', onMessage);
    };
  }, [controller]);

  return (
    <iframe
      ref={frame}
      title="Video player"
      src={embedUrl(controller, location.origin)}
      onLoad={() => frameLoaded.current()}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ width: '100%', height: '100%', border: 'none', display: 'block' }}
    />
  );
}

/** The player the video screen embeds; tests and demos without a network put a fake here. */
export const YoutubePlayerViewContext = createContext<ComponentType<YoutubePlayerViewProps>>(YoutubeEmbedPlayer);
