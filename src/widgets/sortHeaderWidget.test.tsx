/*
 * Checks the tap rule of the header strip on plain items first, then through the rendered widget.
 * The rule cases build a list, run a sequence of taps through tapAll and compare the direction and
 * selected flags of the whole list. The widget cases click headers and read the result from the
 * callback or from the accessible names of the icons. Items are changed in place, so fresh()
 * builds a new list on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { eSortHeader, HeaderMenuItem, SortHeaderWidget } from './sortHeaderWidget';

const { SH_FAVOURITE: FAV, SH_PRICE: PRICE, SH_PERCENT_CHANGE: PCT, SH_MARKET_CAP: CAP } = eSortHeader;

type Flags = [isAscending: boolean, isSelected: boolean];

function list(...entries: [eSortHeader, boolean, boolean, boolean][]) {
  return entries.map(([h, asc, sortable, sel]) => new HeaderMenuItem(h, asc, sortable, sel));
}

/** The owners' usual list: the favourite filter, then sortable columns. */
const fresh = () => list([FAV, false, false, false], [PRICE, true, true, false], [PCT, true, true, false]);

/** Taps in order through the strip's own rule: reset, then flip the tapped item. */
function tapAll(items: HeaderMenuItem[], taps: number[]) {
  for (const i of taps) {
    // The reset leaves a tapped column's direction as it was, so the flip on the next line turns
    // the previous direction round.
    SortHeaderWidget.resetAllHeaders(items, items[i]);
    items[i].isAscending = !items[i].isAscending;
  }
  return items.map((x): Flags => [x.isAscending, x.isSelected]);
}

describe('SortHeaderWidget.resetAllHeaders', () => {
  it.each<[string, number[], Flags[]]>([
    [
      'first tap on a column sorts it descending',
      [1],
      [
        [false, true],
        [false, true],
        [true, false],
      ],
    ],
    [
      'second tap turns it ascending',
      [1, 1],
      [
        [false, true],
        [true, true],
        [true, false],
      ],
    ],
    [
      'another column returns the first to ascending and unselected',
      [1, 2],
      [
        [false, true],
        [true, false],
        [false, true],
      ],
    ],
    [
      'the favourite star switches the filter on and resets every column',
      [1, 0],
      [
        [true, true],
        [true, false],
        [true, false],
      ],
    ],
    [
      'the star twice switches the filter off again',
      [0, 0],
      [
        [false, true],
        [true, false],
        [true, false],
      ],
    ],
    [
      'a sort column after the star switches the filter off',
      [0, 2],
      [
        [false, true],
        [true, false],
        [false, true],
      ],
    ],
  ])('%s', (_name, taps, expected) => {
    expect(tapAll(fresh(), taps)).toEqual(expected);
  });

  // The market cap column cannot be sorted, so the reset selects it although price was tapped; its
  // direction stays true because only the tapped item flips.
  it('marks non-sortable columns selected on every tap', () => {
    const items = list([PRICE, true, true, false], [CAP, true, false, false]);
    expect(tapAll(items, [0])).toEqual([
      [false, true],
      [true, true],
    ]);
  });

  // Price is reset on both taps while the percent column goes from true to false and back to true;
  // the missing favourite is passed over.
  it('sorts normally in a list without a favourite header', () => {
    const items = list([PRICE, true, true, false], [PCT, true, true, false]);
    expect(tapAll(items, [1, 1])).toEqual([
      [true, false],
      [true, true],
    ]);
  });
});

describe('SortHeaderWidget', () => {
  it('reports the tapped item after its flag flipped and draws the arrow of the direction', () => {
    const items = fresh();
    const seen: boolean[] = [];
    // The flag is copied during the call because the strip reuses the same item object; reading
    // items[1] afterwards would give only the last direction.
    const onTap = vi.fn((_i: number, item: HeaderMenuItem) => seen.push(item.isAscending));
    render(<SortHeaderWidget items={items} onTap={onTap} />);
    const price = () => screen.getByText('Price').closest('[role="button"]') as HTMLElement;
    fireEvent.click(price());
    expect(onTap).toHaveBeenLastCalledWith(1, items[1]);
    expect(screen.getByRole('img', { name: 'Descending' })).toBeTruthy();
    fireEvent.click(price());
    expect(screen.getByRole('img', { name: 'Ascending' })).toBeTruthy();
    expect(seen).toEqual([false, true]);
  });

  it('shows the filled star while the favourite filter is on, and no arrow', () => {
    const items = fresh();
    render(<SortHeaderWidget items={items} />);
    // After this tap the star is selected but not sortable and the columns are unselected, so no
    // header meets both conditions for an arrow.
    fireEvent.click(screen.getByRole('img', { name: 'All coins' }).closest('[role="button"]')!);
    expect(screen.getByRole('img', { name: 'Favourites only' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: /Ascending|Descending/ })).toBeNull();
  });
});
