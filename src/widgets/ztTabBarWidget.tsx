/*
 * Shows a row of tabs above the page of the selected one, with an optional arrow at the end of the
 * row. The controller owns the selected index: clicks and keys ask it to move, and the index hook
 * brings the change back as a new render, so switches made from code take the same path. Tabs and
 * views are paired by position, and the view at the current index is the one that is rendered.
 */
import type { ReactNode } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { BizUtils } from '../utils/bizUtils';
import { SvgIcon } from './svgIcon';
import { TabController, useTabIndex } from './tabController';
import { Tappable } from './tappable';
import { onActivateKey, textStyle } from './ztTextView';

export interface ZtTabBarWidgetProps {
  showArrow: boolean;
  /**
   * Must follow the order of tabs; an index without an entry leaves the panel empty.
   */
  views: ReactNode[];
  /**
   * Limits how many entries of tabs are drawn; it does not shorten views.
   */
  tabCount: number;
  controller: TabController;
  tabs: ReactNode[];
  fontSize?: number;
  /**
   * True lets tabs keep their natural width and scroll sideways; false shares the row equally
   * between them.
   */
  isScollable?: boolean;
  isdecoration?: boolean;
  /**
   * Called by the arrow, not by a tap on a tab, and given the index selected at that moment.
   */
  onTap?: (index: number) => void;
}

export function ZtTabBarWidget({
  showArrow,
  views,
  tabCount,
  controller,
  tabs,
  fontSize = 16,
  isScollable = true,
  isdecoration = false,
  onTap,
}: ZtTabBarWidgetProps) {
  // Called for its effect: a theme change renders the bar again, so the token colours below are
  // read anew.
  useQebTheme();
  const index = useTabIndex(controller);
  // Reads the controller at tap time instead of using the index captured by the render.
  const arrowTap = () => onTap?.(controller.index);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', WebkitTextSizeAdjust: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: 46,
            boxSizing: 'border-box',
            borderBottom: isdecoration ? `2px solid ${tok.tabRule}` : undefined,
          }}
        >
          <div
            role="tablist"
            style={{
              display: 'flex',
              height: '100%',
              width: showArrow ? 'fit-content' : '100%',
              maxWidth: '100%',
              overflowX: isScollable ? 'auto' : 'hidden',
              scrollbarWidth: 'none',
            }}
          >
            {tabs.slice(0, tabCount).map((tab, i) => {
              const selected = i === index;
              // The label carries the indicator only in the scrollable form, where it spans the
              // text. Otherwise its 3px border stays transparent, so the text keeps the same
              // height and does not jump when the selection moves.
              const label = (
                <span
                  style={{
                    ...textStyle(
                      fontSize,
                      selected ? tok.black : tok.labelColor,
                      selected ? 'BarlowCondencedSemiBold' : 'BarlowCondensedLight',
                    ),
                    display: 'inline-block',
                    whiteSpace: 'nowrap',
                    paddingBottom: 6,
                    borderBottom: isScollable && selected ? `3px solid ${tok.indicator1}` : '3px solid transparent',
                  }}
                >
                  {tab}
                </span>
              );
              // In the fixed form the tab itself carries the indicator, across its full width. The
              // index serves as key and as target of the move, so tabs are identified by position,
              // not by their content.
              return (
                <div
                  key={i}
                  role="tab"
                  aria-selected={selected}
                  tabIndex={0}
                  onClick={() => controller.animateTo(i)}
                  onKeyDown={onActivateKey(() => controller.animateTo(i))}
                  style={{
                    flex: isScollable ? 'none' : 1,
                    display: 'flex',
                    alignItems: 'flex-end',
                    justifyContent: 'center',
                    padding: '0 12px',
                    cursor: 'pointer',
                    boxSizing: 'border-box',
                    borderBottom: !isScollable && selected ? `3px solid ${tok.indicator1}` : undefined,
                  }}
                >
                  {label}
                </div>
              );
            })}
          </div>
        </div>
        {showArrow ? (
          <Tappable onTap={arrowTap} label="Show all" style={{ padding: 8, alignSelf: 'flex-start' }}>
            <SvgIcon icon={BizUtils.getIconPath('ic_right_arrow.svg')} width={20} color={tok.white_orange} />
          </Tappable>
        ) : null}
      </div>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
        {views[index] ?? null}
      </div>
    </div>
  );
}
