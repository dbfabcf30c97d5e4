/*
 * Checks the texts StripCard draws for coins with and without a price. Small prices must keep
 * their significant digits, and a coin without a price must show dashes and no currency sign.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StripCard } from './stripCards';
import { NO_PRICE } from '../../widgets/priceCells';
import { AppConstants } from '../../utils/appConstants';

describe('a home-feed card', () => {
  it.each<[string, number, number, string]>([
    ['a sub-cent coin', 190000, 100000000, '$0.0019'],
    ['a coin under a millionth', 12, 100000000, '$0.00000012'],
    ['a coin in dollars', 2555000000, 100000000, '$25.55'],
    ['a large coin', 4055669420594, 100000000, '$40556.69'],
  ])('shows the dollar price of %s without rounding it away', (_what, lpr, divisor, text) => {
    // The raw price is divided by the divisor: 190000 / 100000000 gives $0.0019, and 4055669420594
    // / 100000000 is cut to $40556.69.
    render(<StripCard row={{ btn: 'Coin', btk: 'CN', pch: -2, lpr, divisor }} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a dash for the price and change of a coin that has no price yet, in rupees too', () => {
    // The currency lives in static fields shared by all tests, so it is saved here and put back in
    // finally even when an expectation fails.
    const saved = [AppConstants.m_cCurrencyCode, AppConstants.m_cCurrency];
    try {
      for (const code of ['USD', 'INR']) {
        AppConstants.m_cCurrencyCode = code;
        AppConstants.m_cCurrency = code === 'USD' ? '$' : '₹';
        const { unmount } = render(
          <StripCard row={{ btn: 'Coin', btk: 'CN', pch: 0, divisor: 100000000 }} onTap={() => {}} />,
        );
        // One dash is for the change and one for the price. Each pass unmounts its card, or the
        // second would count four.
        expect(screen.getAllByText(NO_PRICE)).toHaveLength(2);
        expect(screen.queryByText(/\$|₹/)).toBeNull();
        unmount();
      }
    } finally {
      [AppConstants.m_cCurrencyCode, AppConstants.m_cCurrency] = saved;
    }
  });
});
