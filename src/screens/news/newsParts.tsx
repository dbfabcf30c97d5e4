import { tok } from '../../config/themeTokens';
import type { Ndl } from '../../network/models/news/newsResponse';
import { BizUtils } from '../../utils/bizUtils';
import { TimeAgo } from '../../utils/timeAgo';
import { UIUtils } from '../../widgets/uiUtils';
import { assetUrl } from '../../widgets/assets';
import { CoverImage, useImageLoad } from '../../widgets/coverImage';
import { checkedAddress } from '../../utils/outsideAddress';
import { textStyle } from '../../widgets/ztTextView';
import { FailureRow } from '../../widgets/listKit';
import type { NewsFeed } from './newsFeed';

/**
 * The source and how long ago the item came out. An item without a time shows no relative time
 * rather than failing the row.
 */
export function timeText(item: Pick<Ndl, 'sou' | 'tim'>): string {
  const ago = item.tim === undefined ? '' : TimeAgo.timeAgoSinceDate(item.tim.toString());
  return [item.sou ?? '', ago].filter((part) => part !== '').join(' ');
}

const PLACEHOLDER = BizUtils.getAssetImagePath('Image.svg');

/**
 * An article's picture, fetched only as it nears the view; the placeholder stays while it loads,
 * when it fails, and for an address that is not one the app may load.
 */
export function NewsImage({ src, width, height }: { src: string | undefined; width: number; height: number }) {
  const url = checkedAddress(src);
  const image = useImageLoad(url?.href ?? '');
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        borderRadius: 10,
        overflow: 'hidden',
        background: tok.lightGrayBg,
      }}
    >
      {image.shown ? null : (
        <img
          src={assetUrl(PLACEHOLDER)}
          alt=""
          data-testid="news-placeholder"
          style={{ position: 'absolute', inset: '25%', width: '50%', height: '50%' }}
        />
      )}
      {url && !image.failed ? (
        <CoverImage
          src={url.href}
          shown={image.shown}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={image.onLoad}
          onError={image.onError}
        />
      ) : null}
    </div>
  );
}

/** The small dot before the time text. */
export function Dot() {
  return (
    <span
      aria-hidden
      style={{
        flex: 'none',
        width: 5,
        height: 5,
        borderRadius: '50%',
        background: tok.lightTextColor,
      }}
    />
  );
}

export function TimeLine({ item, width }: { item: Ndl; width: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <Dot />
      <span
        data-testid="news-time"
        style={{
          ...textStyle(10, tok.lightTextColor, 'OpenSansRegular'),
          maxWidth: width,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {timeText(item)}
      </span>
    </div>
  );
}

export function Headline({ text, lines, width }: { text: string; lines: number; width?: number }) {
  return (
    <span
      style={{
        ...textStyle(14, tok.black, 'OpenSansRegular'),
        width,
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        lineHeight: 1.3,
      }}
    >
      {text}
    </span>
  );
}

export function Progress() {
  return (
    <div
      data-testid="news-loading"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 20, height: '100%' }}
    >
      {UIUtils.buildCircularProgress({ radius: 4 })}
    </div>
  );
}

/** Under the rows: a spinner while the next page is on its way, the failure with its retry after. */
export function FeedFooter({ feed }: { feed: NewsFeed }) {
  if (feed.loadingMore) return <Progress />;
  if (feed.failure !== '' && !feed.stale) return <FailureRow text={feed.failure} onRetry={feed.retry} />;
  return null;
}
