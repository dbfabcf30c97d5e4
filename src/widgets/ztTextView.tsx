/*
 * Renders one text whose face, size, colour, line limit and tap behaviour come from props, with
 * the theme filling in a missing size or colour. The component picks a family, builds the text
 * style from it, then adds free wrapping for tappable text or the overflow rule for plain text.
 * That style sits on an inner element, inside a box with the width and side spacing, which in turn
 * sits inside a tap target when onPressed is given.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { QebTheme } from '../config/qebTheme';
import { useQebTheme } from '../config/useQebTheme';
import { paintCss, type Paint } from './color';
import { cssFamily, eZtFont, fontName, getFont, resolveFamily } from './ztFont';

export type TextAlignment = 'left' | 'center' | 'right' | 'start' | 'end' | 'justify';

export interface ZtTextViewProps {
  text: string;
  bottom?: number;
  font?: string;
  fontWeight?: number;
  ztFont?: eZtFont;
  left?: number;
  /**
   * When false, text is cut without dots, and overflow is hidden even if maxLines is absent.
   */
  m_bIsEllipsis?: boolean;
  maxLines?: number;
  onPressed?: () => void;
  /**
   * Space around the tap target on all four sides; top, right, bottom and left are space inside
   * it.
   */
  padding?: number;
  right?: number;
  textAlignment?: TextAlignment;
  /** A theme token or an ARGB value; none: the headline1 colour of the theme. */
  textColor?: Paint;
  textSize?: number;
  top?: number;
  width?: number;
}

/** Text style of a text view, its face named by family or by font code; pixel sizes never follow the device's text-size setting. */
export function textStyle(size: number, color: Paint, family: string, weight = 400): CSSProperties {
  return {
    fontFamily: cssFamily(resolveFamily(family)),
    fontSize: `${size}px`,
    fontWeight: weight,
    color: paintCss(color),
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  } as CSSProperties;
}

function overflowStyle(maxLines: number | undefined, ellipsis: boolean): CSSProperties {
  const base: CSSProperties = { whiteSpace: 'pre' };
  if (!ellipsis) return { ...base, overflow: 'hidden', textOverflow: 'clip', ...lineLimit(maxLines) };
  if (maxLines === undefined) return { ...base, overflow: 'visible' };
  return { ...base, overflow: 'hidden', textOverflow: 'ellipsis', ...lineLimit(maxLines) };
}

/**
 * One line needs no clamp, since unwrapped text with hidden overflow is already cut at the edge.
 * From 2 lines up the WebKit clamp is used, which works only with all three properties together.
 */
function lineLimit(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined || maxLines === 1) return {};
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
}

export function onActivateKey(action: () => void) {
  return (e: KeyboardEvent) => {
    // A div with the button role gets no click from the browser on these keys, unlike a native
    // button. Preventing the default keeps Space from scrolling the page.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}

export function ZtTextView({
  text,
  bottom = 0,
  font = '',
  fontWeight = 400,
  ztFont,
  left = 0,
  m_bIsEllipsis = true,
  maxLines,
  onPressed,
  padding = 0,
  right = 0,
  textAlignment = 'left',
  textColor,
  textSize,
  top = 0,
  width,
}: ZtTextViewProps) {
  // The result is not used: the call makes a theme change render this again, so that the read
  // below gets the new headline1.
  useQebTheme();
  const headline = QebTheme.of().textTheme.headline1;
  // Compared with undefined, so an enum value of 0 would still count as a choice.
  const family = ztFont !== undefined ? fontName(ztFont) : getFont(font);
  const style: CSSProperties = {
    // The theme's headline1 is the one source of a text's default size and colour.
    ...textStyle(textSize ?? headline.fontSize, textColor ?? headline.color, family, fontWeight),
    textAlign: textAlignment,
    lineHeight: 1.35,
    ...(onPressed ? { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } : overflowStyle(maxLines, m_bIsEllipsis)),
  };
  // With content-box the width excludes the spacing: width 100 with left and right 10 takes up
  // 120px.
  const box = (
    <div
      style={{
        boxSizing: 'content-box',
        width: width ?? 'fit-content',
        maxWidth: width === undefined ? '100%' : undefined,
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        borderBottom: '1px solid transparent',
      }}
    >
      <div style={style}>{text}</div>
    </div>
  );
  // The zero minWidth lets the text shrink below its natural width in a flex row, so that it can
  // be cut there.
  return (
    <div style={{ padding, minWidth: 0, maxWidth: '100%' }}>
      {onPressed ? (
        <div
          role="button"
          tabIndex={0}
          onClick={onPressed}
          onKeyDown={onActivateKey(onPressed)}
          style={{ cursor: 'pointer' }}
        >
          {box}
        </div>
      ) : (
        box
      )}
    </div>
  );
}

/** `ZtTextView.getFont` of the font codes. */
ZtTextView.getFont = getFont;
