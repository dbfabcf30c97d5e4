import { tok } from '../config/themeTokens';
import type { Paint } from './color';
import { RoundLogo } from './roundLogo';
import { Tappable } from './tappable';
import { textStyle } from './ztTextView';
import { UIUtils } from './uiUtils';

/** A coin's round icon from its address, on an orange disc until it has loaded. */
export function CoinIcon({ url, size = 30 }: { url?: string | null; size?: number }) {
  return (
    <RoundLogo
      url={url}
      size={size}
      fill={tok.txtColorLight1}
      placeholder={<div style={{ width: '100%', height: '100%', background: tok.orange }} />}
    />
  );
}

/** The strip every home section lays its cards in. */
export function HorizontalStrip({
  children,
  top = 20,
  label,
}: {
  children: React.ReactNode;
  top?: number;
  label: string;
}) {
  return (
    <div
      role="list"
      aria-label={label}
      style={{
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        paddingTop: top,
        paddingLeft: 12,
        paddingRight: 12,
        scrollbarWidth: 'none',
      }}
    >
      {children}
    </div>
  );
}

export const cardStyle: React.CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: 10,
  borderRadius: 10,
  boxShadow: `0 1px 4px ${tok.shadow}`,
  boxSizing: 'border-box',
};

/** A coin card of the given width on the theme's card colour. */
export function coinCardStyle(width: number): React.CSSProperties {
  return { ...cardStyle, width, background: tok.favcardColor };
}

/** A card's top line: the coin's icon and, beside it, its short name. */
export function CoinHeading({
  url,
  short,
  iconSize,
  size = 12,
  colour = tok.txtColorLightHeader,
  font = 'BARLOWCM',
}: {
  url?: string | null;
  short: string;
  iconSize?: number;
  size?: number;
  colour?: Paint;
  font?: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <CoinIcon url={url} size={iconSize} />
      <span style={textStyle(size, colour, font)}>{short}</span>
    </div>
  );
}

/** A card's name line: one line, cut short with an ellipsis. */
export function CoinName({ text, size = 17 }: { text: string; size?: number }) {
  return (
    <span
      style={{
        ...textStyle(size, tok.black, 'BARLOWCSB'),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** The card a home section shows while its favourites are empty: the text and a button to add some. */
export function EmptyFavouritesCard({
  text,
  action,
  label,
  onAdd,
  framePadding,
  radius,
  buttonPadding,
  bordered = false,
}: {
  text: string;
  /** The button's text. */
  action: string;
  /** The button's name, where its text carries spaces around the word. */
  label?: string;
  onAdd: () => void;
  framePadding: React.CSSProperties;
  radius?: number;
  buttonPadding: string;
  bordered?: boolean;
}) {
  const orange = tok.orange;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', ...framePadding }}>
      <div
        style={{
          ...cardStyle,
          width: UIUtils.getScreenWidth() * 0.9,
          minHeight: 80,
          alignItems: 'center',
          justifyContent: 'center',
          ...(radius === undefined ? {} : { borderRadius: radius }),
          background: tok.favcardColor,
        }}
      >
        <span style={{ ...textStyle(15, tok.black, 'MEDIUM'), textAlign: 'center', whiteSpace: 'pre-line' }}>
          {text}
        </span>
        <Tappable
          onTap={onAdd}
          label={label ?? action}
          style={{
            padding: buttonPadding,
            borderRadius: 18,
            ...(bordered ? { border: `2px solid ${orange}` } : {}),
            background: orange,
          }}
        >
          <span style={textStyle(15, tok.updatetextcolor, 'MEDIUM')}>{action}</span>
        </Tappable>
      </div>
    </div>
  );
}
