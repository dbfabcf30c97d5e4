/*
 * Covers the segment arithmetic as a pure function, the rendered bar and the padding sum, each
 * with fixed numbers. The table cases pass a fallback of 100, which shows only where the width is
 * null: 4 of 10 steps then give 40 and 60.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { contentWidth, StepProgressIndicator, stepSegments } from './stepProgressIndicator';

describe('StepProgressIndicator', () => {
  it.each([
    [10, 0, 200, { filled: 0, empty: 200, roundAll: true }],
    [10, 10, 200, { filled: 200, empty: 0, roundAll: false }],
    [10, 5, 200, { filled: 100, empty: 100, roundAll: false }],
    [3, 1, 90, { filled: 30, empty: 60, roundAll: false }],
    [1, 1, 90, { filled: 90, empty: 0, roundAll: true }],
    [10, 4, null, { filled: 40, empty: 60, roundAll: false }],
    [10, 15, 200, { filled: 200, empty: 0, roundAll: false }],
    [10, -3, 200, { filled: 0, empty: 200, roundAll: true }],
  ])('total %i, current %i over width %s', (total, current, width, expected) => {
    expect(stepSegments(total, current, width, 100)).toEqual(expected);
  });

  // The test DOM lays nothing out, so the parent measures 0, which counts as no width and brings
  // in the fallback: one step of four fills 25 of 100.
  it('is 100 wide and the gradient covers only the filled share when the parent sets no width', () => {
    render(
      <StepProgressIndicator
        stepTotal={4}
        stepCurrent={1}
        barHeight={4}
        emptyColor={0xffdddddd}
        cornerRadius={10}
        fillGradient={{ colors: [0xffee3d3d, 0xff00bb7b] }}
        fallbackLength={100}
      />,
    );
    const bar = screen.getByRole('progressbar');
    const [filled, empty] = [...bar.children] as HTMLElement[];
    expect(bar.style.width).toBe('100px');
    expect(filled.style.width).toBe('25px');
    expect(filled.style.background).toContain('linear-gradient');
    expect(empty.style.width).toBe('75px');
    expect(empty.style.background).toBe('rgb(221, 221, 221)');
  });
});

describe('contentWidth', () => {
  it('leaves out the padding of the parent, so the bar never runs past it', () => {
    const parent = document.createElement('div');
    parent.style.paddingLeft = '16px';
    parent.style.paddingRight = '12px';
    // There is no layout behind clientWidth here, so it is defined by hand; 390 less 16 and 12
    // leaves 362.
    Object.defineProperty(parent, 'clientWidth', { value: 390 });
    expect(contentWidth(parent)).toBe(362);
  });
});
