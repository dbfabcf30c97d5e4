/*
 * Draws one tappable picture card: a box of the given size holds the picture and, when asked for,
 * a caption strip pinned to its lower edge. The card's style is settled first, because the corner
 * radius found in it is passed on to the picture as well. It keeps no state, so what it shows
 * follows from its props alone.
 */
import { tok } from '../../config/themeTokens';
import type { CSSProperties } from 'react';
import { BizUtils } from '../../utils/bizUtils';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { ProgrammeImage } from '../../widgets/programmeImage';

/**
 * Stands in only when no captionDecoration is given. The two are not merged, so a caller's
 * decoration has to bring its own background and corners.
 */
const CAPTION: CSSProperties = { background: tok.captionDeep, borderRadius: '0 0 8px 8px' };

/** A picture card with an optional caption strip over its lower edge. */
export function SimilarTypeTile({
  width,
  height,
  title,
  imageUrl,
  titleSize,
  titleMaxLines,
  decoration,
  captionDecoration,
  showArrow,
  showCaption,
  cornerRadius,
  onTap,
}: {
  width: number;
  height: number;
  /**
   * When undefined or empty, the tap label becomes 'Show', while the caption strip is still drawn,
   * with empty text.
   */
  title: string | undefined;
  imageUrl: string | undefined;
  titleSize: number;
  titleMaxLines: number;
  decoration?: CSSProperties;
  captionDecoration?: CSSProperties;
  showArrow: boolean;
  showCaption: boolean;
  cornerRadius: number;
  onTap: () => void;
}) {
  const card = decoration ?? { background: tok.tileGround, borderRadius: cornerRadius };
  // Only a numeric radius is taken from the decoration: 12 with a cornerRadius of 8 gives 12, but
  // '12px' or no radius at all gives 8.
  const radius = typeof card.borderRadius === 'number' ? card.borderRadius : cornerRadius;
  return (
    <Tappable onTap={onTap} label={title || 'Show'} style={{ flex: 'none' }}>
      <div data-testid="similar-tile" style={{ position: 'relative', width, height, overflow: 'hidden', ...card }}>
        <ProgrammeImage url={imageUrl} radius={radius} />
        {showCaption ? (
          <div
            data-testid="tile-caption"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '4px 6px',
              justifyContent: showArrow ? 'flex-start' : 'center',
              ...(captionDecoration ?? CAPTION),
            }}
          >
            {showArrow ? (
              <SvgIcon icon={BizUtils.getIconPath('ic_right_arrow.svg')} width={10} color={tok.onColour} />
            ) : null}
            <ZtTextView
              text={title ?? ''}
              textSize={titleSize}
              textColor={tok.onColour}
              fontWeight={500}
              maxLines={titleMaxLines}
              textAlignment={showArrow ? 'left' : 'center'}
            />
          </div>
        ) : null}
      </div>
    </Tappable>
  );
}
