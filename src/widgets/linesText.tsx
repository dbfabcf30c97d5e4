/*
 * Draws a text block clamped to a given number of lines, taking the colour from the theme's
 * headline style when none is passed.
 */
import type { CSSProperties } from 'react';
import { QebTheme } from '../config/qebTheme';
import { textStyle } from './ztTextView';

/** Text that wraps over at most `maxLines` lines, ending in an ellipsis. */
export function LinesText({
  text,
  size,
  weight = 400,
  maxLines,
  color,
  align = 'left',
  testId,
}: {
  text: string;
  size: number;
  weight?: number;
  /**
   * Line breaks inside `text` are kept by 'pre-line' and count towards this limit too.
   */
  maxLines: number;
  color?: number;
  align?: CSSProperties['textAlign'];
  testId?: string;
}) {
  // Serves only as the colour's fallback; `??` keeps a passed colour of 0.
  const headline = QebTheme.of().textTheme.headline1;
  return (
    <div
      data-testid={testId}
      style={{
        ...textStyle(size, color ?? headline.color, '', weight),
        lineHeight: 1.3,
        textAlign: align,
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
      }}
    >
      {text}
    </div>
  );
}
