/*
 * Draws the kit's buttons: a themed wide bar with title and trailing icon, and two small
 * full-width buttons that share one implementation. The bar calls its handler directly on click or
 * through the key handler, while the small ones pass theirs through a focus-dropping wrapper and
 * then the press hook. Colours are read from the theme tokens during render, so a button has to
 * render again to follow a theme change.
 */
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { paintCss, type Paint } from './color';
import { SvgIcon } from './svgIcon';
import { useConfirmPress } from './confirmPress';
import { onActivateKey, textStyle } from './ztTextView';
import { QebTheme } from '../config/qebTheme';
import { cssFamily, DEFAULT_FAMILY } from './ztFont';

export const BTN_WHITE_ARROW = 'assets/appassets/btn-whitearrow.svg';

export interface ZtButtonProps {
  onPressed: () => void;
  title: string;
  backgroundColor?: Paint;
  borderColor?: Paint;
  borderRadius?: number;
  height?: number;
  icon?: string;
  iconColor?: Paint;
  iconSize?: number;
  isRectButton?: boolean;
  textColor?: Paint;
  width?: number;
}

export function ZtButton({
  onPressed,
  title,
  backgroundColor,
  borderColor,
  borderRadius = 34,
  height = 45,
  icon = BTN_WHITE_ARROW,
  iconColor,
  iconSize = 26,
  isRectButton = false,
  textColor,
  width,
}: ZtButtonProps) {
  // The result is unused on purpose: the call makes the button render again when the theme
  // changes, and the token reads below then give the new colours.
  useQebTheme();
  const fill = paintCss(backgroundColor ?? tok.accentColor);
  // This form returns before any handler is attached. It uses just the fill, radius, icon and icon
  // size; title, onPressed, iconColor and the other props have no effect here.
  if (isRectButton) {
    return (
      <div style={{ display: 'inline-flex', background: fill, borderRadius }}>
        <SvgIcon icon={icon} width={iconSize} color={tok.updatetextcolor} />
      </div>
    );
  }
  const tint = iconColor ?? tok.updatetextcolor;
  // The row spreads three items: spacer, title, icon. The spacer is iconSize + 16 wide, so 42 for
  // the default 26. At size 0 an empty span stands in for the icon, which keeps three items for
  // space-between to spread.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={onPressed}
      onKeyDown={onActivateKey(onPressed)}
      style={{
        boxSizing: 'border-box',
        width: width ?? '100%',
        height,
        background: fill,
        border: `1px solid ${borderColor === undefined ? 'transparent' : paintCss(borderColor)}`,
        borderRadius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={{ width: iconSize + 16, flex: 'none' }} />
      <span
        style={{
          ...headlineStyle(textColor ?? tok.updatetextcolor),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      {iconSize > 0 ? <SvgIcon icon={icon} width={iconSize} color={tint} /> : <span style={{ width: 0 }} />}
    </div>
  );
}

/** Drops the keyboard focus first, so the soft keyboard closes before the action runs. */
function blurThen(action: () => void) {
  return () => {
    // Looked up when the press happens, not when the handler is wrapped, since focus may have
    // moved since the last render.
    const active = document.activeElement;
    // activeElement can be null, and the Element type has no blur method; the check covers both.
    if (active instanceof HTMLElement) active.blur();
    action();
  };
}

interface SmallButtonProps {
  onPressed: () => void;
  title: string;
  /** The button confirms something that cannot be taken back: it takes only a settled press. */
  confirmPress?: boolean;
}

function SmallButton({ onPressed, title, outline, confirmPress = false }: SmallButtonProps & { outline?: Paint }) {
  // The wrapped action goes into the hook, so the blur happens right before onPressed and not at
  // the start of a press that may not count. The hook's armed flag sets the look below: opacity 1
  // when armed, 0.45 when not.
  const press = useConfirmPress(blurThen(onPressed), { enabled: confirmPress });
  // Preventing the default of mousedown stops the browser from moving focus to the button, so a
  // focused field keeps it until the action runs. The outline alone picks the look: without it a
  // danger fill and no border, with it a paper fill, danger text and a 2px border.
  return (
    <button
      type="button"
      onMouseDown={(e) => e.preventDefault()}
      {...press.props}
      style={{
        width: '100%',
        height: 35,
        borderRadius: 5,
        border: outline === undefined ? 'none' : `2px solid ${paintCss(outline)}`,
        background: outline === undefined ? tok.danger : tok.paper,
        color: outline === undefined ? tok.onColour : tok.danger,
        fontFamily: cssFamily(DEFAULT_FAMILY),
        fontSize: '12px',
        fontWeight: 600,
        fontStyle: 'normal',
        transition: 'filter 200ms, opacity 150ms',
        opacity: press.armed ? 1 : 0.45,
        cursor: press.armed ? 'pointer' : 'default',
      }}
    >
      {title}
    </button>
  );
}

export function AppButton(props: SmallButtonProps) {
  return <SmallButton {...props} />;
}

/**
 * borderColor is taken out of the props and handed on as outline, whose presence switches
 * SmallButton to the outlined look.
 */
export function AppOutlineButton({ borderColor, ...props }: SmallButtonProps & { borderColor: Paint }) {
  return <SmallButton {...props} outline={borderColor} />;
}

/** The theme's headline1 in the title colour. */
function headlineStyle(color: Paint) {
  // Read on each call, so the style follows the theme in force at render; the headline's own
  // colour is left out in favour of the argument.
  const { fontSize, fontFamily, fontWeight } = QebTheme.of().textTheme.headline1;
  return textStyle(fontSize, color, fontFamily, fontWeight);
}
