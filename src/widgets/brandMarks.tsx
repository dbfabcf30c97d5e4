/*
 * Draws the app's marks, a video placeholder and an invitation banner as inline SVG, with colours
 * taken from the theme tokens. Shapes are laid out in viewBox units and scaled to the size asked
 * for, and the headline words go through MarkWord so they share one typeface. Marks that carry
 * meaning have an accessible name, while the placeholder is hidden from screen readers.
 */
import { tint, tok } from '../config/themeTokens';

/** The product's word mark, drawn here so it follows the theme's headline colour. */
export function VelqoraLogo({ height }: { height: number }) {
  // The V-shaped stroke takes the accent colour; only the word beside it uses this one.
  const ink = tok.txtColorHeader2;
  return (
    <svg height={height} viewBox="0 0 120 38" role="img" aria-label="Velqora">
      <path
        d="M4 8 L14 30 L24 8"
        fill="none"
        style={{ stroke: tok.accentColor }}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <MarkWord x={30} y={27} size={22} fill={ink}>
        Velqora
      </MarkWord>
    </svg>
  );
}

/** The branded index mark. */
export function Qt25Logo({ height }: { height: number }) {
  // The letter Q is drawn, not typed: a ring with a short stroke as its tail. The text therefore
  // holds only "T25", and the label supplies the full "QT25" to screen readers.
  return (
    <svg height={height} viewBox="0 0 80 34" role="img" aria-label="QT25">
      <circle cx={16} cy={17} r={12} fill="none" style={{ stroke: tok.iconColorGold }} strokeWidth={3} />
      <path d="M22 23 L28 30" style={{ stroke: tok.iconColorGold }} strokeWidth={3} strokeLinecap="round" />
      <MarkWord x={32} y={24} size={18} weight={700} fill={tok.indices_text}>
        T25
      </MarkWord>
    </svg>
  );
}

export function LumivoLogo({ height }: { height: number }) {
  // Only the height is set, so the width follows from the viewBox: a height of 48 doubles the 90
  // by 24 drawing to 180 wide.
  return (
    <svg height={height} viewBox="0 0 90 24" role="img" aria-label="Lumivo">
      <rect x={1} y={4} width={22} height={16} rx={4} style={{ fill: tok.accentColor }} />
      <path d="M9 8 L17 12 L9 16 Z" style={{ fill: tok.onColour }} />
      <MarkWord x={28} y={18} size={16} fill={tok.txtColorHeader2}>
        Lumivo
      </MarkWord>
    </svg>
  );
}

export function OrlentaMark() {
  // Takes no height, unlike the logos above; size and viewBox agree, so one drawing unit is one
  // pixel.
  return (
    <svg width={100} height={33} viewBox="0 0 100 33" role="img" aria-label="Orlenta">
      <path d="M6 24 L16 8 L26 24 Z" style={{ fill: tok.iconColorGold }} />
      <MarkWord x={30} y={23} size={18} fill={tok.txtColorHeader2}>
        Orlenta
      </MarkWord>
    </svg>
  );
}

/** What the video card shows while no thumbnail has loaded. */
export function VideoPlaceholder() {
  // "slice" fills the card and crops the overflow. In a 320 by 104 box the scale is 2, the drawing
  // becomes 208 high, and 52 pixels are cut at top and bottom; the play sign stays in view.
  // Several placeholders on one page repeat the gradient's id, which works because their
  // definitions are identical.
  return (
    <svg width="100%" height="100%" viewBox="0 0 160 104" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <defs>
        <linearGradient id="video-placeholder" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" style={{ stopColor: tok.videoFrom }} />
          <stop offset="1" style={{ stopColor: tok.videoTo }} />
        </linearGradient>
      </defs>
      <rect width={160} height={104} fill="url(#video-placeholder)" />
      <circle cx={80} cy={46} r={16} style={{ fill: tint(tok.onColour, 25) }} />
      <path d="M74 38 L90 46 L74 54 Z" style={{ fill: tok.onColour }} />
    </svg>
  );
}

export function ShareFriendsBanner() {
  // "meet" keeps the whole banner visible: at 195 pixels wide it is drawn at half scale, and
  // beyond 390 it stops growing and stands centred.
  return (
    <svg
      width="100%"
      height={100}
      viewBox="0 0 390 100"
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label="Share with friends"
    >
      <rect x={12} y={8} width={366} height={84} rx={14} style={{ fill: tok.startColorBlue }} />
      <circle cx={62} cy={50} r={22} style={{ fill: tint(tok.onColour, 20) }} />
      <circle cx={54} cy={44} r={7} style={{ fill: tok.onColour }} />
      <circle cx={70} cy={44} r={7} style={{ fill: tok.onColour }} />
      <path d="M42 62 Q54 50 62 62 Q70 50 82 62" style={{ fill: tok.onColour }} />
      <MarkWord x={100} y={45} size={20} fill={tok.onColour}>
        Invite your friends
      </MarkWord>
      <text x={100} y={68} fontFamily="'OpenSansRegular', sans-serif" fontSize={13} style={{ fill: tok.onColour }}>
        Share Velqora and follow the market together
      </text>
    </svg>
  );
}

/** A mark's word, in the condensed headline face. */
function MarkWord({
  x,
  y,
  size,
  weight = 600,
  fill,
  children,
}: {
  x: number;
  /**
   * The text's baseline, not its top, so letters rise above this value.
   */
  y: number;
  size: number;
  weight?: number;
  /**
   * Applied through style, as the shapes' theme colours are.
   */
  fill: string;
  children: string;
}) {
  return (
    <text
      x={x}
      y={y}
      fontFamily="'BarlowCondencedSemiBold', sans-serif"
      fontWeight={weight}
      fontSize={size}
      style={{ fill }}
    >
      {children}
    </text>
  );
}
