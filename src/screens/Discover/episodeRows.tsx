/*
 * Lays out the shared look of the episode lists: a page frame with a title bar over a scrolling
 * body, and the row that goes into that body. The caller decides through `empty` whether its rows
 * or the fixed text appear, and passes in texts and tap handlers ready made. Neither component
 * keeps state.
 */
import type { ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import type { ImageFailure } from '../../platform/http/imageStatus';
import { UIUtils } from '../../widgets/uiUtils';
import { fullPageStyle } from '../../widgets/pageStyle';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { ZtTitleBar } from '../../widgets/ztTitleBar';
import { LinesText } from '../../widgets/linesText';
import { ProgrammeImage } from '../../widgets/programmeImage';

export const NO_DATA_TEXT = 'No data available ';

/** The frame of the two list screens: a gap, the title bar, and the body or the empty text. */
export function ListFrame({
  gap,
  title,
  empty,
  children,
}: {
  gap: number;
  title: string;
  /**
   * When true, `children` are not rendered at all, so the caller must derive it from the same list
   * that it maps to rows.
   */
  empty: boolean;
  children: ReactNode;
}) {
  // The gap and the title bar keep their height, and the body takes what is left. Its `minHeight:
  // 0` lets it shrink below its content, so the rows scroll inside it and the title stays in
  // place.
  return (
    <div style={fullPageStyle(tok.overviewbg)}>
      <div style={{ height: gap, flex: 'none' }} />
      <div style={{ padding: '0 8px', flex: 'none' }}>
        <ZtTitleBar height={55} title={title} hideActions popOnBack onAction={() => {}} isFavourite={false} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {empty ? (
          <div style={{ padding: 24 }}>
            <LinesText text={NO_DATA_TEXT} size={14} maxLines={5} align="center" />
          </div>
        ) : (
          children
        )}
      </div>
    </div>
  );
}

/** One row: the picture on the left, the name and one line under it, a divider below. */
export function EpisodeRow({
  imageUrl,
  radius,
  name,
  line,
  onTap,
  onStatusFailure,
}: {
  imageUrl: string;
  radius: number;
  name: string;
  line: string;
  onTap: () => void;
  onStatusFailure?: (failure: ImageFailure) => void;
}) {
  // The picture is sized from the screen width, not from the row: at a width of 400 it is 120 by
  // 68. The text column has `minWidth: 0` so that a long name is cut to its lines instead of
  // pushing the row wider.
  const w = UIUtils.getScreenWidth();
  return (
    <Tappable onTap={onTap} label={name} testId="episode-row" style={{ borderBottom: `1px solid ${tok.dividerColor}` }}>
      <div style={{ display: 'flex', gap: 10, padding: '10px 12px', alignItems: 'flex-start' }}>
        <div
          style={{
            position: 'relative',
            width: w * 0.3,
            height: w * 0.17,
            flex: 'none',
            borderRadius: radius,
            overflow: 'hidden',
          }}
        >
          <ProgrammeImage url={imageUrl} radius={radius} onStatusFailure={onStatusFailure} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <LinesText text={name} size={14} weight={600} maxLines={2} />
          <ZtTextView text={line} textSize={12} maxLines={1} />
        </div>
      </div>
    </Tappable>
  );
}
