import type { CSSProperties } from 'react';
import { paintCss, type Paint } from './color';

/**
 * A route screen that fills its frame and stacks its parts top to bottom on one colour. Read at
 * render, so a theme switch repaints it.
 */
export function fullPageStyle(paint: Paint): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: paintCss(paint),
  };
}
