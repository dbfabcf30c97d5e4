import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Ndl } from '../../network/models/news/newsResponse';
import { logLine } from '../../platform/log/logMask';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { StaleRowsNotice } from '../../widgets/paging/staleRowsNotice';
import { useFixedVirtualizer, VirtualTrack } from '../../widgets/virtualRows';
import type { NewsFeed } from './newsFeed';
import { FeedFooter } from './newsParts';
import { LockedNewsList, NewsRow, newsRowHeight, useNewsListStart, type NewsListScreenProps } from './lockedNewsList';

export { NO_RESULT_TEXT, SEARCH_PAGE, noDataText, type NewsListScreenProps } from './lockedNewsList';

/** Rows built beyond the view on each side, so a fling shows rows rather than blank space. */
const OVERSCAN = 4;

/**
 * A list of news rows with its own controller: the first page when it is first shown, later
 * pages at its end when paging is on. The caller restarts it by giving it a new React key.
 */
export function NewsListScreen(props: NewsListScreenProps) {
  return props.isScrollLock ? <LockedNewsList {...props} /> : <ScrollingNewsList {...props} />;
}

function ScrollingNewsList(props: NewsListScreenProps) {
  const { feed, open, size, waiting, empty } = useNewsListStart(props);
  if (waiting) return waiting;
  return (
    <>
      {feed.stale ? <StaleRowsNotice text={feed.failure} onRetry={feed.retry} /> : null}
      <ScrollingRows
        feed={feed}
        label={props.newsType}
        width={size.width}
        height={size.height}
        outer={props.controller}
        empty={empty}
        onOpen={open}
      />
    </>
  );
}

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
  const size = newsRowHeight(width);
  useLayoutEffect(() => {
    const box = scroller.current;
    const at = list.current;
    if (!outer || !box || !at) return;
    setMargin(at.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
  }, [outer, scroller]);
  const virtualizer = useFixedVirtualizer({
    count: feed.items.length,
    size,
    scroller,
    overscan: OVERSCAN,
    // Rows are drawn on the next frame, not inside each scroll event, where a synchronous render
    // would lay the page out before the browser's own frame does.
    useFlushSync: false,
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
        <VirtualTrack
          virtualizer={virtualizer}
          itemExtent={size}
          margin={margin}
          itemRole="listitem"
          keyOf={(i) => `${feed.items[i].nid ?? ''}-${i}`}
        >
          {(i) => <NewsRow item={feed.items[i]} width={width} onOpen={onOpen} />}
        </VirtualTrack>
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
