/*
 * Builds the home feed as one scrolling column from three sources: states of a MainBloc, the
 * shared BusinessController session, and live socket frames. A start event is added to the bloc
 * once, its MainInitial state sends the programme and academy requests, and their replies land in
 * component state and on the session. Live frames reach the top picks list through a stream that
 * carries no data, so the rows stay on the session. Taps leave the screen through the two parent
 * callbacks, a coin push, or the navigation service.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { ePriceScreenConfig, priceScreenConfig } from '../../config/ePriceScreenConfig';
import { BlocProvider, useBloc, useRepository, unreachable } from '../../platform/bloc';
import { useResumableState } from '../../platform/navigation';
import { shareText } from '../../platform/share/share';
import { build } from '../../network/models/requestModel';
import { GetAcademyRequest } from '../../network/models/home/homeRequests';
import type { ProgramScheduleDetailsModel } from '../../network/models/home/homeFeedReplies';
import { MainRepository } from '../../repos/mainRepository';
import { BroadcastStream } from '../../network/broadcastStream';
import { sl } from '../../platform/locator/locator';
import { startFeedFrameListener } from '../../live/feedFrameListener';
import { AppConstants } from '../../utils/appConstants';
import { BizUtils } from '../../utils/bizUtils';
import { FirebaseUtils } from '../../utils/firebaseUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { CoverImage, useImageLoad } from '../../widgets/coverImage';
import { checkedAddress } from '../../utils/outsideAddress';
import { navService } from '../../utils/services';
import { TabController, useTabIndex } from '../../widgets/tabController';
import { Tappable } from '../../widgets/tappable';
import { ZtTabBarWidget } from '../../widgets/ztTabBarWidget';
import { textStyle } from '../../widgets/ztTextView';
import { MainBloc } from '../home/mainBloc';
import { GetAcademyEvent, GetDiscoverProgramScheduleEvents, MainInitialiseEvent } from '../home/mainEvents';
import { useStartOnce } from '../../widgets/useStartOnce';
import { lazyScreen } from '../../widgets/lazyScreen';
import { scheduleFields } from '../lumivo/lumivoRequests';
import { useBlocStates } from '../../platform/bloc';
import { LumivoLogo, OrlentaMark, ShareFriendsBanner, VideoPlaceholder } from '../../widgets/brandMarks';
import { EmptyFavouritesCard, cardStyle } from '../../widgets/coinIcon';
import { openLoginPrompt } from '../../widgets/loginPrompt';
import { TopIndicesQT25 } from '../home/widgets/topIndicesQT25Widget';
import { TopPickListScreen } from '../home/widgets/topPickListScreen';
import { TrendingListScreen } from '../home/widgets/trendingListScreen';
import { LockedNewsList } from '../news/lockedNewsList';
import { TavrixHomeScreen } from '../tavrix/tavrixHomeScreen';
import { useDisplayCurrency } from '../../utils/displayCurrency';
import type { CoinArgs } from '../routeParams';

// The tabs the feed opens on (Top Picks, Trending) come with it; the others load when first chosen,
// or with the background fetch after start.
const HomeTopGainersLoserListScreen = lazyScreen('HomeTopGainersLoserListScreen', () =>
  import('../prices/gainersLosersListScreen').then((m) => m.HomeTopGainersLoserListScreen),
);
/**
 * The import resolves to the whole module, so the then step picks out the one component to show.
 */
const RecentlyAddedListScreen = lazyScreen('RecentlyAddedListScreen', () =>
  import('../prices/recentlyAddedListScreen').then((m) => m.RecentlyAddedListScreen),
);
const LendingBorrowingWidget = lazyScreen('LendingBorrowingWidget', () =>
  import('../home/widgets/lendingBorrowingWidget').then((m) => m.LendingBorrowingWidget),
);

