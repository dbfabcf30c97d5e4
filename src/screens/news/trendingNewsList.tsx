import { useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useQebTheme } from '../../config/useQebTheme';
import { useResumableState } from '../../platform/navigation';
import { UIUtils } from '../../widgets/uiUtils';
import { useListEnd } from '../../widgets/paging/useListEnd';
import { Tappable } from '../../widgets/tappable';
import { FailureRow } from '../../widgets/listKit';
import { openTrendingArticle, useNewsFeed, type NewsFeed } from './newsFeed';
import { FeedFooter, Headline, NewsImage, Progress, TimeLine } from './newsParts';

const CARD_GAP = 14;

/** The News tab's strip of trending cards; it always pages on at its right end. */
export function TrendingNewsList() {
  useQebTheme();
  const feed = useNewsFeed({ trf: '1', psz: '10', sst: '', paging: true });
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
  const cardWidth = width / 2.2;
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: feed.items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardWidth + CARD_GAP,
    overscan: 2,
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
      <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative', flex: 'none' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const item = feed.items[v.index];
          return (
            <div
              role="listitem"
              key={`${item.nid ?? ''}-${v.index}`}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: 0,
                width: cardWidth,
                transform: `translateX(${v.start}px)`,
              }}
            >
              <Tappable
                onTap={() => openTrendingArticle(feed, item, pushNamed)}
                testId="trending-news-card"
                style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
              >
                <NewsImage src={item.ilk} width={width * 0.35} height={width * 0.34} />
                <Headline text={item.hed ?? ''} lines={2} width={cardWidth} />
                <TimeLine item={item} width={cardWidth - 12} />
              </Tappable>
            </div>
          );
        })}
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <FeedFooter feed={feed} />
      </div>
    </div>
  );
}
