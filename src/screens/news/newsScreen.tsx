/*
 * Lays out the News tab as a fixed search field above one scrolling column that holds the trending
 * strip, the tab bar and the selected list. The column's element is handed to the list as its
 * controller, so strip and rows move together and the end of the column is where the list looks
 * for its next page. The tab index is the state that picks the list, and the strip's measures
 * derive from the screen size.
 */
import { useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { useResumableState } from '../../platform/navigation';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { assetUrl } from '../../widgets/assets';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { textStyle } from '../../widgets/ztTextView';
import { NewsListScreen } from './newsListScreen';
import { NewsTabs, SEARCH_HINT, SearchIcon, searchFieldStyle } from './newsTabs';
import { TrendingNewsList } from './trendingNewsList';

/**
 * The order matters: index 0 selects the "Recent" list below, and any other index selects "All".
 */
const TABS = ['Recent', 'All'] as const;

/**
 * The News tab: the search field that opens the news search, the trending strip in a header that
 * scrolls away with the lists, and the "Recent" and "All" lists. Only the selected list is built,
 * and it starts afresh each time it comes into view.
 */
export function NewsScreen() {
  useQebTheme();
  const { pushNamed } = useResumableState();
  // The two lists sit at the same place in the tree and have the same type, so their different
  // keys are what make React discard one and build the other on a switch.
  const [tab, setTab] = useState(0);
  // Measured once, on the first render; a later change of the window does not resize the strip.
  const [size] = useState(() => ({ width: UIUtils.getScreenWidth(), height: UIUtils.getScreenHeight() }));
  const scroller = useRef<HTMLDivElement>(null);
  // The heading takes the top 12% of the screen height and the strip is placed directly below it.
  // The section is at least tall enough for both: on 400 by 800 they need 96 + 232 = 328, more
  // than 36% of the height (288), so 328 is used.
  const stripTop = size.height * 0.12;
  const stripHeight = size.width * 0.58;
  const background = tok.white;
  return (
    <div
      data-testid="news-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}
    >
      <div style={{ padding: '8px 16px 10px' }}>
        <Tappable
          onTap={() => void pushNamed('NewsSearch')}
          label={SEARCH_HINT}
          testId="news-search-field"
          style={{ ...searchFieldStyle, background }}
        >
          <SearchIcon />
          <span style={textStyle(15, tok.lightTextColor, 'OpenSansRegular')}>{SEARCH_HINT}</span>
        </Tappable>
      </div>
      <div ref={scroller} data-testid="news-scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <section
          aria-label="Trending"
          style={{ position: 'relative', height: Math.max(size.height * 0.36, stripTop + stripHeight) }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: stripTop, padding: '0 16px' }}>
            <ZtTextView text="Trending" textSize={27} textColor={tok.black} font="SEMIBOLD" />
            <img src={assetUrl(BizUtils.getAssetImagePath('Megaphone.svg'))} alt="" width={40} height={40} />
          </div>
          <div style={{ position: 'absolute', top: stripTop, left: 0, right: 0, height: stripHeight }}>
            <TrendingNewsList />
          </div>
        </section>
        <div style={{ position: 'sticky', top: 0, zIndex: 1, background }}>
          <NewsTabs tabs={TABS} index={tab} onSelect={setTab} indicator />
        </div>
        {tab === 0 ? (
          <NewsListScreen
            key="recent"
            newsType="Recent"
            trf="0"
            psz="10"
            sst=""
            isLoadMore={false}
            controller={scroller}
          />
        ) : (
          <NewsListScreen key="all" newsType="All" trf="0" psz="10" sst="" isLoadMore controller={scroller} />
        )}
      </div>
    </div>
  );
}
