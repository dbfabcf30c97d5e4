/*
 * Pins that sparklineOf returns the prices in reply order, and gives undefined, not a partial list
 * or an exception, for a reply that is empty, unreadable or lacks a price.
 */
import { describe, expect, it } from 'vitest';
import { sparklineOf } from './favouritesDetailsScreen';

describe('the sparkline a watch-list row keeps', () => {
  it.each<[string, Record<string, unknown>, number[] | undefined]>([
    ['the prices in reply order', { msg: {}, sls: [{ pri: 100 }, { pri: 105 }, { pri: 98 }] }, [100, 105, 98]],
    ['nothing for a point without a price', { msg: {}, sls: [{ pri: 100 }, { etm: 5 }] }, undefined],
    ['nothing for no points', { msg: {}, sls: [] }, undefined],
    ['nothing for an unreadable reply', { sls: 'none' }, undefined],
  ])('%s', (_, reply, points) => {
    expect(sparklineOf(reply)).toEqual(points);
  });
});
