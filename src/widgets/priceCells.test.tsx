/*
 * Checks the price cells at two levels: the pure functions that turn a row into price text, change
 * text and paint, then the rendered widgets that show them. Expected colours are plain ARGB
 * numbers or theme tokens, so both sides are turned into a CSS colour before they are compared.
 * The currency sign and price multipliers are shared mutable settings, pinned before each test and
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppConstants } from '../utils/appConstants';
import { QebColorTheme } from '../config/qebColorTheme';
import {
  gainerTexts,
  NO_PRICE,
  tavrixTexts,
  TavrixScriptCellWidget,
  TopGainerLooserScriptCellWidget,
  type TslRow,
} from './priceCells';
import { paintOf, resolvePaint } from '../test/paint';
import { argbToCss, type Paint } from './color';

/** The colour a paint shows in the theme in force, to compare with the rule's ARGB values. */
const shown = (paint: Paint) => (typeof paint === 'number' ? argbToCss(paint) : resolvePaint(paint));

const GREEN = 0xff00cd98;
const RED = 0xfffc6969;
let saved: [string, number, number];

beforeEach(() => {
  // Kept in the same order as the assignment in `afterEach`; a swap there would put one multiplier
  // into the other's setting.
  saved = [AppConstants.m_cCurrency, AppConstants.m_nPriceMultiplier, AppConstants.m_tavrix_nPriceMultiplier];
  AppConstants.m_cCurrency = '$';
  AppConstants.m_nPriceMultiplier = 1;
  AppConstants.m_tavrix_nPriceMultiplier = 1;
});
afterEach(() => {
  [AppConstants.m_cCurrency, AppConstants.m_nPriceMultiplier, AppConstants.m_tavrix_nPriceMultiplier] = saved;
});

/**
 * `lpr` is the price times 10^8, so 100000000 stands for 1.00.
 */
const coin = (lpr: number, pch: number | null): TslRow => ({
  sim: 'https://img.example/btc.svg',
  btn: 'Bitcoin',
  btk: 'BTC',
  lpr,
  pch,
});

describe('price cell texts and colours', () => {
  // 123456789000 / 10^8 is 1234.56789 and must read $1234.56, so digits are cut rather than
  // rounded. 250000 switches to millions as $0.25M. A null change reaches the formatter as NaN: it
  // shares the text "0.0%" with a real zero but is expected in red, while zero takes the neutral
  // header colour.
  it.each([
    [coin(123456789000, 1.5), '$1234.56', '+1.50%', GREEN],
    [coin(25000000000000, -2), '$0.25M', '-2.00%', RED],
    [coin(5000000, 0), '$0.05', '0.0%', 'txtColorHeader2'],
    [coin(100000000, null), '$1.00', '0.0%', RED],
  ])('gainer row %#', (row, price, change, color) => {
    const texts = gainerTexts(row);
    expect(texts.price).toBe(price);
    expect(texts.change).toBe(change);
    expect(shown(texts.color)).toBe(shown(color === 'txtColorHeader2' ? QebColorTheme.txtColorHeader2 : color));
  });

  // Here the tick brings its own divisor in `pmp`: 4200000 / 100 gives 42000.00. A negative price
  // puts its minus before the currency sign, and the change is rounded to two places, 3.256 to
  // +3.26%.
  it.each([
    [{ lpr: 4200000, pmp: 100, pch: 3.256 }, '$42000.00', '+3.26%', GREEN],
    [{ lpr: -150, pmp: 100, pch: -0.5 }, '-$1.5', '-0.50%', RED],
  ])('pair row with tick %j', (sls, price, change, color) => {
    const texts = tavrixTexts({ ban: 'BTC-USDT', bas: 'BTC', qas: 'USDT', sls });
    expect([texts.price, texts.change, shown(texts.color)]).toEqual([price, change, shown(color)]);
  });

  // The row does carry a change of 4, yet the missing price takes precedence: `gainerTexts`
  // returns before it looks at `pch`.
  it('shows a dash for the price and change of a gainers row whose reply has no last price', () => {
    const texts = gainerTexts({ btn: 'New', pch: 4 });
    expect([texts.price, texts.change]).toEqual([NO_PRICE, NO_PRICE]);
    expect(shown(texts.color)).toBe(shown(QebColorTheme.txtColorHeader2));
  });

  // 190000 / 10^8 is 0.0019; a fixed two-decimal format would show it as zero.
  it('keeps a sub-cent price of a gainers row', () => {
    expect(gainerTexts(coin(190000, 2)).price).toBe('$0.0019');
  });

  // A pair without `sls` gives empty strings, unlike the dash of a gainers row. The colour is
  // resolved first so that the whole object can be compared at once.
  it('shows an empty price and change before the first tick', () => {
    const texts = tavrixTexts({ ban: 'ETH-USDT' });
    expect({ ...texts, color: shown(texts.color) }).toEqual({
      price: '',
      change: '',
      color: shown(QebColorTheme.txtColorHeader2),
    });
  });
});

describe('TopGainerLooserScriptCellWidget', () => {
  // The star's tap area sits inside the row's own, so a star click that bubbled up would also open
  // the row. The second click proves the opposite direction: `onFavourite` still has its single
  // call.
  it('sends star taps to onFavourite and other taps to onTap', () => {
    const onTap = vi.fn();
    const onFavourite = vi.fn();
    render(
      <TopGainerLooserScriptCellWidget
        index={3}
        row={coin(100000000, 1)}
        isFavourite
        onTap={onTap}
        onFavourite={onFavourite}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove Bitcoin from favourites' }));
    expect(onFavourite).toHaveBeenCalledWith(3);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('BTC'));
    expect(onTap).toHaveBeenCalledWith(3);
    expect(onFavourite).toHaveBeenCalledOnce();
  });

  // The rerender keeps the same mounted widget and adds only the points. The stroke is GREEN
  // written as rgb, because the change of 1 is positive and the line shares the change's paint.
  it('draws a sparkline only when the row has points', () => {
    const { rerender } = render(
      <TopGainerLooserScriptCellWidget
        index={0}
        row={coin(1, 1)}
        isFavourite={false}
        onTap={() => {}}
        onFavourite={() => {}}
      />,
    );
    expect(screen.queryByTestId('sparkline')).toBeNull();
    rerender(
      <TopGainerLooserScriptCellWidget
        index={0}
        row={{ ...coin(1, 1), sparkline: [1, 3, 2] }}
        isFavourite={false}
        onTap={() => {}}
        onFavourite={() => {}}
      />,
    );
    expect(paintOf(screen.getByTestId('sparkline'), 'stroke')).toBe('rgb(0, 205, 152)');
  });
});

describe('TavrixScriptCellWidget', () => {
  // `ban` has a dash and the pair is built with a slash from `bas` and `qas`, so the text query
  // matches the lower line only.
  it('shows the pair and an empty price before its first tick, with the sparkline in the neutral colour', () => {
    render(
      <TavrixScriptCellWidget
        index={1}
        row={{ ban: 'BTC-USDT', bas: 'BTC', qas: 'USDT', sparkline: [1, 2] }}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('BTC/USDT')).toBeTruthy();
    expect(paintOf(screen.getByTestId('sparkline'), 'stroke')).toBe('rgb(249, 249, 249)');
  });
});
