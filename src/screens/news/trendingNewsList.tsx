/*
 * Draws trending articles as a horizontal strip of cards and asks for more when its right end is
 * reached. The outer component owns the feed: while that is loading it shows progress, or a
 * failure row whose retry goes back to the feed. The strip mounts only afterwards, so its
 * virtualizer and its end watcher start with a scroller in place. A tapped card hands the feed,
 * its article and the navigation call to the opener.
 */
import { useRef, useState } from 'react';
import { useQebTheme } from '../../config/useQebTheme';
import { useResumableState } from '../../platform/navigation';
import { UIUtils } from '../../widgets/uiUtils';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { useFixedVirtualizer, VirtualTrack } from '../../widgets/virtualRows';
import { Tappable } from '../../widgets/tappable';
import { FailureRow } from '../../widgets/listKit';
import { openTrendingArticle, useNewsFeed, type NewsFeed } from './newsFeed';
import { FeedFooter, Headline, NewsImage, Progress, TimeLine } from './newsParts';

/**
 * Part of the step between cards but not of the card's own extent, which is what leaves the blank
 * between two neighbours.
 */
const CARD_GAP = 14;

/** The News tab's strip of trending cards; it always pages on at its right end. */
export function TrendingNewsList() {
  useQebTheme();
  const feed = useNewsFeed({ trf: '1', psz: '10', sst: '', paging: true });
  // The failure text is looked at only while loading is set; otherwise the strip stays up and its
  // footer receives the feed.
  if (feed.loading) {
    if (feed.failure === '') return <Progress />;
    return <FailureRow text={feed.failure} onRetry={feed.retry} />;
  }
  return <Strip feed={feed} />;
}

/** The cards, laid out only near the view; mounted with its scroller, so the end is watched from the start. */
function Strip({ feed }: { feed: NewsFeed }) {
  const { pushNamed } = useResumableState();
  const [width] = useState(() => UIUtils.getScreenWidth());
  const scroller = useRef<HTMLDivElement>(null);
  // A little over two cards fit the screen, so a cut-off one hints at scrolling: a width of 440
  // gives cards of 200 and a step of 214.
  const cardWidth = width / 2.2;
  const virtualizer = useFixedVirtualizer({
    horizontal: true,
    count: feed.items.length,
    size: cardWidth + CARD_GAP,
    scroller,
    overscan: 2,
    // Cards are drawn on the next frame rather than inside each scroll event.
    useFlushSync: false,
    paddingStart: 16,
    initialRect: { width, height: width * 0.58 },
  });
  useListEnd(scroller, feed.reachedEnd, true);

  return (
    <div
      ref={scroller}
      role="list"
      aria-label="Trending news"
      data-testid="trending-news"
      style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      <VirtualTrack
        virtualizer={virtualizer}
        itemExtent={cardWidth}
        horizontal
        itemRole="listitem"
        keyOf={(i) => `${feed.items[i].nid ?? ''}-${i}`}
      >
        {(i) => {
          const item = feed.items[i];
          return (
            <Tappable
              onTap={() => openTrendingArticle(feed, item, pushNamed)}
              testId="trending-news-card"
              style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
            >
              <NewsImage src={item.ilk} width={width * 0.35} height={width * 0.34} />
              <Headline text={item.hed ?? ''} lines={2} width={cardWidth} />
              <TimeLine item={item} width={cardWidth - 12} />
            </Tappable>
          );
        }}
      </VirtualTrack>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <FeedFooter feed={feed} />
      </div>
    </div>
  );
}
