/*
 * Pins the texts and colours that cellFigures derives from a row's three quotes. Rows are built
 * from real model objects and go through the real BizUtils formatting, so the expected strings fix
 * that formatting too. Most cases compare just the fields they are about, and the row without
 * quotes is compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { Bpr, Cml, Lpr, Ppr } from '../../network/models/tavrix/cml';
import { tok } from '../../config/themeTokens';
import { cellFigures, percentText } from './tavrixCellMaths';

/**
 * Assigning onto a new instance keeps the quote's class, which a plain object literal would lose.
 */
const quote = <T extends Bpr>(kind: new () => T, fields: Partial<Bpr>): T => Object.assign(new kind(), fields);

/**
 * For each price, undefined leaves the whole quote out, while null gives a quote whose price is
 * undefined; the two lead to different texts. The extra fields are spread last, so they can also
 * replace a quote.
 */
function pair(b?: number | null, p?: number | null, l?: number | null, more: Partial<Cml> = {}): Cml {
  return Object.assign(new Cml(), {
    bpr: b === undefined ? undefined : quote(Bpr, { price: b ?? undefined }),
    ppr: p === undefined ? undefined : quote(Ppr, { price: p ?? undefined }),
    lpr: l === undefined ? undefined : quote(Lpr, { price: l ?? undefined }),
    ...more,
  });
}

describe('signal cell figures', () => {
  // The buy side is (99 − 100) / 100 = -1%, the sell side (101 − 100) / 100 = 1%. The arbitrage is
  // 1 − (-1) = 2, and its per cent divides by P, not B: 2 / 99 = 2.02%. A negative amount has a
  // space between the symbol and the minus.
  it('B 100, P 99, L 101 at rate 1 in dollars', () => {
    const f = cellFigures(pair(100, 99, 101), 1, '$');
    expect(f).toMatchObject({
      buyPercent: '-1.00%',
      sellPercent: '1.00%',
      arbitragePercent: '2.02%',
      arbitrageDifference: '$2.0',
      buyDifference: '$ -1.0',
      sellDifference: '$1.0',
      referencePrice: '$100.0',
      buyPrice: '$99.0',
      sellPrice: '$101.0',
    });
  });

  // The tiny gaps are 0.004% either way, which two decimals would print as zero. The two 250 cases
  // differ by threshold: 250 is above the arbitrage's 100 but below the buy side's 1000.
  it.each<[string, Cml, Partial<ReturnType<typeof cellFigures>>]>([
    ['B 0 gives zero side per cents', pair(0, 5, 6), { buyPercent: '0.00%', sellPercent: '0.00%' }],
    ['P 0 gives a zero arbitrage per cent', pair(100, 0, 101), { arbitragePercent: '0.00%' }],
    ['a buy gap just above 0', pair(100, 100.004, 101), { buyPercent: '< 0.01%' }],
    ['a buy gap just below 0', pair(100, 99.996, 101), { buyPercent: '< -0.01%' }],
    ['an arbitrage of 250 shows its whole part', pair(1000, 1000, 1250), { arbitrageDifference: '$250' }],
    ['a buy difference of 250 keeps its fraction', pair(1000, 1250, 1300), { buyDifference: '$250.0' }],
    [
      'a missing price counts as 0 in the differences but empties the per cents',
      pair(100, null, 101),
      { buyDifference: '$ -100.0', buyPercent: '', arbitrageDifference: '', arbitragePercent: '' },
    ],
    [
      'no sell quote empties the sell side and the arbitrage, and the sell price reads 0',
      pair(100, 99, undefined),
      { sellDifference: '', sellPercent: '', arbitrageDifference: '', arbitragePercent: '', sellPrice: '$0' },
    ],
  ])('%s', (_, row, expected) => {
    expect(cellFigures(row, 1, '$')).toMatchObject(expected);
  });

  it('an arbitrage per cent just below zero reads "< -0.01%"', () => {
    expect(percentText(-0.004)).toBe('< -0.01%');
  });

  // Because the whole object is compared, a new figure with a defined value makes this case fail
  // until it is listed here.
  it('a row without any frame shows empty texts and prices of 0', () => {
    expect(cellFigures(new Cml(), 1, '$')).toEqual({
      referencePrice: '',
      referenceChange: '',
      referenceColor: tok.tavrixtxtColorHeader2,
      sparklineColor: undefined,
      buyPrice: '$0',
      sellPrice: '$0',
      buyDifference: '',
      buyPercent: '',
      arbitragePercent: '',
      arbitrageDifference: '',
      sellDifference: '',
      sellPercent: '',
      buyLtp: '',
      sellLtp: '',
    });
  });

  // Each box looks at its own quote, so one can be marked without the other; 1 is the marking
  // type, and 0, 2 or none leave the text empty.
  it.each<[number | undefined, number | undefined, string, string]>([
    [1, 1, '* LTP', '* LTP'],
    [1, 2, '* LTP', ''],
    [2, 1, '', '* LTP'],
    [undefined, 0, '', ''],
  ])('price types %s / %s mark the boxes', (buyType, sellType, buyLtp, sellLtp) => {
    const row = pair(100, 99, 101);
    row.ppr!.priceType = buyType;
    row.lpr!.priceType = sellType;
    expect(cellFigures(row, 1, '$')).toMatchObject({ buyLtp, sellLtp });
  });

  // The arbitrage of 2 becomes 167 and loses its decimal, while at rate 1 it reads "$2.0". The per
  // cent takes no rate and stays at 2.02%.
  it('multiplies prices and differences by the rate', () => {
    expect(cellFigures(pair(100, 99, 101), 83.5, '₹')).toMatchObject({
      referencePrice: '₹8350.0',
      buyDifference: '₹ -83.5',
      sellDifference: '₹83.5',
      arbitrageDifference: '₹167',
      arbitragePercent: '2.02%',
    });
  });

  // The price change and its per cent get opposite signs here, so a mix-up of the two fields would
  // swap the colours and fail.
  it('colours the reference change by its per cent and draws the sparkline only with a change', () => {
    const row = pair(100, 99, 101, { sparkline: [1, 2] });
    row.bpr!.priceChange = 1.5;
    row.bpr!.priceChangePercent = -2;
    expect(cellFigures(row, 1, '$')).toMatchObject({
      referenceChange: '+1.50%',
      // The theme's fall and rise paints: a fall of the percentage, a rise of the price.
      referenceColor: tok.down,
      sparklineColor: tok.up,
    });
    // A change of 0 drops the sparkline's colour, though the row still has points.
    row.bpr!.priceChange = 0;
    expect(cellFigures(row, 1, '$').sparklineColor).toBeUndefined();
    row.bpr!.priceChange = undefined;
    expect(cellFigures(row, 1, '$').referenceChange).toBe('');
  });
});
