import type { CSSProperties, ReactNode, Ref } from 'react';
import { tok } from '../config/themeTokens';
import type { Paint } from './color';
import { fullPageStyle } from './pageStyle';

export interface ScreenFrameProps {
  testId?: string;
  /** The page's one paint; the theme's page colour unless the screen has its own. */
  paint?: Paint;
  /** Above the body: a title bar, tabs, a search field. */
  header?: ReactNode;
  /** Below the body: a bottom button bar. */
  footer?: ReactNode;
  /** The body scrolls by itself; false when it lays out a scroller of its own (a list). */
  scrolls?: boolean;
  bodyRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  children: ReactNode;
}

const scrollingBody: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' };
const fixedBody: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
};

/**
 * A route screen: fills its frame in one paint and stacks a header, a body that takes the rest of
 * the height, and a footer. The paint is a theme token, so a theme switch repaints it at once.
 */
export function ScreenFrame({
  testId,
  paint = tok.white,
  header,
  footer,
  scrolls = true,
  bodyRef,
  style,
  children,
}: ScreenFrameProps) {
  return (
    <div data-testid={testId} style={{ ...fullPageStyle(paint), color: tok.black, ...style }}>
      {header}
      <div ref={bodyRef} style={scrolls ? scrollingBody : fixedBody}>
        {children}
      </div>
      {footer}
    </div>
  );
}
