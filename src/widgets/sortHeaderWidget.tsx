/*
 * Draws a horizontal strip of column headers and updates the sort state when one is tapped. The
 * owner supplies the items; a tap runs resetAllHeaders over the list, flips the tapped item's
 * direction, tells the owner and then redraws. titleView turns a header into its label, or into a
 * star for the favourite filter, and sizes some labels from the screen width that the widget
 * stores on itself while rendering. For the favourite item isAscending means that the filter is
 * on, not a direction.
 */
import { Fragment, type ReactNode } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { UIUtils } from './uiUtils';
import { SvgIcon } from './svgIcon';
import { onActivateKey, ZtTextView } from './ztTextView';
import { cssFamily, DEFAULT_FAMILY } from './ztFont';
import { useRebuild } from '../platform/store/useStore';

export enum eSortHeader {
  SH_RANK = 'SH_RANK',
  SH_PAIRS = 'SH_PAIRS',
  SH_PRICE = 'SH_PRICE',
  SH_NET_CHANGE = 'SH_NET_CHANGE',
  SH_PERCENT_CHANGE = 'SH_PERCENT_CHANGE',
  SH_VOLUME_LAST_24H = 'SH_VOLUME_LAST_24H',
  SH_MARKET_CAP = 'SH_MARKET_CAP',
  SH_TOTAL_SUPPLY = 'SH_TOTAL_SUPPLY',
  SH_EXCHANGE = 'SH_EXCHANGE',
  SH_FAVOURITE = 'SH_FAVOURITE',
  SH_USG = 'SH_USG',
}

/** One column header; the strip changes it in place and the owner reads it in its callback. */
export class HeaderMenuItem {
  constructor(
    public header: eSortHeader,
    public isAscending: boolean,
    public isSortable: boolean,
    public isSelected: boolean,
  ) {}
}

const ASCENDING_ICON = 'assets/appassets/ascending.svg';
const DESCENDING_ICON = 'assets/appassets/descending.svg';

function label(text: string, width?: number): ReactNode {
  return <ZtTextView text={text} textSize={14} width={width} maxLines={1} />;
}

/** `SortHeaderExtension.titleView`: the label of a header. */
export function titleView(header: eSortHeader, isAscending: boolean): ReactNode {
  // Read at call time, so it is 0 until SortHeaderWidget has rendered once. At a width of 400 the
  // rank and pairs labels get 40 and the exchange label 140.
  const w = SortHeaderWidget.width;
  // Each member of the enum has its own case; a new member without one would yield undefined and a
  // header with no title.
  switch (header) {
    case eSortHeader.SH_FAVOURITE:
      return (
        <SvgIcon
          icon={isAscending ? 'assets/icons/star_filled.svg' : 'assets/icons/star_empty.svg'}
          width={16}
          color={isAscending ? tok.checkedColor : tok.lightTextColor}
          label={isAscending ? 'Favourites only' : 'All coins'}
        />
      );
    case eSortHeader.SH_PRICE:
      return label('Price');
    case eSortHeader.SH_NET_CHANGE:
      return label('Net Change');
    case eSortHeader.SH_PERCENT_CHANGE:
      return label('% Change');
    // A bare span like this one takes its font, size and colour from the strip's own style.
    case eSortHeader.SH_MARKET_CAP:
      return <span>Market Cap</span>;
    case eSortHeader.SH_VOLUME_LAST_24H:
      return label('Vol.(Last 24Hr)');
    case eSortHeader.SH_TOTAL_SUPPLY:
      return <span>Total Supply</span>;
    case eSortHeader.SH_USG:
      return <span>USG</span>;
    case eSortHeader.SH_RANK:
      return label('Rank', 0.1 * w);
    case eSortHeader.SH_EXCHANGE:
      return label('Exch.', 0.35 * w);
    case eSortHeader.SH_PAIRS:
      return label('Pairs', 0.1 * w);
  }
}

export interface SortHeaderWidgetProps {
  items: HeaderMenuItem[];
  onTap?: (index: number, item: HeaderMenuItem) => void;
}

export function SortHeaderWidget({ items, onTap }: SortHeaderWidgetProps) {
  useQebTheme();
  const rebuild = useRebuild();
  // Set before the items are mapped below, because titleView reads it during this same render.
  SortHeaderWidget.width = UIUtils.getScreenWidth();
  const divider = tok.lightgrey30;

  const tap = (i: number) => {
    const tapped = items[i];
    SortHeaderWidget.resetAllHeaders(items, tapped);
    tapped.isAscending = !tapped.isAscending;
    // The owner is called after both changes, so the item it receives already holds the new state;
    // a column that was ascending reports false, which is descending.
    onTap?.(i, tapped);
    // The items are mutated in place, which React cannot see, so the redraw has to be requested.
    rebuild();
  };

  return (
    <div
      style={{
        height: 28,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        background: tok.sorthedercolor,
        boxShadow: `0 0 1px 1px ${divider}`,
        color: tok.black,
        fontSize: '14px',
        fontFamily: cssFamily(DEFAULT_FAMILY),
      }}
    >
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 ? <span style={{ width: 1, alignSelf: 'stretch', background: divider, flex: 'none' }} /> : null}
          <div
            role="button"
            tabIndex={0}
            data-header={item.header}
            aria-pressed={item.isSelected && item.isSortable ? true : undefined}
            onClick={() => tap(i)}
            onKeyDown={onActivateKey(() => tap(i))}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 8px',
              flex: 'none',
              cursor: 'pointer',
            }}
          >
            {titleView(item.header, item.isAscending)}
            {item.isSelected && item.isSortable ? (
              <SvgIcon
                icon={item.isAscending ? ASCENDING_ICON : DESCENDING_ICON}
                width={10}
                color={item.isAscending ? tok.ascending : tok.descending}
                label={item.isAscending ? 'Ascending' : 'Descending'}
                style={{ marginLeft: 5 }}
              />
            ) : null}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** Screen width at the last build; the header labels size themselves from it. */
SortHeaderWidget.width = 0;

/** Resets every header for a tap on `tapped`; a tap on a sort column switches the favourite filter off. */
SortHeaderWidget.resetAllHeaders = (items: HeaderMenuItem[], tapped: HeaderMenuItem): void => {
  for (const item of items) {
    // Compares the header kind, not the object. Non-sortable items land here on each tap and end
    // up selected, but the strip draws an arrow only for items that are also sortable.
    if (!item.isSortable || item.header === tapped.header) {
      item.isSelected = true;
      // The favourite item skips this, so in a list whose other headers are all sortable a tap on
      // the star keeps its state and the later flip toggles it.
      if (item.header !== eSortHeader.SH_FAVOURITE) {
        const favourite = items.find((x) => x.header === eSortHeader.SH_FAVOURITE);
        if (favourite) favourite.isAscending = false;
      }
    } else {
      // Columns wait as ascending so that the flip after their next tap makes them descending.
      item.isAscending = true;
      item.isSelected = false;
    }
  }
};
