/*
 * Mounts the whole tab against a scripted repository, a fake player and a frozen clock, then
 * checks what is asked, drawn, opened and cleaned up. `mountTab` puts the pieces together and
 * returns handles for the route stack, the operations sent, the shell callbacks and the network
 * status. Time moves only when a case advances it, so replies and timers settle inside `act`
 * before anything is read from the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { RepositoryProvider } from '../../platform/bloc';
import { Success, type Result } from '../../network/result';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { YoutubePlayerViewContext, type YoutubePlayerViewProps } from '../../widgets/youtubePlayer';
import { sl } from '../../platform/locator/locator';
import { AppError } from '../../network/result';
import { NetworkStatusEnum, NetworkStatusUtils } from '../../network/networkStatusUtils';
import { LumivoLandingScreen, PROGRAMMES_FAILED } from './lumivoLandingScreen';

/** Backend times count from 2010-01-01 00:00 UTC. */
const EPOCH_2010_MS = Date.UTC(2010, 0, 1);

/**
 * Plays a transport success only; whether the backend accepted the request is told by `msg.erc`
 * inside the data.
 */
const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * Code 0 marks an accepted reply. `data` is spread last, so a case that passes its own `msg`
 * replaces this one.
 */
const accepted = (data: Record<string, unknown>) => ok({ msg: { erc: 0 }, ...data });
/**
 * Gives a backend time in nanoseconds relative to now: the milliseconds since 2010 are multiplied
 * by 1,000,000, and at(-MIN) lies one minute back. It reads the faked clock, so call it inside a
 * case, after `beforeEach` has set the time.
 */
const at = (ms: number) => BigInt(Date.now() + ms - EPOCH_2010_MS) * 1_000_000n;
const MIN = 60_000;

/**
 * Prints the id of the video the controller holds, so a case can read which video was chosen
 * without a real player.
 */
function FakePlayer({ controller }: YoutubePlayerViewProps) {
  return <div data-testid="fake-player">{controller.video.videoId}</div>;
}

/**
 * Scripts the replies per operation name. Each call takes the next result from that operation's
 * array, and once the array is used up or was never given, `otherwise` answers. The arrays are
 * consumed, so build them anew for each mount.
 */
function repoAnswering(answers: Record<string, Result[]>, otherwise: () => Result = () => accepted({})) {
  const sent: string[] = [];
  const repo = new Proxy(
    {},
    {
      // Any property name yields an async function, so no repository method needs a stub. That
      // includes `then`: do not await the repo itself.
      get: (_t, op: string) => async () => {
        sent.push(op);
        // `otherwise` runs on every fallback call, which lets a case change its answer halfway
        // through.
        return answers[op]?.shift() ?? otherwise();
      },
    },
  ) as unknown as MainRepository;
  return { repo, sent };
}

/**
 * Twelve tags exceed the eight of the folded grid, so folding and unfolding give different counts.
 */
const tags = Array.from({ length: 12 }, (_, i) => ({ tgi: i + 1, tgn: `Tag ${i + 1}` }));

/**
 * The network status is a real object with stubbed inputs; it reports only what a case publishes
 * on it. `shell` collects what the tab asks of its surroundings.
 */
function mountTab(answers: Record<string, Result[]>, otherwise?: () => Result) {
  const { repo, sent } = repoAnswering(answers, otherwise);
  const shell = { full: [] as boolean[], back: 0 };
  const status = new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} });
  const app = mountRoutes(
    { EpisodeShowDetailsScreen: () => <div>player page</div> },
    <RepositoryProvider value={repo} as={MainRepository}>
      <YoutubePlayerViewContext.Provider value={FakePlayer}>
        <LumivoLandingScreen onToggleFullScreen={(show) => shell.full.push(show)} onBack={() => shell.back++} />
      </YoutubePlayerViewContext.Provider>
    </RepositoryProvider>,
    {},
    () => sl.registerLazySingleton('NetworkStatusUtils', () => status),
  );
  return { app, sent, shell, status };
}

