/*
 * Drives the video screen and the embedded player through a DOM and checks what they show and
 * report. The screen tests mount a route whose context supplies a fake player, then call the
 * callbacks that fake recorded to play the part of the real one. The embed tests render the real
 * frame component and control time or window messages instead. The recorded props, the orientation
 * flag and its listeners are module state shared by the tests, so they are reset around each one.
 * Calls that change state from outside React run inside `act`, so the DOM has settled before it is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { mountRoutes } from '../test/routeHarness';
import {
  embedUrl,
  PLAYER_READY_TIMEOUT_MS,
  PLAYER_SILENT_AFTER_LOAD_MS,
  YoutubeEmbedPlayer,
  YoutubePlayerController,
  YoutubePlayerViewContext,
  type YoutubePlayerViewProps,
} from './youtubePlayer';
import { VIDEO_FAILURE_TEXT, YoutubePlayerWidget } from './youtubePlayerWidget';

const VIDEO = 'YoutubePlayerScreen';

/** Stands in for the embedded player, which needs the internet. */
const played: YoutubePlayerViewProps[] = [];
/**
 * Each render adds its props, so `played.at(-1)` holds the callbacks bound to the latest video
 * serial.
 */
function FakePlayer(props: YoutubePlayerViewProps) {
  played.push(props);
  return <div data-testid="fake-player">{props.controller.initialVideoId}</div>;
}

let landscape = false;
const orientationListeners = new Set<() => void>();
/**
 * The flag changes before the listeners run, because a notified `useSyncExternalStore` reads
 * `matches` again at once and would otherwise see the old orientation.
 */
function turn(toLandscape: boolean) {
  landscape = toLandscape;
  act(() => orientationListeners.forEach((l) => l()));
}

beforeEach(() => {
  played.length = 0;
  landscape = false;
  // `matches` is a getter, so a query object made before a turn still reports the current
  // orientation. Queries that do not mention landscape are false.
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query.includes('landscape') && landscape;
    },
    media: query,
    addEventListener: (_: string, l: () => void) => orientationListeners.add(l),
    removeEventListener: (_: string, l: () => void) => orientationListeners.delete(l),
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => orientationListeners.clear());

/**
 * The loose argument type lets a test pass missing or malformed ids, as a caller of the route
 * could.
 */
function openVideo(args: Record<string, unknown>) {
  const app = mountRoutes({
    [VIDEO]: (a) => (
      <YoutubePlayerViewContext.Provider value={FakePlayer}>
        <YoutubePlayerWidget args={a} />
      </YoutubePlayerViewContext.Provider>
    ),
  });
  act(() => app.nav.navigateTo(VIDEO, null, { arg: args }));
  return app;
}

