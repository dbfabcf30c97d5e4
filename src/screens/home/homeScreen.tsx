/*
 * Draws the frame of the home area (header, connection banner, one of five tabs, bottom bar) and
 * starts the controller that loads its data. A tap on the bar runs `chooseTab`, which works out
 * the next view with `selectTab`, stores it in a ref and in React state, and raises a generation
 * number. That number and the controller's change count make up the key of the feed, markets and
 * menu tabs, so a change in either mounts them afresh. Code elsewhere in the screen picks a tab
 * through the bar's `onItemClick` and not by setting the view. Network status and app lifecycle
 * come in through subscriptions of their own.
 */
import { PrefKey } from '../../config/prefKeys';
import { LIVE_MARKS, markOnce } from '../../live/startupMarks';
import { useEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';
import { tok } from '../../config/themeTokens';
import { QebTheme } from '../../config/qebTheme';
import { useQebTheme } from '../../config/useQebTheme';
import { preferences } from '../../repos/preferences';
import { useRepository } from '../../platform/bloc';
import { onAppLifecycle, exitApp, type AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { sl } from '../../platform/locator/locator';
import { NetworkStatusEnum } from '../../network/networkStatusUtils';
import { MainRepository } from '../../repos/mainRepository';
import { UserRepository } from '../../repos/userRepository';
import { AppConstants } from '../../utils/appConstants';
import { Application } from '../../utils/application';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { BottomNav, LabelStyle, type BottomNavItem, type BottomNavState } from '../../widgets/bottomNav';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { ZtStatefulWidget } from '../../widgets/ztStatefulWidget';
import { textStyle } from '../../widgets/ztTextView';
import { HomeShellController, tabForLaunchLabel } from './homeShellController';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { useChanges } from '../../platform/store/useStore';
import { VelqoraLogo } from '../../widgets/brandMarks';
import { log } from '../../platform/log/logMask';
import { openPriceSearch } from '../../widgets/Symbollookup/priceSearch';
import type { HomeArgs } from '../routeParams';

/** What the shell hands the home feed, its first tab. */
export interface FeedTabProps {
  onTabChange: (index: number) => void;
  /**
   * The number ends up as `initialTabIndex` of the markets tab.
   */
  onOpenMarkets: (screen: number) => void;
  /**
   * An empty string means there is no failure to show.
   */
  trendingFailure: string;
  onRetryTrending: () => void;
}

/**
 * The screens behind the five tabs. The route table hands them in, so the shell imports none of
 * the features it shows, and they may use the shell's pieces.
 */
export interface HomeTabs {
  feed: ComponentType<FeedTabProps>;
  news: ComponentType;
  markets: ComponentType<{ initialTabIndex: number }>;
  lumivo: ComponentType<{ onToggleFullScreen: (show: boolean) => void; onBack: () => void }>;
  /**
   * The flag counts only when the index is 4, the menu itself.
   */
  menu: ComponentType<{ onTabSwitch: (index: number, flag: boolean) => void }>;
}

/**
 * The position in this list is the tab index that `selectTab`, `withTitle`, `content` and the
 * launch labels rely on, so reordering it means changing all of them.
 */
export const TAB_ITEMS: BottomNavItem[] = [
  { label: 'Home', icon: 'assets/icons/ico-homeActive.svg' },
  { label: 'News', icon: 'assets/icons/ico-news.svg' },
  { label: 'Markets', icon: 'assets/icons/ico-market.svg' },
  { label: 'Lumivo', icon: 'assets/appassets/tv.svg' },
  { label: '', icon: 'assets/icons/ico-nav.svg' },
];

export const DISCONNECTED_TEXT = 'Live prices paused. Reconnecting…';

/** Header and tab flags of the shell after a tab is chosen. */
export interface ShellView {
  /**
   * -1 until a tab has been chosen.
   */
  selectedTab: number;
  headerVisible: boolean;
  hideLogo: boolean;
  searchVisible: boolean;
  title: string;
  marketsScreenIndex: number;
}

/** The tab-selection step: header, logo, search icon, title and markets index for tab `i`. */
export function selectTab(view: ShellView, i: number): ShellView | null {
  // Null tells the caller to do nothing, so tapping the open tab doesn't rebuild it.
  if (i === view.selectedTab && view.selectedTab !== -1) return null;
  const next = {
    ...view,
    headerVisible: !(i === 3 || i === 4),
    hideLogo: i === 1 || i === 2,
    searchVisible: !(i === 0 || i === 1 || i === 3),
  };
  // Only the markets tab keeps the stored index, because `onOpenMarkets` sets it just before
  // choosing tab 2. With 3 stored, choosing tab 2 leaves 3, while choosing tab 1 puts it back to
  // 0.
  if (i !== 2) next.marketsScreenIndex = 0;
  next.selectedTab = i;
  // Comes last because the title is looked up by the new `selectedTab`.
  return withTitle(next);
}

function withTitle(view: ShellView): ShellView {
  const titles: Record<number, string> = { 0: '', 1: 'News', 2: 'Markets', 3: 'Lumivo' };
  const title = titles[view.selectedTab];
  // Tab 4 has no title of its own, so the earlier one stays in the view: going from Markets to the
  // menu keeps "Markets", with the header hidden.
  if (title === undefined) return view;
  return { ...view, title, hideLogo: view.selectedTab === 0 ? false : view.hideLogo };
}

/**
 * No tab is selected yet, matching the `index={-1}` given to the bar; the content stays empty
 * until the stored default tab has been read.
 */
const START: ShellView = {
  selectedTab: -1,
  headerVisible: true,
  hideLogo: true,
  searchVisible: true,
  title: '',
  marketsScreenIndex: 0,
};

/**
 * Clips the page heading to a single pixel instead of using `display: none`, which would also take
 * it away from screen readers.
 */
const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** The screen behind "Home": header, five tabs and the bottom navigation. */
export function HomeScreen({ args, title, tabs }: { args: HomeArgs; title: string; tabs: HomeTabs }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const bar = useRef<BottomNavState>(null);
  const [view, setView] = useState<ShellView>(START);
  // Holds the newest view for callbacks that outlive a render, such as the network subscription.
  // `chooseTab` and `onOpenMarkets` also write it directly, so a call that follows in the same
  // tick builds on their result and not on the last drawn view.
  const viewRef = useRef(view);
  viewRef.current = view;
  // Raising this remounts the feed, markets and menu tabs through their keys.
  const [generation, setGeneration] = useState(0);
  const [connectionUp, setConnectionUp] = useState(true);
  // The network effect runs once per controller, so its closure would keep seeing the first value
  // of `connectionUp`; the ref gives it the current one.
  const connectionUpRef = useRef(true);
  const [barHeight, setBarHeight] = useState(72);
  // A ref is enough, since nothing drawn depends on it.
  const exitDialogOpen = useRef(false);
  const users = useRepository(UserRepository);
  // The initialiser function makes one controller for the life of the screen; building it in the
  // render body would make a new one each time.
  const [controller] = useState(() => new HomeShellController(repo, users));
  // What the shell's controller loads for the whole home area is drawn by building the tabs anew.
  const build = `${generation}.${useChanges(controller.changes)}`;

  const chooseTab = (i: number) => {
    // Starts from the ref and not from `view`, so that a markets index stored a moment earlier is
    // carried over.
    const next = selectTab(viewRef.current, i);
    if (!next) return;
    viewRef.current = next;
    setView(next);
    setGeneration((g) => g + 1);
  };

  const { pushNamed } = useResumableState({
    onReady: () => {
      log('onReady.....');
      void preferences()
        .getPrefWithDefault(PrefKey.key_defaultscreen, 'Home')
        .then((label) => {
          const tab = tabForLaunchLabel(label);
          // An unknown label gives -1 and clicks nothing; a stored "Markets" gives 2 and opens
          // that tab.
          if (tab !== -1) bar.current?.onItemClick(tab);
        });
    },
    onPause: () => log('HOME_SCREEN => onPause.....'),
    onResume: () => log('HOME_SCREEN => onResume.....'),
    // Left empty because `onLifecycle` handles these changes through its own subscription.
    didChangeAppLifecycleState: () => {},
  });

  useBlocLifetime(controller, () => {
    log(`UID=${String(sl.get('BusinessController').profile.uid)}`);
    void controller.readDisplayPreferences(sl.get('BusinessController').userId);
    AppConstants.m_tavrix_nPriceMultiplier = AppConstants.m_nPriceMultiplier;
    // Both values are needed to open the news page. An id of 0 still counts, because only null and
    // undefined are ruled out.
    if (args.NEWS_ID != null && typeof args.NEWS_URL === 'string') {
      void pushNamed('WebViewScreen', { title: 'News', url: args.NEWS_URL, sid: args.NEWS_ID });
    }
    if (!sl.get('BusinessController').isLoggedIn) sl.get('BusinessController').hasReachedHomeAsGuest = true;
    void controller.start();
  });

  // The return value of `subscribe` becomes the effect's cleanup, which ends the subscription with
  // the screen.
  useEffect(
    () =>
      sl.get('NetworkStatusUtils').getNetworkStatus.subscribe((status) => {
        // Losing the network and losing only the socket show the same banner, and either kind of
        // return clears it.
        if (status === NetworkStatusEnum.DISCONNECTED || status === NetworkStatusEnum.SOCKET_DISCONNECTED) {
          connectionUpRef.current = false;
          setConnectionUp(false);
        } else if (
          (status === NetworkStatusEnum.CONNECTED || status === NetworkStatusEnum.SOCKET_CONNECTED) &&
          !connectionUpRef.current
        ) {
          // The refetch is decided here, once per reconnect, never inside a state updater (which may run twice).
          connectionUpRef.current = true;
          setConnectionUp(true);
          controller.onNetworkReturn();
          // Trending rows are asked for again only while the feed is the open tab.
          if (viewRef.current.selectedTab === 0) controller.fetchTrendingScripts();
        }
      }),
    [controller],
  );

  // The empty dependency list does no harm here: `onLifecycle` lives outside the component and
  // reads nothing from a render.
  useEffect(() => onAppLifecycle((state) => onLifecycle(state)), []);
  useEffect(() => markOnce(LIVE_MARKS.homeMounted), []);

  // Returns true on every path, even after a caught error, so a back press is reported as handled
  // and leaving the app goes through the dialog.
  useBackButton(() => {
    try {
      // Further presses while the question is open are swallowed, so dialogs don't stack up.
      if (exitDialogOpen.current) return true;
      if (viewRef.current.selectedTab !== 0) {
        bar.current?.onItemClick(0);
        return true;
      }
      exitDialogOpen.current = true;
      void UIUtils.confrimDialog('Confirm Exit?', 'Press ok for exit', (ok) => {
        // Cleared for either answer, so that after a refusal the next back press can ask again.
        exitDialogOpen.current = false;
        if (ok)
          void sl
            .get('StompUtils')
            .sessionOut({ bIsAppExit: true })
            .then(() => exitApp());
      });
    } catch (e) {
      log(`onBackPressed ${String(e)}`);
    }
    return true;
  });

  const toggleFullScreen = (full: boolean) => {
    setView((v) => ({ ...v, headerVisible: false }));
    setBarHeight(full ? 66 : 0);
  };

  const onTabChange = (n: number) => {
    // Negative numbers are commands, not tabs: -2 goes to the full-screen toggle and -1 rebuilds
    // the keyed tabs without switching.
    if (n === -2) toggleFullScreen(!viewRef.current.headerVisible);
    else if (n === -1) setGeneration((g) => g + 1);
    else bar.current?.onItemClick(n);
  };

  // The menu asks for itself again after a theme change, so it and the bar are drawn in the new colours.
  const onMenuTabSwitch = (index: number, flag: boolean) => {
    // A bar click on the tab already open is turned down by `selectTab`, so the menu's own index
    // has to raise the generation directly.
    if (index !== 4) bar.current?.onItemClick(index);
    else if (flag) setGeneration((g) => g + 1);
  };

  const onOpenMarkets = (screen: number) => {
    const next = { ...viewRef.current, marketsScreenIndex: screen };
    // The ref must be written before the bar is clicked: `chooseTab` copies the view from it and
    // would otherwise miss the new markets index.
    viewRef.current = next;
    setView(next);
    bar.current?.onItemClick(2);
  };

  const content = () => {
    switch (view.selectedTab) {
      case 0:
        return (
          <tabs.feed
            key={`home-${build}`}
            onTabChange={onTabChange}
            onOpenMarkets={onOpenMarkets}
            trendingFailure={controller.trendingFailure}
            onRetryTrending={() => controller.fetchTrendingScripts()}
          />
        );
      case 1:
        // News carries no build key, and neither does Lumivo, so both stay mounted when the
        // generation or the controller's change count goes up.
        return <tabs.news />;
      case 2:
        return <tabs.markets key={`markets-${build}`} initialTabIndex={view.marketsScreenIndex} />;
      case 3:
        return <tabs.lumivo onToggleFullScreen={toggleFullScreen} onBack={() => bar.current?.onItemClick(0)} />;
      case 4:
        return <tabs.menu key={`menu-${build}`} onTabSwitch={onMenuTabSwitch} />;
      default:
        return <div />;
    }
  };

  useEffect(() => {
    // As `build` is a dependency too, the event is sent again when the feed is rebuilt, not only
    // when the user switches to it.
    if (view.selectedTab === 0) void sl.get('AnalyticsUtils').sendAnalyticsEvent('Home', '1');
  }, [view.selectedTab, build]);

  return (
    <div
      data-testid="home-shell"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `radial-gradient(circle at 50% 0%, ${tok.overviewbg} 0%, ${tok.greyBackground} 100%)`,
      }}
    >
      <h1 style={hidden}>{title}</h1>
      {view.headerVisible ? (
        <ZtStatefulWidget
          child={
            <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', minHeight: 44 }}>
              {view.hideLogo ? <div style={{ width: 30, height: 4 }} /> : <VelqoraLogo height={38} />}
              <span style={{ ...textStyle(22, tok.txtColorHeader2, 'BARLOWCSB'), flex: 1 }}>{view.title}</span>
              {view.searchVisible ? (
                <Tappable onTap={openPriceSearch} label="Search">
                  <SvgIcon
                    icon={BizUtils.getAssetImagePath('ico-search.svg')}
                    width={17}
                    color={QebTheme.of().textTheme.headline1.color}
                  />
                </Tappable>
              ) : null}
            </header>
          }
        />
      ) : null}
      {connectionUp ? null : (
        <div
          role="status"
          data-testid="connection-banner"
          style={{
            ...textStyle(13, tok.onColour, 'MEDIUM'),
            background: tok.danger,
            padding: '4px 12px',
            textAlign: 'center',
          }}
        >
          {DISCONNECTED_TEXT}
        </div>
      )}
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>{content()}</main>
      <ZtStatefulWidget
        height={barHeight}
        child={
          <BottomNav
            ref={bar}
            index={-1}
            onTap={chooseTab}
            items={TAB_ITEMS}
            elevation={8}
            iconStyle={{
              size: 18,
              onSelectSize: 22,
              color: tok.startColorBlue,
              onSelectColor: tok.iconColorGold,
            }}
            backgroundColor={tok.overviewbg}
            labelStyle={
              new LabelStyle(textStyle(12, tok.startColorBlue, 'MEDIUM'), textStyle(12, tok.iconColorGold, 'MEDIUM'))
            }
          />
        }
      />
    </div>
  );
}

/** Live prices stop while the app is in the background and come back when it returns. */
export function onLifecycle(state: AppLifecycleState): void {
  const stomp = sl.get('StompUtils');
  // Only "inactive" and "resumed" are acted on; other states pass without effect.
  if (state === 'inactive') {
    log('HOME_SCREEN => inactive');
    stomp.subscribeToAll(false);
  } else if (state === 'resumed') {
    log('HOME_SCREEN => resumed');
    // There are three ways back: a socket still connected only needs its subscriptions again, a
    // signed-in user without one is authenticated anew, and a guest just retries the socket.
    if (stomp.checkStompConnected()) stomp.subscribeToAll(true);
    else if (sl.get('BusinessController').isLoggedIn) void Application.instance().authenticateUser();
    else stomp.retrySocketConnection();
  }
}