export interface HomeScreenTwoProps {
  /**
   * Gets 3 from the video card, 1 from the News tab, and -1 on a resume that calls for fresh data,
   * so a handler must accept a negative index.
   */
  onTabChange: (index: number) => void;
  /**
   * Gets the screen and sub-screen numbers that openMarkets looks up for one ePriceScreenConfig
   * value.
   */
  onOpenMarkets: (screen: number, subScreen: number) => void;
  /** Why the top picks and trending coins are missing, shown in their sections with a retry. */
  trendingFailure?: string;
  /**
   * One handler serves both lists: Top Picks and Trending get the same failure text and the same
   * retry.
   */
  onRetryTrending?: () => void;
}

/**
 * The closing line break puts the link on a line of its own in the shared text.
 */
export const SHARE_TEXT_HEAD = 'Stay up to date with the crypto market!\n';

/** The home feed: video and learning, the index card, favourites, share, top picks, trending, rates and news. */
export function HomeScreenTwo(props: HomeScreenTwoProps) {
  // The bloc is provided here and read one component down, because useBloc has to run below the
  // provider.
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new MainBloc(repo)}>
      <HomeScreenTwoState {...props} />
    </BlocProvider>
  );
}

function HomeScreenTwoState({ onTabChange, onOpenMarkets, trendingFailure = '', onRetryTrending }: HomeScreenTwoProps) {
  useQebTheme();
  const bloc = useBloc(MainBloc);
  // Shared with other screens through the locator; this component reads lists, flags and the
  // learning address from it and writes academyCategories back.
  const session = sl.get('BusinessController');
  // Replies add to this list, but the feed shows just the first entry, as the video card's
  // thumbnail.
  const [programmes, setProgrammes] = useState<ProgramScheduleDetailsModel[]>([]);
  // The number is never read. Raising it forces a render, so the learning card picks up the
  // categories stored on the session instead of in React state.
  const [, setAcademy] = useState(0);
  // Memoised so a render does not replace the controllers and lose the chosen tab. The sizes 3 and
  // 4 must match the tab labels and the page arrays below.
  const topPicksTabs = useMemo(() => new TabController(3), []);
  const trendingTabs = useMemo(() => new TabController(4), []);
  // Shared by the Tavrix and News bars, which have one tab each.
  const singleTab = useMemo(() => new TabController(1), []);
  const topPicksIndex = useTabIndex(topPicksTabs);
  const trendingIndex = useTabIndex(trendingTabs);
  // Goes true at the controller's first notification and never back, which moves the trending box
  // from fixed heights to heights taken from the screen.
  const [trendingSwitched, setTrendingSwitched] = useState(false);
  // The arrow hands back what subscribe returns, and React runs that as the cleanup on unmount.
  useEffect(() => trendingTabs.subscribe(() => setTrendingSwitched(true)), [trendingTabs]);
  const { pushNamed } = useResumableState({
    onResume: () => {
      // Either flag is enough. The currency flag is cleared before the parent is told, so one
      // change of currency is not reported again at the next resume.
      if (AppConstants.isCurrencyChanged || session.isDataRefreshNeeded) {
        AppConstants.isCurrencyChanged = false;
        onTabChange(-1);
      }
    },
  });

  // Carries a bare signal without rows. It is memoised because the effect below depends on it, and
  // a new stream per render would restart the frame listener each time.
  const topPicksChanged = useMemo(() => new BroadcastStream<void>(), []);
  useEffect(
    () =>
      startFeedFrameListener({
        status: sl.get('NetworkStatusUtils').getNetworkStatus,
        frames: sl.get('StompUtils').getStompResponse,
        // Looks the session up on each call, so the listener works on the current array even after
        // the list was replaced.
        rows: () => sl.get('BusinessController').topPickCoins,
        onRows: () => topPicksChanged.publish(),
      }),
    [topPicksChanged],
  );

  // Only the start event is sent here; the feed's own requests wait for the MainInitial state
  // handled below.
  useStartOnce(() => bloc.add(new MainInitialiseEvent()));
  // The bloc's states carry more than this screen uses. Kinds without work are listed by name, so
  // what reaches the default branch is a kind nobody has placed yet, and the type passed to
  // unreachable narrows to it.
  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'MainInitial':
        bloc.add(new GetDiscoverProgramScheduleEvents(scheduleFields('nowNext', 1)));
        bloc.add(new GetAcademyEvent(build(new GetAcademyRequest(), { aci: -1, pno: 1, psz: -1, src: '' })));
        break;
      case 'GetAcademyState':
        // Stores a copy, so later changes to the reply's array do not reach the session. A second
        // reply replaces the categories, while programmes add up.
        session.academyCategories = [...state.response.acl];
        setAcademy((n) => n + 1);
        break;
      case 'ProgramScheduleResponseState': {
        // An empty reply keeps the programmes already there and causes no render.
        if (state.programmes.length > 0) {
          // The updater form appends to the latest list even when replies come close together. The
          // first programme of the earliest filled reply therefore stays the thumbnail.
          setProgrammes((had) => [...had, ...state.programmes]);
        }
        break;
      }
      case 'PriceInitial':
      case 'GetTrendingDetailsState':
      case 'MainGetExchangeAccountState':
      case 'MainGetWatchListMasterResponseState':
      case 'MainGetWatchListScripDetailsState':
      case 'GetTopSparkLineState':
      case 'GetIndicesSparkLineState':
      case 'GetSparkLineState':
      case 'SendPromoCodeState':
      case 'NetworkError':
      case 'GetTrendingDetailsErrorState':
        break;
      default:
        unreachable(state);
    }
  });

  // Read at render time; the cards scale with the width, the News box and the switched trending
  // box with the height.
  const width = UIUtils.getScreenWidth();
  const height = UIUtils.getScreenHeight();
  const openCoin = (cdl: CoinArgs['cdl']) => void pushNamed('CoinOverview', { cdl });
  // Turns one target into the number pair the parent expects, so the tap handlers below name a
  // target and not raw indices.
  const openMarkets = (target: ePriceScreenConfig) =>
    onOpenMarkets(priceScreenConfig.isPScreenSet(target), priceScreenConfig.isPSubScreenSet(target));
  const loadWebPage = (url: string) =>
    navService().navigateTo('WebViewScreen', null, { arg: { title: 'Orlenta', url, bIsShare: false } });
  // Used by the learning card and by the text under it; with an empty address a tap does nothing.
  const openLearning = () => {
    if (session.learningUrl !== '') loadWebPage(session.learningUrl);
  };
  // The link must exist before the text is built. If it comes back empty, no share dialog opens,
  // so a message without a link is never sent.
  const share = async () => {
    const link = await FirebaseUtils.createDynamicLink();
    if (link !== '') await shareText(`${SHARE_TEXT_HEAD}${link}`, 'Velqora');
  };
  // Picking favourites needs a login: a signed-in user goes to the pair picker with the default
  // watch list, anyone else gets the login prompt.
  const addPairs = () => {
    if (session.isLoggedIn)
      void navService().navigateForResult('FavouriteCoinsPairsScreen', null, {
        arg: { m_nIndex: 1, watchlist: session.defaultWatchList },
      });
    else void openLoginPrompt();
  };
  // Decides the Top Picks box height: 225 for US dollars, 235 for other currencies.
  const usd = useDisplayCurrency().code === 'USD';
  // Before the first programme arrives the lookup runs on an empty string. When the check yields
  // no address, href is undefined and the card mounts no image.
  const thumbnail = checkedAddress(BizUtils.getYoutubeThumbnail(programmes[0]?.imp ?? '', 'hqdefault'));
  // Shared by both top cards. On a 390 wide screen this gives 156 by 101.4. The relative position
  // anchors the "Watch Now" caption, and the hidden overflow clips the image to the rounded
  // corners.
  const card = {
    width: width * 0.4,
    height: width * 0.26,
    borderRadius: 10,
    overflow: 'hidden',
    position: 'relative',
  } as const;

  // Page order must match the tab labels and the indices tested in onTap. A row tap gives an
  // index, which is resolved against the session's list at that moment, so the row order must
  // equal topPickCoins.
  const topPicksPages: ReactNode[] = [
    <TopPickListScreen
      key="top"
      onItemTap={(i) => openCoin(sl.get('BusinessController').topPickCoins[i])}
      changes={topPicksChanged}
      failure={trendingFailure}
      onRetry={onRetryTrending}
    />,
    <HomeTopGainersLoserListScreen key="gainers" flg="1" pageSize={5} paging={false} mode={1} />,
    <HomeTopGainersLoserListScreen key="losers" flg="2" pageSize={5} paging={false} mode={1} />,
  ];
  // Same order rule as the top picks pages. The rows are read from the session at render, and a
  // tap reads the session again by index.
  const trendingPages: ReactNode[] = [
    <TrendingListScreen
      key="trending"
      rows={session.trendingCoins}
      onTap={(i) => openCoin(sl.get('BusinessController').trendingCoins[i])}
      failure={trendingFailure}
      onRetry={onRetryTrending}
    />,
    <RecentlyAddedListScreen key="new" pageSize="5" mode={1} />,
    <LendingBorrowingWidget key="lending" mode={1} />,
    <LendingBorrowingWidget key="borrowing" mode={2} />,
  ];

  // Two parts are conditional: the index card needs isIndicesEnabled, and the favourites card
  // shows only while favouritePairs is empty. Neither leaves a gap when absent.
  return (
    <div
      data-testid="home-feed"
      style={{ height: '100%', overflowY: 'auto', paddingTop: UIUtils.getSafePadding(), boxSizing: 'border-box' }}
    >
      <section
        aria-label="Videos and learning"
        style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 0' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <Tappable onTap={() => onTabChange(3)} label="Watch Now" testId="video-card" style={card}>
            <ThumbnailImage src={thumbnail?.href} />
            <span
              style={{
                ...textStyle(14, tok.onColour, 'BOLD', 700),
                position: 'absolute',
                bottom: 6,
                left: 0,
                right: 0,
                textAlign: 'center',
              }}
            >
              Watch Now
            </span>
          </Tappable>
          <LumivoLogo height={24} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <Tappable
            onTap={openLearning}
            label="Orlenta"
            testId="learning-card"
            style={{
              ...card,
              background: tok.favcardColor,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              boxShadow: cardStyle.boxShadow,
            }}
          >
            <OrlentaMark />
            <span style={textStyle(8, tok.lightTextColor, 'MEDIUM')}>
              {session.academyCategories.length > 0
                ? `${session.academyCategories.length} learning tracks`
                : 'Learn crypto step by step'}
            </span>
          </Tappable>
          <Tappable onTap={openLearning}>
            <span style={textStyle(17, tok.black, 'BARLOWCSB')}>Courses &amp; more</span>
          </Tappable>
        </div>
      </section>

      {session.isIndicesEnabled ? (
        <Tappable
          onTap={() => openMarkets(ePriceScreenConfig.SC_INDICES)}
          label="QT25"
          testId="index-section"
          style={{ minHeight: 60, padding: '0 18px' }}
        >
          <TopIndicesQT25 mode={1} />
        </Tappable>
      ) : null}

      {/* At least as high as its five rows; it grows to show the card under them. */}
      <Section label="Tavrix" minHeight={400}>
        <ZtTabBarWidget
          showArrow
          tabCount={1}
          controller={singleTab}
          tabs={['Tavrix']}
          views={[<TavrixHomeScreen key="tavrix" onSeeAll={() => openMarkets(ePriceScreenConfig.SC_TAVRIX)} />]}
          fontSize={18}
          onTap={() => openMarkets(ePriceScreenConfig.SC_TAVRIX)}
        />
      </Section>

      {session.favouritePairs.length === 0 ? (
        <EmptyFavouritesCard
          text={"You don't have any\nCoin Pairs in your favourites"}
          action=" Add "
          label="Add"
          onAdd={addPairs}
          framePadding={{ padding: 8 }}
          buttonPadding="2px 14px"
        />
      ) : null}

      <Tappable onTap={() => void share()} label="Share with friends" style={{ height: 100 }}>
        <ShareFriendsBanner />
      </Tappable>

      <Section label="Top Picks" height={usd ? 225 : 235}>
        <ZtTabBarWidget
          showArrow={topPicksIndex !== 0}
          tabCount={3}
          controller={topPicksTabs}
          tabs={['Top Picks', 'Gainers', 'Losers']}
          views={topPicksPages}
          onTap={(i) => {
            // Index 0 has no market page to open, which is why the arrow is hidden while that tab
            // is chosen.
            if (i === 1) openMarkets(ePriceScreenConfig.SC_GAINERS);
            else if (i === 2) openMarkets(ePriceScreenConfig.SC_LOOSERS);
          }}
        />
      </Section>

      <Section label="Trending" height={trendingHeight(trendingIndex === 1, trendingSwitched, height)}>
        <ZtTabBarWidget
          showArrow={trendingIndex === 1}
          tabCount={4}
          controller={trendingTabs}
          tabs={['Trending', 'Recently Added', 'Lending', 'Borrowing']}
          views={trendingPages}
          onTap={(i) => {
            // Only "Recently Added" leads to a market page, and the arrow shows on that tab alone.
            if (i === 1) openMarkets(ePriceScreenConfig.SC_NEWCOINS);
          }}
        />
      </Section>

      <Section label="News" height={height * 0.9}>
        <ZtTabBarWidget
          showArrow
          tabCount={1}
          controller={singleTab}
          tabs={['News']}
          views={[
            <LockedNewsList key="news" newsType="Trending" trf="2" psz="5" sst="" isLoadMore={false} isScrollLock />,
          ]}
          onTap={() => onTabChange(1)}
        />
      </Section>
    </div>
  );
}