// With `shouldAdvanceTime` off, real time does not leak in, and start and end times relative to
// now stay exact.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(new Date('2026-12-28T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('LumivoLandingScreen', () => {
  it('asks once under StrictMode, shows the show on air with its tags, and opens a tile with its map', async () => {
    // The order inside each array matters: the first schedule reply is empty and the second
    // carries the shows, and the second show list is the one that ends up under Interviews.
    const { app, sent, shell } = mountTab({
      getSysConfigs: [accepted({ scl: [{ sno: 34, sdt: '' }] })],
      getLumivoProgramTvSchedule: [
        accepted({ psl: [] }),
        accepted({
          psl: [
            {
              shi: 'B',
              cnm: 'On air',
              lgn: 'English,Hindi',
              stt: at(-MIN),
              edt: at(9 * MIN),
              pur: 'https://youtu.be/lvShow00001',
            },
            { shi: 'C', cnm: 'Next up', stt: at(9 * MIN), edt: at(19 * MIN) },
          ],
        }),
      ],
      getLumivoProgramShowDetailsTagMapping: [accepted({ dtm: tags })],
      getLumivoProgramShowDetails: [
        accepted({}),
        accepted({
          sdl: [
            { swi: 'I0', cnm: 'Talk' },
            { swi: 'I1', cnm: 'Chat' },
          ],
        }),
      ],
    });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // StrictMode mounts effects twice in development, so a start that is not guarded would ask a
    // second time.
    expect(sent.filter((op) => op === 'getSysConfigs')).toHaveLength(1);
    expect(sent.filter((op) => op === 'getLumivoProgramShowDetails')).toHaveLength(4);
    const current = screen.getByTestId('current-show');
    expect(within(current).getByText('On air')).toBeTruthy();
    // The reply holds 'English,Hindi'; the tab swaps the comma for a bar.
    expect(within(current).getByText('English|Hindi')).toBeTruthy();
    expect(screen.queryByTestId('live-marker')).toBeNull();
    // The id comes out of the running show's link, which proves that the show on air reached the
    // player.
    expect(screen.getByTestId('fake-player').textContent).toBe('lvShow00001');
    expect(within(screen.getByTestId('next-shows')).getByText('Next up')).toBeTruthy();
    expect(screen.getAllByTestId('tag-chip')).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'All tags' }));
    expect(screen.getAllByTestId('tag-chip')).toHaveLength(12);

    const interviews = screen.getByRole('region', { name: 'Interviews' });
    fireEvent.click(within(interviews).getByRole('button', { name: 'Chat' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // 'Chat' is the second interview, hence index 1. The last route on the stack is the page just
    // opened.
    const top = app.nav.navigatorKey.routes.at(-1)!;
    expect(top.def.name).toBe('EpisodeShowDetailsScreen');
    expect(top.def.arguments).toEqual({ show_type: 4, index: 1, category: 'Interviews' });
    expect(shell.back).toBe(0);
  });

  it('leaves no timer behind when the tab goes away', async () => {
    const { app } = mountTab({
      getSysConfigs: [accepted({ scl: [] })],
      getLumivoProgramTvSchedule: [accepted({}), accepted({ psl: [{ shi: 'B', stt: at(-MIN), edt: at(MIN) }] })],
    });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // Proves that a timer is running before the unmount; without this the zero below could pass
    // with nothing to clean up.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    app.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(vi.getTimerCount()).toBe(0);
  });

  // Failures come in two shapes: an error result, and a successful transfer whose code is not 0 or
  // whose lists have the wrong type. Each row gives a function so that every call gets a fresh
  // result.
  it.each<[string, () => Result, string]>([
    [
      'a lost network',
      () => new AppError(null, 'Internet connection is not available'),
      'Internet connection is not available',
    ],
    [
      'a server out of reach',
      () => new AppError(null, 'Server not reachable\nPlease try later'),
      'Server not reachable',
    ],
    ['a refusal', () => ok({ msg: { erc: 5, ers: 'Programmes are resting' } }), 'Programmes are resting'],
    ['a refusal without a text', () => ok({ msg: { erc: 5 } }), 'Something went wrong'],
    [
      'an unreadable reply',
      () => ok({ msg: { erc: 0 }, hml: 'none', pml: 7, sdl: 'x', psl: 3 }),
      'Something went wrong',
    ],
  ])('after %s says what failed, asks again on Retry and when the network returns', async (_, fail, said) => {
    // The fallback closes over `down` and reads it at each call, so setting it to false repairs
    // the backend without a new mount.
    let down = true;
    const { sent, status } = mountTab({}, () => (down ? fail() : accepted({ hml: [{ hid: 1, hnm: 'Mira Vale' }] })));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(PROGRAMMES_FAILED);
    expect(alert.textContent).toContain(said);
    // Counted before the tap, so the check holds however often the first load asked.
    const asked = sent.filter((op) => op === 'getLumivoShowHostMaster').length;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(sent.filter((op) => op === 'getLumivoShowHostMaster').length).toBe(asked + 1);
    expect(screen.getByRole('alert')).toBeTruthy();
    down = false;
    // The loss is published first so that the second status counts as a return; no tap on Retry is
    // involved from here on.
    act(() => {
      status.publish(NetworkStatusEnum.DISCONNECTED);
      status.publish(NetworkStatusEnum.CONNECTED);
    });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Your Favourite Anchors' })).getByText('Mira Vale')).toBeTruthy();
  });
});
