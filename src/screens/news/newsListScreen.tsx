import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useQebTheme } from '../../config/useQebTheme';
import { useResumableState } from '../../platform/navigation';
import type { Ndl } from '../../network/models/news/newsResponse';
import { logLine } from '../../platform/log/logMask';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { assetUrl } from '../../widgets/assets';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { FailureRow } from '../../widgets/listKit';
import { openListArticle, useNewsFeed, type NewsFeed } from './newsFeed';
import { FeedFooter, Headline, NewsImage, Progress, TimeLine } from './newsParts';

export const SEARCH_PAGE = 'SearchPage';
export const NO_RESULT_TEXT = 'Try searching with some \n other keyword';
const ROW_GAP = 12;
const ROW_PADDING = 8;
/** Rows built beyond the view on each side, so a fling shows rows rather than blank space. */
const OVERSCAN = 4;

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

/**
 * A list of news rows with its own controller: the first page when it is first shown, later
 * pages at its end when paging is on. The caller restarts it by giving it a new React key.
 */
export function NewsListScreen(props: NewsListScreenProps) {
  useQebTheme();
  const { newsType, trf, psz, sst, isLoadMore, controller, isScrollLock = false } = props;
  const feed = useNewsFeed({ trf, psz, sst, paging: isLoadMore });
  const { pushNamed } = useResumableState();
  const [size] = useState(() => ({ width: UIUtils.getScreenWidth(), height: UIUtils.getScreenHeight() }));
  const latest = useRef({ feed, pushNamed });
  latest.current = { feed, pushNamed };
  const open = useCallback((item: Ndl) => openListArticle(latest.current.feed, item, latest.current.pushNamed), []);

  if (feed.loading) {
    if (feed.failure === '') return <Progress />;
    return <FailureRow text={feed.failure} onRetry={feed.retry} />;
  }
  const empty =
    feed.items.length === 0 ? (
      newsType === SEARCH_PAGE ? (
        <NoResult height={size.height} />
      ) : (
        <div data-testid="news-empty" style={{ minHeight: 20, padding: '4px 8px' }}>
          <ZtTextView text={noDataText(sst)} textSize={13} textAlignment="center" maxLines={5} />
        </div>
      )
    ) : null;

  if (isScrollLock)
    return (
      <div role="list" aria-label={newsType} style={{ height: '100%', overflow: 'hidden' }} data-testid="news-list">
        {empty ??
          feed.items.map((item, i) => (
            <div role="listitem" key={`${item.nid ?? ''}-${i}`}>
              <NewsRow item={item} width={size.width} onOpen={open} />
            </div>
          ))}
      </div>
    );
  return (
    <ScrollingRows
      feed={feed}
      label={newsType}
      width={size.width}
      height={size.height}
      outer={controller}
      empty={empty}
      onOpen={open}
    />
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

const rowHeight = (width: number) => width / 4 + 2 * ROW_PADDING;

/**
 * The rows laid out only near the view, in the list's own scroller or in the page's. Bringing
 * either to rest at its end (also a pull on an empty list) asks the next page.
 */
function ScrollingRows({
  feed,
  label,
  width,
  height,
  outer,
  empty,
  onOpen,
}: {
  feed: NewsFeed;
  label: string;
  width: number;
  height: number;
  outer: RefObject<HTMLElement | null> | undefined;
  empty: ReactNode;
  onOpen: (item: Ndl) => void;
}) {
  const own = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const scroller = outer ?? own;
  const [margin, setMargin] = useState(0);
  const size = rowHeight(width);
  useLayoutEffect(() => {
    const box = scroller.current;
    const at = list.current;
    if (!outer || !box || !at) return;
    setMargin(at.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
  }, [outer, scroller]);
  const virtualizer = useVirtualizer({
    count: feed.items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => size,
    overscan: OVERSCAN,
    scrollMargin: margin,
    initialRect: { width, height },
  });
  useListEnd(scroller, () => {
    logLine('NewsType=', label);
    feed.reachedEnd();
  });

  const rows = (
    <div ref={list} role="list" aria-label={label} data-testid="news-list">
      {empty ?? (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', contain: 'size layout style' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const item = feed.items[v.index];
            return (
              <div
                role="listitem"
                key={`${item.nid ?? ''}-${v.index}`}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  height: size,
                  transform: `translateY(${v.start - margin}px)`,
                  contain: 'strict',
                }}
              >
                <NewsRow item={item} width={width} onOpen={onOpen} />
              </div>
            );
          })}
        </div>
      )}
      <FeedFooter feed={feed} />
    </div>
  );
  if (outer) return rows;
  return (
    <div ref={own} data-testid="news-scroll" style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}>
      {rows}
    </div>
  );
}

/**
 * Picture, headline and "source time ago"; the whole row opens the article. A row is drawn again
 * only when its item changes, not on every scroll of the list around it.
 */
const NewsRow = memo(function NewsRow({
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
        height: rowHeight(width),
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
