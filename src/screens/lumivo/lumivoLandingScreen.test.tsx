import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { RepositoryProvider } from '../../platform/bloc';
import { Success, type Result } from '../../network/result';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { YoutubePlayerViewContext, type YoutubePlayerViewProps } from '../../widgets/youtubePlayer';
import { LumivoLandingScreen } from './lumivoLandingScreen';

/** Backend times count from 2010-01-01 00:00 UTC. */
const EPOCH_2010_MS = Date.UTC(2010, 0, 1);

const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const accepted = (data: Record<string, unknown>) => ok({ msg: { erc: 0 }, ...data });
const at = (ms: number) => BigInt(Date.now() + ms - EPOCH_2010_MS) * 1_000_000n;
const MIN = 60_000;

function FakePlayer({ controller }: YoutubePlayerViewProps) {
  return <div data-testid="fake-player">{controller.video.videoId}</div>;
}

function repoAnswering(answers: Record<string, Result[]>) {
  const sent: string[] = [];
  const repo = new Proxy(
    {},
    {
      get: (_t, op: string) => async () => {
        sent.push(op);
        return answers[op]?.shift() ?? accepted({});
      },
    },
  ) as unknown as MainRepository;
  return { repo, sent };
}

const tags = Array.from({ length: 12 }, (_, i) => ({ tgi: i + 1, tgn: `Tag ${i + 1}` }));

function mountTab(answers: Record<string, Result[]>) {
  const { repo, sent } = repoAnswering(answers);
  const shell = { full: [] as boolean[], back: 0 };
  const app = mountRoutes(
    { EpisodeShowDetailsScreen: () => <div>player page</div> },
    <RepositoryProvider value={repo} as={MainRepository}>
      <YoutubePlayerViewContext.Provider value={FakePlayer}>
        <LumivoLandingScreen onToggleFullScreen={(show) => shell.full.push(show)} onBack={() => shell.back++} />
      </YoutubePlayerViewContext.Provider>
    </RepositoryProvider>,
  );
  return { app, sent, shell };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(new Date('2026-12-28T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('LumivoLandingScreen', () => {
  it('asks once under StrictMode, shows the show on air with its tags, and opens a tile with its map', async () => {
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
    expect(sent.filter((op) => op === 'getSysConfigs')).toHaveLength(1);
    expect(sent.filter((op) => op === 'getLumivoProgramShowDetails')).toHaveLength(4);
    const current = screen.getByTestId('current-show');
    expect(within(current).getByText('On air')).toBeTruthy();
    expect(within(current).getByText('English|Hindi')).toBeTruthy();
    expect(screen.queryByTestId('live-marker')).toBeNull();
    expect(screen.getByTestId('fake-player').textContent).toBe('lvShow00001');
    expect(within(screen.getByTestId('next-shows')).getByText('Next up')).toBeTruthy();
    expect(screen.getAllByTestId('tag-chip')).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'All tags' }));
    expect(screen.getAllByTestId('tag-chip')).toHaveLength(12);

    const interviews = screen.getByRole('region', { name: 'Interviews' });
    fireEvent.click(within(interviews).getByRole('button', { name: 'Chat' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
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
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    app.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(vi.getTimerCount()).toBe(0);
  });
});
