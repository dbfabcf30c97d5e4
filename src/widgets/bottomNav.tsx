/*
 * A bottom tab bar that keeps the selected index in its own state. A tap, a key press or a call
 * through the ref all end in onItemClick, which sets that state and then tells the owner. Each
 * render compares every entry's position with the index to choose its size, colour and text style,
 * and hands the results to BMNavItem, which holds no state.
 */
import { forwardRef, useImperativeHandle, useState, type CSSProperties } from 'react';
import { paintCss, type Paint } from './color';
import { SvgIcon } from './svgIcon';
import { onActivateKey } from './ztTextView';
import { tok } from '../config/themeTokens';

export interface BottomNavItem {
  icon: string;
  label: string;
}

export interface IconStyle {
  size: number;
  onSelectSize: number;
  color: Paint;
  onSelectColor: Paint;
}

export class LabelStyle {
  constructor(
    readonly textStyle: CSSProperties,
    readonly onSelectTextStyle: CSSProperties,
  ) {}

  /**
   * Returns a copy, so a caller that changes a property does not alter the style the other entries
   * are drawn with.
   */
  getTextStyle(): CSSProperties {
    return { ...this.textStyle };
  }

  getOnSelectTextStyle(): CSSProperties {
    return { ...this.onSelectTextStyle };
  }
}

/** Index of the menu entry, drawn smaller than the others. */
const MENU_INDEX = 4;

export function getSize(index: number, isSelected: boolean, _iconStyle?: IconStyle): number {
  // The menu entry is checked first because it has its own sizes: 18 selected and 16 otherwise,
  // against 22 and 18 for the rest.
  if (index === MENU_INDEX) return isSelected ? 18 : 16;
  return isSelected ? 22 : 18;
}

export function parseLabel(label: string, _labelStyle?: LabelStyle, _isSelected?: boolean): string {
  return label;
}

/** What owners reach through the bar's ref (the `BottomNavState` of the bar). */
export interface BottomNavState {
  readonly currentIndex: number;
  onItemClick(index: number): void;
}

export interface BottomNavProps {
  /**
   * Read only when the bar mounts; a later change of this prop does not move the selection. Owners
   * switch entries through the ref's onItemClick.
   */
  index: number;
  onTap: (index: number) => void;
  items: BottomNavItem[];
  elevation?: number;
  iconStyle: IconStyle;
  backgroundColor: Paint;
  labelStyle: LabelStyle;
}

export const BOTTOM_NAV_ELEVATION = 8;

export interface BMNavItemProps {
  icon: string;
  size: number;
  label: string;
  onTap: () => void;
  color: Paint;
  style: CSSProperties;
  selected: boolean;
}

/**
 * An entry with an empty label draws no text and is announced as "Menu", so it still has a name
 * for screen readers.
 */
export function BMNavItem({ icon, size, label, onTap, color, style, selected }: BMNavItemProps) {
  return (
    <div
      role="tab"
      aria-selected={selected}
      aria-label={label || 'Menu'}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onActivateKey(onTap)}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 35,
        cursor: 'pointer',
        WebkitTapHighlightColor: tok.pressed,
      }}
    >
      <SvgIcon icon={icon} width={size} color={color} />
      <span style={{ height: 8 }} />
      {label !== '' ? <span style={{ ...style, WebkitTextSizeAdjust: '100%' } as CSSProperties}>{label}</span> : null}
    </div>
  );
}

export const BottomNav = forwardRef<BottomNavState, BottomNavProps>(function BottomNav(
  { index, onTap, items, iconStyle, backgroundColor, labelStyle },
  ref,
) {
  const [currentIndex, setCurrentIndex] = useState(index);
  // Has no check for the current entry: tapping it again leaves the selection as it is but still
  // calls onTap, which lets an owner react to a repeated tap.
  const onItemClick = (i: number) => {
    setCurrentIndex(i);
    onTap(i);
  };
  // Without a dependency list the handle is rebuilt after every render, so currentIndex and the
  // onTap used by onItemClick stay up to date.
  useImperativeHandle(ref, () => ({ currentIndex, onItemClick }));
  const fill = paintCss(backgroundColor);
  return (
    <nav
      role="tablist"
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'stretch',
        height: '100%',
        background: fill,
        boxShadow: `0 -2px ${BOTTOM_NAV_ELEVATION}px ${tok.navShadow}`,
        transition: 'background-color 200ms',
      }}
    >
      {items.map((item, i) => {
        // Selection goes by position, so the order of items must match the indexes the owner
        // expects in onTap.
        const selected = i === currentIndex;
        return (
          <BMNavItem
            key={i}
            icon={item.icon}
            size={getSize(i, selected, iconStyle)}
            label={parseLabel(item.label, labelStyle, selected)}
            color={selected ? iconStyle.onSelectColor : iconStyle.color}
            style={selected ? labelStyle.getOnSelectTextStyle() : labelStyle.getTextStyle()}
            selected={selected}
            onTap={() => onItemClick(i)}
          />
        );
      })}
    </nav>
  );
});