/**
 * The trending box starts at 200 on "Recently Added" and 160 elsewhere; once the user switches its
 * tabs it follows the screen height: 0.33 of it on "Recently Added", 0.24 on the others.
 */
export function trendingHeight(recentlyAdded: boolean, switched: boolean, screenHeight: number): number {
  // Before the first switch the screen height plays no part.
  if (!switched) return recentlyAdded ? 200 : 160;
  // For a height of 844 this gives about 278.5 on "Recently Added" and about 202.6 on the others.
  return screenHeight * (recentlyAdded ? 0.33 : 0.24);
}

/**
 * A labelled column for one part of the feed. Padding counts inside the height, so a box of 225
 * leaves 209 for its children.
 */
function Section({
  label,
  height,
  minHeight,
  children,
  testId,
}: {
  label: string;
  /**
   * Fixes the box; use minHeight instead where the content may grow past it. Leaving both out lets
   * the content decide.
   */
  height?: number;
  minHeight?: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section
      aria-label={label}
      data-testid={testId}
      style={{ height, minHeight, display: 'flex', flexDirection: 'column', padding: '8px 0', boxSizing: 'border-box' }}
    >
      {children}
    </section>
  );
}

/** The programme's thumbnail from the network, the placeholder while it loads or when it fails. */
function ThumbnailImage({ src }: { src?: string }) {
  // Hooks must run on every render, so a missing address becomes an empty string instead of
  // skipping the call.
  const image = useImageLoad(src ?? '');
  // The image is mounted while still hidden, because its own onLoad and onError report the
  // outcome. The placeholder stays until shown turns true.
  return (
    <>
      {image.shown ? null : <VideoPlaceholder />}
      {src ? <CoverImage src={src} shown={image.shown} onLoad={image.onLoad} onError={image.onError} /> : null}
    </>
  );
}
