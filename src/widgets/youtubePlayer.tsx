import { createContext, useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';

export interface YoutubePlayerFlags {
  autoPlay: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  /** Second the first video starts from. */
  startAt?: number;
  /** A live stream: no seeking bar, the player joins the broadcast. */
  isLive?: boolean;
}

export const DEFAULT_PLAYER_FLAGS: YoutubePlayerFlags = { autoPlay: true, enableCaption: true, captionLanguage: 'en' };

/** What the player shows now; a new `serial` means a new video (or the same one again) was loaded. */
export interface PlayerVideo {
  videoId: string;
  startAt: number;
  serial: number;
}

export type PlayerCommand = 'pause';

/**
 * One embedded player: the video it plays, the commands screens give it and whether it fills
 * the screen. A screen that already holds one hands it on so playback continues.
 */
export class YoutubePlayerController {
  private current: PlayerVideo;
  private fullScreen = false;
  private readonly listeners = new Set<() => void>();
  private readonly commandListeners = new Set<(command: PlayerCommand) => void>();

  constructor(
    readonly initialVideoId: string,
    readonly flags: YoutubePlayerFlags = DEFAULT_PLAYER_FLAGS,
  ) {
    this.current = { videoId: initialVideoId, startAt: Math.max(0, Math.trunc(flags.startAt ?? 0)), serial: 0 };
  }

  get video(): PlayerVideo {
    return this.current;
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  /** Plays another video (or the same one again) from a second; the player starts afresh for it. */
  load(videoId: string, startAt = 0): void {
    this.current = { videoId, startAt: Math.max(0, Math.trunc(startAt)), serial: this.current.serial + 1 };
    this.notify();
  }

  pause(): void {
    for (const l of [...this.commandListeners]) l('pause');
  }

  setFullScreen(on: boolean): void {
    if (this.fullScreen === on) return;
    this.fullScreen = on;
    this.notify();
  }

  toggleFullScreen(): void {
    this.setFullScreen(!this.fullScreen);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onCommand(listener: (command: PlayerCommand) => void): () => void {
    this.commandListeners.add(listener);
    return () => this.commandListeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The controller's video, following every load. */
export function usePlayerVideo(controller: YoutubePlayerController): PlayerVideo {
  return useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.video,
    () => controller.video,
  );
}

/** Whether the controller's player fills the screen, following every change. */
export function usePlayerFullScreen(controller: YoutubePlayerController | null): boolean {
  return useSyncExternalStore(
    (cb) => controller?.subscribe(cb) ?? (() => {}),
    () => controller?.isFullScreen ?? false,
    () => false,
  );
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
  const { videoId, startAt } = controller.video;
  const q = new URLSearchParams({
    autoplay: controller.flags.autoPlay ? '1' : '0',
    cc_load_policy: controller.flags.enableCaption ? '1' : '0',
    cc_lang_pref: controller.flags.captionLanguage,
    playsinline: '1',
    rel: '0',
    enablejsapi: '1',
    origin,
  });
  if (startAt > 0) q.set('start', String(startAt));
  return `${PLAYER_ORIGIN}/embed/${encodeURIComponent(videoId)}?${q}`;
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
    const stopCommands = controller.onCommand((command) => {
      if (command === 'pause')
        frame.current?.contentWindow?.postMessage(
          JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }),
          PLAYER_ORIGIN,
        );
    });
    // The player's own full-screen control puts its frame in the browser's full screen.
    const onFullScreen = () => {
      const mine = typeof document !== 'undefined' && document.fullscreenElement === frame.current;
      if (mine) controller.setFullScreen(true);
      else if (controller.isFullScreen) controller.setFullScreen(false);
    };
    const stopFollowing = controller.subscribe(() => {
      if (!controller.isFullScreen && document.fullscreenElement === frame.current) void document.exitFullscreen();
    });
    document.addEventListener('fullscreenchange', onFullScreen);
    return () => {
      clearTimeout(timer);
      clearInterval(asking);
      frameLoaded.current = () => {};
      window.removeEventListener('message', onMessage);
      stopCommands();
      stopFollowing();
      document.removeEventListener('fullscreenchange', onFullScreen);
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