describe('YoutubePlayerWidget', () => {
  it('embeds the video of a checked id', () => {
    openVideo({ videoId: 'dQw4w9WgXcQ' });
    expect(screen.getByTestId('fake-player').textContent).toBe('dQw4w9WgXcQ');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each object sits in its own array because `it.each` spreads a row into arguments. The empty
  // object covers a missing id.
  it.each([[{ videoId: '../../evil' }], [{ videoId: 'dQw4w9WgXcQ"><script>' }], [{}]])(
    'shows a clear message and embeds nothing for %j',
    (args) => {
      openVideo(args);
      expect(screen.queryByTestId('fake-player')).toBeNull();
      expect(screen.getByRole('alert').textContent).toBe(VIDEO_FAILURE_TEXT.invalid);
    },
  );

  it('plays a controller it is handed, not the video id', () => {
    // The two ids differ so that the text on the page tells which source won.
    openVideo({ videoId: 'aaaaaaaaaaa', playerController: new YoutubePlayerController('bbbbbbbbbbb') });
    expect(screen.getByTestId('fake-player').textContent).toBe('bbbbbbbbbbb');
  });

  it('falls back to a message when the player cannot load', () => {
    openVideo({ videoId: 'dQw4w9WgXcQ' });
    act(() => played.at(-1)!.onError('offline'));
    // `textContent` joins the message and the button label with nothing between them, hence the
    // bare "Retry" at the end.
    expect(screen.getByRole('alert').textContent).toBe(`${VIDEO_FAILURE_TEXT.offline}Retry`);
    // A later failure for the same video replaces the earlier one, and this one offers no button,
    // so the text is the message alone.
    act(() => played.at(-1)!.onError('unavailable'));
    expect(screen.getByRole('alert').textContent).toBe('This video is not available.');
  });

  it('keeps the frame out of sight behind a spinner until the player says it is there', () => {
    openVideo({ videoId: 'dQw4w9WgXcQ' });
    expect(screen.getByTestId('player-frame').style.visibility).toBe('hidden');
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    act(() => played.at(-1)!.onReady());
    expect(screen.getByTestId('player-frame').style.visibility).toBe('visible');
    expect(screen.queryByTestId('player-loading')).toBeNull();
  });

  it('puts a failure in front of a frame that never came, in full on as many lines as it needs', () => {
    openVideo({ videoId: 'dQw4w9WgXcQ' });
    act(() => played.at(-1)!.onError('timeout'));
    const text = screen.getByText(VIDEO_FAILURE_TEXT.timeout);
    expect(text.style.whiteSpace).toBe('normal');
    expect(text.style.textOverflow).toBe('');
    expect(screen.getByTestId('player-frame').style.visibility).toBe('hidden');
    expect(screen.queryByTestId('player-loading')).toBeNull();
    // Retry loads the same id under serial 1 instead of 0. The new key mounts a fresh fake player,
    // which records more props, and the failure kept for serial 0 no longer applies.
    const tries = played.length;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(played.length).toBeGreaterThan(tries);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    act(() => played.at(-1)!.onError('unavailable'));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows the message when the player fails as soon as it is mounted', () => {
    // `onError` is a new function on each render of the parent, so this effect can report the same
    // failure again. The test settles only because a repeated report leaves the parent's state
    // object unchanged.
    function OfflinePlayer({ onError }: YoutubePlayerViewProps) {
      useEffect(() => onError('offline'), [onError]);
      return null;
    }
    const app = mountRoutes({ [VIDEO]: (a) => <YoutubePlayerWidget args={a} player={OfflinePlayer} /> });
    act(() => app.nav.navigateTo(VIDEO, null, { arg: { videoId: 'dQw4w9WgXcQ' } }));
    expect(screen.getByRole('alert').textContent).toBe(`${VIDEO_FAILURE_TEXT.offline}Retry`);
  });

  it('goes full screen in landscape and closes once when turned back', () => {
    const { routeNames } = openVideo({ videoId: 'dQw4w9WgXcQ' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    turn(true);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('fake-player')).toBeTruthy();
    // Full screen is another layout of the same route, so the stack does not grow.
    expect(routeNames()).toEqual(['/', VIDEO]);
    turn(false);
    expect(routeNames()).toEqual(['/']);
    // A second round trip must not pop again, or the root route would be lost too.
    turn(true);
    turn(false);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('YoutubeEmbedPlayer', () => {
  it('asks the privacy-enhanced player for autoplay and English captions', () => {
    const url = new URL(embedUrl(new YoutubePlayerController('dQw4w9WgXcQ'), 'http://127.0.0.1:5173'));
    expect(url.origin + url.pathname).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    // `toMatchObject` ignores further parameters, such as `playsinline`, so adding one does not
    // break this test.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      origin: 'http://127.0.0.1:5173',
    });
  });

  it('reports a failure when the player never answers, and at once when offline', () => {
    // The fake clock must be in place before rendering, since the effect starts its timer on
    // mount.
    vi.useFakeTimers();
    try {
      const onError = vi.fn();
      const { unmount } = render(
        <YoutubeEmbedPlayer
          controller={new YoutubePlayerController('dQw4w9WgXcQ')}
          onReady={() => {}}
          onError={onError}
        />,
      );
      const frame = screen.getByTitle('Video player');
      expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
      // The test fires no load event, so it waits out the full 15000 ms counted from mount.
      act(() => {
        vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS);
      });
      expect(onError).toHaveBeenCalledWith('timeout');
      // Unmounting clears the first player's timers and listeners, so the next report can come
      // only from the second one.
      unmount();
      // The effect reads `navigator.onLine` once on mount, so the spy has to precede the render.
      const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      render(
        <YoutubeEmbedPlayer
          controller={new YoutubePlayerController('dQw4w9WgXcQ')}
          onReady={() => {}}
          onError={onError}
        />,
      );
      expect(onError).toHaveBeenLastCalledWith('offline');
      offline.mockRestore();
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('gives up soon on a frame that loaded but holds no player, as when the network is down', () => {
    vi.useFakeTimers();
    try {
      const onError = vi.fn();
      render(
        <YoutubeEmbedPlayer
          controller={new YoutubePlayerController('dQw4w9WgXcQ')}
          onReady={() => {}}
          onError={onError}
        />,
      );
      // Loading after 1000 ms swaps the 15000 ms limit for 4000 ms counted from the load, so the
      // failure is due at 5000 ms. The next step stops at 4999 ms, where nothing may have been
      // reported yet.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      fireEvent.load(screen.getByTitle('Video player'));
      act(() => {
        vi.advanceTimersByTime(PLAYER_SILENT_AFTER_LOAD_MS - 1);
      });
      expect(onError).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      // Exactly one call also shows that the limit set on mount was dropped rather than left
      // running beside the new one.
      expect(onError).toHaveBeenCalledExactlyOnceWith('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores messages that do not come from its own frame', () => {
    const onReady = vi.fn();
    render(
      <YoutubeEmbedPlayer
        controller={new YoutubePlayerController('dQw4w9WgXcQ')}
        onReady={onReady}
        onError={() => {}}
      />,
    );
    act(() => {
      // The origin is the player's own and the data is a valid ready event, so only the comparison
      // of `source` with the frame's window can reject it.
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: 'https://www.youtube-nocookie.com',
          data: '{"event":"onReady"}',
          source: window,
        }),
      );
    });
    expect(onReady).not.toHaveBeenCalled();
  });
});
