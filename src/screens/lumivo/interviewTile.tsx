/*
 * Lays out one tappable row with a fixed-size picture and up to two lines each of title and
 * subtitle. Missing texts become empty strings, so the row keeps its structure.
 */
import type { CSSProperties } from 'react';
import { useQebTheme } from '../../config/useQebTheme';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { ProgrammeImage } from '../../widgets/programmeImage';

/** A list row: the picture in its frame, and beside it the title over a second line. */
export function InterviewTile({
  width,
  height,
  title,
  subtitle,
  imageUrl,
  decoration,
  onTap,
}: {
  /**
   * Width and height measure the picture frame, not the row.
   */
  width: number;
  height: number;
  title: string | undefined;
  subtitle: string | undefined;
  imageUrl: string | undefined;
  /**
   * Spread last into the frame's style, so it can override the size and clipping set there.
   */
  decoration?: CSSProperties;
  onTap: () => void;
}) {
  useQebTheme();
  // The image takes a numeric radius; a string such as "8px" still shapes the frame but gives the
  // image 0.
  const radius = typeof decoration?.borderRadius === 'number' ? decoration.borderRadius : 0;
  return (
    <Tappable
      onTap={onTap}
      label={title ?? ''}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '6px 12px' }}
    >
      <div style={{ position: 'relative', width, height, flex: 'none', overflow: 'hidden', ...decoration }}>
        <ProgrammeImage url={imageUrl} radius={radius} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZtTextView text={title ?? ''} textSize={14} fontWeight={700} maxLines={2} />
        <ZtTextView text={subtitle ?? ''} textSize={12} maxLines={2} />
      </div>
    </Tappable>
  );
}
