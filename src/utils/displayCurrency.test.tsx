/*
 * Exercises the shared display currency from two sides: the store functions called directly, and
 * rendered price widgets that must redraw when the value changes. The value lives at module level,
 * so what one test applies would reach the next unless it is put back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StripCard } from '../screens/prices/stripCards';
import { TopGainerLooserScriptCellWidget } from '../widgets/priceCells';
import { AppConstants } from './appConstants';
import { BizUtils } from './bizUtils';
import { applyDisplayCurrency, doubleText, getDisplayCurrency, subscribeDisplayCurrency } from './displayCurrency';

const DOLLAR = { symbol: '$', code: 'USD', multiplier: 1, tavrixMultiplier: 1 };
// Gives all four fields, so nothing from the previous test survives the merge; the snapshot test
// below relies on starting from a multiplier of 1.
afterEach(() => applyDisplayCurrency(DOLLAR));

describe('the display currency', () => {
  it('tells its followers once per change and not at all for the same values', () => {
    let heard = 0;
    const stop = subscribeDisplayCurrency(() => (heard += 1));
    applyDisplayCurrency({ symbol: '₹', code: 'INR', multiplier: 83.25 });
    applyDisplayCurrency({ symbol: '₹', code: 'INR', multiplier: 83.25 });
    stop();
    applyDisplayCurrency(DOLLAR);
    expect(heard).toBe(1);
  });

  it('is what the app constants and the price formatter read', () => {
    AppConstants.m_cCurrency = '€';
    AppConstants.m_cCurrencyCode = 'EUR';
    AppConstants.m_nPriceMultiplier = 0.5;
    expect(getDisplayCurrency()).toMatchObject({ symbol: '€', code: 'EUR', multiplier: 0.5 });
    // 1000 / 10 is 100, and the 0.5 set through the app constants halves it to 50.
    expect(BizUtils.formatCurrency('1000', 10)).toBe('€50.0');
  });

  it('keeps a snapshot unchanged once read', () => {
    const before = getDisplayCurrency();
    applyDisplayCurrency({ multiplier: 2 });
    expect(before.multiplier).toBe(1);
  });

  // A whole number gains ".0" unless its text has an exponent, so 1e21 stays "1e+21".
  it.each([
    [1, '1.0'],
    [83.25, '83.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes the rate %d as "%s"', (rate, text) => {
    expect(doubleText(rate)).toBe(text);
  });
});

describe('price texts on screen follow a new currency without being opened again', () => {
  it('redraws a home-feed card, adding the converted price under the dollar one', () => {
    // 5000000 / 100 is 50,000 dollars, and 50,000 × 83.25 gives the 4,162,500 looked for below.
    render(<StripCard row={{ btn: 'Bitcoin', btk: 'BTC', pch: 1, lpr: 5000000, divisor: 100 }} onTap={() => {}} />);
    expect(screen.queryByText('₹4,162,500.0')).toBeNull();
    act(() => applyDisplayCurrency({ symbol: '₹', code: 'INR', multiplier: 83.25 }));
    expect(screen.getByText('₹4,162,500.0')).toBeTruthy();
    act(() => applyDisplayCurrency(DOLLAR));
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  it('redraws a markets row', () => {
    render(
      <TopGainerLooserScriptCellWidget
        index={0}
        row={{ btn: 'Bitcoin', btk: 'BTC', lpr: 123456789000, pch: 1 }}
        onTap={() => {}}
        isFavourite={false}
        onFavourite={() => {}}
      />,
    );
    expect(screen.getByText('$1234.56')).toBeTruthy();
    // The price is 1234.56789, cut rather than rounded to two decimals. Doubling comes before the
    // cut: 2469.13578 shows 2469.13, where doubling 1234.56 would give 2469.12.
    act(() => applyDisplayCurrency({ symbol: '€', code: 'EUR', multiplier: 2 }));
    expect(screen.getByText('€2469.13')).toBeTruthy();
  });
});
