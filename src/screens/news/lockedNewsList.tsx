import { memo, useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useQebTheme } from '../../config/useQebTheme';
import { useResumableState } from '../../platform/navigation';
import type { Ndl } from '../../network/models/news/newsResponse';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { assetUrl } from '../../widgets/assets';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { FailureRow } from '../../widgets/listKit';
import { StaleRowsNotice } from '../../widgets/paging/staleRowsNotice';
import { openListArticle, useNewsFeed, type NewsFeed } from './newsFeed';
import { Headline, NewsImage, Progress, TimeLine } from './newsParts';

// The news rows and the list that shows the few that fit its box (the home feed's, the coin
// screen's). The scrolling list, with its virtualiser, is newsListScreen.tsx's.

export const SEARCH_PAGE = 'SearchPage';
export const NO_RESULT_TEXT = 'Try searching with some \n other keyword';
const ROW_GAP = 12;
const ROW_PADDING = 8;

export interface NewsListScreenProps {
  /** A label; "SearchPage" shows the search's no-result picture when nothing is found. */
  newsType: string;
  /** The feed: "0" recent and all news, "1" trending, "2" the home feed's news. */
  trf: string;
  psz: string;
  sst: string;
  isLoadMore: boolean;
  /**
   * The page's scroller when the list sits inside a longer page that scrolls as one (a header
   * above it that scrolls away); the list then lays its rows out in it. Without it the list
   * scrolls by itself.
   */
  controller?: RefObject<HTMLElement | null>;
  /** The list shows the rows that fit its box and never scrolls; the page around it does. */
  isScrollLock?: boolean;
}

export function noDataText(sst: string): string {
  return sst === '' ? 'No data available' : `No data available for ${sst}`;
}

/** What both forms of the list start from. */
export interface NewsListStart {
  feed: NewsFeed;
  open: (item: Ndl) => void;
  size: { width: number; height: number };
  /** In place of the list while its first page is on its way: the spinner, or the failure with Retry. */
  waiting: ReactNode;
  /** In place of the rows when the page came back empty. */
  empty: ReactNode;
}

/** The list's controller, the article its rows open, and what shows before or instead of rows. */
export function useNewsListStart({ newsType, trf, psz, sst, isLoadMore }: NewsListScreenProps): NewsListStart {
  useQebTheme();
  const feed = useNewsFeed({ trf, psz, sst, paging: isLoadMore });
  const { pushNamed } = useResumableState();
  const [size] = useState(() => ({ width: UIUtils.getScreenWidth(), height: UIUtils.getScreenHeight() }));
  const latest = useRef({ feed, pushNamed });
  latest.current = { feed, pushNamed };
  const open = useCallback((item: Ndl) => openListArticle(latest.current.feed, item, latest.current.pushNamed), []);

  let waiting: ReactNode = null;
  let empty: ReactNode = null;
  if (feed.loading)
    waiting = feed.failure === '' ? <Progress /> : <FailureRow text={feed.failure} onRetry={feed.retry} />;
  else if (feed.items.length === 0)
    empty =
      newsType === SEARCH_PAGE ? (
        <NoResult height={size.height} />
      ) : (
        <div data-testid="news-empty" style={{ minHeight: 20, padding: '4px 8px' }}>
          <ZtTextView text={noDataText(sst)} textSize={13} textAlignment="center" maxLines={5} />
        </div>
      );
  return { feed, open, size, waiting, empty };
}

/**
 * The list that shows the rows that fit its box and never scrolls; the page around it does. The
 * caller restarts it by giving it a new React key.
 */
export function LockedNewsList(props: NewsListScreenProps) {
  const { feed, open, size, waiting, empty } = useNewsListStart(props);
  if (waiting) return waiting;
  return (
    <div role="list" aria-label={props.newsType} style={{ height: '100%', overflow: 'hidden' }} data-testid="news-list">
      {feed.stale ? <StaleRowsNotice text={feed.failure} onRetry={feed.retry} /> : null}
      {empty ??
        feed.items.map((item, i) => (
          <div role="listitem" key={`${item.nid ?? ''}-${i}`}>
            <NewsRow item={item} width={size.width} onOpen={open} />
          </div>
        ))}
    </div>
  );
}

function NoResult({ height }: { height: number }) {
  return (
    <div
      data-testid="news-no-result"
      style={{
        minHeight: height * 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        overflow: 'hidden',
      }}
    >
      <img src={assetUrl(BizUtils.getAssetImagePath('noResult.svg'))} alt="" width={120} height={120} />
      <ZtTextView text={NO_RESULT_TEXT} textSize={13} textAlignment="center" />
    </div>
  );
}

export const newsRowHeight = (width: number) => width / 4 + 2 * ROW_PADDING;

/**
 * Picture, headline and "source time ago"; the whole row opens the article. A row is drawn again
 * only when its item changes, not on every scroll of the list around it.
 */
export const NewsRow = memo(function NewsRow({
  item,
  width,
  onOpen,
}: {
  item: Ndl;
  width: number;
  onOpen: (item: Ndl) => void;
}) {
  const side = width / 4;
  return (
    <Tappable
      onTap={() => onOpen(item)}
      testId="news-item"
      style={{
        display: 'flex',
        gap: ROW_GAP,
        padding: `${ROW_PADDING}px 16px`,
        height: newsRowHeight(width),
        boxSizing: 'border-box',
        alignItems: 'center',
      }}
    >
      <NewsImage src={item.ilk} width={side} height={side} />
      <div
        style={{
          flex: 1,
          maxWidth: width * 0.56,
          height: side,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          minWidth: 0,
        }}
      >
        <Headline text={item.hed ?? ''} lines={3} />
        <TimeLine item={item} width={width * 0.46} />
      </div>
    </Tappable>
  );
});
