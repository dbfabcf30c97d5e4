/*
 * Drives a swipeable row with simulated pointer events and checks where its sliding layer rests
 * and which clicks get through to the content. Each test builds a fresh row with a single Delete
 * action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlideActions } from './slideActions';

function row() {
  const opened = vi.fn();
  const deleted = vi.fn();
  render(
    <SlideActions surface={0xffffffff} actions={[{ label: 'Delete', color: 0xffff0000, onTap: deleted }]}>
      <button type="button" onClick={opened}>
        Coin
      </button>
    </SlideActions>,
  );
  // The button's direct parent is the layer that takes the pointer events and carries the
  // transform.
  const layer = screen.getByText('Coin').parentElement!;
  const slide = (dx: number) => {
    fireEvent.pointerDown(layer, { clientX: 300, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(layer, { clientX: 300 + dx / 2, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(layer, { clientX: 300 + dx, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(layer, { clientX: 300 + dx, clientY: 10, pointerId: 1 });
    // A browser can send a click after the release, so each slide ends with one; it must neither
    // open the content nor close the row just opened.
    fireEvent.click(screen.getByText('Coin'));
  };
  return { opened, deleted, layer, slide };
}

describe('SlideActions', () => {
  // With one action, a 150-pixel slide settles at 84 pixels, while 30 pixels is too short and
  // returns to 0.
  it.each([
    ['a long slide stays open and its click opens nothing', -150, 'translateX(-84px)'],
    ['a short slide springs back', -30, 'translateX(0px)'],
  ])('%s', (_, dx, transform) => {
    const { opened, layer, slide } = row();
    slide(dx);
    expect(layer.style.transform).toBe(transform);
    expect(opened).not.toHaveBeenCalled();
  });

  // The first tap after the slide is spent on closing, so `opened` is called only by the second.
  // Running the action also closes the row.
  it('a tap on an open row closes it; a tap on a closed row goes through; the action runs once', () => {
    const { opened, deleted, layer, slide } = row();
    slide(-150);
    fireEvent.click(screen.getByText('Coin'));
    expect(layer.style.transform).toBe('translateX(0px)');
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Coin'));
    expect(opened).toHaveBeenCalledTimes(1);
    slide(-150);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(layer.style.transform).toBe('translateX(0px)');
  });
});
