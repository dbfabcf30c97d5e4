import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { BusinessController } from '../../utils/businessController';
import { GetTrendingDetailsResponse } from '../../network/models/home/trendingDetails';
import type { MainRepository } from '../../repos/mainRepository';
import { selectTab, type ShellView } from './homeScreen';
import { HomeShellController, tabForLaunchLabel } from './homeShellController';
import { homeSession } from './homeSession';
import type { MainBloc } from './mainBloc';
import { SendSparklineRequest, type MainEvent } from './mainEvents';
import { GetSparkLineState, GetTopSparkLineState, GetTrendingDetailsState } from './mainStates';

const sent: MainEvent[] = [];
const bloc = { add: (e: MainEvent) => sent.push(e) } as unknown as MainBloc;
const sparklineTokens = () =>
  sent.filter((e): e is SendSparklineRequest => e instanceof SendSparklineRequest).map((e) => e.stk);
const trending = (tokens: string[]) =>
  new GetTrendingDetailsState(
    GetTrendingDetailsResponse.fromJson({
      cdl: tokens.map((stk) => ({ stk })),
      idl: [{ itn: 'QT25' }],
      tdl: [{ stk: tokens[0] }],
    }),
  );
const points = {
  msg: { erc: 0 },
  sls: [
    { etm: 1, pri: 2.5 },
    { etm: 2, pri: 3 },
  ],
};

beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
  sent.length = 0;
});

describe('launch tab and tab selection', () => {
  it.each([
    ['Home', 0],
    ['Portfolio', 0],
    ['News', 1],
    ['Markets', 2],
    ['Lumivo', 3],
    ['Watchlist', 3],
    ['Favourite', -1],
    ['toString', -1],
  ])('"%s" opens tab %i', (label, tab) => expect(tabForLaunchLabel(label)).toBe(tab));

  const start: ShellView = {
    selectedTab: -1,
    headerVisible: true,
    hideLogo: true,
    searchVisible: true,
    title: '',
    marketsScreenIndex: 3,
  };
  it.each([
    [0, { headerVisible: true, hideLogo: false, searchVisible: false, title: '', marketsScreenIndex: 0 }],
    [1, { headerVisible: true, hideLogo: true, searchVisible: false, title: 'News', marketsScreenIndex: 0 }],
    [2, { headerVisible: true, hideLogo: true, searchVisible: true, title: 'Markets', marketsScreenIndex: 3 }],
    [3, { headerVisible: false, hideLogo: false, searchVisible: false, title: 'Lumivo', marketsScreenIndex: 0 }],
    [4, { headerVisible: false, hideLogo: false, searchVisible: true, title: '', marketsScreenIndex: 0 }],
  ])('tab %i sets the header', (tab, expected) =>
    expect(selectTab(start, tab)).toEqual({ ...expected, selectedTab: tab }),
  );

  it('tapping the selected tab changes nothing', () => {
    const onMarkets = selectTab(start, 2)!;
    expect(selectTab(onMarkets, 2)).toBeNull();
  });
});

describe('trending replies and the sparkline walk', () => {
  it('fills the session lists, keeps them on a reply without top picks, and asks one sparkline at a time', () => {
    homeSession().isIndicesEnabled = true;
    const shell = new HomeShellController(bloc, {} as MainRepository, () => {});
    shell.onState(trending(['A', 'B', 'C']));
    expect(homeSession().topPickCoins.map((c) => c.stk)).toEqual(['A', 'B', 'C']);
    expect(homeSession().topIndices.map((i) => i.itn)).toEqual(['QT25']);
    shell.onState(new GetTrendingDetailsState(GetTrendingDetailsResponse.fromJson({ cdl: [] })));
    expect(homeSession().topPickCoins).toHaveLength(3);
    expect(sparklineTokens()).toEqual(['A']);

    shell.onState(new GetTopSparkLineState(points, 'A'));
    expect(homeSession().topPickCoins[0].sparkline).toEqual([2.5, 3]);
    expect(homeSession().trendingCoins[0].sparkline).toEqual([2.5, 3]);
    shell.onState(new GetSparkLineState('B'));
    shell.onState(new GetTopSparkLineState({ msg: {} }, 'C'));
    expect(sparklineTokens()).toEqual(['A', 'B', 'C']);
  });

  it('a new reply starts the walk over, so replaced rows get their sparkline too', () => {
    const shell = new HomeShellController(bloc, {} as MainRepository, () => {});
    shell.onState(trending(['A']));
    shell.onState(new GetTopSparkLineState(points, 'A'));
    shell.onState(trending(['X', 'Y']));
    shell.onState(new GetTopSparkLineState(points, 'X'));
    expect(sparklineTokens()).toEqual(['A', 'X', 'Y']);
    expect(homeSession().topIndices).toEqual([]);
  });
});
