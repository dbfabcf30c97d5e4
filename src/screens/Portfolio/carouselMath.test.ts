/*
 * Checks the carousel's index, snapping, drawing and easing functions with plain numbers, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { slotsAround, snapTarget, tweenAt, wrapIndex } from './carouselMath';

describe('the endless carousel', () => {
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-7, 3, 2],
    [5, 0, 0],
  ])('shows item %i of %i as %i', (i, n, shown) => {
    // For -7 of 3 the remainder is -1, and adding 3 gives 2; an empty list gives 0.
    expect(wrapIndex(i, n)).toBe(shown);
  });

  it.each([
    ['a tap', 2, 2, 0, 2],
    ['a push under the slop', 2, 2.1, 0, 2],
    ['one wheel notch down', 2, 2.4, 0, 3],
    ['one wheel notch up', 2, 1.6, 0, 1],
    ['a drag past half a card', 0, 0.7, 0, 1],
    ['a drag of two cards', 0, 2.2, 0, 2],
    ['a quick flick', 0, 0.5, 8, 3],
    ['a flick far too hard', 0, 0.5, 100, 4],
    ['a flick back against a drag', 0, 0.3, -4, -1],
  ])('settles %s on a card', (_what, start, pos, velocity, target) => {
    // The quick flick lands at 0.5 + 8 × 0.25 = 2.5, rounded to 3; the hard one is capped at 3
    // cards ahead, so 3.5 becomes 4.
    expect(snapTarget(start, pos, velocity)).toBe(target);
  });

  it('draws the cards around the position in order', () => {
    expect(slotsAround(1.5, 2)).toEqual([-1, 0, 1, 2, 3, 4]);
  });

  it('eases to its end and stays there', () => {
    expect(tweenAt(0, 1, 0, 100)).toBe(0);
    expect(tweenAt(0, 1, 50, 100)).toBeGreaterThan(0.5);
    expect(tweenAt(0, 1, 150, 100)).toBe(1);
  });
});
