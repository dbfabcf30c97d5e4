/*
 * Paints a small picture of a theme from its colours alone, so a settings card needs no image.
 * Both exports resolve the palette from the theme they are given and turn each numeric colour into
 * CSS through `paintCss`. The backdrop is a gradient string for the caller to use as a background;
 * the phone is an SVG with a fixed 60 by 110 drawing area that scales to the requested height.
 */
import { qebPalette } from '../../config/qebPalettes';
import type { ThemeScreenConfig } from '../../config/themeScreenConfig';
import { tokenArgb } from '../../config/themeTokens';
import { paintCss } from '../../widgets/color';

/** The card's backdrop: the theme's own screen colours, drawn here rather than taken from a picture. */
export function themeBackdrop(theme: ThemeScreenConfig): string {
  const p = qebPalette(theme);
  return `radial-gradient(circle at 30% 20%, ${paintCss(p.overviewbg)} 0%, ${paintCss(p.greyBackground)} 100%)`;
}

/** A small phone showing the theme: header, a price card and list rows in its colours. */
export function ThemePreview({ theme, height }: { theme: ThemeScreenConfig; height: number }) {
  const p = qebPalette(theme);
  const c = (argb: number) => paintCss(argb);
  // The price marks alternate by row position: y 46 and 70 leave 22 when divided by 24 and take
  // the "down" colour, while 58 and 82 leave 10 and take "up". Moving the rows changes that
  // pattern unless the test on y moves with them.
  return (
    <svg height={height} viewBox="0 0 60 110" aria-hidden>
      <rect
        x={1}
        y={1}
        width={58}
        height={108}
        rx={8}
        fill={c(p.greyBackground)}
        stroke={c(p.dividerColor)}
        strokeWidth={2}
      />
      <rect x={6} y={8} width={22} height={5} rx={2} fill={c(p.accentColor)} />
      <rect x={6} y={18} width={48} height={22} rx={4} fill={c(p.favcardColor)} />
      <rect x={10} y={23} width={18} height={4} rx={2} fill={c(p.txtColorHeader2)} />
      <path
        d="M10 35 L18 31 L26 33 L34 27 L42 29 L50 24"
        fill="none"
        stroke={c(tokenArgb(theme, 'up'))}
        strokeWidth={1.6}
      />
      {[46, 58, 70, 82].map((y) => (
        <g key={y}>
          <rect x={6} y={y} width={48} height={9} rx={2} fill={c(p.cardColor)} />
          <rect x={9} y={y + 3} width={16} height={3} rx={1.5} fill={c(p.txtColorLight1)} />
          <rect
            x={40}
            y={y + 3}
            width={11}
            height={3}
            rx={1.5}
            fill={c(tokenArgb(theme, y % 24 === 22 ? 'down' : 'up'))}
          />
        </g>
      ))}
      <rect x={1} y={96} width={58} height={13} rx={0} fill={c(p.overviewbg)} />
      {[10, 22, 34, 46].map((x) => (
        <circle key={x} cx={x + 2} cy={102} r={2.2} fill={c(x === 46 ? p.iconColorGold : p.startColorBlue)} />
      ))}
    </svg>
  );
}
